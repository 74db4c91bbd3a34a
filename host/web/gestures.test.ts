/*
 * Drives `attachGestures` with synthetic pointer and touch events and checks which gestures reach
 * the handlers. `setup` puts a surface inside a frame, attaches the gesture code and returns the
 * gestures seen, with a way to end a running pull; the mouse and finger helpers then dispatch
 * events at that surface. The surface and its release function are shared across the file, so
 * `setup` has to run before a drag, and the hook after each test detaches the handlers and removes
 * the frame.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { GestureHandlers } from "../core/platform.ts";
import { attachGestures } from "./gestures.ts";
import { rehearseFinger } from "./rehearseFinger.ts";

let surface: HTMLElement;
let release: () => void;
afterEach(() => {
  release?.();
  surface?.parentElement?.remove();
});

function setup(wants: string[] = ["pull0", "pull1", "swipe", "slide"]) {
  // The indicator and the pull buttons are looked up in the surface's parent, so the surface needs
  // a frame of its own.
  const frame = document.createElement("div");
  surface = document.createElement("div");
  frame.append(surface);
  document.body.append(frame);
  const seen: string[] = [];
  // Holds the `done` of the latest pull. The returned `reset` reads it when called, because it is
  // set only after `setup` has returned; before a pull has run, `reset` does nothing.
  let reset: (() => void) | undefined;
  const handlers: GestureHandlers = {
    // Unlike swipe and slide, a pull is recorded and accepted without asking `wants`, so one
    // delivered to a screen that did not want it would show up in `seen`.
    pull: (type, done) => {
      seen.push(`pull${type}`);
      reset = done;
      return true;
    },
    // As the runtime does, a gesture the screen did not ask for is no one's.
    swipe: (d) => {
      if (wants.includes("swipe")) seen.push(`swipe ${d}`);
      return wants.includes("swipe");
    },
    slide: (d) => {
      if (wants.includes("slide")) seen.push(`slide ${d}`);
      return wants.includes("slide");
    },
    wants: (kind) => wants.includes(kind),
    onChange: () => {},
  };
  release = attachGestures(surface, handlers);
  return { seen, reset: () => reset?.() };
}

type Phase = "start" | "move" | "end";

function mouse(phase: Phase, x: number, y: number) {
  const type = { start: "pointerdown", move: "pointermove", end: "pointerup" }[phase];
  surface.dispatchEvent(
    new PointerEvent(type, { clientX: x, clientY: y, pointerType: "mouse", button: 0, bubbles: true }),
  );
}

/** One finger, as the browser reports it: the touches still down, and the one that changed. */
function finger(phase: Phase, x: number, y: number) {
  const touch = new Touch({ identifier: 1, target: surface, clientX: x, clientY: y });
  surface.dispatchEvent(
    new TouchEvent(`touch${phase}`, {
      bubbles: true,
      touches: phase === "end" ? [] : [touch],
      changedTouches: [touch],
    }),
  );
}

const cancelEvent = (type: "pointercancel" | "touchcancel") =>
  type === "pointercancel"
    ? new PointerEvent(type, { pointerType: "mouse", bubbles: true })
    : new TouchEvent(type, { bubbles: true, touches: [], changedTouches: [] });

/**
 * Starts at (100, 300) and moves in four equal steps: a drag of (0, 120) passes y 330, 360, 390
 * and 420, then ends at 420. Dispatch is synchronous, so the surface's listeners have run when
 * this returns.
 */
function drag(dx: number, dy: number, by: "mouse" | "touch" = "mouse") {
  const send = by === "touch" ? finger : mouse;
  send("start", 100, 300);
  for (let i = 1; i <= 4; i++) send("move", 100 + (dx * i) / 4, 300 + (dy * i) / 4);
  send("end", 100 + dx, 300 + dy);
}

const indicator = () => surface.parentElement?.querySelector<HTMLElement>(".lm-pull");

describe("gestures on a frame", () => {
  it.each([
    [0, 120, ["pull0"]],
    [0, -120, ["pull1"]],
    [-80, 5, ["swipe left"]],
    [80, -5, ["swipe right"]],
    [0, 20, []],
  ])("a drag of (%i, %i) gives %j", (dx, dy, expected) => {
    // A 120 pixel drag down is pull type 0 and the same drag up is type 1, while 20 pixels is too
    // short to count. The 5 pixels of drift in the sideways rows must not change their direction.
    const { seen } = setup();
    drag(dx, dy);
    expect(seen).toEqual(expected);
  });

  it("keeps the pull indicator until the handler resets it", () => {
    const { reset } = setup();
    drag(0, 120);
    expect(indicator()?.hidden).toBe(false);
    expect(indicator()?.textContent).toBe("加载中");
    reset();
    expect(indicator()?.hidden).toBe(true);
  });

  it.each([
    ["mouse", "pointercancel"],
    ["touch", "touchcancel"],
  ] as const)("drops a %s pull in progress on %s, but not one already running", (kind, cancel) => {
    const { seen, reset } = setup();
    const send = kind === "touch" ? finger : mouse;
    send("start", 100, 300);
    // One move of 120 pixels already shows the indicator, before the finger lifts. The cancel has
    // to forget the drag, so that the late end event runs no handler.
    send("move", 100, 420);
    expect(indicator()?.hidden).toBe(false);
    surface.dispatchEvent(cancelEvent(cancel));
    send("end", 100, 420);
    expect(indicator()?.hidden).toBe(true);
    expect(seen).toEqual([]);

    // This pull completes, so its handler is running when the cancel arrives; the indicator now
    // belongs to that work and stays until `reset`.
    drag(0, 120, kind);
    surface.dispatchEvent(cancelEvent(cancel));
    expect(indicator()?.textContent).toBe("加载中");
    expect(indicator()?.hidden).toBe(false);
    // Another drag during a running pull must not start a second one. The filter looks at pulls
    // alone, so the check does not depend on what else the drag may be read as.
    drag(0, 120, kind);
    expect(seen.filter((gesture) => gesture.startsWith("pull"))).toEqual(["pull0"]);
    reset();
    expect(indicator()?.hidden).toBe(true);
  });

  it("follows a finger whose drag the browser turned into a scroll to the end of the pull", () => {
    const { seen } = setup();
    // The browser's order: the pointer and the touch begin, the content starts to scroll and the
    // pointer is cancelled, the touch moves on and ends.
    const pointer = (type: string, y: number) =>
      surface.dispatchEvent(
        new PointerEvent(type, { clientX: 100, clientY: y, pointerType: "touch", bubbles: true }),
      );
    pointer("pointerdown", 300);
    finger("start", 100, 300);
    pointer("pointermove", 310);
    finger("move", 100, 310);
    // The pointer has covered just 10 pixels when it is cancelled, too few for a pull. The
    // remaining 110 arrive as touch moves only, so the pull can come from nothing but the touch
    // events.
    pointer("pointercancel", 310);
    for (const y of [340, 380, 420]) finger("move", 100, y);
    expect(indicator()?.hidden).toBe(false);
    finger("end", 100, 420);
    expect(seen).toEqual(["pull0"]);
    expect(indicator()?.textContent).toBe("加载中");
  });

  it("takes a push up for a pull only where it starts at the end of the content", () => {
    const { seen } = setup(["pull1"]);
    // `scrollTop` is a getter over this variable so that the position can change in the middle of
    // a drag. With 1500 of content in a height of 500, the end is at 1000.
    let top = 0;
    Object.defineProperties(surface, {
      scrollTop: { get: () => top, configurable: true },
      clientHeight: { value: 500, configurable: true },
      scrollHeight: { value: 1500, configurable: true },
    });
    // The first pushes scroll the list down to its end; the push made there is the pull.
    for (const scrolled of [400, 1000]) {
      // The first push starts at 0 and scrolls to 400, the second starts at 400 and reaches 1000.
      // Both travel 200 pixels up, but neither begins at the end, so neither is a pull.
      finger("start", 100, 500);
      top = scrolled;
      finger("move", 100, 400);
      finger("move", 100, 300);
      finger("end", 100, 300);
    }
    expect(seen).toEqual([]);
    // Now the touch starts with `scrollTop` at 1000, and 1000 + 500 reaches the full 1500.
    drag(0, -120, "touch");
    expect(seen).toEqual(["pull1"]);
  });

  it.each([
    [-80, 5, "swipe left"],
    [80, -5, "swipe right"],
    [3, 80, "slide down"],
    [-3, -80, "slide up"],
  ])("takes a finger's drag of (%i, %i) for a %s", (dx, dy, expected) => {
    const { seen } = setup(["swipe", "slide"]);
    drag(dx, dy, "touch");
    expect(seen).toEqual([expected]);
  });

  it("takes a vertical drag for a slide where the screen wants no pull", () => {
    // The same 120 pixel drags are pulls when the screen wants those; here they must fall through
    // to the slide.
    const { seen } = setup(["slide"]);
    drag(0, 120);
    drag(0, -120);
    expect(seen).toEqual(["slide down", "slide up"]);
  });
});

describe("a mouse drag is not a tap", () => {
  it("swallows the click that ends a drag, and keeps the click of a press without one", () => {
    setup();
    const row = document.createElement("button");
    surface.append(row);
    let taps = 0;
    row.addEventListener("click", () => taps++);
    drag(0, 120);
    // Dispatched pointer events produce no click of their own, so the test adds the one a browser
    // would send after the drag.
    row.click();
    expect(taps).toBe(0);
    const press = (type: string) =>
      surface.dispatchEvent(
        new PointerEvent(type, { clientX: 5, clientY: 5, pointerType: "mouse", button: 0 }),
      );
    // A press that begins and ends at one point must not inherit the swallowing from the drag
    // before it.
    press("pointerdown");
    press("pointerup");
    row.click();
    expect(taps).toBe(1);
  });
});

describe("pulls without a finger", () => {
  it("offers the pulls the screen listens for as buttons, each doing the pull's work", () => {
    const { seen, reset } = setup(["pull0", "pull1"]);
    const frame = surface.parentElement as HTMLElement;
    const buttons = [...frame.querySelectorAll<HTMLButtonElement>(".lm-pull-action")];
    expect(buttons.map((b) => b.textContent)).toEqual(["刷新", "加载下一页"]);
    buttons[1]?.click();
    // The second click falls while the first pull still runs and must do nothing; after `reset`
    // the other button works again.
    buttons[1]?.click();
    expect(seen).toEqual(["pull1"]);
    reset();
    buttons[0]?.click();
    expect(seen).toEqual(["pull1", "pull0"]);
  });

  it("offers none where the screen listens for no pull", () => {
    setup(["slide"]);
    expect(surface.parentElement?.querySelectorAll(".lm-pull-action")).toHaveLength(0);
  });
});

describe("a sideways finger stays the screen's", () => {
  /** A strip inside the frame, `width` wide over content `content` wide, scrolled to `left`. */
  function strip(width: number, content: number, left: number) {
    // The sizes are fixed by hand to give the strip a known scroll range: content 2160 wide in a
    // width of 360 can scroll from 0 to 1800.
    const el = document.createElement("div");
    el.style.overflowX = "auto";
    Object.defineProperty(el, "clientWidth", { value: width });
    Object.defineProperty(el, "scrollWidth", { value: content });
    Object.defineProperty(el, "scrollLeft", { value: left });
    surface.append(el);
    return el;
  }

  /** The first move of a finger on `on`: whether the browser is told to leave it alone. */
  function firstMove(on: Element, dx: number, dy: number) {
    const at = (x: number, y: number) => new Touch({ identifier: 1, target: on, clientX: x, clientY: y });
    on.dispatchEvent(
      new TouchEvent("touchstart", {
        bubbles: true,
        touches: [at(100, 300)],
        changedTouches: [at(100, 300)],
      }),
    );
    // The event has to be cancelable: otherwise `preventDefault` has no effect and
    // `defaultPrevented` stays false whatever the gesture code does.
    const move = new TouchEvent("touchmove", {
      bubbles: true,
      cancelable: true,
      touches: [at(100 + dx, 300 + dy)],
      changedTouches: [at(100 + dx, 300 + dy)],
    });
    on.dispatchEvent(move);
    return move.defaultPrevented;
  }

  it.each([
    ["a sideways move on the frame", null, 30, 4, true],
    ["an upward move, which scrolls the frame", null, 4, -30, false],
    ["a move to the left on a strip with pages to its right", [360, 2160, 0], -30, 2, false],
    ["a move to the right on a strip at its first page", [360, 2160, 0], 30, 2, true],
    ["a move to the right on a strip at its second page", [360, 2160, 360], 30, 2, false],
    ["a move to the left on a strip at its last page", [360, 2160, 1800], -30, 2, true],
  ] as const)("%s: prevented %s", (_, box, dx, dy, prevented) => {
    // The screen wants no gesture here, so the outcome rests on the direction of the move and the
    // room left in the strip. At 0 a finger moving left still has 1800 to scroll and is left to
    // the browser; at 1800 nothing remains and the move is prevented.
    setup([]);
    const on = box ? strip(box[0], box[1], box[2]) : surface;
    expect(firstMove(on, dx, dy)).toBe(prevented);
  });
});

describe("a rehearsed finger", () => {
  const PAGE_EVENTS = ["pointerdown", "pointerup", "touchstart", "touchmove", "touchend", "click"];

  /** Every event of a finger the page hears, from its window down. */
  function pageHears() {
    const heard: string[] = [];
    const hear = (e: Event) => void heard.push(e.type);
    // A capturing listener on the window hears events dispatched on elements in the document, even
    // those that do not bubble.
    for (const type of PAGE_EVENTS) addEventListener(type, hear, { capture: true });
    const stop = () => {
      for (const type of PAGE_EVENTS) removeEventListener(type, hear, { capture: true });
    };
    return { heard, stop };
  }

  it("reaches the surface's own gesture code out of the page, makes no gesture, and leaves the next one whole", () => {
    const { seen } = setup();
    const frame = surface.parentElement as HTMLElement;
    const page = pageHears();
    const reached: string[] = [];
    for (const type of PAGE_EVENTS) surface.addEventListener(type, (e) => void reached.push(e.type));
    // Once the frame is detached, events on the surface have no path to the window, yet the
    // surface's own listeners still run.
    frame.remove();
    rehearseFinger(surface);
    page.stop();
    expect(reached).toEqual(["pointerdown", "touchstart", "touchmove", "touchend", "pointerup"]);
    expect(page.heard).toEqual([]);
    expect(seen).toEqual([]);
    expect(indicator()?.hidden ?? true).toBe(true);
    // Back in the page, the first real gestures by finger and by mouse are read as ever.
    document.body.append(frame);
    // The rehearsal sent both touch and pointer events, so both kinds of input are tried for state
    // left half begun.
    drag(0, 120, "touch");
    drag(-80, 5);
    expect(seen).toEqual(["pull0", "swipe left"]);
  });

  it("is never sent to a surface in the page", () => {
    setup();
    const page = pageHears();
    // The surface is still in the document here, so any listed event sent to it would be heard at
    // the window.
    rehearseFinger(surface);
    page.stop();
    expect(page.heard).toEqual([]);
  });
});
