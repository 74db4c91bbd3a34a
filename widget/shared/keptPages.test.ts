import { afterEach, describe, expect, it, vi } from "vitest";
import { FIRST_PAGE_ID } from "../../common/firstPaint.ts";
import { homeFirstPage, newsPageRequest } from "./api/newsList.ts";
import type { CmsAnswer, CmsAsker } from "./cms.ts";
import { homeFeedStandIn, keepHomeFeed } from "./keptPages.ts";

/** One phone: its host and its local store (which outlasts a session). */
function phone(saved = new Map<string, string>()) {
  const store = {
    get: (key: string) => saved.get(key),
    set: (key: string, value: unknown) => void saved.set(key, String(value)),
  };
  return {
    http: {},
    settings: { cmsUrl: "http://cms.test/varden/cms", dmnId: "vd" },
    store,
  } as unknown as CmsAsker;
}

const feed = homeFirstPage("vd");
const channel = newsPageRequest("vd", { rowCnt: "10", pageNo: 1, newsClsId: "E14f5f4932782933" });
const favourites = newsPageRequest("vd", { rowCnt: "10", pageNo: 1, newsClsId: "", attnId: "on" });
const answer = (status = "000", title = "标题"): CmsAnswer => ({
  dispose: { status },
  info: { list: [{ newsId: "HM001", newsTtl: title }] },
  total: { list: 1 },
});
const underWorker = (controlled: boolean) =>
  vi.stubGlobal("navigator", { serviceWorker: { controller: controlled ? {} : null } });

/** The page's own data block, as the services leave it beside the rows they drew. */
function servedPage(text: string) {
  const block = document.createElement("script");
  block.type = "application/json";
  block.id = FIRST_PAGE_ID;
  block.textContent = text;
  document.body.append(block);
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.getElementById(FIRST_PAGE_ID)?.remove();
});

describe("the home feed's stand-in", () => {
  it.each([
    ["the resident's favourites", favourites, answer()],
    ["a refusal", feed, answer("002")],
  ])("keeps nothing of %s", (_case, request, given) => {
    underWorker(true);
    const one = phone();
    keepHomeFeed(one, request, given);
    expect(homeFeedStandIn(one, request)).toBeUndefined();
    expect(one.store.get("keptFeed")).toBeUndefined();
  });

  it("keeps the feed on the phone, with no session header in it, and reads it back only under the offline worker", () => {
    const saved = new Map<string, string>([["token", "secret-token"]]);
    keepHomeFeed(phone(saved), feed, answer());
    expect(saved.get("keptFeed")).not.toContain("secret-token");

    underWorker(false);
    expect(homeFeedStandIn(phone(saved), feed)).toBeUndefined();
    underWorker(true);
    expect(homeFeedStandIn(phone(saved), feed)).toEqual({ answer: answer(), from: "phone" });
    // Only the request it was the answer of.
    expect(homeFeedStandIn(phone(saved), channel)).toBeUndefined();
  });

  it("takes the answer the page's rows were drawn from, once, before anything kept on the phone", () => {
    underWorker(true);
    const saved = new Map<string, string>();
    keepHomeFeed(phone(saved), feed, answer("000", "上次的"));
    servedPage(JSON.stringify({ request: feed, answer: answer("000", "页面上的") }));
    expect(homeFeedStandIn(phone(saved), feed)).toEqual({ answer: answer("000", "页面上的"), from: "page" });
    expect(document.getElementById(FIRST_PAGE_ID)).toBeNull();
    expect(homeFeedStandIn(phone(saved), feed)).toEqual({ answer: answer("000", "上次的"), from: "phone" });
  });

  it.each([
    ["not JSON", "{"],
    ["no answer", JSON.stringify({ key: "x" })],
    ["another request's answer", JSON.stringify({ request: channel, answer: answer() })],
    ["a refusal", JSON.stringify({ request: feed, answer: answer("002") })],
  ])("reads a page's block or a copy on the phone that is %s as nothing", (_case, text) => {
    underWorker(true);
    servedPage(text);
    expect(homeFeedStandIn(phone(), feed)).toBeUndefined();
    expect(homeFeedStandIn(phone(new Map([["keptFeed", text]])), feed)).toBeUndefined();
  });
});
