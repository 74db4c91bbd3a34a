/*
 * Tests the news section's header and channel list together, against a CMS fixture that can hold,
 * fail or change its answers. `start` builds the fixture and the host and hands back the fixture's
 * levers, so a test can open the section, switch channel or pull, and release answers in the order
 * it wants to prove harmless. A small `reader` screen plays the part of the home page, which reads
 * the first answers ahead. The readers below `start` turn the drawn page and the request log into
 * short lists to compare. Many checks count requests, so an extra one fails a test just as a
 * missing one does.
 */
import { useEffect } from "preact/hooks";
import { afterEach, describe, expect, it } from "vitest";
import type { ScreenComponent } from "../../host/index.ts";
import { createTestHost, flush, type TestHost } from "../../host/testing/index.ts";
import { type CmsHandler, cmsFixture, ok, type SentEnvelope } from "../shared/api/cmsFixture.ts";
import { advertRequest, newsPageRequest } from "../shared/api/newsList.ts";
import { guidesOnScreen } from "../shared/guideFixture.ts";
import { NEWS_AHEAD_MS, readNewsAhead } from "../shared/newsAhead.ts";
import type { ScreenProps } from "../shared/screen.ts";
import News from "./news.tsx";
import NewsContent from "./news_content.tsx";

let host: TestHost;
afterEach(() => host?.dispose());

/**
 * The class of the first channel, the one shown when `openCount` is "0".
 */
const DISTRICT = "E14f5f4932782933";
/**
 * The class of the second channel, shown when `openCount` is "1".
 */
const WORLD = "E14f5f4954797345";

/**
 * Without pictures by default, so a tap opens the detail; `extra` is spread last and can replace
 * any field.
 */
const article = (id: string, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  newsId: id,
  newsTtl: `标题 ${id}`,
  rlsTime: "2026-12-20T09:30:00+08:00",
  wordCnt: 1,
  prseCnt: 2,
  attachment: [],
  imgAttachment: [],
  ...extra,
});
/**
 * Ids count from 1: `articlesOf("Y", 3)` gives Y1, Y2 and Y3, titled 标题 Y1 and so on.
 */
const articlesOf = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => article(`${prefix}${i + 1}`));

/**
 * A list request that has reached the CMS but not been answered; its envelope tells which class
 * and page it asked for.
 */
interface Held {
  envelope: SentEnvelope;
  release(): void;
}

/** The CMS with two classes; while `hold` is set, list pages wait until the test releases them. */
/** The home's part: the news section's first answers read ahead as it shows. */
function Reader({ ctx }: ScreenProps) {
  useEffect(() => readNewsAhead(ctx), []);
  return null;
}

/**
 * Opens no window. The store it fills is what the screens find when a test opens them.
 */
function start(
  options: {
    store?: Record<string, string>;
    /**
     * Concerns list pages alone; adverts are answered at once unless `adverts` says otherwise.
     */
    hold?: boolean;
    adverts?: CmsHandler;
    /**
     * Keeps the host from painting until the test calls `host.paint()`, so the first frame can be
     * looked at by itself.
     */
    holdPaints?: boolean;
  } = {},
) {
  // 25 articles fill three pages and 12 fill two. Y2 alone carries a picture, for the test that
  // tells the gallery from the detail.
  const classes: Record<string, Record<string, unknown>[]> = {
    [DISTRICT]: articlesOf("Y", 25).map((a) =>
      a.newsId === "Y2" ? { ...a, imgAttachment: [{ itemImg: "p1", itemTitle: "图" }] } : a,
    ),
    [WORLD]: articlesOf("G", 12),
  };
  // In order of arrival, so an index into it says which request came first.
  const held: Held[] = [];
  // Read afresh at each request, so a test may switch either flag in the middle of its run.
  const state = { hold: options.hold ?? false, fail: false };
  const cms = cmsFixture({
    "CMS-NEWS-0001": (envelope) => {
      const c = envelope.condition;
      // Adverts and list pages share one code and differ by this flag. They are answered before
      // the failing and holding below, which therefore touch list pages only.
      if (c.advertFlg === "01") {
        if (options.adverts) return options.adverts(envelope);
        return ok({ list: [article(`ad${c.advertCls}`, { newsTtl: `广告 ${c.advertCls}` })] }, 1);
      }
      const all = classes[String(c.newsClsId)] ?? [];
      // Page 3 of 25 is `slice(20, 30)`, the last five; a page past the end comes back empty. The
      // total goes along with every page.
      const pageNo = Number(c.pageNo);
      // Stands before the hold: a failing request is answered at once, without an entry in `held`.
      if (state.fail) return undefined;
      // Made when the request arrives, so a held answer keeps the articles of that moment even if
      // the class changes before its release.
      const answer = ok({ list: all.slice((pageNo - 1) * 10, pageNo * 10) }, all.length);
      if (!state.hold) return answer;
      return new Promise((resolve) => held.push({ envelope, release: () => resolve(answer) }));
    },
  });
  // The four `news_` flags mark the gesture guides as already seen, so that pulls and swipes act
  // at once. Tests about the guides clear them through `options.store`, which is spread last.
  host = createTestHost({
    screens: {
      news: News as ScreenComponent,
      news_content: NewsContent as ScreenComponent,
      reader: Reader as ScreenComponent,
    },
    holdPaints: options.holdPaints ?? false,
    store: {
      deviceId: "1122",
      openCount: "0",
      news_up1: "1",
      news_down1: "1",
      news_left1: "1",
      news_right1: "1",
      ...options.store,
    },
    fetch: cms.fetch,
  });
  // `state` and `classes` are the live objects the handler reads: changing them changes the next
  // answer.
  return { cms, held, state, classes };
}

const content = () => host.el("news", "content");
const rows = () => [...content().querySelectorAll(".news-row .news-title")].map((title) => title.textContent);
const captions = () => [...content().querySelectorAll(".ad-caption")].map((c) => c.textContent);
/**
 * Leaves the adverts out, so that paging can be counted by itself.
 */
const lists = (cms: ReturnType<typeof cmsFixture>) =>
  cms.of("CMS-NEWS-0001").filter((e) => e.condition.advertFlg !== "01");
const adverts = (cms: ReturnType<typeof cmsFixture>) =>
  cms.of("CMS-NEWS-0001").filter((e) => e.condition.advertFlg === "01");
const tab = (label: string) => host.tap(label, host.el("news"));
/**
 * One text per tab, such as `国际国内:false`, so a single comparison shows that exactly one tab is
 * marked.
 */
const pressed = () =>
  [...host.el("news").querySelectorAll(".news-tab")].map(
    (t) => `${t.textContent}:${t.getAttribute("aria-pressed")}`,
  );

describe("opening the news section", () => {
  it("shows the district channel: its adverts with captions over page 1 of its class", async () => {
    const { cms } = start();
    await host.open("news");
    await host.settle();
    expect(adverts(cms).map((e) => e.condition.advertCls)).toEqual(["02"]);
    // The raw body is compared, here and for the list below, so the order of the keys is checked
    // too.
    expect(adverts(cms)[0]?.raw).toBe(JSON.stringify(advertRequest("vd", "02")));
    expect(adverts(cms)[0]?.headers.get("token")).toBeNull();
    expect(adverts(cms)[0]?.headers.get("Access-Control-Allow-Headers")).toBe("X-Requested-With");
    expect(lists(cms)[0]?.raw).toBe(
      JSON.stringify(newsPageRequest("vd", { rowCnt: "10", pageNo: 1, newsClsId: DISTRICT })),
    );
    expect(lists(cms)[0]?.headers.get("deviceId")).toBe("1122");
    expect(lists(cms).map((e) => [e.condition.newsClsId, e.condition.rowCnt, e.condition.pageNo])).toEqual([
      [DISTRICT, "10", 1],
    ]);
    expect(captions()).toEqual(["广告 02"]);
    expect(rows()).toHaveLength(10);
    expect(rows()[0]).toBe("标题 Y1");
    expect(pressed()).toEqual(["Varden要闻:true", "国际国内:false"]);
  });
});

describe("opening with the first channel read ahead", () => {
  /** The home has shown and settled: the section's first answers are read ahead. */
  async function readAhead(options: Parameters<typeof start>[0] = {}) {
    const started = start(options);
    await host.open("reader");
    await host.settle();
    // Exactly one of each so far. Later counts build on this: a second request is the section's
    // own.
    expect([lists(started.cms).length, adverts(started.cms).length]).toEqual([1, 1]);
    return started;
  }

  it("draws the first rows and slides read ahead in the tap's frame, and asks for both once it is painted", async () => {
    const three = () =>
      ok({ list: ["甲", "乙", "丙"].map((t) => article(`ad${t}`, { newsTtl: `广告${t}` })) }, 3);
    const { cms } = await readAhead({ holdPaints: true, adverts: three });
    // Opened without settling, since that would run past the frame this test is about. The flush
    // lets the screens render while the paint stays held.
    host.runtime.openWin("news");
    await flush();
    // What a phone shows before the resident scrolls or drags; the rest joins once painted.
    expect(rows()).toEqual(["标题 Y1", "标题 Y2", "标题 Y3"]);
    expect(captions()).toEqual(["广告甲"]);
    expect(host.toastShown()).toBe("加载中");
    // Still the two read-ahead requests: drawing the first frame must not wait for, or start, new
    // ones.
    expect([lists(cms).length, adverts(cms).length]).toEqual([1, 1]);
    // Kept to compare the element itself afterwards; equal text would not show whether the row had
    // been drawn again.
    const first = content().querySelector(".news-row");
    await host.paint();
    // The first is the read ahead, the second the section's own page 1, sent after the paint.
    expect(lists(cms).map((e) => [e.condition.newsClsId, e.condition.pageNo])).toEqual([
      [DISTRICT, 1],
      [DISTRICT, 1],
    ]);
    expect(adverts(cms).map((e) => e.condition.advertCls)).toEqual(["02", "02"]);
    expect(captions()).toEqual(["广告甲", "广告乙", "广告丙"]);
    expect(rows()).toHaveLength(10);
    // The answer repeats the rows standing in: they stay as drawn.
    expect(content().querySelector(".news-row")).toBe(first);
    expect(host.toastShown()).toBeUndefined();
    expect(host.runtime.store.get("newsnum")).toBe("25");
  });

  it("lets the answer take the place of rows and slides that changed since", async () => {
    const { classes } = await readAhead();
    const changed = classes[DISTRICT];
    // Replaces the entry in the array the handler slices, after the read ahead took its copy of
    // page 1. The section's own answer thus differs in its first row alone.
    if (changed?.[0]) changed[0] = { ...changed[0], newsTtl: "新的标题" };
    await host.open("news");
    await host.settle();
    expect(rows().slice(0, 2)).toEqual(["新的标题", "标题 Y2"]);
    expect(rows()).toHaveLength(10);
  });

  it("takes the rows read ahead away when page 1 then fails, and says so as without them", async () => {
    const { cms, state } = await readAhead();
    // Set after the read ahead has succeeded, so there are rows standing in when the section's own
    // page 1 fails.
    state.fail = true;
    await host.open("news");
    await host.settle();
    expect(rows()).toEqual([]);
    expect(content().textContent).toContain("加载失败，下拉重试");
    expect(host.toastShown()).toBeUndefined();
    state.fail = false;
    // A pull down asks for page 1 again, the way out that the message offers.
    await host.pull("news", "content", 0);
    expect(lists(cms).at(-1)?.condition.pageNo).toBe(1);
    expect(rows()).toHaveLength(10);
  });

  // Each row spends or outdates the read ahead in its own way; the advance by exactly the bound
  // shows that the bound itself is already too old.
  it.each([
    ["once it is older than its bound", () => host.clock.advance(NEWS_AHEAD_MS)],
    ["in another session", () => host.runtime.store.set("token", "t-2")],
    [
      "after it was shown once",
      async () => {
        await host.open("news");
        await host.settle();
        await host.runtime.closeWin("news");
      },
    ],
  ])("is not shown %s: the section waits for its own page 1", async (_, between) => {
    const { state, held } = await readAhead();
    await between();
    // Switched on only now, as the row that opens the section once before needs its answers. From
    // here page 1 waits, so any row on screen could come from nothing but the read ahead.
    state.hold = true;
    await host.open("news");
    await host.settle();
    expect(rows()).toEqual([]);
    // The latest request is this opening's page 1.
    held.at(-1)?.release();
    await host.settle();
    expect(rows()).toHaveLength(10);
  });

  it("drops a read that lands after the section opened without it", async () => {
    // Held from the start, so the read ahead is still unanswered when the section opens.
    const { held } = start({ hold: true });
    await host.open("reader");
    await host.settle();
    await host.open("news");
    await host.settle();
    // The read ahead lands first, then the section's own page 1.
    for (const h of held.splice(0)) h.release();
    await host.settle();
    await host.runtime.closeWin("news");
    await host.open("news");
    await host.settle();
    // The second opening's page 1 is held as well. Had the late read been kept, its rows would be
    // standing here.
    expect(rows()).toEqual([]);
  });
});

describe("switching channels", () => {
  it("a tab writes openCount and the content shows that channel once, slider and page 1", async () => {
    const { cms } = start();
    await host.open("news");
    await host.settle();
    await tab("国际国内");
    await host.settle();
    expect(host.runtime.store.get("openCount")).toBe("1");
    expect(pressed()).toEqual(["Varden要闻:false", "国际国内:true"]);
    expect(lists(cms).map((e) => e.condition.newsClsId)).toEqual([DISTRICT, WORLD]);
    // The second channel's adverts go by "03", the first's by "02".
    expect(adverts(cms).map((e) => e.condition.advertCls)).toEqual(["02", "03"]);
    expect(rows()[0]).toBe("标题 G1");
    expect(captions()).toEqual(["广告 03"]);
    // The same tab again is no change.
    await tab("国际国内");
    await host.settle();
    expect(lists(cms)).toHaveLength(2);
  });

  it("an unknown openCount only becomes current; the channel written after it loads again", async () => {
    const { cms } = start();
    await host.open("news");
    await host.settle();
    host.runtime.store.set("openCount", "5");
    await host.settle();
    expect(lists(cms)).toHaveLength(1);
    expect(rows()[0]).toBe("标题 Y1");
    // District is still on screen, yet this counts as a change, because the value before it was
    // "5" and not "0". Hence the second request for the same class.
    host.runtime.store.set("openCount", "0");
    await host.settle();
    expect(lists(cms).map((e) => e.condition.newsClsId)).toEqual([DISTRICT, DISTRICT]);
    expect(adverts(cms)).toHaveLength(2);
  });

  it("drops the page of a channel switched away from, whichever answer lands first", async () => {
    const { held, state } = start({ hold: true });
    await host.open("news");
    await host.settle();
    await tab("国际国内");
    await host.settle();
    expect(held.map((h) => h.envelope.condition.newsClsId)).toEqual([DISTRICT, WORLD]);
    // The new channel's answer lands first and the old one last, the order in which a careless
    // list would end up showing district articles.
    held[1]?.release();
    await host.settle();
    held[0]?.release();
    await host.settle();
    expect(rows()).toHaveLength(10);
    expect(rows().every((title) => title?.startsWith("标题 G"))).toBe(true);
    // The late answer carries a total of 25. Were it stored, paging would go on past the 12
    // articles shown.
    expect(host.runtime.store.get("newsnum")).toBe("12");
    expect(host.toastShown()).toBeUndefined();
    state.hold = false;
  });

  it("drops a later page of the old channel that lands after the switch", async () => {
    const { held, state } = start();
    await host.open("news");
    await host.settle();
    state.hold = true;
    // Page 2 of the district is now under way and stays unanswered through the switch.
    await host.pull("news", "content", 1);
    await tab("国际国内");
    await host.settle();
    expect(held.map((h) => [h.envelope.condition.newsClsId, h.envelope.condition.pageNo])).toEqual([
      [DISTRICT, 2],
      [WORLD, 1],
    ]);
    held[0]?.release();
    held[1]?.release();
    await host.settle();
    // The world's first page alone; with the late page let in there would be more rows, or
    // district ones.
    expect(rows()).toHaveLength(10);
    expect(rows()[0]).toBe("标题 G1");
  });

  it("keeps only the latest adverts when the channels' slider answers cross", async () => {
    // Each entry releases one slider answer; the caption is built from its own request, so it
    // tells which channel was answered.
    const pending: ((value: unknown) => void)[] = [];
    start({
      adverts: (envelope) =>
        new Promise((resolve) =>
          pending.push(() =>
            resolve(ok({ list: [article("a", { newsTtl: `广告 ${envelope.condition.advertCls}` })] })),
          ),
        ),
    });
    await host.open("news");
    await host.settle();
    await tab("国际国内");
    await host.settle();
    // Newest first: the first channel's slider answer arrives when the second's is already drawn.
    pending[1]?.(undefined);
    await host.settle();
    pending[0]?.(undefined);
    await host.settle();
    expect(captions()).toEqual(["广告 03"]);
  });

  // Each row gives the flag that remembers the guide, the guide's channel, the broadcast that
  // switches and the tab it leads to. Flag and finger go opposite ways: a swipe right uses
  // `news_left1`.
  it.each([
    ["right", "news_left1", "xzl", "newswipe_rig", "Varden要闻:true"],
    ["left", "news_right1", "xyl", "newswipe_lef", "国际国内:true"],
  ] as const)(
    "a swipe %s shows its guide the first time, then switches",
    async (direction, flag, guide, channel, selected) => {
      const { cms } = start({ store: { news_left1: "", news_right1: "", openCount: "0" } });
      host.runtime.store.remove(flag);
      await host.open("news");
      await host.settle();
      // A swipe right leads to the first channel, so the test has to stand on the second for the
      // switch to show.
      if (direction === "right") {
        await tab("国际国内");
        await host.settle();
      }
      await host.swipe("news", "content", direction);
      await host.settle();
      expect(host.broadcasts(guide)).toHaveLength(1);
      expect(host.broadcasts(channel)).toHaveLength(0);
      // Plays the guide having come on screen. After it the flag reads "1", and the same swipe
      // goes through to the switch.
      guidesOnScreen(host.runtime.store);
      expect(host.runtime.store.get(flag)).toBe("1");
      await host.swipe("news", "content", direction);
      await host.settle();
      expect(host.broadcasts(channel)).toHaveLength(1);
      expect(pressed()).toContain(selected);
      expect(lists(cms).at(-1)?.condition.newsClsId).toBe(direction === "right" ? DISTRICT : WORLD);
    },
  );
});

describe("paging", () => {
  // With 10 a page, page 2 covers 20 of 25 and there is more, page 3 covers all 25, and page 2 of
  // exactly 20 is already the end.
  it.each([
    ["25 articles, page 2: loads page 3", 25, 2, "page 3"],
    ["25 articles, page 3: the end", 25, 3, "没有更多内容！"],
    ["20 articles, page 2: the end", 20, 2, "没有更多内容！"],
  ])("%s", async (_name, total, pages, outcome) => {
    const { cms } = start();
    await host.open("news");
    await host.settle();
    for (let p = 1; p < pages; p++) {
      await host.pull("news", "content", 1);
      await host.settle();
    }
    // The end is judged by this stored total. The fixture still holds 25 articles, so the row with
    // 20 ends at page 2 because of this value alone.
    host.runtime.store.set("newsnum", total);
    const before = lists(cms).length;
    await host.pull("news", "content", 1);
    await host.settle();
    if (outcome.startsWith("page")) {
      expect(
        lists(cms)
          .slice(before)
          .map((e) => `page ${e.condition.pageNo}`),
      ).toEqual([outcome]);
    } else {
      expect(lists(cms)).toHaveLength(before);
      expect(host.toasts().at(-1)).toBe(outcome);
    }
  });

  // The page number must start over with the channel: carried on from 3, the next pull would ask
  // for the world's page 4 and skip its last two articles.
  it("pages the new channel from page 2 after the old one had reached page 3", async () => {
    const { cms } = start();
    await host.open("news");
    await host.settle();
    await host.pull("news", "content", 1);
    await host.settle();
    await host.pull("news", "content", 1);
    await host.settle();
    await tab("国际国内");
    await host.settle();
    await host.pull("news", "content", 1);
    await host.settle();
    expect(
      lists(cms).map(
        (e) => `${e.condition.newsClsId === WORLD ? "world" : "district"} ${e.condition.pageNo}`,
      ),
    ).toEqual(["district 1", "district 2", "district 3", "world 1", "world 2"]);
  });

  it("the first pull up and the first pull down only show their guides", async () => {
    const { cms } = start({ store: { news_up1: "", news_down1: "" } });
    host.runtime.store.remove("news_up1");
    host.runtime.store.remove("news_down1");
    await host.open("news");
    await host.settle();
    await host.pull("news", "content", 1);
    // 1 pulls up for the next page, 0 pulls down to refresh.
    await host.pull("news", "content", 0);
    await host.settle();
    expect(host.broadcasts("xsl")).toHaveLength(1);
    expect(host.broadcasts("xxl")).toHaveLength(1);
    expect(lists(cms)).toHaveLength(1);
    guidesOnScreen(host.runtime.store);
    await host.pull("news", "content", 0);
    await host.settle();
    expect(lists(cms)).toHaveLength(2);
    // A refresh asks for page 1 alone; the slider keeps the adverts it has.
    expect(adverts(cms)).toHaveLength(1);
  });
});

describe("opening from the channel", () => {
  it("a picture article opens the gallery, any other the detail", async () => {
    start();
    await host.open("news");
    await host.settle();
    const items = content().querySelectorAll<HTMLElement>(".news-row");
    // Y1 has no picture and Y2 has one, so the two taps take the two ways. The id is stored in
    // both cases, and the events below show which window followed.
    items[0]?.click();
    await host.settle();
    expect(host.runtime.store.get("newsId")).toBe("Y1");
    items[1]?.click();
    await host.settle();
    expect(host.runtime.store.get("newsId")).toBe("Y2");
    expect(host.events.filter((e) => e.type === "openWin").map((e) => (e as { name: string }).name)).toEqual([
      "news",
      "c_newsdetaile",
      "showPic",
    ]);
  });

  // The placeholder stands for no article, so its tap gives a message where a real advert could be
  // opened.
  it("an empty advert answer gives the placeholder, whose tap asks for a refresh", async () => {
    start({ adverts: () => ok({ list: [] }, 0) });
    await host.open("news");
    await host.settle();
    expect(captions()).toEqual(["广告火热招商中"]);
    await host.tap("广告火热招商中", content());
    expect(host.toasts().at(-1)).toBe("请刷新以后重试！");
  });
});
