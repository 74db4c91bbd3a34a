/** The received likes `myGood_content`: the first ten likes others gave the resident's comments. */
import { loadReceivedLikes, type Review } from "../shared/api/reviews.ts";
import { PagedList, usePagedList } from "../shared/pagedList.tsx";
import type { ScreenProps } from "../shared/screen.ts";
import { LikeRow } from "./reviewRow.tsx";
import "./mine.css";

export default function MyGoodContent({ ctx }: ScreenProps) {
  const list = usePagedList<Review>(ctx, {
    pageSize: 10,
    paging: "none",
    load: () => loadReceivedLikes(ctx),
  });
  return (
    // The rows hold no control: the list itself takes the keyboard's focus, so arrows scroll it.
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling list without controls must take the keyboard's focus to be scrolled
    <section class="mine-page" aria-label="收到的赞列表" tabIndex={0}>
      <PagedList
        list={list}
        class="review-list"
        label="收到的赞"
        noteClass="mine-note"
        row={(review) => <LikeRow review={review} pictureUrl1={ctx.settings.pictureUrl1} />}
      />
    </section>
  );
}
