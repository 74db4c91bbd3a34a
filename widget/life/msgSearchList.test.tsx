/*
 * Runs the search window and its list frame together against a paged fixture, for jobs and for bus
 * lines. `openSearch` chooses the mode through the stored `func`; `searchFor` types into the
 * window, whose button makes the frame reload, and `pullUp` asks the frame for its next page. The
 * tests then compare the requests sent, page number and search text included, with the rows on
 * screen and the keys left in the store for the details.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createTestHost, type TestHost } from "../../host/testing/index.ts";
import { type CmsHandler, cmsFixture, ok, type SentEnvelope } from "../shared/api/cmsFixture.ts";
import { jobListRequest, lineListRequest } from "../shared/api/life.ts";
import MsgSearchList from "./msgSearchList.tsx";
import MsgSearchListContent from "./msgSearchList_content.tsx";

let host: TestHost;
afterEach(() => host?.dispose());

const job = (n: number) => ({
  recrId: `RC${n}`,
  objectId: `OBRC${n}`,
  recrPosition: `岗位${n}`,
  company: `公司${n}`,
  // 20:30 UTC on 11 August 2015 is the 12th in the district.
  rlsTime: "2015-08-11T20:30:00Z",
});
const line = (n: number) => ({
  lineId: `BL${n}`,
  objectId: `OBBL${n}`,
  lineName: `${n}路`,
  firstStat: { statName: "瓦登高铁站" },
  lastStat: { statName: "东门菜市场" },
  busFreq: "8",
  firstLineTime: "06:00",
  lastLineTime: "22:00",
});

/** A service of `total` records, paged by 10, each page of the size the page number asks for. */
const paged =
  (total: number, make: (n: number) => unknown): CmsHandler =>
  (e: SentEnvelope) => {
    // With a total of 25, page 3 gives min(10, 25 - 20) = 5 records, numbered 21 to 25. Page 4
    // would come to -5, which the outer max turns into an empty list.
    const pageNo = Number(e.condition.pageNo);
    const count = Math.max(0, Math.min(10, total - (pageNo - 1) * 10));
    return ok({ list: Array.from({ length: count }, (_, i) => make((pageNo - 1) * 10 + i + 1)) }, total);
  };

async function openSearch(func: string, handlers: Record<string, CmsHandler>) {
  const cms = cmsFixture(handlers);
  host = createTestHost({
    screens: { msgSearchList: MsgSearchList, msgSearchList_content: MsgSearchListContent },
    store: { func, deviceId: "1122" },
    fetch: cms.fetch,
  });
  await host.open("msgSearchList");
  return cms;
}

const rows = () => [...host.el("msgSearchList", "content").querySelectorAll(".life-item")];
/**
 * Direction 1 is the upward pull, which asks for the next page.
 */
const pullUp = () => host.pull("msgSearchList", "content", 1);
/**
 * Sets the field directly and sends the event that typing would send, then submits through the
 * button, so the window's own `search` stores the text and calls the frame.
 */
const searchFor = async (text: string) => {
  const field = host.el("msgSearchList").querySelector("input") as HTMLInputElement;
  field.value = text;
  field.dispatchEvent(new Event("input", { bubbles: true }));
  await host.tap("查询");
};

describe("the search window", () => {
  it.each([
    ["jyxx", "创业就业", "0"],
    ["sbcx", "申报程序", "0"],
    ["gjlx", "公交路线", "1"],
  ])("func %s shows %s with the search box over the list", async (func, title, searchnum) => {
    // Both services are offered in each case, so the same handlers serve all three modes.
    await openSearch(func, { "CMS-RECR-0001": paged(3, job), "CMS-LINE-0001": paged(3, line) });
    expect(host.el("msgSearchList").querySelector("h1")?.textContent).toBe(title);
    expect(host.el("msgSearchList").querySelector("input")?.placeholder).toBe("请输入搜索关键字");
    expect(host.runtime.store.get("searchnum")).toBe(searchnum);
    expect(host.runtime.frameNames("msgSearchList")).toEqual(["content"]);
  });

  // Without a known mode the window returns before it opens its frame, so no request handler is
  // needed.
  it("opens no list for another func", async () => {
    await openSearch("xyz", {});
    expect(host.runtime.frameNames("msgSearchList")).toEqual([]);
  });
});

describe("the job list", () => {
  // The first load and two pulls bring 10, 10 and 5 rows. The third pull finds all 25 present, so
  // it sends no request and only shows the closing toast.
  it("pages a total of 25 by finger: pages 2 and 3, then the end", async () => {
    const cms = await openSearch("sbcx", { "CMS-RECR-0001": paged(25, job) });
    expect(cms.of("CMS-RECR-0001")[0]?.raw).toBe(JSON.stringify(jobListRequest("vd", "申报程序", 1, "")));
    expect(host.toasts()).toEqual(["正在加载"]);
    expect(rows()).toHaveLength(10);
    expect(rows()[0]?.textContent).toBe("岗位1公司12015-08-12");
    await pullUp();
    await pullUp();
    expect(rows()).toHaveLength(25);
    await pullUp();
    expect(cms.of("CMS-RECR-0001").map((e) => e.condition.pageNo)).toEqual([1, 2, 3]);
    expect(host.toastShown()).toBe("没有更多内容！");
    expect(host.runtime.store.get("newsnum")).toBe("25");
  });

  // The second search for "司机" sends nothing, since the text has not changed. Emptying the field
  // is a change, so it loads page 1 of the whole list.
  it("searches a text once, and an emptied field reloads the whole list", async () => {
    const cms = await openSearch("jyxx", { "CMS-RECR-0001": paged(25, job) });
    await pullUp();
    await pullUp();
    await searchFor("司机");
    await searchFor("司机");
    expect(host.runtime.store.get("searchdata")).toBe("司机");
    await pullUp();
    await searchFor("");
    // Page number and search text are paired, which shows that a new text also resets the paging.
    const sent = cms.of("CMS-RECR-0001").map((e) => [e.condition.pageNo, e.condition.findCtt]);
    // A search after page 3 loads page 1 of the results, and the next pull page 2.
    expect(sent).toEqual([
      [1, ""],
      [2, ""],
      [3, ""],
      [1, "司机"],
      [2, "司机"],
      [1, ""],
    ]);
    expect(rows()).toHaveLength(10);
  });

  it("hands the tapped offer to its detail", async () => {
    await openSearch("jyxx", { "CMS-RECR-0001": paged(3, job) });
    (rows()[1] as HTMLElement).click();
    await host.settle();
    expect(host.runtime.store.get("positionId")).toBe("RC2");
    expect(host.runtime.store.get("posiObjectId")).toBe("OBRC2");
    expect(host.events).toContainEqual({
      type: "openWin",
      name: "positionDetail",
      screen: "positionDetail",
      animation: 10,
    });
  });

  // The third case has a success status but no list, and must read like a refusal rather than as
  // an empty page.
  it.each([
    ["a failed request", () => undefined, "网络异常"],
    ["a refusal", () => ({ dispose: { status: "002" }, info: {} }), "加载数据出错"],
    ["an answer without its list", () => ok({}, 3), "加载数据出错"],
  ])("says so for %s, for 1000 ms, and keeps the rows", async (_, second, text) => {
    // Only the first request succeeds, so the failure hits page 2 while ten rows are already on
    // screen.
    let calls = 0;
    await openSearch("jyxx", {
      "CMS-RECR-0001": (e) => (++calls === 1 ? paged(25, job)(e) : second()),
    });
    await pullUp();
    expect(host.toastShown()).toBe(text);
    expect(rows()).toHaveLength(10);
    await host.clock.advance(1000);
    expect(host.toastShown()).toBeUndefined();
  });
});

describe("the bus-line list", () => {
  it("shows each line's ends, frequency and times, and hands the tapped one to its detail", async () => {
    const cms = await openSearch("gjlx", { "CMS-LINE-0001": paged(14, line) });
    expect(cms.of("CMS-LINE-0001")[0]?.raw).toBe(JSON.stringify(lineListRequest("vd", 1, "")));
    // The icon between the two ends adds no text, so the names follow each other directly.
    expect(rows()[0]?.textContent).toBe("1路瓦登高铁站(起点)东门菜市场(终点)发车频率：8首06:00 末22:00");
    await searchFor("K1");
    expect(cms.of("CMS-LINE-0001").at(-1)?.condition.findCtt).toBe("K1");
    (rows()[0] as HTMLElement).click();
    await host.settle();
    expect(host.runtime.store.get("lineId")).toBe("BL1");
    expect(host.runtime.store.get("lineObjId")).toBe("OBBL1");
    expect(host.runtime.store.get("busName")).toBe("1路");
  });
});
