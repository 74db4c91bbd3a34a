/**
 * The picture-news window `showPic`: an empty header bar over the gallery `showPic_content`. It
 * offers its content the routines that act on the whole window: `oclose` closes it, `oppl` and
 * `opshare` open the comment composer and the share panel over it (each after the login gate), at
 * the content's font size.
 */
import { useEffect, useRef } from "preact/hooks";
import { writeComment } from "../shared/actions.ts";
import { useContentFrame } from "../shared/Header.tsx";
import type { ScreenProps } from "../shared/screen.ts";
import { openSharePanel } from "../shared/share.ts";
import "../shared/header.css";
import "./showPic.css";

export default function ShowPic({ ctx }: ScreenProps) {
  const headerRef = useRef<HTMLElement>(null);
  useContentFrame(ctx, headerRef, "showPic_content");

  useEffect(() => {
    const size = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);
    ctx.provide("oclose", () => ctx.closeWin());
    ctx.provide("oppl", (fontSize) => writeComment(ctx, "28", size(fontSize)));
    ctx.provide("opshare", (fontSize) => openSharePanel(ctx, size(fontSize)));
  }, []);

  return (
    <header class="lm-header pic-header" ref={headerRef}>
      <h1 class="lm-sr-only">图片新闻</h1>
    </header>
  );
}
