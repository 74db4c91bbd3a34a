/**
 * What the offline worker may keep of the CMS: the answers of reads a resident opens (news lists,
 * articles, related reads, comment lists), never a write and never the resident's own records
 * (profile, favourites, own comments and likes). A screen engineer who adds a list of articles,
 * sights or lines adds its interface code here.
 */
export const OFFLINE_READS: ReadonlySet<string> = new Set([
  "CMS-NEWS-0001",
  "CMS-NEWS-0002",
  "CMS-NEWS-0004",
  "CMS-WORD-0001",
  "CMS-REVIEW-0005",
]);

/** The offline worker's cache of CMS answers, under the keys `offlineKey` gives. */
export const CMS_CACHE = "lumora-cms";

/** An answer as the offline worker keeps it, to be given back in place of the network's. */
export function keptAnswer(body: unknown): Response {
  return new Response(JSON.stringify(body), { headers: { "Content-Type": "application/json" } });
}

/** Only a success is kept: an offline refusal must not replace the last good answer. */
export function keepsAnswer(body: unknown): boolean {
  return (body as { dispose?: { status?: unknown } } | null)?.dispose?.status === "000";
}

/** Whether the offline worker runs this page: its requests then pass through the worker. */
export function underOfflineWorker(): boolean {
  return globalThis.navigator?.serviceWorker?.controller != null;
}

/** Shown over the home feed when what it shows came from the phone instead of the network. */
export const OFFLINE_NOTE = "网络不可用，显示的是离线内容";

/**
 * A read narrowed to the session's own user: the favourites list is the news list with `attnId`
 * "on"; a condition naming a user asks for that user's records.
 */
function ownRecords(condition: Record<string, unknown>): boolean {
  return ["attnId", "userId", "loginName"].some((member) => {
    const value = condition[member];
    return value !== undefined && value !== "";
  });
}

/** Members written in a stable order, so the same condition always gives the same key. */
function stable(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stable).join(",")}]`;
  if (value !== null && typeof value === "object") {
    const record = value as Record<string, unknown>;
    return `{${Object.keys(record)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${stable(record[k])}`)
      .join(",")}}`;
  }
  return JSON.stringify(value) ?? "null";
}

/**
 * The cache key of a CMS read: its interface code and its condition, on the worker's own origin.
 * Headers (the token, the device id) never take part, so no session reaches the cache's keys.
 * Undefined for anything the worker must not keep.
 */
export function offlineKey(origin: string, body: unknown): string | undefined {
  if (body === null || typeof body !== "object") return undefined;
  const { ifno, condition } = body as { ifno?: unknown; condition?: unknown };
  if (typeof ifno !== "string" || !OFFLINE_READS.has(ifno)) return undefined;
  if (condition === null || typeof condition !== "object") return undefined;
  if (ownRecords(condition as Record<string, unknown>)) return undefined;
  return `${origin}/__offline/cms/${encodeURIComponent(ifno)}?c=${encodeURIComponent(stable(condition))}`;
}
