import { afterEach, describe, expect, it } from "vitest";
import type { GestureHandlers } from "../core/platform.ts";
import { attachGestures } from "./gestures.ts";

let surface: HTMLElement;
let release: () => void;
afterEach(() => {
  release?.();
  surface?.parentElement?.remove();
});

function setup(wants: string[] = ["pull0", "pull1", "swipe", "slide"]) {
  const frame = document.createElement("div");
  surface = document.createElement("div");
  frame.append(surface);
  document.body.append(frame);
  const seen: string[] = [];
  let reset: (() => void) | undefined;
  const handlers: GestureHandlers = {
    pull: (type, done) => {
      seen.push(`pull${type}`);
      reset = done;
      return true;
    },
    swipe: (d) => {
      seen.push(`swipe ${d}`);
      return true;
    },
    slide: (d) => {
      seen.push(`slide ${d}`);
      return true;
    },
    wants: (kind) => wants.includes(kind),
    onChange: () => {},
  };
  release = attachGestures(surface, handlers);
  return { seen, reset: () => reset?.() };
}

function drag(dx: number, dy: number) {
  const at = (type: string, x: number, y: number) =>
    surface.dispatchEvent(
      new PointerEvent(type, { clientX: x, clientY: y, pointerType: "mouse", button: 0, bubbles: true }),
    );
  at("pointerdown", 100, 300);
  for (let i = 1; i <= 4; i++) at("pointermove", 100 + (dx * i) / 4, 300 + (dy * i) / 4);
  at("pointerup", 100 + dx, 300 + dy);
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

  it.each(["pointercancel", "touchcancel"])(
    "drops a pull in progress on %s, but not one already running",
    (type) => {
      const { seen, reset } = setup();
      const at = (event: string, y: number) =>
        surface.dispatchEvent(
          new PointerEvent(event, { clientX: 100, clientY: y, pointerType: "mouse", button: 0 }),
        );
      at("pointerdown", 300);
      at("pointermove", 420);
      expect(indicator()?.hidden).toBe(false);
      surface.dispatchEvent(new Event(type));
      at("pointerup", 420);
      expect(indicator()?.hidden).toBe(true);
      expect(seen).toEqual([]);

      drag(0, 120);
      surface.dispatchEvent(new Event(type));
      expect(indicator()?.textContent).toBe("加载中");
      expect(indicator()?.hidden).toBe(false);
      drag(0, 120);
      expect(seen.filter((gesture) => gesture.startsWith("pull"))).toEqual(["pull0"]);
      reset();
      expect(indicator()?.hidden).toBe(true);
    },
  );

  it("takes a vertical drag for a slide where the screen wants no pull", () => {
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
    row.click();
    expect(taps).toBe(0);
    const press = (type: string) =>
      surface.dispatchEvent(
        new PointerEvent(type, { clientX: 5, clientY: 5, pointerType: "mouse", button: 0 }),
      );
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
