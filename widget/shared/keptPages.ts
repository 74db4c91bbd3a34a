/**
 * The page 1 a list last showed, kept so that the list opened again shows it in its first frames
 * while its page 1 is asked for afresh; the answer then takes its place. It is kept in memory for
 * the application's life (one host, one memory) and, on a phone the offline worker runs, read
 * from the worker's own store, so a returning resident's home starts with the feed of the last
 * visit. What is kept follows the worker's rule: never a write, never the resident's own records
 * (the key leaves the session's headers out), never a refusal.
 */
import { type CmsAnswer, type CmsAsker, type CmsRequest, toAnswer } from "./cms.ts";
import { CMS_CACHE, keepAnswer, keepsAnswer, offlineKey, underOfflineWorker } from "./offline.ts";

const sessions = new WeakMap<object, Map<string, CmsAnswer>>();

const memoryOf = (ctx: CmsAsker): Map<string, CmsAnswer> => {
  let memory = sessions.get(ctx.http);
  if (!memory) {
    memory = new Map();
    sessions.set(ctx.http, memory);
  }
  return memory;
};

/** The worker keys its store on the page's own origin. */
const keyOf = (request: CmsRequest<object, object>) => offlineKey(globalThis.location?.origin ?? "", request);

const workerStore = (): CacheStorage | undefined =>
  typeof globalThis.caches === "object" && globalThis.navigator?.serviceWorker
    ? globalThis.caches
    : undefined;

/** Keeps a page 1 the service answered, for the list's next opening. */
export function keepFirstPage(ctx: CmsAsker, request: CmsRequest<object, object>, answer: CmsAnswer): void {
  const key = keyOf(request);
  if (!key || !keepsAnswer(answer)) return;
  memoryOf(ctx).set(key, answer);
  // Under the worker the worker has kept it already. Before the worker runs (the visit that
  // installs it) the page keeps it in the worker's place, so the next visit starts from it too.
  const store = workerStore();
  if (store && !underOfflineWorker()) {
    void store
      .open(CMS_CACHE)
      .then((cache) => keepAnswer(cache, key, answer))
      .catch(() => undefined);
  }
}

/**
 * The page 1 kept for this request: at once from this session's memory, a moment later from the
 * worker's store, or undefined when nothing is kept. Without the worker the store is not read:
 * only the worker stands for what the phone kept.
 */
export function keptFirstPage(
  ctx: CmsAsker,
  request: CmsRequest<object, object>,
): CmsAnswer | Promise<CmsAnswer | undefined> | undefined {
  const key = keyOf(request);
  if (!key) return undefined;
  const seen = memoryOf(ctx).get(key);
  if (seen) return seen;
  const store = workerStore();
  if (!store || !underOfflineWorker()) return undefined;
  return store
    .match(key, { cacheName: CMS_CACHE })
    .then((response) => response?.json())
    .then((body: unknown) => {
      const answer = toAnswer(body);
      return answer && keepsAnswer(answer) ? answer : undefined;
    })
    .catch(() => undefined);
}
