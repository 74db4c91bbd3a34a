/** The stand-in of the outside movie-ticket page: a plain list of the district's cinemas, no scripts. */
import type { FastifyInstance } from "fastify";
import { standInPolicy } from "../guard/policy.ts";
import type { ServiceSettings } from "../settings.ts";
import { escapeHtml, page } from "./html.ts";

/**
 * Name, address, halls and showings: the order matters, as the row template takes them apart by
 * position.
 */
const cinemas: [string, string, string, string][] = [
  ["瓦登影城（中山路店）", "中山路210号", "8 个影厅", "今日 32 场"],
  ["河谷新区星光影院", "文化路150号", "5 个影厅", "今日 18 场"],
  ["东门老街电影院", "东门街66号", "3 个影厅", "今日 9 场"],
  ["南湖 IMAX 影城", "环湖东路120号", "6 个影厅", "今日 24 场"],
  ["北环巨幕影院", "北环路300号", "7 个影厅", "今日 27 场"],
];

/**
 * The list is rendered once, at registration, and the same string answers every request, so a
 * changed entry shows after a restart. Each cell is escaped here because `page` escapes its title
 * but inserts the body as it is.
 */
export async function movieRoutes(app: FastifyInstance, options: { settings: ServiceSettings }) {
  const rows = cinemas
    .map(
      ([name, address, halls, shows]) =>
        `<li><h2>${escapeHtml(name)}</h2><p>${escapeHtml(address)} · ${escapeHtml(halls)} · ${escapeHtml(shows)}</p></li>`,
    )
    .join("\n");
  const html = page(
    "影院列表",
    `<h1>瓦登区影院</h1>
<p>选择影院查看排片与票价。</p>
<ul class="cinemas">${rows}</ul>
<p class="note">本页面由 Lumora 本地服务提供，代替外部点评网站的影院列表，仅用于开发与测试。</p>`,
  );
  app.get(options.settings.business.moviePath, (_request, reply) =>
    standInPolicy(reply).type("text/html; charset=utf-8").send(html),
  );
}
