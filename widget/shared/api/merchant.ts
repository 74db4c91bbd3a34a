/**
 * The merchant (O2O) service: plain GET requests with a query and a JSON answer, no envelope and no
 * headers. Its list answers `status` "-1" with a `message` when it refuses; its detail answers
 * `status` 0 on success.
 */

import type { Settings } from "../../../config/schema.ts";
import type { GetJson } from "../../../host/index.ts";
import { count, isRecord, records, TIMEOUT, text } from "../cms.ts";
import { createReadAhead } from "../readAhead.ts";
import type { Ctx } from "../screen.ts";

export const FOOD = "139";
export const HOTELS = "140";
export type MerchantType = typeof FOOD | typeof HOTELS;

const LIST_PATH = "/10000000/public/o2ovd/merchantsList";
const DETAIL_PATH = "/10000000/public/o2ovd/merchantInfo";
const PICTURE_PATH = "/10000000/public/o2o/imgService?path=";

/** The merchant type `typeid` chooses: 0 food, 1 hotels; any other value chooses none. */
export function merchantTypeOf(typeid: string | undefined): MerchantType | undefined {
  if (typeid === "0") return FOOD;
  if (typeid === "1") return HOTELS;
  return undefined;
}

/** The list request; the query keys go out in this order. */
export function merchantListRequest(settings: Settings, type: MerchantType, page: number): GetJson {
  return {
    url: settings.merchantServiceUrl + LIST_PATH,
    query: { businessType: type, page: String(page), orderBy: "1", level: "1", CityID: "60" },
    timeoutMs: TIMEOUT.default,
  };
}

export function merchantDetailRequest(settings: Settings, id: string): GetJson {
  return { url: settings.merchantServiceUrl + DETAIL_PATH, query: { id }, timeoutMs: TIMEOUT.default };
}

/** The picture's address: the path the service gave, appended as it comes. */
export const merchantPicture = (settings: Settings, businessLicense: string): string =>
  settings.merchantPictureUrl + PICTURE_PATH + businessLicense;

export interface MerchantRow {
  id: string;
  Name: string;
  Addr: string;
  BusinessLicense: string;
  ReviewAverage: number;
}

export interface Merchant extends MerchantRow {
  Tel: string;
  Description: string;
  Position: string;
}

const idText = (value: unknown): string =>
  text(value) ?? (typeof value === "number" && Number.isFinite(value) ? String(value) : "");

function readRow(record: Record<string, unknown>): MerchantRow {
  return {
    id: idText(record.id),
    Name: text(record.Name) ?? "",
    Addr: text(record.Addr) ?? "",
    BusinessLicense: text(record.BusinessLicense) ?? "",
    ReviewAverage: count(record.ReviewAverage) ?? 0,
  };
}

export type MerchantPage =
  | { kind: "page"; rows: MerchantRow[]; pageNum: number | undefined }
  | { kind: "refused"; message: string }
  | { kind: "failed" };

/** A page of merchants; a refusal with its message; or a failure (no answer, not an answer). */
export async function loadMerchantPage(ctx: Ctx, type: MerchantType, page: number): Promise<MerchantPage> {
  const result = await ctx.http.getJson(merchantListRequest(ctx.settings, type, page));
  if (!result.ok || !isRecord(result.body)) return { kind: "failed" };
  const body = result.body;
  if (String(body.status) === "-1") return { kind: "refused", message: text(body.message) ?? "" };
  const rows = records(body.list);
  if (!rows) return { kind: "failed" };
  const pageNum = isRecord(body.totalPage) ? count(body.totalPage.pageNum) : undefined;
  return { kind: "page", rows: rows.map(readRow), pageNum };
}

export type MerchantDetail =
  | { kind: "detail"; status: number | string | undefined; merchant: Merchant | undefined }
  | { kind: "failed" };

export async function loadMerchant(ctx: Ctx, id: string): Promise<MerchantDetail> {
  const result = await ctx.http.getJson(merchantDetailRequest(ctx.settings, id));
  if (!result.ok || !isRecord(result.body)) return { kind: "failed" };
  const first = records(result.body.list)?.[0];
  const status = result.body.status;
  return {
    kind: "detail",
    status: typeof status === "number" || typeof status === "string" ? status : undefined,
    merchant: first
      ? {
          ...readRow(first),
          Tel: idText(first.Tel),
          Description: text(first.Description) ?? "",
          Position: text(first.Position) ?? "",
        }
      : undefined,
  };
}

/** The detail succeeded: `status` 0 (a number, or its text from a lenient server). */
export const isDetailSuccess = (status: number | string | undefined): boolean => String(status) === "0";

/** Merchants read ahead for the first rows of a list: only a detail that succeeded is kept. */
const merchantsAhead = createReadAhead<Merchant>();
const sameRow = (row: MerchantRow, kept: Merchant) =>
  row.Name === kept.Name &&
  row.Addr === kept.Addr &&
  row.BusinessLicense === kept.BusinessLicense &&
  row.ReviewAverage === kept.ReviewAverage;

/** A page 1 has answered with these rows: a merchant read ahead that its row now shows otherwise goes. */
export function checkMerchantsAhead(rows: readonly MerchantRow[]): void {
  const listed = new Map(rows.map((row) => [row.id, row]));
  merchantsAhead.dropStale((id, kept) => {
    const row = listed.get(id);
    return row !== undefined && !sameRow(row, kept);
  });
}

/** Reads ahead the merchants of the first rows, each with its detail window rehearsed once out of sight. */
export function readMerchantsAhead(ctx: Ctx, rows: readonly MerchantRow[]): void {
  merchantsAhead.read(
    rows.map((row) => row.id),
    ctx.settings.merchantServiceUrl,
    ctx.now,
    async (id) => {
      const answer = await loadMerchant(ctx, id);
      const merchant =
        answer.kind === "detail" && isDetailSuccess(answer.status) ? answer.merchant : undefined;
      return merchant;
    },
    (shopid) => ctx.rehearse("hotel_detail", { shopid }),
  );
}

export const merchantReadAhead = (ctx: Ctx, id: string): Merchant | undefined =>
  merchantsAhead.get(id, ctx.settings.merchantServiceUrl, ctx.now());
