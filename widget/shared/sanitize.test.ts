// The element and attribute rules run through DOMPurify, whose results depend on a faithful
// browser DOM: happy-dom's is not (it keeps scripts that Chromium's parser hands to DOMPurify
// correctly). They are therefore tested in Chromium, on a hostile article body
// (tests/e2e/hostile-body.spec.ts). Here: the rules of our own that need no DOM.
import { describe, expect, it } from "vitest";
import { isWebOrRelative, plainText, safeStyle } from "./sanitize.ts";

describe("the rich-text sanitiser's own rules", () => {
  it.each([
    ["https://varden.example/news", true],
    ["http://varden.example/news", true],
    ["HTTPS://varden.example/", true],
    ["/files/pictures/P1", true],
    ["page.html", true],
    ["page.html?a=b:c", true],
    ["#top", true],
    ["//cdn.example/x.png", true],
    ["", true],
    ["javascript:window.__pwned()", false],
    [" JaVaScRiPt:alert(1)", false],
    ["java\tscript:alert(1)", false],
    ["java\nscript:alert(1)", false],
    ["data:image/svg+xml,<svg onload=alert(1)>", false],
    ["vbscript:msgbox(1)", false],
    ["mailto:a@b.example", false],
    ["tel:110", false],
    ["ftp://files.example/", false],
    ["blob:https://varden.example/1", false],
  ])("address %j is allowed: %s", (address, allowed) => {
    expect(isWebOrRelative(address)).toBe(allowed);
  });

  it.each([
    ["text-align: center", "text-align: center"],
    ["font-weight: bold; text-align: right;", "font-weight: bold; text-align: right"],
    ["COLOR: red; position: absolute; z-index: 99", "color: red"],
    ["position: fixed; top: 0; left: 0; width: 100%; height: 100%", ""],
    ["margin-top: -9999px; transform: translateY(-100vh)", ""],
    ["background-color: url(https://evil.example/track.png)", ""],
    ["background-image: url(https://evil.example/track.png)", ""],
    ["color: expression(alert(1))", ""],
    ["color: red !important", ""],
    ["color: red\\; position: fixed", ""],
    ["color:", ""],
    ["no declaration at all", ""],
  ])("style %j keeps %j", (style, kept) => {
    expect(safeStyle(style)).toBe(kept);
  });

  it.each([
    ['<p>第一段</p><img src=x onerror="alert(1)"><b>加粗</b>', "第一段加粗"],
    ["<script>alert(1)</script>", "alert(1)"],
    ["a > b & c", "a &gt; b &amp; c"],
    ["未闭合 <img src=x onerror=alert(1)", "未闭合 "],
  ])("where the library cannot work, keeps only the text of %j", (html, text) => {
    expect(plainText(html)).toBe(text);
  });
});
