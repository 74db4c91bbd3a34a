/*
 * Runs the home feed in its content frame against a small fake news service and checks what it
 * asks for, shows and stores. `start` builds the host and returns the service's state; a test then
 * opens `index`, pulls or taps, and may change that state in between to make pages fail, wait or
 * bring other articles. Requests are logged in the order they arrive, which is how paging,
 * reloading and retrying are checked. The slider tests watch the window's timers instead, and the
 * last ones follow the kept feed and the offline note.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ScreenComponent } from "../../host/index.ts";
import { createTestHost, flush, type TestHost } from "../../host/testing/index.ts";
import { guidesOnScreen } from "../shared/guideFixture.ts";
import { useContentFrame } from "../shared/Header.tsx";
import { NewsRow } from "../shared/newsRow.tsx";
import type { ScreenProps } from "../shared/screen.ts";
import IndexContent from "./index_content.tsx";

let host: TestHost;
// The spies sit on the window's timers and on `NewsRow`'s prototype, which outlive a test, so they
// have to be put back here.
afterEach(() => {
  host?.dispose();
  vi.restoreAllMocks();
});

/** A window holding the feed as its content frame, as the home section does. */
function Home({ ctx }: ScreenProps) {
  useContentFrame(ctx, { current: null }, "index_content");
  return null;
}

type Article = Record<string, unknown>;
/**
 * Without `extra` an article has no pictures and so gives a plain row. The fields of `extra` are
 * spread last and replace the defaults.
 */
const article = (id: string, extra: Article = {}): Article => ({
  newsId: id,
  newsTtl: `瓦尔登新闻 ${id}`,
  rlsTime: "2026-12-20T09:30:00+08:00",
  wordCnt: 3,
  prseCnt: 8,
  attachment: [],
  imgAttachment: [],
  ...extra,
});
/**
 * `total` is given apart from the list because a page holds at most five articles while the total
 * counts those of every page.
 */
const ok = (list: unknown[], total: number) => ({
  dispose: { status: "000", msg: "success" },
  info: { list },
  total: { list: total },
});

/**
 * The handler reads this object anew at each request, so a test can change it between two actions
 * and the next request sees the change.
 */
interface Cms {
  articles: Article[];
  /**
   * "fail" makes the request end without an answer; an empty list is a good answer that has no
   * adverts. The feed treats the two differently.
   */
  adverts: Article[] | "fail";
  /** When false, list pages fail (no connection). */
  up: boolean;
  /** Pages held back until released by the test. */
  hold: boolean;
  /**
   * One release function per waiting page, in the order the pages were asked for. A test may call
   * them in another order.
   */
  held: (() => void)[];
  /**
   * Filled before it is decided how to answer, so requests that fail or are held back are logged
   * too.
   */
  sent: { advert: boolean; pageNo: unknown; rowCnt: unknown; newsClsId: unknown; token: string | null }[];
}

/**
 * `store` stands for what the phone remembers from before, `cms` replaces parts of the service's
 * starting state. With `holdPaints` a test brings on the frames itself through `host.paint()`.
 */
function start(store: Record<string, string> = {}, cms: Partial<Cms> = {}, { holdPaints = false } = {}) {
  const state: Cms = { articles: [], adverts: [], up: true, hold: false, held: [], sent: [], ...cms };
  host = createTestHost({
    holdPaints,
    screens: { index: Home as ScreenComponent, index_content: IndexContent as ScreenComponent },
    store: { deviceId: "1122", ...store },
    fetch: async (request) => {
      const body = (await request.json()) as { condition: Record<string, unknown> };
      const c = body.condition;
      // Adverts and list pages come through the same handler; this flag in the condition is what
      // tells them apart. Adverts are answered further down before `up` and `hold` are looked at,
      // so those two affect list pages alone.
      const advert = c.advertFlg === "01";
      state.sent.push({
        advert,
        pageNo: c.pageNo,
        rowCnt: c.rowCnt,
        newsClsId: c.newsClsId,
        token: request.headers.get("token"),
      });
      if (advert) {
        if (state.adverts === "fail") return undefined;
        return Response.json(ok(state.adverts, state.adverts.length));
      }
      if (!state.up) return undefined;
      const pageNo = Number(c.pageNo);
      // Page 2 gives the articles at index 5 to 9. The body is written now, before any holding
      // back, so a held page keeps the articles as they were when it was asked for.
      const answer = Response.json(
        ok(state.articles.slice((pageNo - 1) * 5, pageNo * 5), state.articles.length),
      );
      // Looked at once per request: setting `hold` back to false later does not release a page
      // that is already waiting.
      if (!state.hold) return answer;
      return new Promise<Response>((resolve) => state.held.push(() => resolve(answer)));
    },
  });
  return state;
}

/**
 * Looked up at each call, so a test sees the frame as it stands at that moment.
 */
const feed = () => host.el("index", "content");
const rowTitles = () =>
  [...feed().querySelectorAll<HTMLElement>(".news-row .news-title")].map((title) => title.textContent);
const articles = (n: number) => Array.from({ length: n }, (_, i) => article(`n${i + 1}`));
/**
 * With both marks set, the first pull in either direction acts at once instead of showing its
 * guide. Tests that are not about the guides start from here.
 */
const guidesSeen = { index_up1: "1", index_down1: "1" };
const pullDown = () => host.pull("index", "content", 0);
const pullUp = () => host.pull("index", "content", 1);

describe("opening the feed", () => {
  it("asks for the adverts, then page 1 of the home class, and shows the rows with the busy toast meanwhile", async () => {
    // Page 1 is held back so that the busy toast can be seen while the request is still open.
    const cms = start({}, { articles: articles(7), hold: true });
    await host.open("index");
    expect(cms.sent.map((s) => (s.advert ? "adverts" : `page ${s.pageNo}`))).toEqual(["adverts", "page 1"]);
    // The list request carries a token header even when its value is empty, whereas the advert
    // request has none at all, which reads as null.
    expect(cms.sent[1]).toMatchObject({ rowCnt: "5", newsClsId: "E14fd3e5b1a92879", token: "" });
    expect(cms.sent[0]?.token).toBeNull();
    expect(host.toastShown()).toBe("加载中");
    for (const release of cms.held) release();
    await host.settle();
    expect(host.toastShown()).toBeUndefined();
    expect(rowTitles()).toEqual([
      "瓦尔登新闻 n1",
      "瓦尔登新闻 n2",
      "瓦尔登新闻 n3",
      "瓦尔登新闻 n4",
      "瓦尔登新闻 n5",
    ]);
    // The stored number is the service's total, 7, and not the five rows shown so far.
    expect(host.runtime.store.get("newsnum")).toBe("7");
  });

  it("shows 暂无数据！ for an empty first page", async () => {
    start({}, { articles: [] });
    await host.open("index");
    expect(feed().querySelector(".news-empty")?.textContent).toBe("暂无数据！");
    expect(rowTitles()).toEqual([]);
  });
});

describe("the rows", () => {
  // Makes the ids p1, p2 and so on for attachments and i1, i2 and so on for a picture article, so
  // an expected source shows which of the two lists it came from.
  const pics = (key: "attcId" | "itemImg", n: number) =>
    Array.from({ length: n }, (_, i) => ({ [key]: `${key === "attcId" ? "p" : "i"}${i + 1}` }));

  // The last two columns are the ids of the pictures drawn and the number of boxes. They part
  // where a picture is missing: two pictures still take the layout with three boxes, and an
  // attachment with an empty id keeps its one box without a picture. Where an article has both
  // lists, `imgAttachment` decides.
  it.each([
    [
      "four pictures of a picture article",
      { imgAttachment: pics("itemImg", 4) },
      "three",
      ["i1", "i2", "i3"],
      3,
    ],
    ["two pictures of a picture article", { imgAttachment: pics("itemImg", 2) }, "three", ["i1", "i2"], 3],
    ["one picture of a picture article", { imgAttachment: pics("itemImg", 1) }, "one", ["i1"], 1],
    ["three attachments", { attachment: pics("attcId", 3) }, "three", ["p1", "p2", "p3"], 3],
    ["two attachments", { attachment: pics("attcId", 2) }, "three", ["p1", "p2"], 3],
    ["one attachment", { attachment: pics("attcId", 1) }, "one", ["p1"], 1],
    ["no pictures", {}, "plain", [], 0],
    [
      "a picture article with attachments too",
      { imgAttachment: pics("itemImg", 1), attachment: pics("attcId", 3) },
      "one",
      ["i1"],
      1,
    ],
    ["an attachment without a picture id", { attachment: [{ attcId: "" }] }, "one", [], 1],
  ])("%s: %s layout with its pictures", async (_case, extra, layout, ids, places) => {
    start(guidesSeen, { articles: [article("n1", extra)] });
    await host.open("index");
    const row = feed().querySelector<HTMLElement>(".news-row");
    expect(row?.className).toContain(`news-row-${layout}`);
    expect(row?.querySelectorAll(".news-pic")).toHaveLength(places);
    const sources = [...(row?.querySelectorAll("img") ?? [])].map((img) => img.getAttribute("src"));
    expect(sources).toEqual(ids.map((id) => `http://cms.test/files/pictures/${id}`));
    for (const img of row?.querySelectorAll("img") ?? []) expect(img.getAttribute("loading")).toBe("lazy");
  });

  it("shows the title shortened by 24/20, the counters and the district date", async () => {
    // The titles lie on both sides of the limit: 25 characters are cut to 20 and three dots, 24
    // stay whole. The first article's time is late in the UTC day, so that the district's date is
    // already the next one.
    start(guidesSeen, {
      articles: [
        article("n1", {
          newsTtl: "一".repeat(25),
          wordCnt: 12,
          prseCnt: 34,
          rlsTime: "2026-03-03T16:30:00Z",
        }),
        article("n2", { newsTtl: "二".repeat(24) }),
      ],
    });
    await host.open("index");
    const [first, second] = feed().querySelectorAll(".news-row");
    expect(first?.querySelector(".news-title")?.textContent).toBe(`${"一".repeat(20)}...`);
    // The row is named by what it shows, the icons' meaning spoken beside the counts.
    expect(first?.hasAttribute("aria-label")).toBe(false);
    expect([...(first?.querySelectorAll(".news-count") ?? [])].map((c) => c.textContent)).toEqual([
      "评论 12",
      "点赞 34",
    ]);
    expect([...(first?.querySelectorAll(".news-count .lm-sr-only") ?? [])].map((c) => c.textContent)).toEqual(
      ["评论 ", "点赞 "],
    );
    // 16:30 UTC on 3 March is 00:30 on the 4th at UTC+8, so cutting the date out of the text as
    // sent would show the wrong day.
    expect(first?.querySelector(".news-date")?.textContent).toBe("2026-03-04");
    expect(second?.querySelector(".news-title")?.textContent).toBe("二".repeat(24));
  });

  // Ordinary attachments do not make a picture article: `imgAttachment` alone sends the tap to
  // `showPic`.
  it.each([
    ["an article", {}, "c_newsdetaile"],
    ["an article with pictures", { attachment: [{ attcId: "p1" }, { attcId: "p2" }] }, "c_newsdetaile"],
    ["a picture article", { imgAttachment: [{ itemImg: "i1" }] }, "showPic"],
  ])("tapping %s stores its newsId and opens %s", async (_case, extra, win) => {
    // The second row is the one tapped, so a handler that stored the first article's id would be
    // noticed.
    start(guidesSeen, { articles: [article("n1"), article("n2", extra)] });
    await host.open("index");
    await host.tap("瓦尔登新闻 n2");
    expect(host.runtime.store.get("newsId")).toBe("n2");
    expect(host.events).toContainEqual({ type: "openWin", name: win, screen: win, animation: 10 });
  });

  it("appends a page without rendering the rows already shown again", async () => {
    start(guidesSeen, { articles: articles(10) });
    // Set before the feed opens, so the count starts with page 1.
    const render = vi.spyOn(NewsRow.prototype, "render");
    await host.open("index");
    expect(render).toHaveBeenCalledTimes(5);
    await pullUp();
    expect(rowTitles()).toHaveLength(10);
    // Five rows for page 1 and five for page 2. Drawing the old rows again would make it 15.
    expect(render).toHaveBeenCalledTimes(10);
  });
});

describe("pulling", () => {
  it("shows the pull-down guide the very first time, and reloads page 1 the second time", async () => {
    // The marks are crossed: the pull-down guide is remembered under `index_up1` and the pull-up
    // guide under `index_down1`. Leaving out `index_up1` therefore makes the first pull down show
    // its guide.
    const cms = start({ index_down1: "1" }, { articles: articles(3) });
    await host.open("index");
    await pullDown();
    expect(host.broadcasts("xxl")).toHaveLength(1);
    guidesOnScreen(host.runtime.store);
    expect(host.runtime.store.get("index_up1")).toBe("1");
    // The pull that showed the guide asked for nothing: this one request is from the opening.
    expect(cms.sent.filter((s) => !s.advert)).toHaveLength(1);
    expect(rowTitles()).toHaveLength(3);

    // Another list on the service makes the reload visible: the new row has to replace the three
    // old ones, not join them.
    cms.articles = [article("fresh")];
    await pullDown();
    expect(host.broadcasts("xxl")).toHaveLength(1);
    expect(cms.sent.filter((s) => !s.advert).map((s) => s.pageNo)).toEqual([1, 1]);
    expect(rowTitles()).toEqual(["瓦尔登新闻 fresh"]);
    // Pulling the list never reloads the adverts.
    expect(cms.sent.filter((s) => s.advert)).toHaveLength(1);
    // The pull that only showed the guide has to be reset as well, or the pulled list would not go
    // back.
    expect(host.events.filter((e) => e.type === "pullReset")).toHaveLength(2);
  });

  it("shows the pull-up guide the very first time instead of paging", async () => {
    // `index_down1` is the missing mark here, so the first pull up shows its guide and the second
    // asks for page 2.
    const cms = start({ index_up1: "1" }, { articles: articles(8) });
    await host.open("index");
    await pullUp();
    expect(host.broadcasts("xsl")).toHaveLength(1);
    guidesOnScreen(host.runtime.store);
    expect(host.runtime.store.get("index_down1")).toBe("1");
    expect(cms.sent.filter((s) => !s.advert)).toHaveLength(1);
    await pullUp();
    expect(cms.sent.filter((s) => !s.advert).map((s) => s.pageNo)).toEqual([1, 2]);
  });

  it.each([
    [5, [1], 5],
    [6, [1, 2], 6],
    [10, [1, 2], 10],
    [11, [1, 2, 3], 11],
  ])(
    "with %i articles, pulling up until the end asks for pages %j and shows %i rows",
    async (n, pages, shown) => {
      const cms = start(guidesSeen, { articles: articles(n) });
      await host.open("index");
      // There are as many pulls as pages: page 1 came with the opening, so the last pull finds
      // nothing left and brings the end toast. With 11 articles the first two pulls load pages 2
      // and 3 and the third asks for nothing.
      for (let i = 0; i < pages.length; i++) await pullUp();
      expect(cms.sent.filter((s) => !s.advert).map((s) => s.pageNo)).toEqual(pages);
      expect(rowTitles()).toHaveLength(shown);
      expect(host.toasts().at(-1)).toBe("没有更多内容！");
      const endToast = host.events.filter((e) => e.type === "toast").at(-1);
      expect(endToast).toMatchObject({ durationMs: 3000 });
    },
  );

  it("keeps the rows and says nothing when a page fails", async () => {
    const cms = start(guidesSeen, { articles: articles(9) });
    await host.open("index");
    cms.up = false;
    await pullUp();
    expect(rowTitles()).toHaveLength(5);
    // The busy toast has to go although no page came. Unlike failed adverts, a failed page raises
    // no alert.
    expect(host.toastShown()).toBeUndefined();
    expect(host.alerts()).toEqual([]);
  });

  it("asks for a failed page again on the next pull up instead of skipping its rows", async () => {
    const cms = start(guidesSeen, { articles: articles(12) });
    await host.open("index");
    cms.up = false;
    await pullUp();
    cms.up = true;
    await pullUp();
    // The failed request is logged too, hence page 2 twice. The page number may move on only after
    // a page has arrived; otherwise the next pull would ask for page 3 and n6 to n10 would be
    // lost.
    expect(cms.sent.filter((s) => !s.advert).map((s) => s.pageNo)).toEqual([1, 2, 2]);
    expect(rowTitles()).toHaveLength(10);
    expect(rowTitles()[5]).toBe("瓦尔登新闻 n6");
    await pullUp();
    expect(rowTitles()).toHaveLength(12);
  });

  it("drops the answer of a page asked for before a pull down", async () => {
    const cms = start(guidesSeen, { articles: articles(9) });
    await host.open("index");
    // Set after the opening, so page 1 is already shown and the next two requests are the ones
    // that wait.
    cms.hold = true;
    await pullUp();
    await pullDown();
    // The pull down empties the list at once, before its page 1 has come.
    expect(rowTitles()).toEqual([]);
    // In the order they were asked for: the pull up's page 2 first, then the pull down's page 1.
    // The outdated one is released first, when the list is empty and its rows would be noticed.
    const [page2, page1] = cms.held;
    page2?.();
    await host.settle();
    expect(rowTitles()).toEqual([]);
    page1?.();
    await host.settle();
    expect(rowTitles()).toHaveLength(5);
    expect(rowTitles()[0]).toBe("瓦尔登新闻 n1");
  });

  it("drops a page that comes after the feed has closed, and takes its busy toast along", async () => {
    // Page 1 is still on its way when the window closes.
    const cms = start(guidesSeen, { articles: articles(9), hold: true });
    await host.open("index");
    expect(host.toastShown()).toBe("加载中");
    // The resident switches section before page 1 arrives; the next list keeps its own total.
    await host.runtime.closeWin("index");
    expect(host.toastShown()).toBeUndefined();
    // Stands for the total of the list opened next. If the late page were still taken in, it would
    // overwrite this with 9.
    host.runtime.store.set("newsnum", 42);
    for (const release of cms.held) release();
    await host.settle();
    expect(host.runtime.store.get("newsnum")).toBe("42");
    // The toast was closed together with the feed. The late answer must not close one again, since
    // by then it could belong to another section.
    expect(host.events.filter((e) => e.type === "closeToast")).toHaveLength(1);
  });
});

describe("the advert slider", () => {
  // The source is read as the attribute, not as the resolved address, so the placeholder's
  // relative path can be compared as written.
  const slides = () =>
    [...feed().querySelectorAll<HTMLElement>(".ad-slide")].map((slide) => ({
      label: slide.getAttribute("aria-label"),
      picture: slide.querySelector("img")?.getAttribute("src"),
    }));

  it("has one slide per advert, with the placeholder picture where an advert has none", async () => {
    // The first advert has two attachments and shows the first of them. An attachment with an
    // empty id counts as no picture, just like an empty list.
    start(guidesSeen, {
      adverts: [
        article("a1", { newsTtl: "新桥", attachment: [{ attcId: "p9" }, { attcId: "p8" }] }),
        article("a2", { newsTtl: "集市", attachment: [{ attcId: "" }] }),
        article("a3", { newsTtl: "冬运", attachment: [] }),
      ],
    });
    await host.open("index");
    expect(slides()).toEqual([
      { label: "新桥", picture: "http://cms.test/files/pictures/p9" },
      { label: "集市", picture: "img/adpic.png" },
      { label: "冬运", picture: "img/adpic.png" },
    ]);
    expect(feed().querySelectorAll(".ad-dot")).toHaveLength(3);
  });

  it("names a slide whose advert came without a title by its place", async () => {
    // The place in the name counts from 1, so the second advert becomes 广告 2.
    start(guidesSeen, { adverts: [article("a1", { newsTtl: "新桥" }), article("a2", { newsTtl: "" })] });
    await host.open("index");
    expect(slides().map((slide) => slide.label)).toEqual(["新桥", "广告 2"]);
    await host.tap("广告 2");
    expect(host.runtime.store.get("newsId")).toBe("a2");
  });

  it("opens the article of a tapped advert", async () => {
    start(guidesSeen, { adverts: [article("a1", { newsTtl: "新桥" }), article("a2", { newsTtl: "集市" })] });
    await host.open("index");
    await host.tap("集市");
    expect(host.runtime.store.get("newsId")).toBe("a2");
    expect(host.events).toContainEqual({
      type: "openWin",
      name: "c_newsdetaile",
      screen: "c_newsdetaile",
      animation: 10,
    });
  });

  it("without adverts shows the placeholder slide, whose tap asks to refresh for 2000 ms", async () => {
    // An empty list is a successful answer and gives the placeholder slide, whereas adverts that
    // fail give an alert and no slide.
    start(guidesSeen, { adverts: [] });
    await host.open("index");
    expect(slides()).toEqual([{ label: "广告火热招商中", picture: "img/adpic.png" }]);
    await host.tap("广告火热招商中");
    expect(host.toastShown()).toBe("请刷新以后重试！");
    expect(host.events.filter((e) => e.type === "toast").at(-1)).toMatchObject({ durationMs: 2000 });
    expect(host.runtime.store.get("newsId")).toBeUndefined();
    // The only window opened is the home section itself, so the tap led nowhere. The check on
    // `type` inside the map is there for the compiler, which does not narrow the events through
    // the filter.
    expect(
      host.events.filter((e) => e.type === "openWin").map((e) => e.type === "openWin" && e.name),
    ).toEqual(["index"]);
  });

  it("refuses a slide whose advert came without an id", async () => {
    // An empty id must neither be stored nor open an article, so the tap is answered like one on
    // the placeholder.
    start(guidesSeen, { adverts: [article("", { newsTtl: "无号" }), article("a2", { newsTtl: "有号" })] });
    await host.open("index");
    await host.tap("无号");
    expect(host.toastShown()).toBe("请刷新以后重试！");
    expect(host.runtime.store.get("newsId")).toBeUndefined();
  });

  it("alerts 获取失败! when the adverts fail, and the list still loads", async () => {
    // Only the adverts fail here. The two rows show that the list does not depend on them.
    start(guidesSeen, { adverts: "fail", articles: articles(2) });
    await host.open("index");
    expect(host.alerts()).toEqual(["获取失败!"]);
    expect(slides()).toEqual([]);
    expect(rowTitles()).toHaveLength(2);
  });
});

describe("the shortcuts", () => {
  // Four shortcuts lead to section 3, and `ind_dis` tells them apart there. For the other four it
  // stays unset.
  it.each([
    ["新闻", "1", undefined],
    ["政务", "4", undefined],
    ["旅游", "3", "2"],
    ["美食", "3", "0"],
    ["酒店", "3", "1"],
    ["票务", "3", "3"],
    ["生活", "5", undefined],
    ["文化", "6", undefined],
  ])("%s asks the shell for section %s (ind_dis %s)", async (label, section, subTab) => {
    start(guidesSeen);
    await host.open("index");
    await host.tap(label);
    expect(host.broadcasts("navmore")).toEqual([{ type: "broadcast", channel: "navmore", payload: section }]);
    expect(host.runtime.store.get("ind_dis")).toBe(subTab);
  });
});

describe("the slider's advance", () => {
  /** The carousel's own 3000 ms timers, as the window runs them. */
  function watchAdvanceTimers() {
    // Both sets hold timer ids. A timer is pending when it was started with 3000 ms and never
    // cleared; firing alone does not take it out of the count.
    const set = new Set<unknown>();
    const cleared = new Set<unknown>();
    // The real functions are taken before the spies are set. Looked up later, they would be the
    // spies, which would then call themselves without end.
    const realSet = window.setTimeout.bind(window);
    const realClear = window.clearTimeout.bind(window);
    vi.spyOn(window, "setTimeout").mockImplementation(((fn: () => void, ms?: number) => {
      const id = realSet(fn, ms);
      // Other delays pass through uncounted, so timers of the host or of toasts do not blur the
      // result.
      if (ms === 3000) set.add(id);
      return id;
    }) as typeof setTimeout);
    // Ids of other timers are noted here too, which changes nothing: `pending` starts from the
    // ones counted as the slider's.
    vi.spyOn(window, "clearTimeout").mockImplementation(((id?: number) => {
      cleared.add(id);
      realClear(id);
    }) as typeof clearTimeout);
    return { pending: () => [...set].filter((id) => !cleared.has(id)).length, started: () => set.size };
  }

  const threeAdverts = [article("a1"), article("a2"), article("a3")];

  it("runs every 3000 ms while the feed is open and stops for good when it closes", async () => {
    // Has to come before the feed opens, or the slider's first timer would be missed.
    const timers = watchAdvanceTimers();
    start(guidesSeen, { adverts: threeAdverts });
    await host.open("index");
    expect(timers.pending()).toBe(1);
    await host.runtime.closeWin("index");
    await host.settle();
    expect(timers.pending()).toBe(0);
  });

  it("does not run for a single slide", async () => {
    const timers = watchAdvanceTimers();
    start(guidesSeen, { adverts: [] });
    await host.open("index");
    // `started` is stricter than `pending` here: a timer that was set and cleared again would fail
    // too.
    expect(timers.started()).toBe(0);
  });

  it("pauses while off screen and resumes when back", async () => {
    let report: ((entries: { isIntersecting: boolean }[]) => void) | undefined;
    // Replaced before the feed opens, so that the slider builds this observer. The constructor
    // keeps the callback, and the test then reports on and off screen itself.
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        constructor(fn: (entries: { isIntersecting: boolean }[]) => void) {
          report = fn;
        }
        observe() {}
        disconnect() {}
      },
    );
    const timers = watchAdvanceTimers();
    start(guidesSeen, { adverts: threeAdverts });
    await host.open("index");
    expect(timers.pending()).toBe(1);
    report?.([{ isIntersecting: false }]);
    // Nothing is awaited after the report: the timer has to be cleared within the callback itself.
    expect(timers.pending()).toBe(0);
    report?.([{ isIntersecting: true }]);
    expect(timers.pending()).toBe(1);
    // Restoring the mocks after a test does not bring back stubbed globals, so the observer is put
    // back here.
    vi.unstubAllGlobals();
  });

  it("rests while a window covers the home section and resumes when it closes", async () => {
    const timers = watchAdvanceTimers();
    start(guidesSeen, { adverts: threeAdverts });
    await host.open("index");
    expect(timers.pending()).toBe(1);
    // The home section stays open underneath, so this checks resting under a cover, not the
    // clean-up of a closed feed.
    await host.runtime.openWin("c_newsdetaile", "cover");
    await host.settle();
    expect(timers.pending()).toBe(0);
    await host.runtime.closeWin("c_newsdetaile");
    await host.settle();
    expect(timers.pending()).toBe(1);
  });

  it("rests only once the window opened over it is painted, and not at all if it closes first", async () => {
    const timers = watchAdvanceTimers();
    // Frames are held, so the openings and closings below are started without waiting for them,
    // and `paint` decides when a frame is drawn.
    start(guidesSeen, { adverts: threeAdverts }, { holdPaints: true });
    void host.runtime.openWin("index");
    await host.paint();
    expect(timers.pending()).toBe(1);
    void host.runtime.openWin("c_newsdetaile", "cover");
    await flush();
    // The tap's frame still turns the slider under the window sliding in.
    expect(timers.pending()).toBe(1);
    // This frame draws the covering window, and only now does the slider stop.
    await host.paint();
    expect(timers.pending()).toBe(0);
    void host.runtime.closeWin("c_newsdetaile");
    await flush();
    // Going on needs no frame, unlike stopping: the timer runs again before anything is painted.
    expect(timers.pending()).toBe(1);
    // Covered and uncovered again before a frame: the turn goes on.
    void host.runtime.openWin("c_newsdetaile", "cover");
    await flush();
    void host.runtime.closeWin("c_newsdetaile");
    await host.paint();
    // The cover was gone before this frame, so the stop that was waiting for it must not happen
    // any more.
    expect(timers.pending()).toBe(1);
  });
});

describe("the offline note", () => {
  // Gives undefined when the note is not in the feed at all, which is what the tests take as no
  // note.
  const note = () => feed().querySelector(".home-offline")?.textContent;

  it("says nothing while the feed kept from the last visit stands in for page 1 under the worker", async () => {
    // A controller on `serviceWorker` makes the page look as if a worker were in charge of it, the
    // condition this test is about.
    vi.stubGlobal("navigator", { ...navigator, serviceWorker: { controller: {} } });
    try {
      const first = start(guidesSeen, { articles: articles(3) });
      await host.open("index");
      expect(first.sent.filter((s) => !s.advert)).toHaveLength(1);
      // The kept feed is carried into the next start through the store, as a phone would keep it.
      // It is read before the first host is disposed of.
      const saved = { ...guidesSeen, keptFeed: String(host.runtime.store.get("keptFeed")) };
      host.dispose();

      // The next start: the kept rows are there before page 1 answers, with the busy toast.
      const cms = start(saved, { articles: [article("n0"), ...articles(3)], hold: true });
      await host.open("index");
      expect(rowTitles()).toEqual(["瓦尔登新闻 n1", "瓦尔登新闻 n2", "瓦尔登新闻 n3"]);
      expect(host.toastShown()).toBe("加载中");
      expect(cms.sent.filter((s) => !s.advert).map((s) => s.pageNo)).toEqual([1]);
      expect(note()).toBeUndefined();
      // `splice(0)` empties the list while handing it over, so no page is released a second time
      // later.
      for (const release of cms.held.splice(0)) release();
      await host.settle();
      // n0 was not among the kept rows: page 1 from the service has replaced them, without showing
      // the others twice.
      expect(rowTitles()).toEqual(["瓦尔登新闻 n0", "瓦尔登新闻 n1", "瓦尔登新闻 n2", "瓦尔登新闻 n3"]);
      expect(note()).toBeUndefined();
    } finally {
      // Runs even when an expectation fails, so later tests do not start with a worker in charge.
      vi.unstubAllGlobals();
    }
  });

  it("shows while the worker answers from what it kept, and goes with the first page 1 from the network", async () => {
    // Page 1 is held back so that the worker's word can arrive before the answer it belongs to.
    const cms = start(guidesSeen, { articles: articles(3), hold: true });
    await host.open("index");
    // The worker's word comes with the answer it gave from the phone.
    host.runtime.broadcast("offline", "");
    for (const release of cms.held.splice(0)) release();
    await host.settle();
    expect(note()).toBe("网络不可用，显示的是离线内容");
    // A later page from the phone says nothing of the network either way.
    cms.hold = false;
    await pullUp();
    expect(note()).toBe("网络不可用，显示的是离线内容");

    // The network is back: page 1 comes without the worker's word.
    await pullDown();
    await host.settle();
    // The earlier word does not stick: a page 1 that arrives without a new one takes the note
    // away.
    expect(note()).toBeUndefined();
    expect(rowTitles()).toHaveLength(3);
  });
});
