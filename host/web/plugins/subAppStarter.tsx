/**
 * The web host's sub-application starter. A started application opens as a window of its own over
 * the one that started it, so the back button, Escape and the browser's back close it like any
 * window. It runs in a sandboxed frame without an origin: it cannot read the application's store,
 * session or cookies. The runner page there is handed exactly the bytes whose digest was checked.
 */
import { useEffect, useRef } from "preact/hooks";
import type { ScreenContext, SubAppStarter } from "../../index.ts";
import type { SubAppShelf, VerifiedPackage } from "./subAppShelf.ts";
import "./subApp.css";
import { SUB_APP_WINDOW } from "./index.ts";

export { SUB_APP_WINDOW };

export function createSubAppStarter(
  shelf: SubAppShelf,
  openWin: (name: string, screen: string, animation: number) => void,
): SubAppStarter {
  return {
    start({ appId, appKey, animation }) {
      const pkg = shelf.find(appId, appKey);
      if (!pkg) return;
      shelf.starting = pkg;
      openWin(SUB_APP_WINDOW, SUB_APP_WINDOW, animation);
    },
  };
}

function Back() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M15.5 4 7.5 12l8 8"
        fill="none"
        stroke="currentColor"
        stroke-width="2.4"
        stroke-linecap="round"
      />
    </svg>
  );
}

/** The window of a started sub-application: a header with back and its name, the sandbox below. */
export function subAppWindow(shelf: SubAppShelf, runnerUrl: string) {
  return function SubAppWindow({ ctx }: { ctx: ScreenContext }) {
    const pkg = useRef<VerifiedPackage | undefined>(shelf.starting).current;
    const frame = useRef<HTMLIFrameElement>(null);
    useEffect(() => {
      shelf.starting = undefined;
      if (!pkg) return;
      const hand = (event: MessageEvent) => {
        const runner = frame.current?.contentWindow;
        if (!runner || event.source !== runner) return;
        const data = event.data as { type?: unknown } | null;
        if (data?.type !== "lumora-runner-ready") return;
        // The runner has no origin to name; the message goes to this frame's window alone.
        runner.postMessage({ type: "lumora-subapp", html: pkg.html }, "*");
      };
      addEventListener("message", hand);
      return () => removeEventListener("message", hand);
    }, []);
    return (
      <div class="lm-subapp">
        <header class="lm-subapp-header">
          <button type="button" class="lm-subapp-back" aria-label="返回" onClick={() => ctx.closeWin()}>
            <Back />
          </button>
          <h1>{pkg?.appName ?? "应用"}</h1>
        </header>
        <div class="lm-subapp-body">
          {pkg ? (
            <iframe
              ref={frame}
              class="lm-subapp-frame"
              title={pkg.appName}
              sandbox="allow-scripts"
              referrerpolicy="no-referrer"
              src={runnerUrl}
            />
          ) : (
            <p class="lm-missing">应用未下载，请返回后重试</p>
          )}
        </div>
      </div>
    );
  };
}
