/*
 * Answers a search by licence plate with made-up records of fines or violations, as a complete
 * HTML page. A request's btype decides which client code it must carry; without a match the answer
 * is a 403 and no records are made. After a match, an empty plate gives only the form, while a
 * filled one is hashed into its records, so nothing is stored between requests. Query values are
 * cut to a length on the way in and escaped before they go into the HTML.
 */
import { createHash, timingSafeEqual } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { escapeHtml, page } from "../pages/html.ts";
import type { LifeSettings } from "./settings.ts";

type Query = Record<string, string | string[] | undefined>;

/**
 * A parameter given twice arrives as an array and counts as empty, just like a missing one.
 */
const one = (value: string | string[] | undefined, max: number): string =>
  typeof value === "string" ? value.trim().slice(0, max) : "";

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws when the byte lengths differ, so the lengths have to be compared first.
  return x.length === y.length && timingSafeEqual(x, y);
}

const places = [
  "澜州大道与河谷路口",
  "东门老街北口",
  "南湖路区医院段",
  "溪口温泉路",
  "青石镇中心路",
  "云岭隧道出口",
];
const acts = [
  ["违反禁止标线指示", 100, 3],
  ["机动车违反规定停放", 150, 0],
  ["不按导向车道行驶", 100, 2],
  ["超过规定时速不足百分之二十", 200, 3],
  ["驾车时拨打接听手持电话", 200, 3],
] as const;

/** A plate's records, the same on every request, so a resident can look twice and see the same. */
function records(plate: string) {
  const digest = createHash("sha256").update(plate).digest();
  // The first byte gives 0 to 3 records. Record i then reads the digest at fixed offsets; with i
  // at most 2, the furthest read is the four bytes 22 to 25, inside the digest's 32, so a higher
  // count needs the offsets worked out again.
  const count = (digest[0] ?? 0) % 4;
  return Array.from({ length: count }, (_, i) => {
    const [act, fine, points] = acts[(digest[i + 1] ?? 0) % acts.length] ?? acts[0];
    // Days stop at 28, so the date exists in every month: a byte of 200 gives 200 % 28 = 4, day 5.
    const day = 1 + ((digest[i + 5] ?? 0) % 28);
    const month = 1 + ((digest[i + 9] ?? 0) % 11);
    return {
      time: `2026-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")} ${8 + (i % 10)}:${String((digest[i + 13] ?? 0) % 60).padStart(2, "0")}`,
      place: places[(digest[i + 17] ?? 0) % places.length] ?? "",
      act,
      fine,
      points,
      decision: `3701${String(digest.readUInt32BE(20 + i) % 1e8).padStart(8, "0")}`,
    };
  });
}

const services = {
  "3": { title: "交通罚款缴纳", verb: "待缴罚款" },
  "2": { title: "交通违章查询", verb: "未处理违章" },
} as const;

function form(btype: string, client: string, plate: string): string {
  return `<form method="get" action="">
<input type="hidden" name="btype" value="${escapeHtml(btype)}">
<input type="hidden" name="client" value="${escapeHtml(client)}">
<p><label>车牌号码 <input name="plate" value="${escapeHtml(plate)}" maxlength="10" placeholder="如 陵A12345" required></label>
<button type="submit">查询</button></p>
</form>`;
}

/**
 * The provider's pages are plain documents: no script at all, their own inline style, a form that
 * asks the page itself, and framed only by the client on this origin.
 */
export const trafficPagePolicy =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; " +
  "form-action 'self'; frame-ancestors 'self'";

/** The traffic provider's page for fines (btype 3) and violations (btype 2), each for its own client. */
export async function trafficRoutes(app: FastifyInstance, options: { life: LifeSettings }): Promise<void> {
  const { life } = options;
  for (const path of options.life.trafficPaths) {
    app.get<{ Querystring: Query }>(path, (request, reply) => {
      const btype = one(request.query.btype, 4);
      const client = one(request.query.client, 64);
      const plate = one(request.query.plate, 10);
      // Any other btype leaves this empty, which the check below refuses before comparing;
      // otherwise a request without a client would match the empty text.
      const expected = btype === "3" ? life.fineClientCode : btype === "2" ? life.violationClientCode : "";
      reply
        .type("text/html; charset=utf-8")
        .header("Cache-Control", "no-store")
        .header("Content-Security-Policy", trafficPagePolicy);
      if (expected === "" || !sameText(client, expected)) {
        return reply
          .code(403)
          .send(page("服务未开通", "<h1>服务未开通</h1><p>该客户端未获授权使用本服务。</p>"));
      }
      // Only "2" and "3" can have passed the check, so the cast holds and service is defined.
      const service = services[btype as "2" | "3"];
      let result = "<p>请输入车牌号码查询。</p>";
      if (plate !== "") {
        const found = records(plate);
        result =
          found.length === 0
            ? `<p>车牌 ${escapeHtml(plate)} 暂无${service.verb}记录。</p>`
            : `<p>车牌 ${escapeHtml(plate)} 共有 ${found.length} 条${service.verb}记录：</p>
<table><tr><th>时间</th><th>地点</th><th>行为</th><th>罚款</th><th>记分</th></tr>
${found
  .map(
    (r) =>
      `<tr><td>${r.time}</td><td>${escapeHtml(r.place)}</td><td>${escapeHtml(r.act)}</td><td>${r.fine}元</td><td>${r.points}</td></tr>`,
  )
  .join("\n")}
</table>${btype === "3" ? `<p>决定书编号：${found.map((r) => r.decision).join("、")}。请携带决定书到指定银行网点缴纳。</p>` : ""}`;
      }
      return reply.send(
        page(
          service.title,
          `<h1>${service.title}</h1>\n${form(btype, client, plate)}\n${result}
<p class="note">本页面由 Lumora 本地服务提供，代替交通服务商的网页，仅用于开发与测试。</p>`,
        ),
      );
    });
  }
}
