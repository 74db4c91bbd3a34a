/**
 * The search list `msgSearchList_content`: job offers of one category or the bus lines, ten a
 * page, pulled down to start again and up for the next page, and searched by `showser` from the
 * window's "查询". A failed request says "网络异常"; an answer that is not a success says
 * "加载数据出错".
 */
import { memo } from "preact/compat";
import { useCallback, useEffect, useRef } from "preact/hooks";
import { OPEN_ANIMATION } from "../../host/index.ts";
import {
  type JobRow,
  jobListRequest,
  LIFE_PAGE_SIZE,
  type LineRow,
  lineListRequest,
  readJobRow,
  readLineRow,
} from "../shared/api/life.ts";
import { type CmsRequest, listOf, NETWORK_ERROR_TEXT, postCms, TIMEOUT } from "../shared/cms.ts";
import { listDate } from "../shared/format.ts";
import { ArrowIcon } from "../shared/icons/menu.tsx";
import { PagedList, usePagedList } from "../shared/pagedList.tsx";
import { type Ctx, read, type ScreenProps } from "../shared/screen.ts";
import { nextSearch, type SearchMode, searchMode, searchTarget } from "./search.ts";
import "./life.css";

export const LIST_LOADING_TEXT = "正在加载";
export const LIST_FAILED_TEXT = "加载数据出错";

/**
 * A list of the search: a paged list under the busy toast "正在加载", searching for the text that
 * `showser` changes.
 */
function useSearchList<T>(
  ctx: Ctx,
  kind: SearchMode["kind"],
  request: (pageNo: number, findCtt: string) => CmsRequest<object, object>,
  readRow: (record: Record<string, unknown>) => T,
) {
  // The current search text. It is a ref because the load and the `showser` handler must see the
  // latest value without waiting for a render.
  const key = useRef("");
  const list = usePagedList<T>(ctx, {
    pageSize: LIFE_PAGE_SIZE,
    totalKey: "newsnum",
    busy: LIST_LOADING_TEXT,
    // A failure is returned as a toast instead of thrown, which lets the list keep the rows it
    // has.
    load: async (pageNo) => {
      const result = await postCms(ctx, request(pageNo, key.current), TIMEOUT.default);
      if (!result.ok) return { toast: { text: NETWORK_ERROR_TEXT, ms: 1000 } };
      // A refusal and a success without a readable list both end as undefined here, so they share
      // one text; no answer at all was handled above.
      const found = result.answer.dispose.status === "000" ? listOf(result.answer) : undefined;
      if (!found) return { toast: { text: LIST_FAILED_TEXT, ms: 1000 } };
      return { items: found.list.map(readRow), total: found.total };
    },
  });

  // Registered once, so the handler keeps the `list` of the first render and relies on its
  // `reload` staying valid afterwards.
  useEffect(() => {
    ctx.provide("showser", () => {
      const next = nextSearch(key.current, read(ctx, "searchdata"));
      // An unchanged text ends here, so tapping "查询" twice for "司机" sends one request.
      if (next === undefined) return;
      // Must come before the reload, because the load reads the text from this ref when it builds
      // its request.
      key.current = next;
      // The window stores `searchnum` before it opens this frame; the list reloads only if that
      // value stands for its own kind.
      if (searchTarget(read(ctx, "searchnum")) === kind) list.reload();
    });
  }, []);
  return list;
}

/**
 * Memoized so that loading another page need not redraw the rows already shown. This works only
 * while `item` and `onOpen` keep their identity.
 */
const JobItem = memo(function JobItem({ item, onOpen }: { item: JobRow; onOpen: (item: JobRow) => void }) {
  return (
    <button type="button" class="life-item" onClick={() => onOpen(item)}>
      <span class="life-item-title">{item.recrPosition}</span>
      <span class="life-item-meta">
        <span>{item.company}</span>
        <time>{listDate(item.rlsTime)}</time>
      </span>
    </button>
  );
});

/**
 * Expects a row already read by `readLineRow`: the two ends are plain names here, while the
 * service's record holds each as an object with `statName`.
 */
const LineItem = memo(function LineItem({
  item,
  onOpen,
}: {
  item: LineRow;
  onOpen: (item: LineRow) => void;
}) {
  return (
    <button type="button" class="life-item" onClick={() => onOpen(item)}>
      <span class="life-line-name">{item.lineName}</span>
      <span class="life-line-ends">
        <span>{item.firstStat}(起点)</span>
        <ArrowIcon direction="right" />
        <span>{item.lastStat}(终点)</span>
      </span>
      <span class="life-line-freq">发车频率：{item.busFreq}</span>
      <span class="life-item-meta">
        <span>
          首{item.firstLineTime} 末{item.lastLineTime}
        </span>
      </span>
    </button>
  );
});

/**
 * Takes only a job mode, since its `zplm` goes into every page request to pick the category; both
 * job searches share this component.
 */
function JobList({ ctx, mode }: { ctx: Ctx; mode: Extract<SearchMode, { kind: "jobs" }> }) {
  const list = useSearchList(
    ctx,
    "jobs",
    (pageNo, findCtt) => jobListRequest(ctx.settings.dmnId, mode.zplm, pageNo, findCtt),
    readJobRow,
  );
  // Both ids must be stored before the window opens, as the detail builds its request from them.
  // The empty dependency list keeps the callback stable for the memoized rows.
  const open = useCallback((item: JobRow) => {
    ctx.store.set("positionId", item.recrId);
    ctx.store.set("posiObjectId", item.objectId);
    ctx.openWin("positionDetail", undefined, OPEN_ANIMATION);
  }, []);
  return (
    <PagedList
      list={list}
      class="life-list"
      label={mode.title}
      row={(item) => <JobItem item={item} onOpen={open} />}
    />
  );
}

function LineList({ ctx }: { ctx: Ctx }) {
  const list = useSearchList(
    ctx,
    "lines",
    (pageNo, findCtt) => lineListRequest(ctx.settings.dmnId, pageNo, findCtt),
    readLineRow,
  );
  // Besides the two ids this passes the line's name, which the detail uses as its heading; with an
  // empty name it shows "详情".
  const open = useCallback((item: LineRow) => {
    ctx.store.set("lineId", item.lineId);
    ctx.store.set("lineObjId", item.objectId);
    ctx.store.set("busName", item.lineName);
    ctx.openWin("busDetail", undefined, OPEN_ANIMATION);
  }, []);
  return (
    <PagedList
      list={list}
      class="life-list"
      label="公交路线"
      row={(item) => <LineItem item={item} onOpen={open} />}
    />
  );
}

export default function MsgSearchListContent({ ctx }: ScreenProps) {
  // Read once per mount: a later change of `func` does not switch an open list. An unknown `func`
  // gives no mode and leaves the frame empty.
  const mode = useRef(searchMode(read(ctx, "func"))).current;
  return (
    <div>
      {mode?.kind === "jobs" && <JobList ctx={ctx} mode={mode} />}
      {mode?.kind === "lines" && <LineList ctx={ctx} />}
    </div>
  );
}
