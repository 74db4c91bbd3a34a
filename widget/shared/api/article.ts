/**
 * The three article messages: the detail query CMS-NEWS-0002, the action CMS-NEWS-0003 (add to or
 * remove from the favourites, like) and the related reads CMS-NEWS-0004. The detail, the picture
 * viewer and the favourites send them as built here; the readers turn an answer into values no
 * screen has to second-guess.
 */
import {
  type CmsAnswer,
  type CmsAsker,
  type CmsRequest,
  cmsRequest,
  cmsSession,
  count,
  entityStatus,
  idText,
  postCms,
  postCmsEarly,
  records,
  type SiteCondition,
  type StartRequest,
  siteCondition,
  TIMEOUT,
  text,
} from "../cms.ts";
import { createReadAhead } from "../readAhead.ts";
import type { Ctx } from "../screen.ts";

export const ARTICLE_DETAIL = "CMS-NEWS-0002";
export const ARTICLE_ACTION = "CMS-NEWS-0003";
export const RELATED_READS = "CMS-NEWS-0004";

/** An article, as `enttTypeId` names it. */
export const ARTICLE_ENTITY = "28";

export interface DetailCondition extends SiteCondition {
  objectId: "";
  newsId: string;
}

export function detailRequest(
  dmnId: string,
  newsId: string,
): CmsRequest<DetailCondition, Record<string, never>> {
  return cmsRequest(ARTICLE_DETAIL, { ...siteCondition(dmnId), objectId: "", newsId });
}

/** "08" adds to the favourites, "09" removes, "17" likes. */
export type ArticleOperation = "08" | "09" | "17";

export interface ActionContent {
  entity: [{ oprTypeId: ArticleOperation; enttTypeId: typeof ARTICLE_ENTITY; enttId: string }];
}

export function actionRequest(
  dmnId: string,
  oprTypeId: ArticleOperation,
  newsId: string,
): CmsRequest<SiteCondition, ActionContent> {
  return cmsRequest(
    ARTICLE_ACTION,
    { ...siteCondition(dmnId) },
    { entity: [{ oprTypeId, enttTypeId: ARTICLE_ENTITY, enttId: newsId }] },
  );
}

export interface RelatedCondition extends SiteCondition {
  rowCnt: "3";
  pageNo: 1;
  newsClsId: "";
  attnId: "";
  findCtt: "";
  newsTag: string;
  noNewsId: string;
}

export function relatedRequest(
  dmnId: string,
  newsTag: string,
  newsId: string,
): CmsRequest<RelatedCondition, Record<string, never>> {
  return cmsRequest(RELATED_READS, {
    ...siteCondition(dmnId),
    rowCnt: "3",
    pageNo: 1,
    newsClsId: "",
    attnId: "",
    findCtt: "",
    newsTag,
    noNewsId: newsId,
  });
}

export interface ArticlePicture {
  itemImg: string;
  itemTitle: string;
}

/** The article as the detail shows it, every member present and of its type. */
export interface Article {
  newsTtl: string;
  rlsChnl: string;
  /** As the service sent it; the list date is made from it. */
  rlsTime: unknown;
  /** Rich text from the service: shown only through the sanitiser. */
  chapter: string;
  prseCnt: number;
  /** Greater than 0 when the user of the token has liked the article. */
  prseCntMy: number;
  /** Greater than 0 when the article is in that user's favourites. */
  attnCntMy: number;
  wordCnt: number;
  newsTag: string;
  objectId: string;
  imgAttachment: ArticlePicture[];
}

export function readArticle(info: Record<string, unknown>): Article {
  return {
    newsTtl: text(info.newsTtl) ?? "",
    rlsChnl: text(info.rlsChnl) ?? "",
    rlsTime: info.rlsTime,
    chapter: text(info.chapter) ?? "",
    prseCnt: count(info.prseCnt) ?? 0,
    prseCntMy: count(info.prseCntMy) ?? 0,
    attnCntMy: count(info.attnCntMy) ?? 0,
    wordCnt: count(info.wordCnt) ?? 0,
    newsTag: text(info.newsTag) ?? "",
    objectId: idText(info.objectId),
    imgAttachment: (records(info.imgAttachment) ?? []).map((p) => ({
      itemImg: text(p.itemImg) ?? "",
      itemTitle: text(p.itemTitle) ?? "",
    })),
  };
}

/** The article a detail query's answer carries; undefined when the service answered without it. */
export function articleOf({ dispose, info }: CmsAnswer): Article | undefined {
  return dispose.status === "000" ? readArticle(info) : undefined;
}

/** The article, or undefined when the request failed or the service has no such article. */
export async function loadArticle(ctx: CmsAsker, newsId: string): Promise<Article | undefined> {
  const result = await postCms(ctx, detailRequest(ctx.settings.dmnId, newsId), TIMEOUT.default);
  return result.ok ? articleOf(result.answer) : undefined;
}

/** The request of a linked article, sent before its window asks. */
export function articleStartRequest(dmnId: string, newsId: string): StartRequest {
  return { request: detailRequest(dmnId, newsId), timeoutMs: TIMEOUT.default, mode: "normal" };
}

/** Articles read ahead for the first rows of the home feed. */
const articlesAhead = createReadAhead<Article>();

/** An article's counts as its list row shows them. */
export interface ListedCounts {
  newsId: string;
  prseCnt: number;
  wordCnt: number;
}

/** A page 1 has answered with these rows: an article read ahead whose counts differ from its row goes. */
export function checkReadAhead(rows: readonly ListedCounts[]): void {
  const listed = new Map(rows.map((row) => [row.newsId, row]));
  articlesAhead.dropStale((id, article) => {
    const row = listed.get(id);
    return row !== undefined && (article.prseCnt !== row.prseCnt || article.wordCnt !== row.wordCnt);
  });
}

/**
 * Reads ahead the articles of the first rows; each body is sanitised too, as it arrives, and the
 * detail window rehearsed on it once, out of sight, as a tap on its row will open it.
 */
export function readRowsAhead(
  ctx: CmsAsker & Pick<Ctx, "now" | "rehearse">,
  rows: readonly ListedCounts[],
): void {
  articlesAhead.read(
    rows.map((row) => row.newsId),
    cmsSession(ctx),
    ctx.now,
    async (newsId) => {
      const article = await loadArticle(ctx, newsId);
      if (!article) return undefined;
      (await import("../sanitize.ts")).sanitizeRichText(article.chapter);
      return article;
    },
    (newsId) => ctx.rehearse("c_newsdetaile", { newsId }),
  );
}

/** The article read ahead for this session, when there is one still fresh. */
export function articleReadAhead(ctx: CmsAsker & Pick<Ctx, "now">, newsId: string): Article | undefined {
  return articlesAhead.get(newsId, cmsSession(ctx), ctx.now());
}

/** Something the detail shows of the article changed (a like, a favourite, a comment); of any, without an id. */
export function forgetReadAhead(newsId?: string): void {
  articlesAhead.forget(newsId);
}

/** Sends the article's request now, while the window's code is still on its way. */
export function loadArticleEarly(ctx: CmsAsker, newsId: string): void {
  postCmsEarly(ctx, articleStartRequest(ctx.settings.dmnId, newsId));
}

/**
 * Adds the article to the favourites ("08") or removes it ("09"). "done" when `msg` is "success",
 * "refused" for any other answer, undefined when the request failed.
 */
export async function changeFavourite(
  ctx: Ctx,
  oprTypeId: "08" | "09",
  newsId: string,
): Promise<"done" | "refused" | undefined> {
  forgetReadAhead(newsId);
  const result = await postCms(ctx, actionRequest(ctx.settings.dmnId, oprTypeId, newsId), TIMEOUT.default);
  if (!result.ok) return undefined;
  return result.answer.dispose.msg === "success" ? "done" : "refused";
}

/** Likes the article: the entity status ("000" recorded, "001" liked before), undefined on failure. */
export async function likeArticle(ctx: Ctx, newsId: string): Promise<string | undefined> {
  forgetReadAhead(newsId);
  const result = await postCms(ctx, actionRequest(ctx.settings.dmnId, "17", newsId), TIMEOUT.default);
  return result.ok ? entityStatus(result.answer) : undefined;
}

export interface RelatedRead {
  newsId: string;
  newsTtl: string;
}

/** At most three articles of the same tag, the current one left out; undefined on failure. */
export async function loadRelated(
  ctx: Ctx,
  newsTag: string,
  newsId: string,
): Promise<RelatedRead[] | undefined> {
  const result = await postCms(ctx, relatedRequest(ctx.settings.dmnId, newsTag, newsId), TIMEOUT.default);
  if (!result.ok) return undefined;
  const list = records(result.answer.info.list);
  if (!list) return undefined;
  return list.slice(0, 3).map((r) => ({ newsId: idText(r.newsId), newsTtl: text(r.newsTtl) ?? "" }));
}
