/**
 * The offline worker. It keeps the shell (every build file), the pictures shown, and the CMS
 * answers of what the resident has read; offline, those answer in place of the network and the
 * page is told so it can say the content is not fresh. Anything it never kept fails as it would
 * without it. The shell it serves carries the home feed's rows as last kept, drawn in, so a
 * returning start shows them before any script has run.
 *
 * A new version waits until every window of the old one is gone: it takes over on the next start,
 * never in the middle of a session. Only the very first install takes the open page at once, as
 * there is no older version for it to displace.
 */
import raw from "virtual:lumora-config";
import { CacheableResponsePlugin } from "workbox-cacheable-response";
import { clientsClaim } from "workbox-core";
import { ExpirationPlugin } from "workbox-expiration";
import { addRoute, cleanupOutdatedCaches, createHandlerBoundToURL, precache } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import { type FirstPaintPictures, firstPageBlock, withFirstFeed } from "../common/firstPaint.ts";
import { pictureWidths } from "../common/picture.ts";
import { resolveSetting } from "../config/schema.ts";
import { OFFLINE_MESSAGE } from "../host/web/offline.ts";
import { firstPaintFeed, homeFirstPage } from "./home/firstPaint.tsx";
import {
  anyKeptWidth,
  feedPictureAddresses,
  keepFeedPictures,
  keepShownFeedPicture,
  PICTURES_CACHE,
  plainAddress,
} from "./shared/feedPictures.ts";
import { CMS_CACHE, keepsAnswer, keptAnswer, offlineKey } from "./shared/offline.ts";

interface WorkerScope {
  addEventListener(type: "activate", fn: (event: { waitUntil(work: Promise<unknown>): void }) => void): void;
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

precache(self.__WB_MANIFEST);
cleanupOutdatedCaches();
clientsClaim();

// Only the settings the shell's rows need are built into the worker.
const built = raw as { dmnId: string } & FirstPaintPictures;
const pictures: FirstPaintPictures = {
  pictureUrl: resolveSetting("pictureUrl", built.pictureUrl, self.location.origin),
  pictureWidths: built.pictureWidths,
};

/** The key of the home feed's page 1 among the kept answers. */
const homeKey = () => offlineKey(self.location.origin, homeFirstPage(built.dmnId));

/** The home feed's page 1 as kept last, or undefined. */
async function keptHomePage(): Promise<unknown> {
  const key = homeKey();
  const kept = key ? await (await caches.open(CMS_CACHE)).match(key) : undefined;
  return kept?.json();
}

const widths = pictureWidths(pictures);
/** The pictures of the kept page 1's rows; read again whenever a new page 1 is kept. */
let feedPictures: Promise<string[]> | undefined;
const keptFeedPictures = () => {
  feedPictures ??= keptHomePage()
    .then((answer) => feedPictureAddresses(answer, pictures.pictureUrl, self.location.origin))
    .catch(() => []);
  return feedPictures;
};

/** Brings the kept pictures in line with the kept page 1 (see widget/shared/feedPictures.ts). */
function alignFeedPictures(network: boolean): Promise<void> {
  feedPictures = undefined;
  return keepFeedPictures(keptFeedPictures, widths, network).catch(() => undefined);
}

// The visit that installs the worker kept its page 1 but loaded the rows' pictures past it.
self.addEventListener("activate", (event) => event.waitUntil(alignFeedPictures(true)));

/**
 * The shell with the home feed's page 1 drawn in, from the answer kept last, and that answer beside
 * it, marked as kept: a returning resident sees the last visit's rows as soon as the page is laid
 * out, before any script, as a first visit sees the services' rows. The application still asks for
 * page 1 and puts its answer in their place. Without a kept page 1, or if drawing fails, the shell
 * goes out as it was built.
 */
async function withKeptFeed(shell: Response): Promise<Response> {
  try {
    const answer = shell.ok ? await keptHomePage() : undefined;
    if (answer === undefined) return shell;
    const request = homeFirstPage(built.dmnId);
    const feed = firstPaintFeed(answer, pictures);
    if (feed === "") return shell;
    const html = withFirstFeed(await shell.clone().text(), {
      html: feed,
      data: firstPageBlock(request, answer, true),
    });
    // The body is text now: the stored copy's encoding and length are not its own.
    const headers = new Headers(shell.headers);
    headers.delete("Content-Encoding");
    headers.delete("Content-Length");
    return new Response(html, { status: shell.status, statusText: shell.statusText, headers });
  } catch {
    return shell;
  }
}

// The application is one page; its deep links live after "#", so only "/" is the shell. The
// services' other pages (the share page, the outside sites) are left to the network.
const shell = createHandlerBoundToURL("index.html");
registerRoute(
  new NavigationRoute(async (options) => withKeptFeed(await shell(options)), {
    allowlist: [/^\/(index\.html)?(\?.*)?$/],
  }),
);
// After the shell's route: the first route that matches answers, and the build files' own would
// answer "/" with the shell as it was built.
addRoute();

const shownPictures = new CacheFirst({
  cacheName: PICTURES_CACHE,
  plugins: [
    // Pictures of another server come opaque (status 0); they are kept all the same.
    new CacheableResponsePlugin({ statuses: [0, 200] }),
    new ExpirationPlugin({ maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true }),
  ],
});
registerRoute(
  ({ request }) => request.destination === "image",
  async ({ request, event }) => {
    try {
      const response = await shownPictures.handle({ request, event });
      // Only a kept row's picture is copied: any other would wait its turn in the queue with its
      // whole body held, for nothing. The check in turn still has the last word.
      if ((await keptFeedPictures()).includes(plainAddress(request.url)))
        event.waitUntil(
          keepShownFeedPicture(request.url, response.clone(), keptFeedPictures).catch(() => undefined),
        );
      return response;
    } catch (failure) {
      const kept = await anyKeptWidth(request);
      if (!kept) throw failure;
      return kept;
    }
  },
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
            if (!keepsAnswer(body)) return undefined;
            const put = cache.put(key, keptAnswer(body));
            // A new page 1: its rows' pictures take the place of the last ones'.
            return key === homeKey() ? put.then(() => alignFeedPictures(false)) : put;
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
