/*
 * Checks what the home feed leaves for its next start and which copy a start then shows. Each test
 * sets the scene with underWorker, servedPage or cacheStorage, keeps an answer through
 * keepHomeFeed, and reads it back through homeFeedStandIn. A map handed to several phone calls
 * plays the same phone over several visits. The navigator, the cache storage and the page's block
 * are global, so they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FIRST_PAGE_ID, KEPT_BLOCK } from "../../common/firstPaint.ts";
import { homeFirstPage, newsPageRequest } from "./api/newsList.ts";
import type { CmsAnswer, CmsAsker } from "./cms.ts";
import { homeFeedStandIn, keepHomeFeed } from "./keptPages.ts";
import { CMS_CACHE, offlineKey } from "./offline.ts";

/** One phone: its host and its local store (which outlasts a session). */
function phone(saved = new Map<string, string>()) {
  const store = {
    get: (key: string) => saved.get(key),
    // Values are stored as text, as the real store's keys promise: a 1 written is read back as
    // "1".
    set: (key: string, value: unknown) => void saved.set(key, String(value)),
  };
  return {
    http: {},
    settings: { cmsUrl: "http://cms.test/varden/cms", dmnId: "vd" },
    store,
  } as unknown as CmsAsker;
}

const feed = homeFirstPage("vd");
/**
 * The same kind of request as the feed's but for a channel, so that a kept answer can be asked for
 * under the wrong request.
 */
const channel = newsPageRequest("vd", { rowCnt: "10", pageNo: 1, newsClsId: "E14f5f4932782933" });
const favourites = newsPageRequest("vd", { rowCnt: "10", pageNo: 1, newsClsId: "", attnId: "on" });
const answer = (status = "000", title = "标题"): CmsAnswer => ({
  dispose: { status },
  info: { list: [{ newsId: "HM001", newsTtl: title }] },
  total: { list: 1 },
});
/**
 * Whether a controller is present is all that differs between the two cases; its content is left
 * empty.
 */
const underWorker = (controlled: boolean) =>
  vi.stubGlobal("navigator", { serviceWorker: { controller: controlled ? {} : null } });

/** The page's own data block, as the services leave it beside the rows they drew (or the worker, `kept`). */
function servedPage(text: string, kept = false) {
  const block = document.createElement("script");
  block.type = "application/json";
  block.id = FIRST_PAGE_ID;
  block.textContent = text;
  if (kept) block.setAttribute(KEPT_BLOCK, "");
  document.body.append(block);
}

/** The browser's cache storage, holding what is put in it by key. */
function cacheStorage() {
  const kept = new Map<string, Map<string, Response>>();
  const open = async (name: string) => {
    // An opened cache is entered in the map at once, before anything is put in it, so an empty map
    // proves that no cache was opened.
    const cache = kept.get(name) ?? new Map<string, Response>();
    kept.set(name, cache);
    return { put: async (key: string, response: Response) => void cache.set(key, response) };
  };
  vi.stubGlobal("caches", { open });
  return kept;
}

afterEach(() => {
  vi.unstubAllGlobals();
  // A block left behind would be read before the phone's copy in the next test.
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
    // The session's token sits in the same store as the kept feed, so the check below can catch it
    // slipping into the kept text.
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
    // The two titles differ so that the result shows which copy was taken.
    keepHomeFeed(phone(saved), feed, answer("000", "上次的"));
    servedPage(JSON.stringify({ request: feed, answer: answer("000", "页面上的") }));
    expect(homeFeedStandIn(phone(saved), feed)).toEqual({ answer: answer("000", "页面上的"), from: "page" });
    expect(document.getElementById(FIRST_PAGE_ID)).toBeNull();
    // The first call removed the block, so the same question now falls through to the phone's
    // copy.
    expect(homeFeedStandIn(phone(saved), feed)).toEqual({ answer: answer("000", "上次的"), from: "phone" });
  });

  it("takes a block the offline worker drew its shell's rows from as the phone's copy", () => {
    underWorker(true);
    servedPage(JSON.stringify({ request: feed, answer: answer("000", "上次的") }), true);
    // This phone's store is empty, so the answer can only come from the block; its mark alone
    // turns the source from page to phone.
    expect(homeFeedStandIn(phone(), feed)).toEqual({ answer: answer("000", "上次的"), from: "phone" });
  });

  it("puts an answer that came past the offline worker where the worker keeps its own, and only that", async () => {
    const storage = cacheStorage();
    underWorker(false);
    keepHomeFeed(phone(), feed, answer("000", "新的"));
    // keepHomeFeed returns before its cache write is done, so the test waits for the entry to
    // appear.
    await vi.waitFor(() => expect(storage.get(CMS_CACHE)?.size).toBe(1));
    const put = storage.get(CMS_CACHE)?.get(offlineKey(location.origin, feed) ?? "");
    expect(await put?.json()).toEqual(answer("000", "新的"));

    // Under the worker the answer came through it, and it kept it itself; a refusal is never kept.
    storage.clear();
    // Each call below is held back by one condition alone: the first by the worker being in
    // control, the second by the refusal. Switching the worker off between them keeps the two
    // apart.
    underWorker(true);
    keepHomeFeed(phone(), feed, answer("000", "又一个"));
    underWorker(false);
    keepHomeFeed(phone(), feed, answer("002"));
    await Promise.resolve();
    expect(storage.size).toBe(0);
  });

  it.each([
    ["not JSON", "{"],
    ["no answer", JSON.stringify({ key: "x" })],
    ["another request's answer", JSON.stringify({ request: channel, answer: answer() })],
    ["a refusal", JSON.stringify({ request: feed, answer: answer("002") })],
  ])("reads a page's block or a copy on the phone that is %s as nothing", (_case, text) => {
    // The worker has to be in control here, or the phone's copy would go unread and the last check
    // would pass for the wrong reason.
    underWorker(true);
    servedPage(text);
    expect(homeFeedStandIn(phone(), feed)).toBeUndefined();
    // The first call took the block off the page, so the same text is now read from the store.
    expect(homeFeedStandIn(phone(new Map([["keptFeed", text]])), feed)).toBeUndefined();
  });
});
