/** The counter-line icons of the home rows; decoration, so hidden from screen readers. */
import { Icon } from "../shared/icons.tsx";

export const HotIcon = () => (
  <Icon class="hot">
    <path d="M12 3c1 4 5 5 5 10a5 5 0 0 1-10 0c0-2 1-3 2-4 0 2 1 3 2 3 0-3-1-5 1-9z" />
  </Icon>
);
