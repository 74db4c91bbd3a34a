/*
 * Checks how a route is described to the map plug-in and how its destination is chosen, with no
 * host or map involved. Stored position texts go through `parsePosition`, whose result feeds both
 * the request and the choice of destination.
 */
import { describe, expect, it } from "vitest";
import {
  CITY,
  destinationOf,
  FIXED_CENTRE,
  parsePosition,
  routeRequest,
  routeRequestText,
  routeType,
} from "./route.ts";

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
    // The fallback satisfies the type; an undefined point has already failed the expectation
    // above.
    const request = routeRequest("bus", start, { name: "古镇路37号", point: point ?? FIXED_CENTRE });
    // The text is parsed again before comparing, so the order of members is not fixed, but
    // coordinates must stay strings.
    expect(JSON.parse(routeRequestText(request))).toEqual({
      id: "rp345",
      type: "1",
      start: { longitude: "106.9301", latitude: "28.9622" },
      end: { city: CITY, name: "古镇路37号", longitude: "106.5", latitude: "29.6" },
    });
    expect(CITY).toBe("Korvel");
  });

  // An empty text returns at once, one or three parts fail the length check, and letters or an
  // empty latitude fail the decimal pattern.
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
    // Two blanks equal neither the empty name nor the shop's address, and trimming leaves nothing
    // to search by, so the result is "none".
    expect(destinationOf({ endAddr: "  ", shopFullAddr: "古镇路37号", shopPosition: "broken" })).toEqual({
      kind: "none",
    });
  });
});
