/**
 * The ticket buttons of the business circle. The movie tickets are an outside page of our own
 * window; the train and plane tickets are sub-applications of the app store, which the launcher
 * starts once it is part of the application.
 */
import { OPEN_ANIMATION } from "../../host/index.ts";
import type { Ctx } from "../shared/screen.ts";

export type Ticket = "train" | "movie" | "plane";

export const NOT_YET_TEXT = "该服务暂未开放，敬请期待";

export function openTicket(ctx: Ctx, which: Ticket): void {
  if (which === "movie") {
    ctx.openWin("dis_movie_pub_com", "dis_movie_pub_com", OPEN_ANIMATION);
    return;
  }
  ctx.toast(NOT_YET_TEXT, 2000);
}
