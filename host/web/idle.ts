/** The web host's quiet moments: when work that is only ever ahead of need may run. */

/** How much of a quiet moment that work wants left: one window's drawing on a slow phone. */
export const QUIET_MS = 10;

/**
 * Runs `fn` in a quiet moment of the main thread with `QUIET_MS` left in it. A phone that is never
 * quiet never gets there, as nothing that waits here is needed. Without idle callbacks, a while later.
 */
export function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback !== "function") {
    setTimeout(fn, 200);
    return;
  }
  requestIdleCallback((deadline) => (deadline.timeRemaining() >= QUIET_MS ? fn() : whenIdle(fn)));
}
