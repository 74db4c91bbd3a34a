/**
 * The screen context as the widget's screens see it: the host's context narrowed to this
 * application's store keys and channels.
 */
import type { ScreenContext } from "../../host/index.ts";
import type { Channels } from "./channels.ts";
import type { StoreKey } from "./keys.ts";

export type Ctx = ScreenContext<StoreKey, Channels>;
export type ScreenProps = { ctx: Ctx };

/** Text of a store key, "" when absent: the screens compare texts. */
export function read(ctx: Ctx, key: StoreKey): string {
  return ctx.store.get(key) ?? "";
}
