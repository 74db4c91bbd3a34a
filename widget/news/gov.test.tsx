/*
 * Runs the government section in a test host and checks which frames are open, what is written to
 * the store, what is broadcast and what reaches the CMS fixture. Most tests go through the shell
 * window `nav`, because the shell is what answers the section's broadcasts by opening the outside
 * pages. `start` builds the fixture and the host, `openInShell` then walks the menu to the
 * section, and the small readers below look at the result. The host sits in one shared variable
 * that each start replaces, so it has to be disposed before the next one is made. Layout is faked
 * with fixed heights, which is where the expected tops come from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestHost, type TestHost } from "../../host/testing/index.ts";
import { loadScreen } from "../screens.ts";
import { newsPageRequest } from "../shared/api/newsList.ts";
import { framesClosedBy, otherSiteFrame } from "./govTabs.ts";
import { type Article, article, articles, newsByClass } from "./sectionsFixture.ts";

/**
 * The fixture serves its articles under this id, and a test compares it with what the section
 * writes to `gov_newsClsId`; if the two differed, the lists would come back without the articles.
 */
const notices = "E14f5f9210101485";
let host: TestHost;

beforeEach(() => {
  // The layout the host would measure: a header of 48 px and a sub-bar of 40 px.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    // Any other element measures 0. The policy page and the list therefore start at 48, and an
    // opinion site at 48 + 40 = 88.
    const height = this.classList.contains("gov-header")
      ? 48
      : this.classList.contains("gov-subbar")
        ? 40
        : 0;
    return {
      x: 0,
      y: 0,
      top: 0,
      left: 0,
      right: 0,
      bottom: height,
      width: 0,
      height,
      toJSON() {},
    } as DOMRect;
  });
});
// The rule tests at the top create no host, hence the optional call.
afterEach(() => {
  host?.dispose();
  vi.restoreAllMocks();
});

/**
 * Opens no window yet, so a test can still choose between the shell and the bare content frame.
 * `store` is spread last and may replace the device id too.
 */
function start(items: Article[] = articles("z", 3), store: Record<string, string> = {}) {
  const cms = newsByClass({ [notices]: items });
  host = createTestHost({ screens: loadScreen, fetch: cms.fetch, store: { deviceId: "1122", ...store } });
  return cms;
}

/** The government section inside the shell, opened from the more menu as a resident does. */
async function openInShell(items?: Article[]) {
  const cms = start(items);
  await host.open("nav");
  await fromMenu("政务");
  return cms;
}

/**
 * The entry is looked for inside the menu's frame alone: 政务, for one, is also the text of the
 * section's hidden heading.
 */
async function fromMenu(entry: string) {
  await host.tap("更多");
  await host.tap(entry, host.el("nav", "nav_more"));
}

/**
 * Drops the shell's `index` frame, so the expected lists name just what the section has open, in
 * order.
 */
const navFrames = () => host.runtime.frameNames("nav").filter((n) => n !== "index");
/**
 * The frames holding outside pages, which must be gone once the section is left.
 */
const pages = () => navFrames().filter((n) => ["zcjd", "yjjy1", "yjjy2"].includes(n));
const iframe = (frame: string) => host.el("nav", frame).querySelector("iframe");
/**
 * Read from the ARIA state rather than the class, so these checks also cover what a screen reader
 * is told.
 */
const selectedTab = () => host.el("nav", "gov").querySelector('[aria-selected="true"]')?.textContent;
const highlightedSite = () => host.el("nav", "gov").querySelector('[aria-pressed="true"]')?.textContent;
const noticeRows = () => [...host.el("nav", "content").querySelectorAll<HTMLElement>(".news-row")];

describe("the tab rules", () => {
  // No row lists the selected tab's own frames. Tab 3 leaves both opinion frames out, since which
  // of them closes depends on the site chosen.
  it.each([
    [1, ["zcjd", "yjjy1", "yjjy2"]],
    [2, ["content", "yjjy1", "yjjy2"]],
    [3, ["content", "zcjd"]],
  ] as const)("selecting tab %i closes what the other tabs show: %j", (selected, frames) => {
    expect(framesClosedBy(selected)).toEqual(frames);
  });

  it.each([
    [0, "yjjy2"],
    [1, "yjjy1"],
  ] as const)("showing opinion site %i closes the other site's frame %s", (sub, frame) => {
    expect(otherSiteFrame(sub)).toBe(frame);
  });
});

describe("the government section", () => {
  // Twelve notices against a page size of 10, so the first page is full and two are left over.
  it("opens on 公示公告 with the first page of notices below the header", async () => {
    const cms = await openInShell(articles("z", 12));
    expect(selectedTab()).toBe("公示公告");
    expect(host.el("nav", "gov").querySelector("h1")?.textContent).toBe("政务");
    expect(host.el("nav", "gov").querySelector(".gov-subbar")).toBeNull();
    expect(host.runtime.store.get("gov_newsClsId")).toBe(notices);
    expect(host.runtime.store.get("resBounce")).toBe("yes");
    expect(host.el("nav", "content").style.top).toBe("48px");
    // Compares the raw body, so the order of the keys counts as well as their values. The last
    // request is taken, whatever the shell asked for before it.
    expect(cms.of("CMS-NEWS-0001").at(-1)?.raw).toBe(
      JSON.stringify(newsPageRequest("vd", { rowCnt: "10", pageNo: 1, newsClsId: notices })),
    );
    expect(noticeRows()).toHaveLength(10);
    expect(pages()).toEqual([]);
  });

  // The list frame is closed while the policy page shows, so coming back builds it anew. That is
  // why the pages asked for read 1, 2, 1 and the rows drop from 12 to 10.
  it("shows the policy page below its header with display option 128, and tab 1 brings the list back from page 1", async () => {
    const cms = await openInShell(articles("z", 12));
    await host.pull("nav", "content", 1);
    expect(noticeRows()).toHaveLength(12);

    await host.tap("政策解读");
    expect(selectedTab()).toBe("政策解读");
    expect(host.broadcasts("zcjd")).toEqual([{ type: "broadcast", channel: "zcjd", payload: 48 }]);
    expect(navFrames()).toEqual(["gov", "zcjd"]);
    expect(host.el("nav", "zcjd").style.top).toBe("48px");
    expect(iframe("zcjd")?.getAttribute("src")).toBe("http://cms.test/pages/zcjd.html");
    expect(iframe("zcjd")?.dataset.displayOption).toBe("128");

    await host.tap("公示公告");
    expect(navFrames()).toEqual(["gov", "content"]);
    expect(noticeRows()).toHaveLength(10);
    // Filtered by class, as other lists may be asked for under the same code.
    const noticePages = cms.of("CMS-NEWS-0001").filter((e) => e.condition.newsClsId === notices);
    expect(noticePages.map((e) => e.condition.pageNo)).toEqual([1, 2, 1]);
  });

  it("shows the two opinion sites under the sub-bar, each in its frame with its flag, one at a time", async () => {
    await openInShell();
    await host.tap("意见建议");
    expect(host.runtime.store.get("resBounce")).toBe("no");
    expect(highlightedSite()).toBe("阳光Varden");
    expect(host.runtime.store.get("govflag")).toBe("512");
    expect(host.runtime.store.get("yjjyurl")).toBe("http://cms.test/pages/sunshine/m_index.shtml");
    // Header and sub-bar together, 48 + 40. The sub-bar has to be rendered before it is measured;
    // otherwise this would be 48.
    expect(host.broadcasts("yjjy").at(-1)).toMatchObject({ payload: 88 });
    expect(navFrames()).toEqual(["gov", "yjjy1"]);
    expect(host.el("nav", "yjjy1").style.top).toBe("88px");
    expect(iframe("yjjy1")?.dataset.displayOption).toBe("512");

    await host.tap("群工平台");
    expect(highlightedSite()).toBe("群工平台");
    expect(host.runtime.store.get("govflag")).toBe("128");
    expect(host.runtime.store.get("yjjyurl")).toBe("http://cms.test/pages/masswork/web/index.aspx");
    // Choosing the second site closes `yjjy1` through `otherSiteFrame`; the rule for tab 3 would
    // not.
    expect(navFrames()).toEqual(["gov", "yjjy2"]);
    expect(iframe("yjjy2")?.dataset.displayOption).toBe("128");

    await host.tap("政策解读");
    expect(navFrames()).toEqual(["gov", "zcjd"]);
    expect(host.el("nav", "gov").querySelector(".gov-subbar")).toBeNull();
  });

  // The chosen site is not remembered: a tap on a tab selects with sub-page 0, whichever site was
  // shown before.
  it("after 群工平台, tab 1 and tab 3 again show 阳光Varden highlighted and its site", async () => {
    await openInShell();
    await host.tap("意见建议");
    await host.tap("群工平台");
    await host.tap("公示公告");
    expect(navFrames()).toEqual(["gov", "content"]);
    await host.tap("意见建议");
    expect(highlightedSite()).toBe("阳光Varden");
    expect(navFrames()).toEqual(["gov", "yjjy1"]);
    expect(iframe("yjjy1")?.getAttribute("src")).toBe("http://cms.test/pages/sunshine/m_index.shtml");
  });

  // Each row gives a way out, the action that takes it, and the frame the shell must hold
  // afterwards.
  it.each([
    ["the tab bar", async () => host.tap("首页"), "index"],
    ["the more menu", () => fromMenu("文化"), "culture"],
    [
      "a shortcut's broadcast",
      async () => {
        // A broadcast is not a tap, so the test itself waits for what follows from it.
        host.runtime.broadcast("navmore", "1");
        await host.settle();
      },
      "news",
    ],
    ["the more menu's own 政务", () => fromMenu("政务"), "gov"],
  ] as const)("leaving by %s takes every outside page with it", async (_way, leave, section) => {
    await openInShell();
    // Both kinds of page are tried in the same shell, so the second round also shows that the
    // first left nothing behind.
    for (const [label, frame] of [
      ["政策解读", "zcjd"],
      ["意见建议", "yjjy1"],
    ] as const) {
      await host.tap(label);
      expect(pages()).toEqual([frame]);
      await leave();
      expect(pages()).toEqual([]);
      expect(host.runtime.frameNames("nav")).toContain(section);
      // Reopens the section for the next round. Leaving through 政务 has already done so, and there
      // the check below shows that the section restarted on tab 1.
      if (section !== "gov") await fromMenu("政务");
      expect(selectedTab()).toBe("公示公告");
    }
  });
});

describe("the tabs by keyboard", () => {
  it("move with the arrows, Home and End, selecting the tab they reach and keeping one tab stop", async () => {
    await openInShell();
    const press = async (key: string) => {
      // Sent to the focused tab and bubbling, because the key handler sits on the tab list around
      // it.
      (document.activeElement ?? host.el("nav", "gov")).dispatchEvent(
        new KeyboardEvent("keydown", { key, bubbles: true }),
      );
      await host.settle();
    };
    // Without this focus the first key would go to the page body and miss the tab list.
    host.el("nav", "gov").querySelector<HTMLElement>('[aria-selected="true"]')?.focus();
    // The arrows wrap at both ends. Right from tab 3 gives (3 - 1 + 1 + 3) % 3 + 1 = 1, and left
    // from tab 1 gives (1 - 1 - 1 + 3) % 3 + 1 = 3.
    const steps: [string, string][] = [
      ["ArrowRight", "政策解读"],
      ["ArrowRight", "意见建议"],
      ["ArrowRight", "公示公告"],
      ["ArrowLeft", "意见建议"],
      ["Home", "公示公告"],
      ["End", "意见建议"],
    ];
    for (const [key, label] of steps) {
      await press(key);
      expect(selectedTab()).toBe(label);
      expect(document.activeElement?.textContent).toBe(label);
    }
    const stops = [...host.el("nav", "gov").querySelectorAll('[role="tab"]')].map((t) =>
      t.getAttribute("tabindex"),
    );
    // The last step ended on tab 3, so that one alone can be reached with the Tab key.
    expect(stops).toEqual(["-1", "-1", "0"]);
    expect(pages()).toEqual(["yjjy1"]);
  });
});

describe("the notices list", () => {
  it("cuts a title of 41 characters to 40 and shows one of 40 whole, with the date and no counters", async () => {
    // 16:30 UTC on the 3rd is 00:30 on the 4th at UTC+8, so the expected date fails if the day is
    // simply cut from the text or taken in UTC.
    await openInShell([
      article("a", { newsTtl: "政".repeat(41), rlsTime: "2026-03-03T16:30:00Z" }),
      article("b", { newsTtl: "务".repeat(40) }),
    ]);
    const [first, second] = noticeRows();
    expect(first?.querySelector(".news-title")?.textContent).toBe(`${"政".repeat(40)}...`);
    expect(first?.querySelector(".news-date")?.textContent).toBe("2026-03-04");
    expect(first?.querySelector(".news-counters")).toBeNull();
    expect(second?.querySelector(".news-title")?.textContent).toBe("务".repeat(40));
  });

  // The row keeps three places whatever the number of attachments; the third has its box but no
  // `img`.
  it("shows a notice with two attachments as two pictures and an empty third place", async () => {
    await openInShell([article("a", { attachment: [{ attcId: "p1" }, { attcId: "p2" }] })]);
    const row = noticeRows()[0];
    expect(row?.querySelectorAll(".news-pic")).toHaveLength(3);
    expect([...(row?.querySelectorAll("img") ?? [])].map((img) => img.getAttribute("src"))).toEqual([
      "http://cms.test/files/pictures/p1",
      "http://cms.test/files/pictures/p2",
    ]);
  });

  // In the news channel an article with `imgAttachment` opens the gallery; a notice goes to the
  // detail all the same.
  it("opens a picture notice in the article detail", async () => {
    await openInShell([article("a", { imgAttachment: [{ itemImg: "i1" }] })]);
    await host.tap("瓦登新闻 a");
    expect(host.runtime.store.get("newsId")).toBe("a");
    expect(host.runtime.windowNames()).toContain("c_newsdetaile");
  });

  // 21 notices make pages of 10, 10 and 1. Two pulls bring them all, and the third finds the end.
  it("pages to 没有更多内容！ and shows 暂无数据！ for an empty class", async () => {
    await openInShell(articles("z", 21));
    await host.pull("nav", "content", 1);
    await host.pull("nav", "content", 1);
    expect(noticeRows()).toHaveLength(21);
    await host.pull("nav", "content", 1);
    expect(host.toasts().at(-1)).toBe("没有更多内容！");
    // The second half builds a new host in the same variable, so the first must go now; the
    // cleanup would reach just the last one.
    host.dispose();

    await openInShell([]);
    expect(host.el("nav", "content").querySelector(".news-empty")?.textContent).toBe("暂无数据！");
  });

  // Opens the content as a window of its own, with the store filled beforehand because it reads
  // both keys once, at load. Without the shell, an empty request log proves that the frame asked
  // for nothing.
  it("stays empty, asking for nothing and answering no pull, when resBounce is not yes", async () => {
    const cms = start(articles("z", 3), { gov_newsClsId: notices, resBounce: "no" });
    await host.open("gov_content");
    expect(cms.of("CMS-NEWS-0001")).toEqual([]);
    expect(await host.pull("gov_content", undefined, 0)).toBe(false);
    expect(await host.pull("gov_content", undefined, 1)).toBe(false);
    expect(host.el("gov_content").querySelectorAll(".news-row")).toHaveLength(0);
  });
});
