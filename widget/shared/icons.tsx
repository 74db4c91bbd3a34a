/**
 * The icons, drawn in code so they follow the text colour and cost no request; each picture is
 * drawn once, here or in `icons/`, and found by its name. Icons are decoration: the control that
 * holds one carries the accessible name. Line icons stand in `Icon`'s frame. This file holds the
 * frame and only what the first screen draws: the tab bar, the header's back, a list row's counter
 * marks, the home's logo and shortcut badges. Every other icon lives in a module of `icons/` with
 * the screens that draw it (`icons/actions.tsx`: an article's and a comment's actions;
 * `icons/menu.tsx`: the more menu and the gesture guides; `icons/account.tsx`,
 * `icons/business.tsx`, `icons/life.tsx`, `icons/share.tsx`), so it loads with them and not with
 * the first screen, whose code stays small.
 */
import type { ComponentChildren, SVGAttributes } from "preact";

export type IconProps = SVGAttributes<SVGSVGElement> & { filled?: boolean };

/** The frame every line icon is drawn in; `filled` fills the shape with the text colour. */
export function Icon({ children, filled, ...props }: IconProps) {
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
      {...props}
    >
      {children}
    </svg>
  );
}

// Moving about: the header, the tab bar and its menu, the guides, list rows.

export const BackIcon = () => (
  <Icon>
    <path d="M15 5l-7 7 7 7" />
  </Icon>
);
export const MoreIcon = () => (
  <Icon>
    <circle cx="5" cy="12" r="1.5" />
    <circle cx="12" cy="12" r="1.5" />
    <circle cx="19" cy="12" r="1.5" />
  </Icon>
);
export const HomeIcon = () => (
  <Icon>
    <path d="M3 11l9-7 9 7v9a1 1 0 0 1-1 1h-5v-6H9v6H4a1 1 0 0 1-1-1z" />
  </Icon>
);
export const NewsIcon = () => (
  <Icon>
    <rect x="3" y="4" width="18" height="16" rx="2" />
    <path d="M7 8h10M7 12h10M7 16h6" />
  </Icon>
);
export const ColumnIcon = () => (
  <Icon>
    <path d="M4 4h7v16H4zM13 4h7v7h-7zM13 13h7v7h-7z" />
  </Icon>
);
export const ShopIcon = () => (
  <Icon>
    <path d="M4 9l1.5-5h13L20 9M4 9h16v11H4zM9 20v-6h6v6" />
  </Icon>
);

// The marks of a list row's counter line.

export const CommentIcon = () => (
  <Icon>
    <path d="M4 5h16v11H9l-5 4z" />
  </Icon>
);
export const ThumbIcon = ({ filled = false }: { filled?: boolean }) => (
  <Icon filled={filled}>
    <path d="M7 10v10H4V10zM7 10l4-7c2 0 3 1 3 3l-1 4h6l-2 10H7" />
  </Icon>
);
/** The hot-news mark of a list row's counter line. */
export const HotIcon = () => (
  <Icon class="hot">
    <path d="M12 3c1 4 5 5 5 10a5 5 0 0 1-10 0c0-2 1-3 2-4 0 2 1 3 2 3 0-3-1-5 1-9z" />
  </Icon>
);

/* ── The home section: the header's logo and the eight shortcut badges ─────────────────────────────
 * Drawn in code so the first screen asks for no picture before its feed, and they stay sharp at any
 * text size. They are decoration: the control beside each carries the name. */

const ON_BADGE = "var(--lm-on-fill)";

function ShortcutBadge({ colour, children }: { colour: string; children: ComponentChildren }) {
  return (
    <svg class="home-shortcut-icon" viewBox="0 0 112 112" aria-hidden="true" focusable="false">
      <circle cx="56" cy="56" r="54" fill={colour} />
      {children}
    </svg>
  );
}

const line = { stroke: ON_BADGE, "stroke-linecap": "round", fill: "none" } as const;

/** The shortcut badges by section name, each on its own colour. */
export const shortcutIcons = {
  news: () => (
    <ShortcutBadge colour="var(--lm-badge-news)">
      <rect x="34" y="34" width="44" height="44" rx="4" fill="none" stroke={ON_BADGE} stroke-width="6" />
      <path d="M44 48h24M44 58h24M44 68h14" {...line} stroke-width="5" />
    </ShortcutBadge>
  ),
  gov: () => (
    <ShortcutBadge colour="var(--lm-badge-gov)">
      <path d="M30 48l26-16 26 16z" fill={ON_BADGE} />
      <rect x="30" y="74" width="52" height="6" fill={ON_BADGE} />
      <path d="M38 52v20M50 52v20M62 52v20M74 52v20" stroke={ON_BADGE} stroke-width="5" />
    </ShortcutBadge>
  ),
  travel: () => (
    <ShortcutBadge colour="var(--lm-badge-travel)">
      <path d="M30 78l18-30 10 14 8-10 16 26z" fill={ON_BADGE} />
      <circle cx="72" cy="38" r="6" fill={ON_BADGE} />
    </ShortcutBadge>
  ),
  food: () => (
    <ShortcutBadge colour="var(--lm-badge-food)">
      <path d="M40 30v22a6 6 0 0 0 12 0V30M46 30v52" {...line} stroke-width="5" />
      <path d="M70 30c-8 6-8 22 0 26v26" {...line} stroke-width="5" />
    </ShortcutBadge>
  ),
  hotel: () => (
    <ShortcutBadge colour="var(--lm-badge-hotel)">
      <rect x="30" y="52" width="52" height="20" rx="3" fill={ON_BADGE} />
      <rect x="30" y="40" width="6" height="40" fill={ON_BADGE} />
      <rect x="40" y="44" width="16" height="8" rx="3" fill={ON_BADGE} />
      <rect x="76" y="66" width="6" height="14" fill={ON_BADGE} />
    </ShortcutBadge>
  ),
  ticket: () => (
    <ShortcutBadge colour="var(--lm-badge-ticket)">
      <path d="M30 42h52v10a6 6 0 0 0 0 12v10H30V64a6 6 0 0 0 0-12z" fill={ON_BADGE} />
      <path d="M62 44v28" stroke-dasharray="4 4" stroke-width="3" stroke="var(--lm-badge-ticket)" />
    </ShortcutBadge>
  ),
  life: () => (
    <ShortcutBadge colour="var(--lm-badge-life)">
      <path d="M56 80s-24-14-24-32a12 12 0 0 1 24-4 12 12 0 0 1 24 4c0 18-24 32-24 32z" fill={ON_BADGE} />
    </ShortcutBadge>
  ),
  culture: () => (
    <ShortcutBadge colour="var(--lm-badge-culture)">
      <path d="M34 36h20v44H34zM58 36h20v44H58z" fill="none" stroke={ON_BADGE} stroke-width="5" />
      <path d="M40 48h8M40 58h8M64 48h8M64 58h8" stroke={ON_BADGE} stroke-width="4" />
    </ShortcutBadge>
  ),
};

/** The logo: a rising sun over the district's river. */
export function HomeLogo() {
  return (
    <svg class="home-logo" viewBox="0 0 192 192" aria-hidden="true" focusable="false">
      <rect width="192" height="192" rx="40" fill="var(--lm-theme)" />
      <circle cx="96" cy="104" r="40" fill="var(--lm-logo-sun)" />
      <rect x="0" y="108" width="192" height="84" fill="var(--lm-theme)" />
      <path
        d="M28 124c22-10 46 10 68 0s46 10 68 0"
        stroke={ON_BADGE}
        stroke-width="10"
        fill="none"
        stroke-linecap="round"
      />
      <path
        d="M28 150c22-10 46 10 68 0s46 10 68 0"
        stroke={ON_BADGE}
        stroke-width="10"
        fill="none"
        stroke-linecap="round"
        opacity="0.7"
      />
    </svg>
  );
}
