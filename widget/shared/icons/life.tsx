/** The life section's icons: its service tiles and the bus lines' marks. */
import type { ComponentChildren, JSX } from "preact";
import { Icon } from "../icons.tsx";

// The life section: a coloured tile with a white line picture for each service, and the bus
// lines' marks.

function Tile({ colour, children }: { colour: string; children: ComponentChildren }) {
  // Children draw in a 24-unit square: the shift by 12 leaves a margin of 12 on each side of the
  // 48-unit tile, so their (12, 12) lands on its centre (24, 24). The group's stroke settings pass
  // down to them, which is why the entries below give bare shapes.
  return (
    <svg class="life-tile" viewBox="0 0 48 48" aria-hidden="true" focusable="false">
      <rect width="48" height="48" rx="12" fill={colour} />
      <g
        transform="translate(12 12)"
        fill="none"
        stroke="var(--lm-on-fill)"
        stroke-width="2"
        stroke-linecap="round"
        stroke-linejoin="round"
      >
        {children}
      </g>
    </svg>
  );
}

/**
 * A name that is not a key here looks up undefined, not a blank tile. The entries are functions,
 * so a call builds a new element.
 */
export const lifeTiles: Record<string, () => JSX.Element> = {
  水费: () => (
    <Tile colour="var(--lm-tile-water)">
      <path d="M12 2c4 5 7 8.5 7 12a7 7 0 0 1-14 0c0-3.5 3-7 7-12z" />
    </Tile>
  ),
  电费: () => (
    <Tile colour="var(--lm-tile-electricity)">
      <path d="M13 2 5 13h6l-1 9 8-11h-6z" />
    </Tile>
  ),
  气费: () => (
    <Tile colour="var(--lm-tile-gas)">
      <path d="M12 22a6 6 0 0 0 6-6c0-4-3-6-4-10-2 2-3 4-3 6-1-1-2-2-2-4-2 2-3 5-3 8a6 6 0 0 0 6 6z" />
    </Tile>
  ),
  // The aerial's two arms meet at (12, 6), on the top edge of the set.
  闭路: () => (
    <Tile colour="var(--lm-tile-cable-tv)">
      <rect x="2" y="6" width="20" height="13" rx="2" />
      <path d="m8 2 4 4 4-4M8 22h8" />
    </Tile>
  ),
  通讯: () => (
    <Tile colour="var(--lm-tile-telecom)">
      <rect x="6" y="2" width="12" height="20" rx="2" />
      <path d="M10 18h4" />
    </Tile>
  ),
  // The torn lower edge goes from x 19 back to 5 in six steps (3, 2, 2, 2, 2, 3), so the closing
  // line is upright.
  罚款: () => (
    <Tile colour="var(--lm-tile-fines)">
      <path d="M5 2h14v20l-3-2-2 2-2-2-2 2-2-2-3 2z" />
      <path d="M9 7l3 3 3-3M12 10v6M9 12h6" />
    </Tile>
  ),
  // The half-unit line is the mark's dot: the tile's round caps and stroke width of 2 swell it to
  // 2.5 units high.
  违章: () => (
    <Tile colour="var(--lm-tile-violations)">
      <path d="M12 3 2 20h20z" />
      <path d="M12 9v5M12 17v.5" />
    </Tile>
  ),
  创业就业: () => (
    <Tile colour="var(--lm-tile-jobs)">
      <rect x="2" y="7" width="20" height="14" rx="2" />
      <path d="M8 7V4h8v3M2 13h20" />
    </Tile>
  ),
  申报程序: () => (
    <Tile colour="var(--lm-tile-procedures)">
      <rect x="4" y="4" width="16" height="18" rx="2" />
      <path d="M9 2h6v4H9zM8 12h8M8 16h5" />
    </Tile>
  ),
  公交路线: () => (
    <Tile colour="var(--lm-tile-bus)">
      <rect x="4" y="2" width="16" height="16" rx="3" />
      <path d="M4 11h16M7 21v-3M17 21v-3M8 15h.5M15.5 15h.5" />
    </Tile>
  ),
};
/** The first bus of the day: a rising sun. */
export const FirstBusIcon = () => (
  <Icon>
    <path d="M3 18h18M7 18a5 5 0 0 1 10 0M12 5v3M4.5 10.5l2 2M19.5 10.5l-2 2" />
  </Icon>
);
/** The last bus: a moon. */
export const LastBusIcon = () => (
  <Icon>
    <path d="M20 14.5A8 8 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5z" />
  </Icon>
);
