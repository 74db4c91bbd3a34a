/** Icons of the personal centre's menu; the row holding one carries the accessible name. */
import { Icon } from "../shared/icons.tsx";

/**
 * The shoulders are a half circle of radius 8 whose top lies at y 13, one unit below the head,
 * which ends at y 12.
 */
export const ProfileIcon = () => (
  <Icon>
    <circle cx="12" cy="8" r="4" />
    <path d="M4 21a8 8 0 0 1 16 0" />
  </Icon>
);
export const StarIcon = () => (
  <Icon>
    <path d="M12 3l2.8 5.7 6.2.9-4.5 4.4 1 6.2L12 17.3 6.5 20.2l1-6.2L3 9.6l6.2-.9z" />
  </Icon>
);
export const CommentIcon = () => (
  <Icon>
    <path d="M4 5h16v11H9l-5 4z" />
  </Icon>
);
export const ThumbIcon = () => (
  <Icon>
    <path d="M7 10v10H4V10zM7 10l4-7a2 2 0 0 1 3 2l-1 4h6a2 2 0 0 1 2 2.3l-1.4 7A2 2 0 0 1 17.6 20H7" />
  </Icon>
);
/**
 * The dot of the i is a stroke half a unit long, from y 7.5 to 8.
 */
export const InfoIcon = () => (
  <Icon>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v6M12 7.5v.5" />
  </Icon>
);
/**
 * Eight teeth: four straight ones, then four diagonals.
 */
export const GearIcon = () => (
  <Icon>
    <circle cx="12" cy="12" r="3" />
    <path d="M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1" />
  </Icon>
);
export const PenIcon = () => (
  <Icon>
    <path d="M4 20h4L19 9l-4-4L4 16z" />
  </Icon>
);
/**
 * Four corner brackets with the scan line across the middle.
 */
export const ScanIcon = () => (
  <Icon>
    <path d="M4 8V4h4M16 4h4v4M20 16v4h-4M8 20H4v-4M4 12h16" />
  </Icon>
);
export const ArrowIcon = () => (
  <Icon class="acc-arrow">
    <path d="M9 5l7 7-7 7" />
  </Icon>
);
