/**
 * The sight detail window `a_lyDetails`: the sight's name as title, the detail below it, and a
 * footer that starts a comment on the sight (`openjl`, for logged-in residents). `openPop` opens
 * the call panel for the sight's phone.
 */
import { useEffect, useRef } from "preact/hooks";
import { fontSizeOf, writeComment } from "../shared/actions.ts";
import { openCallPanel } from "../shared/callPanel.ts";
import { Header, useContentFrame } from "../shared/Header.tsx";
import { read, type ScreenProps } from "../shared/screen.ts";
import "./business.css";

export default function ALyDetails({ ctx }: ScreenProps) {
  const headerRef = useRef<HTMLElement>(null);
  const footerRef = useRef<HTMLElement>(null);
  const title = useRef(read(ctx, "tourName")).current;
  const openjl = () => writeComment(ctx, "40", fontSizeOf(footerRef.current));

  // The detail stands between header and footer, and follows them as the resident's text grows.
  useContentFrame(ctx, headerRef, "a_lyDetails_content", 0, footerRef);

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
