/** The share services' marks, each in the service's own colour. */
import type { ComponentChildren } from "preact";

// The share targets' marks: a round badge in each service's colour with a simple sign.

const Badge = ({ colour, children }: { colour: string; children: ComponentChildren }) => (
  <svg viewBox="0 0 48 48" width="48" height="48" aria-hidden="true" focusable="false">
    <circle cx="24" cy="24" r="24" fill={colour} />
    {children}
  </svg>
);

/**
 * The second bubble overlaps the first between x 20 and 30. Its outline in the badge's colour cuts
 * a gap between the two, which works only while it is drawn after the first.
 */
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

/**
 * The eyes take the badge's own colour, so they look like holes in the white body. They come last
 * because later shapes cover earlier ones.
 */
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

/**
 * The badge sets no drawing defaults for its children, so the arc has to say fill none: SVG would
 * otherwise fill it black.
 */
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
