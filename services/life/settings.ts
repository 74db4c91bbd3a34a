import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

/** The sub-applications the store holds, by the client setting that names each one's store id. */
export const subAppSettings = [
  "trainTicketAppId",
  "planeTicketAppId",
  "waterFeeAppId",
  "electricityFeeAppId",
  "gasFeeAppId",
  "cableTvAppId",
  "telecomAppId",
] as const;
export type SubAppSetting = (typeof subAppSettings)[number];

export interface LifeSettings {
  /** Path of the traffic provider's page for each service (both may be the same). */
  trafficPaths: string[];
  fineClientCode: string;
  violationClientCode: string;
  emmLoginPath: string;
  /** The one account the enterprise-mobility stand-in accepts. */
  emmAccount: { domainName: string; authType: string; loginName: string; loginPass: string };
  /** "/" followed by the store's own paths ("storeIn/..."). */
  storePath: string;
  runnerPath: string;
  appIds: Record<SubAppSetting, string>;
  /** How long a soft token handed out by a login stays good. */
  softTokenTtlMs: number;
}

const configFile = fileURLToPath(new URL("../../config/local.json", import.meta.url));

/** The page on the provider's site, under the site address of the setting. */
export const TRAFFIC_PAGE = "traffic/800066/add_bind/";

/**
 * The stand-ins read the client's own settings file, so the account, the client codes and the
 * store ids exist once and both sides always agree.
 */
export function loadLifeSettings(file = configFile): LifeSettings {
  const raw = JSON.parse(readFileSync(file, "utf8")) as Record<string, unknown>;
  const text = (key: string): string => {
    const value = raw[key];
    if (typeof value !== "string" || value === "") throw new Error(`settings: ${key} is missing`);
    return value;
  };
  const path = (key: string) => new URL(text(key), "http://localhost").pathname;
  const site = (key: string) => path(key).replace(/\/*$/, "/");
  const appIds = Object.fromEntries(subAppSettings.map((key) => [key, text(key)])) as Record<
    SubAppSetting,
    string
  >;
  return {
    trafficPaths: [...new Set([site("fineServiceUrl"), site("violationServiceUrl")])].map(
      (base) => base + TRAFFIC_PAGE,
    ),
    fineClientCode: text("fineClientCode"),
    violationClientCode: text("violationClientCode"),
    emmLoginPath: path("emmLoginUrl"),
    emmAccount: {
      domainName: text("emmDomainName"),
      authType: text("emmAuthType"),
      loginName: text("emmLoginName"),
      loginPass: text("emmPassword"),
    },
    storePath: site("appStoreUrl"),
    runnerPath: path("subAppRunnerUrl"),
    appIds,
    softTokenTtlMs: 12 * 3600 * 1000,
  };
}
