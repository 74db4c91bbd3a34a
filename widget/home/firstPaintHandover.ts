/**
 * The hand-over from the page's own first paint (index.html, `.lm-first-paint`) to the
 * application's first screen, which stands box for box where the first paint stands.
 *
 * The first paint's advert picture is the first screen's largest element. The browser counts a
 * picture as shown only once the frame that drew it has reached the screen, and a picture removed
 * before that counts for nothing: the application's copy of it, drawn later, would be counted in
 * its place, as if the resident had waited for the application's code. On a slow phone the
 * picture has long been shown when the code arrives; on a fast one the code can arrive first.
 * There the application's screen shows at once, but the first paint's advert stays over the
 * application's own (the same picture in the same box) until its picture has been shown. It is
 * inert, so a finger already reaches the slider under it; it leaves at once on the resident's first
 * touch, wheel or key, so nothing moves under a picture that stands still.
 */
import { FIRST_ADVERT_TIMING } from "../../common/firstPaint.ts";
import { tellsElementTiming, whenElementShown } from "../shared/elementTiming.ts";

/** The longest the first paint's advert stays over the application's, waiting for its picture. */
export const FIRST_PAINT_STAY_MS = 500;

/** What the resident does that makes the first paint leave at once. */
const INPUTS = ["pointerdown", "wheel", "keydown"] as const;

/** A picture the browser already gave up on: it will never be shown, and no error is left to come. */
const failed = (picture: HTMLImageElement) => picture.complete && picture.naturalWidth === 0;

/**
 * Takes the page's first paint away: at once, or all but its advert now and the advert once its
 * picture has been shown (never later than `FIRST_PAINT_STAY_MS`). `shown` says whether the first
 * paint was on screen at all (not under a linked article): one never shown leaves at once.
 */
export function handOverFirstPaint(shown: boolean, doc: Document = document): void {
  const paint = doc.querySelector(".lm-first-paint");
  if (!paint) return;
  const picture = paint.querySelector<HTMLImageElement>(`img[elementtiming="${FIRST_ADVERT_TIMING}"]`);
  if (!shown || !picture || failed(picture) || !tellsElementTiming()) {
    paint.remove();
    return;
  }
  // In this task, with the application's first screen: no frame shows neither.
  paint.classList.add("lm-handed-over");
  const view = doc.defaultView ?? globalThis;
  const leave = () => {
    stopWatching();
    view.clearTimeout(timer);
    for (const type of INPUTS) view.removeEventListener(type, leave, true);
    picture.removeEventListener("error", leave);
    paint.remove();
  };
  // A picture shown before the application's code came is told at once.
  const stopWatching = whenElementShown(FIRST_ADVERT_TIMING, leave);
  picture.addEventListener("error", leave);
  for (const type of INPUTS) view.addEventListener(type, leave, { capture: true, passive: true });
  const timer = view.setTimeout(leave, FIRST_PAINT_STAY_MS);
}
