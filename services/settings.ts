import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { AdvertPictureSettings } from "../common/advertPicture.ts";
import { resolveSettings, type Settings } from "../config/schema.ts";
import { applicationOrigins } from "./guard/origin.ts";

/**
 * One limit of the rate limiter: at most `perClient` requests of one address (an IPv6 /64) per
 * window, `perNetwork` of one IPv6 /56 (the many /64s one subscriber holds), and `overall` of all
 * addresses, a circuit breaker kept a hundred clients' worth above.
 */
export interface RateLimit {
  perClient: number;
  perNetwork: number;
  overall: number;
  windowMs: number;
}

/** What the rate limiter counts apart: each login-side interface code, code requests together, uploads. */
export type LimitName = "login" | "smsCode" | "register" | "recovery" | "passwordChange" | "upload";

/** Cost of the password hash. N must stay at 2^17 or above outside tests. */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

export interface ServiceSettings {
  /** The district's domain id; a request naming another domain is refused. */
  dmnId: string;
  /** Paths of the routes, taken from the client's settings so both always agree. */
  cmsPath: string;
  picturePath: string;
  iconPath: string;
  weatherPath: string;
  /**
   * The client's picture addresses and widths as written in its settings, so the page the services
   * serve names the first advert's picture exactly as the slider will ask for it.
   */
  clientPictures: AdvertPictureSettings;
  /** The outside pages that the local services stand in for, by setting name. */
  pagePaths: Record<"zcjdUrl" | "sunshineSiteUrl" | "massWorkSiteUrl" | "ipUrl", string>;
  /** The only `ak` the weather service accepts. */
  weatherKey: string;
  /** Path that receives uploads, taken from the client's `uploadHttp`. */
  uploadPath: string;
  /** The upload space id (the path piece before "public"). */
  uploadSpace: string;
  /** Value the upload header X-MAS-APP-INFO must carry: the space id followed by "/public". */
  uploadAppInfo: string;
  scrypt: ScryptCost;
  sessionTtlMs: number;
  /**
   * Wrong passwords from one address before that address may not try the account for `loginLockMs`;
   * as many wrong ones from anywhere start the account's delay, which doubles from a second up to
   * `loginDelayMaxMs` between further checks from addresses that have already failed.
   */
  loginMaxFailures: number;
  loginLockMs: number;
  loginDelayMaxMs: number;
  smsCodeTtlMs: number;
  /** Wrong codes before a code is spent. */
  smsMaxTries: number;
  /** Codes sent to one phone number within an hour. */
  smsPerHour: number;
  /** Largest accepted body of a CMS request, in bytes. */
  cmsBodyLimit: number;
  /** Largest accepted uploaded picture, in bytes. */
  uploadLimit: number;
  // Limits that keep the services standing under abuse (guard/, auth/hashQueue.ts, files/quota.ts).
  limits: Record<LimitName, RateLimit>;
  /**
   * Password hashes computed at once, and hashes waiting for a turn, in all and of one client,
   * before further ones are refused.
   */
  hashConcurrency: number;
  hashQueueLimit: number;
  hashQueuePerClient: number;
  /** Codes sent to all phone numbers together within an hour. */
  smsOverallPerHour: number;
  /** Uploads one user may make within an hour, and the bytes of all the files the user keeps. */
  uploadsPerHour: number;
  uploadTotalBytes: number;
  /** An uploaded file that is not an icon this long after its upload is removed. */
  uploadUnusedMs: number;
  /** A session unused this long ends, whatever is left of `sessionTtlMs`. */
  sessionIdleMs: number;
  /** Time for a request's headers, and for the whole request with its body; a slower one is cut. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** How often the server looks for requests over those times. */
  timeoutCheckMs: number;
  /** Scheme and host the uploaded files are reached at, for the `url` of an upload answer. */
  publicOrigin: string;
  /** Origins of the pages that may write to the CMS (LUMORA_ORIGINS, else the public origin's). */
  origins: string[];
  /** Origins of outside pages the client frames beyond https ones, e.g. a plain-http government site. */
  framedOrigins: string[];
  // Business circle: the merchant service, its pictures, the movie-ticket page and the map.
  business: {
    merchantPath: string;
    merchantPicturePath: string;
    moviePath: string;
    /** Where tiles are served: the tile template's path up to "{z}". */
    tilePath: string;
    routePath: string;
    placePath: string;
  };
  /** The map's drawing queue: tiles drawn at once, waiting in all and per client. */
  tiles: TileSettings;
  // Sharing.
  /**
   * The Weibo app secret. It lives with the services only (LUMORA_SINA_APP_SECRET), never in the
   * client's settings file, which is built into the pages every browser downloads.
   */
  sinaAppSecret: string;
}

const minute = 60 * 1000;

export const defaultLimits: Record<LimitName, RateLimit> = {
  login: { perClient: 20, perNetwork: 60, overall: 20_000, windowMs: 5 * minute },
  smsCode: { perClient: 5, perNetwork: 15, overall: 1_000, windowMs: 15 * minute },
  register: { perClient: 10, perNetwork: 30, overall: 2_000, windowMs: 15 * minute },
  recovery: { perClient: 10, perNetwork: 30, overall: 2_000, windowMs: 15 * minute },
  passwordChange: { perClient: 10, perNetwork: 30, overall: 2_000, windowMs: 15 * minute },
  upload: { perClient: 20, perNetwork: 60, overall: 5_000, windowMs: 15 * minute },
};

/**
 * LUMORA_LIMIT_FACTOR multiplies every rate limit and the hourly SMS and upload counts, for a test
 * run whose journeys all come from one address (the browser tests set it high); 1 elsewhere.
 */
function limitFactor(): number {
  const factor = Number(process.env.LUMORA_LIMIT_FACTOR ?? 1);
  return Number.isFinite(factor) && factor >= 1 ? factor : 1;
}

function scaled(limits: Record<LimitName, RateLimit>, factor: number): Record<LimitName, RateLimit> {
  const entries = Object.entries(limits).map(([name, limit]) => [
    name,
    {
      ...limit,
      perClient: limit.perClient * factor,
      perNetwork: limit.perNetwork * factor,
      overall: limit.overall * factor,
    },
  ]);
  return Object.fromEntries(entries) as Record<LimitName, RateLimit>;
}

/**
 * A deployment's own limits from LUMORA_LIMITS, a JSON object such as
 * `{"login": {"perClient": 50}}`; members it does not name keep their defaults. A malformed value
 * stops the start rather than leaving the services unlimited.
 */
function deployedLimits(text: string | undefined): Record<LimitName, RateLimit> {
  if (!text) return defaultLimits;
  const given = JSON.parse(text) as Record<string, Partial<RateLimit>>;
  const limits = { ...defaultLimits };
  for (const [name, limit] of Object.entries(given)) {
    if (!Object.hasOwn(defaultLimits, name)) throw new Error(`LUMORA_LIMITS: unknown limit ${name}`);
    const merged = { ...defaultLimits[name as LimitName], ...limit };
    for (const value of Object.values(merged)) {
      if (!Number.isInteger(value) || value < 1)
        throw new Error(`LUMORA_LIMITS: ${name} needs whole numbers`);
    }
    limits[name as LimitName] = merged;
  }
  return limits;
}

export interface TileSettings {
  /** Tiles drawn at once (each takes a worker thread), waiting in all, and waiting per client. */
  concurrency: number;
  waiting: number;
  perClient: number;
}

export const defaultTileSettings: TileSettings = { concurrency: 1, waiting: 128, perClient: 48 };

export const defaultScrypt: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

const configFile = fileURLToPath(new URL("../config/local.json", import.meta.url));

/**
 * The client's settings file, checked by the client's own schema. The services read it once and
 * derive all they need from it, so the paths, the keys and the accounts exist once and both sides
 * always agree. Addresses stay as written: the services want only their paths and origins.
 */
export function readClientSettings(file = configFile): Settings {
  return resolveSettings(JSON.parse(readFileSync(file, "utf8")), "");
}

/** A setting the services cannot do without; an empty one stops the start. */
export function required(client: Settings, key: keyof Settings): string {
  const value = client[key];
  if (value === "") throw new Error(`settings: ${key} is missing`);
  return value;
}

/** The path of an address setting. */
export function settingPath(client: Settings, key: keyof Settings): string {
  return new URL(required(client, key), "http://localhost").pathname;
}

/** The services' settings, taken from the client's where both must agree; careful defaults elsewhere. */
export function loadSettings(
  overrides: Partial<ServiceSettings> = {},
  client: Settings = readClientSettings(),
): ServiceSettings {
  const text = (key: keyof Settings) => required(client, key);
  const path = (key: keyof Settings) => settingPath(client, key);
  const uploadPath = path("uploadHttp").replace(/\/+$/, "");
  const pieces = uploadPath.split("/").filter((piece) => piece !== "");
  const publicAt = pieces.indexOf("public");
  const uploadSpace = publicAt > 0 ? (pieces[publicAt - 1] ?? "") : "";
  if (uploadSpace === "") throw new Error("settings: uploadHttp has no space id before /public");
  const factor = limitFactor();
  return {
    dmnId: text("dmnId"),
    cmsPath: path("cmsUrl"),
    picturePath: path("pictureUrl"),
    iconPath: path("pictureUrl1"),
    weatherPath: path("weatherUrl"),
    clientPictures: {
      pictureUrl: text("pictureUrl"),
      pictureUrl1: text("pictureUrl1"),
      pictureWidths: client.pictureWidths,
    },
    pagePaths: {
      zcjdUrl: path("zcjdUrl"),
      sunshineSiteUrl: path("sunshineSiteUrl"),
      massWorkSiteUrl: path("massWorkSiteUrl"),
      ipUrl: path("ipUrl"),
    },
    weatherKey: text("weatherKey"),
    uploadPath,
    uploadSpace,
    uploadAppInfo: `${uploadSpace}/public`,
    scrypt: defaultScrypt,
    sessionTtlMs: 90 * 24 * 3600 * 1000,
    loginMaxFailures: 5,
    loginLockMs: 15 * 60 * 1000,
    loginDelayMaxMs: 60 * 1000,
    smsCodeTtlMs: 10 * 60 * 1000,
    smsMaxTries: 5,
    smsPerHour: 5,
    cmsBodyLimit: 64 * 1024,
    uploadLimit: 5 * 1024 * 1024,
    limits: scaled(deployedLimits(process.env.LUMORA_LIMITS), factor),
    hashConcurrency: 2,
    hashQueueLimit: 32,
    hashQueuePerClient: 2,
    smsOverallPerHour: 3_000 * factor,
    uploadsPerHour: 10 * factor,
    uploadTotalBytes: 20 * 1024 * 1024,
    uploadUnusedMs: 24 * 3600 * 1000,
    sessionIdleMs: 30 * 24 * 3600 * 1000,
    headersTimeoutMs: 15 * 1000,
    requestTimeoutMs: 60 * 1000,
    timeoutCheckMs: 5 * 1000,
    publicOrigin: publicOrigin(client),
    origins: applicationOrigins(publicOrigin(client)),
    framedOrigins: framedOrigins(client),
    // Business circle.
    business: {
      merchantPath: path("merchantServiceUrl").replace(/\/+$/, ""),
      merchantPicturePath: path("merchantPictureUrl").replace(/\/+$/, ""),
      moviePath: path("movieTicketUrl"),
      tilePath: new URL(text("mapTileUrl").split("{z}")[0] ?? "", "http://localhost").pathname.replace(
        /\/+$/,
        "",
      ),
      routePath: path("mapRouteUrl").replace(/\/+$/, ""),
      placePath: path("mapPlaceUrl"),
    },
    // The browser journeys all draw from one address.
    tiles: {
      ...defaultTileSettings,
      perClient: Math.min(defaultTileSettings.waiting, defaultTileSettings.perClient * factor),
    },
    sinaAppSecret: process.env.LUMORA_SINA_APP_SECRET ?? "",
    ...overrides,
  };
}

/**
 * The origin in upload answers: LUMORA_PUBLIC_ORIGIN, else the origin of an absolute `uploadHttp`,
 * else this machine at PORT. Never the request's Host header, which the sender chooses.
 */
function publicOrigin(client: Settings): string {
  const fromEnv = process.env.LUMORA_PUBLIC_ORIGIN;
  if (fromEnv) return new URL(fromEnv).origin;
  const upload = client.uploadHttp;
  if (/^https?:\/\//.test(upload)) return new URL(upload).origin;
  return `http://127.0.0.1:${process.env.PORT || 8080}`;
}

/** Origins of the absolute outside-page addresses among the settings (relative ones are this origin). */
function framedOrigins(client: Settings): string[] {
  const origins = new Set<string>();
  for (const key of [
    "zcjdUrl",
    "sunshineSiteUrl",
    "massWorkSiteUrl",
    "movieTicketUrl",
    "fineServiceUrl",
    "violationServiceUrl",
    "subAppRunnerUrl",
  ] as const) {
    const value = client[key];
    if (/^https?:\/\//.test(value)) origins.add(new URL(value).origin);
  }
  return [...origins];
}
