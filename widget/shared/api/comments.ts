/**
 * The comment messages: the comment list CMS-WORD-0001, the hot comments CMS-REVIEW-0005,
 * CMS-WORD-0002 in its publish ("06") and like ("17") forms, and the reply CMS-REVIEW-0002. The
 * news comment list, the travel comment list, the sight detail, the composers and the feedback
 * screen send them as built here.
 */
import {
  type CmsRequest,
  type CmsResult,
  cmsRequest,
  count,
  entityStatus,
  idText,
  listOf,
  postCms,
  records,
  type SiteCondition,
  siteCondition,
  TIMEOUT,
  text,
  toAnswer,
} from "../cms.ts";
import type { Commenter } from "../format.ts";
import type { Page } from "../pagedList.tsx";
import { type Ctx, read } from "../screen.ts";
import { ARTICLE_ENTITY, forgetReadAhead } from "./article.ts";

export const COMMENT_LIST = "CMS-WORD-0001";
export const COMMENT_ACTION = "CMS-WORD-0002";
export const REPLY = "CMS-REVIEW-0002";
export const HOT_COMMENTS = "CMS-REVIEW-0005";

/** What a comment is about: "28" an article, "40" a travel sight, "15" a comment, "02" the app. */
export type EntityType = "28" | "40" | "15" | "02";

export interface RelatedEntity {
  enttTypeId: string;
  enttId: string;
}

export interface CommentListCondition extends SiteCondition {
  /** A number, except in the sight detail's preview, which sends "1". */
  pageNo: number | string;
  rowCnt: string;
  rltEntt: [RelatedEntity];
}

export interface CommentListQuery {
  pageNo: number | string;
  rowCnt: string;
  enttTypeId: string;
  enttId: string;
}

export function commentListRequest(
  dmnId: string,
  query: CommentListQuery,
): CmsRequest<CommentListCondition, Record<string, never>> {
  return cmsRequest(COMMENT_LIST, {
    ...siteCondition(dmnId),
    pageNo: query.pageNo,
    rowCnt: query.rowCnt,
    rltEntt: [{ enttTypeId: query.enttTypeId, enttId: query.enttId }],
  });
}

export function hotCommentsRequest(
  dmnId: string,
  newsId: string,
): CmsRequest<Pick<SiteCondition, "dmnId"> & { rltEntt: [RelatedEntity] }, Record<string, never>> {
  return cmsRequest(HOT_COMMENTS, { dmnId, rltEntt: [{ enttTypeId: "28", enttId: newsId }] });
}

export interface Reply {
  nickname: string;
  content: string;
}

/** A comment record with every member the lists read, present and of its type. */
export interface Comment extends Commenter {
  /** Unique within its page and stable; the paged list keys its rows by their place instead. */
  key: string;
  userId: string;
  nickname: string;
  loginName: string;
  userIcon: string;
  wordTime: unknown;
  objectId: string;
  wordId: string;
  myPrseCnt: number;
  prseCnt: number;
  content: string;
  /** The last reply; earlier ones are not shown. */
  lastReply: Reply | undefined;
}

export function readComment(record: Record<string, unknown>, key: string): Comment {
  const replies = records(record.contentNews) ?? [];
  const last = replies.at(-1)?.entity;
  const lastEntity =
    last && typeof last === "object" && !Array.isArray(last) ? (last as Record<string, unknown>) : undefined;
  return {
    key,
    userId: idText(record.userId),
    nickname: text(record.nickname) ?? "",
    loginName: text(record.loginName) ?? "",
    userIcon: text(record.userIcon) ?? "",
    wordTime: record.wordTime,
    objectId: idText(record.objectId),
    wordId: idText(record.wordId),
    myPrseCnt: count(record.myPrseCnt) ?? 0,
    prseCnt: count(record.prseCnt) ?? 0,
    content: text(record.content) ?? "",
    lastReply: lastEntity
      ? { nickname: text(lastEntity.nickname) ?? "", content: text(lastEntity.content) ?? "" }
      : undefined,
  };
}

/** One page of comments (30000 ms); undefined when the request failed or the answer has no list. */
export async function loadComments(
  ctx: Ctx,
  query: CommentListQuery,
  keyPrefix: string,
): Promise<Page<Comment> | undefined> {
  const result = await postCms(ctx, commentListRequest(ctx.settings.dmnId, query), TIMEOUT.default);
  return result.ok ? commentPage(result, keyPrefix) : undefined;
}

/** The hot comments of an article (30000 ms); undefined when the request failed. */
export async function loadHotComments(ctx: Ctx, newsId: string): Promise<Page<Comment> | undefined> {
  const result = await postCms(ctx, hotCommentsRequest(ctx.settings.dmnId, newsId), TIMEOUT.default);
  return result.ok ? commentPage(result, "hot") : undefined;
}

function commentPage(result: CmsResult & { ok: true }, keyPrefix: string): Page<Comment> | undefined {
  const page = listOf(result.answer);
  if (!page) return undefined;
  return {
    items: page.list.map((record, i) => readComment(record, `${keyPrefix}-${i}`)),
    total: page.total,
  };
}

/**
 * What the comment composer posts on, fixed when it opens: the travel sight when `enttTypeId` is
 * "40", the article otherwise (also for "15" left behind by a reply).
 */
export function commentTarget(ctx: Ctx): { enttTypeId: "28" | "40"; enttId: string } {
  return read(ctx, "enttTypeId") === "40"
    ? { enttTypeId: "40", enttId: read(ctx, "entityId") }
    : { enttTypeId: "28", enttId: read(ctx, "newsId") };
}

interface PublishCondition extends SiteCondition {
  oprTypeId: "06";
  objectId: "";
  wordId: "";
}

export interface PublishContent {
  enttTypeId: string;
  enttId: string;
  rcvUserId: "";
  /** As typed, not trimmed. */
  content: string;
}

export function publishRequest(
  dmnId: string,
  target: { enttTypeId: string; enttId: string },
  words: string,
): CmsRequest<PublishCondition, PublishContent> {
  return cmsRequest(
    COMMENT_ACTION,
    { ...siteCondition(dmnId), oprTypeId: "06", objectId: "", wordId: "" },
    { enttTypeId: target.enttTypeId, enttId: target.enttId, rcvUserId: "", content: words },
  );
}

/**
 * Publishes a comment or feedback. The token goes out only while the user is logged in: a token
 * left from an ended session is not sent.
 */
export async function publishComment(
  ctx: Ctx,
  target: { enttTypeId: string; enttId: string },
  words: string,
): Promise<CmsResult> {
  // The comment count read ahead for the article is one short from now on.
  if (target.enttTypeId === ARTICLE_ENTITY) forgetReadAhead(target.enttId);
  const result = await ctx.http.postJson({
    url: ctx.settings.cmsUrl,
    body: publishRequest(ctx.settings.dmnId, target, words),
    headers: {
      token: read(ctx, "loginState") === "yes" ? read(ctx, "token") : "",
      deviceId: read(ctx, "deviceId"),
    },
    timeoutMs: TIMEOUT.default,
  });
  if (!result.ok) return { ok: false, kind: result.kind };
  const answer = toAnswer(result.body);
  return answer ? { ok: true, answer } : { ok: false, kind: "shape" };
}

/** The card's values a comment like sends back, as the card shows them. */
export interface LikedComment {
  content: string;
  objectId: string;
  userIcon: string;
  nickname: string;
  /** The comment's `wordId`. */
  enttId: string;
}

export interface CommentLikeContent {
  entity: [{ oprTypeId: "17"; enttTypeId: "15" } & LikedComment];
}

export function commentLikeRequest(
  dmnId: string,
  liked: LikedComment,
): CmsRequest<SiteCondition & { oprTypeId: "17" }, CommentLikeContent> {
  return cmsRequest(
    COMMENT_ACTION,
    { dmnId, grpId: "", roleId: "", oprTypeId: "17", chnlId: "" },
    {
      entity: [
        {
          oprTypeId: "17",
          enttTypeId: "15",
          content: liked.content,
          objectId: liked.objectId,
          userIcon: liked.userIcon,
          nickname: liked.nickname,
          enttId: liked.enttId,
        },
      ],
    },
  );
}

/** Likes a comment: the entity status ("000" new, "001" liked before), undefined on failure. */
export async function likeComment(ctx: Ctx, liked: LikedComment): Promise<string | undefined> {
  const result = await postCms(ctx, commentLikeRequest(ctx.settings.dmnId, liked), TIMEOUT.default);
  return result.ok ? entityStatus(result.answer) : undefined;
}

/** The comment being answered, as the comment list handed it over in the store. */
export interface ReplyContext {
  enttTypeId: string;
  rcvNickname: string;
  newsTitle: string;
  wordContent: string;
  /** The answered comment's `wordId`. */
  enttId: string;
  rcvUserId: string;
}

export function readReplyContext(ctx: Ctx): ReplyContext {
  return {
    enttTypeId: read(ctx, "enttTypeId"),
    rcvNickname: read(ctx, "user_com"),
    newsTitle: read(ctx, "title_com"),
    wordContent: read(ctx, "content_com"),
    enttId: read(ctx, "wordId"),
    rcvUserId: read(ctx, "userId"),
  };
}

export function replyRequest(
  dmnId: string,
  reply: ReplyContext,
  words: string,
): CmsRequest<PublishCondition, ReplyContext & { content: string }> {
  return cmsRequest(
    REPLY,
    { ...siteCondition(dmnId), oprTypeId: "06", objectId: "", wordId: "" },
    {
      enttTypeId: reply.enttTypeId,
      rcvNickname: reply.rcvNickname,
      newsTitle: reply.newsTitle,
      wordContent: reply.wordContent,
      enttId: reply.enttId,
      rcvUserId: reply.rcvUserId,
      content: words,
    },
  );
}

export async function postReply(ctx: Ctx, reply: ReplyContext, words: string): Promise<CmsResult> {
  // A reply names the comment, not its article: no count read ahead is trusted after it.
  forgetReadAhead();
  return postCms(ctx, replyRequest(ctx.settings.dmnId, reply, words), TIMEOUT.default);
}
