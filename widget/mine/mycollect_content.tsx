/**
 * The favourites `mycollect_content`: the first ten articles the resident collected, newest first,
 * asked for once per opening. A row's layout follows its `attachment` pictures; the screen an
 * article opens in follows what the article is (a picture article opens in the gallery), as in
 * every other list, so an ordinary article with two pictures still opens as an article.
 */
import { useCallback } from "preact/hooks";
import { loadNewsPage, type NewsItem } from "../shared/api/newsList.ts";
import { COLLECT_ROW, NewsRow } from "../shared/newsRow.tsx";
import { openArticle } from "../shared/openArticle.ts";
import { PagedList, usePagedList } from "../shared/pagedList.tsx";
import type { ScreenProps } from "../shared/screen.ts";
import "./mine.css";

export const PAGE_SIZE = 10;

export default function MycollectContent({ ctx }: ScreenProps) {
  const list = usePagedList<NewsItem>(ctx, {
    pageSize: PAGE_SIZE,
    paging: "none",
    busy: false,
    totalKey: "newsnum",
    load: (pageNo, pageSize) =>
      loadNewsPage(ctx, { rowCnt: `${pageSize}`, pageNo, newsClsId: "", attnId: "on" }),
  });
  const open = useCallback((item: NewsItem) => openArticle(ctx, item), []);
  return (
    <div class="mine-page collect-page">
      <PagedList
        list={list}
        class="news-list"
        label="收藏的文章"
        noteClass="mine-note"
        row={(item) => (
          <NewsRow item={item} pictureUrl={ctx.settings.pictureUrl} onOpen={open} rowStyle={COLLECT_ROW} />
        )}
      />
    </div>
  );
}
