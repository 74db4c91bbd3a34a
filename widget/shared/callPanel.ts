/**
 * The phone-call panel `call`, which the merchant detail, the sight detail and the job detail open
 * over their window from their routine `openPop`, after storing the number under `phoneNum`; and
 * the rule that reads the numbers out of that text. What the services send there is written for
 * people: "0599-1234567 / 13900000000", "0599-26810001（售票处）", "+86 139 0000 0000",
 * "0599 1234567 转 8001", "暂无电话". Each dialable number in it becomes an entry of its own, its
 * groups joined and its extension kept beside it; a text without one is shown, not offered as a call.
 */
import type { Ctx } from "./screen.ts";

export function openCallPanel(ctx: Ctx): void {
  ctx.openFrame({ name: "call", screen: "call_content", overlay: true });
}

/** A number to call: as the text writes it (an extension included), and what the dialler gets. */
export interface Dialable {
  shown: string;
  /** The number as written, without its extension: the resident asks for that once through. */
  dial: string;
}

/** A group of a written number: digits, maybe in brackets, the first maybe after a plus. */
const GROUP = /\+?\(?\d+\)?/y;
/** What joins two groups of one number: a single blank or a dash. */
const JOIN = / - | |-/y;
/** An extension written after its number: "转 8001", "分机 8001", "ext. 8001". */
const EXTENSION = /\s*(?:转|分机号?|ext\.?|x)\s*\d{1,6}/iy;
/** The three-digit emergency numbers and the five-digit service lines are dialled alone. */
const FEWEST_DIGITS = 3;
/** From a local number without its area code to the longest international number (E.164). */
const FEWEST_JOINED = 7;
const MOST_DIGITS = 15;

const digitsOf = (written: string) => written.replace(/\D/g, "");

/**
 * Whether the digits read so far already make a whole number, so the next group starts another:
 * a mobile number has 11 digits, one with its area code (0...) 10 at least, a local one 7; a country
 * code first ("+86") is not counted.
 */
function whole(written: string): boolean {
  let digits = digitsOf(written);
  if (written.startsWith("+")) {
    const country = written.match(/^\+\(?(\d+)\)?/);
    digits = digits.slice(country?.[1]?.length ?? 0);
  }
  if (digits.startsWith("1")) return digits.length >= 11;
  if (digits.startsWith("0")) return digits.length >= 10;
  return digits.length >= FEWEST_JOINED;
}

/** The numbers written in a text, one after another, each joined from its groups. */
function readNumbers(text: string): Dialable[] {
  const found: Dialable[] = [];
  let at = 0;
  while (at < text.length) {
    GROUP.lastIndex = at;
    const first = GROUP.exec(text);
    if (!first) {
      at++;
      continue;
    }
    let end = GROUP.lastIndex;
    let number = first[0];
    // The next group belongs to this number while the number is not whole and stays in length.
    while (!whole(number)) {
      JOIN.lastIndex = end;
      const join = JOIN.exec(text);
      if (!join) break;
      GROUP.lastIndex = JOIN.lastIndex;
      const next = GROUP.exec(text);
      if (!next || next[0].startsWith("+")) break;
      const joined = text.slice(at, GROUP.lastIndex);
      if (digitsOf(joined).length > MOST_DIGITS) break;
      number = joined;
      end = GROUP.lastIndex;
    }
    EXTENSION.lastIndex = end;
    const extension = digitsOf(number).length >= FEWEST_JOINED ? EXTENSION.exec(text) : null;
    const shownEnd = extension ? EXTENSION.lastIndex : end;
    found.push({ shown: text.slice(at, shownEnd), dial: number });
    at = shownEnd;
  }
  return found;
}

/** The numbers to call in a text, in its order, each once and as written. */
export function dialableNumbers(text: string): Dialable[] {
  // Full-width digits, dashes and brackets, as a Chinese keyboard types them, read as plain ones.
  const numbers = readNumbers(text.normalize("NFKC")).filter(({ dial }) => {
    const digits = digitsOf(dial).length;
    // A time or a range ("9-17") is no number: a number has a group of three digits at least.
    return digits >= FEWEST_DIGITS && digits <= MOST_DIGITS && /\d{3}/.test(dial);
  });
  const seen = new Set<string>();
  return numbers.filter(({ shown }) => !seen.has(shown) && seen.add(shown));
}
