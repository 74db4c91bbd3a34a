/*
 * Runs the article's comment window in a test host: the latest comments with paging, the hot ones
 * without, the cards with their likes and replies, and the way to the composer through the login.
 * `service` builds the answers, `openList` opens the window on one article, and the small readers
 * pick texts, links and notes from its content frame. Where timing matters, a handler returns a
 * promise that the test resolves later, which makes loading states and overtaken answers visible.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { ScreenComponent } from "../../host/index.ts";
import { createTestHost, type TestHost } from "../../host/testing/index.ts";
import { type CmsHandler, cmsFixture, ok, type SentEnvelope } from "../shared/api/cmsFixture.ts";
import { commentLikeRequest, commentListRequest, hotCommentsRequest } from "../shared/api/comments.ts";
import AnCommentlist from "./an_commentlist.tsx";
import AnCommentlistContent from "./an_commentlist_content.tsx";

let host: TestHost;
afterEach(() => host?.dispose());

/**
 * Fixed, because cards show times relative to the host's clock: a record five minutes older reads
 * 5分钟前.
 */
const NOW = Date.UTC(2026, 11, 23, 2, 0, 0);

/** A comment record as the service sends it; `n` makes it unique. */
function record(n: number, extra: Record<string, unknown> = {}) {
  // With `myPrseCnt` 0 the like mark is drawn unpressed, and `prseCnt` is the count beside it, so
  // record 11 shows 11 likes. `extra` is spread last and can also blank a member by giving
  // undefined.
  return {
    userId: `U${n}`,
    nickname: `居民${n}`,
    loginName: "13800000001",
    userIcon: `I${n}`,
    wordTime: NOW - 5 * 60_000,
    objectId: `O${n}`,
    wordId: `W${n}`,
    myPrseCnt: 0,
    prseCnt: n,
    content: `评论${n}`,
    contentNews: [],
    ...extra,
  };
}
/**
 * records(11, 5) gives the records 11 to 15, which lets pages continue each other's numbering.
 */
const records = (from: number, count: number) => Array.from({ length: count }, (_, i) => record(from + i));

/** The latest list's answer for each page, and the hot list's. */
function service(
  pages: Record<number, unknown[]>,
  total: number,
  hot: unknown[] = [],
  more: Record<string, CmsHandler> = {},
) {
  // A page missing from `pages` is answered with an empty list and the same total. `more` is
  // spread last, so it can replace the handler of either list as well as add further codes.
  return {
    "CMS-WORD-0001": (e: SentEnvelope) => ok({ list: pages[Number(e.condition.pageNo)] ?? [] }, total),
    "CMS-REVIEW-0005": () => ok({ list: hot }, hot.length),
    ...more,
  };
}

const placeholder = (text: string) => (() => <p>{text}</p>) as unknown as ScreenComponent;

/**
 * The defaults hold no login state, so a test that needs a logged-in resident has to pass it in
 * `store`.
 */
async function openList(handlers: Record<string, CmsHandler>, store: Record<string, string> = {}) {
  const cms = cmsFixture(handlers);
  host = createTestHost({
    now: NOW,
    store: { deviceId: "1122", newsId: "N1", title_com: "瓦尔登河滨步道全线贯通", ...store },
    fetch: cms.fetch,
    screens: {
      an_commentlist: AnCommentlist,
      an_commentlist_content: AnCommentlistContent,
      plbox: placeholder("写评论"),
      plbox_pl: placeholder("回复"),
      a_login: placeholder("登录"),
    },
  });
  await host.open("an_commentlist");
  return cms;
}

const content = () => host.el("an_commentlist", "content");
/**
 * Both lists share one frame and the same card classes, so a lookup has to start from the list's
 * own element.
 */
const list = (which: "hot" | "latest") => content().querySelector(`[data-list="${which}"]`) as HTMLElement;
const texts = (which: "hot" | "latest") =>
  [...list(which).querySelectorAll(".comment-text")].map((el) => el.textContent);
/** What follows the latest list: its link or its note. */
const tail = () =>
  [
    ...content().querySelectorAll("[aria-labelledby=comments-latest] .commentlist-note, .commentlist-more"),
  ].map((el) => el.textContent);
/**
 * Undefined when the hot list shows no note, as happens once it has comments.
 */
const hotNote = () =>
  content().querySelector("[aria-labelledby=comments-hot] .commentlist-note")?.textContent;

describe("the comment lists", () => {
  it("asks for the latest page 1 and the hot comments of the article, in this order", async () => {
    const cms = await openList(service({ 1: [] }, 0));
    // The whole log is compared, so a third request fails the test just as a changed order does.
    expect(cms.sent.map((e) => e.raw)).toEqual([
      JSON.stringify(commentListRequest("vd", { pageNo: 1, rowCnt: "10", enttTypeId: "28", enttId: "N1" })),
      JSON.stringify(hotCommentsRequest("vd", "N1")),
    ]);
    expect(texts("latest")).toEqual([]);
    expect(tail()).toEqual(["暂无评论"]);
    expect(hotNote()).toBe("暂无评论");
  });

  // The link needs a full page and a larger total: 10 of 11 brings it, while 10 of 10 ends with
  // the note.
  it.each([
    ["10 of 10", 10, 10, 10, ["无更多评论"]],
    ["10 of 11", 10, 11, 10, ["更多评论>>> "]],
    ["10 of 25", 10, 25, 10, ["更多评论>>> "]],
    ["9 of 9", 9, 9, 9, ["无更多评论"]],
    ["6 of 6", 6, 6, 6, ["无更多评论"]],
    ["1 of 1", 1, 1, 1, ["无更多评论"]],
    ["0 of 0", 0, 0, 0, ["暂无评论"]],
    // A total the service got wrong does not invent a link after a short page.
    ["9 of 30", 9, 30, 9, ["无更多评论"]],
  ])("a first page of %s shows its cards and then %j", async (_, count, total, cards, expected) => {
    await openList(service({ 1: records(1, count) }, total));
    expect(texts("latest")).toHaveLength(cards);
    expect(tail()).toEqual(expected);
  });

  it("loads the next page behind the link: 正在加载... until it comes, then its cards and the end note", async () => {
    // Filled in when page 3 is requested; until then there is nothing to release.
    let release: (() => void) | undefined;
    const cms = await openList(
      service({ 1: records(1, 10), 2: records(11, 10), 3: records(21, 1) }, 21, [], {
        "CMS-WORD-0001": (e) => {
          const answer = ok(
            {
              list: { 1: records(1, 10), 2: records(11, 10), 3: records(21, 1) }[Number(e.condition.pageNo)],
            },
            21,
          );
          // Pages 1 and 2 are answered at once. Page 3 waits for the test, so the loading note can
          // be read before the cards come.
          return e.condition.pageNo === 3
            ? new Promise((resolve) => (release = () => resolve(answer)))
            : answer;
        },
      }),
    );
    await host.tap("更多评论>>>");
    expect(texts("latest")).toHaveLength(20);
    // Twenty of 21 are shown, so the link returns for the one still to come.
    expect(tail()).toEqual(["更多评论>>> "]);
    await host.tap("更多评论>>>");
    expect(tail()).toEqual(["正在加载..."]);
    release?.();
    await host.settle();
    expect(texts("latest")).toHaveLength(21);
    expect(texts("latest").at(-1)).toBe("评论21");
    expect(tail()).toEqual(["无更多评论"]);
    expect(cms.of("CMS-WORD-0001").map((e) => e.condition.pageNo)).toEqual([1, 2, 3]);
  });

  it("keeps the cards when a further page fails, and its link asks for that page again", async () => {
    // While this is true, page 2 is answered with undefined, which the list takes as a failed
    // request.
    let fail = true;
    const cms = await openList({
      "CMS-WORD-0001": (e) =>
        e.condition.pageNo === 1
          ? ok({ list: records(1, 10) }, 15)
          : fail
            ? undefined
            : ok({ list: records(11, 5) }, 15),
      "CMS-REVIEW-0005": () => ok({ list: [] }, 0),
    });
    await host.tap("更多评论>>>");
    expect(texts("latest")).toHaveLength(10);
    expect(tail()).toEqual(["更多评论>>> "]);
    fail = false;
    await host.tap("更多评论>>>");
    expect(texts("latest")).toHaveLength(15);
    // The failed attempt must not advance the page number: the second tap asks for page 2 again,
    // where a skipped page would show as 1, 2, 3.
    expect(cms.of("CMS-WORD-0001").map((e) => e.condition.pageNo)).toEqual([1, 2, 2]);
  });

  it("shows the hot comments without link or end note", async () => {
    await openList(service({ 1: records(1, 2) }, 2, [record(7), record(8)]));
    expect(texts("hot")).toEqual(["评论7", "评论8"]);
    expect(hotNote()).toBeUndefined();
  });

  it("rebuilds both lists from page 1 on login and on pl, dropping the answers the rebuild overtook", async () => {
    // Round 0 answers at once, round 1 holds its answers in `held`, and round 2 answers at once
    // again. The round goes into the number of the comment: 评论201 is page 1 of round 2, and 评论250
    // is that round's hot comment.
    let round = 0;
    const held: (() => void)[] = [];
    const cms = await openList({
      "CMS-WORD-0001": (e) => {
        // Built when the request arrives, so an answer held in round 1 keeps that round's number
        // even when it is released in round 2.
        const answer = ok({ list: [record(round * 100 + Number(e.condition.pageNo))] }, 30);
        if (round === 0) return ok({ list: records(1, 10) }, 30);
        if (round === 1) return new Promise((resolve) => held.push(() => resolve(answer)));
        return answer;
      },
      "CMS-REVIEW-0005": () => {
        const answer = ok({ list: [record(round * 100 + 50)] }, 1);
        return round === 1 ? new Promise((resolve) => held.push(() => resolve(answer))) : answer;
      },
    });
    // Goes on to page 2 first, so that the rebuild has to return to page 1.
    await host.tap("更多评论>>>");
    round = 1;
    host.runtime.broadcast("login", "yes");
    await host.settle();
    // Both lists are emptied as soon as the rebuild starts; the old cards do not wait for the new
    // answers.
    expect(texts("latest")).toEqual([]);
    expect(texts("hot")).toEqual([]);
    round = 2;
    host.runtime.broadcast("pl", "yes");
    await host.settle();
    // The answers of round 1 arrive after those of round 2 are drawn. Were they not dropped, 评论101
    // and 评论150 would appear.
    for (const answer of held) answer();
    await host.settle();
    expect(texts("latest")).toEqual(["评论201"]);
    expect(texts("hot")).toEqual(["评论250"]);
    // Pages 1 and 2 come from opening and tapping, then page 1 is asked once for login and once
    // for pl.
    expect(cms.of("CMS-WORD-0001").map((e) => e.condition.pageNo)).toEqual([1, 2, 1, 1]);
  });

  it("ignores a login or pl payload other than yes", async () => {
    const cms = await openList(service({ 1: records(1, 3) }, 3));
    // The channel's type admits "yes", so another payload needs the cast.
    host.runtime.broadcast("pl", "no" as "yes");
    await host.settle();
    // These two are the opening's requests for the latest and the hot list; a rebuild would add to
    // them.
    expect(cms.sent).toHaveLength(2);
    expect(texts("latest")).toHaveLength(3);
  });
});

describe("a comment card", () => {
  // An empty nickname and a missing one both fall back to the login name. The asterisks are added
  // even when nothing was cut off, as with 12345678.
  it.each([
    ["a nickname", { nickname: "阿明" }, "阿明"],
    ["no nickname and a phone number", { nickname: "", loginName: "13800000001" }, "13800000***"],
    ["no nickname member", { nickname: undefined, loginName: "1380000" }, "1380000***"],
    ["a login name of 8", { nickname: "", loginName: "12345678" }, "12345678***"],
  ])("with %s is shown under %j", async (_, extra, name) => {
    await openList(service({ 1: [record(1, extra)] }, 1));
    expect(list("latest").querySelector(".comment-name")?.textContent).toBe(name);
  });

  it("shows avatar, time, like mark, shortened text and only the last reply", async () => {
    // The two records lie on either side of each choice: 40 characters stay whole while 41 are cut
    // to 34 and three dots, and an avatar id, an own like and replies are present in the first and
    // absent from the second.
    await openList(
      service(
        {
          1: [
            record(1, {
              content: "四".repeat(40),
              myPrseCnt: 2,
              contentNews: [
                { entity: { nickname: "甲", content: "第一条" } },
                { entity: { nickname: "乙", content: "第二条" } },
                { entity: { nickname: "丙", content: "第三条" } },
              ],
            }),
            record(2, { content: "五".repeat(41), userIcon: null, wordTime: NOW - 2 * 3_600_000 }),
          ],
        },
        2,
      ),
    );
    const [first, second] = [...list("latest").querySelectorAll(".comment-card")];
    expect(first?.querySelector(".comment-text")?.textContent).toBe("四".repeat(40));
    expect(second?.querySelector(".comment-text")?.textContent).toBe(`${"五".repeat(34)}...`);
    expect(first?.querySelector("img")?.getAttribute("src")).toBe("http://cms.test/files/icons/I1");
    expect(second?.querySelector("img")?.getAttribute("src")).toBe("img/unlogin.png");
    expect(first?.querySelector(".comment-time")?.textContent).toBe("5分钟前");
    expect(second?.querySelector(".comment-time")?.textContent).toBe("2小时前");
    // An own count of 2 presses the mark just as 1 would; what matters is that it is not 0.
    expect(first?.querySelector(".comment-like")?.getAttribute("aria-pressed")).toBe("true");
    expect(second?.querySelector(".comment-like")?.getAttribute("aria-pressed")).toBe("false");
    expect(first?.querySelector(".comment-like-count")?.textContent).toBe("1");
    expect(first?.querySelectorAll(".comment-reply")).toHaveLength(1);
    // Three replies were sent, and the one drawn is the last of the array.
    expect(first?.querySelector(".comment-reply")?.textContent).toBe("丙:第三条");
    expect(second?.querySelector(".comment-reply")).toBeNull();
  });

  it("likes the comment on page two that was tapped, sending its text and name as shown", async () => {
    // Text, name and avatar all need shortening or a fallback here, so the request reveals whether
    // the values drawn or the raw ones are sent.
    const long = { content: "六".repeat(41), nickname: "", loginName: "13800000002", userIcon: "" };
    const cms = await openList(
      service({ 1: records(1, 10), 2: [record(11, long)] }, 11, [], {
        "CMS-WORD-0002": () => ok({ entity: [{ status: "000" }] }),
      }),
    );
    await host.tap("更多评论>>>");
    const cards = [...list("latest").querySelectorAll(".comment-card")];
    // Page 1 fills the indexes 0 to 9, so index 10 is the first card of page 2.
    cards[10]?.querySelector<HTMLElement>(".comment-like")?.click();
    await host.settle();
    expect(cms.of("CMS-WORD-0002")[0]?.raw).toBe(
      JSON.stringify(
        commentLikeRequest("vd", {
          content: `${"六".repeat(34)}...`,
          objectId: "O11",
          userIcon: "img/unlogin.png",
          nickname: "13800000***",
          enttId: "W11",
        }),
      ),
    );
    expect(host.events).toContainEqual({ type: "toast", text: "点赞成功！", durationMs: 1500 });
    const pressed = [...list("latest").querySelectorAll(".comment-like")].map((b) =>
      b.getAttribute("aria-pressed"),
    );
    // One pressed mark in the whole list: the like belongs to its comment and must not also land
    // on the first card, which has the same place on page 1.
    expect(pressed.filter((p) => p === "true")).toHaveLength(1);
    expect(pressed[10]).toBe("true");
    expect(pressed[0]).toBe("false");
    // The count rises with the mark, and the name says it too.
    expect(cards[10]?.querySelector(".comment-like-count")?.textContent).toBe("12");
    expect(cards[10]?.querySelector(".comment-like")?.getAttribute("aria-label")).toBe("点赞 12");
    expect(cards[0]?.querySelector(".comment-like-count")?.textContent).toBe("1");
  });

  // Status 001 has its own message. Status 002 and a failed request stay silent, and in all three
  // cases the mark must remain unpressed.
  it.each([
    ["001", "你已经点过赞了！"],
    ["002", undefined],
    [undefined, undefined],
  ])("a like answered %s shows %s and leaves the mark", async (status, toast) => {
    await openList(
      service({ 1: [record(1)] }, 1, [], {
        "CMS-WORD-0002": () => (status === undefined ? undefined : ok({ entity: [{ status }] })),
      }),
    );
    await host.tap("点赞", list("latest"));
    // The full list of toasts is compared, so the silent cases have to yield an empty one.
    expect(host.toasts()).toEqual(toast ? [toast] : []);
    expect(list("latest").querySelector(".comment-like")?.getAttribute("aria-pressed")).toBe("false");
  });

  it("hands a reply over through the store and the window's pl_pl, which needs a login", async () => {
    const long = { content: "七".repeat(41), nickname: "", loginName: "13800000003" };
    await openList(service({ 1: [record(5, long)] }, 1));
    // The card is found by its shortened text, since that is what it shows.
    await host.tap(`${"七".repeat(34)}...`);
    const s = host.runtime.store;
    // The reply's data is in the store although nobody is logged in, so it is written whether or
    // not the gate lets the resident through. The user name and the text are the ones drawn, and
    // the title is the one `openList` seeded.
    expect(
      ["userId", "enttTypeId", "wordId", "user_com", "content_com", "title_com"].map((k) =>
        s.get(k as never),
      ),
    ).toEqual(["U5", "15", "W5", "13800000***", `${"七".repeat(34)}...`, "瓦尔登河滨步道全线贯通"]);
    expect(host.toastShown()).toBe("该用户未登陆");
    // The login window follows the toast after a delay, so the clock has to be moved before it is
    // listed.
    await host.clock.advance(500);
    expect(host.runtime.windowNames()).toEqual(["an_commentlist", "a_login"]);
    expect(host.runtime.frameNames("an_commentlist")).not.toContain("plbox_pl");

    // Once logged in, the same tap opens the reply frame, which belongs to the window and not to
    // its content frame.
    s.set("loginState", "yes");
    await host.runtime.closeWin("a_login");
    await host.tap(`${"七".repeat(34)}...`);
    expect(host.runtime.frameNames("an_commentlist")).toContain("plbox_pl");
  });
});

describe("the comment window", () => {
  it.each(["写评论...", "发表"])("%s opens the composer on the article once logged in", async (control) => {
    // The store starts with the type of a sight's list; finding "28" afterwards shows that the
    // window sets its own type before composing.
    await openList(service({ 1: [] }, 0), { loginState: "yes", enttTypeId: "40" });
    await host.tap(control);
    expect(host.runtime.store.get("enttTypeId")).toBe("28");
    expect(host.runtime.frameNames("an_commentlist")).toContain("plbox");
  });

  it("sends a logged-out user to the login instead", async () => {
    await openList(service({ 1: [] }, 0));
    await host.tap("发表");
    expect(host.toastShown()).toBe("该用户未登陆");
    await host.clock.advance(500);
    expect(host.runtime.windowNames()).toEqual(["an_commentlist", "a_login"]);
    // The composer must not open behind the login window.
    expect(host.runtime.frameNames("an_commentlist")).not.toContain("plbox");
  });

  it("has the title 评论 and closes with 返回", async () => {
    await openList(service({ 1: [] }, 0));
    expect(host.el("an_commentlist").querySelector("h1")?.textContent).toBe("评论");
    await host.tap("返回");
    // It was the one window open, so closing it leaves an empty list.
    expect(host.runtime.windowNames()).toEqual([]);
  });
});
