/**
 * The profile window `aCount`. It offers `openhead_ul`, which its content calls to lay the avatar
 * overlay over the whole window, header included.
 */
import { useEffect } from "preact/hooks";
import { ContentWindow } from "../shared/Header.tsx";
import type { ScreenProps } from "../shared/screen.ts";

export default function ACount({ ctx }: ScreenProps) {
  useEffect(() => {
    ctx.provide("openhead_ul", () =>
      ctx.openFrame({ name: "up_head", overlay: true, rect: { x: 0, y: 0, w: "auto", h: "auto" } }),
    );
  }, []);
  return <ContentWindow ctx={ctx} title="个人资料" />;
}
