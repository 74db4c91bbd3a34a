/*
 * Checks the Chinese sentences `directions` makes from one leg of depart, turn and arrive, chiefly
 * how the arrival reads with and without a destination name.
 */
import { describe, expect, it } from "vitest";
import { directions } from "./leafletMap.ts";

const step = (type: string, modifier: string | undefined, name: string, distance: number) => ({
  maneuver: { type, ...(modifier ? { modifier } : {}), location: [106.94, 28.96], bearing_after: 90 },
  name,
  distance,
  duration: distance / 10,
  mode: "driving",
  intersections: [],
});

describe("the worded directions of a route", () => {
  const legs = [
    {
      steps: [
        step("depart", undefined, "中山路", 200),
        step("turn", "left", "老街", 120),
        step("arrive", undefined, "老街", 0),
      ],
    },
  ];

  // Two blanks trim to an empty string, so that case falls back to `UNNAMED_DESTINATION` just as
  // the empty name does.
  it.each([
    ["named", "瓦登中学", "您已到达瓦登中学"],
    ["without a name", "", "您已到达目的地"],
    ["of blanks", "  ", "您已到达目的地"],
  ])("says the arrival at a destination %s in a whole sentence", (_case, destination, arrival) => {
    const texts = directions(legs, destination).map((s) => s.text);
    expect(texts[1]).toContain("左转");
    expect(texts.at(-1)).toBe(arrival);
    expect(texts.join()).not.toContain("您的个");
  });
});
