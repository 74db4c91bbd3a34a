/** The business circle's icons, with the phone and the pin every detail shows. */
import { Icon } from "../icons.tsx";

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
/**
 * The sun's lower edge lies at y 7 (centre 5, radius 2), clear of the right peak at (16, 10).
 */
export const TravelIcon = () => (
  <Icon>
    <path d="M2 20l7-12 4 6 3-4 6 10z" />
    <circle cx="17" cy="5" r="2" />
  </Icon>
);
/**
 * The outline is drawn from y 4 to 16 and moved down by 2, which gives the 6 to 18 that the dashed
 * tear line spans. Without the move the dashes would hang out below the ticket.
 */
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
/**
 * Each arrow is the other turned half a circle about (12, 12): the tip at (7, 4) goes to (17, 20),
 * so a change to one needs its counterpart.
 */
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
/**
 * The ring and the head's arc share the centre (12, 10), with radii 2.5 and 7, so they have to
 * move together.
 */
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
/**
 * The handle stops at (16, 16), about where the circle of radius 7 round (11, 11) crosses the
 * diagonal (11 + 4.95).
 */
export const SearchIcon = () => (
  <Icon>
    <circle cx="11" cy="11" r="7" />
    <path d="m20 20-4-4" />
  </Icon>
);
