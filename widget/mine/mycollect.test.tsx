/*
 * Drives the favourites window in a test host whose news request is answered by a function each
 * test supplies. `open` builds the host and opens the window; the tests then read rows from the
 * content frame, tap them, and check the store, the events and the window stack. Attachments and
 * gallery are varied separately, because the first decide a row's layout and the second decides
 * which window it opens.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { ScreenComponent } from "../../host/index.ts";
import { createTestHost, type TestHost } from "../../host/testing/index.ts";
import { cmsFixture, ok } from "../shared/api/cmsFixture.ts";
import { newsPageRequest } from "../shared/api/newsList.ts";
import Mycollect from "./mycollect.tsx";
import MycollectContent from "./mycollect_content.tsx";

let host: TestHost;
afterEach(() => host?.dispose());

type Article = Record<string, unknown>;
/**
 * Ids count from 1 and carry their own letter: `pictures(2)` gives p1 and p2, `gallery(2)` gives
 * g1 and g2, so a picture address shows which of the two it came from.
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ attcId: `p${i + 1}` }));
const gallery = (n: number) => Array.from({ length: n }, (_, i) => ({ itemImg: `g${i + 1}`, itemTitle: "" }));
/**
 * By default an ordinary article with neither attachments nor gallery; `extra` is spread last and
 * replaces whole members.
 */
const article = (id: string, extra: Article = {}): Article => ({
  newsId: id,
  newsTtl: `收藏的文章 ${id}`,
  rlsTime: "2026-12-20T09:30:00+08:00",
  wordCnt: 3,
  prseCnt: 8,
  stmpCnt: 5,
  attachment: [],
  imgAttachment: [],
  ...extra,
});

/**
 * Stands in for a window that a row opens, so a tap can be followed without loading the real
 * screen. The cast is there because a bare function returning markup is not typed as a screen.
 */
const stub = (name: string) => (() => <p>{name}</p>) as unknown as ScreenComponent;

/**
 * `answer` runs anew for each request, so a test can change what it returns between the first load
 * and a retry.
 */
async function open(answer: () => unknown, store: Record<string, string> = {}) {
  const cms = cmsFixture({ "CMS-NEWS-0001": answer });
  host = createTestHost({
    screens: {
      mycollect: Mycollect,
      mycollect_content: MycollectContent,
      c_newsdetaile: stub("文章"),
      showPic: stub("图片新闻"),
    },
    store: { deviceId: "1122", token: "T1", loginState: "yes", ...store },
    fetch: cms.fetch,
  });
  await host.open("mycollect");
  return cms;
}
const content = () => host.el("mycollect", "content");
const rows = () => [...content().querySelectorAll<HTMLElement>(".news-row")];

describe("the favourites", () => {
  it("ask once for the first ten collected articles, with the session's headers, and keep the total", async () => {
    // The total of 11 is one more than the page of ten, so a list that did page would have a
    // reason to ask again when pulled.
    const cms = await open(() => ok({ list: [article("n1")] }, 11));
    expect(host.el("mycollect").querySelector("h1")?.textContent).toBe("收藏");
    expect(cms.sent.map((e) => e.raw)).toEqual([
      JSON.stringify(newsPageRequest("vd", { rowCnt: "10", pageNo: 1, newsClsId: "", attnId: "on" })),
    ]);
    expect(cms.sent[0]?.headers.get("token")).toBe("T1");
    expect(cms.sent[0]?.headers.get("deviceId")).toBe("1122");
    expect(host.runtime.store.get("newsnum")).toBe("11");
    // Only ten are ever shown: neither pull asks for more.
    await host.pull("mycollect", "content", 1);
    await host.pull("mycollect", "content", 0);
    expect(cms.sent).toHaveLength(1);
  });

  // Two pictures already take the layout for three, with the last place left empty; a fourth
  // picture is not shown.
  it.each([
    ["no pictures", 0, "plain", []],
    ["one picture", 1, "one", ["p1"]],
    ["two pictures, the third place left empty", 2, "three", ["p1", "p2", ""]],
    ["four pictures, the first three", 4, "three", ["p1", "p2", "p3"]],
  ])("lay out an article with %s", async (_, count, layout, shown) => {
    await open(() => ok({ list: [article("n1", { attachment: pictures(count) })] }, 1));
    const [row] = rows();
    expect(row?.classList.contains(`news-row-${layout}`)).toBe(true);
    // A box without an image becomes `""`, so empty places count in the comparison. Cutting off
    // the address prefix leaves the bare attachment id.
    const boxes = [...(row?.querySelectorAll(".news-pic") ?? [])].map(
      (box) =>
        box.querySelector("img")?.getAttribute("src")?.replace("http://cms.test/files/pictures/", "") ?? "",
    );
    expect(boxes).toEqual(shown);
  });

  // The five gallery pictures would call for the three-picture layout if they counted; the single
  // attachment must win.
  it("lay out a picture article by its attachments, not its gallery", async () => {
    await open(() =>
      ok({ list: [article("n1", { imgAttachment: gallery(5), attachment: pictures(1) })] }, 1),
    );
    expect(rows()[0]?.classList.contains("news-row-one")).toBe(true);
  });

  // 16:00:01 UTC on the 20th is 00:00:01 on the 21st at UTC+8, so a date taken from the UTC text
  // would be a day early. The 40-character title must not be cut.
  it("show the whole title, the comment and stamp counts and the release date in the district's time", async () => {
    const title = "瓦".repeat(40);
    await open(() =>
      ok(
        {
          list: [article("n1", { newsTtl: title, rlsTime: "2026-12-20T16:00:01Z", wordCnt: 7, stmpCnt: 4 })],
        },
        1,
      ),
    );
    const [row] = rows();
    expect(row?.querySelector(".news-title")?.textContent).toBe(title);
    expect([...(row?.querySelectorAll(".news-count") ?? [])].map((c) => c.textContent)).toEqual([
      "评论 7",
      "点赞 4",
    ]);
    expect(row?.querySelector(".news-date")?.textContent).toBe("2026-12-21");
    expect(row?.querySelector("svg.hot")).toBeNull();
  });

  // Any gallery leads to `showPic`, whatever the number of attachments; attachments alone never
  // do.
  it.each([
    ["an ordinary article without pictures", {}, "c_newsdetaile"],
    ["an ordinary article with one picture", { attachment: pictures(1) }, "c_newsdetaile"],
    ["an ordinary article with two pictures", { attachment: pictures(2) }, "c_newsdetaile"],
    ["a picture article without attachments", { imgAttachment: gallery(3) }, "showPic"],
    [
      "a picture article with one attachment",
      { imgAttachment: gallery(3), attachment: pictures(1) },
      "showPic",
    ],
    [
      "a picture article with three attachments",
      { imgAttachment: gallery(3), attachment: pictures(3) },
      "showPic",
    ],
  ])("open %s in %s, its newsId handed on first", async (_, extra, win) => {
    // The tapped article is second in the list, so handing on the first row's id would show up as
    // `n0`.
    await open(() => ok({ list: [article("n0"), article("n1", extra)] }, 2));
    await host.tap("收藏的文章 n1", content());
    expect(host.runtime.store.get("newsId")).toBe("n1");
    expect(host.events).toContainEqual({ type: "openWin", name: win, screen: win, animation: 10 });
    expect(host.runtime.windowNames()).toEqual(["mycollect", win]);
  });

  it("say 暂无数据！ when nothing is collected", async () => {
    await open(() => ok({ list: [] }, 0));
    expect(rows()).toEqual([]);
    expect(content().textContent).toContain("暂无数据！");
  });

  // An answer without a `list` counts as a failure, unlike an empty `list`, which means that
  // nothing is collected.
  it.each([
    ["no connection", () => undefined],
    ["an answer without a list", () => ok({}, 0)],
  ])("say so after %s, showing no toast, and load again on a tap", async (_, answer) => {
    // Read at each request, so the first load fails and the one started by the tap succeeds, which
    // puts the row in place of the failure text.
    let fail = true;
    await open(() => (fail ? answer() : ok({ list: [article("n0")] }, 1)));
    expect(rows()).toEqual([]);
    expect(content().textContent).toBe("加载失败，点击重试");
    expect(host.toasts()).toEqual([]);
    fail = false;
    await host.tap("加载失败，点击重试", content());
    expect(rows()).toHaveLength(1);
  });
});
