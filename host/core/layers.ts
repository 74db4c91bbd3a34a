/**
 * The layers of the runtime: windows stacked by name, frames inside them, and the screen each one
 * holds with everything that screen registered. Whatever a screen registers dies with it.
 */
import type { Release, SlideDirection, SwipeDirection } from "../index.ts";
import type { GestureHandlers } from "./platform.ts";

export interface Instance {
  screen: string;
  win: WindowLayer;
  frame: string | undefined;
  el: HTMLElement;
  releases: Set<Release>;
  routines: Map<string, (...args: unknown[]) => void>;
  listeners: Map<string, Set<(payload: unknown) => void>>;
  pulls: Map<0 | 1, (done: () => void) => void>;
  swipes: Map<SwipeDirection, () => void>;
  slides: Map<SlideDirection, () => void>;
  covers: Set<(covered: boolean) => void>;
  /** The gesture surface's wish to hear of new or released gesture handlers. */
  gesturesChanged?: () => void;
  closed: boolean;
}

export interface FrameLayer {
  name: string;
  el: HTMLElement;
  instance?: Instance;
  overlay: boolean;
  /** Frames opened by this frame's screen: laid inside it and closed with it. */
  children: Set<FrameLayer>;
  parent?: FrameLayer;
  /** Where the focus was when this overlay opened, to hand it back when it closes. */
  returnFocus?: Element | null;
  /** An overlay the back button can close: one entry of the browser's history. */
  counted?: boolean;
}

export interface WindowLayer {
  name: string;
  el: HTMLElement;
  instance?: Instance;
  frames: Map<string, FrameLayer>;
  closing: boolean;
  /** Another window stands over this one. */
  covered: boolean;
  /** Where the focus was when this window opened over another, to hand it back when it closes. */
  returnFocus?: Element | null;
  /** Opened over another window, so the back button can close it. */
  counted?: boolean;
  /**
   * Its first frame is on screen. Until then the windows under it stay as they are: making a
   * whole window inert restyles every element in it, work the tap's first frame need not carry.
   */
  painted: boolean;
}

export function newInstance(
  screen: string,
  win: WindowLayer,
  frame: string | undefined,
  el: HTMLElement,
): Instance {
  return {
    screen,
    win,
    frame,
    el,
    releases: new Set(),
    routines: new Map(),
    listeners: new Map(),
    pulls: new Map(),
    swipes: new Map(),
    slides: new Map(),
    covers: new Set(),
    closed: false,
  };
}

/** Ties `release` to the screen's life: it runs when the screen closes, or earlier, once. */
export function own(instance: Instance, release: Release): Release {
  // A screen that is gone (a late answer, its own clean-up) can register nothing that would
  // outlive it: the timer or handler is released on the spot.
  if (instance.closed) {
    release();
    return () => {};
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    instance.releases.delete(once);
    release();
  };
  instance.releases.add(once);
  return once;
}

/** What a gesture surface, or a test driving one, reaches of a screen's gesture handlers. */
export function gestureHandlers(instance: Instance): GestureHandlers {
  return {
    pull(type: 0 | 1, done: () => void) {
      const fn = instance.pulls.get(type);
      if (!fn || instance.closed) return false;
      fn(done);
      return true;
    },
    swipe(direction: SwipeDirection) {
      const fn = instance.swipes.get(direction);
      if (!fn || instance.closed) return false;
      fn();
      return true;
    },
    slide(direction: SlideDirection) {
      const fn = instance.slides.get(direction);
      if (!fn || instance.closed) return false;
      fn();
      return true;
    },
    onChange(fn: () => void) {
      instance.gesturesChanged = fn;
    },
    wants(kind: "pull0" | "pull1" | "swipe" | "slide") {
      if (kind === "pull0") return instance.pulls.has(0);
      if (kind === "pull1") return instance.pulls.has(1);
      if (kind === "swipe") return instance.swipes.size > 0;
      return instance.slides.size > 0;
    },
  };
}
