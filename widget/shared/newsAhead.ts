/**
 * The news section's first answers, read ahead while the home shows: page 1 of the first channel
 * and that channel's adverts. The section opens on that channel, so its first frame can hold rows
 * and slides instead of an empty list; it still asks for both as it opens, and their answers take
 * the place of what was read ahead, row for row.
 *
 * What was read ahead is shown once and only while it is recent: it is the news of a moment ago,
 * asked for on this visit of the home, never the rows the section showed the last time it was open.
 * Costs one page 1 and one advert query more for each time the home is opened and settles.
 */
import type { ComponentChildren } from "preact";
import type { Release } from "../../host/index.ts";
import { loadAdverts, loadNewsPage, type NewsItem } from "./api/newsList.ts";
import { cmsSession } from "./cms.ts";
import { NEWS_CHANNELS, NEWS_PAGE_SIZE } from "./newsChannels.ts";
import type { Page } from "./pagedList.tsx";
import { READ_AHEAD_ROWS } from "./readAhead.ts";
import type { Ctx } from "./screen.ts";

/**
 * How long an answer read ahead may stand in. A resident who goes from the home to the news within
 * half a minute sees rows that were the news half a minute ago at most, for the one round trip the
 * section's own page 1 takes to replace them; older than that, the section waits for its own.
 */
export const NEWS_AHEAD_MS = 30_000;

/**
 * How long after the home's first frame the read leaves: the home's own first requests have had
 * their turn, and a resident who taps 新闻 at once still finds it.
 */
export const NEWS_AHEAD_AFTER_MS = 300;

export interface NewsAhead {
  /** Page 1 of the first channel, or undefined when that read failed. */
  page?: Page<NewsItem>;
  /** The first channel's adverts, or undefined when that read failed. */
  adverts?: NewsItem[];
}

type Kept = NewsAhead & { session: string; at: number };

/**
 * The section's first frame, laid out ahead for what was read ahead: the first tap then finds the
 * fonts, the text shaping and the drawing code of its content ready. The section gives its drawing
 * when its code has come (it comes in the background); answers read before that wait for it.
 */
export const newsRehearsal = (() => {
  let draw: ((value: NewsAhead) => ComponentChildren) | undefined;
  const waiting: [Pick<Ctx, "layOut">, NewsAhead][] = [];
  return {
    /** The section's drawing of an answer: plain markup, nothing that asks, listens or keeps state. */
    drawWith(fn: (value: NewsAhead) => ComponentChildren) {
      draw = fn;
      for (const [ctx, value] of waiting.splice(0)) ctx.layOut(fn(value));
    },
    /** An answer just read ahead, laid out by the host of `ctx` in a quiet moment. */
    offer(ctx: Pick<Ctx, "layOut">, value: NewsAhead) {
      if (draw) return ctx.layOut(draw(value));
      waiting.push([ctx, value]);
      if (waiting.length > READ_AHEAD_ROWS) waiting.shift();
    },
  };
})();

let kept: Kept | undefined;
/** Counts the reads and the takes: a read that lands after a newer one, or after a take, is dropped. */
let generation = 0;

/** Reads the section's first answers ahead, in place of any read before. */
export function readNewsAhead(ctx: Ctx): void {
  const mine = ++generation;
  kept = undefined;
  const channel = NEWS_CHANNELS[0];
  const session = cmsSession(ctx);
  const page = loadNewsPage(ctx, { rowCnt: `${NEWS_PAGE_SIZE}`, pageNo: 1, newsClsId: channel.newsClsId });
  const adverts = loadAdverts(ctx, channel.advertCls);
  void Promise.all([page, adverts]).then(([page, adverts]) => {
    if (mine !== generation || (!page && !adverts)) return;
    kept = { session, at: ctx.now(), page, adverts };
    newsRehearsal.offer(ctx, { page, adverts });
  });
}

/**
 * What was read ahead for the section opening now, if it is still recent and of this session; it is
 * given once, and a read still on its way is dropped when it lands.
 */
export function takeNewsAhead(ctx: Pick<Ctx, "settings" | "store" | "now">): NewsAhead | undefined {
  const taken = kept;
  kept = undefined;
  generation++;
  if (!taken || taken.session !== cmsSession(ctx)) return undefined;
  const age = ctx.now() - taken.at;
  return age >= 0 && age < NEWS_AHEAD_MS ? { page: taken.page, adverts: taken.adverts } : undefined;
}

/**
 * Reads ahead a moment after the home section's next frame. Released when the home closes before
 * then. Its caller loads this code only once the page has loaded, so the read never competes with
 * the page's own loading.
 */
export function readNewsAheadSoon(ctx: Ctx): Release {
  let release: Release = ctx.afterPaint(() => {
    release = ctx.setTimeout(() => readNewsAhead(ctx), NEWS_AHEAD_AFTER_MS);
  });
  return () => release();
}
