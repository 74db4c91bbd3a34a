/*
 * Checks the path from the column grid to a column's article list, and from a row to the article
 * detail. Apart from the table lookup, the tests run real screens in a test host, with a fake
 * service that answers from articles grouped by news class and records the requests sent to it.
 * Windows pass their choice through the host's store, so a test either taps its way to a window or
 * seeds the keys that window reads. Assertions then look at the rendered rows, the store, the
 * host's events and toasts, and the recorded requests.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createTestHost, type TestHost } from "../../host/testing/index.ts";
import { loadScreen } from "../screens.ts";
import { newsPageRequest } from "../shared/api/newsList.ts";
import { COLUMNS, columnClass } from "./columns.ts";
import { type Article, article, articles, newsByClass } from "./sectionsFixture.ts";

let host: TestHost;
// The lookup tests start no host, so there may be nothing to dispose of yet.
afterEach(() => host?.dispose());

/**
 * Has to run before a window is opened, since it assigns the shared `host`. Keys in `store` are
 * spread last and so win over the default `deviceId`.
 */
function start(classes: Record<string, Article[]>, store: Record<string, string> = {}) {
  const cms = newsByClass(classes);
  host = createTestHost({ screens: loadScreen, fetch: cms.fetch, store: { deviceId: "1122", ...store } });
  return cms;
}

const list = () => host.el("columnList", "content");
/**
 * Queried afresh on each call, so a count taken after a pull sees the list as it is then, not the
 * rows of an earlier render.
 */
const rows = () => [...list().querySelectorAll<HTMLElement>(".news-row")];

describe("the column table", () => {
  // Ids run from 0, one below the button number: button 5 is stored as "4". The match is strict
  // equality without trimming, so " 4" falls through to the fallback just as the out-of-range "6"
  // and a missing id do.
  it.each([
    ["0", "E14f629999b56862"],
    ["1", "E14f6299db8f2610"],
    ["2", "E14f629a1e580703"],
    ["3", "E14f629a3c266834"],
    ["4", "E14f629a63fb4359"],
    ["5", "E14f629aa0cd2122"],
    ["6", ""],
    ["", ""],
    [undefined, ""],
    [" 4", ""],
  ])("columnId %j lists class %j", (columnId, newsClsId) => {
    expect(columnClass(columnId)).toBe(newsClsId);
  });
});

describe("the column grid", () => {
  it("shows the six buttons in their three rows, each named by its column", async () => {
    start({});
    await host.open("column");
    const grid = host.el("column");
    expect(grid.querySelector("h1")?.textContent).toBe("专栏");
    // The buttons' pictures have an empty alt, so the names are read from `aria-label`. The order
    // follows `GRID_ROWS`, not the ids: the last row is buttons 6 and 4, which puts 扶贫攻坚 before
    // 一带一路.
    const rowsOfButtons = [...grid.querySelectorAll(".column-row")].map((row) =>
      [...row.querySelectorAll("button")].map((b) => b.getAttribute("aria-label")),
    );
    expect(rowsOfButtons).toEqual([
      ["三人五事"],
      ["美丽乡村", "创新驱动", "互联网 +"],
      ["扶贫攻坚", "一带一路"],
    ]);
  });

  it.each(COLUMNS.map((c) => [c.columnTitle, c] as const))(
    "tapping %s hands its title and id to a list window titled by it, listing its class",
    async (title, column) => {
      // The store starts with another column's id and title, so the checks after the tap pass only
      // if the tap overwrites both keys.
      const cms = start({ [column.newsClsId]: articles("c", 3) }, { columnId: "9", columnTitle: "旧的" });
      await host.open("column");
      await host.tap(title);
      expect(host.runtime.store.get("columnTitle")).toBe(title);
      expect(host.runtime.store.get("columnId")).toBe(column.columnId);
      expect(host.events).toContainEqual({
        type: "openWin",
        name: "columnList",
        screen: "columnList",
        animation: 10,
      });
      expect(host.el("columnList").querySelector("h1")?.textContent).toBe(title);
      const sent = cms.of("CMS-NEWS-0001");
      expect(sent).toHaveLength(1);
      // Compares the serialised body, so the order of the fields counts as well as their values.
      expect(sent[0]?.raw).toBe(
        JSON.stringify(newsPageRequest("vd", { rowCnt: "10", pageNo: 1, newsClsId: column.newsClsId })),
      );
      expect(rows()).toHaveLength(3);
    },
  );
});

describe("a column's list", () => {
  // The class that `columnId` "4" maps to in the table above. `open` files the articles under it
  // and seeds that id, so the two must stay in step.
  const internet = "E14f629a63fb4359";
  const open = async (items: Article[], store: Record<string, string> = {}) => {
    const cms = start({ [internet]: items }, { columnId: "4", columnTitle: "互联网 +", ...store });
    await host.open("columnList");
    return cms;
  };

  // The limit and the cut differ: 25 characters become 20 plus the dots, yet 24 stay whole. The
  // time 16:30 UTC on 3 March is already 00:30 on 4 March at UTC+8, so a date cut straight from
  // the UTC string would fail here.
  it("cuts a title of 25 characters to 20 and shows one of 24 whole, with the district date and no counters", async () => {
    await open([
      article("a", { newsTtl: "一".repeat(25), rlsTime: "2026-03-03T16:30:00Z" }),
      article("b", { newsTtl: "二".repeat(24) }),
    ]);
    const [first, second] = rows();
    expect(first?.querySelector(".news-title")?.textContent).toBe(`${"一".repeat(20)}...`);
    expect(first?.querySelector(".news-date")?.textContent).toBe("2026-03-04");
    expect(first?.querySelector(".news-counters")).toBeNull();
    expect(second?.querySelector(".news-title")?.textContent).toBe("二".repeat(24));
  });

  // Numbers the pictures from 1 and gives each source its own letter, so an expected "p1" cannot
  // be met by a picture from `itemImg`.
  const pics = (key: "attcId" | "itemImg", n: number) =>
    Array.from({ length: n }, (_, i) => ({ [key]: `${key === "attcId" ? "p" : "i"}${i + 1}` }));
  // The last number counts picture places, which may exceed the images: two attachments take the
  // three-place layout and leave one place without an image. Four attachments show the first
  // three. Pictures under `imgAttachment` affect neither the layout nor the images.
  it.each([
    ["three attachments", { attachment: pics("attcId", 4) }, "three", ["p1", "p2", "p3"], 3],
    ["two attachments", { attachment: pics("attcId", 2) }, "three", ["p1", "p2"], 3],
    ["one attachment", { attachment: pics("attcId", 1) }, "one", ["p1"], 1],
    ["none", {}, "plain", [], 0],
    ["a picture article's pictures alone", { imgAttachment: pics("itemImg", 3) }, "plain", [], 0],
    [
      "a picture article with one attachment",
      { imgAttachment: pics("itemImg", 3), attachment: pics("attcId", 1) },
      "one",
      ["p1"],
      1,
    ],
  ])("lays out %s by the attachments: %s", async (_case, extra, layout, ids, places) => {
    await open([article("a", extra)]);
    const row = rows()[0];
    expect(row?.className).toContain(`news-row-${layout}`);
    expect(row?.querySelectorAll(".news-pic")).toHaveLength(places);
    expect([...(row?.querySelectorAll("img") ?? [])].map((img) => img.getAttribute("src"))).toEqual(
      ids.map((id) => `http://cms.test/files/pictures/${id}`),
    );
  });

  it("opens the article detail from every row, a picture article's included", async () => {
    await open([article("a"), article("b", { imgAttachment: pics("itemImg", 2) })]);
    await host.tap("瓦登新闻 b");
    // The detail window reads its article from this key, as the open event carries no id.
    expect(host.runtime.store.get("newsId")).toBe("b");
    expect(host.events).toContainEqual({
      type: "openWin",
      name: "c_newsdetaile",
      screen: "c_newsdetaile",
      animation: 10,
    });
  });

  it("shows 暂无数据！ for an empty column", async () => {
    await open([]);
    expect(list().querySelector(".news-empty")?.textContent).toBe("暂无数据！");
    // `newsnum` holds the total for the class, not the rows loaded: the paging test finds "30"
    // there with ten rows on screen.
    expect(host.runtime.store.get("newsnum")).toBe("0");
  });

  // Direction 1 pulls up and 0 pulls down. Pages of ten give 10, 20, then 30 rows; the next pull
  // up brings the toast without a fourth request. Pulling down asks for page 1 again and replaces
  // the rows, leaving ten.
  it("with 30 articles, pages by pull up to the end: the third pull up after the first page shows 没有更多内容！", async () => {
    const cms = await open(articles("a", 30));
    expect(rows()).toHaveLength(10);
    expect(host.runtime.store.get("newsnum")).toBe("30");
    await host.pull("columnList", "content", 1);
    await host.pull("columnList", "content", 1);
    expect(rows()).toHaveLength(30);
    expect(host.toasts()).not.toContain("没有更多内容！");
    await host.pull("columnList", "content", 1);
    expect(host.toasts().at(-1)).toBe("没有更多内容！");
    expect(cms.of("CMS-NEWS-0001").map((e) => e.condition.pageNo)).toEqual([1, 2, 3]);
    await host.pull("columnList", "content", 0);
    expect(rows()).toHaveLength(10);
    expect(cms.of("CMS-NEWS-0001").map((e) => e.condition.pageNo)).toEqual([1, 2, 3, 1]);
  });

  // The id has no entry in the table, so the request carries the lookup's fallback class. The
  // title still appears because it comes from the store and is not looked up by id.
  it("lists every class for a columnId it does not know, titled as stored", async () => {
    const cms = await open([], { columnId: "7", columnTitle: "其他" });
    expect(cms.of("CMS-NEWS-0001")[0]?.condition.newsClsId).toBe("");
    expect(host.el("columnList").querySelector("h1")?.textContent).toBe("其他");
  });
});
