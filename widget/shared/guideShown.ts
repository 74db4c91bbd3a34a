/**
 * The other half of the first-run guides (guides.ts): a guide on screen stores the flag its gesture
 * asked for it with. Apart from the first load: only the guides' own code needs it.
 */
import { type GuideChannel, guidesAsked } from "./guides.ts";
import type { Ctx } from "./screen.ts";

/** The guide of `channel` is on screen: the gesture that asked for it does its work from now on. */
export function guideShown(ctx: Pick<Ctx, "store">, channel: GuideChannel): void {
  const waiting = guidesAsked.get(ctx.store);
  const flag = waiting?.get(channel);
  if (flag === undefined) return;
  waiting?.delete(channel);
  ctx.store.set(flag, 1);
}
