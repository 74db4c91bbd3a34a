import { describe, expect, it } from "vitest";
import { merchantPageExists, ratingFill, travelPageExists } from "./paging.ts";
import {
  CITY,
  destinationOf,
  FIXED_CENTRE,
  parsePosition,
  routeRequest,
  routeRequestText,
  routeType,
} from "./route.ts";
import { nextSubTab, previousSubTab, requestedSubTab, type SubTabIndex, subTabs } from "./subTabs.ts";

describe("the business circle's sub-tabs", () => {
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

describe("the ends of the lists", () => {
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

describe("the route request", () => {
  const start = { longitude: "106.9301", latitude: "28.9622" };

  it.each([
    ["bus", "1"],
    ["car", "0"],
    ["walk", "2"],
    ["anything else", "2"],
  ])("a %s route is of type %s", (mode, type) => {
    expect(routeType(mode)).toBe(type);
  });

  it("carries the texts of the start, the city, the name and a merchant position of 106.5,29.6", () => {
    const point = parsePosition("106.5,29.6");
    expect(point).toEqual({ longitude: "106.5", latitude: "29.6" });
    const request = routeRequest("bus", start, { name: "古镇路37号", point: point ?? FIXED_CENTRE });
    expect(JSON.parse(routeRequestText(request))).toEqual({
      id: "rp345",
      type: "1",
      start: { longitude: "106.9301", latitude: "28.9622" },
      end: { city: CITY, name: "古镇路37号", longitude: "106.5", latitude: "29.6" },
    });
    expect(CITY).toBe("Korvel");
  });

  it.each(["", "106.5", "106.5;29.6", "east,north", "106.5,29.6,3", "106.5,"])(
    "reads no position from %j",
    (text) => {
      expect(parsePosition(text)).toBeUndefined();
    },
  );
});

describe("the destination of the map", () => {
  it("is the merchant's position when the address is the merchant's", () => {
    expect(
      destinationOf({ endAddr: "古镇路37号", shopFullAddr: "古镇路37号", shopPosition: "106.5,29.6" }),
    ).toEqual({ kind: "point", name: "古镇路37号", point: { longitude: "106.5", latitude: "29.6" } });
  });

  it("of a job is found by its address, not at the merchant viewed earlier", () => {
    expect(
      destinationOf({ endAddr: "溪口街道10号", shopFullAddr: "古镇路37号", shopPosition: "106.5,29.6" }),
    ).toEqual({ kind: "byName", name: "溪口街道10号" });
    expect(
      destinationOf({ endAddr: "溪口街道10号", shopFullAddr: undefined, shopPosition: undefined }),
    ).toEqual({
      kind: "byName",
      name: "溪口街道10号",
    });
  });

  it("is unknown without an address and without a position", () => {
    expect(destinationOf({ endAddr: undefined, shopFullAddr: undefined, shopPosition: undefined })).toEqual({
      kind: "none",
    });
    expect(destinationOf({ endAddr: "  ", shopFullAddr: "古镇路37号", shopPosition: "broken" })).toEqual({
      kind: "none",
    });
  });
});
