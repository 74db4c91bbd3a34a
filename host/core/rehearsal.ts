/**
 * What a rehearsed window's screens reach: a context that looks like a tap's and does nothing. A
 * window is rehearsed so that the first tap on it finds its code run, its styles matched and the
 * fonts of its text shaped (runtime.ts); nothing of the rehearsal may show, ask or tell.
 */
import type { FrameOptions } from "../index.ts";
import type { ContextServices } from "./context.ts";
import type { FrameLayer, WindowLayer } from "./layers.ts";
import type { WatchableStore } from "./store.ts";

const quiet = () => {};
const done = () => Promise.resolve();

/**
 * The store as the rehearsal sees it: the real one's values under `keys` (what the tap would have
 * written), and its own writes kept apart from the real store and heard by nobody.
 */
export function rehearsalStore(real: WatchableStore, keys: Readonly<Record<string, string>>): WatchableStore {
  const own = new Map<string, string | undefined>(Object.entries(keys));
  return {
    get: (key) => (own.has(key) ? own.get(key) : real.get(key)),
    set: (key, value) => {
      const loose = value as unknown;
      own.set(key, typeof loose === "string" ? loose : loose == null ? "" : String(loose));
    },
    remove: (key) => void own.set(key, undefined),
    watch: () => quiet,
  };
}

/**
 * The runtime's services for a rehearsal: requests never leave, timers and paints never come,
 * toasts, messages, calls and windows go nowhere, and the only frames that open are the rehearsed
 * window's own (through `openFrame`), overlays and outside pages left out.
 */
export function rehearsalServices(
  real: ContextServices,
  keys: Readonly<Record<string, string>>,
  openFrame: (win: WindowLayer, options: FrameOptions, parent?: FrameLayer) => Promise<void>,
  closeFrame: (win: WindowLayer, name: string) => void,
): ContextServices {
  const { platform } = real;
  // What a rehearsal never gets (an answer, a paint, a button) waits on a promise of its own: what
  // waits on it goes with the rehearsal, where one shared promise would hold every rehearsed window.
  const never = new Promise<never>(() => {});
  return {
    platform: {
      root: platform.root,
      storage: undefined,
      clock: { setTimeout: () => quiet, setInterval: () => quiet, now: () => platform.clock.now() },
      http: { postJson: () => never, getJson: () => never },
      animate: done,
      attachGestures: platform.attachGestures,
      openExternal: quiet,
      afterPaint: () => never,
    },
    settings: real.settings,
    store: rehearsalStore(real.store, keys),
    toasts: { plain: quiet, busy: quiet, close: quiet, alert: () => never },
    record: quiet,
    deliver: quiet,
    ownBusy: quiet,
    openWin: done,
    closeWin: done,
    closeLayer: done,
    openFrame: (win, options, parent) =>
      options.overlay || options.url !== undefined ? done() : openFrame(win, options, parent),
    closeFrame,
    rehearse: quiet,
    layOut: quiet,
    broadcast: quiet,
    instanceAt: () => undefined,
  };
}
