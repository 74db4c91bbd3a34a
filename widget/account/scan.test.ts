/*
 * Checks the two steps that turn a scan into an outcome: taking the code out of the scanner's JSON
 * answer, and deciding whether that code is opened as an address or shown as text. Both run as
 * tables of input and expected result, with no host or screen.
 */
import { describe, expect, it } from "vitest";
import { scannedCode, scanOutcome } from "./scan.ts";

describe("a scanned code", () => {
  it.each([
    ["https://varden.example/news?id=1", { kind: "open", url: "https://varden.example/news?id=1" }],
    ["http://varden.example", { kind: "open", url: "http://varden.example/" }],
    ["  HTTPS://Varden.Example/a  ", { kind: "open", url: "https://varden.example/a" }],
    ["javascript:alert(document.cookie)", { kind: "text", text: "javascript:alert(document.cookie)" }],
    [
      "intent://scan/#Intent;scheme=zxing;end",
      { kind: "text", text: "intent://scan/#Intent;scheme=zxing;end" },
    ],
    ["file:///etc/passwd", { kind: "text", text: "file:///etc/passwd" }],
    ["data:text/html,<b>x</b>", { kind: "text", text: "data:text/html,<b>x</b>" }],
    ["tel:10086", { kind: "text", text: "tel:10086" }],
    ["瓦登区欢迎您", { kind: "text", text: "瓦登区欢迎您" }],
    ["/dev/sms", { kind: "text", text: "/dev/sms" }],
    ["www.varden.example", { kind: "text", text: "www.varden.example" }],
    ["http:varden", { kind: "open", url: "http://varden/" }],
  ])("%j leads to %j", (code, outcome) => {
    // An opened address comes back in the URL parser's form, so a bare host gains its final slash,
    // while a text comes back exactly as scanned.
    expect(scanOutcome(code)).toEqual(outcome);
  });

  it.each([
    ['{"code":"hello"}', "hello"],
    ['{"code":""}', ""],
    ['{"code":5}', undefined],
    ["not json", undefined],
    ["null", undefined],
    [undefined, undefined],
  ])("the scanner's answer %j holds the code %j", (answer, code) => {
    // An empty code is still a code, kept apart from undefined.
    expect(scannedCode(answer)).toBe(code);
  });
});
