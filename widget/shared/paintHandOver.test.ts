/*
 * Checks how the window's box takes over from a painted article, by dispatching the real event to
 * a paint laid in the test document. The listener that `laidPaint` adds either lets the event pass
 * or cancels it, and that answer decides whether the paint leaves.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  FIRST_ARTICLE_CLASS,
  HELD_PAINT_CLASS,
  holdHome,
  LINKED_START_CLASS,
  releaseHome,
} from "./deepLink.ts";
import { HAND_OVER_EVENT, handOverPaint } from "./paintHandOver.ts";

// The tests share one document, and the held paint stays attached at the end of its test. Left
// there, the query in `handOverPaint` would find it in the test that needs no paint.
afterEach(() => {
  document.body.replaceChildren();
  document.documentElement.className = "";
});

/** The page's paint of a linked article, scrolled by the resident, and whether a finger holds it. */
function laidPaint(heldByFinger: boolean) {
  document.documentElement.classList.add(LINKED_START_CLASS);
  const paint = document.createElement("div");
  paint.className = FIRST_ARTICLE_CLASS;
  document.body.append(paint);
  paint.scrollTop = 120;
  const told: unknown[] = [];
  paint.addEventListener(HAND_OVER_EVENT, (event) => {
    told.push((event as CustomEvent).detail);
    if (!heldByFinger) return;
    // Cancelling makes `dispatchEvent` return false, so `handOverPaint` skips `replacePaint`: no
    // scroll is copied and the paint stays.
    event.preventDefault();
    paint.classList.add(HELD_PAINT_CLASS);
  });
  return { paint, told };
}

describe("the window taking the place of the page's paint of a linked article", () => {
  it("scrolls the window's box where the paint stood, and the paint leaves", () => {
    const { paint, told } = laidPaint(false);
    // A new box stands at 0, so the 120 read below can only come from the paint.
    const place = document.createElement("div");
    handOverPaint(place);
    expect(told).toEqual([place]);
    expect(paint.isConnected).toBe(false);
    expect(place.scrollTop).toBe(120);
  });

  it("leaves a paint a finger holds where it is, even as the home is released under it", () => {
    const { paint } = laidPaint(true);
    const place = document.createElement("div");
    handOverPaint(place);
    holdHome();
    releaseHome();
    expect(paint.isConnected).toBe(true);
    expect(place.scrollTop).toBe(0);
    expect(document.documentElement.classList.contains(LINKED_START_CLASS)).toBe(false);
  });

  it("does nothing without a paint", () => {
    expect(() => handOverPaint(document.createElement("div"))).not.toThrow();
  });
});
