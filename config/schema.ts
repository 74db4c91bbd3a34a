/**
 * The deployment's settings. Every address the client reaches and every key it sends lives here,
 * never in code. A deployment ships one JSON file per environment; `local.json` points at the local
 * services. Addresses may be written relative to the page's own origin ("/varden/cms"): they are
 * resolved when the settings are loaded, so the local services keep working on any port.
 */
export interface Settings {
  /** The CMS endpoint; every interface code is posted here (path "/varden/cms"). */
  cmsUrl: string;
  /** The district's domain id on the CMS ("vd"). */
  dmnId: string;
  /** Base of article and advert pictures, ending in "/". */
  pictureUrl: string;
  /** Base of user icons, ending in "/". */
  pictureUrl1: string;
  /** Receives an uploaded user icon; no trailing "/". */
  uploadHttp: string;
  /** The weather service, up to and including "/telematics/v3/weather". */
  weatherUrl: string;
  /** The application's access key for the weather service, sent as `ak`. */
  weatherKey: string;
  /** The government's policy-interpretation page shown above the tab bar. */
  zcjdUrl: string;
  /** The district's "sunshine" opinion site. */
  sunshineSiteUrl: string;
  /** The mass-work opinion platform. */
  massWorkSiteUrl: string;
  /** The web share page, ending in "?" so that the query follows directly. */
  ipUrl: string;
  // Life services and the sub-applications of the enterprise app store.
  /** The traffic-fine provider's site; the page's path and query are the client's. */
  fineServiceUrl: string;
  /** The traffic-violation provider's site. */
  violationServiceUrl: string;
  /** The client codes the provider issued for the two services (43 URL-safe Base64 characters). */
  fineClientCode: string;
  violationClientCode: string;
  /** Scheme, host and port of the enterprise app store. */
  appStoreUrl: string;
  /** Where the web host's enterprise-mobility login is sent. */
  emmLoginUrl: string;
  /** The deployment's account on the enterprise-mobility service. */
  emmDomainName: string;
  emmAuthType: string;
  emmLoginName: string;
  emmPassword: string;
  /** Store identifiers of the sub-applications: three letters and five digits. */
  trainTicketAppId: string;
  planeTicketAppId: string;
  waterFeeAppId: string;
  electricityFeeAppId: string;
  gasFeeAppId: string;
  cableTvAppId: string;
  telecomAppId: string;
  /**
   * The web host's page that runs a sub-application in a sandboxed frame. It must be served with
   * its own policy (sandboxed, the package's inline script allowed), unlike the application's pages.
   */
  subAppRunnerUrl: string;
  // Business circle: merchants, the movie-ticket page and the map.
  /** Scheme, host and port of the merchant service; its paths follow directly. */
  merchantServiceUrl: string;
  /** Scheme, host and port of the merchant picture service. */
  merchantPictureUrl: string;
  /** The outside movie-ticket page (a list of cinemas). */
  movieTicketUrl: string;
  /**
   * Map tiles as a template with {z}, {x} and {y}: 256 px XYZ tiles from any tile server
   * ("https://tile.example.org/{z}/{x}/{y}.png"); its terms may ask for its name in the corner.
   */
  mapTileUrl: string;
  /**
   * Base of an OSRM v1 route service (the local stand-in or a real OSRM server, e.g.
   * "https://osrm.example.org"); the map asks "/route/v1/{driving|walking}/{lon},{lat};{lon},{lat}
   * ?overview=full&steps=true&geometries=polyline6" and reads the standard answer.
   */
  mapRouteUrl: string;
  /**
   * Look-up of a place by its address text, "?q=" follows; answers {"places": [{longitude,
   * latitude, name}]}. Only a job's workplace (an address without a position) needs it.
   */
  mapPlaceUrl: string;
  // Account.
  /** The application's identifier on the CMS, the same as `appId` of the widget configuration. */
  appId: string;
  /** Six digits the sign-up code request sends where a password would stand; never a real one. */
  provisionalPassword: string;
  /** The upload header X-MAS-APP-INFO: the file server's space id followed by "/public". */
  uploadAppInfo: string;
  // Sharing. The Weibo app secret is not among them: it stays with the services and the native host.
  /** Domain id the web share page is given in its query ("pwr"). */
  shareDmnId: string;
  /** Picture handed to every share service as thumbnail or image ("res://icon.png"). */
  icon: string;
  /** Weibo app key (10 digits). */
  sinaKey: string;
  /** Weibo authorisation redirect address, given when registering. */
  sinaRedirectUrl: string;
  /** WeChat app id. */
  weixinKey: string;
  /** QQ app id (10 digits). */
  qqAppId: string;
  /** Weibo's web share page, which the web host opens for a share; the query follows. */
  weiboWebShareUrl: string;
  /** QQ's web share page, which the web host opens for a share; the query follows. */
  qqWebShareUrl: string;
  // Pictures.
  /**
   * Widths the picture server can make of its pictures when asked with "?w=" (comma-separated,
   * "160,240,480"); empty for a server that serves only the original. Screens then offer the
   * browser the smaller versions for small boxes.
   */
  pictureWidths: string;
}

/**
 * The sub-applications of the enterprise app store, by the setting that holds each one's store
 * identifier, in the order the store lists them.
 */
export const subAppSettings = [
  "trainTicketAppId",
  "planeTicketAppId",
  "waterFeeAppId",
  "electricityFeeAppId",
  "gasFeeAppId",
  "cableTvAppId",
  "telecomAppId",
] as const satisfies readonly (keyof Settings)[];
export type SubAppSetting = (typeof subAppSettings)[number];

export const settingKeys: readonly (keyof Settings)[] = [
  "cmsUrl",
  "dmnId",
  "pictureUrl",
  "pictureUrl1",
  "uploadHttp",
  "weatherUrl",
  "weatherKey",
  "zcjdUrl",
  "sunshineSiteUrl",
  "massWorkSiteUrl",
  "ipUrl",
  // Life services and the sub-applications.
  "fineServiceUrl",
  "violationServiceUrl",
  "fineClientCode",
  "violationClientCode",
  "appStoreUrl",
  "emmLoginUrl",
  "emmDomainName",
  "emmAuthType",
  "emmLoginName",
  "emmPassword",
  ...subAppSettings,
  "subAppRunnerUrl",
  // Business circle.
  "merchantServiceUrl",
  "merchantPictureUrl",
  "movieTicketUrl",
  "mapTileUrl",
  "mapRouteUrl",
  "mapPlaceUrl",
  // Account.
  "appId",
  "provisionalPassword",
  "uploadAppInfo",
  // Sharing.
  "shareDmnId",
  "icon",
  "sinaKey",
  "sinaRedirectUrl",
  "weixinKey",
  "qqAppId",
  "weiboWebShareUrl",
  "qqWebShareUrl",
  // Pictures.
  "pictureWidths",
];

/** Keys whose values are addresses, resolved against the page's origin when written relative. */
const addressKeys = new Set<keyof Settings>([
  "cmsUrl",
  "pictureUrl",
  "pictureUrl1",
  "uploadHttp",
  "weatherUrl",
  "zcjdUrl",
  "sunshineSiteUrl",
  "massWorkSiteUrl",
  "ipUrl",
  // Life services and the sub-applications.
  "fineServiceUrl",
  "violationServiceUrl",
  "appStoreUrl",
  "emmLoginUrl",
  "subAppRunnerUrl",
  // Business circle.
  "merchantServiceUrl",
  "merchantPictureUrl",
  "movieTicketUrl",
  "mapTileUrl",
  "mapRouteUrl",
  "mapPlaceUrl",
  // Sharing.
  "weiboWebShareUrl",
  "qqWebShareUrl",
]);

/** One setting as the client uses it: an address on this server is made whole with `origin`. */
export function resolveSetting(key: keyof Settings, value: string, origin: string): string {
  return addressKeys.has(key) && value.startsWith("/") ? origin + value : value;
}

/**
 * Checks a raw settings object and resolves relative addresses against `origin`.
 * A missing or non-text setting is a build fault, so it throws at start rather than later in a screen.
 */
export function resolveSettings(raw: unknown, origin: string): Settings {
  if (typeof raw !== "object" || raw === null) throw new Error("settings: not an object");
  const record = raw as Record<string, unknown>;
  const out: Partial<Settings> = {};
  for (const key of settingKeys) {
    const value = record[key];
    if (typeof value !== "string") throw new Error(`settings: ${key} is missing or not a text`);
    out[key] = resolveSetting(key, value, origin);
  }
  return out as Settings;
}
