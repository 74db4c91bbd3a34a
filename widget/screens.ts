/**
 * The registry: every screen by name. The shell's tab bar and the home section come with the first load;
 * every other screen arrives as its own chunk the first time a window of it opens.
 *
 * A new screen is one line here, `lazy(() => import("./x/name.tsx"))`, which makes it its own chunk.
 * No screen imports this file at run time (only the `ScreenName` type), so it can import them all.
 */
import { h } from "preact";
import { BROKEN_TEXT } from "../host/core/texts.ts";
import type { ScreenComponent, ScreenLoader } from "../host/index.ts";
import Index from "./home/index.tsx";
import IndexContent from "./home/index_content.tsx";
import type { ScreenProps } from "./shared/screen.ts";
import Nav from "./shell/nav.tsx";

type Entry = () => Promise<ScreenComponent>;

const now =
  (screen: unknown): Entry =>
  async () =>
    screen as ScreenComponent;
/**
 * A chunk's screen, kept once it has come: the next window of it renders in the same task as the
 * tap that opened it, where even a settled `import()` would wait for a later task, behind frames.
 */
const lazy = (load: () => Promise<{ default: unknown }>): Entry => {
  let loaded: ScreenComponent | undefined;
  return async () => {
    loaded ??= (await load()).default as ScreenComponent;
    return loaded;
  };
};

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
  // Comments, favourites and sharing.
  an_commentlist: lazy(() => import("./comments/an_commentlist.tsx")),
  an_commentlist_content: lazy(() => import("./comments/an_commentlist_content.tsx")),
  plbox: lazy(() => import("./comments/plbox.tsx")),
  plbox_pl: lazy(() => import("./comments/plbox_pl.tsx")),
  a_commentlist: lazy(() => import("./comments/a_commentlist.tsx")),
  a_commentlist_content: lazy(() => import("./comments/a_commentlist_content.tsx")),
  share: lazy(() => import("./comments/share.tsx")),
  mycollect: lazy(() => import("./mine/mycollect.tsx")),
  mycollect_content: lazy(() => import("./mine/mycollect_content.tsx")),
  myComment: lazy(() => import("./mine/myComment.tsx")),
  myComment_content: lazy(() => import("./mine/myComment_content.tsx")),
  myGood: lazy(() => import("./mine/myGood.tsx")),
  myGood_content: lazy(() => import("./mine/myGood_content.tsx")),
  // Account and personal centre.
  a_login: lazy(() => import("./account/a_login.tsx")),
  a_login_content: lazy(() => import("./account/a_login_content.tsx")),
  a_register: lazy(() => import("./account/a_register.tsx")),
  a_register_content: lazy(() => import("./account/a_register_content.tsx")),
  setpassword: lazy(() => import("./account/setpassword.tsx")),
  agreement: lazy(() => import("./account/agreement.tsx")),
  agreement_content: lazy(() => import("./account/agreement_content.tsx")),
  setpassword_retrieve: lazy(() => import("./account/setpassword_retrieve.tsx")),
  aChangepwd: lazy(() => import("./account/aChangepwd.tsx")),
  aChangepwd_content: lazy(() => import("./account/aChangepwd_content.tsx")),
  aCount: lazy(() => import("./account/aCount.tsx")),
  aCount_content: lazy(() => import("./account/aCount_content.tsx")),
  aChangename: lazy(() => import("./account/aChangename.tsx")),
  aChangename_content: lazy(() => import("./account/aChangename_content.tsx")),
  qm: lazy(() => import("./account/qm.tsx")),
  qm_content: lazy(() => import("./account/qm_content.tsx")),
  up_head: lazy(() => import("./account/up_head.tsx")),
  my: lazy(() => import("./account/my.tsx")),
  set: lazy(() => import("./account/set.tsx")),
  set_content: lazy(() => import("./account/set_content.tsx")),
  about: lazy(() => import("./account/about.tsx")),
  about_content: lazy(() => import("./account/about_content.tsx")),
  feedback: lazy(() => import("./account/feedback.tsx")),
  feedback_content: lazy(() => import("./account/feedback_content.tsx")),
  // Business circle and travel.
  district: lazy(() => import("./business/district.tsx")),
  district_content4: lazy(() => import("./business/district_content4.tsx")),
  dis_movie_pub_com: lazy(() => import("./business/dis_movie_pub_com.tsx")),
  district_content: lazy(() => import("./business/district_content.tsx")),
  lv_raiders: lazy(() => import("./business/lv_raiders.tsx")),
  a_lyDetails: lazy(() => import("./business/a_lyDetails.tsx")),
  a_lyDetails_content: lazy(() => import("./business/a_lyDetails_content.tsx")),
  district_content1: lazy(() => import("./business/district_content1.tsx")),
  hotel_detail: lazy(() => import("./business/hotel_detail.tsx")),
  hotel_detail_content: lazy(() => import("./business/hotel_detail_content.tsx")),
  call_content: lazy(() => import("./business/call_content.tsx")),
  mapShow: lazy(() => import("./business/mapShow.tsx")),
  mapShow_content: lazy(() => import("./business/mapShow_content.tsx")),
  // Life services.
  life: lazy(() => import("./life/life.tsx")),
  life_illegal: lazy(() => import("./life/life_illegal.tsx")),
  msgSearchList: lazy(() => import("./life/msgSearchList.tsx")),
  msgSearchList_content: lazy(() => import("./life/msgSearchList_content.tsx")),
  busDetail: lazy(() => import("./life/busDetail.tsx")),
  busDetail_content: lazy(() => import("./life/busDetail_content.tsx")),
  positionDetail: lazy(() => import("./life/positionDetail.tsx")),
  positionDetail_content: lazy(() => import("./life/positionDetail_content.tsx")),
} satisfies Record<string, Entry>;

/** Every screen's name; `openWin` and `openFrame` take only these. */
export type ScreenName = keyof typeof registry;

export const screenNames = Object.keys(registry) as ScreenName[];

export const loadScreen: ScreenLoader = async (name) => (registry as Record<string, Entry>)[name]?.();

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
