/**
 * The pictures the offline worker keeps with the home feed it keeps: those of the kept page 1's
 * rows, and no other. They live in a cache of their own, so the worker's cache of every picture
 * shown (bounded by count and age) never drops them while their rows are still the ones a start
 * offline shows, and they go when a new page 1 replaces those rows.
 *
 * A row asks for its picture at the width its box needs on this phone (`?w=`); offline, any width
 * kept of the same picture serves, as the box fits whatever it gets.
 */

import { readNewsItem } from "./api/newsList.ts";
import { listOf, toAnswer } from "./cms.ts";
import { rowPictures } from "./newsRow.tsx";

export const FEED_PICTURES_CACHE = "lumora-feed-pictures";

/** Where the worker keeps every picture shown. */
export const PICTURES_CACHE = "lumora-pictures";

/** A picture's address without the width asked for. */
export const plainAddress = (url: string): string => url.split("?")[0] ?? url;

/** The plain addresses of the pictures the rows of a page-1 answer show, each once. */
export function feedPictureAddresses(answer: unknown, pictureUrl: string, origin: string): string[] {
  const parsed = toAnswer(answer);
  const items = ((parsed && listOf(parsed)?.list) ?? []).map((record, i) => readNewsItem(record, `${i}`));
  const ids = items.flatMap((item) => rowPictures(item).ids).filter((id) => id !== "");
  return [...new Set(ids.map((id) => new URL(pictureUrl + id, origin).href))];
}

/**
 * The width the worker asks for when it must fetch a kept row's picture itself (the visit that
 * installed it loaded the rows' pictures past it): the smallest that fills a row's box (at most
 * 152 CSS pixels wide) on a screen of twice the pixels, else the largest made.
 */
export function keepingWidth(widths: number[]): number | undefined {
  const sorted = [...widths].sort((a, b) => a - b);
  return sorted.find((w) => w >= 304) ?? sorted.at(-1);
}

/** How long a fill waits for a picture it fetches itself, body included. */
const FETCH_LIMIT_MS = 15_000;

/** A picture response worth keeping: a success, or one of another server, opaque. */
const keepable = (response: Response) => response.ok || response.type === "opaque";

async function copyFromElsewhere(
  address: string,
  widths: number[],
  network: boolean,
): Promise<Response | undefined> {
  // Shown under the worker: the cache of every picture shown has it, at the width the rows used.
  const shown = await (await caches.open(PICTURES_CACHE)).match(address, { ignoreSearch: true });
  if (shown) return shown;
  if (!network) return undefined;
  const sameOrigin = new URL(address).origin === self.location.origin;
  // Shown past the worker: the browser's own cache may still hold it, at the width the rows used.
  if (sameOrigin) {
    for (const w of widths) {
      const cached = await fetch(`${address}?w=${w}`, { cache: "only-if-cached", mode: "same-origin" }).catch(
        () => undefined,
      );
      if (cached && keepable(cached)) return cached;
    }
  }
  const width = keepingWidth(widths);
  const response = await fetch(width === undefined ? address : `${address}?w=${width}`, {
    mode: sameOrigin ? "same-origin" : "no-cors",
    // The kept pictures change one at a time: a picture server that never answers must not hold
    // a new page 1's drop, or a served copy, for as long as the browser would wait.
    signal: AbortSignal.timeout(FETCH_LIMIT_MS),
  }).catch(() => undefined);
  return response && keepable(response) ? response : undefined;
}

/**
 * Every change to the kept pictures, one after another. A fill that waits on the network, or a copy
 * of a picture just served, may have started for rows a new page 1 has since replaced: run side by
 * side with that page's drop, it would write its picture after the drop and keep it for good. In
 * turn, each reads the rows kept when its own turn comes, and a drop comes after every write queued
 * before it.
 */
let changes: Promise<unknown> = Promise.resolve();
function inTurn(change: () => Promise<void>): Promise<void> {
  const done = changes.then(change);
  changes = done.catch(() => undefined);
  return done;
}

/**
 * Makes the kept pictures those of the kept rows (`addresses`, read in its turn): drops the others,
 * and fills in any missing from the pictures shown, or (with `network`) from the browser's cache or
 * the picture server.
 */
export function keepFeedPictures(
  addresses: () => Promise<string[]>,
  widths: number[],
  network: boolean,
): Promise<void> {
  return inTurn(async () => {
    const wanted = await addresses();
    const cache = await caches.open(FEED_PICTURES_CACHE);
    const kept = new Set<string>();
    for (const request of await cache.keys()) {
      const plain = plainAddress(request.url);
      if (wanted.includes(plain)) kept.add(plain);
      else await cache.delete(request);
    }
    for (const address of wanted) {
      if (kept.has(address)) continue;
      const response = await copyFromElsewhere(address, widths, network);
      if (response) await cache.put(response.url || address, response);
    }
  });
}

/**
 * Keeps a picture the page was just answered with (`copy`, a copy of the answer) when it is one of
 * the kept rows' (`addresses`, read in its turn); any other copy is let go in that turn, so its bytes
 * are not held for it.
 */
export function keepShownFeedPicture(
  url: string,
  copy: Response,
  addresses: () => Promise<string[]>,
): Promise<void> {
  return inTurn(async () => {
    const cache = await caches.open(FEED_PICTURES_CACHE);
    if (keepable(copy) && (await addresses()).includes(plainAddress(url)) && !(await cache.match(url))) {
      await cache.put(url, copy);
    } else {
      await copy.body?.cancel();
    }
  });
}

/** A kept picture of the same address at any width, for a row whose own could not come. */
export async function anyKeptWidth(request: Request): Promise<Response | undefined> {
  return (await caches.open(FEED_PICTURES_CACHE)).match(request, { ignoreSearch: true });
}
