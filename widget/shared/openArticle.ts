/**
 * Which screen shows an article of a list, and opening it there. A picture article (one with
 * gallery pictures) opens in the gallery, every other article in the news detail, whatever
 * pictures its row shows: every list that opens articles asks here.
 */
import { OPEN_ANIMATION } from "../../host/index.ts";
import { isPictureArticle, type NewsItem } from "./api/newsList.ts";
import type { Ctx } from "./screen.ts";

export const articleScreen = (item: NewsItem): "showPic" | "c_newsdetaile" =>
  isPictureArticle(item) ? "showPic" : "c_newsdetaile";

/** Hands the article's id on under `newsId`, then opens its screen. */
export function openArticle(ctx: Ctx, item: NewsItem): void {
  ctx.store.set("newsId", item.newsId);
  ctx.openWin(articleScreen(item), undefined, OPEN_ANIMATION);
}
