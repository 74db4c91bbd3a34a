/**
 * The home feed's stand-in: a page 1 shown in the feed's first frames while its page 1 is asked for
 * afresh, the answer then taking its place. It comes from one of two places:
 * - the page itself, on a start from the network: the services drew page 1's rows into the page
 *   and left the answer they drew beside them, so the feed goes on showing those rows instead of
 *   dropping them while its own page 1 is on its way. It stands in once, for the start.
 * - the phone, for a returning resident under the offline worker (its shell comes from the phone,
 *   and so may its feed): the feed of the last visit. The worker draws it into the shell it serves
 *   from the answer it kept, with that answer beside it as the page's data block, marked as kept;
 *   the local store holds a copy as well, for a shell that came without it (a linked start drops
 *   the block, as its rows were never shown).
 * What is kept follows the worker's rule: never a write, never the resident's own records (the key
 * leaves the session's headers out), never a refusal.
 */
import { FIRST_PAGE_ID, KEPT_BLOCK } from "../../common/firstPaint.ts";
import { type CmsAnswer, type CmsAsker, type CmsRequest, toAnswer } from "./cms.ts";
import { CMS_CACHE, keepsAnswer, keptAnswer, offlineKey, underOfflineWorker } from "./offline.ts";

/** The same key the offline worker gives the request. */
const keyOf = (request: unknown) => offlineKey(globalThis.location?.origin ?? "", request);

/**
 * A kept `{ request, answer }` (the page's data block and the phone's copy alike) for `key`, or
 * undefined.
 */
function readKept(text: string | null | undefined, key: string): CmsAnswer | undefined {
  if (!text) return undefined;
  try {
    const parsed = JSON.parse(text) as { request?: unknown; answer?: unknown };
    const answer = keyOf(parsed.request) === key ? toAnswer(parsed.answer) : undefined;
    return answer && keepsAnswer(answer) ? answer : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Keeps the home feed's page 1 the service answered on the phone, for a returning start. An answer
 * that came past the offline worker (on the visit that installs it) is put where the worker keeps
 * its own, so the next shell it serves can draw it.
 */
export function keepHomeFeed(ctx: CmsAsker, request: CmsRequest<object, object>, answer: CmsAnswer): void {
  const key = keyOf(request);
  if (!key || !keepsAnswer(answer)) return;
  const text = JSON.stringify({ request, answer });
  if (ctx.store.get("keptFeed") !== text) ctx.store.set("keptFeed", text);
  if (!underOfflineWorker() && globalThis.caches) {
    void caches
      .open(CMS_CACHE)
      .then((cache) => cache.put(key, keptAnswer(answer)))
      .catch(() => undefined);
  }
}

/** Where a stand-in came from: the page's own rows, or the phone's copy of the last visit's. */
export type StandInSource = "page" | "phone";

/** The page 1 that stands in for `request` while it is asked for, or undefined for none. */
export function homeFeedStandIn(
  ctx: CmsAsker,
  request: CmsRequest<object, object>,
): { answer: CmsAnswer; from: StandInSource } | undefined {
  const key = keyOf(request);
  if (!key) return undefined;
  const served = globalThis.document?.getElementById(FIRST_PAGE_ID);
  let answer: CmsAnswer | undefined;
  if (served) {
    // Once: the feed opened again later starts afresh.
    served.remove();
    answer = readKept(served.textContent, key);
    return answer && { answer, from: served.hasAttribute(KEPT_BLOCK) ? "phone" : "page" };
  }
  if (!underOfflineWorker()) return undefined;
  answer = readKept(ctx.store.get("keptFeed") as string | undefined, key);
  return answer && { answer, from: "phone" };
}
