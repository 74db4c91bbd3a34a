/**
 * How the screens format what the CMS sends, kept in one place so every list shows the same thing
 * for the same data. Nothing here reads the clock: the caller passes `now`.
 *
 * All lengths count 16-bit text units, as the service's own limits do.
 */
import { DEFAULT_USER_ICON } from "./session.ts";

const HOUR = 3_600_000;
const DAY = 86_400_000;
/** The district's offset from UTC. */
const DISTRICT_OFFSET = 8 * HOUR;

// "2015-08-03 14:05:09", "2015-08-03T14:05", "2015/8/3 14:05:09.123", "2015-08-03".
const LOCAL_DATE_TIME =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?)?$/;
const EXPLICIT_ZONE = /(?:Z|[+-]\d{2}:?\d{2})$/i;

/**
 * The instant of a CMS time: a number is Unix milliseconds, a text without a zone is the device's
 * local time, a text with a zone is that instant. Undefined for anything that names no instant, so
 * a broken value shows as nothing rather than "NaN-NaN-NaN".
 */
export function toInstant(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value !== "string") return undefined;
  const textValue = value.trim();
  if (/^\d{10,}$/.test(textValue)) return Number(textValue);
  const local = LOCAL_DATE_TIME.exec(textValue);
  if (local) {
    const [, y, mo, d, h, mi, s, ms] = local;
    const date = new Date(
      Number(y),
      Number(mo) - 1,
      Number(d),
      Number(h ?? 0),
      Number(mi ?? 0),
      Number(s ?? 0),
      Number((ms ?? "0").padEnd(3, "0")),
    );
    // Reject roll-overs such as 31 February.
    if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return undefined;
    return date.getTime();
  }
  if (!EXPLICIT_ZONE.test(textValue)) return undefined;
  const parsed = Date.parse(textValue.replace(" ", "T"));
  return Number.isFinite(parsed) ? parsed : undefined;
}

const two = (n: number) => String(n).padStart(2, "0");

/** The release date in the district's time (UTC+8), whatever the device's zone: "2015-03-04". */
export function listDate(value: unknown): string {
  const instant = toInstant(value);
  if (instant === undefined) return "";
  const shifted = new Date(instant + DISTRICT_OFFSET);
  if (Number.isNaN(shifted.getTime())) return "";
  return `${shifted.getUTCFullYear()}-${two(shifted.getUTCMonth() + 1)}-${two(shifted.getUTCDate())}`;
}

/** The device's local date without leading zeros: "2015-8-3". */
function localShortDate(instant: number): string {
  const date = new Date(instant);
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/**
 * How long ago a comment was written: "刚刚", minutes, hours, "2天前", or else its date. One day
 * ago, three or more days ago and any time in the future read as the date.
 */
export function timePoor(time: unknown, now: number): string {
  const instant = toInstant(time);
  if (instant === undefined) return "";
  const d = now - instant;
  const days = Math.floor(d / DAY);
  if (days === 0) {
    const hours = Math.floor(d / HOUR);
    const minutes = Math.floor((d - hours * HOUR) / 60_000);
    if (hours >= 1) return `${hours}小时前`;
    if (minutes >= 1) return `${minutes}分钟前`;
    return "刚刚";
  }
  if (days === 2) return "2天前";
  return localShortDate(instant);
}

/**
 * Whether a value holds something: false for nothing, "", "[]", "undefined" and any number;
 * otherwise true when it has at least one element or member.
 */
export function isDefine(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === "number") return false;
  if (typeof value === "string") return value !== "" && value !== "[]" && value !== "undefined";
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === "object") return Object.keys(value).length > 0;
  return false;
}

/** What a comment record carries about its author. */
export interface Commenter {
  nickname?: unknown;
  loginName?: unknown;
  userIcon?: unknown;
}

/** The nickname, or the first 8 characters of the login name followed by "***". */
export function displayName(commenter: Commenter): string {
  if (typeof commenter.nickname === "string" && commenter.nickname !== "") return commenter.nickname;
  const loginName = typeof commenter.loginName === "string" ? commenter.loginName : "";
  return `${loginName.slice(0, 8)}***`;
}

/** The commenter's icon: the icon base followed by `userIcon`, or the packaged default picture. */
export function commenterIcon(pictureUrl1: string, commenter: Commenter): string {
  const icon = commenter.userIcon;
  return typeof icon === "string" && icon !== "" ? pictureUrl1 + icon : DEFAULT_USER_ICON;
}

/** Where a text is shortened: a text longer than `limit` keeps its first `kept` characters and "...". */
export const SHORTEN = {
  /** Titles of the home feed, the news channels and the special columns. */
  homeTitle: { limit: 24, kept: 20 },
  cultureTitle: { limit: 15, kept: 15 },
  cultureSummary: { limit: 40, kept: 40 },
  govTitle: { limit: 40, kept: 40 },
  /** Titles of an article's related reads. */
  relatedTitle: { limit: 40, kept: 34 },
  /** Comment texts of the news comment list. */
  commentText: { limit: 40, kept: 34 },
  /** The signature on the account screen. */
  signature: { limit: 5, kept: 5 },
  /** Nickname of a user who liked, in the likes received. */
  likerName: { limit: 12, kept: 12 },
} as const satisfies Record<string, { limit: number; kept: number }>;

export type ShortenPlace = keyof typeof SHORTEN;

export function shorten(value: string, place: ShortenPlace): string {
  const { limit, kept } = SHORTEN[place];
  return value.length > limit ? `${value.slice(0, kept)}...` : value;
}
