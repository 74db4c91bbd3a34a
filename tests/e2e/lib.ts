// What the browser journeys share: reading the store, finding windows, frames and toasts, calling
// the running host, and a finger that touches the screen as a resident's does.
import { type CDPSession, expect, type Locator, type Page } from "@playwright/test";

/** A gate a route waits at (`await held`) until the journey lets it go with `release`. */
export function hold(): { held: Promise<void>; release: () => void } {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { held, release };
}

/**
 * Gives the page a clock that moves only when the test moves it (`page.clock.runFor`), standing
 * at a fixed morning of the seed's days; the first screen's own timers wait for the test.
 */
export async function stopClock(page: Page): Promise<void> {
  const start = new Date("2026-12-23T10:00:00+08:00").getTime();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
}

/** A value of the application's store as the page keeps it. */
export const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`lumora:${k}`), key);

export const win = (page: Page, name: string) => page.locator(`section.lm-win[data-win="${name}"]`);
export const frame = (page: Page, name: string, frameName: string) =>
  win(page, name).locator(`.lm-frame[data-frame="${frameName}"]`);
export const toast = (page: Page) => page.locator(".lm-toast");
export const tabBar = (page: Page) => page.getByRole("navigation", { name: "栏目" });

/** The answer of the CMS to the next request of the given interface. */
export const cmsAnswer = (page: Page, ifno: string) =>
  page.waitForResponse(
    (r) => r.url().endsWith("/varden/cms") && (r.request().postData() ?? "").includes(`"${ifno}"`),
  );

/** A page of the news list as the CMS answers it. */
export interface ListAnswer {
  info: { list: { newsId: string; newsTtl: string; imgAttachment: unknown[] }[] };
  total: { list: number };
}

/** Waits until every animation of a window has ended, so a gesture lands on it and not on its way in. */
export const settled = (window: Locator) =>
  window.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));

type HostRuntime = {
  openWin(name: string, screen: string): void;
  broadcast(channel: string, payload: unknown): void;
};

/** Opens a window through the running host, as a screen would. */
export const openWin = (page: Page, name: string, screen = name) =>
  page.evaluate(
    ([n, s]) =>
      (globalThis as unknown as { lumoraHost: { runtime: HostRuntime } }).lumoraHost.runtime.openWin(
        n as string,
        s as string,
      ),
    [name, screen],
  );

/** Sends a broadcast through the running host, as a screen would. */
export const broadcast = (page: Page, channel: string, payload: unknown = "") =>
  page.evaluate(
    ([c, p]) =>
      (globalThis as unknown as { lumoraHost: { runtime: HostRuntime } }).lumoraHost.runtime.broadcast(
        c as string,
        p,
      ),
    [channel, payload] as const,
  );

const sessions = new WeakMap<Page, Promise<CDPSession>>();
const session = (page: Page) => {
  let found = sessions.get(page);
  if (!found) {
    found = page.context().newCDPSession(page);
    sessions.set(page, found);
  }
  return found;
};

/** How a finger moves: enough steps, each a frame apart, for the browser to take it for a scroll. */
const STEPS = 12;
const STEP_PAUSE_MS = 16;
/** Pushes that may scroll the list before one lands at its end. */
const MAX_PUSHES = 30;

type Edge = "top" | "bottom";

/**
 * A finger on the page, driven through the browser's own touch input: the browser decides what
 * scrolls, sends the pointer and touch events in its own order and cancels what it cancels.
 * Each gesture takes a locator on the scrolling content (a frame, say) and starts in the middle
 * of its visible part.
 */
export function finger(page: Page) {
  const touch = async (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) => {
    const cdp = await session(page);
    await cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
    });
  };

  /** The middle of what shows of the element, kept clear of the screen's edges by the move. */
  const landing = async (on: Locator, dx: number, dy: number) => {
    const box = await on.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const top = Math.max(r.top, 0);
      const bottom = Math.min(r.bottom, innerHeight);
      const left = Math.max(r.left, 0);
      const right = Math.min(r.right, innerWidth);
      return { top, bottom, left, right, height: innerHeight, width: innerWidth };
    });
    const x = (box.left + box.right) / 2 - dx / 2;
    const y = (box.top + box.bottom) / 2 - dy / 2;
    const inside = (v: number, max: number) => Math.min(Math.max(v, 2), max - 2);
    return { x: inside(x, box.width), y: inside(y, box.height) };
  };

  /** The scroll container the element stands in (or is), to watch it come to rest. */
  const scrollOf = (on: Locator) =>
    on.evaluate((el) => {
      const body = el.closest(".lm-frame-body") ?? el.querySelector(".lm-frame-body") ?? el;
      return {
        top: body.scrollTop,
        atTop: body.scrollTop <= 0,
        atBottom: body.scrollTop + body.clientHeight >= body.scrollHeight - 1,
      };
    });

  const restOf = async (on: Locator) => {
    let last = await scrollOf(on);
    for (let i = 0; i < 40; i++) {
      await page.waitForTimeout(50);
      const now = await scrollOf(on);
      if (now.top === last.top) return now;
      last = now;
    }
    return last;
  };

  const drag = async (on: Locator, dx: number, dy: number, steps = STEPS) => {
    const { x, y } = await landing(on, dx, dy);
    await touch("touchStart", x, y);
    for (let i = 1; i <= steps; i++) {
      await page.waitForTimeout(STEP_PAUSE_MS);
      await touch("touchMove", x + (dx * i) / steps, y + (dy * i) / steps);
    }
    await page.waitForTimeout(STEP_PAUSE_MS);
    await touch("touchEnd", x + dx, y + dy);
  };

  /** Pushes as a thumb does until the content stands at the edge; the push made there is the pull. */
  const pullAt = async (on: Locator, edge: Edge, dy: number) => {
    for (let push = 0; push < MAX_PUSHES; push++) {
      const at = await restOf(on);
      const there = edge === "top" ? at.atTop : at.atBottom;
      await drag(on, 0, dy);
      if (there) return push;
    }
    throw new Error(`the content never reached its ${edge}`);
  };

  return {
    drag,
    /** Pulls down from the top: the pushes before it scroll the content back to its top. */
    pullDown: (on: Locator) => pullAt(on, "top", 180),
    /** Pulls up at the end: the pushes before it scroll the content down to its end. */
    pullUp: (on: Locator) => pullAt(on, "bottom", -180),
    swipeLeft: (on: Locator) => drag(on, -160, 0),
    swipeRight: (on: Locator) => drag(on, 160, 0),
    /** A sideways swipe of `dx` pixels (to the right when positive) in so many moves. */
    swipe: (on: Locator, dx: number, moves: number) => drag(on, dx, 0, moves),
    /** The finger moves up, bringing up what lies below. */
    slideUp: (on: Locator) => drag(on, 0, -120),
    /** The finger moves down, bringing back what lies above. */
    slideDown: (on: Locator) => drag(on, 0, 120),
    /** Waits until the content the finger moved has stopped scrolling. */
    rest: (on: Locator) => restOf(on),
  };
}

/**
 * Keeps every text a toast shows from now on, in order: one toast replaces the next within moments,
 * so a journey reads them from this record instead of catching each on screen.
 */
export async function recordToasts(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { __toasts: seen });
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>(".lm-toast")) {
        const text = el.textContent ?? "";
        if (!el.hidden && text !== "" && seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

/** The toast texts kept since `recordToasts`. */
export const toastsSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

/**
 * How each picture of a list's rows stands once the browser is done with it: "shown", or
 * "placeholder" for one that could not come and left its box's own fill. "broken" (the browser's
 * broken picture) is a fault.
 */
export async function rowPictureStates(rows: Locator): Promise<string[]> {
  const pictures = rows.locator(".news-pic img");
  await expect(pictures.first()).toBeAttached();
  for (const picture of await pictures.all()) await picture.scrollIntoViewIfNeeded();
  await expect
    .poll(() => pictures.evaluateAll((all) => all.every((p) => (p as HTMLImageElement).complete)))
    .toBe(true);
  return pictures.evaluateAll((all) =>
    (all as HTMLImageElement[]).map((p) =>
      p.naturalWidth > 0 ? "shown" : getComputedStyle(p).visibility === "hidden" ? "placeholder" : "broken",
    ),
  );
}
