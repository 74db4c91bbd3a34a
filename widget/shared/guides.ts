/**
 * First-run gesture guides. The first pull or swipe of each kind on some lists does not do its work
 * but asks the shell to show a guide; from the second time on the gesture works.
 */
import type { Channels } from "./channels.ts";
import type { GuideFlag } from "./keys.ts";
import type { Ctx } from "./screen.ts";

export type GuideChannel = keyof Pick<Channels, "xxl" | "xsl" | "xzl" | "xyl" | "nd_xxl" | "nd_xsl">;

/**
 * True when the guide was shown instead of the gesture: the flag was absent, so it is now set to 1
 * and the guide's channel broadcast.
 */
export function showGuideOnce(ctx: Ctx, flag: GuideFlag, channel: GuideChannel): boolean {
  if (ctx.store.get(flag) !== undefined) return false;
  ctx.store.set(flag, 1);
  ctx.broadcast(channel, "");
  return true;
}
