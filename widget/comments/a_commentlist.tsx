/**
 * The travel comment window `a_commentlist`: "评论", every comment on the sight (or article) the
 * store names, and a footer that starts a comment on the same one, for logged-in residents.
 */
import { useRef } from "preact/hooks";
import { fontSizeOf, writeComment } from "../shared/actions.ts";
import { Header, useContentFrame } from "../shared/Header.tsx";
import { read, type ScreenProps } from "../shared/screen.ts";
import { CommentFooter } from "./commentFooter.tsx";
import "./comments.css";

export default function ACommentlist({ ctx }: ScreenProps) {
  const headerRef = useRef<HTMLElement>(null);
  const footerRef = useRef<HTMLElement>(null);
  // The composer posts on what this list shows: the type it was opened with.
  const type = useRef<"28" | "40">(read(ctx, "enttTypeId") === "28" ? "28" : "40").current;
  const write = () => writeComment(ctx, type, fontSizeOf(footerRef.current));

  // The list stands between header and footer, and follows them as the resident's text grows.
  useContentFrame(ctx, headerRef, "a_commentlist_content", 0, footerRef);

  return (
    <div class="commentlist-window">
      <Header ctx={ctx} title="评论" headerRef={headerRef} />
      <CommentFooter footerRef={footerRef} onWrite={write} />
    </div>
  );
}
