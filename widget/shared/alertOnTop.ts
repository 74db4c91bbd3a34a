/**
 * A screen's alert stands over its own window. One raised while another window covers it (the home
 * opened under a linked article, a section reopened under a form) waits until the resident is back,
 * and is never shown if the screen closes first: over another window it would speak of something out
 * of sight, in the way of what the resident is reading.
 */
import type { Ctx } from "./screen.ts";

export function alertOnTop(ctx: Pick<Ctx, "alert" | "onCovered">, text: string): void {
  let covered = false;
  const stop = ctx.onCovered((now) => {
    covered = now;
    if (now) return;
    stop();
    void ctx.alert(text);
  });
  if (covered) return;
  stop();
  void ctx.alert(text);
}
