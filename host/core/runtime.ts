/**
 * The screen runtime shared by every host: windows stacked by name, frames inside them, screens
 * mounted into both, broadcast channels and remote calls, toasts and alerts. Beside it in this
 * folder: the layers and what their screens own (layers.ts), focus and inert (focus.ts), frame
 * layout (layout.ts), and the context each screen is handed (context.ts).
 */
import { Component, type ComponentChildren, h, render } from "preact";
import type { Settings } from "../../config/schema.ts";
import type {
  CallTarget,
  FrameOptions,
  Release,
  ScreenComponent,
  ScreenLoader,
  SlideDirection,
  SwipeDirection,
} from "../index.ts";
import { CLOSE_ANIMATION, OPEN_ANIMATION } from "../index.ts";
import { type ContextServices, contextFor } from "./context.ts";
import { focusInto, handBack, updateInert } from "./focus.ts";
import {
  type FrameLayer,
  gestureHandlers,
  type Instance,
  newInstance,
  own,
  type WindowLayer,
} from "./layers.ts";
import { layoutFrame, outsidePage, stillPicture } from "./layout.ts";
import type { HostEvent, Platform } from "./platform.ts";
import { createStore, type WatchableStore } from "./store.ts";
import { BROKEN_TEXT } from "./texts.ts";
import { createToasts } from "./toasts.ts";

/**
 * Holds one screen: a screen that throws while it renders or in one of its effects shows the
 * failure note in its own place instead of a blank or half-drawn window, and the others go on.
 */
class ScreenBoundary extends Component<{ children?: ComponentChildren }, { broken: boolean }> {
  override state = { broken: false };
  static override getDerivedStateFromError() {
    return { broken: true };
  }
  override render() {
    return this.state.broken ? h("p", { class: "lm-missing" }, BROKEN_TEXT) : this.props.children;
  }
}

/** Rehearsals waiting for a quiet moment at most: those of the rows a phone shows first. */
const REHEARSALS_WAITING = 6;

export interface RuntimeOptions {
  platform: Platform;
  settings: Settings;
  loader: ScreenLoader;
}

export interface Runtime {
  readonly store: WatchableStore;
  openWin(name: string, screen?: string, animation?: number): Promise<void>;
  closeWin(name?: string, animation?: number, byBack?: boolean): Promise<void>;
  /**
   * The back button: closes the top window's newest overlay (a composer, a menu, a guide) if it has
   * one, as a phone's back dismisses a dialog before the page under it; otherwise the top window
   * unless it is the only one (the permanent shell). Says which it closed.
   */
  back(): "overlay" | "window" | false;
  /** A broadcast from the host itself (a native event, a test driving the application). */
  broadcast(channel: string, payload: unknown): void;
  windowNames(): string[];
  frameNames(win: string): string[];
  /** The element of a window or a frame, for tests and gesture drivers. */
  element(win: string, frame?: string): HTMLElement | undefined;
  /** Drives the gestures of a frame as a finger would; returns whether anything listened. */
  pull(win: string, frame: string | undefined, type: 0 | 1, done?: () => void): boolean;
  swipe(win: string, frame: string | undefined, direction: SwipeDirection): boolean;
  slide(win: string, frame: string | undefined, direction: SlideDirection): boolean;
  /** Settles once every screen that is opening has mounted. */
  idle(): Promise<void>;
}

export function createRuntime({ platform, settings, loader }: RuntimeOptions): Runtime {
  const { root, clock } = platform;
  const record = (event: HostEvent) => platform.record?.(event);
  const store = createStore(platform.storage);
  // An alert is a layer the back button answers, even over the shell alone.
  const toasts = createToasts(root, clock, record, {
    opened: () => platform.onLayerOpened?.(),
    answered: () => platform.onLayersClosed?.(1),
  });
  /**
   * The screen whose busy toast is on show. A screen that closes while its request runs takes its
   * spinner with it, and its late answer can no longer close the toast of the screen below.
   */
  let busyOwner: Instance | undefined;
  const windows: WindowLayer[] = [];
  const pending = new Set<Promise<void>>();

  root.classList.add("lm-app");
  const windowsEl = document.createElement("div");
  windowsEl.className = "lm-windows";
  root.prepend(windowsEl);

  const track = (p: Promise<void>) => {
    pending.add(p);
    p.finally(() => pending.delete(p));
    return p;
  };

  const findWin = (name: string) => windows.find((w) => w.name === name && !w.closing);
  const instances = function* (): Generator<Instance> {
    for (const w of windows) {
      if (w.instance && !w.instance.closed) yield w.instance;
      for (const f of w.frames.values()) if (f.instance && !f.instance.closed) yield f.instance;
    }
  };

  const deliver = (fn: () => void) => queueMicrotask(fn);

  async function mount(instance: Instance, from: ContextServices = services) {
    let component: ScreenComponent | undefined;
    try {
      component = await loader(instance.screen);
    } catch {
      component = undefined;
    }
    if (instance.closed) return;
    if (!component) {
      instance.el.textContent = "";
      const note = document.createElement("p");
      note.className = "lm-missing";
      note.textContent = BROKEN_TEXT;
      instance.el.append(note);
      return;
    }
    render(h(ScreenBoundary, null, h(component, { ctx: contextFor(instance, from) })), instance.el);
  }

  function unmount(instance: Instance) {
    if (instance.closed) return;
    instance.closed = true;
    if (busyOwner === instance) {
      busyOwner = undefined;
      toasts.close();
    }
    for (const release of [...instance.releases]) release();
    instance.releases.clear();
    instance.listeners.clear();
    instance.routines.clear();
    render(null, instance.el);
  }

  function openWin(name: string, screen = name, animation = OPEN_ANIMATION): Promise<void> {
    record({ type: "openWin", name, screen, animation });
    const old = findWin(name);
    if (old) void closeLayer(old, CLOSE_ANIMATION, false, true);
    const el = document.createElement("section");
    el.className = "lm-win";
    el.dataset.win = name;
    // Each window is the page's main content while it is on top; the windows under it are inert,
    // so a screen reader meets one main landmark at a time.
    el.setAttribute("role", "main");
    windowsEl.append(el);
    const body = document.createElement("div");
    body.className = "lm-screen";
    el.append(body);
    const below = windows.some((w) => !w.closing && w !== old);
    const layer: WindowLayer = {
      name,
      el,
      frames: new Map(),
      closing: false,
      covered: false,
      painted: !below,
    };
    if (below) layer.returnFocus = old?.returnFocus ?? document.activeElement;
    windows.push(layer);
    updateCovers();
    layer.instance = newInstance(screen, layer, undefined, body);
    layer.counted = old ? old.counted : below;
    if (!old && below) platform.onLayerOpened?.();
    const mounted = mount(layer.instance).then(async () => {
      if (!below) return;
      await platform.afterPaint?.();
      if (layer.closing) return;
      layer.painted = true;
      updateCovers();
      focusInto(el);
    });
    void platform.animate(el, animation, true);
    return track(mounted);
  }

  async function closeLayer(layer: WindowLayer, animation: number, _byBack: boolean, replaced = false) {
    if (layer.closing) return;
    layer.closing = true;
    record({ type: "closeWin", name: layer.name, animation });
    // The screens go at once, so nothing of theirs runs on; a still picture of the window slides out
    // in their place instead of an empty sheet.
    const still = stillPicture(layer.el);
    layer.el.replaceWith(still);
    for (const frame of layer.frames.values()) if (frame.instance) unmount(frame.instance);
    if (layer.instance) unmount(layer.instance);
    const overlays = [...layer.frames.values()].filter((f) => f.counted).length;
    const layers = overlays + (layer.counted && !replaced ? 1 : 0);
    if (layers > 0) platform.onLayersClosed?.(layers);
    updateCovers();
    if (!replaced) handBack(layer.returnFocus, layer.el);
    await platform.animate(still, animation, false);
    still.remove();
    const at = windows.indexOf(layer);
    if (at >= 0) windows.splice(at, 1);
  }

  /** Tells the screens of every window whose place in the stack changed whether one covers it. */
  function updateCovers() {
    const open = windows.filter((w) => !w.closing);
    open.forEach((w, i) => {
      const covered = i < open.length - 1;
      const inert = covered && open.slice(i + 1).some((above) => above.painted);
      if (w.el.hasAttribute("inert") !== inert) w.el.toggleAttribute("inert", inert);
      if (covered === w.covered) return;
      w.covered = covered;
      const screens = [w.instance, ...[...w.frames.values()].map((f) => f.instance)];
      for (const instance of screens) {
        if (instance && !instance.closed) for (const fn of [...instance.covers]) fn(covered);
      }
    });
  }

  function closeWin(name?: string, animation = CLOSE_ANIMATION, byBack = false): Promise<void> {
    // A window sliding out is already gone for the resident: a quick second back closes the one
    // under it, so the history keeps one entry per window still open.
    const layer = name === undefined ? windows.filter((w) => !w.closing).at(-1) : findWin(name);
    if (!layer) return Promise.resolve();
    return closeLayer(layer, animation, byBack);
  }

  /**
   * A window's screen lays frames over the whole window; a frame's screen (a section of the shell,
   * say) lays them inside its own frame, and they close with it.
   */
  function openFrame(
    win: WindowLayer,
    options: FrameOptions,
    parent?: FrameLayer,
    from: ContextServices = services,
  ): Promise<void> {
    const overlay = options.overlay ?? false;
    from.record({
      type: "openFrame",
      win: win.name,
      name: options.name,
      overlay,
      ...(options.url === undefined ? { screen: options.screen ?? options.name } : { url: options.url }),
    });
    const replacing = win.frames.get(options.name);
    const returnFocus = overlay ? (replacing?.returnFocus ?? document.activeElement) : undefined;
    closeFrame(win, options.name, false);
    const el = document.createElement("div");
    el.className = overlay ? "lm-frame lm-overlay" : "lm-frame";
    el.dataset.frame = options.name;
    if (options.fontSize) el.style.fontSize = `${options.fontSize}px`;
    layoutFrame(el, options.rect, overlay);
    const frame: FrameLayer = { name: options.name, el, overlay, children: new Set(), returnFocus };
    if (overlay) {
      frame.counted = true;
      if (!replacing?.counted) platform.onLayerOpened?.();
    }
    win.frames.set(options.name, frame);
    if (parent && win.frames.get(parent.name) === parent) {
      frame.parent = parent;
      parent.children.add(frame);
      parent.el.append(el);
    } else if (options.readFirst && !overlay && win.instance?.el.parentElement === win.el) {
      win.el.insertBefore(el, win.instance.el);
    } else {
      win.el.append(el);
    }
    updateInert(win);
    if (options.url !== undefined) {
      el.append(outsidePage({ ...options, url: options.url }));
      return Promise.resolve();
    }
    // The screen renders into a scroll body of its own; the pull indicator stands beside it.
    const body = document.createElement("div");
    body.className = "lm-frame-body";
    el.append(body);
    const instance = newInstance(options.screen ?? options.name, win, options.name, body);
    frame.instance = instance;
    own(instance, platform.attachGestures(body, gestureHandlers(instance)));
    // Until an overlay's screen has come it is a veil over the whole window, which is inert under
    // it: a tap on it gives the overlay up, so code slow to come never holds the window out of reach.
    const giveUp = () => {
      if (win.frames.get(options.name) === frame) closeFrame(win, options.name);
    };
    if (overlay) {
      el.setAttribute("aria-busy", "true");
      el.addEventListener("click", giveUp);
    }
    const mounted = mount(instance, from).then(() => {
      el.removeAttribute("aria-busy");
      el.removeEventListener("click", giveUp);
      if (overlay && win.frames.get(options.name) === frame && !win.closing) focusInto(el, true);
    });
    return track(mounted);
  }

  function closeFrame(win: WindowLayer, name: string, log = true) {
    const frame = win.frames.get(name);
    if (!frame) return;
    if (log) record({ type: "closeFrame", win: win.name, name });
    // Out of the page first: the screen's own nodes then leave a tree no one lays out or watches,
    // which costs the section replacing it nothing.
    frame.el.remove();
    for (const child of [...frame.children]) closeFrame(win, child.name, log);
    frame.parent?.children.delete(frame);
    if (frame.instance) unmount(frame.instance);
    win.frames.delete(name);
    updateInert(win);
    if (frame.counted && log) {
      platform.onLayersClosed?.(1);
      handBack(frame.returnFocus, frame.el);
    }
  }

  function instanceAt(target: CallTarget, caller: Instance): Instance | undefined {
    const win = target.win === "" ? caller.win : findWin(target.win);
    if (!win) return undefined;
    const instance = target.frame === undefined ? win.instance : win.frames.get(target.frame)?.instance;
    return instance && !instance.closed ? instance : undefined;
  }

  function broadcast(channel: string, payload: unknown) {
    record({ type: "broadcast", channel, payload });
    // Only screens open now hear it; one that closes before delivery does not.
    const targets: [Instance, (payload: unknown) => void][] = [];
    for (const other of instances()) {
      for (const fn of other.listeners.get(channel) ?? []) targets.push([other, fn]);
    }
    deliver(() => {
      for (const [other, fn] of targets) {
        if (!other.closed && other.listeners.get(channel)?.has(fn)) fn(payload);
      }
    });
  }

  /**
   * Windows rehearsed ahead of their first tap, one per quiet moment: each opens with its frames as
   * a tap that wrote `keys` would open it, in a sheet of a window's size that nobody sees, reads or
   * reaches, and closes in the same moment, never painted; a finger lands and lifts in place on
   * its frames as they leave the page, so that the gesture code is ready too. Its screens' context
   * reaches nothing (rehearsal.ts). A view laid out (`layOut`) waits in the same line. The newest
   * few wait; a phone that is never quiet rehearses nothing.
   */
  type Rehearsal = { screen: string; keys: Readonly<Record<string, string>> } | { view: ComponentChildren };
  const rehearsals: Rehearsal[] = [];
  let rehearsing = false;
  // A window's rehearsal brings its own code with the first one asked for, not with the first screen.
  // Null: that code could not come, and no window is rehearsed; each tap pays its own first time.
  let rehearsalCode: typeof import("./rehearsal.ts") | null | undefined;
  let rehearsalCodeComing: Promise<void> | undefined;
  // The host's rehearsed finger comes with it; without it the windows are rehearsed all the same.
  let rehearseFinger: ((surface: HTMLElement) => void) | undefined;
  function rehearse(screen: string, keys: Readonly<Record<string, string>>) {
    if (rehearsalCode === null) return;
    rehearsalCodeComing ??= Promise.all([
      import("./rehearsal.ts"),
      platform.fingerRehearsal?.().catch(() => undefined),
    ]).then(
      ([code, finger]) => {
        rehearsalCode = code;
        rehearseFinger = finger;
      },
      () => {
        rehearsalCode = null;
        const views = rehearsals.filter((next) => "view" in next);
        rehearsals.splice(0, rehearsals.length, ...views);
      },
    );
    waitToRehearse({ screen, keys });
  }
  function layOut(view: ComponentChildren) {
    waitToRehearse({ view });
  }
  function waitToRehearse(next: Rehearsal) {
    if (!platform.whenIdle) return;
    rehearsals.push(next);
    if (rehearsals.length > REHEARSALS_WAITING) rehearsals.shift();
    if (!rehearsing) rehearseNext();
  }
  function rehearseNext() {
    const whenIdle = platform.whenIdle;
    rehearsing = rehearsals.length > 0 && whenIdle !== undefined;
    if (!rehearsing || !whenIdle) return;
    whenIdle(() => {
      const next = rehearsals.shift();
      if (!next) return rehearseNext();
      if ("view" in next) {
        layOutView(next.view);
        return rehearseNext();
      }
      if (rehearsalCode === null) return rehearseNext();
      if (!rehearsalCode) {
        // Its code is still on its way: the window waits for it and for the next quiet moment.
        rehearsals.unshift(next);
        return void rehearsalCodeComing?.then(rehearseNext);
      }
      void rehearseWindow(rehearsalCode, next.screen, next.keys).finally(rehearseNext);
    });
  }
  /** A sheet nobody sees, reads or reaches, with a body of `bodyClass` to draw into. */
  function rehearsalSheet(bodyClass: string) {
    const sheet = document.createElement("div");
    sheet.className = "lm-rehearsal";
    sheet.setAttribute("aria-hidden", "true");
    sheet.setAttribute("inert", "");
    const body = document.createElement("div");
    body.className = bodyClass;
    sheet.append(body);
    return { sheet, body };
  }
  function layOutView(view: ComponentChildren) {
    // Laid out as a frame's screen is, in a scroll body of its own.
    const { sheet, body } = rehearsalSheet("lm-frame-body");
    root.append(sheet);
    try {
      render(view, body);
      // Reading a size lays the sheet out now: the shaping of its text is the point.
      void body.firstElementChild?.getBoundingClientRect();
      render(null, body);
    } catch {
      // A view that cannot be drawn warms nothing; the screen itself will say what went wrong.
    }
    sheet.remove();
  }
  async function rehearseWindow(
    code: typeof import("./rehearsal.ts"),
    screen: string,
    keys: Readonly<Record<string, string>>,
  ) {
    const { sheet, body } = rehearsalSheet("lm-screen");
    const win: WindowLayer = {
      name: `lm-rehearsal:${screen}`,
      el: sheet,
      frames: new Map(),
      closing: false,
      covered: false,
      painted: true,
    };
    const opening: Promise<void>[] = [];
    const dry: ContextServices = code.rehearsalServices(
      services,
      keys,
      (layer, options, parent) => {
        const opened = openFrame(layer, options, parent, dry);
        opening.push(opened);
        return opened;
      },
      (layer, name) => closeFrame(layer, name, false),
    );
    const instance = newInstance(screen, win, undefined, body);
    win.instance = instance;
    root.append(sheet);
    const drawn = async () => {
      await mount(instance, dry);
      while (opening.length > 0) await Promise.all(opening.splice(0));
      // Reading a size lays the sheet out now: the shaping of its text is the point.
      if (!instance.closed) void sheet.getBoundingClientRect();
    };
    // Code that has come mounts in this task's microtasks. A screen whose code is still on its way
    // is not waited for: the rehearsal closes with the task, and that code comes for the next one.
    let release: Release = () => {};
    const late = new Promise<void>((resolve) => {
      release = clock.setTimeout(resolve, 0);
    });
    try {
      await Promise.race([drawn(), late]);
    } catch {
      // A window that cannot be drawn warms nothing; the window itself will say what went wrong.
    } finally {
      release();
      // Out of the page, a finger on each frame is heard by that frame's gesture surface alone.
      sheet.remove();
      for (const frame of win.frames.values()) if (frame.instance) rehearseFinger?.(frame.instance.el);
      for (const name of [...win.frames.keys()]) closeFrame(win, name, false);
      unmount(instance);
    }
  }

  const services: ContextServices = {
    platform,
    settings,
    store,
    toasts,
    record,
    deliver,
    ownBusy: (instance: Instance | undefined) => {
      busyOwner = instance;
    },
    openWin,
    closeWin,
    closeLayer: (win: WindowLayer, animation: number) => closeLayer(win, animation, false),
    openFrame,
    closeFrame: (win: WindowLayer, name: string) => closeFrame(win, name),
    broadcast,
    instanceAt,
    rehearse,
    layOut,
  };

  const frameInstance = (win: string, frame: string | undefined) => {
    const layer = findWin(win);
    if (!layer) return undefined;
    return frame === undefined ? layer.instance : layer.frames.get(frame)?.instance;
  };

  return {
    store,
    openWin,
    closeWin,
    broadcast,
    back() {
      const open = windows.filter((w) => !w.closing);
      const top = open.at(-1);
      const overlay = top && [...top.frames.values()].filter((f) => f.overlay).at(-1);
      if (top && overlay) {
        closeFrame(top, overlay.name);
        return "overlay";
      }
      if (open.length <= 1) return false;
      void closeWin(undefined, CLOSE_ANIMATION, true);
      return "window";
    },
    windowNames: () => windows.filter((w) => !w.closing).map((w) => w.name),
    frameNames: (win) => [...(findWin(win)?.frames.keys() ?? [])],
    element(win, frame) {
      const layer = findWin(win);
      if (!layer) return undefined;
      return frame === undefined ? layer.el : layer.frames.get(frame)?.el;
    },
    pull(win, frame, type, done = () => {}) {
      const instance = frameInstance(win, frame);
      return instance ? gestureHandlers(instance).pull(type, done) : false;
    },
    swipe(win, frame, direction) {
      const instance = frameInstance(win, frame);
      return instance ? gestureHandlers(instance).swipe(direction) : false;
    },
    slide(win, frame, direction) {
      const instance = frameInstance(win, frame);
      return instance ? gestureHandlers(instance).slide(direction) : false;
    },
    async idle() {
      while (pending.size > 0) await Promise.all([...pending]);
    },
  };
}
