/**
 * A row of the resident's comment lists: the other party's (or the resident's own) round avatar,
 * the name, and the comment on one line. The name follows the comment lists' rule, so a resident
 * without a nickname shows as the start of the login name and "***".
 */
import type { JSX } from "preact";
import type { Review } from "../shared/api/reviews.ts";
import { commenterIcon, displayName, shorten } from "../shared/format.ts";
import { PagedList } from "../shared/pagedList.tsx";

function Avatar({ review, pictureUrl1 }: { review: Review; pictureUrl1: string }) {
  return (
    <img
      class="review-avatar"
      src={commenterIcon(pictureUrl1, review)}
      alt=""
      width="44"
      height="44"
      loading="lazy"
      decoding="async"
    />
  );
}

/** My comments: the name whole, "赞一个" under it, then the comment. */
export function CommentRow({ review, pictureUrl1 }: { review: Review; pictureUrl1: string }) {
  return (
    <article class="review-row">
      <Avatar review={review} pictureUrl1={pictureUrl1} />
      <p class="review-who">
        <span class="review-name">{displayName(review)}</span>
        <span class="review-sub">赞一个</span>
      </p>
      <p class="review-text">评论：{review.content}</p>
    </article>
  );
}

/** Likes received: the liker's name cut at 12 characters, "赞了我的评论", then the comment liked. */
export function LikeRow({ review, pictureUrl1 }: { review: Review; pictureUrl1: string }) {
  return (
    <article class="review-row">
      <Avatar review={review} pictureUrl1={pictureUrl1} />
      <p class="review-who">
        <span class="review-liker">
          <span class="review-name">{shorten(displayName(review), "likerName")}</span>
          赞了我的评论
        </span>
      </p>
      <p class="review-text review-text-liked">
        {" 评论："}
        {review.content}
      </p>
    </article>
  );
}

/**
 * A read-only list of the resident's own, under its name. Its rows hold no control, so the list
 * itself takes the keyboard's focus and the arrows scroll it.
 */
export function ReviewList({
  list,
  name,
  label,
  row,
}: {
  list: PagedList<Review>;
  name: string;
  label: string;
  row: (review: Review) => JSX.Element;
}) {
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling list without controls must take the keyboard's focus to be scrolled
    <section class="mine-page" aria-label={name} tabIndex={0}>
      <PagedList list={list} class="review-list" label={label} noteClass="mine-note" row={row} />
    </section>
  );
}
