/**
 * The paged list of one news class as the columns, government and culture show it: 10 a page, no
 * gesture guides, every row opening the article detail (picture articles included), the rows in
 * the section's own style.
 */
import { useCallback } from "preact/hooks";
import { OPEN_ANIMATION } from "../../host/index.ts";
import { loadNewsPage, type NewsItem } from "../shared/api/newsList.ts";
import { NewsRow, type RowStyle } from "../shared/newsRow.tsx";
import { PagedList, usePagedList } from "../shared/pagedList.tsx";
import type { Ctx } from "../shared/screen.ts";

export const PAGE_SIZE = 10;

export interface SectionListProps {
  ctx: Ctx;
  newsClsId: string;
  rowStyle: RowStyle;
  /** The list's accessible name. */
  label: string;
  /** False for a frame that stays empty: nothing is loaded and nothing answers a pull. */
  active?: boolean;
}

export function SectionList({ ctx, newsClsId, rowStyle, label, active = true }: SectionListProps) {
  const list = usePagedList<NewsItem>(ctx, {
    pageSize: PAGE_SIZE,
    totalKey: "newsnum",
    paging: active ? "pull" : "none",
    loadOnStart: active,
    load: (pageNo, pageSize) => loadNewsPage(ctx, { rowCnt: `${pageSize}`, pageNo, newsClsId }),
  });

  const open = useCallback((item: NewsItem) => {
    ctx.store.set("newsId", item.newsId);
    ctx.openWin("c_newsdetaile", undefined, OPEN_ANIMATION);
  }, []);

  return (
    <div class="section-list">
      <PagedList
        list={list}
        class="news-list"
        label={label}
        noteClass="news-empty"
        row={(item) => (
          <NewsRow
            item={item}
            pictureUrl={ctx.settings.pictureUrl}
            pictureWidths={ctx.settings.pictureWidths}
            rowStyle={rowStyle}
            onOpen={open}
          />
        )}
      />
    </div>
  );
}
