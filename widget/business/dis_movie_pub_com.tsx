/**
 * The movie-ticket window `dis_movie_pub_com`: the title "电影票" and, below it, the outside page
 * of the cinemas as that site delivers it.
 */
import { useLayoutEffect, useRef } from "preact/hooks";
import { Header } from "../shared/Header.tsx";
import type { ScreenProps } from "../shared/screen.ts";

export default function DisMoviePubCom({ ctx }: ScreenProps) {
  const headerRef = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const header = headerRef.current;
    const measure = () => Math.round(header?.getBoundingClientRect().height ?? 0);
    let top = measure();
    ctx.openFrame({
      name: "content",
      url: ctx.settings.movieTicketUrl,
      title: "电影票",
      rect: { x: 0, y: top, w: "auto", h: "auto" },
    });
    // The page moves down with the header as the resident's text grows, without loading again.
    if (!header || typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(() => {
      if (measure() === top) return;
      top = measure();
      ctx.setFrameRect("content", { x: 0, y: top, w: "auto", h: "auto" });
    });
    observer.observe(header);
    return () => observer.disconnect();
  }, []);
  return <Header ctx={ctx} title="电影票" headerRef={headerRef} />;
}
