import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { standInPolicy } from "../guard/policy.ts";
import type { ServiceSettings } from "../settings.ts";
import { page } from "./html.ts";

/**
 * `key` picks the path from `settings.pagePaths`. `body` is HTML inserted as written, so markup
 * characters in its text must be escaped by hand; `title` is escaped by `page`.
 */
const standIns: { key: "zcjdUrl" | "sunshineSiteUrl" | "massWorkSiteUrl"; title: string; body: string }[] = [
  {
    key: "zcjdUrl",
    title: "政策解读",
    body: `<h1>Varden 区政策解读</h1>
<p>这里是区政府政策解读页面的本地替身。真实部署中，此处显示区政府发布的政策解读文章。</p>
<ul><li>关于老旧小区加装电梯补贴的解读</li><li>2027 年义务教育招生政策问答</li><li>农村生活污水治理三年行动要点</li></ul>`,
  },
  {
    key: "sunshineSiteUrl",
    title: "阳光问政",
    body: `<h1>阳光问政</h1>
<p>这里是 Varden 区“阳光问政”民意网站的本地替身。真实部署中，居民在此提交诉求并查看部门答复。</p>`,
  },
  {
    key: "massWorkSiteUrl",
    title: "群众工作平台",
    body: `<h1>群众工作平台</h1>
<p>这里是 Varden 区群众工作平台的本地替身。真实部署中，居民在此反映意见、预约接访。</p>`,
  },
];

const note = `<p class="note">本页面由 Lumora 本地服务提供，仅用于开发与测试。</p>`;

/** Small local pages standing in for the outside web sites the client shows in frames. */
export async function outsideRoutes(
  app: FastifyInstance,
  options: { db: Database; settings: ServiceSettings },
): Promise<void> {
  const { settings } = options;
  for (const standIn of standIns) {
    const html = page(standIn.title, `${standIn.body}\n${note}`);
    app.get(settings.pagePaths[standIn.key], (_request, reply) =>
      standInPolicy(reply).type("text/html; charset=utf-8").send(html),
    );
  }
}
