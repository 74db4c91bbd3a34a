/*
 * Drives the two comment windows in a test host, with a fixture answering their requests. `open`
 * builds the fixture and the host, opens one window and hands back the fixture, whose `sent` lists
 * what was asked; the tests then tap tabs and read rows out of the content frame. The helpers work
 * on the shared `host`, so a test must call `open` before using them. Where the order of answers
 * matters, a test holds one back and lets it go after a tap.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createTestHost, type TestHost } from "../../host/testing/index.ts";
import { type CmsHandler, cmsFixture, ok, type SentEnvelope } from "../shared/api/cmsFixture.ts";
import { myCommentsRequest, receivedLikesRequest } from "../shared/api/reviews.ts";
import { DEFAULT_USER_ICON } from "../shared/session.ts";
import MyComment from "./myComment.tsx";
import MyCommentContent from "./myComment_content.tsx";
import MyGood from "./myGood.tsx";
import MyGoodContent from "./myGood_content.tsx";

/**
 * Replaced by every `open` and disposed after each test; the optional call covers a test that
 * ended before any host was made.
 */
let host: TestHost;
afterEach(() => host?.dispose());

/**
 * `review(1)` gives `W1`, 居民1, `I1` and 评论1, so a row's text tells which entry it came from.
 * `extra` is spread last and wins, even when it sets a member to undefined.
 */
const review = (n: number, extra: Record<string, unknown> = {}) => ({
  wordId: `W${n}`,
  nickname: `居民${n}`,
  loginName: "13800000",
  userIcon: `I${n}`,
  content: `评论${n}`,
  ...extra,
});
/**
 * The two lists differ in length and text, so rows of the wrong tab can't pass for the right ones.
 */
const written = [review(1), review(2)];
const received = [review(7, { content: "收到的回复" })];

/** Answers each kind of comment from its own list; `hold` keeps the answers of a kind back. */
function comments(hold?: "00" | "01") {
  const held: (() => void)[] = [];
  const handler: CmsHandler = (e: SentEnvelope) => {
    // The answer follows the `reviewType` of the request itself, not the tab now selected, so one
    // held back still carries the list of the tab that asked for it.
    const answer = ok({ list: e.condition.reviewType === "01" ? received : written }, 2);
    if (e.condition.reviewType !== hold) return answer;
    return new Promise((resolve) => held.push(() => resolve(answer)));
  };
  // `splice(0)` empties `held` before the answers go out, so a second `release` doesn't repeat
  // them, and a request held later waits for the next call.
  const release = () => {
    for (const fn of held.splice(0)) fn();
  };
  return { handler, release };
}

/**
 * `store` is spread last, so a test can add to the signed-in session or override it. Opening the
 * window doesn't wait for a held answer: the late-answer tests go on from here with the list still
 * empty.
 */
async function open(win: "myComment" | "myGood", handlers: Record<string, CmsHandler>, store = {}) {
  const cms = cmsFixture(handlers);
  host = createTestHost({
    screens: {
      myComment: MyComment,
      myComment_content: MyCommentContent,
      myGood: MyGood,
      myGood_content: MyGoodContent,
    },
    store: { deviceId: "1122", token: "T1", loginState: "yes", ...store },
    fetch: cms.fetch,
  });
  await host.open(win);
  return cms;
}
const content = (win: string) => host.el(win, "content");
const texts = (win: string) => [...content(win).querySelectorAll(".review-text")].map((el) => el.textContent);
/**
 * The two lists mark the name with different classes. The text read includes the words after the
 * name, such as 赞了我的评论, so expectations must carry them too.
 */
const names = (win: string) =>
  [...content(win).querySelectorAll(win === "myGood" ? ".review-liker" : ".review-who")].map(
    (el) => el.textContent,
  );
/**
 * The tabs belong to the window, not to its content frame, so this and `tab` look in the window's
 * own element.
 */
const selectedTab = () => host.el("myComment").querySelector("[role=tab][aria-selected=true]")?.textContent;
const tab = (label: string) => host.tap(label, host.el("myComment"));

describe("my comments", () => {
  // The store starts with `type` "01" as if left from an earlier visit. A single request for "00"
  // shows that the window overwrote it before the content frame read it for the first load.
  it("always open on the comments written, asking for them with the session's headers", async () => {
    const cms = await open("myComment", { "CMS-REVIEW-0003": comments().handler }, { type: "01" });
    expect(selectedTab()).toBe("发出的评论");
    expect(host.runtime.store.get("type")).toBe("00");
    expect(cms.sent.map((e) => e.raw)).toEqual([JSON.stringify(myCommentsRequest("vd", "00"))]);
    expect(cms.sent[0]?.headers.get("token")).toBe("T1");
    expect(texts("myComment")).toEqual(["评论：评论1", "评论：评论2"]);
    // `toasts` still lists the busy toast after it has closed, while `toastShown` gives only the
    // one now up: together they show that it appeared and went.
    expect(host.toasts()).toEqual(["加载中"]);
    expect(host.toastShown()).toBeUndefined();
  });

  it("switch to the comments received and back, each tap asking again, the selected tab too", async () => {
    const cms = await open("myComment", { "CMS-REVIEW-0003": comments().handler });
    await tab("收到的评论");
    expect(selectedTab()).toBe("收到的评论");
    expect(host.runtime.store.get("type")).toBe("01");
    expect(texts("myComment")).toEqual(["评论：收到的回复"]);
    // This tab is already selected, yet the tap must ask again: hence "01" twice in the expected
    // order 00, 01, 01, 00.
    await tab("收到的评论");
    await tab("发出的评论");
    expect(cms.sent.map((e) => e.condition.reviewType)).toEqual(["00", "01", "01", "00"]);
    expect(texts("myComment")).toEqual(["评论：评论1", "评论：评论2"]);
  });

  // The first load for "00" stays pending while the other tab loads and shows its row. When the
  // old answer arrives at last, it must neither replace that row nor bring back a toast.
  it("empty the list at the tap and drop the late answer of the tab left", async () => {
    const service = comments("00");
    await open("myComment", { "CMS-REVIEW-0003": service.handler });
    expect(texts("myComment")).toEqual([]);
    await tab("收到的评论");
    expect(texts("myComment")).toEqual(["评论：收到的回复"]);
    service.release();
    await host.settle();
    expect(texts("myComment")).toEqual(["评论：收到的回复"]);
    expect(host.toastShown()).toBeUndefined();
  });

  it("drop the late answer also when it comes before the new tab's", async () => {
    const service = comments("00");
    // Set when the "01" request reaches the handler, so the test itself decides when that answer
    // arrives.
    let answerReceived: (() => void) | undefined;
    await open("myComment", {
      "CMS-REVIEW-0003": (e) =>
        e.condition.reviewType === "01"
          ? new Promise((resolve) => (answerReceived = () => resolve(ok({ list: received }, 1))))
          : service.handler(e),
    });
    await tab("收到的评论");
    service.release();
    await host.settle();
    // Both requests were pending and the older one has just been answered. The list stays empty
    // and the busy toast stays up, because both now belong to the newer request.
    expect(texts("myComment")).toEqual([]);
    expect(host.toastShown()).toBe("加载中");
    answerReceived?.();
    await host.settle();
    expect(texts("myComment")).toEqual(["评论：收到的回复"]);
    expect(host.toastShown()).toBeUndefined();
  });

  it("leave the emptied list as it is when the request fails, closing the busy toast", async () => {
    // Read at each request: the first load succeeds and fills the list, and only the tap's request
    // fails. The empty list therefore comes from the tap, not from a list that never had rows.
    let up = true;
    await open("myComment", { "CMS-REVIEW-0003": (e) => (up ? comments().handler(e) : undefined) });
    up = false;
    await tab("收到的评论");
    expect(texts("myComment")).toEqual([]);
    expect(host.toastShown()).toBeUndefined();
  });

  it("say 暂无数据！ for an empty list", async () => {
    await open("myComment", { "CMS-REVIEW-0003": () => ok({ list: [] }, 0) });
    expect(content("myComment").textContent).toContain("暂无数据！");
  });

  // The long nickname has 13 characters, one more than the likes list shows uncut, and must appear
  // whole here. Without a nickname, whether empty or undefined, the login name followed by `***`
  // stands in.
  it.each([
    ["a nickname, never cut", { nickname: "一个很长很长很长很长的昵称" }, "一个很长很长很长很长的昵称"],
    ["no nickname", { nickname: "" }, "13800000***"],
    ["no nickname member at all", { nickname: undefined, loginName: "1380000" }, "1380000***"],
  ])("name the commenter with %s as the comment lists do", async (_, extra, shown) => {
    await open("myComment", { "CMS-REVIEW-0003": () => ok({ list: [review(1, extra)] }, 1) });
    expect(names("myComment")).toEqual([`${shown}赞一个`]);
  });

  // An icon id becomes the last part of a picture address; an empty one must give the default
  // icon, not an address without an id.
  it.each([
    ["an icon", "I1", "http://cms.test/files/icons/I1"],
    ["no icon", "", DEFAULT_USER_ICON],
  ])("show %s as the avatar", async (_, userIcon, src) => {
    await open("myComment", { "CMS-REVIEW-0003": () => ok({ list: [review(1, { userIcon })] }, 1) });
    expect(content("myComment").querySelector(".review-avatar")?.getAttribute("src")).toBe(src);
  });
});

describe("the likes received", () => {
  it("are asked for once, shown with the liker and the comment liked", async () => {
    const cms = await open("myGood", { "CMS-REVIEW-0007": () => ok({ list: [review(3)] }, 1) });
    expect(host.el("myGood").querySelector("h1")?.textContent).toBe("收到的赞");
    expect(cms.sent.map((e) => e.raw)).toEqual([JSON.stringify(receivedLikesRequest("vd"))]);
    expect(names("myGood")).toEqual(["居民3赞了我的评论"]);
    // The space before 评论 is part of the row's text, and the comparison is exact.
    expect(texts("myGood")).toEqual([" 评论：评论3"]);
    expect(host.toasts()).toEqual(["加载中"]);
  });

  // The limit is 12 characters: a name of 12 stays whole, while one of 13 loses its last character
  // and gains `...`. An empty name falls back to the login name, as in the comment lists.
  it.each([
    ["of 12 characters whole", "十二个字的名字十二个字的", "十二个字的名字十二个字的"],
    ["of 13 characters cut to 12 and ...", "十三个字的名字十三个字的名", "十三个字的名字十三个字的..."],
    ["left empty as the login name's start and ***", "", "13800000***"],
  ])("show a name %s", async (_, nickname, shown) => {
    await open("myGood", { "CMS-REVIEW-0007": () => ok({ list: [review(3, { nickname })] }, 1) });
    expect(names("myGood")).toEqual([`${shown}赞了我的评论`]);
  });
});
