/**
 * The screen context as the widget's screens see it: the host's context narrowed to this
 * application's store keys, channels and screen names, with the host's plug-ins. A misspelt key,
 * a wrong payload or a screen that is not in the registry is a type error.
 */
import type { Animation, FrameOptions, HostedContext } from "../../host/index.ts";
import type { ScreenName } from "../screens.ts";
import type { Channels } from "./channels.ts";
import type { StoreKey } from "./keys.ts";

/**
 * A frame to open: named after its screen, or named freely with its screen or an outside page.
 * Overlays and content frames alike.
 */
export type FrameOpen = Omit<FrameOptions, "name" | "screen" | "url"> &
  (
    | { name: ScreenName; screen?: ScreenName; url?: undefined }
    | { name: string; screen: ScreenName; url?: undefined }
    | { name: string; url: string; screen?: undefined }
  );

export interface Ctx extends Omit<HostedContext<StoreKey, Channels>, "openWin" | "openFrame"> {
  /** Opens window `name` on the screen of the same name. */
  openWin(name: ScreenName, screen?: ScreenName, animation?: Animation): void;
  /** Opens a window named otherwise (`register`, an article's id) on `screen`. */
  openWin(name: string, screen: ScreenName, animation?: Animation): void;
  openFrame(options: FrameOpen): void;
}

export type ScreenProps = { ctx: Ctx };

/** Text of a store key, "" when absent: the screens compare texts. */
export function read(ctx: { store: Pick<Ctx["store"], "get"> }, key: StoreKey): string {
  return ctx.store.get(key) ?? "";
}
