/**
 * The job detail window `positionDetail`: "详情" with back, the offer's page below, and `openPop`,
 * which its page calls to open the call panel over the whole window.
 */
import { useEffect } from "preact/hooks";
import { openCallPanel } from "../shared/callPanel.ts";
import { ContentWindow } from "../shared/Header.tsx";
import type { ScreenProps } from "../shared/screen.ts";

export default function PositionDetail({ ctx }: ScreenProps) {
  useEffect(() => {
    ctx.provide("openPop", () => openCallPanel(ctx));
  }, []);
  return <ContentWindow ctx={ctx} title="详情" />;
}
