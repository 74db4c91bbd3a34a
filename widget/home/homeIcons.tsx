/**
 * The home section's own pictures drawn in code: the header's logo and the eight shortcut badges.
 * They come with the section's code, so the first screen asks for no picture before its feed, and
 * stay sharp at any text size. They are decoration: the control beside each carries the name.
 */
import type { ComponentChildren } from "preact";

const WHITE = "#fff";

function Badge({ colour, children }: { colour: string; children: ComponentChildren }) {
  return (
    <svg class="home-shortcut-icon" viewBox="0 0 112 112" aria-hidden="true" focusable="false">
      <circle cx="56" cy="56" r="54" fill={colour} />
      {children}
    </svg>
  );
}

const line = { stroke: WHITE, "stroke-linecap": "round", fill: "none" } as const;

/** The shortcut badges by section name, each on its own colour. */
export const shortcutIcons = {
  news: () => (
    <Badge colour="#2196f3">
      <rect x="34" y="34" width="44" height="44" rx="4" fill="none" stroke={WHITE} stroke-width="6" />
      <path d="M44 48h24M44 58h24M44 68h14" {...line} stroke-width="5" />
    </Badge>
  ),
  gov: () => (
    <Badge colour="#e53935">
      <path d="M30 48l26-16 26 16z" fill={WHITE} />
      <rect x="30" y="74" width="52" height="6" fill={WHITE} />
      <path d="M38 52v20M50 52v20M62 52v20M74 52v20" stroke={WHITE} stroke-width="5" />
    </Badge>
  ),
  travel: () => (
    <Badge colour="#43a047">
      <path d="M30 78l18-30 10 14 8-10 16 26z" fill={WHITE} />
      <circle cx="72" cy="38" r="6" fill={WHITE} />
    </Badge>
  ),
  food: () => (
    <Badge colour="#fb8c00">
      <path d="M40 30v22a6 6 0 0 0 12 0V30M46 30v52" {...line} stroke-width="5" />
      <path d="M70 30c-8 6-8 22 0 26v26" {...line} stroke-width="5" />
    </Badge>
  ),
  hotel: () => (
    <Badge colour="#8e24aa">
      <rect x="30" y="52" width="52" height="20" rx="3" fill={WHITE} />
      <rect x="30" y="40" width="6" height="40" fill={WHITE} />
      <rect x="40" y="44" width="16" height="8" rx="3" fill={WHITE} />
      <rect x="76" y="66" width="6" height="14" fill={WHITE} />
    </Badge>
  ),
  ticket: () => (
    <Badge colour="#00acc1">
      <path d="M30 42h52v10a6 6 0 0 0 0 12v10H30V64a6 6 0 0 0 0-12z" fill={WHITE} />
      <path d="M62 44v28" stroke-dasharray="4 4" stroke-width="3" stroke="#00acc1" />
    </Badge>
  ),
  life: () => (
    <Badge colour="#ec407a">
      <path d="M56 80s-24-14-24-32a12 12 0 0 1 24-4 12 12 0 0 1 24 4c0 18-24 32-24 32z" fill={WHITE} />
    </Badge>
  ),
  culture: () => (
    <Badge colour="#6d4c41">
      <path d="M34 36h20v44H34zM58 36h20v44H58z" fill="none" stroke={WHITE} stroke-width="5" />
      <path d="M40 48h8M40 58h8M64 48h8M64 58h8" stroke={WHITE} stroke-width="4" />
    </Badge>
  ),
};

/** The logo: a rising sun over the district's river. */
export function HomeLogo() {
  return (
    <svg class="home-logo" viewBox="0 0 192 192" aria-hidden="true" focusable="false">
      <rect width="192" height="192" rx="40" fill="#15c2ed" />
      <circle cx="96" cy="104" r="40" fill="#ffd54f" />
      <rect x="0" y="108" width="192" height="84" fill="#15c2ed" />
      <path
        d="M28 124c22-10 46 10 68 0s46 10 68 0"
        stroke={WHITE}
        stroke-width="10"
        fill="none"
        stroke-linecap="round"
      />
      <path
        d="M28 150c22-10 46 10 68 0s46 10 68 0"
        stroke={WHITE}
        stroke-width="10"
        fill="none"
        stroke-linecap="round"
        opacity="0.7"
      />
    </svg>
  );
}
