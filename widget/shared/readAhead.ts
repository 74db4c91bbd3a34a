/**
 * Answers read ahead for what a resident can tap next (the first rows of a list), so that the
 * screen a tap opens has its content in the frame the tap paints. The screen still sends its own
 * request as it opens and shows that answer; what was read ahead only fills the wait. An answer is
 * kept per session (the headers it went out with) and for a few minutes at most; the list it came
 * from drops it when a fresh page shows the row otherwise.
 */
import type { ComponentChildren } from "preact";
import type { Ctx } from "./screen.ts";

/** How long after a page 1 its rows are read ahead: once that screen has settled. */
export const READ_AHEAD_AFTER_MS = 2000;
/** The rows of a page read ahead: those a phone shows before the resident scrolls. */
export const READ_AHEAD_ROWS = 3;
const KEPT_MS = 5 * 60_000;
/**
 * The windows a tap on a row read ahead opens, with their content screens. Their code is the
 * build's to have compiled whole as it loads (vite.config.ts), and their drawing is rehearsed.
 */
export const READ_AHEAD_SCREENS = [
  "c_newsdetaile",
  "c_newsdetaile_content",
  "hotel_detail",
  "hotel_detail_content",
] as const;

export interface ReadAhead<T> {
  /** Asks `load` for each id not yet kept, and keeps what it answers (undefined: nothing). */
  read(
    ids: readonly string[],
    session: string,
    now: () => number,
    load: (id: string) => Promise<T | undefined>,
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
    read(ids, session, now, load) {
      // Expired answers go here too, so a long session keeps no more than its fresh ones.
      for (const [id, entry] of kept) if (now() - entry.at >= KEPT_MS) kept.delete(id);
      for (const id of ids.slice(0, READ_AHEAD_ROWS)) {
        if (id === "" || reading.has(id) || get(id, session, now()) !== undefined) continue;
        const left = forgotten;
        reading.set(id, left);
        void load(id)
          .then((value) => {
            if (value !== undefined && forgotten === left) kept.set(id, { session, at: now(), value });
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

/**
 * Answers read ahead laid out ahead too, by the screen that will show them: the first tap then
 * finds the fonts, the text shaping and the drawing code of its content ready. The screen gives its
 * drawing when its code has come (it comes in the background); answers kept before that wait for it.
 */
export interface Rehearsal<T> {
  /** The screen's drawing of an answer: plain markup, nothing that asks, listens or keeps state. */
  drawWith(draw: (value: T) => ComponentChildren): void;
  /** An answer just read ahead, laid out by the host of `ctx` in a quiet moment. */
  offer(ctx: Pick<Ctx, "rehearse">, value: T): void;
}

export function createRehearsal<T>(): Rehearsal<T> {
  let draw: ((value: T) => ComponentChildren) | undefined;
  const waiting: [Pick<Ctx, "rehearse">, T][] = [];
  return {
    drawWith(fn) {
      draw = fn;
      for (const [ctx, value] of waiting.splice(0)) ctx.rehearse(fn(value));
    },
    offer(ctx, value) {
      if (draw) return ctx.rehearse(draw(value));
      waiting.push([ctx, value]);
      if (waiting.length > READ_AHEAD_ROWS) waiting.shift();
    },
  };
}
