/**
 * The offline worker's side in the page. The worker is registered a little after the page has
 * loaded, so it never competes with the first screen for the network; it takes no page over in
 * the middle of a session. When it answers from what it kept, the page hears of it on `offline`,
 * and the home feed says so. The web app manifest, the other half of what makes the application
 * installable, is linked once the page has loaded too.
 */
/** The message the offline worker sends a page when it answered from what it kept. */
export const OFFLINE_MESSAGE = "lumora-offline";

const INSTALL_DELAY_MS = 2000;

/**
 * Links the web app manifest once the page has loaded. The browser reads it only to offer the
 * application for installing, which nothing on the first screen waits for; linked in the page
 * itself, its request (on a connection of its own, as it goes without credentials) would share the
 * first second's few round trips with the feed, the first picture and the code.
 */
export function linkManifestAfterLoad(href = "/manifest.webmanifest"): void {
  const link = () => {
    if (document.querySelector('link[rel="manifest"]')) return;
    const manifest = document.createElement("link");
    manifest.rel = "manifest";
    manifest.href = href;
    document.head.append(manifest);
  };
  if (document.readyState === "complete") link();
  else addEventListener("load", link, { once: true });
}

export function registerOfflineWorker(onOfflineAnswer: () => void, url = "/sw.js"): void {
  const workers = globalThis.navigator?.serviceWorker;
  if (!workers) return;
  workers.addEventListener("message", (event: MessageEvent) => {
    if ((event.data as { type?: unknown } | null)?.type === OFFLINE_MESSAGE) onOfflineAnswer();
  });
  // The worker's first install fetches every build file: on a slow line it waits until the first
  // screen has had the network to itself for a moment.
  const register = () =>
    setTimeout(() => {
      workers.register(url).catch(() => {
        // Without the worker the application still runs; it only cannot open offline.
      });
    }, INSTALL_DELAY_MS);
  if (document.readyState === "complete") register();
  else addEventListener("load", register, { once: true });
}
