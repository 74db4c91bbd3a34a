/**
 * Checks every journey can run on the screen state it has reached: axe's rules, the layout at a
 * large browser font, and the size of what a finger taps. Each fails with a list of what is
 * wrong, naming the element, so a failure says where to look.
 *
 *   await expectNoAxeViolations(page);          // WCAG 2.1 A/AA and best practice
 *   await expectNoOverflowAt32px(page);         // browser font at 32 px: nothing sideways, cut or under the tab bar
 *   await expectTargetsAtLeast44(page);         // every visible control a finger uses, 44 x 44 px or more
 *   await expectWindowLandmarks(page);          // one main landmark with a heading, the section before the tab bar
 *   await expectAccessible(page, { landmarks: "window", at32px: true });  // the first two, and as asked the others
 */
import { createRequire } from "node:module";
import { expect, type Page } from "@playwright/test";
import type { AxeResults, RunOptions } from "axe-core";

// axe itself, put into the page as it stands: its Playwright wrapper asks for a newer Node than
// ours. Evaluated through the DevTools protocol, it passes the page's script policy untouched.
const axeSource: string = createRequire(import.meta.url)("axe-core").source;

export const AXE_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"];

export interface AxeOptions {
  /** Rule ids to leave out, each with the reason in the calling journey. */
  disableRules?: string[];
  /** Only this part of the page (a CSS selector). */
  include?: string;
  /** Leave this part out (a CSS selector), such as an outside site shown in a frame. */
  exclude?: string;
}

/** Runs axe on the page as it stands and fails on any violation. */
export async function expectNoAxeViolations(page: Page, options: AxeOptions = {}): Promise<void> {
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  const run: RunOptions = {
    runOnly: { type: "tag", values: AXE_TAGS },
    rules: Object.fromEntries((options.disableRules ?? []).map((id) => [id, { enabled: false }])),
    resultTypes: ["violations"],
    // Outside pages and sub-applications in their sandboxed frames are not ours to judge.
    iframes: false,
  };
  const context = {
    include: options.include ? [options.include] : ["html"],
    exclude: options.exclude ? [options.exclude] : [],
  };
  const { violations } = await page.evaluate(
    ([ctx, opts]) =>
      (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<AxeResults> } }).axe.run(ctx, opts),
    [context, run] as const,
  );
  const found = violations.map(
    (v) =>
      `${v.id} (${v.impact ?? "?"}): ${v.help}\n` +
      v.nodes
        .slice(0, 5)
        .map(
          (n) => `    ${n.target.join(" ")}: ${n.failureSummary?.split("\n").slice(1, 2).join(" ").trim()}`,
        )
        .join("\n"),
  );
  expect(found, "axe violations").toEqual([]);
}

/**
 * The browser's default font size, as a resident sets it in the browser's settings (16 px is the
 * default; 32 px is 200 %). Applies at once and to later reloads of the page.
 */
export async function setBrowserFontSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: px, fixed: Math.round(px * 0.8125) } });
  await cdp.detach();
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize))
    .toBe(`${px}px`);
  // Two frames: resize observers answer in the frame after the layout they observe.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** Geometry faults at the current font: sideways scrolling, text cut off, frames under the tab bar. */
export async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const name = (el: Element) => {
      const classes =
        typeof el.className === "string" && el.className
          ? `.${el.className.trim().split(/\s+/).join(".")}`
          : "";
      const text = (el.textContent ?? "").trim().slice(0, 20);
      return `${el.tagName.toLowerCase()}${classes}${text ? ` "${text}"` : ""}`;
    };
    const shown = (el: Element) => {
      if (el.closest("[inert], [aria-hidden='true'], .lm-closing, .lm-focus-only, .lm-sr-only")) return false;
      const style = getComputedStyle(el);
      if (style.visibility === "hidden" || style.display === "none") return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    };
    const width = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > width + 1)
      faults.push(`the page scrolls sideways (${document.documentElement.scrollWidth} > ${width})`);
    for (const el of document.querySelectorAll<HTMLElement>(".lm-frame-body, .lm-app, .lm-win, .lm-frame")) {
      if (!shown(el)) continue;
      if (el.scrollWidth > el.clientWidth + 1)
        faults.push(`${name(el)} scrolls sideways (${el.scrollWidth} > ${el.clientWidth})`);
    }
    // Text that its own box cuts off: an element holding text whose content is wider or taller
    // than the box that clips it. Scrolling boxes are fine: they show the rest on a scroll.
    const clips = (v: string) => v === "hidden" || v === "clip";
    for (const el of document.querySelectorAll<HTMLElement>("body *")) {
      if (!shown(el)) continue;
      const hasText = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== "",
      );
      if (!hasText) continue;
      const style = getComputedStyle(el);
      if (clips(style.overflowX) && el.scrollWidth > el.clientWidth + 1)
        faults.push(`${name(el)} is cut off at the side`);
      // A text held to its lines ends in an ellipsis the resident sees, and opens whole on a tap.
      const heldToLines = style.webkitLineClamp !== "none" && style.webkitLineClamp !== "";
      if (clips(style.overflowY) && el.scrollHeight > el.clientHeight + 1 && !heldToLines)
        faults.push(`${name(el)} is cut off below`);
      // Text reaching past the right edge of the screen.
      const r = el.getBoundingClientRect();
      const visibleInScroll = el.closest(".lm-frame-body") !== null;
      if (r.right > width + 1 && !visibleInScroll) faults.push(`${name(el)} runs off the screen`);
    }
    // Text whose box runs past the clipping frame it sits in.
    for (const el of document.querySelectorAll<HTMLElement>(".lm-frame-body *")) {
      if (!shown(el)) continue;
      const hasText = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== "",
      );
      if (!hasText) continue;
      const body = el.closest(".lm-frame-body") as HTMLElement;
      const r = el.getBoundingClientRect();
      const b = body.getBoundingClientRect();
      if (r.right > b.right + 1 || r.left < b.left - 1)
        faults.push(`${name(el)} runs out of its frame at the side`);
    }
    // In every window, the frames stand clear of the window's own bars (header, footer, tab bar).
    for (const win of document.querySelectorAll<HTMLElement>(".lm-win:not([inert]):not(.lm-closing)")) {
      const bars = [
        ...win.querySelectorAll<HTMLElement>(
          ":scope > .lm-screen header, :scope > .lm-screen footer, :scope > .lm-screen nav",
        ),
      ].filter(shown);
      for (const frame of win.querySelectorAll<HTMLElement>(":scope > .lm-frame:not(.lm-overlay)")) {
        if (!shown(frame)) continue;
        const f = frame.getBoundingClientRect();
        for (const bar of bars) {
          const b = bar.getBoundingClientRect();
          if (f.top < b.bottom - 1 && f.bottom > b.top + 1)
            faults.push(
              `frame ${frame.dataset.frame} of ${win.dataset.win} runs under ${name(bar).slice(0, 40)}`,
            );
        }
      }
    }
    // An outside page covers nothing of the section that opened it (its header, its sub-bar).
    for (const page of document.querySelectorAll<HTMLElement>(".lm-frame:has(> iframe.lm-page)")) {
      if (!shown(page)) continue;
      const p = page.getBoundingClientRect();
      for (const el of page.parentElement?.querySelectorAll<HTMLElement>(":scope > .lm-frame *") ?? []) {
        if (page.contains(el) || !shown(el)) continue;
        const hasText = [...el.childNodes].some(
          (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== "",
        );
        if (!hasText && el.tagName !== "BUTTON") continue;
        const r = el.getBoundingClientRect();
        if (r.bottom > p.top + 1 && r.top < p.bottom - 1 && r.right > p.left + 1 && r.left < p.right - 1)
          faults.push(`the outside page ${page.dataset.frame} covers ${name(el).slice(0, 30)}`);
      }
    }
    // The shell's section frames end where the tab bar starts.
    const bar = document.querySelector(".lm-win[data-win='nav'] .tabbar");
    if (bar && shown(bar)) {
      const top = bar.getBoundingClientRect().top;
      for (const frame of document.querySelectorAll<HTMLElement>(
        ".lm-win[data-win='nav'] > .lm-screen > .lm-frame:not(.lm-overlay), .lm-win[data-win='nav'] .lm-frame:not(.lm-overlay)",
      )) {
        if (!shown(frame)) continue;
        const bottom = frame.getBoundingClientRect().bottom;
        if (bottom > top + 1)
          faults.push(
            `frame ${frame.dataset.frame} reaches under the tab bar (${Math.round(bottom)} > ${Math.round(top)})`,
          );
      }
      const barBox = bar.getBoundingClientRect();
      if (barBox.bottom > window.innerHeight + 1)
        faults.push("the tab bar runs off the bottom of the screen");
      for (const tab of bar.querySelectorAll("button")) {
        if (tab.scrollHeight > tab.clientHeight + 1 || tab.scrollWidth > tab.clientWidth + 1)
          faults.push(`${name(tab)} is cut off in the tab bar`);
      }
    }
    return [...new Set(faults)];
  });
}

/**
 * Sets the browser font to 32 px (200 %), lets the layout follow, and fails on any geometry fault.
 * Leaves the font at 32 px, so a journey can look further (and take its screenshots) at that size.
 */
export async function expectNoOverflowAt32px(page: Page): Promise<void> {
  await setBrowserFontSize(page, 32);
  expect(await layoutFaults(page), "layout at a 32 px browser font").toEqual([]);
}

/** Visible controls smaller than 44 x 44 px, with their sizes. */
export async function smallTargets(page: Page, min = 44): Promise<string[]> {
  return page.evaluate((least) => {
    const controls = document.querySelectorAll<HTMLElement>(
      "button, a[href], input:not([type='hidden']), select, textarea, [role='button'], [role='menuitem'], [role='tab'], [tabindex='0']",
    );
    const small: string[] = [];
    for (const el of controls) {
      if (el.closest("[inert], [aria-hidden='true'], .lm-closing, .lm-focus-only, .lm-sr-only")) continue;
      // Links inside running text are sized by the line they stand in.
      if (el.closest(".rich-text")) continue;
      if ((el as HTMLButtonElement).disabled) continue;
      const style = getComputedStyle(el);
      if (style.visibility === "hidden" || style.pointerEvents === "none") continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.width + 0.5 < least || r.height + 0.5 < least) {
        const label = el.getAttribute("aria-label") ?? (el.textContent ?? "").trim().slice(0, 16);
        small.push(
          `${el.tagName.toLowerCase()}.${el.className} "${label}" ${Math.round(r.width)}x${Math.round(r.height)}`,
        );
      }
    }
    return small;
  }, min);
}

/** Fails when any visible control a finger uses is smaller than 44 x 44 px. */
export async function expectTargetsAtLeast44(page: Page): Promise<void> {
  expect(await smallTargets(page, 44), "targets under 44 x 44 px").toEqual([]);
}

/**
 * What a screen reader meets on the top window: one main landmark, with a heading of its own (the
 * header's title, hidden where the bar shows none); in the shell, the section before the tab bar.
 * With an overlay open (a menu, a guide, a composer) the window under it is inert, so only the
 * landmark is checked.
 */
export async function expectWindowLandmarks(page: Page, options: { overlay?: boolean } = {}): Promise<void> {
  const found = await page.evaluate(() => {
    const reachable = (el: Element) => !el.closest("[inert], [aria-hidden='true'], .lm-closing");
    const mains = [...document.querySelectorAll("main, [role='main']")].filter(reachable);
    const main = mains[0];
    const headings = main
      ? [...main.querySelectorAll("h1, h2, h3, h4, h5, h6, [role='heading']")]
          .filter(reachable)
          .map((h) => (h.textContent ?? "").trim())
          .filter((t) => t !== "")
      : [];
    const bar = main?.querySelector("nav.tabbar");
    const section = main?.querySelector(":scope > .lm-frame:not(.lm-overlay)");
    const sectionFirst =
      !bar || !section
        ? null
        : (section.compareDocumentPosition(bar) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    return { mains: mains.length, headings, sectionFirst };
  });
  expect(found.mains, "main landmarks on the page").toBe(1);
  if (!options.overlay) expect(found.headings.length, "headings in the window").toBeGreaterThan(0);
  if (found.sectionFirst !== null)
    expect(found.sectionFirst, "the section is read before the tab bar").toBe(true);
}

export interface AccessibleOptions {
  /** Part of the page that is not this application's, such as an outside site in a frame. */
  exclude?: string;
  /** Also what a screen reader meets on the top window; "overlay" while a menu, guide or composer is open. */
  landmarks?: "window" | "overlay";
  /** Last, the layout at a 32 px browser font; the font stays at 32 px afterwards. */
  at32px?: boolean;
}

/**
 * The one check of a screen state a journey has just reached: axe and the finger targets, and, as
 * asked, the window's landmarks and the layout at a large font (last, since it changes the font).
 */
export async function expectAccessible(page: Page, options: AccessibleOptions = {}): Promise<void> {
  await expectNoAxeViolations(page, options.exclude === undefined ? {} : { exclude: options.exclude });
  await expectTargetsAtLeast44(page);
  if (options.landmarks) await expectWindowLandmarks(page, { overlay: options.landmarks === "overlay" });
  if (options.at32px) await expectNoOverflowAt32px(page);
}
