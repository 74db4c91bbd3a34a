/*
 * Exercises the hand-over of an early request: `startEarly` calls the stubbed global `fetch` and
 * keeps its promise, `takeEarly` gives that promise out once to a matching request, and
 * `dropEarly` forgets it. The kept answers live on `globalThis`, so they would leak into the next
 * test if the hook did not clear them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { dropEarly, startEarly, takeEarly } from "./early.ts";
import { jsonPost } from "./http.ts";

const url = "https://lumora.example/varden/cms";
const body = JSON.stringify({ ifno: "CMS-NEWS-0001", condition: { pageNo: 1 }, content: {} });

describe("requests the page sent before the application's code", () => {
  afterEach(() => {
    dropEarly();
    vi.unstubAllGlobals();
  });
  const sent = () => {
    const answers: ((response: Response) => void)[] = [];
    const fetch = vi.fn(() => new Promise<Response>((resolve) => answers.push(resolve)));
    vi.stubGlobal("fetch", fetch);
    return { fetch, answer: (text: string) => answers.shift()?.(new Response(text)) };
  };

  it("hands the answer to the first request like it, once; another body, header or address asks anew", async () => {
    const { fetch, answer } = sent();
    startEarly(url, jsonPost(body, { token: "", deviceId: "1122" }));
    expect(fetch).toHaveBeenCalledTimes(1);
    // Each row changes one part of the key: the body (`pageNo` 1 becomes 2), a header, then the
    // address. A miss must leave the kept answer in place, since the take after the loop still
    // expects it.
    for (const [otherUrl, otherBody, headers] of [
      [url, body.replace("1}", "2}"), { token: "", deviceId: "1122" }],
      [url, body, { token: "t", deviceId: "1122" }],
      [`${url}?x`, body, { token: "", deviceId: "1122" }],
    ] as const)
      expect(takeEarly(otherUrl, jsonPost(otherBody, headers))).toBeUndefined();
    // The signal is no part of the key, so this request still matches.
    const taken = takeEarly(url, { ...jsonPost(body, { token: "", deviceId: "1122" }), signal: undefined });
    expect(taken).toBeDefined();
    expect(takeEarly(url, jsonPost(body, { token: "", deviceId: "1122" }))).toBeUndefined();
    answer("page 1");
    expect(await (await (taken as Promise<Response>)).text()).toBe("page 1");
  });

  it("fails as a fetch would when the taker's time runs out first", async () => {
    // The stubbed fetch is never answered here, so the abort alone can settle the taken promise.
    sent();
    startEarly(url, jsonPost(body, {}));
    const abort = new AbortController();
    const taken = takeEarly(url, { ...jsonPost(body, {}), signal: abort.signal });
    abort.abort();
    await expect(taken).rejects.toBeDefined();
  });

  it("keeps nothing once the first screen is up, and a failed early request troubles nobody", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(() => Promise.reject(new TypeError("offline"))),
    );
    startEarly(url, jsonPost(body, {}));
    dropEarly();
    expect(takeEarly(url, jsonPost(body, {}))).toBeUndefined();
    // An unhandled rejection would fail the run here.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
