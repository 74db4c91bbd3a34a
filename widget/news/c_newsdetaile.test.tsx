/*
 * Runs the article detail window and its content frame together in a test host, against a fake CMS
 * whose handlers each test can replace. A test opens the window through `openDetail`, or through
 * `readAheadThenOpen` when a list has read the article first, and then drives it with taps,
 * slides, broadcasts and a clock it moves by hand. Results are read from four places: the rendered
 * page, the host's key store, its event log and the requests the CMS received. The host variable,
 * the simulated article height and the read-ahead memory outlive a single test, so hooks reset
 * them around each one.
 */
import { useEffect } from "preact/hooks";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ScreenComponent } from "../../host/index.ts";
import { createTestHost, flush, type TestHost } from "../../host/testing/index.ts";
import {
  actionRequest,
  checkReadAhead,
  detailRequest,
  forgetReadAhead,
  likeArticle,
  readRowsAhead,
  relatedRequest,
} from "../shared/api/article.ts";
import { type CmsHandler, cmsFixture, NEVER, ok } from "../shared/api/cmsFixture.ts";
import { publishComment } from "../shared/api/comments.ts";
import type { Ctx, ScreenProps } from "../shared/screen.ts";
import { gesture_di, gesture_uh } from "../shell/gestures.tsx";
import CNewsdetaile from "./c_newsdetaile.tsx";
import CNewsdetaileContent from "./c_newsdetaile_content.tsx";

/**
 * Holds the host of the running test. The opening helpers assign it and the query helpers below
 * read it at call time, so a test that opens a second host has to dispose the first itself; the
 * hook sees just the latest.
 */
let host: TestHost;
// The optional call covers a test that ends before any host was made. Restoring the mocks takes
// the fake measurement off `Element.prototype`, which would otherwise leak into whatever runs next
// in the same environment.
afterEach(() => {
  host?.dispose();
  vi.restoreAllMocks();
});

/** Heights as a phone would lay them out: a 640 px window, a 48 px footer, the article's own. */
let articleHeight = 2000;
// The height goes back to the long article before each test, because some tests shorten it. The
// fake rectangle reads the variable when it is called, so a test may change it up to the moment
// the page measures itself.
beforeEach(() => {
  articleHeight = 2000;
  // A plain `function` is needed here: `this` must be the element being measured, which an arrow
  // function would not receive.
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    // `contains` compares whole class names, so "detail-footer" does not count as "detail". An
    // element with none of the three classes measures 0 high.
    const height = this.classList.contains("lm-win")
      ? 640
      : this.classList.contains("detail-footer")
        ? 48
        : this.classList.contains("detail")
          ? articleHeight
          : 0;
    return {
      x: 0,
      y: 0,
      top: 0,
      left: 0,
      right: 360,
      bottom: height,
      width: 360,
      height,
      // Required by the `DOMRect` type that the mocked method has to return.
      toJSON: () => ({}),
    };
  });
});

/**
 * The default answer, neither liked nor collected, whose numbers come back in the expectations: 7
 * likes, 3 comments. Months in `Date.UTC` count from 0, so 2 is March, and 16:30 UTC on the 3rd
 * falls on the 4th in any zone at least seven and a half hours ahead.
 */
const ARTICLE = {
  newsTtl: "瓦尔登河滨步道全线贯通",
  rlsChnl: "瓦尔登日报",
  rlsTime: Date.UTC(2026, 2, 3, 16, 30),
  chapter: "<p>步道全长十二公里。</p>",
  prseCnt: 7,
  prseCntMy: 0,
  attnCntMy: 0,
  wordCnt: 3,
  newsTag: "城建",
  objectId: "OBJ-1",
};

/**
 * Stands in for a screen that a test needs to see opened but not working. The cast goes through
 * `unknown` because the stub takes no props.
 */
const placeholder = (text: string) => (() => <p>{text}</p>) as unknown as ScreenComponent;

/**
 * Opens the detail window for article N1, logged out unless `store` says otherwise. `info` changes
 * fields of the default article, while `handlers` replaces whole services, so a test that passes
 * its own "CMS-NEWS-0002" gets nothing from `info`. The fixture is returned for reading the
 * requests sent.
 */
async function openDetail(
  handlers: Record<string, CmsHandler> = {},
  store: Record<string, string> = {},
  info: Record<string, unknown> = {},
) {
  // The caller's handlers are spread last so that they win over the two defaults.
  const cms = cmsFixture({
    "CMS-NEWS-0002": () => ok({ ...ARTICLE, ...info }),
    "CMS-NEWS-0004": () => ok({ list: [] }),
    ...handlers,
  });
  // The real window, content and guide screens are registered next to placeholders for the login,
  // comment and share screens, so opening one of those shows in the window or frame names without
  // running its code.
  host = createTestHost({
    store: { newsId: "N1", deviceId: "1122", ...store },
    fetch: cms.fetch,
    screens: {
      c_newsdetaile: CNewsdetaile,
      c_newsdetaile_content: CNewsdetaileContent,
      gesture_di,
      gesture_uh,
      a_login: placeholder("登录"),
      an_commentlist: placeholder("评论"),
      plbox: placeholder("写评论"),
      share: placeholder("分享面板"),
    },
  });
  await host.open("c_newsdetaile");
  return cms;
}

/**
 * Reads a key at the moment of the call. Inside `openDetail` the parameter of the same name hides
 * this helper.
 */
const store = (key: string) => host.runtime.store.get(key);
/**
 * Looked up afresh on each call, since the footer leaves the page when hidden; null therefore
 * means hidden. It is searched for in the window, not in the content frame.
 */
const footer = () => host.el("c_newsdetaile").querySelector(".detail-footer");
/**
 * Gives undefined while the footer is hidden, because the badge is part of it.
 */
const badge = () => host.el("c_newsdetaile").querySelector(".detail-badge")?.textContent;
const content = () => host.el("c_newsdetaile", "content");
/**
 * Shows the footer by broadcast, 0 for shown and 1 for hidden, which avoids the rules for taps and
 * slides. Tests about the footer's cells can then use the default long article, on which a tap
 * would do nothing.
 */
const showFooter = async () => {
  host.runtime.broadcast("footer_dis", 0);
  await host.settle();
};
/**
 * The names of the channels broadcast on, in order. The type check is there to narrow the event
 * union before `channel` is read.
 */
const channels = () => host.broadcasts().map((e) => (e.type === "broadcast" ? e.channel : ""));
/**
 * The click is sent from the article's own element and must bubble to reach a listener placed on
 * an ancestor.
 */
const tapContent = async () => {
  content()
    .querySelector(".detail")
    ?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  await host.settle();
};

describe("the article", () => {
  // The two related titles sit on either side of the cut: 40 characters stay whole, while 41 (34
  // and 7) come out as the first 34 and "...".
  it("loads the article, keeps its hand-off keys and asks for the related reads of its tag", async () => {
    const cms = await openDetail({
      "CMS-NEWS-0004": () =>
        ok({
          list: [
            { newsId: "N2", newsTtl: "一".repeat(40) },
            { newsId: "N3", newsTtl: `${"二".repeat(34)}三三三三三三三` },
          ],
        }),
    });
    expect(cms.of("CMS-NEWS-0002")[0]?.raw).toBe(JSON.stringify(detailRequest("vd", "N1")));
    expect(cms.of("CMS-NEWS-0004")[0]?.raw).toBe(JSON.stringify(relatedRequest("vd", "城建", "N1")));
    // `toasts` is the history and `toastShown` what is up now, so together these two lines say
    // that the loading toast appeared once and was taken down again.
    expect(host.toasts()).toEqual(["加载中"]);
    expect(host.toastShown()).toBeUndefined();
    expect(["hasCollected", "title_com", "newsDetailTitle", "newsDetailoId"].map(store)).toEqual([
      "0",
      ARTICLE.newsTtl,
      ARTICLE.newsTtl,
      "OBJ-1",
    ]);
    const page = content();
    expect(page.querySelector("h1")?.textContent).toBe(ARTICLE.newsTtl);
    expect(page.querySelector(".detail-source")?.textContent).toBe("瓦尔登日报");
    // 16:30 UTC is already the next day in the district.
    expect(page.querySelector(".detail-date")?.textContent).toBe("2026-03-04");
    expect(page.querySelector(".detail-like-count")?.textContent).toBe("7");
    expect([...page.querySelectorAll(".detail-related-item")].map((b) => b.textContent)).toEqual([
      "一".repeat(40),
      `${"二".repeat(34)}...`,
    ]);
    // The payload is the article's `wordCnt`, which the footer's badge starts from.
    expect(host.broadcasts("changeplnum")).toEqual([
      { type: "broadcast", channel: "changeplnum", payload: 3 },
    ]);
  });

  it("shows 暂无数据！ under the related heading when there are none, and says so without an answer", async () => {
    await openDetail();
    expect(content().querySelector(".detail-related")?.textContent).toBe("相关阅读暂无数据！");
    host.dispose();

    // The handler looks at `fail` on each request, so clearing it lets the retry succeed in the
    // same window. An undefined answer plays a request that failed.
    let fail = true;
    await openDetail({ "CMS-NEWS-0002": () => (fail ? undefined : ok(ARTICLE)) });
    expect(host.toastShown()).toBeUndefined();
    expect(content().querySelector(".detail-article, .detail-related")).toBeNull();
    expect(content().textContent).toContain("文章加载失败，点击重试");
    // A failed load leaves the footer available, unlike an article the service reports missing,
    // which the next test covers.
    await showFooter();
    expect(footer()).not.toBeNull();
    fail = false;
    await host.tap("文章加载失败，点击重试");
    expect(content().querySelector(".detail-article")).not.toBeNull();
    expect(content().textContent).not.toContain("文章加载失败，点击重试");
  });

  it.each([
    ["with the service's reason", { status: "002", msg: "文章已下线" }, "文章已下线"],
    ["in its own words when the service gives none", { status: "002" }, "文章不存在"],
  ])(
    "says an article the service has not got is missing, %s, and offers the way back alone",
    async (_, dispose, reason) => {
      // The user is logged in so that the missing footer cannot be put down to a login gate, and
      // the empty list for "CMS-NEWS-0004" shows that no related reads are asked for either.
      const cms = await openDetail({ "CMS-NEWS-0002": () => ({ dispose, info: {} }) }, { loginState: "yes" });
      expect(content().querySelector(".detail-missing-reason")?.textContent).toBe(reason);
      expect(content().querySelector(".detail-article, .detail-related, .detail-like")).toBeNull();
      expect(content().textContent).not.toContain("文章加载失败，点击重试");
      expect(cms.of("CMS-NEWS-0004")).toHaveLength(0);
      expect(host.broadcasts("changeplnum")).toEqual([]);
      expect(host.toastShown()).toBeUndefined();
      // Neither a tap nor a slide brings a footer that would comment on, collect or share it.
      await tapContent();
      // On a long article that exists, this sequence would open the guide, show the footer, then
      // open the second guide with the footer still up. Here even `nd_up1`, set with the first
      // guide, has to stay unset.
      for (const direction of ["down", "down", "up"] as const)
        await host.slide("c_newsdetaile", "content", direction);
      expect(footer()).toBeNull();
      expect(host.runtime.frameNames("c_newsdetaile")).toEqual(["content"]);
      expect(store("nd_up1")).toBeUndefined();
      await host.tap("返回");
      expect(host.runtime.windowNames()).toEqual([]);
    },
  );

  it("keeps the service's word that the article is missing when asking again after a login fails", async () => {
    let answer: CmsHandler = () => ({ dispose: { status: "002", msg: "文章不存在" }, info: {} });
    // The wrapper looks `answer` up on each request. Passing the variable itself would fix the
    // first handler, and the login's reload would then be told again that the article is missing
    // instead of failing.
    await openDetail({ "CMS-NEWS-0002": (e) => answer(e) });
    answer = () => undefined;
    host.runtime.broadcast("login", "yes");
    await host.settle();
    expect(content().querySelector(".detail-missing-reason")?.textContent).toBe("文章不存在");
    expect(content().textContent).not.toContain("文章加载失败，点击重试");
  });

  it("opens a related read in a new detail window named after the article left", async () => {
    await openDetail({ "CMS-NEWS-0004": () => ok({ list: [{ newsId: "N2", newsTtl: "相关" }] }) });
    await host.tap("相关");
    expect(store("newsId")).toBe("N2");
    // The new window shows N2 but is named N1, after the article it was opened from; the `newsId`
    // key carries the article to show.
    expect(host.runtime.windowNames()).toEqual(["c_newsdetaile", "N1"]);
  });

  it("reloads on a login and drops the answer the login overtook", async () => {
    let answers = 0;
    // Keeps the resolver of the first request, so that its answer can be delivered after the
    // second one has been shown.
    const slow: ((value: unknown) => void)[] = [];
    const cms = await openDetail({
      "CMS-NEWS-0002": () => {
        answers++;
        return answers === 1
          ? new Promise((resolve) => slow.push(resolve))
          : ok({ ...ARTICLE, prseCntMy: 1, attnCntMy: 1 });
      },
    });
    host.runtime.broadcast("login", "yes");
    await host.settle();
    expect(cms.of("CMS-NEWS-0002")).toHaveLength(2);
    // The overtaken answer arrives now with another title and with neither like nor favourite. Had
    // it been applied, the heading, the pressed like button and `hasCollected` would all go back
    // to the older state.
    slow[0]?.(ok({ ...ARTICLE, newsTtl: "旧的" }));
    await host.settle();
    expect(content().querySelector("h1")?.textContent).toBe(ARTICLE.newsTtl);
    expect(content().querySelector(".detail-like")?.getAttribute("aria-pressed")).toBe("true");
    expect(store("hasCollected")).toBe("1");
    await showFooter();
    expect(host.el("c_newsdetaile").querySelector('[aria-label="取消收藏"]')).not.toBeNull();
  });
});

describe("the like button", () => {
  // What counts is the status inside `entity`, since the outer answer is a success in the first
  // three rows. "000" alone marks the button and takes the count from 7 to 8; "001" brings a toast
  // but leaves the button unpressed, and "002" and a failed request pass silently.
  it.each([
    ["000", "点赞成功！", "true", "8"],
    ["001", "你已经点过赞了！", "false", "7"],
    ["002", undefined, "false", "7"],
    [undefined, undefined, "false", "7"],
  ])("entity status %s: toast %s, liked %s, count %s", async (status, toast, pressed, likes) => {
    const cms = await openDetail({
      "CMS-NEWS-0003": () => (status === undefined ? undefined : ok({ entity: [{ status }] })),
    });
    await host.tap("点赞");
    expect(cms.of("CMS-NEWS-0003")[0]?.raw).toBe(JSON.stringify(actionRequest("vd", "17", "N1")));
    // No login gate: the like goes out with the empty token.
    expect(cms.of("CMS-NEWS-0003")[0]?.headers.get("token")).toBe("");
    // The first toast is dropped because it is the loading one from opening the window.
    expect(host.toasts().slice(1)).toEqual(toast ? [toast] : []);
    const button = content().querySelector(".detail-like");
    expect(button?.getAttribute("aria-pressed")).toBe(pressed);
    expect(button?.textContent).toBe(likes);
  });
});

describe("the footer", () => {
  // The footer's height is published as a string in `footerhei`, and the content frame's bottom
  // edge follows it. Both must return to 0 on hiding, or the frame would keep a 48 px gap under
  // the article.
  it("has six cells and starts hidden, the frame filling the window", async () => {
    await openDetail();
    expect(footer()).toBeNull();
    expect(store("footerhei")).toBe("0");
    await showFooter();
    expect(footer()?.children).toHaveLength(6);
    expect(store("footerhei")).toBe("48");
    expect(content().style.bottom).toBe("48px");
    host.runtime.broadcast("footer_dis", 1);
    await host.settle();
    expect(footer()).toBeNull();
    expect(store("footerhei")).toBe("0");
    expect(content().style.bottom).toBe("0px");
  });

  // The footer is first drawn after the article's answer came in, so it has to start from the
  // state already held and not wait for a change to it.
  it("shows the collected icon the first time for an article already in the favourites", async () => {
    await openDetail({}, {}, { attnCntMy: 1 });
    await showFooter();
    const star = host.el("c_newsdetaile").querySelector('[aria-label="取消收藏"]');
    expect(star?.getAttribute("aria-pressed")).toBe("true");
  });

  // Starts from the article's 3 comments: the first broadcast comes while no footer is drawn and
  // must still count, giving 4 once it shows, and the second makes 5.
  it("counts a published comment, also while hidden, on top of the count the article gave", async () => {
    await openDetail();
    host.runtime.broadcast("pl", "yes");
    await host.settle();
    await showFooter();
    expect(badge()).toBe("4");
    host.runtime.broadcast("pl", "yes");
    await host.settle();
    expect(badge()).toBe("5");
  });

  it.each([
    ["写评论", "logged out"],
    ["收藏", "logged out"],
    ["分享", "logged out"],
  ])("%s needs a login: 该用户未登陆, then 500 ms later the login window", async (cell) => {
    const cms = await openDetail({ "CMS-NEWS-0003": () => ok() });
    await showFooter();
    await host.tap(cell);
    expect(host.toastShown()).toBe("该用户未登陆");
    // Stopping at 499 ms and then adding one pins the delay to exactly 500 ms. The lines after it
    // check that the tap did nothing else: no request went out and no composer opened behind the
    // login window.
    await host.clock.advance(499);
    expect(host.runtime.windowNames()).toEqual(["c_newsdetaile"]);
    await host.clock.advance(1);
    expect(host.runtime.windowNames()).toEqual(["c_newsdetaile", "a_login"]);
    expect(cms.of("CMS-NEWS-0003")).toEqual([]);
    expect(host.runtime.frameNames("c_newsdetaile")).not.toContain("plbox");
  });

  it("opens the comment list without a login, and the composer for the article once logged in", async () => {
    // `enttTypeId` begins with another value on purpose, so the test shows that opening the
    // composer overwrites it with "28", the type that the favourite requests below also send for
    // an article.
    await openDetail({}, { loginState: "yes", enttTypeId: "40" });
    await showFooter();
    await host.tap("评论 ");
    expect(host.runtime.windowNames()).toEqual(["c_newsdetaile", "an_commentlist"]);
    await host.runtime.closeWin("an_commentlist");
    await host.tap("写评论");
    expect(store("enttTypeId")).toBe("28");
    expect(host.events).toContainEqual({
      type: "openFrame",
      win: "c_newsdetaile",
      name: "plbox",
      screen: "plbox",
      overlay: true,
    });
  });

  it("opens the share panel over the whole window for a logged-in user", async () => {
    await openDetail({}, { loginState: "yes" });
    await showFooter();
    await host.tap("分享");
    // Matching against an array also compares its length, so this asks for exactly one share
    // frame.
    expect(host.events.filter((e) => e.type === "openFrame" && e.name === "share")).toMatchObject([
      { win: "c_newsdetaile", overlay: true },
    ]);
  });

  it("closes the window with 返回", async () => {
    await openDetail();
    await showFooter();
    await host.tap("返回");
    expect(host.runtime.windowNames()).toEqual([]);
  });
});

describe("the favourite", () => {
  // The key is compared as the exact string "1". "01" and " 1" would pass a numeric comparison and
  // "yes" a truthiness check, yet all of them must send "08", as must an empty or absent key.
  it.each([
    ["1", "09"],
    ["0", "08"],
    ["", "08"],
    [undefined, "08"],
    ["01", "08"],
    [" 1", "08"],
    ["2", "08"],
    ["yes", "08"],
  ])("with hasCollected %j sends %s", async (hasCollected, operation) => {
    const cms = await openDetail({ "CMS-NEWS-0003": () => ok() }, { loginState: "yes" });
    // The detail answer sets the key; what counts is its value at the tap, not the icon shown.
    if (hasCollected === undefined) host.runtime.store.remove("hasCollected");
    else host.runtime.store.set("hasCollected", hasCollected);
    await showFooter();
    // The cell is still labelled 收藏 in each row, even where the key says "1", because the article
    // came back as not collected and the key was changed behind the page.
    await host.tap("收藏");
    expect(cms.of("CMS-NEWS-0003")[0]?.content).toEqual({
      entity: [{ oprTypeId: operation, enttTypeId: "28", enttId: "N1" }],
    });
  });

  // The second tap depends on the first: its success sets the key to "1" and relabels the cell
  // 取消收藏, and that key is what turns the next operation into "09".
  it("adds, then removes: toasts, icon and hasCollected follow each success", async () => {
    const cms = await openDetail({ "CMS-NEWS-0003": () => ok() }, { loginState: "yes" });
    await showFooter();
    await host.tap("收藏");
    expect(host.toastShown()).toBe("收藏成功");
    expect(store("hasCollected")).toBe("1");
    await host.tap("取消收藏");
    expect(host.toastShown()).toBe("取消成功");
    expect(store("hasCollected")).toBe("0");
    expect(host.el("c_newsdetaile").querySelector('[aria-label="收藏"]')).not.toBeNull();
    expect(
      cms.of("CMS-NEWS-0003").map((e) => (e.content.entity as { oprTypeId: string }[])[0]?.oprTypeId),
    ).toEqual(["08", "09"]);
    // Two durations and not three: the loading toast is logged under another event type, so this
    // list holds the two result toasts, each up for 500 ms.
    expect(
      host.events.filter((e) => e.type === "toast").map((e) => e.type === "toast" && e.durationMs),
    ).toEqual([500, 500]);
  });

  it.each([
    ["0", "收藏失败", "收藏"],
    ["1", "取消失败", "取消收藏"],
  ])("refused with hasCollected %s: %s and nothing changes", async (hasCollected, toast, label) => {
    // The refusal carries status "000" with the message "fail", so the status alone must not be
    // taken as success. `attnCntMy` sets up the starting side, which decides between the two
    // failure toasts.
    await openDetail(
      { "CMS-NEWS-0003": () => ({ dispose: { status: "000", msg: "fail" }, info: {} }) },
      { loginState: "yes" },
      { attnCntMy: Number(hasCollected) },
    );
    await showFooter();
    await host.tap(label);
    expect(host.toastShown()).toBe(toast);
    expect(store("hasCollected")).toBe(hasCollected);
    expect(host.el("c_newsdetaile").querySelector(`[aria-label="${label}"]`)).not.toBeNull();
  });

  it("a request that fails changes nothing and shows nothing", async () => {
    await openDetail({ "CMS-NEWS-0003": () => undefined }, { loginState: "yes" });
    await showFooter();
    await host.tap("收藏");
    // The loading toast from opening is the whole history, so a failed request stays silent where
    // a refused one, as above, brings a toast.
    expect(host.toasts()).toEqual(["加载中"]);
    expect(store("hasCollected")).toBe("0");
  });
});

describe("showing the footer", () => {
  // At 300 px the article fits the 640 px window and there is nothing to scroll, so taps take over
  // from slides. The height has to be set before opening, and the unset `nd_up1` shows that the
  // ignored slides do not use up the guide.
  it("on a short article: taps toggle it, slides do nothing", async () => {
    articleHeight = 300;
    await openDetail();
    for (const direction of ["down", "up", "down"] as const)
      await host.slide("c_newsdetaile", "content", direction);
    expect(footer()).toBeNull();
    expect(store("nd_up1")).toBeUndefined();
    await tapContent();
    expect(footer()).not.toBeNull();
    await tapContent();
    expect(footer()).toBeNull();
    await tapContent();
    expect(footer()).not.toBeNull();
    // One broadcast per toggle, "yes" when the footer comes up and "no" when it goes. The ignored
    // slides add none.
    expect(host.broadcasts("screenHeight").map((e) => e.type === "broadcast" && e.payload)).toEqual([
      "yes",
      "no",
      "yes",
    ]);
  });

  it("on a long article: taps do nothing; slides show the guides first, then show and hide it", async () => {
    await openDetail();
    await tapContent();
    expect(footer()).toBeNull();

    // Each row gives a slide, the guide frame it must open and whether the footer is up
    // afterwards. The first slide in a direction that would change the footer is spent on its
    // guide: the first "down" leaves it hidden, and the first "up" after it has shown leaves it
    // up. From then on the same slides act at once, and repeating one changes nothing.
    const steps: [direction: "down" | "up", guide: string | undefined, footerShown: boolean][] = [
      ["up", undefined, false], // nothing to hide yet, and no guide before the footer has shown
      ["down", "gesture_up1", false],
      ["down", undefined, true],
      ["down", undefined, true],
      ["up", "gesture_down1", true],
      ["up", undefined, false],
      ["up", undefined, false],
      ["down", undefined, true],
      ["up", undefined, false],
    ];
    for (const [direction, guide, shown] of steps) {
      const framesBefore = host.runtime.frameNames("c_newsdetaile").length;
      await host.slide("c_newsdetaile", "content", direction);
      const frames = host.runtime.frameNames("c_newsdetaile");
      if (guide) {
        expect(frames).toContain(guide);
      } else {
        // With no guide expected, the number of frames must not have changed, which catches a
        // guide opening a second time.
        expect(frames).toHaveLength(framesBefore);
      }
      expect(footer() !== null).toBe(shown);
    }
    expect([store("nd_up1"), store("nd_down1")]).toEqual(["1", "1"]);
    // Each channel is used once although the footer is shown twice and hidden twice, so the
    // broadcasts go with the guides and not with the footer's changes.
    expect(channels().filter((c) => c === "nd_xxl" || c === "nd_xsl")).toEqual(["nd_xxl", "nd_xsl"]);
  });

  it.each([
    ["a long article", 2000],
    ["a short article", 300],
  ])(
    "on %s a keyboard shows and hides it with the content's own button, no guide first",
    async (_, height) => {
      articleHeight = height;
      await openDetail();
      // The button works at both heights, where a tap needs a short article and a slide a long
      // one, and it skips the guides, as the absence of their broadcasts shows.
      await host.tap("显示或隐藏导航栏");
      expect(footer()).not.toBeNull();
      expect(channels().filter((c) => c === "nd_xxl" || c === "nd_xsl")).toEqual([]);
      // The slides go on from there: with the guide seen, a slide down has nothing more to show.
      host.runtime.store.set("nd_up1", "1");
      await host.slide("c_newsdetaile", "content", "down");
      expect(footer()).not.toBeNull();
      await host.tap("显示或隐藏导航栏");
      expect(footer()).toBeNull();
    },
  );

  it("keeps an article that fits the window short while the footer covers its last lines", async () => {
    // 600 px fits the 640 px window but not the 592 px left above a 48 px footer. If the article
    // were judged against the reduced height, showing the footer would make it long, the second
    // tap would be ignored and the footer could not be tapped away.
    articleHeight = 600;
    await openDetail();
    await tapContent();
    expect(footer()).not.toBeNull();
    await tapContent();
    expect(footer()).toBeNull();
  });
});

describe("a related read stacked over the article", () => {
  it("moves neither the footer nor the badge below, and the article names itself again once back on top", async () => {
    // The two articles differ in title, `objectId`, comment count and favourite state, so a key or
    // badge taken from the wrong one shows up in the checks at the end.
    const articles: Record<string, Record<string, unknown>> = {
      N1: { ...ARTICLE, attnCntMy: 1 },
      N2: { ...ARTICLE, newsTtl: "相关的文章", objectId: "OBJ-2", wordCnt: 9, attnCntMy: 0 },
    };
    const cms = await openDetail(
      {
        "CMS-NEWS-0002": (e) => ok(articles[String(e.condition.newsId)]),
        "CMS-NEWS-0003": () => ok(),
        "CMS-NEWS-0004": (e) =>
          ok({ list: e.condition.noNewsId === "N1" ? [{ newsId: "N2", newsTtl: "相关" }] : [] }),
      },
      { loginState: "yes" },
    );
    await showFooter();
    await host.tap("相关");
    expect(host.el("N1", "content").querySelector("h1")?.textContent).toBe("相关的文章");
    expect(store("title_com")).toBe("相关的文章");

    // The guide, the footer shown and hidden, and a comment: all the article above's own.
    for (const direction of ["down", "down", "up", "up"] as const)
      await host.slide("N1", "content", direction);
    host.runtime.broadcast("pl", "yes");
    await host.settle();
    expect(host.runtime.frameNames("N1")).toContain("gesture_up1");
    expect(host.runtime.frameNames("c_newsdetaile")).not.toContain("gesture_up1");

    await host.runtime.closeWin("N1");
    await host.settle();
    // Had the comment published above been counted here too, the badge would say 4. The shared
    // keys, overwritten by the article above, must name N1 again, since the footer's actions read
    // them.
    expect(footer()).not.toBeNull();
    expect(badge()).toBe("3");
    expect(["newsId", "hasCollected", "title_com", "newsDetailTitle", "newsDetailoId"].map(store)).toEqual([
      "N1",
      "1",
      ARTICLE.newsTtl,
      ARTICLE.newsTtl,
      "OBJ-1",
    ]);
    // With `hasCollected` back at "1", the tap removes the favourite and names N1. Keys left over
    // from N2 would send an addition for the wrong article.
    await host.tap("取消收藏", host.el("c_newsdetaile"));
    expect(cms.of("CMS-NEWS-0003").at(-1)?.content).toEqual({
      entity: [{ oprTypeId: "09", enttTypeId: "28", enttId: "N1" }],
    });
  });

  it("keeps the keys of the article on top when a login reloads the one below too", async () => {
    let held: (() => void) | undefined;
    let belowAsked = 0;
    await openDetail(
      {
        "CMS-NEWS-0002": (e) => {
          // The answer is built first so that the same value can be returned at once or held back.
          const answer = ok(
            e.condition.newsId === "N1"
              ? { ...ARTICLE, attnCntMy: 1 }
              : { ...ARTICLE, newsTtl: "相关的文章", objectId: "OBJ-2", attnCntMy: 0 },
          );
          // The article below answers the login's reload last.
          if (e.condition.newsId === "N1" && ++belowAsked === 2)
            return new Promise((resolve) => (held = () => resolve(answer)));
          // Reached by the article on top and by the lower one's first load. Just the lower one's
          // second request is held, as the counter goes up for N1 alone.
          return answer;
        },
        "CMS-NEWS-0004": () => ok({ list: [{ newsId: "N2", newsTtl: "相关" }] }),
      },
      { loginState: "yes" },
    );
    await host.tap("相关", host.el("c_newsdetaile"));
    host.runtime.broadcast("login", "yes");
    await host.settle();
    held?.();
    await host.settle();
    // Proves that the lower window did reload. Without it, a reload that never happened would
    // leave `held` unset, the optional call would do nothing and the key checks would pass for the
    // wrong reason.
    expect(held).toBeDefined();
    expect(["newsId", "hasCollected", "title_com", "newsDetailoId"].map(store)).toEqual([
      "N2",
      "0",
      "相关的文章",
      "OBJ-2",
    ]);
  });
});

describe("an article read ahead for its row", () => {
  // What was read ahead is not tied to a host, so disposing the host does not clear it and the
  // next test could open on this test's article.
  afterEach(() => forgetReadAhead());

  // The counts agree with `ARTICLE`, as a list row and its article normally would; the tests
  // further down alter one of them to make the kept copy stale.
  const ROW = { newsId: "N1", prseCnt: ARTICLE.prseCnt, wordCnt: ARTICLE.wordCnt };
  // The list screen's own context, captured when it renders, so that a test can like or comment
  // from the list between reading ahead and opening.
  let feed: Ctx;
  /** A list that reads its row ahead, then the detail opened on a service answering `detail`. */
  async function readAheadThenOpen(
    detail: CmsHandler,
    between: () => unknown = () => {},
    holdPaints = false,
  ) {
    // Answers the list's reading first and is swapped for `detail` just before the window opens,
    // so the two requests for the same article can end differently.
    let answer: CmsHandler = () => ok(ARTICLE);
    const cms = cmsFixture({
      "CMS-NEWS-0002": (e) => answer(e),
      "CMS-NEWS-0003": () => ok({ entity: [{ status: "000" }] }),
      "CMS-NEWS-0004": () => ok({ list: [] }),
    });
    const Feed = ({ ctx }: ScreenProps) => {
      feed = ctx;
      // The empty dependency list makes the list read its row once per mount, however often it
      // renders.
      useEffect(() => readRowsAhead(ctx, [ROW]), []);
      return <p>列表</p>;
    };
    host = createTestHost({
      store: { newsId: "N1", deviceId: "1122" },
      fetch: cms.fetch,
      holdPaints,
      screens: {
        feed: Feed as ScreenComponent,
        c_newsdetaile: CNewsdetaile,
        c_newsdetaile_content: CNewsdetaileContent,
      },
    });
    await host.open("feed");
    await host.settle();
    // Runs after the article has been read ahead and before the window opens, which is where a
    // test makes the copy stale or drops it.
    await between();
    answer = detail;
    // Held paints: the window has drawn its first frame, and that frame is not yet on screen.
    if (holdPaints) {
      void host.runtime.openWin("c_newsdetaile");
      await flush();
    } else await host.open("c_newsdetaile");
    return cms;
  }
  const title = () => content().querySelector(".detail-title")?.textContent;
  const likes = () => content().querySelector(".detail-like-count")?.textContent;

  it("fills the detail as it opens, while the detail's own request is out, and gives way to its answer", async () => {
    let answered: (value: unknown) => void = () => {};
    // The detail's answer is held open, so the title and the 7 likes can have come just from the
    // copy read ahead. The count of two requests is the list's and the detail's own: the copy does
    // not save the request.
    const cms = await readAheadThenOpen(() => new Promise((resolve) => (answered = resolve)));
    expect(title()).toBe(ARTICLE.newsTtl);
    expect(likes()).toBe("7");
    expect(cms.of("CMS-NEWS-0002")).toHaveLength(2);
    expect(host.toastShown()).toBe("加载中");
    // Sharing and commenting already name the article shown, not the one opened before.
    expect(store("newsDetailTitle")).toBe(ARTICLE.newsTtl);
    expect(store("newsDetailoId")).toBe(ARTICLE.objectId);
    answered(ok({ ...ARTICLE, prseCnt: 9, wordCnt: 4 }));
    await host.settle();
    expect(likes()).toBe("9");
    expect(host.toastShown()).toBeUndefined();
    // The count is sent twice, 3 from the copy and then 4 from the answer, so the badge corrects
    // itself in the same way as the page.
    expect(host.broadcasts("changeplnum").map((e) => (e.type === "broadcast" ? e.payload : ""))).toEqual([
      ARTICLE.wordCnt,
      4,
    ]);
  });

  it("draws the tap's first frame alone: its request, the busy toast and the keys follow once it is painted", async () => {
    const cms = await readAheadThenOpen(NEVER, undefined, true);
    expect(title()).toBe(ARTICLE.newsTtl);
    // The one request so far is the list's. The detail's own joins it after the paint, so the work
    // of asking does not delay the first frame.
    expect(cms.of("CMS-NEWS-0002")).toHaveLength(1);
    expect(host.toastShown()).toBeUndefined();
    expect(host.broadcasts("changeplnum")).toEqual([]);
    await host.paint();
    expect(cms.of("CMS-NEWS-0002")).toHaveLength(2);
    expect(host.toastShown()).toBe("加载中");
    expect(store("newsDetailTitle")).toBe(ARTICLE.newsTtl);
    expect(host.broadcasts("changeplnum")).toHaveLength(1);
  });

  it("with nothing read ahead, asks in the tap's own task, before its first frame is painted", async () => {
    // Dropping the copy leaves nothing to draw first, so waiting for the paint would gain nothing:
    // the second request is already out while the paint is still held.
    const cms = await readAheadThenOpen(NEVER, () => forgetReadAhead(), true);
    expect(cms.of("CMS-NEWS-0002")).toHaveLength(2);
    expect(host.toastShown()).toBe("加载中");
    await host.paint();
  });

  // Each row makes the copy unusable in its own way: 8 likes against the 7 kept, 4 comments
  // against 3, a changed token, an action on the article, or an age of 300,000 ms. The detail's
  // request goes unanswered, so an article on the page could have come from nowhere but the copy.
  it.each<[string, () => unknown]>([
    ["a page 1 counting other likes", () => checkReadAhead([{ ...ROW, prseCnt: 8 }])],
    ["a page 1 counting other comments", () => checkReadAhead([{ ...ROW, wordCnt: 4 }])],
    ["another user", () => host.runtime.store.set("token", "T2")],
    ["a like", () => likeArticle(feed, "N1")],
    ["a comment", () => publishComment(feed, { enttTypeId: "28", enttId: "N1" }, "好")],
    ["five minutes", () => host.clock.advance(5 * 60_000)],
  ])("is not shown after %s", async (_, between) => {
    await readAheadThenOpen(NEVER, between);
    expect(content().querySelector(".detail-article")).toBeNull();
    expect(host.toastShown()).toBe("加载中");
  });

  it("goes with its footer when the service answers that the article is no longer there", async () => {
    let answered: (value: unknown) => void = () => {};
    await readAheadThenOpen(() => new Promise((resolve) => (answered = resolve)));
    await showFooter();
    expect(footer()).not.toBeNull();
    answered({ dispose: { status: "002", msg: "文章不存在" }, info: {} });
    await host.settle();
    expect(content().querySelector(".detail-article")).toBeNull();
    expect(content().querySelector(".detail-missing-reason")?.textContent).toBe("文章不存在");
    expect(footer()).toBeNull();
    // Opened again from its row, it no longer shows what the service has taken back.
    await host.runtime.closeWin("c_newsdetaile");
    // The handler returns a fresh unanswered promise for this opening, so an article drawn now
    // could have come just from the copy, which the missing answer must have removed.
    await host.open("c_newsdetaile");
    expect(content().querySelector(".detail-article")).toBeNull();
    expect(host.toastShown()).toBe("加载中");
  });

  it("goes with its footer also when that answer comes while another window covers it", async () => {
    let answered: (value: unknown) => void = () => {};
    await readAheadThenOpen(() => new Promise((resolve) => (answered = resolve)));
    await showFooter();
    await host.runtime.openWin("over", "feed");
    await host.settle();
    // The answer arrives while the detail is not the top window. It must still be taken in, so
    // that uncovering the window shows the reason and no footer left over from the article.
    answered({ dispose: { status: "002", msg: "文章不存在" }, info: {} });
    await host.settle();
    await host.runtime.closeWin("over");
    await host.settle();
    expect(content().querySelector(".detail-missing-reason")?.textContent).toBe("文章不存在");
    expect(footer()).toBeNull();
  });

  it("stays when the detail's request fails, and the footer and sharing act on it", async () => {
    // An undefined answer is a failed request, which says nothing about the article, so the copy
    // stays in place of the retry message. The keys checked below must be filled from it, as no
    // answer will come to do so.
    await readAheadThenOpen(() => undefined);
    await host.settle();
    expect(title()).toBe(ARTICLE.newsTtl);
    expect(content().textContent).not.toContain("文章加载失败，点击重试");
    expect(store("title_com")).toBe(ARTICLE.newsTtl);
    expect(store("newsDetailoId")).toBe("OBJ-1");
  });
});
