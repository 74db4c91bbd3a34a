// These rules must hold whatever the device's zone: the suite runs once in the default zone and
// once more with TZ=America/New_York (project "client-tz").
import { describe, expect, it } from "vitest";
import {
  commenterIcon,
  displayName,
  isDefine,
  listDate,
  SHORTEN,
  type ShortenPlace,
  shorten,
  timePoor,
  toInstant,
} from "./format.ts";

const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * A fixed 24 hours, as in timePoor's own division, not a calendar day that a clock change could
 * make longer or shorter.
 */
const DAY = 24 * HOUR;

describe("listDate: the release date in UTC+8 on any device", () => {
  // listDate adds eight hours to the instant and reads the UTC fields, so 16:00 UTC is where the
  // day turns: 15:59 becomes 23:59 on the same date, 16:00 becomes 00:00 on the next. The text
  // forms each take another path through toInstant: a zone goes to Date.parse, after a space is
  // replaced by T, and ten or more digits are read as milliseconds.
  it.each([
    ["16:30 UTC on 3 March is already 4 March in the district", Date.UTC(2015, 2, 3, 16, 30), "2015-03-04"],
    ["15:59 UTC stays on 3 March", Date.UTC(2015, 2, 3, 15, 59), "2015-03-03"],
    ["exactly 16:00 UTC is midnight in the district", Date.UTC(2015, 2, 3, 16, 0), "2015-03-04"],
    ["the turn of the year", Date.UTC(2015, 11, 31, 16, 0), "2016-01-01"],
    ["a text with +08:00", "2026-12-20T00:05:00+08:00", "2026-12-20"],
    ["a text with Z, late in the UTC day", "2026-12-19T23:59:00Z", "2026-12-20"],
    ["a text with a space and a zone", "2026-12-20 09:30:00+08:00", "2026-12-20"],
    ["milliseconds as a text", String(Date.UTC(2015, 7, 2, 17, 0)), "2015-08-03"],
    ["leading zeros for months and days", Date.UTC(2015, 0, 5, 3, 0), "2015-01-05"],
  ])("%s", (_case, value, expected) => {
    expect(listDate(value)).toBe(expected);
  });

  // The expected date comes from a local Date rather than a literal because it differs by zone:
  // 16:30 in New York that day is 21:30 UTC, which listDate shows as 4 March, while a device at
  // UTC+8 gets 3 March.
  it("reads a text without a zone as the device's local time", () => {
    const local = new Date(2015, 2, 3, 16, 30).getTime();
    expect(listDate("2015-03-03 16:30:00")).toBe(listDate(local));
    expect(listDate("2015/3/3 16:30")).toBe(listDate(local));
    // Compares the instant itself, since listDate would hide an error of hours that stays within
    // one day.
    expect(toInstant("2015-03-03T16:30:00")).toBe(local);
  });

  // 31 February matches the date pattern, but Date rolls it over to 3 March; toInstant sees the
  // month change and returns undefined.
  it.each([[""], ["tomorrow"], ["2015-02-31 10:00:00"], [null], [undefined], [{}], [Number.NaN]])(
    "shows nothing for %j rather than a broken date",
    (value) => {
      expect(listDate(value)).toBe("");
    },
  );
});

describe("timePoor: how long ago, with the clock passed in", () => {
  // Local noon, so that the date form reads the same in every zone.
  const now = new Date(2015, 7, 10, 12, 0, 0).getTime();
  const ago = (ms: number) => timePoor(now - ms, now);

  // Units are floored, never rounded: 59 minutes 59 seconds stays at 59, and 50 hours is two whole
  // days.
  it.each([
    ["0 seconds", 0, "刚刚"],
    ["59 seconds", 59_000, "刚刚"],
    ["61 seconds", 61_000, "1分钟前"],
    ["59 minutes 59 seconds", HOUR - 1000, "59分钟前"],
    ["1 hour 0 minutes", HOUR, "1小时前"],
    ["23 hours 59 minutes", DAY - MIN, "23小时前"],
    ["50 hours", 50 * HOUR, "2天前"],
    ["2 days and 10 minutes", 2 * DAY + 10 * MIN, "2天前"],
  ])("%s ago reads %s", (_case, ms, expected) => {
    expect(ago(ms)).toBe(expected);
  });

  // Only day counts 0 and 2 have wording of their own. Flooring puts five minutes ahead at day -1,
  // not 0, so a future time takes the date form instead of reading as just now.
  it.each([
    ["30 hours ago (one day)", now - 30 * HOUR, "2015-8-9"],
    ["exactly 24 hours ago", now - DAY, "2015-8-9"],
    ["72 hours ago", now - 72 * HOUR, "2015-8-7"],
    ["a few minutes in the future", now + 5 * MIN, "2015-8-10"],
    ["three days in the future", now + 3 * DAY, "2015-8-13"],
  ])("%s reads as its local date without leading zeros", (_case, instant, expected) => {
    expect(timePoor(instant, now)).toBe(expected);
  });

  it("takes a text without a zone as local time", () => {
    expect(timePoor("2015-08-10 11:00:00", now)).toBe("1小时前");
    expect(timePoor("2015-08-03 09:00:00", now)).toBe("2015-8-3");
  });

  it("shows nothing for a value that names no instant", () => {
    expect(timePoor("", now)).toBe("");
    expect(timePoor(undefined, now)).toBe("");
  });
});

describe("isDefine", () => {
  // Numbers are false whatever their value, so 42 fares like 0. Text is not trimmed, so a single
  // space counts as something.
  it.each([
    [undefined, false],
    [null, false],
    ["", false],
    ["[]", false],
    ["undefined", false],
    [0, false],
    [42, false],
    [[], false],
    [{}, false],
    [false, false],
    ["E14fd3e5", true],
    [" ", true],
    [["a"], true],
    [{ newsId: "1" }, true],
  ])("%j is %s", (value, expected) => {
    expect(isDefine(value)).toBe(expected);
  });
});

describe("the commenter", () => {
  // A nickname that is empty or not a string falls back to the login name. The asterisks are added
  // even when eight characters or fewer leave nothing to hide.
  it.each([
    [{ nickname: "小林", loginName: "13800001111" }, "小林"],
    [{ nickname: "", loginName: "13800001111" }, "13800001***"],
    [{ loginName: "13800001111" }, "13800001***"],
    [{ nickname: null, loginName: "1380" }, "1380***"],
    [{ nickname: 7, loginName: "abcdefgh" }, "abcdefgh***"],
    [{}, "***"],
  ])("%j is shown as %s", (commenter, expected) => {
    expect(displayName(commenter)).toBe(expected);
  });

  // Base and id are joined with no separator, so the base must end in its own slash.
  it("has the icon base followed by the icon id, or the default picture", () => {
    expect(commenterIcon("http://files/icons/", { userIcon: "u7" })).toBe("http://files/icons/u7");
    expect(commenterIcon("http://files/icons/", { userIcon: "" })).toBe("img/unlogin.png");
    expect(commenterIcon("http://files/icons/", {})).toBe("img/unlogin.png");
  });
});

describe("shorten", () => {
  const chars = (n: number) => "字".repeat(n);

  it("shows a home title of 24 characters whole and cuts one of 25 to 20 and ...", () => {
    expect(shorten(chars(24), "homeTitle")).toBe(chars(24));
    expect(shorten(chars(25), "homeTitle")).toBe(`${chars(20)}...`);
  });

  // One unit past the limit is the shortest text that gets cut. Where limit and kept are equal the
  // result grows: a signature of 6 units becomes 5 plus three dots, 8 in all.
  it.each([
    ["homeTitle", 24, 20],
    ["cultureTitle", 15, 15],
    ["cultureSummary", 40, 40],
    ["govTitle", 40, 40],
    ["relatedTitle", 40, 34],
    ["commentText", 40, 34],
    ["signature", 5, 5],
    ["likerName", 12, 12],
  ] as [ShortenPlace, number, number][])("%s: limit %i, keeps %i", (place, limit, kept) => {
    expect(SHORTEN[place]).toEqual({ limit, kept });
    expect(shorten(chars(limit), place)).toBe(chars(limit));
    expect(shorten(chars(limit + 1), place)).toBe(`${chars(kept)}...`);
    expect(shorten("", place)).toBe("");
  });

  it("counts 16-bit units, as the service does", () => {
    // Each of these pictographs is two units, so 13 of them are 26 units: over the limit.
    const emoji = "😀".repeat(13);
    // The 20 units kept are ten whole pairs, so the cut falls between two pictographs; an odd
    // count would split one.
    expect(shorten(emoji, "homeTitle").startsWith("😀".repeat(10))).toBe(true);
  });
});
