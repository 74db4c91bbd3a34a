/*
 * Runs the same three tests against both pairs of travel calls, sights and guides, on one shared
 * harness. Each test first fetches a list page and works from its items, so no entity ids are
 * written down here. Branches on the call code cover the members in which the two kinds differ.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, list, startHarness } from "../testing/harness.ts";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

/**
 * The empty findCtt turns the search off, so the totals below count the whole table.
 */
const listCondition = (pageNo: number) => ({ dmnId: "vd", rowCnt: 10, pageNo, findCtt: "" });

// The number is the expected row count. 13 sights fill page 1 with 10 and leave 3 for page 2; 11
// guides leave 1.
describe.each([
  ["CMS-TOUR-0001", "CMS-TOUR-0002", 13],
  ["CMS-TOURGL-0001", "CMS-TOURGL-0002", 11],
])("%s travel list and its detail", (listCode, detailCode, total) => {
  it("pages by 10 with numbers for rowCnt and pageNo", async () => {
    const first = await h.post(listCode, listCondition(1));
    expect(first.dispose.status).toBe("000");
    expect(first.total.list).toBe(total);
    expect(list(first)).toHaveLength(10);
    expect(list(await h.post(listCode, listCondition(2)))).toHaveLength(total - 10);
    const [item] = list(first);
    expect(Object.keys(item ?? {})).toEqual(["objectId", "entityId", "entity"]);
    const entity = item?.entity as Record<string, unknown>;
    expect(entity.tourName).toEqual(expect.any(String));
    // Also proves that the first item has at least one picture, since an empty attachment would
    // give undefined here.
    expect((entity.attachment as { attcId: string }[])[0]?.attcId).toMatch(/^vp\d\d$/);
    if (listCode === "CMS-TOURGL-0001") {
      expect(entity.tianshu).toBe((entity.time as string[]).length);
      expect((entity.time as string[])[0]).toEqual(expect.any(String));
    }
  });

  it("answers the detail by objectId and entityId, without dmnId", async () => {
    const [item] = list(await h.post(listCode, listCondition(1)));
    // dmnId is left out on purpose: the detail handlers must answer without it.
    const answer = await h.post(detailCode, { objectId: item?.objectId, entityId: item?.entityId });
    expect(answer.dispose.status).toBe("000");
    const entity = answer.info.entity as Record<string, unknown>;
    if (detailCode === "CMS-TOUR-0002") {
      for (const key of ["tourName", "price", "openTime", "tourPhone", "tourAdd", "tourDetail", "tourLine"]) {
        expect(entity[key]).toEqual(expect.any(String));
      }
      expect(entity.attachment).toContainEqual({ attcId: expect.any(String), itemTitle: expect.any(String) });
    } else {
      // Both arrays are built from the same day rows, so a difference in length would mean that
      // days were dropped from one of them.
      expect((entity.dayGl as string[]).length).toBe((entity.time as string[]).length);
      expect(entity.laiyuan).toEqual(expect.any(String));
    }
  });

  it("refuses a detail whose two ids do not belong together", async () => {
    const [a, b] = list(await h.post(listCode, listCondition(1)));
    // Each id exists on its own, so only the check that both sit on one row can refuse this
    // request.
    const answer = await h.post(detailCode, { objectId: a?.objectId, entityId: b?.entityId });
    expect(answer.dispose.status).toBe("002");
  });
});
