import { existsSync } from "node:fs";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { page } from "./html.ts";

/** The built client; without a build, "/" says how to make one. */
export async function clientRoutes(app: FastifyInstance, options: { distDir: string }): Promise<void> {
  if (existsSync(`${options.distDir}/index.html`)) {
    await app.register(fastifyStatic, { root: options.distDir, index: ["index.html"], wildcard: true });
    return;
  }
  const html = page(
    "Lumora",
    `<h1>Lumora 本地服务已启动</h1>
<p>还没有构建好的客户端（dist/ 不存在）。请先运行 <code>npm run build</code>，再重新启动服务。</p>`,
  );
  app.get("/", (_request, reply) => reply.type("text/html; charset=utf-8").send(html));
}
