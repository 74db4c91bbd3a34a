/**
 * The context a screen is handed: the runtime's services bound to that one screen, so that every
 * listener, routine, gesture handler and timer it registers is released when it closes.
 */
import type { ComponentChildren } from "preact";
import type { Settings } from "../../config/schema.ts";
import type { CallTarget, FrameOptions, Release, ScreenContext } from "../index.ts";
import { CLOSE_ANIMATION } from "../index.ts";
import { isWebAddress } from "./address.ts";
import { type FrameLayer, type Instance, own, type WindowLayer } from "./layers.ts";
import { layoutFrame } from "./layout.ts";
import type { HostEvent, Platform } from "./platform.ts";
import type { WatchableStore } from "./store.ts";
import type { Toasts } from "./toasts.ts";

/** What of the runtime a screen's context reaches. */
export interface ContextServices {
  platform: Platform;
  settings: Settings;
  store: WatchableStore;
  toasts: Toasts;
  record(event: HostEvent): void;
  /** Runs a delivery after the current task, as a message between screens arrives. */
  deliver(fn: () => void): void;
  /** Makes `instance` (or nobody) the screen whose busy toast is on show. */
  ownBusy(instance: Instance | undefined): void;
  openWin(name: string, screen?: string, animation?: number): Promise<void>;
  closeWin(name?: string, animation?: number): Promise<void>;
  /** Closes the given window, even while another of its name is opening. */
  closeLayer(win: WindowLayer, animation: number): Promise<void>;
  openFrame(win: WindowLayer, options: FrameOptions, parent?: FrameLayer): Promise<void>;
  closeFrame(win: WindowLayer, name: string): void;
  rehearse(screen: string, keys: Readonly<Record<string, string>>): void;
  layOut(view: ComponentChildren): void;
  broadcast(channel: string, payload: unknown): void;
  /**
   * Finds the screen a call is meant for, as seen from the caller; with undefined the call has no
   * effect.
   */
  instanceAt(target: CallTarget, caller: Instance): Instance | undefined;
}

/**
 * Builds the context as closures over one instance. Each registration hands its release to own and
 * returns what own gives back, so a screen can also end it early. Calls that would open or show
 * something check instance.closed first, because a screen's late callbacks may still reach its
 * context after it has closed.
 */
export function contextFor(instance: Instance, services: ContextServices): ScreenContext {
  const { platform, store, toasts, record, deliver } = services;
  const { clock } = platform;
  const win = instance.win;
  return {
    screen: instance.screen,
    win: win.name,
    frame: instance.frame,
    settings: services.settings,
    store,
    http: platform.http,
    watch: (key, fn) => own(instance, store.watch(key, fn)),
    openWin: (name, screen, animation) => {
      if (!instance.closed) void services.openWin(name, screen, animation);
    },
    closeWin: (name, animation) => {
      // Without a name the window object itself is closed, not whichever window bears its name
      // now. Only this form fills in CLOSE_ANIMATION; a named close passes an omitted animation on
      // as undefined.
      if (name === undefined) void services.closeLayer(win, animation ?? CLOSE_ANIMATION);
      else void services.closeWin(name, animation);
    },
    openFrame: (options) => {
      if (instance.closed || win.closing) return;
      // Inside this callback own is the caller's frame layer and hides the imported function. The
      // new frame gets it as parent unless it is an overlay or the caller is the window's own
      // screen.
      const own = instance.frame === undefined ? undefined : win.frames.get(instance.frame);
      void services.openFrame(win, options, options.overlay ? undefined : own);
    },
    closeFrame: (name) => {
      // A frame that gives no name closes itself; the window's own screen has no frame name, so
      // for it nothing happens.
      const target = name ?? instance.frame;
      if (target !== undefined) services.closeFrame(win, target);
    },
    setFrameRect: (name, rect) => {
      const frame = win.frames.get(name);
      if (frame) layoutFrame(frame.el, rect, frame.overlay);
    },
    broadcast: services.broadcast,
    listen: (channel, fn) => {
      // The channel's set is made on first use. A set holds a function once, so listening twice
      // with the same one still delivers once, and either release ends it.
      let set = instance.listeners.get(channel);
      if (!set) {
        set = new Set();
        instance.listeners.set(channel, set);
      }
      const handler = fn as (payload: unknown) => void;
      set.add(handler);
      return own(instance, () => instance.listeners.get(channel)?.delete(handler));
    },
    provide: (routine, fn) => {
      instance.routines.set(routine, fn);
      return own(instance, () => {
        // A later provide under the same name replaces the earlier routine. The comparison keeps
        // the earlier one's release from deleting its replacement; pulls, swipes and slides follow
        // the same rule.
        if (instance.routines.get(routine) === fn) instance.routines.delete(routine);
      });
    },
    call: (target, routine, ...args) => {
      // Recorded at once, before delivery and whether or not a target is found. An empty window
      // name stands for the caller's own window.
      record({
        type: "call",
        win: target.win === "" ? win.name : target.win,
        frame: target.frame,
        routine,
        args,
      });
      // The target is looked up when the delivery runs, not when the call is made, so a routine
      // provided in between is found and one released in between is not. A missing screen or
      // routine is passed over silently, and the caller gets no result.
      deliver(() => {
        const other = services.instanceAt(target, instance);
        other?.routines.get(routine)?.(...args);
      });
    },
    toast: (text, durationMs) => {
      // The busy toast waits under the message and is still this screen's to close.
      toasts.plain(text, durationMs);
    },
    busy: (text) => {
      if (instance.closed) return;
      services.ownBusy(instance);
      toasts.busy(text);
    },
    closeToast: () => {
      // Keeps a closed screen's late answer from taking down a toast that another screen has put
      // up since.
      if (instance.closed) return;
      services.ownBusy(undefined);
      toasts.close();
    },
    alert: (text, title) => toasts.alert(text, title),
    onPull: (type, fn) => {
      instance.pulls.set(type, fn);
      instance.gesturesChanged?.();
      return own(instance, () => {
        if (instance.pulls.get(type) === fn) instance.pulls.delete(type);
        // The handler goes in any case, but a closed instance is not told that its gestures
        // changed.
        if (!instance.closed) instance.gesturesChanged?.();
      });
    },
    onSwipe: (direction, fn) => {
      instance.swipes.set(direction, fn);
      instance.gesturesChanged?.();
      return own(instance, () => {
        if (instance.swipes.get(direction) === fn) instance.swipes.delete(direction);
        if (!instance.closed) instance.gesturesChanged?.();
      });
    },
    onSlide: (direction, fn) => {
      instance.slides.set(direction, fn);
      return own(instance, () => {
        if (instance.slides.get(direction) === fn) instance.slides.delete(direction);
      });
    },
    // The handler may run before onCovered returns, so it cannot rely on already holding its
    // release.
    onCovered: (fn) => {
      instance.covers.add(fn);
      // A screen that starts under a window already open over its own (the home opened beneath a
      // linked article, a slider drawn again with new slides) is covered from its first moment.
      if (instance.win.covered) fn(true);
      return own(instance, () => instance.covers.delete(fn));
    },
    setTimeout: (fn, ms) => {
      // The timer's callback needs the release that own returns only after the timer is set, so
      // the variable starts as a function that does nothing and is then replaced.
      let release: Release = () => {};
      release = own(
        instance,
        clock.setTimeout(() => {
          // Released before fn runs, so the spent timer is let go even if fn throws.
          release();
          fn();
        }, ms),
      );
      return release;
    },
    setInterval: (fn, ms) => own(instance, clock.setInterval(fn, ms)),
    rehearse: (screen, keys) => {
      if (!instance.closed) services.rehearse(screen, keys);
    },
    layOut: (view) => {
      if (!instance.closed) services.layOut(view);
    },
    afterPaint: (fn) => {
      // A promise cannot be cancelled, so releasing only clears this flag and the continuation
      // then returns without calling fn.
      let live = true;
      const release = own(instance, () => {
        live = false;
      });
      // On a platform without afterPaint a settled promise stands in, so fn still runs later and
      // never before the release has been returned.
      void (platform.afterPaint?.() ?? Promise.resolve()).then(() => {
        if (!live) return;
        release();
        fn();
      });
      return release;
    },
    now: () => clock.now(),
    openExternal: (url) => {
      // A refused address is recorded too. "tel:123", for example, parses but is neither http nor
      // https, so it is noted with refused true and never reaches the platform.
      const allowed = isWebAddress(url);
      record({ type: "external", url, refused: !allowed });
      if (allowed) platform.openExternal(url);
    },
  };
}
