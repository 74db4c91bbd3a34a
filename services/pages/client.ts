import { existsSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { page } from "./html.ts";

const notice = page(
  "Lumora",
  `<h1>Lumora 本地服务已启动</h1>
<p>还没有构建好的客户端（dist/index.html 不存在）。请运行 <code>npm run build</code>，然后刷新本页。</p>`,
);

/**
 * The built client. The build is looked for at each request, so the services may start before the
 * client is built; until then "/" says how to build it.
 */
export async function clientRoutes(app: FastifyInstance, options: { distDir: string }): Promise<void> {
  await app.register(fastifyStatic, {
    root: options.distDir,
    index: false,
    wildcard: true,
    // The build leaves .br and .gz copies beside its text files; those are sent when the browser takes them.
    preCompressed: true,
  });
  app.get("/", (_request, reply) =>
    existsSync(join(options.distDir, "index.html"))
      ? reply.sendFile("index.html")
      : reply.type("text/html; charset=utf-8").send(notice),
  );
}
