/*
 * Checks the culture section's list in a test host: its request, how its rows cut text and choose
 * a layout, opening an article, and paging. Each test calls `open` with the articles the fake
 * service should hold for the culture class, then reads the rendered rows or the requests the
 * service recorded.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createTestHost, type TestHost } from "../../host/testing/index.ts";
import { loadScreen } from "../screens.ts";
import { newsPageRequest } from "../shared/api/newsList.ts";
import { type Article, article, articles, newsByClass } from "./sectionsFixture.ts";

const culture = "E14f6dd1295e1216";
let host: TestHost;
afterEach(() => host?.dispose());

/**
 * Returns once the window has been opened, so the request for page 1 is already in the returned
 * record.
 */
async function open(items: Article[]) {
  const cms = newsByClass({ [culture]: items });
  host = createTestHost({ screens: loadScreen, fetch: cms.fetch, store: { deviceId: "1122" } });
  await host.open("culture");
  return cms;
}

const list = () => host.el("culture", "content");
const rows = () => [...list().querySelectorAll<HTMLElement>(".news-row")];
/**
 * A row without a summary element gives null, which keeps an absent summary apart from one that is
 * present but blank.
 */
const shown = (row: HTMLElement | undefined) => ({
  title: row?.querySelector(".news-title")?.textContent,
  summary: row?.querySelector(".news-summary")?.textContent ?? null,
});

describe("the culture list", () => {
  it("is titled 文化 and asks for page 1 of the culture class", async () => {
    const cms = await open(articles("w", 3));
    expect(host.el("culture").querySelector("h1")?.textContent).toBe("文化");
    // The section has no back button, unlike a window stacked over another.
    expect(host.el("culture").querySelector('[aria-label="返回"]')).toBeNull();
    expect(cms.of("CMS-NEWS-0001")[0]?.raw).toBe(
      JSON.stringify(newsPageRequest("vd", { rowCnt: "10", pageNo: 1, newsClsId: culture })),
    );
    expect(rows()).toHaveLength(3);
  });

  // Here the limit and the cut are the same number, so each pair sits on either side of it: a
  // title of 16 becomes 15 plus the dots while 15 stays whole, and a summary does the same at 41
  // and 40.
  it.each([
    ["a title of 16 characters", { newsTtl: "文".repeat(16) }, `${"文".repeat(15)}...`, "摘要 a"],
    ["a title of 15 characters", { newsTtl: "化".repeat(15) }, "化".repeat(15), "摘要 a"],
    [
      "a summary of 41 characters",
      { newsTtl: "题", newsSmmr: "要".repeat(41) },
      "题",
      `${"要".repeat(40)}...`,
    ],
    ["a summary of 40 characters", { newsTtl: "题", newsSmmr: "要".repeat(40) }, "题", "要".repeat(40)],
  ])("shows %s as the rule cuts it", async (_case, extra, title, summary) => {
    await open([article("a", extra)]);
    expect(shown(rows()[0])).toEqual({ title, summary });
  });

  const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ attcId: `p${i + 1}` }));
  // Two pictures share the layout of three but render two images. Both cases drop the summary,
  // which is why null is expected there although the article has one.
  it.each([
    ["three pictures", pictures(3), "three", 3, null],
    ["two pictures", pictures(2), "three", 2, null],
    ["one picture", pictures(1), "one", 1, "摘要 a"],
    ["no picture", [], "plain", 0, "摘要 a"],
  ])(
    "an article with %s: the %s layout, its summary only beside one picture or none",
    async (_case, attachment, layout, images, summary) => {
      await open([article("a", { attachment })]);
      const row = rows()[0];
      expect(row?.className).toContain(`news-row-${layout}`);
      expect(row?.querySelectorAll("img")).toHaveLength(images);
      expect(shown(row).summary).toBe(summary);
      // Culture rows carry neither a date nor counters in any of these layouts.
      expect(row?.querySelector(".news-date, time, .news-counters")).toBeNull();
    },
  );

  // An article whose pictures come under `imgAttachment` goes to the same detail window as the
  // others, not to a separate picture view.
  it("opens the article detail from a picture article too", async () => {
    await open([article("a", { imgAttachment: [{ itemImg: "i1" }, { itemImg: "i2" }] })]);
    await host.tap("瓦登新闻 a");
    expect(host.runtime.store.get("newsId")).toBe("a");
    expect(host.runtime.windowNames()).toContain("c_newsdetaile");
  });

  it("shows 暂无数据！ for an empty first page", async () => {
    await open([]);
    expect(list().querySelector(".news-empty")?.textContent).toBe("暂无数据！");
  });

  // The 24 articles make pages of 10, 10 and 4, so this list ends on a short page. The third pull
  // up shows the toast and sends nothing, which is why the recorded pages go from 3 straight back
  // to 1 on the pull down.
  it("pages by pull up to 没有更多内容！ and starts again on a pull down", async () => {
    const cms = await open(articles("w", 24));
    await host.pull("culture", "content", 1);
    await host.pull("culture", "content", 1);
    expect(rows()).toHaveLength(24);
    await host.pull("culture", "content", 1);
    expect(host.toasts().at(-1)).toBe("没有更多内容！");
    await host.pull("culture", "content", 0);
    expect(rows()).toHaveLength(10);
    expect(cms.of("CMS-NEWS-0001").map((e) => e.condition.pageNo)).toEqual([1, 2, 3, 1]);
  });
});
