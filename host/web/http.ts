/**
 * HTTP over fetch. Nothing here throws into a screen: a time-out, a refused connection, an HTTP
 * error and a body that is not JSON each come back as a failure of their own kind.
 */
import type { GetJson, Http, HttpResult, PostJson } from "../index.ts";

type Fetch = typeof fetch;
type Timer = (fn: () => void, ms: number) => () => void;

const realTimer: Timer = (fn, ms) => {
  const id = setTimeout(fn, ms);
  return () => clearTimeout(id);
};

/** The request a JSON post is, as sent: the page's own early requests must be byte for byte the same. */
export function jsonPost(json: string, headers: Record<string, string> | undefined): RequestInit {
  return { method: "POST", headers: { "Content-Type": "application/json", ...headers }, body: json };
}

/** `timer` runs the time-outs; the testing host passes its controlled clock. */
export function createHttp(
  fetchImpl: Fetch = (...args) => globalThis.fetch(...args),
  timer = realTimer,
): Http {
  async function send<T>(url: string, init: RequestInit, timeoutMs: number): Promise<HttpResult<T>> {
    const abort = new AbortController();
    let timedOut = false;
    const cancelTimer = timer(() => {
      timedOut = true;
      abort.abort();
    }, timeoutMs);
    try {
      let response: Response;
      try {
        response = await fetchImpl(url, { ...init, signal: abort.signal });
      } catch {
        return { ok: false, kind: timedOut ? "timeout" : "connection" };
      }
      let text: string;
      try {
        text = await response.text();
      } catch {
        return { ok: false, kind: timedOut ? "timeout" : "connection" };
      }
      if (!response.ok) return { ok: false, kind: "http", status: response.status };
      try {
        return { ok: true, status: response.status, body: JSON.parse(text) as T };
      } catch {
        return { ok: false, kind: "parse" };
      }
    } finally {
      cancelTimer();
    }
  }

  return {
    postJson<T>({ url, body, headers, timeoutMs }: PostJson) {
      // A body that cannot be written as JSON (a cycle, a bigint) is the caller's failure to hear
      // about, not an exception in the middle of its tap handler.
      let json: string;
      try {
        json = JSON.stringify(body);
      } catch {
        return Promise.resolve<HttpResult<T>>({ ok: false, kind: "parse" });
      }
      return send<T>(url, jsonPost(json, headers), timeoutMs);
    },
    getJson<T>({ url, query, headers, timeoutMs }: GetJson) {
      let address: URL;
      try {
        address = new URL(url, globalThis.location?.href);
      } catch {
        // An address that is not one reaches no server: the same as no connection.
        return Promise.resolve<HttpResult<T>>({ ok: false, kind: "connection" });
      }
      for (const [key, value] of Object.entries(query ?? {})) address.searchParams.set(key, value);
      return send<T>(address.toString(), { method: "GET", headers: { ...headers } }, timeoutMs);
    },
  };
}
