/**
 * The article footer: six cells of equal width (back, an empty cell, write, comments with their
 * count, favourite, share). The window decides what each tap does.
 */
import type { Ref } from "preact";
import { ShareIcon, StarIcon, WriteIcon } from "../shared/icons/actions.tsx";
import { BackIcon, CommentIcon } from "../shared/icons.tsx";

/**
 * The owner holds the state behind these props. The footer keeps none of its own, so a tap on
 * favourite changes nothing here until the owner renders it again with a new `collected`.
 */
export interface FooterProps {
  footerRef: Ref<HTMLElement>;
  /**
   * Shown as it stands, 0 included, both in the badge and in the cell's spoken label.
   */
  count: number;
  /**
   * Drives four things that must agree: the cell's class, its label, `aria-pressed` and the filled
   * star. When true the label names the undoing, 取消收藏.
   */
  collected: boolean;
  onBack(): void;
  onWrite(): void;
  onComments(): void;
  onFavourite(): void;
  onShare(): void;
}

/**
 * The second cell is a plain `span` without a handler: it keeps its place in the row but takes no
 * tap or focus.
 */
export function DetailFooter(props: FooterProps) {
  return (
    <footer class="detail-footer" ref={props.footerRef}>
      <button type="button" class="detail-cell" aria-label="返回" onClick={props.onBack}>
        <BackIcon />
      </button>
      <span class="detail-cell" />
      <button type="button" class="detail-cell" aria-label="写评论" onClick={props.onWrite}>
        <WriteIcon />
      </button>
      <button type="button" class="detail-cell" aria-label={`评论 ${props.count}`} onClick={props.onComments}>
        <CommentIcon />
        <span class="detail-badge" data-testid="comment-count">
          {props.count}
        </span>
      </button>
      <button
        type="button"
        class={props.collected ? "detail-cell collected" : "detail-cell"}
        aria-label={props.collected ? "取消收藏" : "收藏"}
        aria-pressed={props.collected}
        onClick={props.onFavourite}
      >
        <StarIcon filled={props.collected} />
      </button>
      <button type="button" class="detail-cell" aria-label="分享" onClick={props.onShare}>
        <ShareIcon />
      </button>
    </footer>
  );
}
