/** The culture section `culture`: the header "文化" and its list below. */
import { useRef } from "preact/hooks";
import { Header, useContentFrame } from "../shared/Header.tsx";
import type { ScreenProps } from "../shared/screen.ts";

export default function Culture({ ctx }: ScreenProps) {
  const headerRef = useRef<HTMLElement>(null);
  useContentFrame(ctx, headerRef, "culture_content");
  return <Header ctx={ctx} title="文化" back={false} headerRef={headerRef} />;
}
