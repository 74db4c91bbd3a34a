/** The merchant detail window `hotel_detail`: "详情" over its content; `openPop` opens the call panel. */
import { useEffect } from "preact/hooks";
import { openCallPanel } from "../shared/callPanel.ts";
import { ContentWindow } from "../shared/Header.tsx";
import type { ScreenProps } from "../shared/screen.ts";

export default function HotelDetail({ ctx }: ScreenProps) {
  useEffect(() => {
    ctx.provide("openPop", () => openCallPanel(ctx));
  }, []);
  return <ContentWindow ctx={ctx} title="详情" />;
}
