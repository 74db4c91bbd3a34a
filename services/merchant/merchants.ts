/**
 * The merchant (O2O) service of the district: plain GET requests answered with JSON, no envelope
 * and no headers, and its picture service. The content is fixed, so it lives in memory.
 */
import type { FastifyInstance } from "fastify";
import { FOOD, HOTELS, type SeedMerchant, seedMerchants } from "../seed/merchant-content.ts";
import type { ServiceSettings } from "../settings.ts";
import { storefront } from "./storefront.ts";

/** The service fixes the page size; requests carry none. */
export const MERCHANTS_PER_PAGE = 10;
const CITY_ID = "60";

/**
 * A key given twice in the address arrives as an array, a missing one as undefined.
 */
type Query = Record<string, string | string[] | undefined>;

/**
 * Treats a repeated key like a missing one: page=1&page=2 yields undefined, and merchantList then
 * refuses the page.
 */
const one = (query: Query, key: string): string | undefined => {
  const value = query[key];
  return typeof value === "string" ? value : undefined;
};

const refuse = (message: string) => ({ status: "-1", message });

/**
 * Checks type, page and city in that order, and the first that fails decides the message. The
 * merchants can be passed in to page through another set.
 */
export function merchantList(query: Query, merchants: SeedMerchant[] = seedMerchants) {
  // A missing type becomes NaN, which equals neither known type.
  const type = Number(one(query, "businessType"));
  if (type !== FOOD && type !== HOTELS) return refuse("businessType 参数错误");
  const pageText = one(query, "page") ?? "";
  // Lets through 1 to 999999 without leading zeros, so the slice below gets a positive whole
  // number; "0", "01" and "1.5" are refused.
  if (!/^[1-9]\d{0,5}$/.test(pageText)) return refuse("page 参数错误");
  if (one(query, "CityID") !== CITY_ID) return refuse("不支持该城市");
  const page = Number(pageText);
  const ofType = merchants.filter((m) => m.businessType === type);
  // A type without merchants still counts as one page, with an empty list.
  const pageNum = Math.max(1, Math.ceil(ofType.length / MERCHANTS_PER_PAGE));
  // With 25 merchants, page 3 takes indexes 20 to 24 and page 4 is empty. Tel, Description and
  // Position are left to merchantInfo.
  const list = ofType
    .slice((page - 1) * MERCHANTS_PER_PAGE, page * MERCHANTS_PER_PAGE)
    .map(({ id, Name, Addr, BusinessLicense, ReviewAverage }) => ({
      id,
      Name,
      Addr,
      BusinessLicense,
      ReviewAverage,
    }));
  return { status: "0", message: "", totalPage: { pageNum }, list };
}

export function merchantInfo(query: Query, merchants: SeedMerchant[] = seedMerchants) {
  const idText = one(query, "id") ?? "";
  // Without the digit check an empty id would become the number 0 and be looked up. Leading zeros
  // pass, so "007" finds id 7.
  const merchant = /^\d{1,9}$/.test(idText) ? merchants.find((m) => m.id === Number(idText)) : undefined;
  // The list is present even on failure, so a caller can read it without checking first.
  if (!merchant) return { status: 1, message: "商户不存在", list: [] };
  const { Name, Addr, BusinessLicense, Tel, Description, Position, ReviewAverage, id } = merchant;
  return {
    status: 0,
    message: "",
    list: [{ id, Name, Addr, Tel, Description, Position, BusinessLicense, ReviewAverage }],
  };
}

export async function merchantRoutes(app: FastifyInstance, options: { settings: ServiceSettings }) {
  const { merchantPath, merchantPicturePath } = options.settings.business;
  app.get<{ Querystring: Query }>(`${merchantPath}/10000000/public/o2ovd/merchantsList`, (request) =>
    merchantList(request.query),
  );
  app.get<{ Querystring: Query }>(`${merchantPath}/10000000/public/o2ovd/merchantInfo`, (request) =>
    merchantInfo(request.query),
  );
  app.get<{ Querystring: Query }>(
    `${merchantPicturePath}/10000000/public/o2o/imgService`,
    async (request, reply) => {
      const path = one(request.query, "path") ?? "";
      // The path is a key compared whole with each BusinessLicense; no file is opened by it.
      const merchant = seedMerchants.find((m) => m.BusinessLicense === path);
      if (!merchant) return reply.code(404).type("text/plain; charset=utf-8").send("no such picture");
      const png = await storefront(merchant);
      // Browsers and shared caches may keep the picture for 86400 seconds, a day, so a changed
      // drawing can take that long to show.
      return reply.type("image/png").header("Cache-Control", "public, max-age=86400").send(png);
    },
  );
}
