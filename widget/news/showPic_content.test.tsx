/*
 * Runs the picture window and its gallery frame in a simulated host whose network is a CMS
 * fixture, and judges them by the rendered elements, the store, the toasts and the host's event
 * log. Most tests go through `open`, which builds a host, puts it in the shared `host` variable
 * and waits until the article's answer has been handled. The small readers below it look at
 * whatever host is current, so they have to be called after it. Tests that need the real share
 * panel, extra screens or an answer held back build their own host in the same variable. Two table
 * tests call the gallery's page arithmetic directly and need no host.
 */
import { useEffect } from "preact/hooks";
import { afterEach, describe, expect, it } from "vitest";
import type { ScreenComponent } from "../../host/index.ts";
import { createTestHost, type TestHost } from "../../host/testing/index.ts";
import Share from "../comments/share.tsx";
import { actionRequest, detailRequest } from "../shared/api/article.ts";
import { type CmsHandler, cmsFixture, ok } from "../shared/api/cmsFixture.ts";
import type { Ctx } from "../shared/screen.ts";
import { isNear, pageAt } from "./gallery.tsx";
import ShowPic from "./showPic.tsx";
import ShowPicContent from "./showPic_content.tsx";

/**
 * Holds the latest host, so a test that builds two must dispose the first itself. The optional
 * call covers a test run alone that never builds one; the table tests otherwise dispose the
 * previous test's host a second time.
 */
let host: TestHost;
afterEach(() => host?.dispose());

/**
 * Names and captions count from 1 while the array counts from 0: `pictures(7)[2]` is `p3` with the
 * caption 第3张的说明.
 */
const pictures = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ itemImg: `p${i + 1}`, itemTitle: `第${i + 1}张的说明` }));

const ARTICLE = {
  newsTtl: "图说瓦登",
  rlsChnl: "瓦登融媒体中心",
  rlsTime: "2026-12-20T09:30:00+08:00",
  chapter: "",
  prseCnt: 5,
  prseCntMy: 0,
  attnCntMy: 0,
  wordCnt: 3,
  newsTag: "文旅",
  objectId: "OBP1",
  imgAttachment: pictures(7),
};

const placeholder = (text: string) => (() => <p>{text}</p>) as unknown as ScreenComponent;

/**
 * `info` replaces whole fields of the article, so an `imgAttachment` given here stands instead of
 * the seven pictures. `handlers` are spread last: one for `CMS-NEWS-0002` takes over the answer,
 * and `info` then has no effect.
 */
async function open(
  info: Record<string, unknown> = {},
  handlers: Record<string, CmsHandler> = {},
  store = {},
) {
  const cms = cmsFixture({
    "CMS-NEWS-0002": () => ok({ ...ARTICLE, ...info }),
    ...handlers,
  });
  host = createTestHost({
    store: { newsId: "P1", deviceId: "1122", ...store },
    fetch: cms.fetch,
    screens: {
      showPic: ShowPic as ScreenComponent,
      showPic_content: ShowPicContent as ScreenComponent,
      a_login: placeholder("登录"),
      an_commentlist: placeholder("评论列表"),
      plbox: placeholder("写评论"),
      share: placeholder("分享面板"),
    },
  });
  await host.open("showPic");
  await host.settle();
  return cms;
}

const content = () => host.el("showPic", "content");
const counters = () => [...content().querySelectorAll(".gallery-counter")].map((c) => c.textContent);
const badge = () => content().querySelector("[data-testid=comment-count]")?.textContent;
const likeButton = () => content().querySelector<HTMLElement>("[aria-label=点赞]");
/**
 * Reads the log, not the screen: a frame counts from the moment it was opened, even if it has
 * closed since.
 */
const frames = () =>
  host.events.filter((e) => e.type === "openFrame").map((e) => (e as { name: string }).name);

describe("the gallery", () => {
  it("makes one page per picture, each with its counter and caption, and hands the article on", async () => {
    const cms = await open();
    expect(counters()).toEqual(["1/7", "2/7", "3/7", "4/7", "5/7", "6/7", "7/7"]);
    // The raw body is compared as text, so the order of the request's keys counts as well as their
    // values.
    expect(cms.of("CMS-NEWS-0002")[0]?.raw).toBe(JSON.stringify(detailRequest("vd", "P1")));
    expect(content().querySelectorAll(".gallery-caption")[2]?.textContent).toBe("第3张的说明");
    expect(badge()).toBe("3");
    expect(host.runtime.store.get("newsDetailTitle")).toBe("图说瓦登");
    expect(host.runtime.store.get("title_com")).toBe("图说瓦登");
    expect(host.runtime.store.get("newsDetailoId")).toBe("OBP1");
  });

  it("fetches the picture on show and the next one only", async () => {
    await open();
    // A page without a picture source yields an empty string instead of dropping out, which keeps
    // the seven entries in line with the seven pages. With page 0 on show, pages 0 and 1 have
    // sources.
    const sources = [...content().querySelectorAll(".gallery-picture")].map(
      (p) => p.querySelector("img")?.getAttribute("src") ?? "",
    );
    expect(sources).toEqual([
      "http://cms.test/files/pictures/p1",
      "http://cms.test/files/pictures/p2",
      "",
      "",
      "",
      "",
      "",
    ]);
  });

  it.each([
    [0, 1, true],
    [2, 1, true],
    [3, 1, false],
    [0, 2, false],
  ])("page %i is near page %i: %s", (page, selected, near) => {
    expect(isNear(page, selected)).toBe(near);
  });

  // The nearest page wins: 170 / 360 is 0.47 and stays on page 0, 190 / 360 is 0.53 and gives page
  // 1. A negative offset counts by its size, 5000 stops at the last index, 6, and a strip with no
  // width yet gives page 0.
  it.each([
    [0, 360, 7, 0],
    [170, 360, 7, 0],
    [190, 360, 7, 1],
    [720, 360, 7, 2],
    [-720, 360, 7, 2],
    [5000, 360, 7, 6],
    [100, 0, 7, 0],
  ])("a strip scrolled %i with pages %i wide out of %i shows page %i", (left, width, pages, page) => {
    expect(pageAt(left, width, pages)).toBe(page);
  });

  it("stays empty for an article without pictures, and after a failed load", async () => {
    await open({ imgAttachment: [] });
    expect(counters()).toEqual([]);
    // The second `open` overwrites `host`, after which the first could no longer be disposed.
    host.dispose();
    await open({}, { "CMS-NEWS-0002": () => undefined });
    expect(counters()).toEqual([]);
    expect(host.toastShown()).toBeUndefined();
  });
});

describe("the footer", () => {
  it("a like marks it liked; liking again is told so", async () => {
    let liked = false;
    const cms = await open(
      {},
      {
        "CMS-NEWS-0003": () => {
          // The status is taken before the flag flips, so the first request answers 000 and every
          // later one 001.
          const status = liked ? "001" : "000";
          liked = true;
          return ok({ entity: [{ status }] });
        },
      },
    );
    likeButton()?.click();
    await host.settle();
    expect(cms.of("CMS-NEWS-0003")[0]?.raw).toBe(JSON.stringify(actionRequest("vd", "17", "P1")));
    expect(likeButton()?.getAttribute("aria-pressed")).toBe("true");
    expect(host.toasts().at(-1)).toBe("点赞成功！");
    likeButton()?.click();
    await host.settle();
    expect(host.toasts().at(-1)).toBe("你已经点过赞了！");
  });

  it("starts liked when the user has liked the article before", async () => {
    await open({ prseCntMy: 1 });
    expect(likeButton()?.getAttribute("aria-pressed")).toBe("true");
  });

  it.each(["写评论", "分享"])("%s asks a logged-out user to log in first", async (name) => {
    await open();
    await host.tap(name, content());
    expect(host.toasts().at(-1)).toBe("该用户未登陆");
    // The login window is looked for after the host's clock has moved on 500 ms, since the toast
    // comes first.
    await host.clock.advance(500);
    expect(host.events.some((e) => e.type === "openWin" && (e as { name: string }).name === "a_login")).toBe(
      true,
    );
    expect(frames()).not.toContain("plbox");
    expect(frames()).not.toContain("share");
  });

  it.each([
    ["写评论", "plbox"],
    ["分享", "share"],
  ])("%s opens %s over the whole window for a logged-in user", async (name, frame) => {
    await open({}, {}, { loginState: "yes" });
    await host.tap(name, content());
    await host.settle();
    expect(frames()).toContain(frame);
    expect(host.el("showPic", frame)).toBeDefined();
    // The 28 is what the window's `oppl` routine passes to `writeComment`, so finding it in the
    // store shows that the tap went through the outer window.
    if (frame === "plbox") expect(host.runtime.store.get("enttTypeId")).toBe("28");
  });

  it("the comments open their list without a login; a published comment raises the badge", async () => {
    await open();
    // The fixture's article still says 3, so the 4 comes from the broadcast and not from the CMS.
    // The button's name carries the count, hence the tap on 评论 4 below.
    host.runtime.broadcast("pl", "yes");
    await host.settle();
    expect(badge()).toBe("4");
    await host.tap("评论 4", content());
    await host.settle();
    expect(
      host.events.some((e) => e.type === "openWin" && (e as { name: string }).name === "an_commentlist"),
    ).toBe(true);
  });

  it("shares this gallery's article, never the title and object id an earlier article left", async () => {
    const earlier = { newsDetailTitle: "早先看过的文章", title_com: "早先看过的文章", newsDetailoId: "OB9" };
    const share = async () => {
      await host.tap("分享", content());
      await host.settle();
      await host.tap("新浪", host.el("showPic", "share"));
      await host.settle();
      // `find` returns the first matching call, so each half of this test needs a fresh host with
      // its own call list.
      return host.pluginCalls.find((c) => c.method === "weiboSendImage")?.args[0] as { text: string };
    };
    const screens = {
      showPic: ShowPic as ScreenComponent,
      showPic_content: ShowPicContent as ScreenComponent,
      share: Share as ScreenComponent,
    };
    const link = (objectId: string) =>
      `http://cms.test/pwr/app_share.html?dmnId=pwr&objectId=${objectId}&newsId=P1`;
    // The article never arrives: the link still opens this one, and no other title rides with it.
    let cms = cmsFixture({ "CMS-NEWS-0002": () => undefined });
    const store = { newsId: "P1", loginState: "yes", ...earlier };
    host = createTestHost({ store, fetch: cms.fetch, screens, plugins: { share: { weiboRegister: 0 } } });
    await host.open("showPic");
    await host.settle();
    // With no article the text is the link alone, its object id empty but its `newsId` still P1.
    expect((await share()).text).toBe(link(""));
    expect(host.runtime.store.get("title_com")).toBe("");
    host.dispose();

    cms = cmsFixture({ "CMS-NEWS-0002": () => ok(ARTICLE) });
    host = createTestHost({ store, fetch: cms.fetch, screens, plugins: { share: { weiboRegister: 0 } } });
    await host.open("showPic");
    await host.settle();
    expect((await share()).text).toBe(`图说瓦登${link("OBP1")}`);
  });

  it("back closes the window", async () => {
    await open();
    await host.tap("返回", content());
    await host.settle();
    expect(host.events.some((e) => e.type === "closeWin")).toBe(true);
  });
});

describe("closed before its article arrives", () => {
  it("takes its busy toast away and leaves the next screen's toast and keys alone", async () => {
    // Replaced by the promise's own resolver when the article is requested, which lets the test
    // decide when the answer lands.
    let answer: (value: unknown) => void = () => {};
    const cms = cmsFixture({ "CMS-NEWS-0002": () => new Promise((resolve) => (answer = resolve)) });
    // The article opened next shows its own busy toast and names itself in the hand-off keys.
    const Next: ScreenComponent = (({ ctx }: { ctx: Ctx }) => {
      useEffect(() => {
        ctx.store.set("newsId", "N2");
        ctx.store.set("newsDetailTitle", "下一篇文章");
        ctx.store.set("newsDetailoId", "OB2");
        ctx.busy("下一篇加载中");
      }, []);
      return <p>下一篇</p>;
    }) as unknown as ScreenComponent;
    host = createTestHost({
      store: { newsId: "P1" },
      fetch: cms.fetch,
      screens: {
        list: placeholder("列表"),
        showPic: ShowPic as ScreenComponent,
        showPic_content: ShowPicContent as ScreenComponent,
        next: Next,
      },
    });
    await host.open("list");
    // Nothing settles before the toast is read: the request is still pending, so the busy toast
    // must be showing.
    await host.open("showPic");
    expect(host.toastShown()).toBe("加载中");
    await host.tap("返回", content());
    await host.settle();
    expect(host.toastShown()).toBeUndefined();

    await host.open("next");
    // The late answer carries another title and object id, OBP1, so any write from the closed
    // gallery would show in the keys checked below.
    answer(ok(ARTICLE));
    await host.settle();
    expect(host.toastShown()).toBe("下一篇加载中");
    expect(["newsId", "newsDetailTitle", "newsDetailoId"].map((k) => host.runtime.store.get(k))).toEqual([
      "N2",
      "下一篇文章",
      "OB2",
    ]);
  });
});

describe("after a login", () => {
  it("reloads the article and rebuilds the gallery at its first page", async () => {
    let loads = 0;
    await open(
      {},
      {
        "CMS-NEWS-0002": () => {
          // Counted before the answer is built: load 1 gives seven pictures and no like, load 2
          // gives five and a like, so the two states cannot be confused.
          loads++;
          return ok({ ...ARTICLE, prseCntMy: loads > 1 ? 1 : 0, imgAttachment: pictures(loads > 1 ? 5 : 7) });
        },
      },
    );
    expect(counters()).toHaveLength(7);
    // The key is set before the broadcast, so whatever reads it on that signal finds the user
    // logged in.
    host.runtime.store.set("loginState", "yes");
    host.runtime.broadcast("login", "yes");
    await host.settle();
    expect(loads).toBe(2);
    expect(counters()).toEqual(["1/5", "2/5", "3/5", "4/5", "5/5"]);
    expect(likeButton()?.getAttribute("aria-pressed")).toBe("true");
  });
});
