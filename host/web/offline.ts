/**
 * The offline worker's side in the page. The worker is registered once the page has loaded, so it
 * never competes with the first screen for the network; it takes no page over mid-session. When
 * it answers from what it kept, the page hears of it on `offline`, and the home feed says so.
 */
import { OFFLINE_MESSAGE } from "../../widget/shared/offline.ts";

export function registerOfflineWorker(onOfflineAnswer: () => void, url = "/sw.js"): void {
  const workers = globalThis.navigator?.serviceWorker;
  if (!workers) return;
  workers.addEventListener("message", (event: MessageEvent) => {
    if ((event.data as { type?: unknown } | null)?.type === OFFLINE_MESSAGE) onOfflineAnswer();
  });
  const register = () => {
    workers.register(url).catch(() => {
      // Without the worker the application still runs; it only cannot open offline.
    });
  };
  if (document.readyState === "complete") register();
  else addEventListener("load", register, { once: true });
}
