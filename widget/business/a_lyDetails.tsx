/**
 * The sight detail window `a_lyDetails`: the sight's name as title, the detail below it, and a
 * footer that starts a comment on the sight (`openjl`, for logged-in residents). `openPop` opens
 * the call panel for the sight's phone.
 */
import { useEffect, useLayoutEffect, useRef } from "preact/hooks";
import { fontSizeOf, writeComment } from "../shared/actions.ts";
import { Header } from "../shared/Header.tsx";
import { read, type ScreenProps } from "../shared/screen.ts";
import { openCallPanel } from "./callPanel.ts";
import "./business.css";

export default function ALyDetails({ ctx }: ScreenProps) {
  const headerRef = useRef<HTMLElement>(null);
  const footerRef = useRef<HTMLElement>(null);
  const title = useRef(read(ctx, "tourName")).current;
  const openjl = () => writeComment(ctx, "40", fontSizeOf(footerRef.current));

  useLayoutEffect(() => {
    const top = Math.round(headerRef.current?.getBoundingClientRect().height ?? 0);
    const bottom = Math.round(footerRef.current?.getBoundingClientRect().height ?? 0);
    ctx.openFrame({
      name: "content",
      screen: "a_lyDetails_content",
      rect: { x: 0, y: top, w: "auto", h: "auto", marginBottom: bottom },
    });
  }, []);

  useEffect(() => {
    ctx.provide("openjl", openjl);
    ctx.provide("openPop", () => openCallPanel(ctx));
  }, []);

  return (
    <div class="sight-window">
      <Header ctx={ctx} title={title} headerRef={headerRef} />
      <footer class="sight-footer" ref={footerRef}>
        <button type="button" class="sight-footer-box" onClick={openjl}>
          写评论...
        </button>
        <button type="button" class="sight-footer-send" onClick={openjl}>
          发表
        </button>
      </footer>
    </div>
  );
}
