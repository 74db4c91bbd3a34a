/**
 * The web host: the runtime laid into the page, with the browser's timers, localStorage, fetch,
 * animations and gestures. The back button, Escape and the browser's back close the top window.
 */
import type { Settings } from "../../config/schema.ts";
import { createRuntime, type Runtime } from "../core/runtime.ts";
import { localStorageBackend } from "../core/store.ts";
import type { Host, ScreenLoader } from "../index.ts";
import { attachGestures } from "./gestures.ts";
import { createHttp } from "./http.ts";
import "./host.css";

const ANIMATION_MS = 220;

function animate(layer: HTMLElement, animation: number, opening: boolean): Promise<void> {
  const reduced = globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches;
  if (reduced || typeof layer.animate !== "function" || (opening && animation !== 10))
    return Promise.resolve();
  const frames = [{ transform: "translateX(100%)" }, { transform: "translateX(0)" }];
  const run = layer.animate(opening ? frames : frames.reverse(), {
    duration: ANIMATION_MS,
    easing: "ease-out",
  });
  return run.finished.then(
    () => undefined,
    () => undefined,
  );
}

export interface WebHost extends Host {
  runtime: Runtime;
}

export function createWebHost(root: HTMLElement, settings: Settings, loader: ScreenLoader): WebHost {
  let popping = false;
  let ignorePops = 0;
  let depth = 0;
  const runtime = createRuntime({
    settings,
    loader,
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
      http: createHttp(),
      animate,
      attachGestures,
      openExternal(url) {
        globalThis.open(url, "_blank", "noopener,noreferrer");
      },
      // Every window over the shell is one entry of the browser's history, so its back closes it.
      onWindowOpened() {
        depth++;
        if (depth > 1) history.pushState({ lumora: depth }, "");
      },
      onWindowClosed() {
        depth--;
        if (popping) {
          popping = false;
          return;
        }
        if (depth >= 1) {
          ignorePops++;
          history.back();
        }
      },
    },
  });

  addEventListener("popstate", () => {
    if (ignorePops > 0) {
      ignorePops--;
      return;
    }
    popping = true;
    const closed = runtime.back();
    if (closed !== "window") popping = false;
    // The entry the browser just left still belongs to the window under the closed overlay.
    if (closed === "overlay") history.pushState({ lumora: depth }, "");
  });
  addEventListener("keydown", (e) => {
    if (e.key === "Escape" && !document.querySelector(".lm-alert-backdrop")) runtime.back();
  });

  return {
    runtime,
    start: (startScreen) => runtime.openWin(startScreen, startScreen, 0),
  };
}
