/**
 * All comments on one travel sight ("40") or article ("28") `a_commentlist_content`, ten a page
 * behind the link "更多评论>>> ": read only, each text whole. The rows of a sight put the time
 * beside the name; an article's put it under. It listens on no channel: a comment written here is
 * listed when the list is opened again.
 */
import { useRef } from "preact/hooks";
import { type Comment, loadComments } from "../shared/api/comments.ts";
import { CommentCard } from "../shared/commentCard.tsx";
import { type Page, PagedList, usePagedList } from "../shared/pagedList.tsx";
import { read, type ScreenProps } from "../shared/screen.ts";
import { COMMENT_TEXTS, PAGE_SIZE } from "./an_commentlist_content.tsx";
import "./comments.css";

interface Dated {
  comment: Comment;
  now: number;
}

export default function ACommentlistContent({ ctx }: ScreenProps) {
  const target = useRef(
    read(ctx, "enttTypeId") === "28"
      ? ({ enttTypeId: "28", enttId: read(ctx, "newsId") } as const)
      : ({ enttTypeId: "40", enttId: read(ctx, "entityId") } as const),
  ).current;
  const dated = (page: Page<Comment> | undefined): Page<Dated> | undefined => {
    const now = ctx.now();
    return page && { total: page.total, items: page.items.map((comment) => ({ comment, now })) };
  };
  const list = usePagedList<Dated>(ctx, {
    paging: "link",
    pageSize: PAGE_SIZE,
    totalKey: "listnum",
    busy: false,
    texts: COMMENT_TEXTS,
    // A page with no comments leaves only "暂无评论", whatever was listed before it.
    emptyPage: "replace",
    load: async (pageNo, pageSize) =>
      dated(await loadComments(ctx, { pageNo, rowCnt: String(pageSize), ...target }, `t${pageNo}`)),
  });
  return (
    <div class="commentlist">
      <h2 class="lm-sr-only">全部评论</h2>
      <PagedList
        list={list}
        name="all"
        class="commentlist-list"
        noteClass="commentlist-note"
        moreClass="commentlist-more"
        row={({ comment, now }) => (
          <CommentCard
            comment={comment}
            now={now}
            pictureUrl1={ctx.settings.pictureUrl1}
            readOnly={target.enttTypeId}
          />
        )}
      />
    </div>
  );
}
