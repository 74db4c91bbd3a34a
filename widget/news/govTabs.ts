/**
 * The government section's tabs: the notices list in the window's own frame, the policy page and
 * the two opinion sites in page frames of the shell (only the shell knows where its tab bar
 * starts). Selecting a tab closes what the other tabs showed, so no page is left under another.
 */
import type { Settings } from "../../config/schema.ts";
import { NEWS_CLASS } from "../shared/api/newsList.ts";

export type GovTab = 1 | 2 | 3;

export const GOV_TABS: readonly { tab: GovTab; label: string }[] = [
  { tab: 1, label: "公示公告" },
  { tab: 2, label: "政策解读" },
  { tab: 3, label: "意见建议" },
];

export type SubPage = 0 | 1;

export interface OpinionSite {
  label: string;
  setting: keyof Pick<Settings, "sunshineSiteUrl" | "massWorkSiteUrl">;
  /** Written under `govflag`: the shell opens the site in the page frame this flag names. */
  govflag: "512" | "128";
  frame: "yjjy1" | "yjjy2";
}

export const OPINION_SITES: readonly [OpinionSite, OpinionSite] = [
  { label: "阳光Varden", setting: "sunshineSiteUrl", govflag: "512", frame: "yjjy1" },
  { label: "群工平台", setting: "massWorkSiteUrl", govflag: "128", frame: "yjjy2" },
];

/** The notices' news class, handed to the list frame under `gov_newsClsId`. */
export const NOTICE_CLASS = NEWS_CLASS.government;

/** The window's list frame of tab 1. */
export const LIST_FRAME = "content";

/** The frames a tab's selection closes: everything the other two tabs may have open. */
export function framesClosedBy(tab: GovTab): string[] {
  if (tab === 1) return ["zcjd", "yjjy1", "yjjy2"];
  if (tab === 2) return [LIST_FRAME, "yjjy1", "yjjy2"];
  return [LIST_FRAME, "zcjd"];
}

/** Showing one opinion site closes the other's frame: a page hidden under it would still be read out. */
export function otherSiteFrame(sub: SubPage): string {
  return OPINION_SITES[sub === 0 ? 1 : 0].frame;
}
