/**
 * The CMS client. Every CMS operation is one POST of an envelope `{ifno, condition, content}` to
 * `cmsUrl`, with the session headers. The client does not judge `status`: each caller tests the
 * value its operation defines. It does judge the answer's shape: a body without a `dispose` status
 * is a failure like a broken connection, so no screen ever reads members of something that is not
 * an answer.
 */
import type { HttpFailure } from "../../host/index.ts";
import { type Ctx, read } from "./screen.ts";

/** The three header modes: the session headers; none (advert queries); both empty (sign-up code). */
export type HeaderMode = "normal" | "anonymous" | "empty";

/** The time-outs the operations use. */
export const TIMEOUT = {
  /** Every page of a paged news list. */
  page: 2000,
  /** Login, the registration code, sight and guide details, the icon change. */
  short: 3000,
  /** Advert queries. */
  advert: 10000,
  /** Everything else. */
  default: 30000,
} as const;

export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** The envelope; its members go out in this order. */
export interface CmsRequest<C extends object = JsonObject, T extends object = JsonObject> {
  ifno: string;
  condition: C;
  content: T;
}

export interface CmsDispose {
  status: string;
  msg?: string;
}

/**
 * The service's reason for refusing, when it gave one a resident can read; otherwise the screen's
 * own word for the failure.
 */
export function refusalReason(dispose: CmsDispose, fallback: string): string {
  const msg = dispose.msg?.trim();
  return msg && msg !== "success" ? msg : fallback;
}

/** The parsed answer. `info` and `total` are as the service sent them: read them with the guards below. */
export interface CmsAnswer {
  dispose: CmsDispose;
  info: Record<string, unknown>;
  total: Record<string, unknown>;
}

export type CmsFailure = { ok: false; kind: HttpFailure["kind"] | "shape" };
export type CmsResult = { ok: true; answer: CmsAnswer } | CmsFailure;

export function cmsRequest<C extends object, T extends object = Record<string, never>>(
  ifno: string,
  condition: C,
  content?: T,
): CmsRequest<C, T> {
  return { ifno, condition, content: content ?? ({} as T) };
}

/** The site members of a condition: the district, and the group, role and channel never filled. */
export interface SiteCondition {
  dmnId: string;
  grpId: "";
  roleId: "";
  chnlId: "";
}

/**
 * The members that open the condition of every news and comment request. Spread first, they keep
 * their place in the order.
 */
export function siteCondition(dmnId: string): SiteCondition {
  return { dmnId, grpId: "", roleId: "", chnlId: "" };
}

export function cmsHeaders(
  ctx: { store: Pick<Ctx["store"], "get"> },
  mode: HeaderMode,
): Record<string, string> {
  if (mode === "anonymous") return { "Access-Control-Allow-Headers": "X-Requested-With" };
  if (mode === "empty") return { token: "", deviceId: "" };
  return { token: read(ctx, "token"), deviceId: read(ctx, "deviceId") };
}

/**
 * Whom an answer was asked for: the CMS and the session's headers. What was read ahead for one
 * session is never shown in another (a login or a logout in between).
 */
export function cmsSession(ctx: Pick<Ctx, "settings" | "store">): string {
  return JSON.stringify([ctx.settings.cmsUrl, cmsHeaders(ctx, "normal")]);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Turns a parsed body into an answer, or undefined when it is not one. */
export function toAnswer(body: unknown): CmsAnswer | undefined {
  if (!isRecord(body) || !isRecord(body.dispose) || typeof body.dispose.status !== "string") return undefined;
  const msg = body.dispose.msg;
  return {
    dispose: typeof msg === "string" ? { status: body.dispose.status, msg } : { status: body.dispose.status },
    info: isRecord(body.info) ? body.info : {},
    total: isRecord(body.total) ? body.total : {},
  };
}

/** A request the start sends before its screen asks: what, within how long, with which headers. */
export interface StartRequest {
  request: CmsRequest<object, object>;
  timeoutMs: number;
  mode: HeaderMode;
}

/** What sending a CMS request needs of a screen's context. */
export type CmsAsker = Pick<Ctx, "http" | "settings" | "store">;

/**
 * Requests the start sent for the first screen while that screen's code was still on its way,
 * by what they send. The screen's own first request of the same kind takes the answer (once)
 * instead of asking again.
 */
const sentEarly = new Map<string, Promise<CmsResult>>();
const earlyKey = (ctx: CmsAsker, request: object, mode: HeaderMode) =>
  JSON.stringify([ctx.settings.cmsUrl, request, cmsHeaders(ctx, mode)]);

/** Sends a request the first screen is about to send, now. */
export function postCmsEarly(ctx: CmsAsker, { request, timeoutMs, mode }: StartRequest): void {
  const key = earlyKey(ctx, request, mode);
  sentEarly.delete(key);
  sentEarly.set(key, postCms(ctx, request, timeoutMs, mode));
}

/** The first screen has had its chance: an early answer left unclaimed is never shown later. */
export function dropEarlyAnswers(): void {
  sentEarly.clear();
}

/** Posts an envelope with its own time-out and header mode. Never throws. */
export async function postCms(
  ctx: CmsAsker,
  request: CmsRequest<object, object>,
  timeoutMs: number,
  mode: HeaderMode = "normal",
): Promise<CmsResult> {
  if (sentEarly.size > 0) {
    const key = earlyKey(ctx, request, mode);
    const early = sentEarly.get(key);
    if (early) {
      sentEarly.delete(key);
      return early;
    }
  }
  const result = await ctx.http.postJson({
    url: ctx.settings.cmsUrl,
    body: request,
    headers: cmsHeaders(ctx, mode),
    timeoutMs,
  });
  if (!result.ok) return { ok: false, kind: result.kind };
  const answer = toAnswer(result.body);
  return answer ? { ok: true, answer } : { ok: false, kind: "shape" };
}

export const NETWORK_ERROR_TEXT = "网络异常";

/**
 * The shared request routine of the bus-line and job screens: 30000 ms, the session headers, and
 * on failure the toast "网络异常" for 1000 ms instead of calling back.
 */
export async function getDataByAjax(
  ctx: Ctx,
  request: CmsRequest<object, object>,
  done: (answer: CmsAnswer) => void,
): Promise<void> {
  const result = await postCms(ctx, request, TIMEOUT.default);
  if (result.ok) {
    done(result.answer);
    return;
  }
  ctx.toast(NETWORK_ERROR_TEXT, 1000);
  ctx.setTimeout(() => ctx.closeToast(), 1000);
}

/** A picture's address: the base followed directly by the id (an empty id gives the bare base). */
export const pictureAddress = (ctx: Ctx, attcId: string): string => ctx.settings.pictureUrl + attcId;
export const userIconAddress = (ctx: Ctx, userIcon: string): string => ctx.settings.pictureUrl1 + userIcon;

// Guards for reading what the service sent: a member of the wrong type reads as missing.

export function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}
/** An id as text: the service sends some ids as numbers. Anything else reads as "". */
export function idText(value: unknown): string {
  return text(value) ?? (typeof value === "number" && Number.isFinite(value) ? String(value) : "");
}
export function count(value: unknown): number | undefined {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value)))
    return Number(value);
  return undefined;
}
export function records(value: unknown): Record<string, unknown>[] | undefined {
  return Array.isArray(value) ? value.filter(isRecord) : undefined;
}
export { isRecord };

/** The status of the first element of `entity` of `info`, where likes report theirs. */
export function entityStatus(answer: CmsAnswer): string | undefined {
  const first = records(answer.info.entity)?.[0];
  return first ? text(first.status) : undefined;
}

/** `list` of `info` and `list` of `total` of a list answer, or undefined when either is unusable. */
export function listOf(answer: CmsAnswer): { list: Record<string, unknown>[]; total: number } | undefined {
  const list = records(answer.info.list);
  const total = count(answer.total.list);
  if (!list) return undefined;
  return { list, total: total ?? list.length };
}
