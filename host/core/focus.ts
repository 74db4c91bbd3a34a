/**
 * Keyboards and screen readers follow what a finger sees: a newly opened window or overlay takes
 * the focus, whatever lies under it is inert (out of the tab order and the reading), and closing it
 * hands the focus back to where it was. A screen that focuses a field of its own keeps that focus.
 */
import type { WindowLayer } from "./layers.ts";

const TABBABLE =
  'button:not([disabled]):not([tabindex="-1"]), a[href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** Moves the focus into a layer that has just opened: onto the layer, or its first control. */
export function focusInto(el: HTMLElement, first = false): void {
  if (el.contains(document.activeElement)) return;
  const target = first ? el.querySelector<HTMLElement>(TABBABLE) : null;
  if (target) target.focus({ preventScroll: true });
  else {
    el.tabIndex = -1;
    el.focus({ preventScroll: true });
  }
}

/** Gives the focus back to where it was before `from` opened, unless the resident moved it since. */
export function handBack(to: Element | null | undefined, from: HTMLElement): void {
  const now = document.activeElement;
  if (now && now !== document.body && !from.contains(now)) return;
  if (to instanceof HTMLElement && to.isConnected && !to.closest("[inert]"))
    to.focus({ preventScroll: true });
}

/** Everything in a window under its newest overlay is inert while that overlay shows. */
export function updateInert(win: WindowLayer): void {
  const overlays = [...win.frames.values()].filter((f) => f.overlay && f.el.parentElement === win.el);
  const top = overlays.at(-1);
  for (const child of win.el.children) child.toggleAttribute("inert", top !== undefined && child !== top.el);
}
