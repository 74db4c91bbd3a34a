/**
 * The registry: every screen by name. The shell's tab bar and the home section come with the first load;
 * every other screen arrives as its own chunk the first time a window of it opens.
 *
 * A new screen is one line here, `lazy(() => import("./x/name.tsx"))`, which makes it its own chunk;
 * a screen no tap from the first screen opens is a line in laterScreens.ts instead, whose names come
 * after the first load (each name here costs the first load its chunk's address).
 * No screen imports this file at run time (only the `ScreenName` type), so it can import them all.
 */
import { h } from "preact";
import { BROKEN_TEXT } from "../host/core/texts.ts";
import type { ScreenComponent, ScreenLoader } from "../host/index.ts";
import Index from "./home/index.tsx";
import IndexContent from "./home/index_content.tsx";
import type { LaterScreenName } from "./laterScreens.ts";
import { type Entry, lazy } from "./screenEntry.ts";
import type { ScreenProps } from "./shared/screen.ts";
import Nav from "./shell/nav.tsx";

const now =
  (screen: unknown): Entry =>
  async () =>
    screen as ScreenComponent;

/**
 * Stands for an overlay over the whole shell whose code could not come: it says so on the guides'
 * veil, and a tap closes it, so a failed fetch never leaves a veil that no finger can pass.
 */
function Unavailable({ ctx }: ScreenProps) {
  return h(
    "button",
    { type: "button", class: "guide top", onClick: () => ctx.closeFrame() },
    h("span", { class: "guide-text" }, BROKEN_TEXT),
  );
}

/** An overlay's chunk, or `Unavailable` when it cannot come; the next opening asks again. */
const overlay = (load: () => Promise<{ default: unknown }>): Entry => {
  const entry = lazy(load);
  return () => entry().catch(() => Unavailable as ScreenComponent);
};

/** A first-run gesture guide: all six share one chunk, which no first screen draws. */
const guide = (name: keyof typeof import("./shell/gestures.tsx")): Entry =>
  overlay(() => import("./shell/gestures.tsx").then((guides) => ({ default: guides[name] })));

const registry = {
  // The shell.
  nav: now(Nav),
  nav_more: overlay(() => import("./shell/nav_more.tsx")),
  gesture_up: guide("gesture_up"),
  gesture_down: guide("gesture_down"),
  gesture_left: guide("gesture_left"),
  gesture_right: guide("gesture_right"),
  gesture_di: guide("gesture_di"),
  gesture_uh: guide("gesture_uh"),
  // Home.
  index: now(Index),
  index_content: now(IndexContent),
  // News and content.
  c_newsdetaile: lazy(() => import("./news/c_newsdetaile.tsx")),
  c_newsdetaile_content: lazy(() => import("./news/c_newsdetaile_content.tsx")),
  news: lazy(() => import("./news/news.tsx")),
  news_content: lazy(() => import("./news/news_content.tsx")),
  column: lazy(() => import("./news/column.tsx")),
  columnList: lazy(() => import("./news/columnList.tsx")),
  columnList_content: lazy(() => import("./news/columnList_content.tsx")),
  gov: lazy(() => import("./news/gov.tsx")),
  gov_content: lazy(() => import("./news/gov_content.tsx")),
  culture: lazy(() => import("./news/culture.tsx")),
  culture_content: lazy(() => import("./news/culture_content.tsx")),
  showPic: lazy(() => import("./news/showPic.tsx")),
  showPic_content: lazy(() => import("./news/showPic_content.tsx")),
  // The personal centre's tab.
  my: lazy(() => import("./account/my.tsx")),
  // Business circle and travel.
  district: lazy(() => import("./business/district.tsx")),
  district_content4: lazy(() => import("./business/district_content4.tsx")),
  dis_movie_pub_com: lazy(() => import("./business/dis_movie_pub_com.tsx")),
  district_content: lazy(() => import("./business/district_content.tsx")),
  lv_raiders: lazy(() => import("./business/lv_raiders.tsx")),
  district_content1: lazy(() => import("./business/district_content1.tsx")),
  hotel_detail: lazy(() => import("./business/hotel_detail.tsx")),
  hotel_detail_content: lazy(() => import("./business/hotel_detail_content.tsx")),
  // Life services.
  life: lazy(() => import("./life/life.tsx")),
} satisfies Record<string, Entry>;

/** Every screen's name; `openWin` and `openFrame` take only these. */
export type ScreenName = keyof typeof registry | LaterScreenName;

/** The screens whose names come with the first load. */
export const screenNames = Object.keys(registry) as ScreenName[];

/** The names of the screens no first tap opens: fetched with the first tap's code, or when one opens. */
export const laterScreens = () => import("./laterScreens.ts");

export const loadScreen: ScreenLoader = async (name) => {
  const entry = (registry as Record<string, Entry>)[name];
  return entry ? entry() : (await laterScreens()).loadLaterScreen(name);
};

/**
 * What a first tap from the home opens: the sections of the tab bar and the more menu, the
 * article and merchant windows, and the guide of a first pull. Fetched and run in the background
 * once the first screen is idle, so the first tap pays no more than the next one.
 */
export const firstTapScreens: readonly ScreenName[] = [
  "c_newsdetaile",
  "c_newsdetaile_content",
  "news",
  "news_content",
  "column",
  "district",
  "district_content1",
  "district_content4",
  "hotel_detail",
  "hotel_detail_content",
  "gov",
  "gov_content",
  "life",
  "culture",
  "culture_content",
  "my",
  "nav_more",
  "gesture_up",
];
