/**
 * A row of the resident's comment lists: the other party's (or the resident's own) round avatar,
 * the name, and the comment on one line. The name follows the comment lists' rule, so a resident
 * without a nickname shows as the start of the login name and "***".
 */
import type { Review } from "../shared/api/reviews.ts";
import { commenterIcon, displayName, shorten } from "../shared/format.ts";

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
