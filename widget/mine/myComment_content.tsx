/**
 * The my-comments list `myComment_content`: the first ten comments the resident wrote or received,
 * whichever `type` names. `com_swit` empties the list and loads it again; an answer still on its
 * way from before belongs to the other tab (or to the list just emptied) and is dropped, so one
 * tab never shows the other's rows.
 */
import { useEffect } from "preact/hooks";
import { loadMyComments, type Review } from "../shared/api/reviews.ts";
import { usePagedList } from "../shared/pagedList.tsx";
import { read, type ScreenProps } from "../shared/screen.ts";
import { CommentRow, ReviewList } from "./reviewRow.tsx";
import "./mine.css";

export default function MyCommentContent({ ctx }: ScreenProps) {
  const list = usePagedList<Review>(ctx, {
    pageSize: 10,
    paging: "none",
    load: () => loadMyComments(ctx, read(ctx, "type") === "01" ? "01" : "00"),
  });
  useEffect(() => ctx.provide("com_swit", () => list.reload()), []);
  return (
    <ReviewList
      list={list}
      name="评论列表"
      label="评论"
      row={(review) => <CommentRow review={review} pictureUrl1={ctx.settings.pictureUrl1} />}
    />
  );
}
