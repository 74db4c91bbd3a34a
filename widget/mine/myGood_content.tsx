/** The received likes `myGood_content`: the first ten likes others gave the resident's comments. */
import { loadReceivedLikes, type Review } from "../shared/api/reviews.ts";
import { usePagedList } from "../shared/pagedList.tsx";
import type { ScreenProps } from "../shared/screen.ts";
import { LikeRow, ReviewList } from "./reviewRow.tsx";
import "./mine.css";

/**
 * Unlike the comments list, nothing in the store chooses what is loaded here and no `com_swit` is
 * provided, so this frame makes one kind of request only. `ReviewList` draws whatever state `list`
 * is in.
 */
export default function MyGoodContent({ ctx }: ScreenProps) {
  const list = usePagedList<Review>(ctx, {
    pageSize: 10,
    paging: "none",
    load: () => loadReceivedLikes(ctx),
  });
  return (
    <ReviewList
      list={list}
      name="收到的赞列表"
      label="收到的赞"
      row={(review) => <LikeRow review={review} pictureUrl1={ctx.settings.pictureUrl1} />}
    />
  );
}
