/*
 * Runs the three exported lookups on known codes and near misses: an unmatched nature falls back
 * to "其他", an unmatched scale or salary to an empty text.
 */
import { describe, expect, it } from "vitest";
import { getCompanyNature, getCompanySalary, getCompanyScale } from "./companyCodes.ts";

describe("the company code tables", () => {
  it.each([
    ["01", "国企"],
    ["05", "民营"],
    ["09", "事业单位"],
    ["10", "其他"],
    ["1", "其他"],
    [" 01", "其他"],
    ["", "其他"],
    ["constructor", "其他"],
  ])("nature %j reads %j", (code, shown) => expect(getCompanyNature(code)).toBe(shown));

  it.each([
    ["01", "20人以下"],
    ["06", "10000人以上"],
    ["07", ""],
    ["00", ""],
    ["toString", ""],
  ])("scale %j reads %j", (code, shown) => expect(getCompanyScale(code)).toBe(shown));

  // Here "00" is an entry of its own, whereas the scale table starts at "01".
  it.each([
    ["00", "面议"],
    ["03", "2001-4000元/月"],
    ["09", "25000元/月以上"],
    ["10", ""],
    ["3", ""],
    ["", ""],
  ])("salary %j reads %j", (code, shown) => expect(getCompanySalary(code)).toBe(shown));
});
