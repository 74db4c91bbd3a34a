import { afterEach, describe, expect, it, vi } from "vitest";
import { newsPageRequest } from "./api/newsList.ts";
import type { CmsAnswer, CmsAsker } from "./cms.ts";
import { keepFirstPage, keptFirstPage } from "./keptPages.ts";

/** One phone: its host (whose memory lasts the session) and its local store (which outlasts it). */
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

const feed = newsPageRequest("vd", { rowCnt: "5", pageNo: 1, newsClsId: "E14fd3e5b1a92879" });
const channel = newsPageRequest("vd", { rowCnt: "10", pageNo: 1, newsClsId: "E14f5f4932782933" });
const favourites = newsPageRequest("vd", { rowCnt: "10", pageNo: 1, newsClsId: "", attnId: "on" });
const answer = (status = "000"): CmsAnswer => ({
  dispose: { status },
  info: { list: [{ newsId: "HM001", newsTtl: "标题" }] },
  total: { list: 1 },
});
const underWorker = (controlled: boolean) =>
  vi.stubGlobal("navigator", { serviceWorker: { controller: controlled ? {} : null } });

afterEach(() => vi.unstubAllGlobals());

describe("the page 1 a list last showed", () => {
  it("is kept in memory for the session of one host only", () => {
    const one = phone();
    keepFirstPage(one, channel, answer(), "session");
    expect(keptFirstPage(one, channel, "session")).toEqual(answer());
    expect(keptFirstPage(one, feed, "session")).toBeUndefined();
    expect(keptFirstPage(phone(), channel, "session")).toBeUndefined();
  });

  it.each([
    ["the resident's favourites", favourites, answer()],
    ["a refusal", channel, answer("002")],
  ])("keeps nothing of %s", (_case, request, given) => {
    const one = phone();
    keepFirstPage(one, request, given, "phone");
    expect(keptFirstPage(one, request, "phone")).toBeUndefined();
    expect(one.store.get("keptFeed")).toBeUndefined();
  });

  it("keeps the feed on the phone, with no session header in it, and reads it back only under the offline worker", () => {
    const saved = new Map<string, string>([["token", "secret-token"]]);
    keepFirstPage(phone(saved), feed, answer(), "phone");
    expect(saved.get("keptFeed")).not.toContain("secret-token");

    underWorker(false);
    expect(keptFirstPage(phone(saved), feed, "phone")).toBeUndefined();
    underWorker(true);
    expect(keptFirstPage(phone(saved), feed, "phone")).toEqual(answer());
    // Only the request it was the answer of.
    expect(keptFirstPage(phone(saved), channel, "phone")).toBeUndefined();
  });

  it.each([
    ["not JSON", "{"],
    ["no answer", JSON.stringify({ key: "x" })],
    ["a refusal under the right key", undefined],
  ])("reads a copy on the phone that is %s as nothing kept", (_case, text) => {
    underWorker(true);
    const saved = new Map<string, string>();
    if (text === undefined) {
      keepFirstPage(phone(saved), feed, answer(), "phone");
      saved.set("keptFeed", (saved.get("keptFeed") ?? "").replace('"000"', '"002"'));
    } else saved.set("keptFeed", text);
    expect(keptFirstPage(phone(saved), feed, "phone")).toBeUndefined();
  });
});
