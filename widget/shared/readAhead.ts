/**
 * Answers read ahead for what a resident can tap next (the first rows of a list), so that the
 * screen a tap opens has its content in the frame the tap paints. The screen still sends its own
 * request as it opens and shows that answer; what was read ahead only fills the wait. An answer is
 * kept per session (the headers it went out with) and for a few minutes at most; the list it came
 * from drops it when a fresh page shows the row otherwise.
 */

/** How long after a page 1 its rows are read ahead: once that screen has settled. */
export const READ_AHEAD_AFTER_MS = 2000;
/** The rows of a page read ahead: those a phone shows before the resident scrolls. */
export const READ_AHEAD_ROWS = 3;
const KEPT_MS = 5 * 60_000;
/**
 * The windows a tap on a row read ahead opens, with their content screens. Their code is the
 * build's to have compiled whole as it loads (vite.config.ts), and each answer read ahead has its
 * window rehearsed (`ctx.rehearse`).
 */
export const READ_AHEAD_SCREENS = [
  "c_newsdetaile",
  "c_newsdetaile_content",
  "hotel_detail",
  "hotel_detail_content",
] as const;
/**
 * The section the 新闻 tab opens, its first answers read ahead while the home shows (newsAhead.ts):
 * its code, too, is the build's to have compiled whole as it loads.
 */
export const NEWS_AHEAD_SCREENS = ["news", "news_content"] as const;

export interface ReadAhead<T> {
  /**
   * Asks `load` for each id not yet kept, and keeps what it answers (undefined: nothing); `kept`
   * hears of each answer kept.
   */
  read(
    ids: readonly string[],
    session: string,
    now: () => number,
    load: (id: string) => Promise<T | undefined>,
    kept?: (id: string) => void,
  ): void;
  /** The answer kept for `id` in this session, while it is still fresh. */
  get(id: string, session: string, now: number): T | undefined;
  /** Drops `id`'s answer, or without an id every answer. */
  forget(id?: string): void;
  /** Drops every answer `stale` says its row no longer matches. */
  dropStale(stale: (id: string, kept: T) => boolean): void;
}

export function createReadAhead<T>(): ReadAhead<T> {
  const kept = new Map<string, { session: string; at: number; value: T }>();
  // Ids on their way, each with the count of `forget`s when it left: an answer that set out
  // before a like or a comment dropped it would bring back the counts of before.
  const reading = new Map<string, number>();
  let forgotten = 0;
  const get = (id: string, session: string, now: number) => {
    const entry = kept.get(id);
    if (!entry) return undefined;
    if (entry.session === session && now - entry.at < KEPT_MS) return entry.value;
    kept.delete(id);
    return undefined;
  };
  return {
    read(ids, session, now, load, onKept) {
      // Expired answers go here too, so a long session keeps no more than its fresh ones.
      for (const [id, entry] of kept) if (now() - entry.at >= KEPT_MS) kept.delete(id);
      for (const id of ids.slice(0, READ_AHEAD_ROWS)) {
        if (id === "" || reading.has(id) || get(id, session, now()) !== undefined) continue;
        const left = forgotten;
        reading.set(id, left);
        void load(id)
          .then((value) => {
            if (value === undefined || forgotten !== left) return;
            kept.set(id, { session, at: now(), value });
            onKept?.(id);
          })
          .finally(() => reading.delete(id));
      }
    },
    get,
    forget(id) {
      forgotten++;
      if (id === undefined) kept.clear();
      else kept.delete(id);
    },
    dropStale(stale) {
      for (const [id, entry] of kept) if (stale(id, entry.value)) kept.delete(id);
    },
  };
}
