/**
 * The page 1 a list last showed, kept so that the list opened again shows it in its first frames
 * while its page 1 is asked for afresh; the answer then takes its place. Every list's is kept in
 * memory for the application's life (one host, one memory). The feed the application opens on is
 * also kept on the phone, in the local store, so that a returning resident's home starts with the
 * feed of the last visit in its very first frame; that copy is read only under the offline worker,
 * which is what makes a phone a returning one (its shell comes from the phone, and so may its
 * feed). What is kept follows the worker's rule: never a write, never the resident's own records
 * (the key leaves the session's headers out), never a refusal.
 */
import { type CmsAnswer, type CmsAsker, type CmsRequest, toAnswer } from "./cms.ts";
import { keepsAnswer, offlineKey, underOfflineWorker } from "./offline.ts";

const sessions = new WeakMap<object, Map<string, CmsAnswer>>();

const memoryOf = (ctx: CmsAsker): Map<string, CmsAnswer> => {
  let memory = sessions.get(ctx.http);
  if (!memory) {
    memory = new Map();
    sessions.set(ctx.http, memory);
  }
  return memory;
};

/** The same key the offline worker gives the request. */
const keyOf = (request: CmsRequest<object, object>) => offlineKey(globalThis.location?.origin ?? "", request);

/** Where a list is kept: for this session, or on the phone too (the feed the application opens on). */
export type Keeping = "session" | "phone";

/** Keeps a page 1 the service answered, for the list's next opening. */
export function keepFirstPage(
  ctx: CmsAsker,
  request: CmsRequest<object, object>,
  answer: CmsAnswer,
  keeping: Keeping,
): void {
  const key = keyOf(request);
  if (!key || !keepsAnswer(answer)) return;
  memoryOf(ctx).set(key, answer);
  if (keeping !== "phone") return;
  const text = JSON.stringify({ key, answer });
  if (ctx.store.get("keptFeed") !== text) ctx.store.set("keptFeed", text);
}

/** The page 1 kept for this request, or undefined when nothing (usable) is kept. */
export function keptFirstPage(
  ctx: CmsAsker,
  request: CmsRequest<object, object>,
  keeping: Keeping,
): CmsAnswer | undefined {
  const key = keyOf(request);
  if (!key) return undefined;
  const seen = memoryOf(ctx).get(key);
  if (seen || keeping !== "phone" || !underOfflineWorker()) return seen;
  const kept = ctx.store.get("keptFeed");
  if (!kept) return undefined;
  try {
    const parsed = JSON.parse(kept) as { key?: unknown; answer?: unknown };
    const answer = parsed.key === key ? toAnswer(parsed.answer) : undefined;
    return answer && keepsAnswer(answer) ? answer : undefined;
  } catch {
    return undefined;
  }
}
