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
 * The flag each guide was last asked for with, until that guide shows. Kept beside the store it
 * belongs to, so a rehearsal or a test's host never takes another's.
 */
const asked = new WeakMap<object, Map<GuideChannel, GuideFlag>>();

/**
 * True when the guide is asked for instead of the gesture: its flag is still absent, so the guide's
 * channel is broadcast. The flag is stored once the guide shows (`guideShown`).
 */
export function showGuideOnce(ctx: Ctx, flag: GuideFlag, channel: GuideChannel): boolean {
  if (ctx.store.get(flag) !== undefined) return false;
  const waiting = asked.get(ctx.store) ?? new Map();
  asked.set(ctx.store, waiting.set(channel, flag));
  ctx.broadcast(channel, "");
  return true;
}

/** The guide of `channel` is on screen: the gesture that asked for it does its work from now on. */
export function guideShown(ctx: Pick<Ctx, "store">, channel: GuideChannel): void {
  const waiting = asked.get(ctx.store);
  const flag = waiting?.get(channel);
  if (flag === undefined) return;
  waiting?.delete(channel);
  ctx.store.set(flag, 1);
}
