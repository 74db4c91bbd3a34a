/**
 * The phone-call panel `call`, which the merchant detail, the sight detail and the job detail open
 * over their window from their routine `openPop`, after storing the number under `phoneNum`; and
 * the rule that reads the numbers out of that text. What the services send there is written for
 * people: "0599-1234567 / 13900000000", "0599-26810001（售票处）", "暂无电话". Each dialable
 * number in it becomes an entry of its own; a text without one is shown, not offered as a call.
 */
import type { Ctx } from "./screen.ts";

export function openCallPanel(ctx: Ctx): void {
  ctx.openFrame({ name: "call", screen: "call_content", overlay: true });
}

/** A run of what a written number may hold: digits, a leading plus, dashes, brackets, blanks. */
const NUMBER_RUN = /\+?[\d(][\d\-() ]*\d/g;
/** From the three-digit emergency numbers to the longest international number (E.164). */
const FEWEST_DIGITS = 3;
const MOST_DIGITS = 15;

const digitCount = (run: string) => run.replace(/\D/g, "").length;

/** The numbers to dial in a text, in its order, each once and exactly as written. */
export function dialableNumbers(text: string): string[] {
  // Full-width digits, dashes and brackets, as a Chinese keyboard types them, read as plain ones.
  const runs = text.normalize("NFKC").match(NUMBER_RUN) ?? [];
  const numbers = runs.flatMap((run) =>
    // Several numbers written one after the other with blanks between them.
    digitCount(run) > MOST_DIGITS ? run.split(/\s+/) : [run],
  );
  const dialable = numbers
    .map((n) => n.trim())
    .filter((n) => {
      const digits = digitCount(n);
      // A time or a range ("9-17") is no number: a number has a group of three digits at least.
      return digits >= FEWEST_DIGITS && digits <= MOST_DIGITS && /\d{3}/.test(n);
    });
  return [...new Set(dialable)];
}
