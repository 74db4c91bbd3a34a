/*
 * Pins down which reason `textRefusal` gives for a text and where the limits fall. The order of
 * its checks matters, since a text can break more than one rule: empty comes first, then invisible
 * characters, blanks and length.
 */
import { describe, expect, it } from "vitest";
import {
  COMMENT_FIELD,
  FEEDBACK_FIELD,
  NICKNAME_FIELD,
  nearLimit,
  REPLY_FIELD,
  SIGNATURE_FIELD,
  textRefusal,
} from "./refusals.ts";

describe("what a typed text may hold", () => {
  // The blank braille pattern U+2800 counts as a blank, not as invisible. Blanks around or inside
  // a name are accepted, and 40 characters still pass where 41 do not.
  it.each([
    ["", "请输入呢称"],
    [" ", "昵称不能只有空格"],
    ["\u3000\t\n\u00a0", "昵称不能只有空格"],
    ["\u2800", "昵称不能只有空格"],
    ["13800000003\ufe0f", "昵称不能包含不可见字符"],
    ["南湖新居民", undefined],
    [" 南湖 居民 ", undefined],
    ["a".repeat(40), undefined],
    ["a".repeat(41), "昵称不能超过40字"],
  ])("a nickname %j: %s", (text, reason) => {
    expect(textRefusal(text, NICKNAME_FIELD)).toBe(reason);
  });

  // Each character a resident cannot see, alone, inside a name and beside blanks.
  it.each(
    [
      "\u200b",
      "\u200c",
      "\u200d",
      "\u200e",
      "\u200f",
      "\u2060",
      "\u2064",
      "\u206f",
      "\ufeff",
      "\u00ad",
      "\u061c",
      "\u034f",
      "\u115f",
      "\u1160",
      "\u3164",
      "\uffa0",
      "\u180b",
      "\u180e",
      "\ufe0f",
      "\u{e0041}",
      "\u{e0100}",
      "\u{e0fff}",
    ].map((mark) => [(mark.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, "0"), mark]),
  )("U+%s is refused as invisible in every field", (_, mark) => {
    // The last text would be blank but for the mark; it gets the invisible reason because that
    // check runs before the one for blanks.
    for (const text of [mark, `南湖${mark}居民`, ` ${mark} `]) {
      for (const field of [COMMENT_FIELD, REPLY_FIELD, NICKNAME_FIELD, SIGNATURE_FIELD, FEEDBACK_FIELD])
        expect(textRefusal(text, field)).toBe(`${field.noun}不能包含不可见字符`);
    }
  });

  it("takes a comment up to its limit, counted as the service counts it, and shows the count near it", () => {
    expect(textRefusal("长".repeat(2000), COMMENT_FIELD)).toBeUndefined();
    expect(textRefusal("长".repeat(2001), COMMENT_FIELD)).toBe("评论不能超过2000字");
    // An emoji outside the basic plane is two units, as the service's limit sees it.
    expect(textRefusal("😀".repeat(1001), COMMENT_FIELD)).toBe("评论不能超过2000字");
    // Nine tenths of 2000 is 1800, the first length that shows the count. There is no upper bound,
    // so 2100 shows it too.
    expect([1799, 1800, 2000, 2100].map((n) => nearLimit(n, COMMENT_FIELD))).toEqual([
      false,
      true,
      true,
      true,
    ]);
  });
});
