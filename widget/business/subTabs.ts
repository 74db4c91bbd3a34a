/**
 * The business circle's four sub-tabs: what each writes to the store when selected, which block it
 * shows under the tab strip and which page it opens in the content frame. Swipes move round the
 * strip: past the last tab comes the first again.
 */
import type { StoreKey } from "../shared/keys.ts";

export type SubTabIndex = 0 | 1 | 2 | 3;
export type SubTabBlock = "none" | "travel" | "tickets";

export interface SubTab {
  label: string;
  writes: [StoreKey, string][];
  block: SubTabBlock;
  page: "district_content1" | "district_content" | "district_content4";
}

export const SIGHTS_IFNO = "CMS-TOUR-0001";
export const GUIDES_IFNO = "CMS-TOURGL-0001";

export const subTabs: readonly [SubTab, SubTab, SubTab, SubTab] = [
  { label: "美食", writes: [["typeid", "0"]], block: "none", page: "district_content1" },
  { label: "酒店", writes: [["typeid", "1"]], block: "none", page: "district_content1" },
  {
    label: "旅游",
    writes: [
      ["ifno", SIGHTS_IFNO],
      ["disopenCount", "0"],
    ],
    block: "travel",
    page: "district_content",
  },
  { label: "票务", writes: [], block: "tickets", page: "district_content4" },
];

/** `district_lef`: the next sub-tab, the first after the last. */
export const nextSubTab = (index: SubTabIndex): SubTabIndex => ((index + 1) % 4) as SubTabIndex;

/** `district_rig`: the previous sub-tab, the last before the first. */
export const previousSubTab = (index: SubTabIndex): SubTabIndex => ((index + 3) % 4) as SubTabIndex;

/** The sub-tab `ind_dis` asks for, or undefined for any other value (nothing is selected then). */
export function requestedSubTab(value: string | undefined): SubTabIndex | undefined {
  return value === "0" || value === "1" || value === "2" || value === "3"
    ? (Number(value) as SubTabIndex)
    : undefined;
}

/** The travel toggle: sights ("0") or guides ("1"), with the list's interface code. */
export const travelToggle = {
  sights: { label: "景点介绍", ifno: SIGHTS_IFNO, disopenCount: "0" },
  guides: { label: "旅游攻略", ifno: GUIDES_IFNO, disopenCount: "1" },
} as const;
export type TravelKind = keyof typeof travelToggle;
