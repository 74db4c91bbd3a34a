/**
 * The icons, drawn in code so they follow the text colour and cost no request; one file, so a
 * picture is drawn once and found by its name. Icons are decoration: the control that holds one
 * carries the accessible name. Line icons stand in `Icon`'s frame; the life tiles and the share
 * services' badges are coloured pictures with their colours from the theme.
 */
import type { ComponentChildren, JSX, SVGAttributes } from "preact";

type IconProps = SVGAttributes<SVGSVGElement> & { filled?: boolean };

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
export const CloseIcon = () => (
  <Icon>
    <path d="M6 6l12 12M18 6L6 18" />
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
export const GovIcon = () => (
  <Icon>
    <path d="M3 10l9-6 9 6M5 10v8M10 10v8M14 10v8M19 10v8M3 20h18" />
  </Icon>
);
export const LifeIcon = () => (
  <Icon>
    <path d="M12 21s-7-4.5-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 11c0 5.5-7 10-7 10z" />
  </Icon>
);
export const CultureIcon = () => (
  <Icon>
    <path d="M4 5h6a2 2 0 0 1 2 2v13a2 2 0 0 0-2-2H4zM20 5h-6a2 2 0 0 0-2 2v13a2 2 0 0 1 2-2h6z" />
  </Icon>
);
export const UserIcon = () => (
  <Icon>
    <circle cx="12" cy="8" r="4" />
    <path d="M4 21a8 8 0 0 1 16 0" />
  </Icon>
);
export const ArrowIcon = ({ direction }: { direction: "up" | "down" | "left" | "right" }) => {
  const rotate = { up: 0, right: 90, down: 180, left: 270 }[direction];
  return (
    <Icon style={{ transform: `rotate(${rotate}deg)` }}>
      <path d="M12 20V4M5 11l7-7 7 7" />
    </Icon>
  );
};
/** The mark of a row that opens more. */
export const ChevronIcon = (props: IconProps) => (
  <Icon {...props}>
    <path d="M9 5l7 7-7 7" />
  </Icon>
);

// What a resident does with an article or a comment, and the marks of its counter line.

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
export const HeartIcon = ({ filled }: { filled: boolean }) => (
  <Icon filled={filled}>
    <path d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z" />
  </Icon>
);
/** The hot-news mark of a list row's counter line. */
export const HotIcon = () => (
  <Icon class="hot">
    <path d="M12 3c1 4 5 5 5 10a5 5 0 0 1-10 0c0-2 1-3 2-4 0 2 1 3 2 3 0-3-1-5 1-9z" />
  </Icon>
);
export const ClockIcon = () => (
  <Icon>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7v5l3 2" />
  </Icon>
);
export const StarIcon = ({ filled = false }: { filled?: boolean }) => (
  <Icon filled={filled}>
    <path d="M12 3l2.8 5.7 6.2.9-4.5 4.4 1 6.2L12 17.3 6.5 20.2l1-6.2L3 9.6l6.2-.9z" />
  </Icon>
);
export const WriteIcon = () => (
  <Icon>
    <path d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4" />
  </Icon>
);
export const ShareIcon = () => (
  <Icon>
    <circle cx="6" cy="12" r="2.5" />
    <circle cx="18" cy="6" r="2.5" />
    <circle cx="18" cy="18" r="2.5" />
    <path d="M8.2 10.8l7.6-3.6M8.2 13.2l7.6 3.6" />
  </Icon>
);

// The account screens and the personal centre.

export const RegisterIcon = () => (
  <Icon>
    <circle cx="10" cy="8" r="4" />
    <path d="M3 21a7 7 0 0 1 12.5-4.3M19 14v6M16 17h6" />
  </Icon>
);
export const InfoIcon = () => (
  <Icon>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v6M12 7.5v.5" />
  </Icon>
);
export const GearIcon = () => (
  <Icon>
    <circle cx="12" cy="12" r="3" />
    <path d="M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1" />
  </Icon>
);
export const ScanIcon = () => (
  <Icon>
    <path d="M4 8V4h4M16 4h4v4M20 16v4h-4M8 20H4v-4M4 12h16" />
  </Icon>
);

// The business circle: its sub-tabs, the tickets, the map; the phone and pin of every detail.

export const FoodIcon = () => (
  <Icon>
    <path d="M3 11h18a9 9 0 0 1-18 0z" />
    <path d="M8 3v4M12 2v5M16 3v4" />
  </Icon>
);
export const HotelIcon = () => (
  <Icon>
    <path d="M3 19V7M21 19v-6a3 3 0 0 0-3-3h-8v6" />
    <path d="M3 14h18" />
    <circle cx="6.5" cy="10.5" r="1.5" />
  </Icon>
);
export const TravelIcon = () => (
  <Icon>
    <path d="M2 20l7-12 4 6 3-4 6 10z" />
    <circle cx="17" cy="5" r="2" />
  </Icon>
);
export const TicketIcon = () => (
  <Icon>
    <path d="M3 8a2 2 0 0 0 0 4v4h18v-4a2 2 0 0 1 0-4V4H3z" transform="translate(0 2)" />
    <path d="M14 6v12" stroke-dasharray="2 2" />
  </Icon>
);
export const TrainIcon = () => (
  <Icon>
    <rect x="5" y="3" width="14" height="14" rx="3" />
    <path d="M5 11h14M9 21l1.5-4M15 21l-1.5-4" />
    <circle cx="9" cy="14" r="0.8" />
    <circle cx="15" cy="14" r="0.8" />
  </Icon>
);
export const FilmIcon = () => (
  <Icon>
    <rect x="3" y="5" width="18" height="14" rx="2" />
    <path d="M7 5v14M17 5v14M3 9h4M3 15h4M17 9h4M17 15h4" />
  </Icon>
);
export const PlaneIcon = () => (
  <Icon>
    <path d="M2 13l8-2 5-7h2l-2 7 5 1 1-2h1l-1 4-4 1-5 1 1 6h-2l-3-5-6 1z" />
  </Icon>
);
export const SwapIcon = () => (
  <Icon>
    <path d="M7 4v16M3 8l4-4 4 4M17 20V4M13 16l4 4 4-4" />
  </Icon>
);
export const BusIcon = () => (
  <Icon>
    <rect x="4" y="3" width="16" height="15" rx="2" />
    <path d="M4 11h16M7 21v-3M17 21v-3" />
  </Icon>
);
export const CarIcon = () => (
  <Icon>
    <path d="M3 16v-4l2-5h14l2 5v4z" />
    <circle cx="7.5" cy="16.5" r="1.5" />
    <circle cx="16.5" cy="16.5" r="1.5" />
  </Icon>
);
export const WalkIcon = () => (
  <Icon>
    <circle cx="13" cy="4" r="2" />
    <path d="M9 22l3-7-2-3 1-5 4 4h3M11 7l-4 3v4" />
  </Icon>
);
export const PinIcon = () => (
  <Icon>
    <path d="M12 22s7-7 7-12a7 7 0 0 0-14 0c0 5 7 12 7 12z" />
    <circle cx="12" cy="10" r="2.5" />
  </Icon>
);
export const PhoneIcon = () => (
  <Icon>
    <path d="M5 3h4l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v4a2 2 0 0 1-2 2A17 17 0 0 1 3 5a2 2 0 0 1 2-2z" />
  </Icon>
);
export const SearchIcon = () => (
  <Icon>
    <circle cx="11" cy="11" r="7" />
    <path d="m20 20-4-4" />
  </Icon>
);

// The life section: a coloured tile with a white line picture for each service, and the bus
// lines' marks.

function Tile({ colour, children }: { colour: string; children: ComponentChildren }) {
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
  罚款: () => (
    <Tile colour="var(--lm-tile-fines)">
      <path d="M5 2h14v20l-3-2-2 2-2-2-2 2-2-2-3 2z" />
      <path d="M9 7l3 3 3-3M12 10v6M9 12h6" />
    </Tile>
  ),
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

// The share targets' marks: a round badge in each service's colour with a simple sign.

const Badge = ({ colour, children }: { colour: string; children: ComponentChildren }) => (
  <svg viewBox="0 0 48 48" width="48" height="48" aria-hidden="true" focusable="false">
    <circle cx="24" cy="24" r="24" fill={colour} />
    {children}
  </svg>
);

export const WechatIcon = () => (
  <Badge colour="var(--lm-wechat)">
    <ellipse cx="20" cy="21" rx="10" ry="8" fill="var(--lm-on-fill)" />
    <ellipse
      cx="29"
      cy="28"
      rx="9"
      ry="7"
      fill="var(--lm-on-fill)"
      stroke="var(--lm-wechat)"
      stroke-width="1.5"
    />
    <circle cx="16.5" cy="19.5" r="1.4" fill="var(--lm-wechat)" />
    <circle cx="23.5" cy="19.5" r="1.4" fill="var(--lm-wechat)" />
  </Badge>
);

export const QqIcon = () => (
  <Badge colour="var(--lm-qq)">
    <ellipse cx="24" cy="23" rx="8" ry="10" fill="var(--lm-on-fill)" />
    <path
      d="M16 31c2 3 14 3 16 0"
      stroke="var(--lm-on-fill)"
      stroke-width="3"
      fill="none"
      stroke-linecap="round"
    />
    <circle cx="21" cy="20" r="1.4" fill="var(--lm-qq)" />
    <circle cx="27" cy="20" r="1.4" fill="var(--lm-qq)" />
  </Badge>
);

export const WeiboIcon = () => (
  <Badge colour="var(--lm-weibo)">
    <ellipse cx="22" cy="27" rx="11" ry="8" fill="var(--lm-on-fill)" />
    <circle cx="21" cy="27" r="3" fill="var(--lm-weibo)" />
    <path
      d="M30 13a7 7 0 0 1 7 7"
      stroke="var(--lm-on-fill)"
      stroke-width="2.5"
      fill="none"
      stroke-linecap="round"
    />
  </Badge>
);
