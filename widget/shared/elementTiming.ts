/**
 * Element Timing: the browser tells when an element named by its `elementtiming` attribute has
 * reached the screen, which is later than when it was drawn into the page.
 */

/** Whether the browser tells when an element named for Element Timing has reached the screen. */
export const tellsElementTiming = (): boolean =>
  globalThis.PerformanceObserver?.supportedEntryTypes?.includes("element") === true;

/**
 * Calls `shown` once, when the element named `identifier` has reached the screen; buffered, so an
 * element already shown is told at once. Returns the stop.
 */
export function whenElementShown(identifier: string, shown: () => void): () => void {
  const observer = new PerformanceObserver((list) => {
    if (!list.getEntries().some((entry) => (entry as { identifier?: string }).identifier === identifier))
      return;
    observer.disconnect();
    shown();
  });
  observer.observe({ type: "element", buffered: true });
  return () => observer.disconnect();
}
