/*
 * Drives the HTTP client with fake fetch functions, so no request reaches a network, and compares
 * the result objects its promises resolve to. The fakes answer at once, fail, stay silent until
 * aborted, or record what they were sent. The time-out test also hands in a controlled clock,
 * which has to be advanced after the request has started.
 */
import { describe, expect, it } from "vitest";
import { TestClock } from "../testing/index.ts";
import { createHttp } from "./http.ts";

type Fetch = typeof fetch;

/**
 * Takes a function, not a Response, because a body can be read only once and a test may send
 * twice.
 */
const answering =
  (make: () => Response): Fetch =>
  async () =>
    make();

/** A server that never answers, until the request is aborted. */
const silent: Fetch = (_input, init) =>
  new Promise((_, reject) => {
    // The abort is the one thing that settles this promise; without it the client would wait on
    // after its timer fired.
    init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
  });

describe("HTTP", () => {
  it.each([
    [
      "no connection",
      (async () => {
        throw new TypeError("Failed to fetch");
      }) as Fetch,
      { ok: false, kind: "connection" },
    ],
    [
      "an HTTP error",
      answering(() => new Response("oops", { status: 502 })),
      { ok: false, kind: "http", status: 502 },
    ],
    ["a body that is not JSON", answering(() => new Response("<html>")), { ok: false, kind: "parse" }],
    [
      "a JSON body",
      answering(() => new Response('{"dispose":{"status":"000"}}')),
      { ok: true, status: 200, body: { dispose: { status: "000" } } },
    ],
  ])("reports %s without throwing", async (_, fetchImpl, expected) => {
    const http = createHttp(fetchImpl);
    await expect(http.postJson({ url: "http://cms.test/x", body: {}, timeoutMs: 1000 })).resolves.toEqual(
      expected,
    );
  });

  it("gives up at the request's own time-out", async () => {
    const clock = new TestClock(0);
    const http = createHttp(silent, clock.setTimeout);
    let result: unknown;
    // Not awaited: the promise settles only once the clock below moves, so awaiting it here would
    // hang the test.
    void http.postJson({ url: "http://cms.test/x", body: {}, timeoutMs: 2000 }).then((r) => {
      result = r;
    });
    // At 1999 of 2000 ms the timer has not fired; the next millisecond sets the timed-out flag
    // before aborting, which makes the kind "timeout" and not "connection".
    await clock.advance(1999);
    expect(result).toBeUndefined();
    await clock.advance(1);
    expect(result).toEqual({ ok: false, kind: "timeout" });
  });

  it("posts JSON with the given headers and builds GET queries", async () => {
    const seen: Request[] = [];
    const http = createHttp((async (input: RequestInfo | URL, init?: RequestInit) => {
      seen.push(new Request(input, init));
      return new Response("{}");
    }) as Fetch);
    await http.postJson({
      url: "http://cms.test/cms",
      body: { ifno: "X" },
      headers: { token: "" },
      timeoutMs: 10,
    });
    await http.getJson({
      url: "http://cms.test/w",
      query: { location: "Varden 区", output: "json" },
      timeoutMs: 10,
    });
    expect(seen[0]?.method).toBe("POST");
    expect(seen[0]?.headers.get("content-type")).toBe("application/json");
    expect(seen[0]?.headers.has("token")).toBe(true);
    expect(await seen[0]?.text()).toBe('{"ifno":"X"}');
    expect(seen[1]?.url).toBe("http://cms.test/w?location=Varden+%E5%8C%BA&output=json");
  });

  it.each([
    ["an address that is no address", () => ({ url: "http://[bad", timeoutMs: 10 }), "getJson", "connection"],
    [
      "a body that cannot be written as JSON",
      () => {
        const body: Record<string, unknown> = {};
        // The cycle makes JSON.stringify throw, so fetch is never called.
        body.self = body;
        return { url: "http://cms.test/cms", body, timeoutMs: 10 };
      },
      "postJson",
      "parse",
    ],
  ] as const)("reports %s as a failure instead of throwing", async (_, request, method, kind) => {
    const http = createHttp(answering(() => new Response("{}")));
    // biome-ignore lint/suspicious/noExplicitAny: both request shapes go through one table
    const send = () => (http[method] as (r: any) => Promise<unknown>)(request());
    // This call would show a synchronous throw, the next one a rejected promise; the request is
    // built anew for each.
    expect(send).not.toThrow();
    await expect(send()).resolves.toEqual({ ok: false, kind });
  });
});
