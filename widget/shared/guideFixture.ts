/**
 * For the unit tests of a list without the shell that shows its guides: every guide asked for is
 * on screen now, as the shell would have shown it.
 */
import type { Store } from "../../host/index.ts";
import { guideShown } from "./guideShown.ts";
import type { GuideChannel } from "./guides.ts";

const channels: GuideChannel[] = ["xxl", "xsl", "xzl", "xyl", "nd_xxl", "nd_xsl"];

export function guidesOnScreen(store: Store): void {
  for (const channel of channels) guideShown({ store }, channel);
}
