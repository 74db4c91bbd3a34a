/** Placeholder until this screen is built. */
import type { ScreenProps } from "../shared/screen.ts";

export default function Screen(_props: ScreenProps) {
  return <div />;
}
