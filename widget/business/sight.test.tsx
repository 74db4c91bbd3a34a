/*
 * Runs the sight detail, the guide detail and the travel comment list in a test host whose
 * requests are answered by handlers keyed by interface code. A test seeds the store, opens a
 * window and lets the host settle, then reads the content, the store, the recorded events or the
 * envelopes sent. The variable `host` is shared: opening assigns it, the small readers use
 * whichever host is current, and it is disposed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { ScreenComponent } from "../../host/index.ts";
import { createTestHost, type TestHost } from "../../host/testing/index.ts";
import ACommentlist from "../comments/a_commentlist.tsx";
import ACommentlistContent from "../comments/a_commentlist_content.tsx";
import { cmsFixture, NEVER, ok, type SentEnvelope } from "../shared/api/cmsFixture.ts";
import { commentListRequest } from "../shared/api/comments.ts";
import { travelDetailRequest } from "../shared/api/travel.ts";
import ALyDetails from "./a_lyDetails.tsx";
import ALyDetailsContent from "./a_lyDetails_content.tsx";
import LvRaiders from "./lv_raiders.tsx";

let host: TestHost;
// The optional call covers a first test that fails before it has created a host.
afterEach(() => host?.dispose());

/**
 * Date.UTC counts months from 0, so 11 is December. The comments below are dated one minute before
 * this moment.
 */
const NOW = Date.UTC(2026, 11, 23, 2, 0, 0);
/**
 * The number goes into the ids, the nickname and the text, so a shown text tells which record was
 * drawn. `extra` is spread last and overrides the defaults.
 */
const comment = (n: number, extra: Record<string, unknown> = {}) => ({
  userId: `U${n}`,
  nickname: `游客${n}`,
  loginName: "13800000001",
  userIcon: "",
  wordTime: NOW - 60_000,
  objectId: `O${n}`,
  wordId: `W${n}`,
  content: `评论${n}`,
  ...extra,
});
/**
 * Numbering starts at `from`: comments(6, 20) gives 评论20 to 评论25.
 */
const comments = (count: number, from = 1) => Array.from({ length: count }, (_, i) => comment(from + i));

/**
 * The two bodies give the sanitiser a picture, a script and an inline handler to work on; the two
 * attachments become two slides.
 */
const sight = {
  tourName: "青石古镇",
  price: "40元",
  openTime: "08:00-17:30",
  tourPhone: "0599-26810001",
  tourAdd: "青石镇古镇路1号",
  tourDetail: '<p>古镇介绍</p><p><img src="/files/pictures/vp01"></p><script>alert(1)</script>',
  tourLine: '<p onclick="alert(1)">乘坐1路</p>',
  attachment: [
    { attcId: "vp01", itemTitle: "古桥" },
    { attcId: "vp02", itemTitle: "祠堂" },
  ],
};

/**
 * A screen of one paragraph, enough for a window or frame of that name to open; the tests look at
 * the opening and not at what is inside.
 */
const placeholder = (text: string) => (() => <p>{text}</p>) as unknown as ScreenComponent;

/**
 * Opens the sight window with one answer per interface code. Entries of `store` are spread after
 * the defaults and win over them. The fixture is returned so that a test can inspect what was
 * sent.
 */
async function openSight(
  handlers: Record<string, (e: SentEnvelope) => unknown>,
  store: Record<string, string> = {},
) {
  const cms = cmsFixture(handlers);
  host = createTestHost({
    now: NOW,
    store: { deviceId: "1122", objectId: "OBTS01", entityId: "TS01", tourName: "青石古镇", ...store },
    fetch: cms.fetch,
    screens: {
      a_lyDetails: ALyDetails,
      a_lyDetails_content: ALyDetailsContent,
      a_commentlist: placeholder("全部评论"),
      plbox: placeholder("写评论"),
      a_login: placeholder("登录"),
      call_content: placeholder("拨号"),
    },
  });
  await host.open("a_lyDetails");
  await host.settle();
  return cms;
}

const content = () => host.el("a_lyDetails", "content");
/**
 * Queries the frame on each call, so the same reader serves before and after a reload.
 */
const shownComments = () => [...content().querySelectorAll(".comment-text")].map((el) => el.textContent);

describe("the sight detail", () => {
  it("asks for the sight and its six latest comments, and shows its facts and its rich text", async () => {
    const cms = await openSight({
      "CMS-TOUR-0002": () => ok({ entity: sight }),
      "CMS-WORD-0001": () => ok({ list: comments(2) }, 2),
    });
    // The raw texts are compared, so the order of the members and the type of each value count as
    // well.
    expect(cms.of("CMS-TOUR-0002")[0]?.raw).toBe(
      JSON.stringify(travelDetailRequest("CMS-TOUR-0002", { objectId: "OBTS01", entityId: "TS01" })),
    );
    expect(cms.of("CMS-WORD-0001")[0]?.raw).toBe(
      JSON.stringify(
        commentListRequest("vd", { pageNo: "1", rowCnt: "6", enttTypeId: "40", enttId: "TS01" }),
      ),
    );
    const text = content().textContent ?? "";
    for (const fact of [
      "景区价格：40元",
      "开放时间：08:00-17:30",
      "电话：0599-26810001",
      "地点：青石镇古镇路1号",
    ])
      expect(text).toContain(fact);
    // Both bodies go through the one sanitiser (whose rules are checked in Chromium).
    expect(content().querySelectorAll(".rich-text")).toHaveLength(2);
    // Index 1 is the second slide, and its counter reads 2/2 because the sight has two
    // attachments.
    expect(content().querySelectorAll(".sight-counter")[1]?.textContent).toBe("2/2");
    expect(host.runtime.store.get("listnum")).toBe("2");
  });

  // Six comments are requested but five at most are drawn; the sixth serves to show that there are
  // more. With 5 back of a stated 9 the link stays away, so the total alone does not bring it,
  // although the heading does show that total.
  it.each([
    [6, 9, 5, true],
    [5, 9, 5, false],
    [0, 0, 0, false],
  ])("with %i comments back (total %i) shows %i and the link: %s", async (back, total, shown, link) => {
    await openSight({
      "CMS-TOUR-0002": () => ok({ entity: sight }),
      "CMS-WORD-0001": () => ok({ list: comments(back) }, total),
    });
    expect(shownComments()).toHaveLength(shown);
    expect(content().querySelector(".sight-comments h2")?.textContent).toBe(`评论(${total})`);
    expect(content().textContent?.includes("更多评论>>>")).toBe(link);
    if (back === 0) expect(content().textContent).toContain("暂无评论");
  });

  it("shows a commenter without nickname by the first 8 characters of the login name", async () => {
    await openSight({
      "CMS-TOUR-0002": () => ok({ entity: sight }),
      "CMS-WORD-0001": () => ok({ list: [comment(1, { nickname: "", loginName: "13800000002" })] }, 1),
    });
    expect(content().querySelector(".comment-name")?.textContent).toBe("13800000***");
  });

  it("reloads its comments on pl2 and opens all of them as a travel list", async () => {
    // `round` is raised before it is multiplied, so the first answer starts at comment 10 and the
    // second at 20. The first text on screen therefore tells which answer is shown.
    let round = 0;
    await openSight({
      "CMS-TOUR-0002": () => ok({ entity: sight }),
      "CMS-WORD-0001": () => ok({ list: comments(6, ++round * 10) }, 9),
    });
    expect(shownComments()[0]).toBe("评论10");
    host.runtime.broadcast("pl2", "yes");
    await host.settle();
    expect(shownComments()[0]).toBe("评论20");
    await host.tap("更多评论>>>", content());
    // The list window takes its target from the store and keeps its first reading, so the type has
    // to be there when the window opens.
    expect(host.runtime.store.get("enttTypeId")).toBe("40");
    expect(host.runtime.windowNames()).toContain("a_commentlist");
  });

  it("says 发送失败 when the detail fails, and gives up after 3000 ms", async () => {
    // The detail request stays unanswered, so the clock has to end it. The comments are answered
    // normally, which leaves the detail as the source of the one alert.
    await openSight({ "CMS-TOUR-0002": NEVER, "CMS-WORD-0001": () => ok({ list: [] }, 0) });
    expect(host.alerts()).toEqual([]);
    host.clock.advance(3000);
    await host.settle();
    expect(host.alerts()).toEqual(["发送失败"]);
  });

  it("leaves the toast of the screen beneath alone when its comments come after it closed", async () => {
    // Does nothing until the comments are requested; then the handler puts the promise's resolver
    // here, and the test decides when the answer arrives.
    let give: (answer: unknown) => void = () => {};
    await openSight({
      "CMS-TOUR-0002": () => ok({ entity: sight }),
      "CMS-WORD-0001": () =>
        new Promise((resolve) => {
          give = resolve;
        }),
    });
    await host.runtime.closeWin("a_lyDetails");
    // Set after the sight has closed: if the late answer still stored its total, this 3 would
    // become 9.
    host.runtime.store.set("listnum", "3");
    await host.open("below", "a_commentlist");
    // Events up to here belong to opening and closing the windows, so the check below looks at
    // later ones alone.
    const before = host.events.length;
    give(ok({ list: comments(6) }, 9));
    await host.settle();
    expect(host.events.slice(before).filter((e) => e.type === "closeToast")).toEqual([]);
    expect(host.runtime.store.get("listnum")).toBe("3");
  });

  it("hands the phone to the call panel and writes comments through the login gate", async () => {
    // The login state is seeded because the composer would otherwise be held back by the login
    // gate.
    await openSight(
      { "CMS-TOUR-0002": () => ok({ entity: sight }), "CMS-WORD-0001": () => ok({ list: [] }, 0) },
      { loginState: "yes" },
    );
    await host.tap("拨打电话", content());
    expect(host.runtime.store.get("phoneNum")).toBe("0599-26810001");
    expect(host.events.some((e) => e.type === "openFrame" && e.name === "call")).toBe(true);
    await host.tap("写评论...");
    expect(host.runtime.store.get("enttTypeId")).toBe("40");
    expect(host.events.some((e) => e.type === "openFrame" && e.name === "plbox")).toBe(true);
  });
});

describe("the guide detail", () => {
  it("draws each day with its number, its heading (empty when missing) and the source", async () => {
    // Two days come with one heading, so the second day has to be drawn with an empty heading and
    // not be dropped.
    const cms = cmsFixture({
      "CMS-TOURGL-0002": () =>
        ok({ entity: { dayGl: ["<p>一</p>", "<p>二</p>"], time: ["古镇"], laiyuan: "旅游局" } }),
    });
    host = createTestHost({
      store: { objectId: "OBTG01", entityId: "TG01" },
      fetch: cms.fetch,
      screens: { lv_raiders: LvRaiders },
    });
    await host.open("lv_raiders");
    await host.settle();
    const heads = [...host.el("lv_raiders").querySelectorAll(".raiders-day-head")].map(
      (el) => el.textContent,
    );
    // The source belongs to the whole guide but is repeated in the heading of both days.
    expect(heads).toEqual(["DAY 1古镇 来源：旅游局", "DAY 2 来源：旅游局"]);
  });
});

describe("the travel comment list", () => {
  /** `served` comments of a list that says it has `total`: fewer when some went meanwhile. */
  async function openAll(total: number, type: "40" | "28", served = total) {
    const cms = cmsFixture({
      "CMS-WORD-0001": (e) => {
        // Pages count from 1. With 25 served, page 3 gets min(10, 25 - 20) = 5 comments numbered
        // from 21. The outer max turns the negative difference of a page past the end into 0.
        const page = Number(e.condition.pageNo);
        return ok(
          { list: comments(Math.max(0, Math.min(10, served - (page - 1) * 10)), (page - 1) * 10 + 1) },
          total,
        );
      },
    });
    // Both ids are seeded and the type decides between them: "40" takes entityId, "28" takes
    // newsId.
    host = createTestHost({
      now: NOW,
      store: { enttTypeId: type, entityId: "TS01", newsId: "N1" },
      fetch: cms.fetch,
      screens: {
        a_commentlist: ACommentlist,
        a_commentlist_content: ACommentlistContent,
        plbox: placeholder("写评论"),
      },
    });
    await host.open("a_commentlist");
    await host.settle();
    return cms;
  }
  const all = () => host.el("a_commentlist", "content");
  // Links and notes are collected together, so a link left standing beside a note fails the
  // comparison.
  const tails = () =>
    [...all().querySelectorAll(".commentlist-more, .commentlist-note")].map((el) => el.textContent);

  it("lists 25 comments on a sight in pages of 10, 10 and 5 with one link at a time", async () => {
    const cms = await openAll(25, "40");
    expect(tails()).toEqual(["更多评论>>> "]);
    await host.tap("更多评论>>>", all());
    expect(tails()).toEqual(["更多评论>>> "]);
    await host.tap("更多评论>>>", all());
    expect(all().querySelectorAll(".comment-card")).toHaveLength(25);
    expect(tails()).toEqual(["无更多评论"]);
    // Paging may change the page number but not the target: the three requests name the same
    // sight.
    expect(cms.of("CMS-WORD-0001").map((e) => e.condition.rltEntt)).toEqual(
      Array(3).fill([{ enttTypeId: "40", enttId: "TS01" }]),
    );
    // A sight's card has its time beside the name, and being read only it has no like button.
    expect(all().querySelector(".comment-card-inline")).not.toBeNull();
    expect(all().querySelector(".comment-like")).toBeNull();
  });

  it("ends exactly 20 comments with 无更多评论 on the second page, and lists an article's with the time under the name", async () => {
    const cms = await openAll(20, "28");
    await host.tap("更多评论>>>", all());
    // The second page is full, so its length does not reveal the end; the 20 cards reaching the
    // total of 20 do.
    expect(tails()).toEqual(["无更多评论"]);
    expect(cms.of("CMS-WORD-0001")[0]?.condition.rltEntt).toEqual([{ enttTypeId: "28", enttId: "N1" }]);
    expect(all().querySelector(".comment-card-inline")).toBeNull();
  });

  it("shows only 暂无评论 when the next page comes back without comments", async () => {
    // Of a stated 25 comments 10 are served: page 1 is full and offers the link, page 2 is empty,
    // and the list's `emptyPage: "replace"` then removes the ten cards already shown.
    await openAll(25, "40", 10);
    await host.tap("更多评论>>>", all());
    expect(all().querySelectorAll(".comment-card")).toHaveLength(0);
    expect(tails()).toEqual(["暂无评论"]);
  });

  it("shows a long comment whole", async () => {
    // Far above the 40 characters that a card of the article's comment window shows uncut, so any
    // shortening would be noticed.
    const long = "长".repeat(200);
    const cms = cmsFixture({ "CMS-WORD-0001": () => ok({ list: [comment(1, { content: long })] }, 1) });
    host = createTestHost({
      store: { enttTypeId: "40", entityId: "TS01" },
      fetch: cms.fetch,
      screens: { a_commentlist: ACommentlist, a_commentlist_content: ACommentlistContent },
    });
    await host.open("a_commentlist");
    await host.settle();
    expect(all().querySelector(".comment-text")?.textContent).toBe(long);
  });
});
