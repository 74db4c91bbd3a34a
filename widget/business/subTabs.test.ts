/*
 * Checks the order of the swipes, the reading of a requested tab and the table of store writes.
 */
import { describe, expect, it } from "vitest";
import { nextSubTab, previousSubTab, requestedSubTab, type SubTabIndex, subTabs } from "./subTabs.ts";

describe("the business circle's sub-tabs", () => {
  // Both directions wrap modulo 4: left from 3 gives (3 + 1) % 4 = 0, and right from 0 gives (0 +
  // 3) % 4 = 3.
  it.each([
    [0, 1, 3],
    [1, 2, 0],
    [2, 3, 1],
    [3, 0, 2],
  ] as [SubTabIndex, SubTabIndex, SubTabIndex][])(
    "from %i a left swipe goes to %i and a right swipe to %i",
    (from, left, right) => {
      expect(nextSubTab(from)).toBe(left);
      expect(previousSubTab(from)).toBe(right);
    },
  );

  // The text has to match exactly: "1.0" is refused although Number would read it as 1, and an
  // empty text must not become 0.
  it.each([
    ["0", 0],
    ["3", 3],
    ["4", undefined],
    ["", undefined],
    [undefined, undefined],
    ["1.0", undefined],
  ])("ind_dis %j selects %j", (value, index) => {
    expect(requestedSubTab(value)).toBe(index);
  });

  it("writes the merchant type for food and hotels and the sights list for travel", () => {
    expect(subTabs.map((t) => [t.label, t.writes, t.page])).toEqual([
      ["美食", [["typeid", "0"]], "district_content1"],
      ["酒店", [["typeid", "1"]], "district_content1"],
      [
        "旅游",
        [
          ["ifno", "CMS-TOUR-0001"],
          ["disopenCount", "0"],
        ],
        "district_content",
      ],
      ["票务", [], "district_content4"],
    ]);
  });
});
