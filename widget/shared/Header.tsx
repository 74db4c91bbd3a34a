/**
 * The header bar of a window: back at the left (`nav-left`), the title in the middle, an optional
 * button at the right (`nav-right`). A window that has a content screen opens it below the header
 * with `useContentFrame`, at the header's height, which it follows as the text grows.
 */
import type { ComponentChildren, RefObject } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import type { FrameRect } from "../../host/index.ts";
import type { ScreenName } from "../screens.ts";
import { BackIcon } from "./icons.tsx";
import type { Ctx } from "./screen.ts";
import "./header.css";

export interface HeaderProps {
  ctx: Ctx;
  title: ComponentChildren;
  /** The button at the right end, if the window has one. */
  right?: ComponentChildren;
  /** Replaces the default back (closing this window). */
  onBack?: () => void;
  /** False for section headers of the shell, which have nothing to go back to. */
  back?: boolean;
  headerRef?: RefObject<HTMLElement | null>;
}

export function Header({ ctx, title, right, onBack, back = true, headerRef }: HeaderProps) {
  return (
    <header class="lm-header" ref={headerRef}>
      <div class="nav-left">
        {back && (
          <button
            type="button"
            class="lm-icon-button"
            aria-label="返回"
            onClick={onBack ?? (() => ctx.closeWin())}
          >
            <BackIcon />
          </button>
        )}
      </div>
      <h1 class="lm-title">{title}</h1>
      <div class="nav-right">{right}</div>
    </header>
  );
}

/** Where each window's content frame last stood, by window, content screen and bars. */
const placed = new Map<string, FrameRect>();
const placeKey = (win: string, screen: string, extraTop: number, footer: boolean) =>
  `${win} ${screen} ${extraTop} ${footer}`;
const heightOf = (el: HTMLElement | null) => Math.round(el?.getBoundingClientRect().height ?? 0);

/**
 * A window's header drawn ahead, out of sight (its first frame laid out in a quiet moment): where
 * the window's content frame will stand is noted from it, so that the window's first opening starts
 * its content there instead of laying the page out in the middle of the tap. The header that opens
 * is observed as always, and moves the content before the paint if it came out otherwise.
 */
export function useHeaderDrawnAhead(
  headerRef: RefObject<HTMLElement | null>,
  win: ScreenName,
  screen = `${win}_content` as ScreenName,
): void {
  useLayoutEffect(() => {
    const key = placeKey(win, screen, 0, false);
    const header = headerRef.current;
    if (header && !placed.has(key) && typeof ResizeObserver === "function") {
      placed.set(key, { x: 0, y: heightOf(header), w: "auto", h: "auto" });
    }
  }, []);
}

/**
 * Opens this window's content frame "content" below the header, at the header's measured height
 * (plus `extraTop`, for a sub-tab bar). The frame fills the rest of the window and follows its size.
 */
export function useContentFrame(
  ctx: Ctx,
  headerRef: RefObject<HTMLElement | null>,
  screen = `${ctx.screen}_content` as ScreenName,
  extraTop = 0,
  /** A footer bar the frame ends above, followed the same way. */
  footerRef?: RefObject<HTMLElement | null>,
): void {
  useLayoutEffect(() => {
    const header = headerRef.current;
    const footer = footerRef?.current ?? null;
    const measure = (): FrameRect => ({
      x: 0,
      y: heightOf(header) + extraTop,
      w: "auto",
      h: "auto",
      ...(footer ? { marginBottom: heightOf(footer) } : {}),
    });
    // A window opened before with the same header starts its content where it stood then: measuring
    // now would lay the page out in the middle of the tap. The observer reports the header's real
    // size before the frame is painted, and moves the content if the text has grown since.
    const key = placeKey(ctx.screen, screen, extraTop, footer !== null);
    const observing = typeof ResizeObserver === "function";
    let rect = (observing && placed.get(key)) || measure();
    if (observing) placed.set(key, rect);
    ctx.openFrame({ name: "content", screen, rect });
    // Header and footer grow when the resident enlarges the text (a title wraps); the content
    // follows them instead of sliding under them.
    if (!observing) return;
    const observer = new ResizeObserver(() => {
      const now = measure();
      placed.set(key, now);
      if (now.y === rect.y && now.marginBottom === rect.marginBottom) return;
      rect = now;
      ctx.setFrameRect("content", rect);
    });
    for (const el of [header, footer]) if (el) observer.observe(el);
    return () => observer.disconnect();
  }, []);
}

/** A plain window: header with back and title, and its content screen below. */
export function ContentWindow({ ctx, title, right }: { ctx: Ctx; title: string; right?: ComponentChildren }) {
  const headerRef = useRef<HTMLElement>(null);
  useContentFrame(ctx, headerRef);
  return <Header ctx={ctx} title={title} right={right} headerRef={headerRef} />;
}
