import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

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
  /** Wrong passwords in a row before an account is locked for `loginLockMs`. */
  loginMaxFailures: number;
  loginLockMs: number;
  smsCodeTtlMs: number;
  /** Wrong codes before a code is spent. */
  smsMaxTries: number;
  /** Codes sent to one phone number within an hour. */
  smsPerHour: number;
  /** Largest accepted body of a CMS request, in bytes. */
  cmsBodyLimit: number;
  /** Largest accepted uploaded picture, in bytes. */
  uploadLimit: number;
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
}

export const defaultScrypt: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

const configFile = fileURLToPath(new URL("../config/local.json", import.meta.url));

/**
 * The services read the same settings file as the client, so the weather key and the upload address
 * exist once; everything else is a careful default that tests may override.
 */
export function loadSettings(overrides: Partial<ServiceSettings> = {}, file = configFile): ServiceSettings {
  const raw = JSON.parse(readFileSync(file, "utf8")) as Record<string, unknown>;
  const text = (key: string): string => {
    const value = raw[key];
    if (typeof value !== "string" || value === "") throw new Error(`settings: ${key} is missing`);
    return value;
  };
  const path = (key: string) => new URL(text(key), "http://localhost").pathname;
  const uploadPath = path("uploadHttp").replace(/\/+$/, "");
  const pieces = uploadPath.split("/").filter((piece) => piece !== "");
  const publicAt = pieces.indexOf("public");
  const uploadSpace = publicAt > 0 ? (pieces[publicAt - 1] ?? "") : "";
  if (uploadSpace === "") throw new Error("settings: uploadHttp has no space id before /public");
  return {
    dmnId: text("dmnId"),
    cmsPath: path("cmsUrl"),
    picturePath: path("pictureUrl"),
    iconPath: path("pictureUrl1"),
    weatherPath: path("weatherUrl"),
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
    smsCodeTtlMs: 10 * 60 * 1000,
    smsMaxTries: 5,
    smsPerHour: 5,
    cmsBodyLimit: 64 * 1024,
    uploadLimit: 5 * 1024 * 1024,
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
    ...overrides,
  };
}
