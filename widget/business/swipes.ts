/**
 * The sideways swipes of the business circle's two lists: the first of each direction shows its
 * gesture guide (one flag for both lists), every later one asks the business circle for the
 * previous (right) or next (left) sub-tab.
 */
import { showGuideOnce } from "../shared/guides.ts";
import type { Ctx } from "../shared/screen.ts";

export function listenDistrictSwipes(ctx: Ctx): void {
  ctx.onSwipe("right", () => {
    if (!showGuideOnce(ctx, "district_left1", "xzl")) ctx.broadcast("district_rig", "");
  });
  ctx.onSwipe("left", () => {
    if (!showGuideOnce(ctx, "district_right1", "xyl")) ctx.broadcast("district_lef", "");
  });
}
