/*
 * Checks the two text judgements against tables of cases: strings that must count as hiding
 * characters, close relatives that must pass, and strings that are blank or not. In the refused
 * rows the hidden characters are written as escapes, so a reader can see what the string holds.
 */
import { describe, expect, it } from "vitest";
import { hasInvisibleCharacters, isBlank } from "./hiddenCharacters.ts";

describe("hasInvisibleCharacters", () => {
  it.each([
    ["left-to-right mark", "张\u200E三"],
    ["right-to-left mark", "\u200F张三"],
    ["Arabic letter mark", "张\u061C三"],
    ["zero-width space", "张\u200B三"],
    ["word joiner", "张\u2060三"],
    ["byte-order mark", "\uFEFF张三"],
    ["soft hyphen", "张\u00AD三"],
    ["tag letter", "张\u{E0041}三"],
    ["Hangul filler", "\u3164"],
    ["Hangul choseong filler", "\u115F"],
    ["a joiner between letters", "a\u200Db"],
    ["a selector after a letter that is no emoji", "a\uFE0F"],
    ["a run of selectors after an emoji", "❤\uFE0F\uFE0F"],
    ["tag letters without their flag", "\u{E0067}\u{E0062}\u{E007F}"],
    ["a selector after a digit", "13800000003\uFE0F"],
    ["a text selector after a hash", "#\uFE0E"],
    ["a selector after an asterisk", "*\uFE0F号"],
  ])("refuses a %s", (_, text) => {
    expect(hasInvisibleCharacters(text)).toBe(true);
  });

  // Plain Chinese and the full-width space hold no default-ignorable character and pass at the
  // first test. The emoji rows pass only once their patterns have stripped the joiner, selector or
  // tag letters.
  it.each([
    ["plain Chinese", "瓦登区的新闻"],
    ["a red heart with its selector", "好❤️"],
    ["a family joined by joiners", "👩\u200D👧"],
    ["a joined emoji with a skin tone", "👩🏽\u200D💻"],
    ["a subdivision flag", "🏴\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}"],
    ["a full-width space", "你好\u3000世界"],
    ["a keycap digit", "1\uFE0F\u20E3号楼"],
    ["a keycap hash", "#\uFE0F\u20E3"],
    ["a copyright sign with its selector", "©\uFE0F"],
  ])("takes %s", (_, text) => {
    expect(hasInvisibleCharacters(text)).toBe(false);
  });
});

describe("isBlank", () => {
  // The empty text is blank because the pattern accepts zero characters; one visible letter beside
  // U+2800 is enough to make a text not blank.
  it.each([
    ["", true],
    [" \t\n", true],
    ["\u3000", true],
    ["\u2800", true],
    [" \u2800 ", true],
    ["a\u2800", false],
    ["张三", false],
  ])("%j is blank: %s", (text, blank) => {
    expect(isBlank(text)).toBe(blank);
  });
});
