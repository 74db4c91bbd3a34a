/**
 * The tickets sub-tab's frame `district_content4`: a blank page under the ticket buttons. It only
 * carries the swipes between sub-tabs, at once, with no first-run guide.
 */
import { useEffect } from "preact/hooks";
import type { ScreenProps } from "../shared/screen.ts";
import "./business.css";

export default function DistrictContent4({ ctx }: ScreenProps) {
  useEffect(() => {
    ctx.onSwipe("right", () => ctx.broadcast("district_rig", ""));
    ctx.onSwipe("left", () => ctx.broadcast("district_lef", ""));
  }, []);
  return (
    <div class="district-blank">
      <h2 class="lm-sr-only">票务</h2>
    </div>
  );
}
