/**
 * The few things that differ between the web host and the testing host. Everything else (windows,
 * frames, broadcasts, remote calls, toasts, the store) is the one runtime in `runtime.ts`, so unit
 * tests exercise the same window and channel rules that run in the browser.
 */
import type { Http, PullType, Release, SlideDirection, SwipeDirection } from "../index.ts";

export interface Clock {
  setTimeout(fn: () => void, ms: number): Release;
  setInterval(fn: () => void, ms: number): Release;
  now(): number;
}

/** Where the store's values are kept between runs. Any method may throw (quota, private mode). */
export interface StoreBackend {
  load(): Iterable<[string, string]>;
  save(key: string, value: string): void;
  delete(key: string): void;
}

export interface GestureHandlers {
  pull(type: PullType, done: () => void): boolean;
  swipe(direction: SwipeDirection): boolean;
  slide(direction: SlideDirection): boolean;
  /** Which kinds of gesture the screen listens for, so the surface arms only those. */
  wants(kind: "pull0" | "pull1" | "swipe" | "slide"): boolean;
  /** Tells the surface when the screen starts or stops listening for a kind of gesture. */
  onChange(fn: () => void): void;
}

export interface Platform {
  /** The element the application's windows are laid into. */
  root: HTMLElement;
  clock: Clock;
  /** Undefined where the page cannot reach persistent storage at all. */
  storage: StoreBackend | undefined;
  http: Http;
  /** Runs an animation on a window layer; resolves when it is done (at once without animations). */
  animate(layer: HTMLElement, animation: number, opening: boolean): Promise<void>;
  /** Makes a frame's element a gesture surface; returns the release of its listeners. */
  attachGestures(surface: HTMLElement, handlers: GestureHandlers): Release;
  /**
   * Brings a finger landing and lifting in place on a gesture surface already out of the page,
   * heard by that surface alone: the rehearsal's way of readying the gesture code before the first
   * finger. It comes with the rehearsal's own code, not with the first screen.
   */
  fingerRehearsal?(): Promise<(surface: HTMLElement) => void>;
  /** Shows an outside address, already checked to be http(s). */
  openExternal(url: string): void;
  /**
   * Told when a layer the back button can close opens (a window over another, an overlay, an
   * alert) and how many such layers one close removed (a window takes its overlays along), so the
   * web host can keep the browser's history one entry per layer.
   */
  onLayerOpened?(): void;
  onLayersClosed?(count: number): void;
  /**
   * Resolves once the frame being prepared now has been painted; without it, at once. Work that
   * need not be in the first frame after a tap (moving the focus, making the windows under a new
   * one inert) waits for it, so that frame carries only what the resident sees.
   */
  afterPaint?(): Promise<void>;
  /**
   * Runs `fn` when the main thread has a quiet moment. A host without it lays out no rehearsals
   * (the testing host: nothing there shapes text).
   */
  whenIdle?(fn: () => void): void;
  /** Records what the screens asked for; the testing host reads it. */
  record?(event: HostEvent): void;
}

export type HostEvent =
  | { type: "openWin"; name: string; screen: string; animation: number }
  | { type: "closeWin"; name: string; animation: number }
  | { type: "openFrame"; win: string; name: string; screen?: string; url?: string; overlay: boolean }
  | { type: "closeFrame"; win: string; name: string }
  | { type: "broadcast"; channel: string; payload: unknown }
  | { type: "call"; win: string; frame?: string; routine: string; args: unknown[] }
  | { type: "toast"; text: string; durationMs: number }
  | { type: "busy"; text: string }
  | { type: "closeToast" }
  | { type: "alert"; text: string; title?: string }
  | { type: "external"; url: string; refused: boolean }
  | { type: "pullReset"; win: string; frame: string | undefined };
