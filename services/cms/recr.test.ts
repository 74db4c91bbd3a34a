/*
 * Checks the two job offer calls over a started harness: the list with its paging and search, then
 * the detail. The jobs helper posts the list call with only the category, page and search text
 * varying. The detail test takes its ids from a list answer, so it depends on the list working.
 * One harness serves all the tests and is closed at the end.
 */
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

describe("CMS-RECR-0001 and CMS-RECR-0002 job offers", () => {
  it.each([
    ["创业就业", 25],
    ["申报程序", 22],
  ])("pages the %s offers by 10", async (zplm, total) => {
    const first = await jobs(zplm, 1);
    expect(first.dispose.status).toBe("000");
    expect(first.total.list).toBe(total);
    const pages = [list(first)];
    // With a total of 25 this fetches pages 2 and 3 and stops at page 4, since (4 - 1) * 10 = 30
    // is not below 25.
    for (let pageNo = 2; (pageNo - 1) * 10 < total; pageNo++) pages.push(list(await jobs(zplm, pageNo)));
    expect(pages.map((rows) => rows.length).reduce((a, b) => a + b)).toBe(total);
    // Object.keys keeps insertion order, so this fixes the order of the members as well as their
    // names.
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
    // This word occurs in the company, not the title, so it exercises the second LIKE of the
    // filter.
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
    // The slice leaves out the recrId and objectId that the handler echoes after these twelve.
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
    // Reads the table directly, because the list answer carries none of these three codes.
    const codes = h.app.db.prepare("SELECT DISTINCT nature, scale, salary FROM jobs").all() as Record<
      string,
      string
    >[];
    expect(codes.some((row) => row.nature === "10")).toBe(true);
    expect(codes.some((row) => row.scale === "07")).toBe(true);
    expect(codes.some((row) => row.salary === "10")).toBe(true);
  });
});
