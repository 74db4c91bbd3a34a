/**
 * The travel interfaces: the sight and guide lists CMS-TOUR-0001 and CMS-TOURGL-0001, and their
 * details CMS-TOUR-0002 and CMS-TOURGL-0002 (3000 ms, and without the district's id).
 */
import { type CmsRequest, cmsRequest, listOf, postCms, records, TIMEOUT, text } from "../cms.ts";
import type { Page } from "../pagedList.ts";
import type { Ctx } from "../screen.ts";

export const SIGHT_LIST = "CMS-TOUR-0001";
export const GUIDE_LIST = "CMS-TOURGL-0001";
export const SIGHT_DETAIL = "CMS-TOUR-0002";
export const GUIDE_DETAIL = "CMS-TOURGL-0002";
/**
 * Admits just the two list interfaces, so passing a detail id to travelListRequest or
 * loadTravelPage is a type error.
 */
export type TravelList = typeof SIGHT_LIST | typeof GUIDE_LIST;

/**
 * Here rowCnt goes out as a number, while the review lists send it as the text "10".
 */
export interface TravelListCondition {
  dmnId: string;
  rowCnt: number;
  pageNo: number;
  findCtt: "";
}

export function travelListRequest(
  dmnId: string,
  ifno: TravelList,
  pageNo: number,
): CmsRequest<TravelListCondition, Record<string, never>> {
  return cmsRequest(ifno, { dmnId, rowCnt: 10, pageNo, findCtt: "" });
}

/**
 * Both ids are needed to ask for a detail. TravelItem extends this, so a row of a list can be
 * handed straight to loadSight or loadGuide.
 */
export interface Chosen {
  objectId: string;
  entityId: string;
}

export function travelDetailRequest(
  ifno: typeof SIGHT_DETAIL | typeof GUIDE_DETAIL,
  chosen: Chosen,
): CmsRequest<Chosen, Record<string, never>> {
  // Copies the two ids one by one because `chosen` may be a whole TravelItem; passing it on as it
  // is would send its key, name and picture id too.
  return cmsRequest(ifno, { objectId: chosen.objectId, entityId: chosen.entityId });
}

export interface TravelItem extends Chosen {
  key: string;
  tourName: string;
  /** The first picture's id, "" when there is none. */
  attcId: string;
  /** Guides: the first day's heading and the number of days. */
  firstDay: string;
  /**
   * Read from the answer's own member, not counted from `time`, so it can differ from the length
   * of that array.
   */
  tianshu: string;
}

/**
 * Ids and prices may come as text or as a number. Where `text` gives nothing, a finite number is
 * written out, so 1024 becomes "1024" and 0 becomes "0"; anything else ends as "".
 */
const idText = (value: unknown): string =>
  text(value) ?? (typeof value === "number" && Number.isFinite(value) ? String(value) : "");

/**
 * The two ids come from the row itself, everything shown from its nested `entity`. A row without a
 * usable entity still gives an item, with its other texts empty.
 */
export function readTravelItem(record: Record<string, unknown>, key: string): TravelItem {
  // Wrapping the single value in an array lets `records` do the check; the fallback {} keeps the
  // reads below from failing.
  const entity = (records([record.entity])?.[0] ?? {}) as Record<string, unknown>;
  const firstPicture = records(entity.attachment)?.[0];
  const days = Array.isArray(entity.time) ? entity.time : [];
  return {
    key,
    objectId: idText(record.objectId),
    entityId: idText(record.entityId),
    tourName: text(entity.tourName) ?? "",
    attcId: firstPicture ? idText(firstPicture.attcId) : "",
    firstDay: text(days[0]) ?? "",
    tianshu: idText(entity.tianshu),
  };
}

/**
 * "page" means the service answered, whatever its status: the caller has to look at `status`
 * itself. `page` is undefined when the answer held no readable list.
 */
export type TravelPage =
  | { kind: "page"; status: string; total: number | undefined; page: Page<TravelItem> | undefined }
  | { kind: "failed" };

/** One page of sights or guides (30000 ms). */
export async function loadTravelPage(ctx: Ctx, ifno: TravelList, pageNo: number): Promise<TravelPage> {
  const result = await postCms(ctx, travelListRequest(ctx.settings.dmnId, ifno, pageNo), TIMEOUT.default);
  if (!result.ok) return { kind: "failed" };
  const list = listOf(result.answer);
  // The count may come as a number or as text: 23 and "23" both give 23. An empty text becomes
  // undefined, because Number("") is 0 and would read as a list without entries.
  const total = result.answer.total.list;
  // Row keys join interface, page and index, so the third row of page 2 of the sights is
  // "CMS-TOUR-0001-2-2" and pages appended to one list do not clash.
  return {
    kind: "page",
    status: result.answer.dispose.status,
    total:
      typeof total === "number"
        ? total
        : typeof total === "string" && total !== ""
          ? Number(total)
          : undefined,
    page: list
      ? { items: list.list.map((r, i) => readTravelItem(r, `${ifno}-${pageNo}-${i}`)), total: list.total }
      : undefined,
  };
}

export interface SightPicture {
  attcId: string;
  itemTitle: string;
}

export interface Sight {
  tourName: string;
  price: string;
  openTime: string;
  tourPhone: string;
  tourAdd: string;
  tourDetail: string;
  tourLine: string;
  attachment: SightPicture[];
}

export interface Guide {
  dayGl: string[];
  time: string[];
  laiyuan: string;
}

/**
 * "other" is an answer whose status is not "000"; "failed" is a request that gave no usable
 * answer.
 */
export type Detail<T> = { kind: "ok"; detail: T } | { kind: "other" } | { kind: "failed" };

async function loadDetail(
  ctx: Ctx,
  ifno: typeof SIGHT_DETAIL | typeof GUIDE_DETAIL,
  chosen: Chosen,
): Promise<Detail<Record<string, unknown>>> {
  const result = await postCms(ctx, travelDetailRequest(ifno, chosen), TIMEOUT.short);
  if (!result.ok) return { kind: "failed" };
  if (result.answer.dispose.status !== "000") return { kind: "other" };
  // A "000" answer without an entity still counts as "ok"; the empty record then gives a detail
  // whose texts are "" and whose arrays are empty.
  const entity = records([result.answer.info.entity])?.[0] ?? {};
  return { kind: "ok", detail: entity };
}

export async function loadSight(ctx: Ctx, chosen: Chosen): Promise<Detail<Sight>> {
  const answer = await loadDetail(ctx, SIGHT_DETAIL, chosen);
  // The two outcomes without a detail pass through unchanged; after this line `detail` is known to
  // exist.
  if (answer.kind !== "ok") return answer;
  const e = answer.detail;
  return {
    kind: "ok",
    detail: {
      tourName: text(e.tourName) ?? "",
      price: idText(e.price),
      openTime: text(e.openTime) ?? "",
      tourPhone: idText(e.tourPhone),
      tourAdd: text(e.tourAdd) ?? "",
      tourDetail: text(e.tourDetail) ?? "",
      tourLine: text(e.tourLine) ?? "",
      attachment: (records(e.attachment) ?? []).map((p) => ({
        attcId: idText(p.attcId),
        itemTitle: text(p.itemTitle) ?? "",
      })),
    },
  };
}

/**
 * Keeps positions: an entry that is not a string becomes "" instead of being dropped, so ["a", 5,
 * "b"] gives ["a", "", "b"] and later days keep their index.
 */
const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.map((v) => (typeof v === "string" ? v : "")) : [];

export async function loadGuide(ctx: Ctx, chosen: Chosen): Promise<Detail<Guide>> {
  const answer = await loadDetail(ctx, GUIDE_DETAIL, chosen);
  if (answer.kind !== "ok") return answer;
  const e = answer.detail;
  return {
    kind: "ok",
    detail: { dayGl: texts(e.dayGl), time: texts(e.time), laiyuan: text(e.laiyuan) ?? "" },
  };
}
