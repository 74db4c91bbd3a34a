/** The icons of the more menu's sections and its close, and of the first-run gesture guides. */
import { Icon } from "../icons.tsx";

export const CloseIcon = () => (
  <Icon>
    <path d="M6 6l12 12M18 6L6 18" />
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
/**
 * The two pages mirror each other about x 12, where both draw the spine from y 7 to 20.
 */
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
  // The path below points up, so up needs no turn. CSS turns clockwise for positive degrees, which
  // makes right 90 and left 270; a redrawn arrow must still point up.
  const rotate = { up: 0, right: 90, down: 180, left: 270 }[direction];
  return (
    <Icon style={{ transform: `rotate(${rotate}deg)` }}>
      <path d="M12 20V4M5 11l7-7 7 7" />
    </Icon>
  );
};
