/**
 * The actions several screens offer on what they show, written once: writing a comment or a reply,
 * a like with its toasts, and the favourite. A screen that offers one calls it from its control;
 * the login gate, the hand-off keys, the requests and the toasts are all here.
 */
import { changeFavourite } from "./api/article.ts";
import type { Ctx } from "./screen.ts";
import { read } from "./screen.ts";
import { passLoginGate } from "./session.ts";

export const LIKED_TEXT = "点赞成功！";
export const LIKED_BEFORE_TEXT = "你已经点过赞了！";

/** The font size of an element in px, for an overlay opened at the size of the content under it. */
export function fontSizeOf(el: Element | null | undefined): number {
  const size = el ? Number.parseFloat(getComputedStyle(el).fontSize) : 0;
  return Number.isFinite(size) ? size : 0;
}

/**
 * Opens the comment composer `plbox` over this window on an article ("28") or a travel sight
 * ("40"), once the login gate lets the resident through. Call it from the window, which covers
 * the header too; a content frame asks its window by a remote call.
 */
export function writeComment(ctx: Ctx, enttTypeId: "28" | "40", fontSize: number): void {
  if (!passLoginGate(ctx)) return;
  ctx.store.set("enttTypeId", enttTypeId);
  ctx.openFrame({ name: "plbox", overlay: true, fontSize });
}

/** Opens the reply composer `plbox_pl` over this window, after the login gate; the list wrote its keys. */
export function writeReply(ctx: Ctx, fontSize: number): void {
  if (passLoginGate(ctx)) ctx.openFrame({ name: "plbox_pl", overlay: true, fontSize });
}

/**
 * A like of an article or a comment, given the request's entity status: "000" shows "点赞成功！",
 * "001" "你已经点过赞了！", anything else and a failed request nothing. True when it was recorded.
 * Likes pass no login gate.
 */
export async function like(ctx: Ctx, status: Promise<string | undefined>): Promise<boolean> {
  const outcome = await status;
  if (outcome === "000") ctx.toast(LIKED_TEXT, 1500);
  else if (outcome === "001") ctx.toast(LIKED_BEFORE_TEXT, 1500);
  return outcome === "000";
}

/**
 * Adds the article to the favourites, or removes it when `hasCollected` is exactly "1", after the
 * login gate. On success the toast, and `hasCollected` follows; on a refusal only the toast. The new
 * collected state, or undefined when nothing changed.
 */
export async function favourite(ctx: Ctx, newsId: string): Promise<boolean | undefined> {
  if (!passLoginGate(ctx)) return undefined;
  const removing = read(ctx, "hasCollected") === "1";
  const outcome = await changeFavourite(ctx, removing ? "09" : "08", newsId);
  if (outcome === undefined) return undefined;
  if (outcome === "refused") {
    ctx.toast(removing ? "取消失败" : "收藏失败", 500);
    return undefined;
  }
  ctx.toast(removing ? "取消成功" : "收藏成功", 500);
  ctx.store.set("hasCollected", removing ? 0 : 1);
  return !removing;
}
