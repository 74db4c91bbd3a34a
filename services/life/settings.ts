import { type Settings, type SubAppSetting, subAppSettings } from "../../config/schema.ts";
import { readClientSettings, required, settingPath } from "../settings.ts";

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

/** The page on the provider's site, under the site address of the setting. */
export const TRAFFIC_PAGE = "traffic/800066/add_bind/";

/**
 * The stand-ins take the client's own settings, so the account, the client codes and the store ids
 * exist once and both sides always agree.
 */
export function loadLifeSettings(client: Settings = readClientSettings()): LifeSettings {
  const text = (key: keyof Settings) => required(client, key);
  const path = (key: keyof Settings) => settingPath(client, key);
  const site = (key: keyof Settings) => path(key).replace(/\/*$/, "/");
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
