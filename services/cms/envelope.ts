import type { Database } from "better-sqlite3";
import { hasInvisibleCharacters, isBlank } from "../../common/hiddenCharacters.ts";
import { type SessionUser, sessionUser } from "../auth/sessions.ts";
import type { LoginGuard } from "../guard/lockout.ts";
import type { ServiceSettings } from "../settings.ts";

export interface CmsAnswer {
  dispose: { status: string; msg: string };
  info: Record<string, unknown>;
  total: { list: number };
}

export type Fields = Record<string, unknown>;

/** What a handler sees of one request. */
export interface CmsContext {
  db: Database;
  settings: ServiceSettings;
  now: number;
  /** The `token` header, "" when absent. */
  token: string;
  condition: Fields;
  content: Fields;
  /** The user of the `token` header, if it names a live session. */
  user(): SessionUser | undefined;
  /** Who sent the request: its client (an address, IPv6 by /64) and the lockout of password guesses. */
  sender: Sender;
}

export interface Sender {
  client: string;
  logins: LoginGuard;
  /** Counts a code sent toward the limiter's overall budget of code requests. */
  codeSent(): Promise<void>;
}

export type Handler = (context: CmsContext) => CmsAnswer | Promise<CmsAnswer>;

export const statusOk = "000";
export const statusExists = "001";
export const statusRefused = "002";

/** Thrown anywhere in a handler: the request is answered with this status, never with an HTTP error. */
export class Refusal extends Error {
  constructor(
    readonly status: string,
    message: string,
  ) {
    super(message);
  }
}

export function ok(info: Fields = {}, total = 0): CmsAnswer {
  return { dispose: { status: statusOk, msg: "success" }, info, total: { list: total } };
}

export function refused(status: string, msg: string, info: Fields = {}): CmsAnswer {
  return { dispose: { status, msg }, info, total: { list: 0 } };
}

export function refuse(msg: string, status = statusRefused): never {
  throw new Refusal(status, msg);
}

export function makeContext(
  db: Database,
  settings: ServiceSettings,
  now: number,
  token: string,
  condition: Fields,
  content: Fields,
  sender: Sender,
): CmsContext {
  let looked = false;
  let found: SessionUser | undefined;
  return {
    db,
    settings,
    now,
    token,
    condition,
    content,
    sender,
    user() {
      if (!looked) {
        found = sessionUser(db, token, now, settings);
        looked = true;
      }
      return found;
    },
  };
}

export function requireUser(context: CmsContext, token = context.token): SessionUser {
  const user =
    token === context.token ? context.user() : sessionUser(context.db, token, context.now, context.settings);
  if (!user) refuse("该用户未登陆");
  return user;
}

// A lone surrogate cannot be stored as UTF-8; refusing it beats handing back a different text later.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

interface TextRule {
  max?: number;
  /** Absent member allowed; it reads as "". */
  optional?: boolean;
  /** "" refused. */
  nonEmpty?: boolean;
  /**
   * A lone surrogate becomes U+FFFD instead of refusing the request. Only for the client's copies of
   * texts the service already holds, which the screens may have cut between the two halves of a pair.
   */
  mendSurrogates?: boolean;
  /**
   * Text a resident writes for others to read (names, signatures, comments), named as the screens
   * name it ("昵称"): characters that cannot be seen (controls other than line breaks and tabs,
   * Unicode's default-ignorable characters such as direction marks, zero-width spaces and the Hangul
   * fillers) are refused, so that no text can hide characters or make itself read as another; and
   * one that is sent must hold more than blanks (an optional one may be left empty).
   */
  plain?: string;
}

const controlOrReordering = /(?![\t\n\r])\p{Cc}|[\u202A-\u202E\u2066-\u2069]/u;
/** True when a text holds a character that writing for others refuses. */
export function hasHiddenCharacters(value: string): boolean {
  return controlOrReordering.test(value) || hasInvisibleCharacters(value);
}

export function text(fields: Fields, key: string, rule: TextRule = {}): string {
  const value = fields[key];
  if (value === undefined || value === null) {
    if (rule.optional) return "";
    refuse(`缺少参数 ${key}`);
  }
  if (typeof value !== "string") refuse(`参数 ${key} 应为文本`);
  if (value.length > (rule.max ?? 200)) refuse(`参数 ${key} 过长`);
  let checked = value;
  if (loneSurrogate.test(value)) {
    if (!rule.mendSurrogates) refuse(`参数 ${key} 含有无效字符`);
    checked = value.replace(new RegExp(loneSurrogate, "g"), "\uFFFD");
  }
  if (rule.plain !== undefined) {
    if (hasHiddenCharacters(checked)) refuse(`${rule.plain}不能包含不可见字符`);
    if ((rule.nonEmpty || checked !== "") && isBlank(checked)) refuse(`${rule.plain}不能为空`);
  }
  if (rule.nonEmpty && checked === "") refuse(`参数 ${key} 不能为空`);
  return checked;
}

/** A whole number sent either as a number or as its decimal text ("10", 10). */
export function whole(fields: Fields, key: string, min: number, max: number, fallback?: number): number {
  const value = fields[key];
  if (value === undefined || value === null || value === "") {
    if (fallback !== undefined) return fallback;
    refuse(`缺少参数 ${key}`);
  }
  const number = typeof value === "number" ? value : typeof value === "string" ? Number(value) : Number.NaN;
  if (!Number.isInteger(number) || number < min || number > max) refuse(`参数 ${key} 无效`);
  return number;
}

export function record(fields: Fields, key: string): Fields {
  const value = fields[key];
  if (typeof value !== "object" || value === null || Array.isArray(value)) refuse(`缺少参数 ${key}`);
  return value as Fields;
}

/** The first element of an array member, which must be an object. */
export function firstOf(fields: Fields, key: string): Fields {
  const value = fields[key];
  if (!Array.isArray(value) || value.length === 0) refuse(`缺少参数 ${key}`);
  const first: unknown = value[0];
  if (typeof first !== "object" || first === null || Array.isArray(first)) refuse(`参数 ${key} 无效`);
  return first as Fields;
}

/** The district's own domain; a request for another is refused rather than answered from this one. */
export function domain(context: CmsContext): void {
  const dmnId = text(context.condition, "dmnId", { max: 32 });
  if (dmnId !== context.settings.dmnId) refuse("未知的站点");
}

export interface Page {
  limit: number;
  offset: number;
}

/**
 * The LIMIT and OFFSET of a page's statement, bound as numbers. SQLite plans a statement again each
 * time a number bound straight to its LIMIT or OFFSET is bound anew (it may plan for that value), and
 * planning costs more than running these small statements; under a unary plus the numbers are
 * computed when the statement runs, and the plan made once holds.
 */
export const pageLimit = "LIMIT +? OFFSET +?";

export function page(condition: Fields, maxRows = 50): Page {
  const rows = whole(condition, "rowCnt", 1, maxRows);
  const number = whole(condition, "pageNo", 1, 100_000);
  return { limit: rows, offset: (number - 1) * rows };
}

/** A LIKE pattern that matches `needle` literally, with "\" as the escape character. */
export function containing(needle: string): string {
  return `%${needle.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Login names are phone numbers; lists show other people only the part the screens display. */
export function maskedLoginName(loginName: string): string {
  return loginName.slice(0, 8);
}
