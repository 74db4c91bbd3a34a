/**
 * First-run gesture guides. The first pull or swipe of each kind on some lists does not do its work
 * but asks for a guide; from the second time on the gesture works. A guide counts as shown only
 * once it is on screen: one whose code could not come, or that never opened, is asked for again by
 * the next such gesture.
 */
import type { Channels } from "./channels.ts";
import type { GuideFlag } from "./keys.ts";
import type { Ctx } from "./screen.ts";

export type GuideChannel = keyof Pick<Channels, "xxl" | "xsl" | "xzl" | "xyl" | "nd_xxl" | "nd_xsl">;

/**
 * The flag each guide was last asked for with, until that guide shows and stores it
 * (`guideShown`, in guideShown.ts with the guides' own code). Kept beside the store it
 * belongs to, so a rehearsal or a test's host never takes another's.
 */
export const guidesAsked = new WeakMap<object, Map<GuideChannel, GuideFlag>>();

/**
 * True when the guide is asked for instead of the gesture: its flag is still absent, so the guide's
 * channel is broadcast. The flag is stored once the guide shows.
 */
export function showGuideOnce(ctx: Ctx, flag: GuideFlag, channel: GuideChannel): boolean {
  if (ctx.store.get(flag) !== undefined) return false;
  const waiting = guidesAsked.get(ctx.store) ?? new Map();
  guidesAsked.set(ctx.store, waiting.set(channel, flag));
  ctx.broadcast(channel, "");
  return true;
}
