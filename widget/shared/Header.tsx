/**
 * The header bar of a window: back at the left (`nav-left`), the title in the middle, an optional
 * button at the right (`nav-right`). A window that has a content screen opens it below the header
 * with `useContentFrame`, at the header's measured height.
 */
import type { ComponentChildren, RefObject } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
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

/**
 * Opens this window's content frame "content" below the header, at the header's measured height
 * (plus `extraTop`, for a sub-tab bar). The frame fills the rest of the window and follows its size.
 */
export function useContentFrame(
  ctx: Ctx,
  headerRef: RefObject<HTMLElement | null>,
  screen = `${ctx.screen}_content` as ScreenName,
  extraTop = 0,
): void {
  useLayoutEffect(() => {
    const top = Math.round(headerRef.current?.getBoundingClientRect().height ?? 0) + extraTop;
    ctx.openFrame({ name: "content", screen, rect: { x: 0, y: top, w: "auto", h: "auto" } });
  }, []);
}

/** A plain window: header with back and title, and its content screen below. */
export function ContentWindow({ ctx, title, right }: { ctx: Ctx; title: string; right?: ComponentChildren }) {
  const headerRef = useRef<HTMLElement>(null);
  useContentFrame(ctx, headerRef);
  return <Header ctx={ctx} title={title} right={right} headerRef={headerRef} />;
}
