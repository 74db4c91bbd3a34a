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
    const top = Math.round(headerRef.current?.getBoundingClientRect().height ?? 0);
    ctx.openFrame({
      name: "content",
      url: ctx.settings.movieTicketUrl,
      title: "电影票",
      rect: { x: 0, y: top, w: "auto", h: "auto" },
    });
  }, []);
  return <Header ctx={ctx} title="电影票" headerRef={headerRef} />;
}
