/**
 * The footer of both comment windows: the box "写评论..." and "发表", each starting a comment on
 * what the window lists. The window measures it (`footerRef`) to lay its list above it.
 */
import type { Ref } from "preact";

export function CommentFooter({ footerRef, onWrite }: { footerRef: Ref<HTMLElement>; onWrite: () => void }) {
  return (
    <footer class="commentlist-footer" ref={footerRef}>
      <button type="button" class="commentlist-box" onClick={onWrite}>
        写评论...
      </button>
      <button type="button" class="commentlist-send" onClick={onWrite}>
        发表
      </button>
    </footer>
  );
}
