/**
 * CMS-NEWS-0001, the news-list query shared by the home feed, the news channels, the columns,
 * government, culture and the favourites: its typed conditions, its two uses (a page of a list,
 * the adverts of a page) and the reader that turns a record into a `NewsItem` no screen has to
 * second-guess.
 */

import {
  type CmsAnswer,
  type CmsAsker,
  type CmsFailure,
  type CmsRequest,
  cmsRequest,
  count,
  idText,
  isRecord,
  listOf,
  postCms,
  postCmsEarly,
  records,
  type SiteCondition,
  type StartRequest,
  siteCondition,
  TIMEOUT,
  text,
} from "../cms.ts";
import { homeFeedStandIn, keepHomeFeed } from "../keptPages.ts";
import { underOfflineWorker } from "../offline.ts";
import type { KeptPage, Page } from "../pagedList.tsx";
import type { Ctx } from "../screen.ts";

export const NEWS_LIST = "CMS-NEWS-0001";

/** News classes the lists show. */
export const NEWS_CLASS = {
  home: "E14fd3e5b1a92879",
  newsFirst: "E14f5f4932782933",
  newsSecond: "E14f5f4954797345",
  government: "E14f5f9210101485",
  culture: "E14f6dd1295e1216",
} as const;

/** Whose adverts: "01" the home page, "02" and "03" the two news channels. */
export type AdvertCls = "01" | "02" | "03";

/** The members of `condition`, in the order they go out. Page sizes travel as texts. */
export interface NewsListCondition extends SiteCondition {
  rowCnt: `${number}`;
  pageNo: number;
  newsClsId: string;
  attnId: "" | "on";
  findCtt: "";
}

export interface AdvertCondition extends NewsListCondition {
  advertFlg: "01";
  advertCls: AdvertCls;
}

export interface NewsPageQuery {
  rowCnt: `${number}`;
  pageNo: number;
  /** "" for all classes. */
  newsClsId: string;
  /** "on" restricts the list to the user's favourites. */
  attnId?: "" | "on";
}

export function newsPageRequest(
  dmnId: string,
  query: NewsPageQuery,
): CmsRequest<NewsListCondition, Record<string, never>> {
  return cmsRequest(NEWS_LIST, {
    ...siteCondition(dmnId),
    rowCnt: query.rowCnt,
    pageNo: query.pageNo,
    newsClsId: query.newsClsId,
    attnId: query.attnId ?? "",
    findCtt: "",
  });
}

export function advertRequest(
  dmnId: string,
  advertCls: AdvertCls,
): CmsRequest<AdvertCondition, Record<string, never>> {
  return cmsRequest(NEWS_LIST, {
    ...siteCondition(dmnId),
    rowCnt: "10",
    pageNo: 1,
    newsClsId: "",
    attnId: "",
    findCtt: "",
    advertFlg: "01",
    advertCls,
  });
}

export interface Attachment {
  /** Picture id; may be "". */
  attcId: string;
}
export interface ImgAttachment {
  itemImg: string;
  itemTitle: string;
}

/** A record of a news list, with every member present and of its type. */
export interface NewsItem {
  /** Unique within its page and stable; the paged list keys its rows by their place instead. */
  key: string;
  /** The article's id; "" when the service sent none. */
  newsId: string;
  newsTtl: string;
  /** As the service sent it; the formatters turn it into a date. */
  rlsTime: unknown;
  newsSmmr: string;
  wordCnt: number;
  prseCnt: number;
  stmpCnt: number;
  attachment: Attachment[];
  /** Non-empty only for a picture article, which opens the picture viewer. */
  imgAttachment: ImgAttachment[];
}

/** Reads one record; a member missing or of the wrong type reads as empty, never as a crash. */
export function readNewsItem(record: Record<string, unknown>, key: string): NewsItem {
  return {
    key,
    newsId: idText(record.newsId),
    newsTtl: text(record.newsTtl) ?? "",
    rlsTime: record.rlsTime,
    newsSmmr: text(record.newsSmmr) ?? "",
    wordCnt: count(record.wordCnt) ?? 0,
    prseCnt: count(record.prseCnt) ?? 0,
    stmpCnt: count(record.stmpCnt) ?? 0,
    attachment: (records(record.attachment) ?? []).map((a) => ({ attcId: text(a.attcId) ?? "" })),
    imgAttachment: (records(record.imgAttachment) ?? []).map((a) => ({
      itemImg: text(a.itemImg) ?? "",
      itemTitle: text(a.itemTitle) ?? "",
    })),
  };
}

/** A picture article opens the picture viewer instead of the article detail. */
export const isPictureArticle = (item: NewsItem): boolean => item.imgAttachment.length > 0;

/**
 * One page of a list: 2000 ms, the session headers. Undefined when the request failed or the answer
 * has no usable `list`: the list then behaves as for a failed request and keeps its rows. `failed`
 * hears why a request failed.
 */
export async function loadNewsPage(
  ctx: Ctx,
  query: NewsPageQuery,
  failed?: (kind: CmsFailure["kind"]) => void,
): Promise<Page<NewsItem> | undefined> {
  const request = newsPageRequest(ctx.settings.dmnId, query);
  const result = await postCms(ctx, request, TIMEOUT.page);
  if (!result.ok) {
    failed?.(result.kind);
    return undefined;
  }
  const page = readNewsPage(result.answer, query.pageNo);
  if (page && query.pageNo === 1 && query.newsClsId === NEWS_CLASS.home)
    keepHomeFeed(ctx, request, result.answer);
  return page;
}

function readNewsPage(answer: CmsAnswer, pageNo: number): Page<NewsItem> | undefined {
  const page = listOf(answer);
  if (!page) return undefined;
  return {
    items: page.list.map((record, i) => readNewsItem(record, `${pageNo}-${i}`)),
    total: page.total,
  };
}

/**
 * The home feed's stand-in page 1 (widget/shared/keptPages.ts), read as `loadNewsPage` reads an
 * answer. The page's own rows leave if the start's page 1 fails, so the feed says it failed as it
 * always did; the phone's copy of the last visit stays.
 */
export function homeFeedKept(ctx: Ctx): KeptPage<NewsItem> | undefined {
  const kept = homeFeedStandIn(ctx, homeFirstPage(ctx.settings.dmnId));
  const page = kept && readNewsPage(kept.answer, 1);
  return page && { ...page, failed: kept.from === "page" ? "leave" : "stay" };
}

/**
 * The adverts of a page: 10000 ms, anonymous (no session headers, even when logged in). Undefined
 * when the request failed or the answer has no usable `list`.
 */
export async function loadAdverts(ctx: Ctx, advertCls: AdvertCls): Promise<NewsItem[] | undefined> {
  const result = await postCms(
    ctx,
    advertRequest(ctx.settings.dmnId, advertCls),
    TIMEOUT.advert,
    "anonymous",
  );
  if (!result.ok) return undefined;
  const list = isRecord(result.answer.info) ? records(result.answer.info.list) : undefined;
  return list?.map((record, i) => readNewsItem(record, `ad-${i}`));
}

/**
 * Whether the start sends the home's first requests ahead of the home. Not under the offline
 * worker: there an answer may come from what it kept, and the worker tells the home's note, which
 * must be listening by then, so the home asks for itself as it opens.
 */
export function homeAsksAhead(): boolean {
  return !underOfflineWorker();
}

/** Page 1 of the home feed, as the feed asks for it. */
export function homeFirstPage(dmnId: string): CmsRequest<NewsListCondition> {
  return newsPageRequest(dmnId, { rowCnt: "5", pageNo: 1, newsClsId: NEWS_CLASS.home });
}

/** The home feed's first requests: the adverts, then page 1, as the feed itself sends them. */
export function homeStartRequests(dmnId: string): StartRequest[] {
  return [
    { request: advertRequest(dmnId, "01"), timeoutMs: TIMEOUT.advert, mode: "anonymous" },
    { request: homeFirstPage(dmnId), timeoutMs: TIMEOUT.page, mode: "normal" },
  ];
}

/** Sends the home feed's first requests while the home's code is still evaluating. */
export function loadHomeEarly(ctx: CmsAsker): void {
  for (const start of homeStartRequests(ctx.settings.dmnId)) postCmsEarly(ctx, start);
}
