/**
 * The news comment window `an_commentlist`: header "评论", the lists below it, and a footer box
 * that starts a new comment on the article. It offers `pl_pl`, through which the lists open the
 * reply composer; both composers need a login.
 */
import { useEffect, useRef } from "preact/hooks";
import { fontSizeOf, writeComment, writeReply } from "../shared/actions.ts";
import { Header, useContentFrame } from "../shared/Header.tsx";
import type { ScreenProps } from "../shared/screen.ts";
import { CommentFooter } from "./commentFooter.tsx";
import "./comments.css";

export default function AnCommentlist({ ctx }: ScreenProps) {
  const headerRef = useRef<HTMLElement>(null);
  const footerRef = useRef<HTMLElement>(null);

  // The composers open at the content's font size.
  const write = () => writeComment(ctx, "28", fontSizeOf(footerRef.current));

  useContentFrame(ctx, headerRef, "an_commentlist_content", 0, footerRef);

  useEffect(() => {
    ctx.provide("pl_pl", () => writeReply(ctx, fontSizeOf(footerRef.current)));
  }, []);

  return (
    <div class="commentlist-window">
      <Header ctx={ctx} title="评论" headerRef={headerRef} />
      <CommentFooter footerRef={footerRef} onWrite={write} />
    </div>
  );
}
