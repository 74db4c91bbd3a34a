/*
 * Checks the rounding where one unit passes into the next.
 */
import { describe, expect, it } from "vitest";
import { distanceText, durationText } from "./routeText.ts";

describe("a route's length and time", () => {
  // 999.6 is rounded to 1000 before the comparison, so it already reads in kilometres.
  it.each([
    [0, "0 米"],
    [937.4, "937 米"],
    [999.6, "1.0 公里"],
    [1000, "1.0 公里"],
    [2549, "2.5 公里"],
  ])("%d m reads %s", (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });

  it.each([
    [10, "约 1 分钟"],
    [150, "约 3 分钟"],
    [3599, "约 1 小时"],
    [3600, "约 1 小时"],
    [5400, "约 1 小时 30 分钟"],
  ])("%d s reads %s", (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });
});
