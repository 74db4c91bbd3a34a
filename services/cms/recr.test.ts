import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, list, startHarness } from "../testing/harness.ts";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

const jobs = (zplm: string, pageNo: number, findCtt = "") =>
  h.post("CMS-RECR-0001", {
    dmnId: "vd",
    rowCnt: 10,
    pageNo,
    rlsStat: "1",
    rlsFromTime: "",
    rlsEndTime: "",
    zplm,
    findCtt,
  });
const lines = (pageNo: number, findCtt = "") =>
  h.post("CMS-LINE-0001", { dmnId: "vd", mngFlg: true, rowCnt: 10, pageNo, findCtt });

describe("CMS-RECR-0001 and CMS-RECR-0002 job offers", () => {
  it.each([
    ["创业就业", 25],
    ["申报程序", 22],
  ])("pages the %s offers by 10", async (zplm, total) => {
    const first = await jobs(zplm, 1);
    expect(first.dispose.status).toBe("000");
    expect(first.total.list).toBe(total);
    const pages = [list(first)];
    for (let pageNo = 2; (pageNo - 1) * 10 < total; pageNo++) pages.push(list(await jobs(zplm, pageNo)));
    expect(pages.map((rows) => rows.length).reduce((a, b) => a + b)).toBe(total);
    expect(Object.keys(pages[0]?.[0] ?? {})).toEqual([
      "recrId",
      "objectId",
      "recrPosition",
      "company",
      "rlsTime",
    ]);
  });

  it("searches titles and companies", async () => {
    const answer = await jobs("创业就业", 1, "幼儿");
    expect(list(answer).map((row) => row.recrPosition)).toEqual(["幼儿教师"]);
    expect(list(await jobs("创业就业", 1, "颐养")).map((row) => row.company)).toEqual([
      "南湖颐养中心",
      "南湖颐养中心",
    ]);
    expect((await jobs("创业就业", 1, "不存在的岗位")).total.list).toBe(0);
  });

  it("answers the detail with the company facts and the nested address", async () => {
    const [offer] = list(await jobs("创业就业", 1));
    const answer = await h.post("CMS-RECR-0002", {
      dmnId: "vd",
      grpId: "",
      roleId: "",
      objectId: offer?.objectId,
      recrId: offer?.recrId,
    });
    expect(answer.dispose.status).toBe("000");
    expect(Object.keys(answer.info).slice(0, 12)).toEqual([
      "recrPosition",
      "company",
      "nature",
      "scale",
      "salary",
      "recrNum",
      "rlsTime",
      "contactAddress",
      "detailedAddress",
      "tel",
      "recrDescription",
      "profile",
    ]);
    expect(answer.info.contactAddress).toEqual({
      province: expect.any(String),
      city: expect.any(String),
      district: "瓦登区",
    });
  });

  it("includes codes outside the tables, which the screens show as 其他 or empty", async () => {
    const codes = h.app.db.prepare("SELECT DISTINCT nature, scale, salary FROM jobs").all() as Record<
      string,
      string
    >[];
    expect(codes.some((row) => row.nature === "10")).toBe(true);
    expect(codes.some((row) => row.scale === "07")).toBe(true);
    expect(codes.some((row) => row.salary === "10")).toBe(true);
  });
});

describe("CMS-LINE-0001 and CMS-LINE-0002 bus lines", () => {
  it("pages the lines by 10 with their first and last stop", async () => {
    const first = await lines(1);
    expect(first.dispose.status).toBe("000");
    expect(first.total.list).toBe(26);
    expect(list(first)).toHaveLength(10);
    expect(list(await lines(2))).toHaveLength(10);
    expect(list(await lines(3))).toHaveLength(6);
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
    expect(answer.info).toMatchObject({ firstLineTime: "07:00", lastLineTime: "19:00", busFreq: "30" });
    expect(answer.info.station).toEqual([
      { statName: "瓦登高铁站" },
      { statName: "河谷新区" },
      { statName: "青石镇" },
      { statName: "云岭镇" },
    ]);
    const shuttle = await h.post("CMS-LINE-0002", { objectId: "OBBL14", lineId: "BL14" });
    expect(shuttle.info.station).toEqual([{ statName: "青石镇" }]);
    expect((await h.post("CMS-LINE-0002", { objectId: "OBBL13", lineId: "BL14" })).dispose.status).toBe(
      "002",
    );
  });
});
