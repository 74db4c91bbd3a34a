/**
 * The resident's own comment lists: CMS-REVIEW-0003 for the comments written ("00") or received
 * ("01"), and CMS-REVIEW-0007 for the likes received. Both give the first ten, and the service
 * knows the resident by the token header.
 */
import { type CmsRequest, cmsRequest, listOf, postCms, TIMEOUT, text } from "../cms.ts";
import type { Commenter } from "../format.ts";
import type { Page } from "../pagedList.tsx";
import type { Ctx } from "../screen.ts";

export const MY_COMMENTS = "CMS-REVIEW-0003";
export const RECEIVED_LIKES = "CMS-REVIEW-0007";

/** "00" the comments the resident wrote, "01" the ones the resident received. */
export type ReviewType = "00" | "01";

export interface OwnListCondition {
  dmnId: string;
  pageNo: number;
  rowCnt: string;
}

export function myCommentsRequest(
  dmnId: string,
  reviewType: ReviewType,
): CmsRequest<OwnListCondition & { reviewType: ReviewType }, Record<string, never>> {
  return cmsRequest(MY_COMMENTS, { dmnId, pageNo: 1, rowCnt: "10", reviewType });
}

export function receivedLikesRequest(dmnId: string): CmsRequest<OwnListCondition, Record<string, never>> {
  return cmsRequest(RECEIVED_LIKES, { dmnId, pageNo: 1, rowCnt: "10" });
}

/** One row of either list: the other party (or the resident) and the comment. */
export interface Review extends Commenter {
  key: string;
  nickname: string;
  loginName: string;
  userIcon: string;
  content: string;
}

export function readReview(record: Record<string, unknown>, key: string): Review {
  return {
    key,
    nickname: text(record.nickname) ?? "",
    loginName: text(record.loginName) ?? "",
    userIcon: text(record.userIcon) ?? "",
    content: text(record.content) ?? "",
  };
}

async function loadReviews(
  ctx: Ctx,
  request: CmsRequest<object, object>,
  keyPrefix: string,
): Promise<Page<Review> | undefined> {
  const result = await postCms(ctx, request, TIMEOUT.default);
  if (!result.ok) return undefined;
  const page = listOf(result.answer);
  return page && { items: page.list.map((r, i) => readReview(r, `${keyPrefix}-${i}`)), total: page.total };
}

/** The first ten comments written or received (30000 ms); undefined when the request failed. */
export const loadMyComments = (ctx: Ctx, reviewType: ReviewType) =>
  loadReviews(ctx, myCommentsRequest(ctx.settings.dmnId, reviewType), reviewType);

/** The first ten likes received (30000 ms); undefined when the request failed. */
export const loadReceivedLikes = (ctx: Ctx) =>
  loadReviews(ctx, receivedLikesRequest(ctx.settings.dmnId), "likes");
