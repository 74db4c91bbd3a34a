/*
 * Reads bus lines from a running service and compares them with the data it starts with. The list
 * request is tried for paging and for searching, the detail request for the stops of a line named
 * by its lineId and objectId together.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, list, startHarness } from "../testing/harness.ts";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

/**
 * The empty default for findCtt leaves the list unfiltered.
 */
const lines = (pageNo: number, findCtt = "") =>
  h.post("CMS-LINE-0001", { dmnId: "vd", mngFlg: true, rowCnt: 10, pageNo, findCtt });

describe("CMS-LINE-0001 and CMS-LINE-0002 bus lines", () => {
  it("pages the lines by 10 with their first and last stop", async () => {
    const first = await lines(1);
    expect(first.dispose.status).toBe("000");
    // The total counts the lines on all pages: 10, 10 and 6 rows make 26.
    expect(first.total.list).toBe(26);
    expect(list(first)).toHaveLength(10);
    expect(list(await lines(2))).toHaveLength(10);
    expect(list(await lines(3))).toHaveLength(6);
    // toEqual compares the whole row, so an added field fails here too.
    expect(list(first)[0]).toEqual({
      lineId: "BL01",
      objectId: "OBBL01",
      lineName: "1路",
      firstStat: { statName: "瓦登高铁站" },
      lastStat: { statName: "东门菜市场" },
      busFreq: "8",
      firstLineTime: "06:00",
      lastLineTime: "22:00",
    });
  });

  it("finds lines by name or by a stop", async () => {
    expect(list(await lines(1, "K101")).map((row) => row.lineName)).toEqual(["K101路"]);
    const byStop = list(await lines(1, "云岭镇"));
    expect(byStop.length).toBeGreaterThan(0);
  });

  it("answers the stops of a line in order, one stop for the shuttle", async () => {
    const answer = await h.post("CMS-LINE-0002", { objectId: "OBBL13", lineId: "BL13" });
    expect(answer.dispose.status).toBe("000");
    // toMatchObject leaves other members of info unchecked.
    expect(answer.info).toMatchObject({ firstLineTime: "07:00", lastLineTime: "19:00", busFreq: "30" });
    expect(answer.info.station).toEqual([
      { statName: "瓦登高铁站" },
      { statName: "河谷新区" },
      { statName: "青石镇" },
      { statName: "云岭镇" },
    ]);
    const shuttle = await h.post("CMS-LINE-0002", { objectId: "OBBL14", lineId: "BL14" });
    // A single stop is listed once, not repeated as first and last.
    expect(shuttle.info.station).toEqual([{ statName: "青石镇" }]);
    // Both ids exist but belong to different lines, so the pair must be refused.
    expect((await h.post("CMS-LINE-0002", { objectId: "OBBL13", lineId: "BL14" })).dispose.status).toBe(
      "002",
    );
  });
});
