/**
 * The paged list every news, search and travel list follows: page 1 on start, a page appended on a
 * pull up while page × size is below the stored total, a fresh page 1 on a pull down, the busy toast
 * "加载中" while a page loads, "暂无数据！" for an empty answer and "没有更多内容！" at the end.
 * Lists configure it with their own page size, total key, guides and loader.
 *
 * Rows are appended to the array, never rebuilt, so a list of memoised rows renders only the new
 * page. An answer of a request sent before the last pull down is dropped: it belongs to a list that
 * no longer exists. So is every answer that arrives after the list's screen has closed: it would
 * otherwise overwrite the total the next list keeps under the same key.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { type GuideChannel, showGuideOnce } from "./guides.ts";
import type { GuideFlag } from "./keys.ts";
import { type Ctx, read } from "./screen.ts";

export const LOADING_TEXT = "加载中";
export const EMPTY_TEXT = "暂无数据！";
export const END_TEXT = "没有更多内容！";

/** One page as the list needs it; undefined when the request failed or the answer was unusable. */
export interface Page<T> {
  items: T[];
  total: number;
}

export interface Guide {
  flag: GuideFlag;
  channel: GuideChannel;
}

export interface PagedListOptions<T> {
  pageSize: number;
  /** Where the total of all matching items is kept between pages. */
  totalKey: "newsnum" | "newsnumt";
  load(page: number): Promise<Page<T> | undefined>;
  /** Guides shown on the first pull down and the first pull up instead of their work. */
  guides?: { down?: Guide; up?: Guide };
  /** False where the list offers no pull-to-refresh. */
  pullToRefresh?: boolean;
  /** False where the list is loaded later (for example when its key changes). */
  loadOnStart?: boolean;
}

export interface PagedList<T> {
  items: T[];
  /** The last answer had no items: the list shows its empty text instead. */
  empty: boolean;
  /** Starts again from page 1, as a pull down does (without its guide). */
  reload(): void;
}

export interface PagedListState<T> {
  items: T[];
  empty: boolean;
}

/**
 * The rules without Preact, so they can be tested on their own and reused by lists that keep
 * their rows elsewhere.
 */
export function createPagedList<T>(
  ctx: Ctx,
  options: PagedListOptions<T>,
  onChange: (state: PagedListState<T>) => void,
): {
  start(): void;
  reload(): void;
  pullDown(done: () => void): void;
  pullUp(done: () => void): void;
  stop(): void;
} {
  let page = 1;
  let generation = 0;
  let stopped = false;
  /** This list's busy toast is showing: a page of the current list is still on its way. */
  let loading = false;
  let state: PagedListState<T> = { items: [], empty: false };
  const update = (next: PagedListState<T>) => {
    state = next;
    onChange(state);
  };

  const request = async (pageNo: number) => {
    if (stopped) return;
    const mine = generation;
    loading = true;
    ctx.busy(LOADING_TEXT);
    let answer: Page<T> | undefined;
    try {
      answer = await options.load(pageNo);
    } catch {
      // A loader that trips over an odd answer fails like a request: the busy toast must not stay.
      answer = undefined;
    }
    if (stopped || mine !== generation) return;
    loading = false;
    ctx.closeToast();
    if (!answer) {
      // A page that failed is asked for again by the next pull up, rather than skipped with its
      // rows, unless a later page has been asked for meanwhile.
      if (pageNo === page && pageNo > 1) page = pageNo - 1;
      return;
    }
    ctx.store.set(options.totalKey, answer.total);
    if (answer.items.length === 0) update({ items: [], empty: true });
    else update({ items: [...state.items, ...answer.items], empty: false });
  };

  const reload = () => {
    if (stopped) return;
    generation++;
    page = 1;
    update({ items: [], empty: false });
    void request(1);
  };

  return {
    start: () => void request(1),
    reload,
    stop() {
      stopped = true;
      // The screen goes while a page is on its way: its busy toast must not outlive it.
      if (loading) ctx.closeToast();
      loading = false;
    },
    pullDown(done) {
      const guide = options.guides?.down;
      if (guide && showGuideOnce(ctx, guide.flag, guide.channel)) return done();
      reload();
      done();
    },
    pullUp(done) {
      const guide = options.guides?.up;
      if (guide && showGuideOnce(ctx, guide.flag, guide.channel)) return done();
      // One page at a time: a second pull while a page is on its way would let a later page
      // arrive first and land above it, or skip the earlier page's rows if it failed.
      if (loading) return done();
      const total = Number(read(ctx, options.totalKey));
      if (page * options.pageSize < total) {
        page++;
        void request(page);
      } else {
        ctx.toast(END_TEXT, 3000);
      }
      done();
    },
  };
}

export function usePagedList<T>(ctx: Ctx, options: PagedListOptions<T>): PagedList<T> {
  const [state, setState] = useState<PagedListState<T>>({ items: [], empty: false });
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const listRef = useRef<ReturnType<typeof createPagedList<T>> | undefined>(undefined);
  if (!listRef.current) {
    listRef.current = createPagedList(
      ctx,
      {
        ...options,
        load: (page) => optionsRef.current.load(page),
      },
      setState,
    );
  }
  const list = listRef.current;

  useEffect(() => {
    if (options.pullToRefresh !== false) {
      ctx.onPull(0, (done) => list.pullDown(done));
    }
    ctx.onPull(1, (done) => list.pullUp(done));
    if (options.loadOnStart !== false) list.start();
    // The context releases the pull handlers when the screen closes.
  }, []);
  // A layout effect's cleanup runs as the screen closes, not a frame later: from then on the list
  // drops what comes, before the next screen has asked for anything.
  useLayoutEffect(() => () => list.stop(), []);

  return { items: state.items, empty: state.empty, reload: list.reload };
}
