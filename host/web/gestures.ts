/**
 * Finger and mouse gestures on a frame: pull-to-refresh at the top and bottom, horizontal swipes and
 * vertical slides. The frame is its own scroll container; a pull only starts where the content
 * cannot scroll further, so ordinary scrolling is never taken for a refresh.
 *
 * Listeners are passive, so scrolling stays smooth, but one: a finger moving more sideways than up
 * or down, where no box under it scrolls further that way, is the screen's swipe or nothing, and
 * the browser is told so at once (the move's default is prevented). It then neither flings on after
 * it, which would swallow the next tap, nor takes it past the edge for its own "back" (which closes
 * the top window, or leaves the application). A sideways strip keeps its finger up to its edge.
 */

import type { GestureHandlers } from "../core/platform.ts";
import type { Release } from "../index.ts";

const PULL_DISTANCE = 60;
const SWIPE_DISTANCE = 50;
const SLIDE_DISTANCE = 30;
/** Beyond this a mouse press is a drag, not a tap. */
const DRAG_DISTANCE = 10;

export function attachGestures(surface: HTMLElement, handlers: GestureHandlers): Release {
  const indicator = document.createElement("div");
  indicator.className = "lm-pull";
  indicator.setAttribute("aria-hidden", "true");
  indicator.hidden = true;

  // Which path began the gesture: a finger reports through touch events, a mouse or a pen through
  // pointer events, and each path ends or drops only what it began.
  type Path = "touch" | "pointer";
  let start: { x: number; y: number; top: boolean; bottom: boolean; path: Path } | undefined;
  let pulling: 0 | 1 | undefined;
  let busy = false;

  const atTop = () => surface.scrollTop <= 0;
  const atBottom = () => surface.scrollTop + surface.clientHeight >= surface.scrollHeight - 1;

  const showIndicator = (type: 0 | 1, text: string) => {
    indicator.textContent = text;
    indicator.dataset.type = String(type);
    indicator.hidden = false;
    if (!indicator.isConnected) (surface.parentElement ?? surface).append(indicator);
  };
  const hideIndicator = () => {
    indicator.hidden = true;
    busy = false;
  };

  // Where the content stands when the finger lands decides the pull: a push that starts at the end
  // is a pull, one that starts short of it scrolls the list, as a thumb expects.
  const begin = (x: number, y: number, path: Path) => {
    start = { x, y, top: atTop(), bottom: atBottom(), path };
    pulling = undefined;
  };

  const move = (x: number, y: number) => {
    if (!start || busy) return;
    const dy = y - start.y;
    const dx = x - start.x;
    if (Math.abs(dx) > Math.abs(dy)) return;
    if (dy > PULL_DISTANCE / 2 && start.top && handlers.wants("pull0")) {
      pulling = 0;
      showIndicator(0, dy >= PULL_DISTANCE ? "释放刷新" : "下拉刷新");
    } else if (dy < -PULL_DISTANCE / 2 && start.bottom && handlers.wants("pull1")) {
      pulling = 1;
      showIndicator(1, -dy >= PULL_DISTANCE ? "释放加载" : "上拉加载");
    }
  };

  // A mouse drag ends with a click on whatever lies under the pointer; after a real drag that
  // click is not a tap, so a pull that starts and ends on a row does not also open it.
  const swallowClick = () => {
    const swallow = (e: Event) => {
      e.stopPropagation();
      e.preventDefault();
    };
    surface.addEventListener("click", swallow, { capture: true, once: true });
    setTimeout(() => surface.removeEventListener("click", swallow, { capture: true }), 0);
  };

  const end = (x: number, y: number, path: Path) => {
    if (!start || start.path !== path) return;
    const mouse = path === "pointer";
    const dx = x - start.x;
    const dy = y - start.y;
    const from = start;
    start = undefined;
    if (mouse && Math.hypot(dx, dy) >= DRAG_DISTANCE) swallowClick();
    if (pulling !== undefined && !busy) {
      const type = pulling;
      pulling = undefined;
      const far = type === 0 ? dy >= PULL_DISTANCE : -dy >= PULL_DISTANCE;
      if (far && ((type === 0 && from.top) || (type === 1 && from.bottom))) {
        busy = true;
        showIndicator(type, "加载中");
        if (!handlers.pull(type, hideIndicator)) hideIndicator();
        return;
      }
      hideIndicator();
    }
    if (Math.abs(dx) >= SWIPE_DISTANCE && Math.abs(dx) > 2 * Math.abs(dy)) {
      handlers.swipe(dx < 0 ? "left" : "right");
    } else if (Math.abs(dy) >= SLIDE_DISTANCE && Math.abs(dy) > 2 * Math.abs(dx)) {
      // A finger moving down shows what lies above: the host calls that a slide down.
      handlers.slide(dy > 0 ? "down" : "up");
    }
  };

  // The system took the finger away (a call, its own gesture): the gesture in progress is dropped,
  // but a pull already running keeps its indicator until its handler resets it.
  const cancel = (path: Path) => {
    if (start && start.path !== path) return;
    start = undefined;
    pulling = undefined;
    if (!busy) indicator.hidden = true;
  };

  // A finger is followed through its touch events alone. The browser ends the finger's pointer with
  // a pointercancel as soon as the drag scrolls the content, while the touch events go on to the
  // end of the drag: that pointercancel says nothing about the gesture.
  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === "touch" || e.button !== 0) return;
    begin(e.clientX, e.clientY, "pointer");
  };
  const onPointerMove = (e: PointerEvent) => {
    if (e.pointerType !== "touch" && start?.path === "pointer") move(e.clientX, e.clientY);
  };
  const onPointerUp = (e: PointerEvent) => {
    if (e.pointerType !== "touch") end(e.clientX, e.clientY, "pointer");
  };
  const onPointerCancel = (e: PointerEvent) => {
    if (e.pointerType !== "touch") cancel("pointer");
  };
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    if (t && e.touches.length === 1) begin(t.clientX, t.clientY, "touch");
    // A second finger makes it a pinch, not a pull or a swipe.
    else if (start?.path === "touch") cancel("touch");
  };
  const onTouchMove = (e: TouchEvent) => {
    const t = e.touches[0];
    if (t && start?.path === "touch") move(t.clientX, t.clientY);
  };
  // A box inside the frame that scrolls sideways itself (a wide table) keeps its own finger.
  const scrollsSideways = (target: EventTarget | null, dx: number) => {
    for (let el = target instanceof Element ? target : null; el && el !== surface; el = el.parentElement) {
      if (el.scrollWidth <= el.clientWidth) continue;
      const overflow = getComputedStyle(el).overflowX;
      if (overflow !== "auto" && overflow !== "scroll") continue;
      if (dx > 0 ? el.scrollLeft > 0 : el.scrollLeft + el.clientWidth < el.scrollWidth - 1) return true;
    }
    return false;
  };
  const onSidewaysMove = (e: TouchEvent) => {
    const t = e.touches[0];
    if (!t || start?.path !== "touch" || !e.cancelable) return;
    const dx = t.clientX - start.x;
    if (Math.abs(dx) > Math.abs(t.clientY - start.y) && !scrollsSideways(e.target, dx)) e.preventDefault();
  };
  const onTouchEnd = (e: TouchEvent) => {
    const t = e.changedTouches[0];
    if (t && e.touches.length === 0) end(t.clientX, t.clientY, "touch");
  };
  const onTouchCancel = () => cancel("touch");
  // A wheel or trackpad at the top or bottom edge counts as a slide, so a desktop reader can
  // reveal the footer of an article as a finger would.
  let wheelCooldown = 0;
  const onWheel = (e: WheelEvent) => {
    if (!handlers.wants("slide") || Math.abs(e.deltaY) < 4) return;
    const now = e.timeStamp;
    if (now < wheelCooldown) return;
    wheelCooldown = now + 400;
    handlers.slide(e.deltaY < 0 ? "down" : "up");
  };

  // The pulls as buttons too, for a keyboard or a screen reader: out of sight until focused.
  const actions = new Map<0 | 1, HTMLButtonElement>();
  const pullByButton = (type: 0 | 1) => {
    if (busy) return;
    busy = true;
    showIndicator(type, "加载中");
    if (!handlers.pull(type, hideIndicator)) hideIndicator();
  };
  const refreshActions = () => {
    for (const [type, label] of [
      [0, "刷新"],
      [1, "加载下一页"],
    ] as const) {
      const wanted = handlers.wants(type === 0 ? "pull0" : "pull1");
      const button = actions.get(type);
      if (wanted && !button) {
        const action = document.createElement("button");
        action.type = "button";
        action.className = `lm-focus-only lm-pull-action lm-pull-action-${type}`;
        action.textContent = label;
        action.addEventListener("click", () => pullByButton(type));
        // Refresh comes before the list in reading order, "more" after it.
        const parent = surface.parentElement ?? surface;
        if (type === 0 && parent !== surface) parent.insertBefore(action, surface);
        else parent.append(action);
        actions.set(type, action);
      } else if (!wanted && button) {
        button.remove();
        actions.delete(type);
      }
    }
  };
  handlers.onChange(refreshActions);
  refreshActions();

  const passive = { passive: true } as const;
  surface.addEventListener("pointerdown", onPointerDown, passive);
  surface.addEventListener("pointermove", onPointerMove, passive);
  surface.addEventListener("pointerup", onPointerUp, passive);
  surface.addEventListener("pointercancel", onPointerCancel, passive);
  surface.addEventListener("touchcancel", onTouchCancel, passive);
  surface.addEventListener("touchstart", onTouchStart, passive);
  surface.addEventListener("touchmove", onTouchMove, passive);
  surface.addEventListener("touchmove", onSidewaysMove, { passive: false });
  surface.addEventListener("touchend", onTouchEnd, passive);
  surface.addEventListener("wheel", onWheel, passive);
  return () => {
    surface.removeEventListener("pointerdown", onPointerDown);
    surface.removeEventListener("pointermove", onPointerMove);
    surface.removeEventListener("pointerup", onPointerUp);
    surface.removeEventListener("touchstart", onTouchStart);
    surface.removeEventListener("touchmove", onTouchMove);
    surface.removeEventListener("touchmove", onSidewaysMove);
    surface.removeEventListener("touchend", onTouchEnd);
    surface.removeEventListener("pointercancel", onPointerCancel);
    surface.removeEventListener("touchcancel", onTouchCancel);
    surface.removeEventListener("wheel", onWheel);
    indicator.remove();
    for (const action of actions.values()) action.remove();
  };
}
