/**
 * The home feed `index_content`: the advert slider, the eight shortcuts and the paged list of the
 * home news class (5 a page). The slider asks for its adverts before the list asks for page 1; the
 * two answers are shown in whatever order they come.
 */
import { useCallback, useLayoutEffect, useRef, useState } from "preact/hooks";
import { AdvertSlider } from "../shared/advertSlider.tsx";
import { checkReadAhead, readRowsAhead } from "../shared/api/article.ts";
import { homeFeedKept, loadNewsPage, NEWS_CLASS, type NewsItem } from "../shared/api/newsList.ts";
import { NewsRow } from "../shared/newsRow.tsx";
import { OFFLINE_NOTE } from "../shared/offline.ts";
import { articleScreen, openArticle } from "../shared/openArticle.ts";
import { PagedList, usePagedList } from "../shared/pagedList.tsx";
import { READ_AHEAD_AFTER_MS } from "../shared/readAhead.ts";
import type { ScreenProps } from "../shared/screen.ts";
import { Shortcuts } from "./shortcuts.tsx";
import "./home.css";

export const PAGE_SIZE = 5;

/**
 * Whether the feed shows what was kept on the phone: the worker's word sets it, a page 1 that came
 * without that word (from the network, once it is back) clears it.
 */
interface OfflineState {
  /** The worker answered from what it kept since page 1 was last asked for. */
  kept: boolean;
  show(shown: boolean): void;
}

/** The list alone re-renders with a new page, and only its new rows: slider and shortcuts stay. */
function HomeList({ ctx, offline }: ScreenProps & { offline: OfflineState }) {
  /** Rows kept on the phone stand in for page 1: the start's own page 1 has not answered yet. */
  const standIn = useRef(false);
  const list = usePagedList<NewsItem>(ctx, {
    pageSize: PAGE_SIZE,
    totalKey: "newsnum",
    load: async (pageNo, pageSize) => {
      if (pageNo === 1) offline.kept = false;
      const standing = pageNo === 1 && standIn.current;
      if (pageNo === 1) standIn.current = false;
      const query = { rowCnt: `${pageSize}` as const, pageNo, newsClsId: NEWS_CLASS.home };
      const page = await loadNewsPage(ctx, query, (kind) => {
        // The rows standing in came from the phone, and the network is not there: what the feed
        // shows is not fresh, and it says so as the worker's word would.
        if (standing && kind === "connection") offline.show(true);
      });
      if (pageNo === 1 && page && !offline.kept) offline.show(false);
      if (pageNo === 1 && page) readFirstRowsAhead(ctx, page.items);
      return page;
    },
    // The page's own rows, or the feed last shown, stand in while page 1 is asked for: no answer of
    // the network, so they say nothing of being offline unless page 1 then finds no network.
    kept: () => {
      const page = homeFeedKept(ctx);
      standIn.current = page?.failed === "stay";
      return page;
    },
    guides: { down: { flag: "index_up1", channel: "xxl" }, up: { flag: "index_down1", channel: "xsl" } },
  });

  const open = useCallback((item: NewsItem) => openArticle(ctx, item), []);

  return (
    <PagedList
      list={list}
      class="news-list"
      label="新闻"
      noteClass="news-empty"
      row={(item) => (
        <NewsRow
          item={item}
          pictureUrl={ctx.settings.pictureUrl}
          pictureWidths={ctx.settings.pictureWidths}
          onOpen={open}
        />
      )}
    />
  );
}

/** Once the feed has settled, the articles of its first rows are read ahead for the first tap. */
function readFirstRowsAhead(ctx: ScreenProps["ctx"], items: NewsItem[]) {
  checkReadAhead(items);
  const details = items.filter((item) => articleScreen(item) === "c_newsdetaile");
  ctx.setTimeout(() => readRowsAhead(ctx, details), READ_AHEAD_AFTER_MS);
}

/** Says so when what the feed shows was kept on the phone, not fetched now. */
function OfflineNote({ ctx, offline }: ScreenProps & { offline: OfflineState }) {
  const [shown, setShown] = useState(false);
  // Listening before the list's page 1 leaves (its layout effect comes after this one): the
  // worker's word that it answered from what it kept can come before the first frame is painted.
  useLayoutEffect(() => {
    offline.show = setShown;
    return ctx.listen("offline", () => {
      offline.kept = true;
      setShown(true);
    });
  }, []);
  return shown ? (
    <p class="home-offline" role="status">
      {OFFLINE_NOTE}
    </p>
  ) : null;
}

export default function IndexContent({ ctx }: ScreenProps) {
  const offline = useRef<OfflineState>({ kept: false, show: () => {} }).current;
  // Children start in order: the adverts are asked for before page 1 of the list.
  return (
    <div class="home-feed">
      <OfflineNote ctx={ctx} offline={offline} />
      <AdvertSlider ctx={ctx} advertCls="01" />
      <Shortcuts ctx={ctx} />
      <HomeList ctx={ctx} offline={offline} />
    </div>
  );
}
