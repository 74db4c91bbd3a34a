/** The counter-line icons of the home rows; decoration, so hidden from screen readers. */
import type { ComponentChildren } from "preact";

function Glyph({ children, class: className }: { children: ComponentChildren; class?: string }) {
  return (
    <svg
      class={className}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

export const HotIcon = () => (
  <Glyph class="hot">
    <path d="M12 3c1 4 5 5 5 10a5 5 0 0 1-10 0c0-2 1-3 2-4 0 2 1 3 2 3 0-3-1-5 1-9z" />
  </Glyph>
);
export const CommentIcon = () => (
  <Glyph>
    <path d="M4 5h16v11H9l-5 4z" />
  </Glyph>
);
export const LikeIcon = () => (
  <Glyph>
    <path d="M7 10v10H4V10zM7 10l4-7c2 0 3 1 3 3l-1 4h6l-2 10H7" />
  </Glyph>
);
