/*
 * Checks the functions behind the search screen with tables of plain inputs and no host: an exact
 * `func` picks a mode, `searchnum` picks the list to reload, and a typed text starts a search only
 * when it differs from the one searched.
 */
import { describe, expect, it } from "vitest";
import { nextSearch, searchMode, searchTarget } from "./search.ts";

describe("the search screen's mode", () => {
  it.each([
    ["jyxx", { kind: "jobs", title: "创业就业", zplm: "创业就业", searchnum: 0 }],
    ["sbcx", { kind: "jobs", title: "申报程序", zplm: "申报程序", searchnum: 0 }],
    ["gjlx", { kind: "lines", title: "公交路线", searchnum: 1 }],
    ["", undefined],
    ["JYXX", undefined],
  ])("func %j", (func, mode) => expect(searchMode(func)).toEqual(mode));

  it("reloads the offers for searchnum 0 and the lines for any other", () => {
    expect(["0", "1", "", "2"].map(searchTarget)).toEqual(["jobs", "lines", "lines", "lines"]);
  });
});

// Texts are compared as they stand, without trimming: `"司机 "` with its trailing space is a new
// search, and an emptied field gives `""`, not undefined.
describe("starting a search", () => {
  it.each([
    ["", "", undefined],
    ["司机", "司机", undefined],
    ["", "司机", "司机"],
    ["司机", "", ""],
    ["司机", "司机 ", "司机 "],
  ])("searched %j, typed %j", (current, typed, next) => expect(nextSearch(current, typed)).toBe(next));
});
