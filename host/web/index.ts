/**
 * The web host: the runtime laid into the page, with the browser's timers, localStorage, fetch,
 * animations and gestures. The back button, Escape and the browser's back close the top window.
 */
import type { Settings } from "../../config/schema.ts";
import { withPlugins } from "../core/plugins.ts";
import { createRuntime, type Runtime } from "../core/runtime.ts";
import { localStorageBackend } from "../core/store.ts";
import type { Host, Http, ScreenComponent, ScreenLoader } from "../index.ts";
import { takeEarly } from "./early.ts";
import { attachGestures } from "./gestures.ts";
import { createHttp } from "./http.ts";
import { whenIdle } from "./idle.ts";
import { createWebPlugins } from "./plugins/index.ts";
import "./host.css";

const ANIMATION_MS = 220;

/** Asked once: each window that opens only reads it. */
let lessMotion: MediaQueryList | undefined;

function animate(layer: HTMLElement, animation: number, opening: boolean): Promise<void> {
  lessMotion ??= globalThis.matchMedia?.("(prefers-reduced-motion: reduce)");
  const reduced = lessMotion?.matches;
  if (reduced || typeof layer.animate !== "function" || (opening && animation !== 10))
    return Promise.resolve();
  const frames = [{ transform: "translateX(100%)" }, { transform: "translateX(0)" }];
  const run = layer.animate(opening ? frames : frames.reverse(), {
    duration: ANIMATION_MS,
    easing: "ease-out",
  });
  // The windows under one sliding in stay painted until it is in place (host.css).
  if (opening) layer.classList.add("lm-opening");
  return run.finished.then(
    () => void layer.classList.remove("lm-opening"),
    () => void layer.classList.remove("lm-opening"),
  );
}

/**
 * After the next frame's paint: a task posted from an animation frame runs once that frame is drawn.
 * A page out of sight draws no frames, so a moment's time-out stands in for it there.
 */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const late = setTimeout(resolve, 250);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(late);
        resolve();
      }, 0),
    );
  });
}

export interface WebHost extends Host {
  runtime: Runtime;
  /** The host's HTTP client, for a request the start sends before any screen is open. */
  http: Http;
}

export function createWebHost(root: HTMLElement, settings: Settings, loader: ScreenLoader): WebHost {
  // One history entry per layer the back button can close (a window over the shell, an overlay,
  // an alert), so the browser's or the phone's back closes the top one instead of leaving the
  // application.
  let entries = 0;
  let popping = false;
  let ignorePops = 0;
  // Entries of layers opened while the history is still stepping back over closed ones (an alert
  // that waited for the window over its screen to close): pushed once the steps have landed, or
  // the steps would take them away again.
  let unpushed = 0;
  const pushWaiting = () => {
    for (; unpushed > 0; unpushed--) history.pushState({ lumora: entries - unpushed + 1 }, "");
  };
  // Screens of the host's own (a started sub-application's window) come before the application's.
  const hostScreens = new Map<string, () => Promise<ScreenComponent>>();
  // A request the page itself sent before this code arrived is answered from there.
  const http = createHttp((url, init) => takeEarly(String(url), init ?? {}) ?? globalThis.fetch(url, init));
  const { plugins, warmFor } = createWebPlugins({
    settings,
    openWin: (name, screen, animation) => void runtime.openWin(name, screen, animation),
    addScreen: (name, load) => void hostScreens.set(name, load),
  });
  const runtime = createRuntime({
    settings,
    loader: withPlugins(async (name) => {
      warmFor(name);
      return (await hostScreens.get(name)?.()) ?? loader(name);
    }, plugins),
    platform: {
      root,
      clock: {
        setTimeout(fn, ms) {
          const id = setTimeout(fn, ms);
          return () => clearTimeout(id);
        },
        setInterval(fn, ms) {
          const id = setInterval(fn, ms);
          return () => clearInterval(id);
        },
        now: () => Date.now(),
      },
      storage: localStorageBackend(),
      http,
      animate,
      afterPaint,
      whenIdle,
      attachGestures,
      fingerRehearsal: () => import("./rehearseFinger.ts").then((code) => code.rehearseFinger),
      openExternal(url) {
        globalThis.open(url, "_blank", "noopener,noreferrer");
      },
      onLayerOpened() {
        entries++;
        if (ignorePops > 0) unpushed++;
        else history.pushState({ lumora: entries }, "");
      },
      onLayersClosed(count) {
        entries = Math.max(0, entries - count);
        const neverPushed = Math.min(unpushed, count);
        unpushed -= neverPushed;
        // The browser's own back has already taken one entry away.
        const steps = (popping ? count - 1 : count) - neverPushed;
        popping = false;
        if (steps > 0) {
          ignorePops++;
          history.go(-steps);
        }
      },
    },
  });

  // An alert is answered before anything under it: back dismisses it as its one button would,
  // and the window under it stays, as a phone's back closes a dialog first. It has its own entry,
  // so the back that answers one over the shell alone does not leave the application.
  const dismissAlert = () => {
    const button = [...document.querySelectorAll<HTMLElement>(".lm-alert-backdrop .lm-alert button")].at(-1);
    button?.click();
    return button !== undefined;
  };

  addEventListener("popstate", () => {
    if (ignorePops > 0) {
      if (--ignorePops === 0) pushWaiting();
      return;
    }
    popping = true;
    if (!dismissAlert()) runtime.back();
    popping = false;
  });
  addEventListener("keydown", (e) => {
    if (e.key !== "Escape") return;
    if (!dismissAlert()) runtime.back();
  });

  // After a reload the entries of the windows that were open are still in the history, but the
  // application starts on the shell alone: step back to its own entry so one back leaves again.
  const stale = (history.state as { lumora?: unknown } | null)?.lumora;
  if (typeof stale === "number" && stale > 0) {
    ignorePops++;
    history.go(-stale);
  }

  return {
    runtime,
    http,
    start: (startScreen) => runtime.openWin(startScreen, startScreen, 0),
  };
}
