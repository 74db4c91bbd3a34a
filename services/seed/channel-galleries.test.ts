/*
 * Checks the two news channels against a running service: reads each one page by page through the
 * list request, then opens its long gallery through the detail request. The harness is started
 * once, shared by both cases and closed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, list, newsListCondition, startHarness } from "../testing/harness.ts";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

/** Every article of a class, page by page of 10, as a channel lists them. */
async function channel(newsClsId: string) {
  const rows: Record<string, unknown>[] = [];
  let total = 0;
  // The total is known after the first answer, so page 1 is asked for regardless; later pages
  // follow until the rows collected reach the total.
  for (let pageNo = 1; pageNo === 1 || rows.length < total; pageNo++) {
    const answer = await h.post("CMS-NEWS-0001", newsListCondition({ rowCnt: "10", pageNo, newsClsId }));
    total = answer.total.list;
    rows.push(...list(answer));
  }
  return { rows, total };
}

const count = (row: Record<string, unknown>, key: "attachment" | "imgAttachment") =>
  (row[key] as unknown[]).length;

describe("the news channels' seed", () => {
  it.each([
    ["Varden要闻", "E14f5f4932782933", "YT001", 6],
    ["国际国内", "E14f5f4954797345", "GT001", 5],
  ])(
    "%s pages over three pages of 10, with every row layout and a long gallery on page 1",
    async (_name, cls, gallery, pictures) => {
      const { rows, total } = await channel(cls);
      expect(total).toBeGreaterThan(20);
      expect(rows).toHaveLength(total);
      // Counts are capped, so "gallery 2" stands for two or more pictures and "pictures 3" for
      // three or more. A row with gallery pictures counts as a gallery whatever its attachments.
      const layouts = new Set(
        rows.map((row) =>
          count(row, "imgAttachment") > 0
            ? `gallery ${Math.min(count(row, "imgAttachment"), 2)}`
            : `pictures ${Math.min(count(row, "attachment"), 3)}`,
        ),
      );
      for (const layout of ["pictures 0", "pictures 1", "pictures 2", "pictures 3", "gallery 2"]) {
        expect(layouts).toContain(layout);
      }
      // Rows are kept in the order received, so the first 10 are page 1. A gallery missing there
      // leaves undefined, which fails the next check.
      const first = rows.slice(0, 10).find((row) => row.newsId === gallery);
      expect(first && count(first, "imgAttachment")).toBe(pictures);
      const detail = await h.post("CMS-NEWS-0002", {
        dmnId: "vd",
        grpId: "",
        roleId: "",
        chnlId: "",
        objectId: "",
        newsId: gallery,
      });
      const images = detail.info.imgAttachment as { itemImg: string; itemTitle: string }[];
      expect(images).toHaveLength(pictures);
      expect(images.every((image) => image.itemImg !== "" && image.itemTitle !== "")).toBe(true);
    },
  );
});
