/*
 * Answers bill, telecom, train and flight queries with made-up figures computed from the query
 * itself, keeping nothing between requests. Each handler trims and checks its parameters, seeds a
 * dial with them and draws the reply's values one after another. The order of those draws is
 * therefore part of the result: adding, removing or moving one changes the later figures of the
 * same query. Amounts stay whole cents until they are formatted for the reply.
 */
import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyReply } from "fastify";

type Query = Record<string, string | string[] | undefined>;

/**
 * A parameter given twice arrives as an array and becomes "", just as a missing one does, so the
 * handlers' own checks refuse it. The cut comes after the trim and is silent.
 */
const one = (value: string | string[] | undefined, max = 32): string =>
  typeof value === "string" ? value.trim().slice(0, max) : "";

/** Stable figures for one query, so a resident who asks twice sees the same bill. */
function dial(seed: string): (size: number) => number {
  const digest = createHash("sha256").update(seed).digest();
  let at = 0;
  return (size) => {
    const value = digest.readUInt16BE(at % 30);
    // Offsets run 0, 2, … 28 and then start over, so draw 16 reads the same two bytes as draw 1. A
    // train takes nine draws, so a timetable wraps within its second entry. Sizes must be positive
    // and at most 65536 for every value to be reachable.
    at += 2;
    return value % size;
  };
}

const two = (n: number) => String(n).padStart(2, "0");
const money = (cents: number) => (cents / 100).toFixed(2);

/**
 * Prices are cents per unit, and usage is the lowest and highest figure, both included.
 */
const meters = {
  water: { unit: "吨", price: 290, usage: [6, 30] },
  electricity: { unit: "千瓦时", price: 56, usage: [80, 420] },
  gas: { unit: "立方米", price: 320, usage: [8, 45] },
  cable: { unit: "月", price: 2650, usage: [1, 1] },
} as const;
/**
 * Indexed by character, so each surname must be a single UTF-16 unit.
 */
const surnames = "王李张刘陈杨赵黄周吴";
const streets = ["柳岸社区", "南湖社区", "溪口街道", "河谷新区", "东门街道", "青石镇"];

/**
 * The numbers are positions on a line, and the timetables turn their difference into a distance.
 */
const places: Record<string, number> = { 瓦登: 0, 澜州: 1, 海州: 2, 云城: 3, 北岭: 4, 南屿: 5 };
const airlines = ["瓦登航空", "东陵航空", "海州航空"];

/** The sub-applications' own services. They run in a sandbox without an origin, so they allow any. */
export async function subAppApiRoutes(app: FastifyInstance): Promise<void> {
  const refuse = (reply: FastifyReply, info: string) => reply.send({ status: "fail", info });
  app.addHook("onSend", async (_request, reply, payload) => {
    reply.header("Access-Control-Allow-Origin", "*");
    reply.header("Cache-Control", "no-store");
    return payload;
  });

  app.get<{ Querystring: Query }>("/subapps/api/bill", (request, reply) => {
    const kind = one(request.query.kind);
    const account = one(request.query.account);
    // Only own keys pass, so an inherited name such as "constructor" is refused before the cast
    // below relies on the kind.
    if (!Object.hasOwn(meters, kind)) return refuse(reply, "未知的缴费项目");
    if (!/^\d{6,12}$/.test(account)) return refuse(reply, "户号应为 6 至 12 位数字");
    const meter = meters[kind as keyof typeof meters];
    const pick = dial(`${kind}/${account}`);
    // For water this is 6 plus 0 to 24, so 6 to 30. Cable gives 1 plus pick(1), which is 1, yet
    // still uses up a draw.
    const usage = meter.usage[0] + pick(meter.usage[1] - meter.usage[0] + 1);
    return reply.send({
      status: "ok",
      bill: {
        account,
        holder: `${surnames[pick(surnames.length)]}**`,
        address: `瓦登区${streets[pick(streets.length)]}${1 + pick(30)}栋${1 + pick(4)}单元`,
        period: "2026年11月",
        usage: String(usage),
        unit: meter.unit,
        amount: money(usage * meter.price),
        due: "2026-12-31",
        paid: pick(4) === 0,
      },
    });
  });

  app.get<{ Querystring: Query }>("/subapps/api/telecom", (request, reply) => {
    const phone = one(request.query.phone);
    if (!/^1\d{10}$/.test(phone)) return refuse(reply, "请输入 11 位手机号码");
    const pick = dial(`telecom/${phone}`);
    const plans = [
      ["瓦登畅享套餐 39元", 3900],
      ["瓦登畅享套餐 59元", 5900],
      ["瓦登家庭融合套餐 129元", 12900],
    ] as const;
    const [plan, fee] = plans[pick(plans.length)] ?? plans[0];
    // Kept in cents so that the total is summed exactly: 3900 + 500 + 1199 = 5599, shown as 55.99.
    const items = [
      { name: "套餐月费", cents: fee },
      { name: "超出流量", cents: pick(3) * 500 },
      { name: "语音通话", cents: pick(1200) },
    ];
    return reply.send({
      status: "ok",
      bill: {
        phone: `${phone.slice(0, 3)}****${phone.slice(7)}`,
        plan,
        balance: money(pick(20000)),
        period: "2026年11月",
        items: items.map((item) => ({ name: item.name, amount: money(item.cents) })),
        total: money(items.reduce((sum, item) => sum + item.cents, 0)),
      },
    });
  });

  for (const kind of ["trains", "flights"] as const) {
    app.get<{ Querystring: Query }>(`/subapps/api/${kind}`, (request, reply) => {
      const from = one(request.query.from, 8);
      const to = one(request.query.to, 8);
      const date = one(request.query.date, 10);
      const a = places[from];
      const b = places[to];
      // Compared with undefined, not tested for truth, because 瓦登 has the valid position 0.
      if (a === undefined || b === undefined || a === b) return refuse(reply, "不支持的出发地或到达地");
      if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return refuse(reply, "日期无效");
      const pick = dial(`${kind}/${from}/${to}/${date}`);
      const distance = 1 + Math.abs(a - b);
      const count = kind === "trains" ? 4 + pick(4) : 2 + pick(3);
      const list = Array.from({ length: count }, (_, i) => {
        // Minutes after midnight. Trains start 150 minutes apart plus 0 to 89, so the list stays
        // in order of departure; the latest possible start is 360 + 900 + 89 = 1349, or 22:29.
        const start = 6 * 60 + i * (kind === "trains" ? 150 : 240) + pick(90);
        const minutes = kind === "trains" ? 45 * distance + pick(40) : 70 + 15 * distance + pick(30);
        const end = start + minutes;
        // The hour wraps for arrivals after midnight: 1500 minutes gives 25 % 24, so 01:00.
        const clock = (m: number) => `${two(Math.floor(m / 60) % 24)}:${two(m % 60)}`;
        // The array is built before it is indexed, so each call takes two draws even when the
        // number is not the entry shown.
        const left = () => ["有", "有", "少量", String(1 + pick(9))][pick(4)] ?? "有";
        return kind === "trains"
          ? {
              code: `${i % 3 === 0 ? "D" : "G"}${1000 + pick(8000)}`,
              depart: clock(start),
              arrive: clock(end),
              duration: `${Math.floor(minutes / 60)}小时${minutes % 60}分`,
              seats: [
                { name: "二等座", price: money(2800 * distance + pick(900)), left: left() },
                { name: "一等座", price: money(4500 * distance + pick(900)), left: left() },
              ],
            }
          : {
              code: `VD${8000 + pick(1000)}`,
              airline: airlines[pick(airlines.length)] ?? "",
              depart: clock(start),
              arrive: clock(end),
              duration: `${Math.floor(minutes / 60)}小时${minutes % 60}分`,
              seats: [
                { name: "经济舱", price: money(42000 + 9000 * distance + pick(30000)), left: left() },
                { name: "公务舱", price: money(120000 + 20000 * distance), left: left() },
              ],
            };
      });
      return reply.send({ status: "ok", from, to, date, list });
    });
  }
}
