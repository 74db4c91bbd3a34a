/*
 * Covers the news-list reader on bare records, then the two loads, a page and the adverts, through
 * a test host whose fetch each case supplies. `withCtx` opens a probe screen to get hold of a real
 * `Ctx` and records what was sent, so a case can check both the result and the request. Time
 * belongs to the host's clock: the timeout cases move it by hand and wait for nothing real. The
 * cases share `host`, which is disposed after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createTestHost, type FetchHandler, type TestHost } from "../../../host/testing/index.ts";
import type { Ctx, ScreenProps } from "../screen.ts";
import { isPictureArticle, loadAdverts, loadNewsPage, readNewsItem } from "./newsList.ts";

/**
 * Empty until the first `withCtx`; the reader cases run without a host, hence the `?.` in the
 * cleanup.
 */
let host: TestHost;
afterEach(() => host?.dispose());

async function withCtx(fetch: FetchHandler, store: Record<string, string> = {}) {
  let captured: Ctx | undefined;
  const sent: { headers: Headers; body: Record<string, unknown> }[] = [];
  host = createTestHost({
    screens: {
      // The context is handed out only to a mounted screen, so this one renders nothing and just
      // keeps it.
      probe: ({ ctx }: ScreenProps) => {
        captured = ctx;
        return null;
      },
    },
    store,
    // The body is read from a clone because a body can be read only once, and the case's own
    // handler receives the same request afterwards.
    fetch: async (request) => {
      sent.push({
        headers: request.headers,
        body: (await request.clone().json()) as Record<string, unknown>,
      });
      return fetch(request);
    },
  });
  await host.open("probe");
  if (!captured) throw new Error("the probe did not mount");
  return { ctx: captured, sent };
}

const json = (body: unknown) => new Response(JSON.stringify(body));
/**
 * The total sits under `total.list`, beside the rows' `info.list`; a case that doesn't care about
 * it gets 0.
 */
const answer = (list: unknown, total: unknown = 0) =>
  json({ dispose: { status: "000" }, info: { list }, total: { list: total } });

describe("reading a news record", () => {
  it("keeps every member the lists read", () => {
    const item = readNewsItem(
      {
        newsId: "n1",
        newsTtl: "瓦尔登新桥通车",
        rlsTime: "2026-12-20T09:30:00+08:00",
        newsSmmr: "摘要",
        wordCnt: 3,
        prseCnt: 7,
        stmpCnt: 1,
        attachment: [{ attcId: "p1", other: "ignored" }, { attcId: "" }],
        imgAttachment: [{ itemImg: "i1", itemTitle: "桥" }],
      },
      "1-0",
    );
    // `other` is dropped because the reader copies named members only, while the attachment with
    // an empty id keeps its place.
    expect(item).toEqual({
      key: "1-0",
      newsId: "n1",
      newsTtl: "瓦尔登新桥通车",
      rlsTime: "2026-12-20T09:30:00+08:00",
      newsSmmr: "摘要",
      wordCnt: 3,
      prseCnt: 7,
      stmpCnt: 1,
      attachment: [{ attcId: "p1" }, { attcId: "" }],
      imgAttachment: [{ itemImg: "i1", itemTitle: "桥" }],
    });
    expect(isPictureArticle(item)).toBe(true);
  });

  // The number 42 becomes the text "42" and the text "12" the number 12; "many" is no count and
  // gives 0. Null and 3 are no records, so the picture list ends up empty and the item is no
  // picture article.
  it("reads missing or mistyped members as empty instead of failing the screen", () => {
    const item = readNewsItem(
      {
        newsId: 42,
        newsTtl: null,
        wordCnt: "12",
        prseCnt: "many",
        attachment: "p1",
        imgAttachment: [null, 3],
      },
      "k",
    );
    expect(item).toMatchObject({
      newsId: "42",
      newsTtl: "",
      newsSmmr: "",
      wordCnt: 12,
      prseCnt: 0,
      stmpCnt: 0,
      attachment: [],
      imgAttachment: [],
    });
    expect(isPictureArticle(item)).toBe(false);
  });
});

describe("a page of a list", () => {
  it("sends the page with the session headers and reads items and total", async () => {
    const { ctx, sent } = await withCtx(() => answer([{ newsId: "a" }, "junk", { newsId: "b" }], 12), {
      token: "t",
      deviceId: "1122",
    });
    const page = await loadNewsPage(ctx, { rowCnt: "5", pageNo: 3, newsClsId: "E14fd3e5b1a92879" });
    expect(page?.total).toBe(12);
    // "junk" is dropped before the keys are made, so the second record gets 3-1 and not 3-2; the
    // total stays the service's 12.
    expect(page?.items.map((i) => [i.key, i.newsId])).toEqual([
      ["3-0", "a"],
      ["3-1", "b"],
    ]);
    expect(sent[0]?.headers.get("token")).toBe("t");
    expect(sent[0]?.body.condition).toMatchObject({ rowCnt: "5", pageNo: 3 });
  });

  // An empty array must not be taken for a missing list: undefined would tell the caller that the
  // request failed.
  it("takes an empty list with total 0 as a success", async () => {
    const { ctx } = await withCtx(() => answer([], 0));
    expect(await loadNewsPage(ctx, { rowCnt: "5", pageNo: 1, newsClsId: "" })).toEqual({
      items: [],
      total: 0,
    });
  });

  // A handler that returns undefined plays the lost connection. The first two cases do carry a
  // total, which must not make up for the unusable list.
  it.each([
    ["no list", () => json({ dispose: { status: "000" }, info: {}, total: { list: 3 } })],
    ["a list that is not an array", () => answer("n1,n2", 2)],
    ["no dispose", () => json({ info: { list: [] } })],
    ["not JSON", () => new Response("oops")],
    ["no connection", () => undefined],
  ])("gives up on an answer with %s, as for a failed request", async (_case, fetch) => {
    const { ctx } = await withCtx(fetch);
    expect(await loadNewsPage(ctx, { rowCnt: "5", pageNo: 1, newsClsId: "" })).toBeUndefined();
  });

  it("gives up after 2000 ms", async () => {
    // This promise never settles, so only the timeout can end the request.
    const { ctx } = await withCtx(() => new Promise<Response>(() => {}));
    // The marker tells "still waiting" apart from the undefined that a given-up load resolves to.
    let done: unknown = "pending";
    void loadNewsPage(ctx, { rowCnt: "5", pageNo: 1, newsClsId: "" }).then((p) => {
      done = p;
    });
    await host.clock.advance(1999);
    expect(done).toBe("pending");
    await host.clock.advance(1);
    expect(done).toBeUndefined();
  });
});

describe("the adverts", () => {
  // The store holds a token and a device id, so their absence from the headers comes from the
  // anonymous mode and not from a missing login.
  it("are asked for anonymously even when logged in, and wait up to 10000 ms", async () => {
    let answerNow: (r: Response) => void = () => {};
    const { ctx, sent } = await withCtx(() => new Promise<Response>((resolve) => (answerNow = resolve)), {
      token: "t",
      deviceId: "1122",
      loginState: "yes",
    });
    let adverts: unknown = "pending";
    void loadAdverts(ctx, "01").then((a) => {
      adverts = a;
    });
    // One millisecond short of the limit, and far beyond the 2000 ms of a list page; the answer
    // that follows must still count.
    await host.clock.advance(9999);
    expect(adverts).toBe("pending");
    answerNow(answer([{ newsId: "ad1", newsTtl: "广告", attachment: [{ attcId: "p" }] }], 1));
    await host.settle();
    expect(adverts).toMatchObject([{ newsId: "ad1", newsTtl: "广告", attachment: [{ attcId: "p" }] }]);
    expect(sent[0]?.headers.get("token")).toBeNull();
    expect(sent[0]?.headers.get("deviceId")).toBeNull();
    expect(sent[0]?.body.condition).toMatchObject({
      advertFlg: "01",
      advertCls: "01",
      rowCnt: "10",
      pageNo: 1,
    });
  });

  it("fail when the answer is unusable", async () => {
    // `info` is a record here, so the load gets as far as the list itself, and null there gives
    // undefined rather than an empty set of adverts.
    const { ctx } = await withCtx(() => json({ dispose: { status: "000" }, info: { list: null } }));
    expect(await loadAdverts(ctx, "01")).toBeUndefined();
  });
});
