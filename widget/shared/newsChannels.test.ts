/*
 * Feeds the channel watch whole sequences of stored values and compares the tabs it acted on, then
 * pins the identifiers each channel carries.
 */
import { describe, expect, it } from "vitest";
import { createChannelWatch, NEWS_CHANNELS } from "./newsChannels.ts";

function watched(values: (string | undefined)[], initial = "0"): number[] {
  const acted: number[] = [];
  // The initial value counts as already showing: starting from "0", a first "0" acts on nothing,
  // while "7" then "0" acts on tab 0, because "7" became current in between.
  const see = createChannelWatch(initial, (channel) => acted.push(channel.tab));
  for (const value of values) see(value);
  return acted;
}

describe("the channel watch", () => {
  it.each([
    ["the current value again", ["0", "0"], []],
    ["a change, once however often it is read", ["1", "1", "1"], [1]],
    ["each change back and forth", ["1", "0", "1"], [1, 0, 1]],
    ["an unknown value, which only becomes current", ["7"], []],
    ["the same channel after an unknown value", ["7", "0"], [0]],
    ["an absent value, then the channel that was showing", [undefined, "0"], [0]],
    ["an empty value, then another channel", ["", "1"], [1]],
  ])("given %s", (_name, values, acted) => {
    expect(watched(values)).toEqual(acted);
  });

  it("names each channel's list class and advert class", () => {
    expect(NEWS_CHANNELS.map((c) => [c.label, c.openCount, c.newsClsId, c.advertCls])).toEqual([
      ["Varden要闻", "0", "E14f5f4932782933", "02"],
      ["国际国内", "1", "E14f5f4954797345", "03"],
    ]);
  });
});
