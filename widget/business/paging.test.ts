/*
 * Checks the limits of both lists and the fill of the rating bar, with one table row for each
 * case.
 */
import { describe, expect, it } from "vitest";
import { merchantPageExists, ratingFill, travelPageExists } from "./paging.ts";

describe("the ends of the lists", () => {
  // Twenty-five items need ceil(25 / 10) = 3 pages, so page 4 is refused, while exactly 20 items
  // end at page 2.
  it.each([
    [1, 25, true],
    [3, 25, true],
    [4, 25, false],
    [2, 20, true],
    [3, 20, false],
    [1, 0, false],
    [0, 25, false],
  ])("travel page %i of a total of %i exists: %s", (page, total, exists) => {
    expect(travelPageExists(page, total)).toBe(exists);
  });

  it.each([
    [2, 2, true],
    [3, 2, false],
    [2, 1, false],
    [1, 1, true],
  ])("merchant page %i of %i pages exists: %s", (page, pages, exists) => {
    expect(merchantPageExists(page, pages)).toBe(exists);
  });

  // NaN returns 0 before the clamp is reached.
  it.each([
    [0, 0],
    [3.5, 70],
    [5, 100],
    [2.25, 45],
    [-1, 0],
    [7, 100],
    [Number.NaN, 0],
  ])("a review score of %d fills %d %% of the rating bar", (score, percent) => {
    expect(ratingFill(score)).toBeCloseTo(percent, 10);
  });
});
