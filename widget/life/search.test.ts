import { describe, expect, it } from "vitest";
import { testSettings } from "../../host/testing/index.ts";
import { illegalAddress } from "./illegal.ts";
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

describe("starting a search", () => {
  it.each([
    ["", "", undefined],
    ["司机", "司机", undefined],
    ["", "司机", "司机"],
    ["司机", "", ""],
    ["司机", "司机 ", "司机 "],
  ])("searched %j, typed %j", (current, typed, next) => expect(nextSearch(current, typed)).toBe(next));
});

describe("the traffic pages", () => {
  it("builds each service's page from its site, with its own btype and client code", () => {
    expect(illegalAddress(testSettings, "1")).toBe(
      `http://traffic.test/traffic/800066/add_bind/?btype=3&client=${testSettings.fineClientCode}`,
    );
    expect(illegalAddress(testSettings, "2")).toBe(
      `http://traffic.test/traffic/800066/add_bind/?btype=2&client=${testSettings.violationClientCode}`,
    );
  });

  it("joins a site given without its trailing slash, and encodes the code", () => {
    const settings = { ...testSettings, fineServiceUrl: "https://p.test/wx", fineClientCode: "a+b/c=" };
    expect(illegalAddress(settings, "1")).toBe(
      "https://p.test/wx/traffic/800066/add_bind/?btype=3&client=a%2Bb%2Fc%3D",
    );
  });

  it.each(["", "3", "01", "toString"])("shows nothing for illegalId %j", (id) =>
    expect(illegalAddress(testSettings, id)).toBe(""),
  );
});
