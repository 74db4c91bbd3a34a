/** Icons of the article detail; decoration: the control holding one carries the accessible name. */
import type { ComponentChildren } from "preact";

function Glyph({ children, filled }: { children: ComponentChildren; filled?: boolean }) {
  return (
    <svg
      viewBox="0 0 24 24"
      fill={filled ? "currentColor" : "none"}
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

export const WriteIcon = () => (
  <Glyph>
    <path d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4" />
  </Glyph>
);
export const CommentsIcon = () => (
  <Glyph>
    <path d="M4 5h16v11H9l-5 4z" />
  </Glyph>
);
export const StarIcon = ({ filled }: { filled: boolean }) => (
  <Glyph filled={filled}>
    <path d="M12 3l2.8 5.7 6.2.9-4.5 4.4 1 6.2L12 17.3 6.5 20.2l1-6.2L3 9.6l6.2-.9z" />
  </Glyph>
);
export const ShareIcon = () => (
  <Glyph>
    <circle cx="6" cy="12" r="2.5" />
    <circle cx="18" cy="6" r="2.5" />
    <circle cx="18" cy="18" r="2.5" />
    <path d="M8.2 10.8l7.6-3.6M8.2 13.2l7.6 3.6" />
  </Glyph>
);
export const ThumbIcon = ({ filled }: { filled: boolean }) => (
  <Glyph filled={filled}>
    <path d="M7 10v10H4V10zM7 10l4-7c2 0 3 1 3 3l-1 4h6l-2 10H7" />
  </Glyph>
);
