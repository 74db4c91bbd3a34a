/**
 * The offline worker. It keeps the shell (every build file), the pictures shown, and the CMS
 * answers of what the resident has read; offline, those answer in place of the network and the
 * page is told so it can say the content is not fresh. Anything it never kept fails as it would
 * without it.
 *
 * A new version waits until every window of the old one is gone: it takes over on the next start,
 * never in the middle of a session. Only the very first install takes the open page at once, as
 * there is no older version for it to displace.
 */
import { CacheableResponsePlugin } from "workbox-cacheable-response";
import { clientsClaim } from "workbox-core";
import { ExpirationPlugin } from "workbox-expiration";
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import { OFFLINE_MESSAGE } from "../host/web/offline.ts";
import { keepsAnswer, offlineKey } from "./shared/offline.ts";

interface WorkerScope {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
  location: Location;
  clients: { get(id: string): Promise<{ postMessage(message: unknown): void } | undefined> };
  addEventListener(type: "fetch", fn: (event: FetchLike) => void): void;
}
interface FetchLike {
  request: Request;
  clientId: string;
  respondWith(response: Promise<Response>): void;
  waitUntil(work: Promise<unknown>): void;
}

declare const self: WorkerScope;

const CMS_CACHE = "lumora-cms";

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
clientsClaim();

// The application is one page; its deep links live after "#", so only "/" is the shell. The
// services' other pages (the share page, the outside sites) are left to the network.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("index.html"), { allowlist: [/^\/(index\.html)?(\?.*)?$/] }),
);

registerRoute(
  ({ request }) => request.destination === "image",
  new CacheFirst({
    cacheName: "lumora-pictures",
    plugins: [
      // Pictures of another server come opaque (status 0); they are kept all the same.
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({ maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true }),
    ],
  }),
);

async function answerCms(event: FetchLike, key: string): Promise<Response> {
  const cache = await caches.open(CMS_CACHE);
  try {
    const response = await fetch(event.request);
    if (response.ok) {
      const copy = response.clone();
      event.waitUntil(
        copy
          .json()
          .then((body: unknown) => {
            if (keepsAnswer(body)) {
              return cache.put(
                key,
                new Response(JSON.stringify(body), { headers: { "Content-Type": "application/json" } }),
              );
            }
            return undefined;
          })
          .catch(() => undefined),
      );
    }
    return response;
  } catch (failure) {
    const kept = await cache.match(key);
    if (!kept) throw failure;
    const client = event.clientId ? await self.clients.get(event.clientId) : undefined;
    client?.postMessage({ type: OFFLINE_MESSAGE });
    return kept;
  }
}

self.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "POST") return;
  if (!(request.headers.get("Content-Type") ?? "").startsWith("application/json")) return;
  event.respondWith(
    request
      .clone()
      .json()
      .catch(() => undefined)
      .then((body) => {
        const key = offlineKey(self.location.origin, body);
        return key ? answerCms(event, key) : fetch(request);
      }),
  );
});
