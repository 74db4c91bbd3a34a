/**
 * How the article's window takes the place of the page's own paint of a linked article
 * (widget/pageStart.ts): where the resident has scrolled the paint, the window's box stands scrolled
 * too, so nothing moves. A paint a finger still holds or flings stays until it is let go. Apart
 * from the first load: only the article's window and the page's start use it.
 */
import { FIRST_ARTICLE_CLASS } from "./deepLink.ts";

/**
 * Sent to the paint as the window takes its place; `detail` is the box the window's article scrolls
 * in. The paint cancels it while a finger still moves it, and leaves by itself once let go.
 */
export const HAND_OVER_EVENT = "lm-hand-over";

/** The paint leaves, and the window's box stands scrolled where the resident had scrolled the paint. */
export function replacePaint(paint: Element, place: Element | null): void {
  if (place) place.scrollTop = paint.scrollTop;
  paint.remove();
}

/** The window's article stands in `place`, under the paint if there is one: the paint hands over. */
export function handOverPaint(place: Element | null, doc: Document = document): void {
  const paint = doc.querySelector(`.${FIRST_ARTICLE_CLASS}`);
  if (paint?.dispatchEvent(new CustomEvent(HAND_OVER_EVENT, { cancelable: true, detail: place })))
    replacePaint(paint, place);
}
