/**
 * The traffic web service window `life_illegal`: the stored title ("罚款" or "违章") in the header,
 * and below it the provider's page for the stored `illegalId`. Both keys are read afresh each time
 * the window opens, so "违章" after "罚款" shows the violation page.
 */
import { useLayoutEffect, useRef } from "preact/hooks";
import { Header } from "../shared/Header.tsx";
import { read, type ScreenProps } from "../shared/screen.ts";
import { illegalAddress } from "./illegal.ts";

export default function LifeIllegal({ ctx }: ScreenProps) {
  const headerRef = useRef<HTMLElement>(null);
  const title = useRef(read(ctx, "illegalTitle")).current;
  useLayoutEffect(() => {
    const top = Math.round(headerRef.current?.getBoundingClientRect().height ?? 0);
    // Any other id leaves the page empty: no address at all, rather than this page's own.
    const address = illegalAddress(ctx.settings, read(ctx, "illegalId")) || "about:blank";
    ctx.openFrame({
      name: "content",
      url: address,
      title,
      rect: { x: 0, y: top, w: "auto", h: "auto" },
    });
  }, []);
  return <Header ctx={ctx} title={title} headerRef={headerRef} />;
}
