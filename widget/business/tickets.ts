/**
 * The ticket buttons of the business circle. The movie tickets are an outside page of our own
 * window; the train and plane tickets are sub-applications of the app store, started by the
 * business circle's own launcher.
 */
import { OPEN_ANIMATION } from "../../host/index.ts";
import { launchSubApp } from "../shared/launcher.ts";
import type { Ctx } from "../shared/screen.ts";

export type Ticket = "train" | "movie" | "plane";

export function openTicket(ctx: Ctx, which: Ticket): void {
  if (which === "movie") {
    ctx.openWin("dis_movie_pub_com", "dis_movie_pub_com", OPEN_ANIMATION);
    return;
  }
  launchSubApp(ctx, which === "train" ? "火车票" : "飞机票");
}
