/**
 * Requests the page sends itself, from a few lines laid into its HTML, before the application's
 * code has arrived: on a slow phone that code takes a round trip and a good part of a second of
 * evaluation, and the first screen's data need not wait for either. The application's own request
 * with the same address, headers and body takes the answer instead of asking again; an answer
 * nobody takes is dropped once the first screen is up.
 */

const KEY = "__lumoraEarly";
type Kept = Map<string, Promise<Response>>;

const kept = (): Kept | undefined => (globalThis as { [KEY]?: Kept })[KEY];

const keyOf = (url: string, init: RequestInit): string =>
  JSON.stringify([url, init.method ?? "GET", init.headers ?? {}, init.body ?? null]);

/**
 * Sends the request now and keeps its answer for the application's first request like it. The
 * answer is handed back too, for the page's start to read a copy of it (`Response.clone`).
 */
export function startEarly(url: string, init: RequestInit): Promise<Response> {
  const global = globalThis as { [KEY]?: Kept };
  const map = global[KEY] ?? new Map();
  global[KEY] = map;
  const answer = fetch(url, init);
  // A failure nobody came for is no error of the page's.
  answer.catch(() => undefined);
  map.set(keyOf(url, init), answer);
  return answer;
}

/**
 * The kept answer of a request like this one, taken (once), or undefined. It fails as the fetch
 * would when the caller's signal aborts first (a time-out).
 */
export function takeEarly(url: string, init: RequestInit): Promise<Response> | undefined {
  const map = kept();
  if (!map || map.size === 0) return undefined;
  const key = keyOf(url, init);
  const answer = map.get(key);
  if (!answer) return undefined;
  map.delete(key);
  const signal = init.signal;
  if (!signal) return answer;
  return new Promise((resolve, reject) => {
    const abort = () => reject(signal.reason ?? new DOMException("Aborted", "AbortError"));
    if (signal.aborted) return abort();
    signal.addEventListener("abort", abort, { once: true });
    answer.then(resolve, reject).finally(() => signal.removeEventListener("abort", abort));
  });
}

/** The first screen has had its chance: what it did not take is never shown later. */
export function dropEarly(): void {
  kept()?.clear();
}
