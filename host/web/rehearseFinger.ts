/**
 * A finger that lands and lifts in place on `surface`, told as untrusted events to the surface's
 * own listeners, so that the first real finger finds the gesture code (gestures.ts) compiled instead of compiling it
 * while it waits for its screen. Only a surface out of the page takes it: no listener of the page
 * or the browser hears it, it moves nothing, and a finger that never moves makes no gesture.
 */
export function rehearseFinger(surface: HTMLElement): void {
  if (surface.isConnected) return;
  const pointer = { pointerType: "touch", isPrimary: true };
  surface.dispatchEvent(new PointerEvent("pointerdown", pointer));
  try {
    const touch = new Touch({ identifier: 0, target: surface, clientX: 0, clientY: 0 });
    const down = { touches: [touch], targetTouches: [touch], changedTouches: [touch], cancelable: true };
    surface.dispatchEvent(new TouchEvent("touchstart", down));
    surface.dispatchEvent(new TouchEvent("touchmove", down));
    surface.dispatchEvent(new TouchEvent("touchend", { changedTouches: [touch], cancelable: true }));
  } catch {
    // A browser that cannot make a touch by hand (no Touch constructor): its pointers alone.
  }
  surface.dispatchEvent(new PointerEvent("pointerup", pointer));
}
