/**
 * The paged list every news, comment, search and travel list follows. A list screen configures it
 * with its own numbers and texts and gives the row; the rules live here once:
 *
 * - page 1 on start; a page appended on a pull up while page × size is below the stored total
 *   (`paging: "pull"`), or on a tap of the link under the list (`paging: "link"`, the comment
 *   lists), or never (`paging: "none"`, a single page such as the hot comments);
 * - a fresh page 1 on a pull down or on `reload()` (a login, a published comment);
 * - the busy toast "加载中" while a page loads, "暂无数据！" for an empty answer and
 *   "没有更多内容！" at the end, each replaceable by the list's own texts;
 * - a failure is silent while rows are on screen; a list left with none says so in their place
 *   ("加载失败，下拉重试") and loads page 1 again on a pull down or a tap of that note, so no
 *   resident is left at a blank screen; a next page that failed can be asked for again;
 * - a load that has a reason to tell (a failure, the service's refusal) answers `NoPage` with its
 *   toast, which follows the list's own busy toast;
 * - the first pull of each kind shows its gesture guide instead, where the list has one;
 * - a page 1 kept from the list's last showing (`kept`) stands in on start while page 1 is asked
 *   for all the same; the answer takes its place, row for row, and a failure leaves it standing,
 *   as it leaves any rows shown.
 *
 * Rows are appended, never rebuilt: a new page renders only its own rows. An answer of a request
 * sent before the last reload is dropped: it belongs to a list that no longer exists. So is every
 * answer that arrives after the list's screen has closed: it would otherwise overwrite the total the
 * next list keeps under the same key.
 */
import { Component, type ComponentChildren } from "preact";
import { useCallback, useLayoutEffect, useRef, useState } from "preact/hooks";
import type { Release } from "../../host/index.ts";
import { type GuideChannel, showGuideOnce } from "./guides.ts";
import type { GuideFlag } from "./keys.ts";
import { FAILED_PULL_TEXT, FAILED_TAP_TEXT, RetryNote } from "./retryNote.tsx";
import { type Ctx, read } from "./screen.ts";
import "./list.css";

export const LOADING_TEXT = "加载中";
export const EMPTY_TEXT = "暂无数据！";
export const END_TEXT = "没有更多内容！";

/** One page as the list needs it; undefined when the request failed or the answer was unusable. */
export interface Page<T> {
  items: T[];
  total: number;
}

/** A page 1 standing in for the start's own, and what a start whose page 1 fails does with it. */
export interface KeptPage<T> extends Page<T> {
  /** "stay" keeps its rows on screen; "leave" clears them, as for a list that had none. */
  failed: "stay" | "leave";
}

/**
 * A load's answer that shows no page, as a failure does, but has something to say: its toast once
 * the busy toast has closed, and the total the answer still carried (kept under the total key).
 */
export interface NoPage {
  toast?: { text: string; ms: number };
  total?: number;
}

const isPage = <T,>(answer: Page<T> | NoPage): answer is Page<T> => "items" in answer;

export interface Guide {
  flag: GuideFlag;
  channel: GuideChannel;
}

export type Paging = "pull" | "link" | "none";

export interface ListTexts {
  /** Shown for an empty answer: instead of the rows of a pulled list, under them otherwise. */
  empty: string;
  /** A pulled list's toast at the end; the note under a linked list's last page. */
  end: string;
  /** The link to the next page of a linked list. */
  more: string;
  /** The link's text while its page loads. */
  loading: string;
  /** In place of the rows when a load failed with none on screen; a tap on it, or a pull, retries. */
  failed: string;
}

export interface PagedListOptions<T> {
  pageSize: number;
  /** Page `page` of `pageSize` rows; undefined when it failed with nothing to say. */
  load(page: number, pageSize: number): Promise<Page<T> | NoPage | undefined>;
  /** How the next page is asked for; "pull" when absent. */
  paging?: Paging;
  /** Where each answer's total is kept; a pulled list pages against what this key holds. */
  totalKey?: "newsnum" | "newsnumt" | "listnum";
  /** The busy toast while a page loads, or false for none; "加载中" when absent. */
  busy?: string | false;
  texts?: Partial<ListTexts>;
  /** How long the end toast of a pulled list shows; 3000 ms when absent. */
  endToastMs?: number;
  /** Guides shown on the first pull down and the first pull up instead of their work. */
  guides?: { down?: Guide; up?: Guide };
  /** False where a pulled list offers no pull-to-refresh. */
  pullToRefresh?: boolean;
  /** False where the list is loaded later, by `reload()`. */
  loadOnStart?: boolean;
  /**
   * A page 1 kept from an earlier showing, shown from the list's first render until the start's
   * page 1 answers. A pull down never shows it: it clears the list.
   */
  kept?(): KeptPage<T> | undefined;
  /** "replace" shows each page alone instead of under the pages before it (the travel list). */
  pages?: "append" | "replace";
  /** The total a pulled list pages against before its first answer (and without a total key). */
  initialTotal?: number;
  /**
   * What a later page without items does to the rows shown: "replace" them with the empty text
   * (a pulled list's rule), or "keep" them (a linked list's rule, with the empty text under them).
   */
  emptyPage?: "replace" | "keep";
}

/**
 * What follows the rows: nothing, the link, the link while loading, the end note, the empty text,
 * or, with no rows, the failure note.
 */
export type Tail = "none" | "more" | "loading" | "end" | "empty" | "failed";

export interface ListState<T> {
  items: T[];
  tail: Tail;
  /** Counts the reloads: rows of an earlier list never share a key with the new ones. */
  generation: number;
}

/** The tail of a linked list after a page of `count` items, page `page`, of `total` in all. */
export function tailAfter(count: number, page: number, pageSize: number, total: number): Tail {
  if (count === 0) return "empty";
  if (count >= pageSize && pageSize * page < total) return "more";
  return "end";
}

export interface PagedList<T> {
  readonly paging: Paging;
  readonly texts: ListTexts;
  state(): ListState<T>;
  /** Tells `fn` of every change, starting with the state now. */
  subscribe(fn: (state: ListState<T>) => void): Release;
  start(): void;
  /** Starts again from page 1, as a pull down does (without its guide). */
  reload(): void;
  /** The link's tap: the next page of a linked list. */
  more(): void;
  /** The failure note's tap: page 1 again. */
  retry(): void;
  pullDown(done: () => void): void;
  pullUp(done: () => void): void;
  stop(): void;
}

/**
 * The answer's rows where they replace a kept page: a row the answer repeats exactly keeps the
 * kept one, so it is not rendered again and nothing on screen moves.
 */
function settle<T>(kept: T[], fresh: T[]): T[] {
  return fresh.map((item, i) => {
    const was = kept[i];
    return was !== undefined && JSON.stringify(was) === JSON.stringify(item) ? was : item;
  });
}

/** The rules without Preact, so they can be tested and driven on their own. */
export function createPagedList<T>(ctx: Ctx, options: PagedListOptions<T>): PagedList<T> {
  const paging = options.paging ?? "pull";
  const texts: ListTexts = {
    empty: EMPTY_TEXT,
    end: END_TEXT,
    more: "",
    loading: LOADING_TEXT,
    failed: paging === "pull" ? FAILED_PULL_TEXT : FAILED_TAP_TEXT,
    ...options.texts,
  };
  const busy = options.busy === undefined ? LOADING_TEXT : options.busy;
  const listeners = new Set<(state: ListState<T>) => void>();
  let page = 1;
  let total = options.initialTotal ?? 0;
  let stopped = false;
  /** This list's busy toast is showing: a page of the current list is still on its way. */
  let loading = false;
  let state: ListState<T> = { items: [], tail: "none", generation: 0 };
  const update = (next: Partial<ListState<T>>) => {
    state = { ...state, ...next };
    for (const fn of listeners) fn(state);
  };
  /** The rows shown are a kept page 1, standing in until the start's page 1 answers. */
  let standIn = options.loadOnStart !== false ? options.kept?.() : undefined;
  if (standIn?.items.length) state = { ...state, items: standIn.items };
  else standIn = undefined;

  const request = async (pageNo: number) => {
    if (stopped) return;
    const mine = state.generation;
    loading = true;
    if (busy) ctx.busy(busy);
    let answer: Page<T> | NoPage | undefined;
    try {
      answer = await options.load(pageNo, options.pageSize);
    } catch {
      // A loader that trips over an odd answer fails like a request: the busy toast must not stay.
      answer = undefined;
    }
    if (stopped || mine !== state.generation) return;
    loading = false;
    if (busy) ctx.closeToast();
    const replacing = pageNo === 1 ? standIn : undefined;
    standIn = undefined;
    let totalTold = false;
    if (answer && !isPage(answer)) {
      if (answer.total !== undefined && Number.isFinite(answer.total)) {
        totalTold = true;
        total = answer.total;
        if (options.totalKey) ctx.store.set(options.totalKey, answer.total);
      }
      if (answer.toast) ctx.toast(answer.toast.text, answer.toast.ms);
      answer = undefined;
    }
    if (!answer && replacing?.failed === "leave") return update({ items: [], tail: "failed" });
    if (!answer) {
      // A kept page left standing pages on against the total it came with.
      if (replacing && !totalTold) {
        total = replacing.total;
        if (options.totalKey) ctx.store.set(options.totalKey, replacing.total);
      }
      // A next page that failed is asked for again by the next pull up or tap of the link, rather
      // than skipped with its rows; the rows on screen stay, and say nothing.
      if (pageNo === page && pageNo > 1) page = pageNo - 1;
      if (state.items.length === 0) update({ tail: "failed" });
      else if (state.tail === "loading") update({ tail: "more" });
      return;
    }
    total = answer.total;
    if (options.totalKey) ctx.store.set(options.totalKey, answer.total);
    const count = answer.items.length;
    const emptyPage = options.emptyPage ?? (paging === "pull" ? "replace" : "keep");
    if (count === 0 && (pageNo === 1 || emptyPage === "replace")) return update({ items: [], tail: "empty" });
    if (count === 0 && paging === "pull") return;
    const items =
      count === 0
        ? state.items
        : replacing
          ? settle(replacing.items, answer.items)
          : options.pages === "replace"
            ? answer.items
            : [...state.items, ...answer.items];
    const tail =
      paging === "link" ? tailAfter(count, pageNo, options.pageSize, total) : count ? "none" : "empty";
    update({ items, tail });
  };

  const reload = () => {
    if (stopped) return;
    standIn = undefined;
    page = 1;
    update({ items: [], tail: "none", generation: state.generation + 1 });
    void request(1);
  };

  return {
    paging,
    texts,
    state: () => state,
    subscribe(fn) {
      listeners.add(fn);
      fn(state);
      return () => listeners.delete(fn);
    },
    start: () => void request(1),
    reload,
    more() {
      if (state.tail !== "more") return;
      update({ tail: "loading" });
      page++;
      void request(page);
    },
    stop() {
      // The host takes a closing screen's busy toast with it; what is left is to drop the answer.
      stopped = true;
      loading = false;
      listeners.clear();
    },
    retry: reload,
    pullDown(done) {
      const guide = options.guides?.down;
      // A list that says it failed has told the resident to pull: the pull retries at once.
      if (state.tail !== "failed" && guide && showGuideOnce(ctx, guide.flag, guide.channel)) return done();
      reload();
      done();
    },
    pullUp(done) {
      const guide = options.guides?.up;
      if (guide && showGuideOnce(ctx, guide.flag, guide.channel)) return done();
      // One page at a time: a second pull while a page is on its way would let a later page
      // arrive first and land above it, or skip the earlier page's rows if it failed.
      if (loading) return done();
      const known = options.totalKey ? Number(read(ctx, options.totalKey)) : total;
      if (page * options.pageSize < known) {
        page++;
        void request(page);
      } else {
        ctx.toast(texts.end, options.endToastMs ?? 3000);
      }
      done();
    },
  };
}

/**
 * A list of this screen, made once: it loads on start, answers the pulls of a pulled list and
 * stops with the screen. Hand it to `<PagedList>`; a new page re-renders the list, not the screen.
 */
export function usePagedList<T>(ctx: Ctx, options: PagedListOptions<T>): PagedList<T> {
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const listRef = useRef<PagedList<T> | undefined>(undefined);
  listRef.current ??= createPagedList(ctx, {
    ...options,
    load: (page, pageSize) => optionsRef.current.load(page, pageSize),
  });
  const list = listRef.current;

  useLayoutEffect(() => {
    if (list.paging === "pull") {
      if (options.pullToRefresh !== false) ctx.onPull(0, (done) => list.pullDown(done));
      ctx.onPull(1, (done) => list.pullUp(done));
    }
    if (options.loadOnStart !== false) list.start();
    // The context releases the pull handlers when the screen closes.
  }, []);
  // A layout effect's cleanup runs as the screen closes, not a frame later: from then on the list
  // drops what comes, before the next screen has asked for anything.
  useLayoutEffect(() => () => list.stop(), []);
  return list;
}

/** The state of a list, re-rendering only the component that shows it. */
export function useListState<T>(list: PagedList<T>): ListState<T> {
  const [state, setState] = useState(list.state());
  useLayoutEffect(() => list.subscribe(setState), [list]);
  return state;
}

export interface PagedListProps<T> {
  list: PagedList<T>;
  /** One row's content; the list puts it in its `<li>`. Each row renders once. */
  row(item: T): ComponentChildren;
  /** The `<ul>`'s class, its accessible name and its `data-list`. */
  class?: string;
  label?: string;
  name?: string;
  /** Classes of the empty, end and loading notes and of the link. */
  noteClass?: string;
  moreClass?: string;
}

interface RowProps<T> {
  item: T;
  render(item: T): ComponentChildren;
}

/** A row renders once: appending a page leaves the rows already shown untouched. */
class Row<T> extends Component<RowProps<T>> {
  override shouldComponentUpdate(next: RowProps<T>): boolean {
    return next.item !== this.props.item || next.render !== this.props.render;
  }
  override render({ item, render }: RowProps<T>) {
    return <li>{render(item)}</li>;
  }
}

export function PagedList<T>(props: PagedListProps<T>) {
  const { list, noteClass = "lm-list-note", moreClass = "lm-list-more" } = props;
  const state = useListState(list);
  const rowRef = useRef(props.row);
  rowRef.current = props.row;
  // One function for the list's life, so a row's props change only with its item.
  const render = useCallback((item: T) => rowRef.current(item), []);
  const { tail } = state;
  const note = (text: string) => <p class={noteClass}>{text}</p>;

  if (tail === "empty" && list.paging === "pull") return note(list.texts.empty);
  if (tail === "failed") return <RetryNote text={list.texts.failed} onRetry={() => list.retry()} />;
  return (
    <>
      <ul class={props.class ?? "lm-list"} aria-label={props.label} data-list={props.name}>
        {state.items.map((item, i) => (
          <Row key={`${state.generation}-${i}`} item={item} render={render} />
        ))}
      </ul>
      {(tail === "more" || tail === "loading") && (
        <button type="button" class={moreClass} onClick={() => list.more()}>
          {tail === "more" ? list.texts.more : list.texts.loading}
        </button>
      )}
      {tail === "end" && note(list.texts.end)}
      {tail === "empty" && note(list.texts.empty)}
    </>
  );
}
