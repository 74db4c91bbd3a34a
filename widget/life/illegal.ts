/**
 * The two traffic web services of the life hub. The provider's site comes from the settings, the
 * page and its query are the provider's: `btype` names the service, `client` the code it issued us.
 */
import type { Settings } from "../../config/schema.ts";

export const TRAFFIC_PAGE = "traffic/800066/add_bind/";

export const illegalServices = {
  "1": { title: "罚款", site: "fineServiceUrl", btype: "3", client: "fineClientCode" },
  "2": { title: "违章", site: "violationServiceUrl", btype: "2", client: "violationClientCode" },
} as const satisfies Record<
  string,
  { title: string; site: keyof Settings; btype: string; client: keyof Settings }
>;

export type IllegalId = keyof typeof illegalServices;

/** The page of a stored `illegalId`; "" for any other value, which shows nothing. */
export function illegalAddress(settings: Settings, illegalId: string): string {
  if (!Object.hasOwn(illegalServices, illegalId)) return "";
  const service = illegalServices[illegalId as IllegalId];
  const site = settings[service.site].replace(/\/*$/, "/");
  const query = new URLSearchParams({ btype: service.btype, client: settings[service.client] });
  return `${site}${TRAFFIC_PAGE}?${query}`;
}
