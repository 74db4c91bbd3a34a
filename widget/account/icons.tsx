/** Icons of the account screens; the control holding one carries the accessible name. */
import { Icon } from "../shared/icons.tsx";

export const RegisterIcon = () => (
  <Icon>
    <circle cx="10" cy="8" r="4" />
    <path d="M3 21a7 7 0 0 1 12.5-4.3M19 14v6M16 17h6" />
  </Icon>
);
