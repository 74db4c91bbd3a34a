/**
 * How windows and frames are laid out as DOM layers (not iframes: a layer costs a few elements, an
 * iframe a whole document). Outside web pages are the one use of iframes, each sandboxed.
 */
import type { FrameOptions, FrameRect } from "../index.ts";
import { isWebAddress } from "./address.ts";

/** Places a frame in its window: a rectangle, or the whole window above a bottom margin. */
export function layoutFrame(el: HTMLElement, rect: FrameRect | undefined, overlay: boolean): void {
  const r = rect ?? { x: 0, y: 0, w: "auto", h: "auto" };
  el.style.left = `${r.x}px`;
  el.style.top = `${r.y}px`;
  if (r.w === "auto") {
    el.style.width = "";
    el.style.right = "0px";
  } else {
    el.style.width = `${r.w}px`;
    el.style.right = "";
  }
  if (r.h === "auto") {
    el.style.height = "";
    el.style.bottom = `${r.marginBottom ?? 0}px`;
  } else {
    el.style.height = `${r.h}px`;
    el.style.bottom = "";
  }
  el.style.zIndex = overlay ? "20" : "10";
}

/** The frame of an outside web page. */
export function outsidePage(options: FrameOptions & { url: string }): HTMLIFrameElement {
  const iframe = document.createElement("iframe");
  iframe.className = "lm-page";
  iframe.title = options.title ?? options.name;
  // Outside pages run their own scripts but may not reach this application's origin or storage.
  iframe.setAttribute("sandbox", "allow-scripts allow-forms allow-popups");
  iframe.setAttribute("referrerpolicy", "no-referrer");
  if (options.displayOption !== undefined) iframe.dataset.displayOption = String(options.displayOption);
  if (isWebAddress(options.url)) iframe.src = options.url;
  return iframe;
}

/**
 * A copy of a window for its closing animation: what it showed, scrolled as it was, but inert,
 * hidden from screen readers, and with no outside page loading again.
 */
export function stillPicture(el: HTMLElement): HTMLElement {
  const still = el.cloneNode(true) as HTMLElement;
  still.setAttribute("inert", "");
  still.setAttribute("aria-hidden", "true");
  still.removeAttribute("data-win");
  still.classList.add("lm-closing");
  for (const iframe of still.querySelectorAll("iframe")) iframe.removeAttribute("src");
  const scrolled = [...el.querySelectorAll<HTMLElement>(".lm-frame-body")].map((b) => b.scrollTop);
  queueMicrotask(() => {
    still.querySelectorAll<HTMLElement>(".lm-frame-body").forEach((body, i) => {
      body.scrollTop = scrolled[i] ?? 0;
    });
  });
  return still;
}
