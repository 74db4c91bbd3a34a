/**
 * The news comment window `an_commentlist`: header "评论", the lists below it, and a footer box
 * that starts a new comment on the article. It offers `pl_pl`, through which the lists open the
 * reply composer; both composers need a login.
 */
import { useEffect, useRef } from "preact/hooks";
import { Header, useContentFrame } from "../shared/Header.tsx";
import type { ScreenProps } from "../shared/screen.ts";
import { passLoginGate } from "../shared/session.ts";
import "./comments.css";

export default function AnCommentlist({ ctx }: ScreenProps) {
  const headerRef = useRef<HTMLElement>(null);
  const footerRef = useRef<HTMLElement>(null);

  const fontSize = () => {
    const el = footerRef.current;
    const size = el ? Number.parseFloat(getComputedStyle(el).fontSize) : 0;
    return Number.isFinite(size) ? size : 0;
  };

  const write = () => {
    if (!passLoginGate(ctx)) return;
    ctx.store.set("enttTypeId", "28");
    ctx.openFrame({ name: "plbox", overlay: true, fontSize: fontSize() });
  };

  useContentFrame(ctx, headerRef, "an_commentlist_content", 0, footerRef);

  useEffect(() => {
    ctx.provide("pl_pl", () => {
      if (passLoginGate(ctx)) ctx.openFrame({ name: "plbox_pl", overlay: true, fontSize: fontSize() });
    });
  }, []);

  return (
    <div class="commentlist-window">
      <Header ctx={ctx} title="评论" headerRef={headerRef} />
      <footer class="commentlist-footer" ref={footerRef}>
        <button type="button" class="commentlist-box" onClick={write}>
          写评论...
        </button>
        <button type="button" class="commentlist-send" onClick={write}>
          发表
        </button>
      </footer>
    </div>
  );
}
