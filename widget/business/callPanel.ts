/**
 * The phone-call panel `call`, which the merchant detail, the sight detail and the job detail open
 * over their window from their routine `openPop`, after storing the number under `phoneNum`.
 */
import type { Ctx } from "../shared/screen.ts";

export function openCallPanel(ctx: Ctx): void {
  ctx.openFrame({ name: "call", screen: "call_content", overlay: true });
}
