/**
 * A screen whose module is not in this build yet. Its registry line names the screen, so every
 * `openWin` and `openFrame` of it type-checks now; the engineer who builds it replaces that one line
 * with a lazy import. It behaves as the real screen's kind will, so what opens it works meanwhile:
 * a window shows its header with back, a shell section its header alone, a content frame nothing,
 * and an overlay closes itself at once rather than cover a window with nothing to tap.
 */
import { useEffect } from "preact/hooks";
import type { ScreenComponent } from "../../host/index.ts";
import { Header } from "./Header.tsx";
import type { ScreenProps } from "./screen.ts";

export type PlaceholderKind = "window" | "section" | "content" | "overlay";

export function placeholder(kind: PlaceholderKind, title = ""): ScreenComponent {
  if (kind === "content") return (() => <div />) as ScreenComponent;
  if (kind === "overlay")
    return function Overlay({ ctx }: ScreenProps) {
      useEffect(() => ctx.closeFrame(), []);
      return null;
    } as ScreenComponent;
  return function Later({ ctx }: ScreenProps) {
    return <Header ctx={ctx} title={title} back={kind === "window"} />;
  } as ScreenComponent;
}
