/**
 * The picture-news window `showPic`: an empty header bar over the gallery `showPic_content`. It
 * offers its content the routines that act on the whole window: `oclose` closes it, `oppl` and
 * `opshare` open the comment composer and the share panel over it, at the content's font size.
 */
import { useEffect, useRef } from "preact/hooks";
import { useContentFrame } from "../shared/Header.tsx";
import type { ScreenProps } from "../shared/screen.ts";
import "../shared/header.css";
import "./showPic.css";

export default function ShowPic({ ctx }: ScreenProps) {
  const headerRef = useRef<HTMLElement>(null);
  useContentFrame(ctx, headerRef, "showPic_content");

  useEffect(() => {
    const size = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);
    ctx.provide("oclose", () => ctx.closeWin());
    ctx.provide("oppl", (fontSize) =>
      ctx.openFrame({ name: "plbox", overlay: true, fontSize: size(fontSize) }),
    );
    ctx.provide("opshare", (fontSize) =>
      ctx.openFrame({ name: "share", overlay: true, fontSize: size(fontSize) }),
    );
  }, []);

  return (
    <header class="lm-header pic-header" ref={headerRef}>
      <h1 class="lm-sr-only">图片新闻</h1>
    </header>
  );
}
