/*
 * Exercises the layer that carries requests to the content service, from the exact JSON sent to
 * how answers, failures and time-outs come back. `withCtx` opens a probe screen on a test host,
 * hands out that screen's context and records each request that reaches the given fetch handler.
 * The tests then call the functions with this context and inspect the recorded requests, the
 * returned result or the host's toasts. Time-outs run on the host's clock, which the tests advance
 * by hand. The host is shared through one variable and disposed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createTestHost, type FetchHandler, type TestHost } from "../../host/testing/index.ts";
import { advertRequest, newsPageRequest } from "./api/newsList.ts";
import {
  type CmsResult,
  cmsRequest,
  dropEarlyAnswers,
  getDataByAjax,
  listOf,
  pictureAddress,
  postCms,
  postCmsEarly,
  refusalReason,
  userIconAddress,
} from "./cms.ts";
import type { Ctx, ScreenProps } from "./screen.ts";

/**
 * Assigned by withCtx. The optional call in the clean-up covers tests that never open a host, such
 * as those of the envelope.
 */
let host: TestHost;
afterEach(() => host?.dispose());

interface Sent {
  url: string;
  headers: Headers;
  body: string;
}

/** A host whose only screen hands out its context, and a record of what went over the wire. */
async function withCtx(fetch: FetchHandler | undefined, store: Record<string, string> = {}) {
  let captured: Ctx | undefined;
  // Renders nothing; its one job is to pass the context it is given to the enclosing function.
  function Probe({ ctx }: ScreenProps) {
    captured = ctx;
    return null;
  }
  const sent: Sent[] = [];
  host = createTestHost({
    screens: { probe: Probe },
    store,
    ...(fetch
      ? {
          fetch: async (request: Request) => {
            // A request body can be read once only, so the record reads a clone and leaves the
            // original for the handler.
            sent.push({ url: request.url, headers: request.headers, body: await request.clone().text() });
            return fetch(request);
          },
        }
      : {}),
  });
  await host.open("probe");
  // Narrows `captured` for the compiler and stops with a clear message if the probe never
  // rendered.
  if (!captured) throw new Error("the probe did not mount");
  return { ctx: captured, sent };
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });
/**
 * The smallest successful answer used here: status "000" with an empty list.
 */
const ok = { dispose: { status: "000", msg: "success" }, info: { list: [] }, total: { list: 0 } };

describe("the request envelope", () => {
  // Compares the serialised text, because toEqual ignores the order of an object's members and
  // would let a changed order pass.
  it("goes out as ifno, condition, content, in that order, with content {} when there is none", () => {
    const text = JSON.stringify(cmsRequest("CMS-NEWS-0002", { dmnId: "vd", newsId: "n1" }));
    expect(text).toBe('{"ifno":"CMS-NEWS-0002","condition":{"dmnId":"vd","newsId":"n1"},"content":{}}');
  });

  it("sends a news page with rowCnt as a text and pageNo as a number, members in the fixed order", () => {
    const request = newsPageRequest("vd", { rowCnt: "5", pageNo: 2, newsClsId: "E14fd3e5b1a92879" });
    expect(JSON.stringify(request)).toBe(
      '{"ifno":"CMS-NEWS-0001","condition":{"dmnId":"vd","grpId":"","roleId":"","chnlId":"","rowCnt":"5",' +
        '"pageNo":2,"newsClsId":"E14fd3e5b1a92879","attnId":"","findCtt":""},"content":{}}',
    );
  });

  // Object.entries turns the condition into an ordered array, so this checks the order of the
  // members as well as their values.
  it("asks for adverts with the advert members after the list members", () => {
    expect(Object.entries(advertRequest("vd", "01").condition)).toEqual([
      ["dmnId", "vd"],
      ["grpId", ""],
      ["roleId", ""],
      ["chnlId", ""],
      ["rowCnt", "10"],
      ["pageNo", 1],
      ["newsClsId", ""],
      ["attnId", ""],
      ["findCtt", ""],
      ["advertFlg", "01"],
      ["advertCls", "01"],
    ]);
  });
});

describe("posting", () => {
  it("posts JSON to cmsUrl with the session headers", async () => {
    const { ctx, sent } = await withCtx(() => json(ok), { token: "t-42", deviceId: "1122" });
    await postCms(ctx, cmsRequest("CMS-NEWS-0002", { dmnId: "vd" }), 30000);
    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect(request?.url).toBe(ctx.settings.cmsUrl);
    expect(request?.headers.get("content-type")).toBe("application/json");
    expect(request?.headers.get("token")).toBe("t-42");
    expect(request?.headers.get("deviceId")).toBe("1122");
    expect(JSON.parse(request?.body ?? "")).toEqual({
      ifno: "CMS-NEWS-0002",
      condition: { dmnId: "vd" },
      content: {},
    });
  });

  // The modes differ in what they do with the stored session: "normal" sends the stored values, or
  // empty texts where there are none, "empty" sends both headers blank even when logged in, and
  // "anonymous" leaves them out.
  it.each([
    ["logged out, store fresh", {}, "normal", { token: "", deviceId: "" }],
    ["logged out after the shell started", { deviceId: "1122" }, "normal", { token: "", deviceId: "1122" }],
    ["after logout", { deviceId: "1122", token: "" }, "normal", { token: "", deviceId: "1122" }],
    ["sign-up code: both empty", { deviceId: "1122", token: "t-42" }, "empty", { token: "", deviceId: "" }],
    ["adverts while logged in: neither", { deviceId: "1122", token: "t-42" }, "anonymous", {}],
  ] as const)("header mode %s", async (_case, store, mode, expected) => {
    const { ctx, sent } = await withCtx(() => json(ok), { ...store });
    await postCms(ctx, cmsRequest("CMS-X-0001", {}), 2000, mode);
    const headers = sent[0]?.headers;
    // Headers.get gives "" for a header sent empty and null for one not sent, which is how "empty"
    // and "anonymous" are told apart.
    expect(headers?.get("token")).toBe("token" in expected ? expected.token : null);
    expect(headers?.get("deviceId")).toBe("deviceId" in expected ? expected.deviceId : null);
    expect(headers?.get("Access-Control-Allow-Headers")).toBe(
      mode === "anonymous" ? "X-Requested-With" : null,
    );
  });

  // Status "002" still comes back with ok true: `ok` speaks of the transport and the shape of the
  // answer, so callers must check the status themselves.
  it("hands over the parsed answer without judging its status", async () => {
    const refused = { dispose: { status: "002", msg: "fail" }, info: { reason: "x" }, total: {} };
    const { ctx } = await withCtx(() => json(refused));
    const result = await postCms(ctx, cmsRequest("CMS-USER-0005", {}), 30000);
    expect(result).toEqual({
      ok: true,
      answer: { dispose: { status: "002", msg: "fail" }, info: { reason: "x" }, total: {} },
    });
  });

  // A text for `info` and an array for `total` are both read as {}, and listOf then gives
  // undefined instead of a page.
  it("reads members of the wrong type as missing rather than failing", async () => {
    const { ctx } = await withCtx(() => json({ dispose: { status: "000" }, info: "oops", total: [] }));
    const result = await postCms(ctx, cmsRequest("CMS-NEWS-0001", {}), 2000);
    expect(result).toEqual({ ok: true, answer: { dispose: { status: "000" }, info: {}, total: {} } });
    if (result.ok) expect(listOf(result.answer)).toBeUndefined();
  });
});

describe("a request the start sends early", () => {
  it("answers the screen's first request of the same kind, once; another session asks again", async () => {
    const { ctx, sent } = await withCtx(() => json(ok), { token: "t1", deviceId: "1122" });
    const request = newsPageRequest("vd", { rowCnt: "5", pageNo: 1, newsClsId: "E14fd3e5b1a92879" });
    // Not awaited: the early request is left under way, and the postCms below takes over its
    // answer instead of sending a second one.
    postCmsEarly(ctx, { request, timeoutMs: 2000, mode: "normal" });
    expect((await postCms(ctx, request, 2000)).ok).toBe(true);
    expect(sent).toHaveLength(1);
    // Taken: the next one goes out on its own.
    await postCms(ctx, request, 2000);
    expect(sent).toHaveLength(2);
    // Sent under another token, it is not the screen's answer.
    postCmsEarly(ctx, { request, timeoutMs: 2000, mode: "normal" });
    // The session changes between the early request and the screen's own, so the kept answer no
    // longer matches.
    ctx.store.set("token", "t2");
    await postCms(ctx, request, 2000);
    // In order: the early request, the one after it was taken, the second early request, and the
    // one sent under the new token.
    expect(sent.map((r) => r.headers.get("token"))).toEqual(["t1", "t1", "t1", "t2"]);
    // Unclaimed once the first screen has settled, it is never handed out later.
    dropEarlyAnswers();
    // Back to the first token, under which the second early answer would match if it were still
    // kept; a fifth request shows that it was dropped.
    ctx.store.set("token", "t1");
    await postCms(ctx, request, 2000);
    expect(sent).toHaveLength(5);
  });
});

describe("failures", () => {
  // A promise that never settles, so that only the time-out can end the request.
  const never = () => new Promise<Response>(() => {});
  // Each case resolves to a result with its kind; postCms does not reject, so callers need no try
  // around it. "parse" means the body was not JSON, "shape" that it was JSON without a `dispose`
  // holding a text status.
  it.each([
    ["no connection", undefined, "connection"],
    ["an HTTP error", () => json(ok, 500), "http"],
    ["a body that is not JSON", () => new Response("<html>busy</html>", { status: 200 }), "parse"],
    ["an empty body", () => new Response("", { status: 200 }), "parse"],
    ["an answer without dispose", () => json({ info: { list: [] } }), "shape"],
    ["a dispose without a text status", () => json({ dispose: { status: 0 } }), "shape"],
    ["JSON that is not an object", () => json([ok]), "shape"],
    ["null", () => json(null), "shape"],
  ] as const)("%s is a failure of kind %s", async (_case, answer, kind) => {
    // Without an answer function withCtx passes no fetch to the host, which stands for having no
    // connection.
    const { ctx } = await withCtx(answer ? () => answer() : undefined);
    const result = await postCms(ctx, cmsRequest("CMS-NEWS-0001", {}), 2000);
    expect(result).toEqual({ ok: false, kind });
  });

  it.each([
    [2000, 1999],
    [10000, 9999],
  ])("a request with a time-out of %i ms fails at that moment and not before", async (timeoutMs, before) => {
    const { ctx } = await withCtx(never);
    let result: CmsResult | undefined;
    // Not awaited, as the promise settles only once the clock has moved; the callback stores the
    // result for the checks below.
    void postCms(ctx, cmsRequest("CMS-NEWS-0001", {}), timeoutMs).then((r) => {
      result = r;
    });
    // One millisecond short of the limit nothing may have happened yet; the next single step must
    // bring the failure.
    await host.clock.advance(before);
    expect(result).toBeUndefined();
    await host.clock.advance(1);
    expect(result).toEqual({ ok: false, kind: "timeout" });
  });
});

describe("getDataByAjax", () => {
  it("passes the answer on, with the session headers", async () => {
    const { ctx, sent } = await withCtx(() => json(ok), { token: "t-1", deviceId: "1122" });
    const answers: unknown[] = [];
    // The callback collects into an array, so the check also proves that it ran exactly once.
    await getDataByAjax(ctx, cmsRequest("CMS-LINE-0001", { dmnId: "vd" }), (a) => answers.push(a));
    expect(answers).toEqual([{ dispose: ok.dispose, info: ok.info, total: ok.total }]);
    expect(sent[0]?.headers.get("token")).toBe("t-1");
    expect(host.toasts()).toEqual([]);
  });

  // Here a failure reaches the resident as a toast and the callback stays silent, so code that
  // must react to a failure cannot rely on the callback.
  it.each([
    ["no connection", undefined],
    ["a body that is not JSON", () => new Response("oops")],
    ["an answer without dispose", () => json({})],
  ])("on %s shows 网络异常 for 1000 ms and does not call back", async (_case, answer) => {
    const { ctx } = await withCtx(answer);
    const answers: unknown[] = [];
    await getDataByAjax(ctx, cmsRequest("CMS-LINE-0001", {}), (a) => answers.push(a));
    await host.settle();
    expect(answers).toEqual([]);
    expect(host.toastShown()).toBe("网络异常");
    // The toast's display time runs on the same hand-driven clock.
    await host.clock.advance(1000);
    expect(host.toastShown()).toBeUndefined();
  });

  it("waits 30000 ms before giving up", async () => {
    const { ctx } = await withCtx(() => new Promise<Response>(() => {}));
    const answers: unknown[] = [];
    void getDataByAjax(ctx, cmsRequest("CMS-RECR-0001", {}), (a) => answers.push(a));
    // At 29999 ms no toast may have been raised; the last millisecond brings it.
    await host.clock.advance(29999);
    expect(host.toasts()).toEqual([]);
    await host.clock.advance(1);
    expect(host.toastShown()).toBe("网络异常");
  });
});

describe("picture addresses", () => {
  // The id is appended to a base address, so an empty id gives the bare folder address, not an
  // empty text; a caller without a picture has to check for that first.
  it.each([
    ["pictureAddress", "a1b2", "http://cms.test/files/pictures/a1b2"],
    ["pictureAddress", "", "http://cms.test/files/pictures/"],
    ["userIconAddress", "u9", "http://cms.test/files/icons/u9"],
  ] as const)("%s(%j) is %s", async (fn, id, expected) => {
    const { ctx } = await withCtx(undefined);
    expect((fn === "pictureAddress" ? pictureAddress : userIconAddress)(ctx, id)).toBe(expected);
  });
});

describe("the service's reason", () => {
  // The service's message is shown only when it says something: a blank one, a missing one and the
  // literal "success" beside a refusing status all give way to the caller's fallback text.
  it.each([
    [{ status: "002", msg: "昵称不能包含不可见字符" }, "昵称不能包含不可见字符"],
    [{ status: "002", msg: "  " }, "修改失败"],
    [{ status: "002", msg: "success" }, "修改失败"],
    [{ status: "002" }, "修改失败"],
  ])("%j reads %s", (dispose, reason) => {
    expect(refusalReason(dispose, "修改失败")).toBe(reason);
  });
});
