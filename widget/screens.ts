/**
 * The registry: every screen by name. The shell and the home section come with the first load;
 * every other screen arrives as its own chunk the first time a window of it opens.
 */
import type { ScreenComponent, ScreenLoader } from "../host/index.ts";
import Index from "./home/index.tsx";
import IndexContent from "./home/index_content.tsx";
import { sectionPlaceholder } from "./shared/SectionPlaceholder.tsx";
import {
  gesture_di,
  gesture_down,
  gesture_left,
  gesture_right,
  gesture_uh,
  gesture_up,
} from "./shell/gestures.tsx";
import Nav from "./shell/nav.tsx";
import NavMore from "./shell/nav_more.tsx";

type Entry = () => Promise<ScreenComponent>;

const now =
  (screen: unknown): Entry =>
  async () =>
    screen as ScreenComponent;
const lazy =
  (load: () => Promise<{ default: unknown }>): Entry =>
  async () =>
    (await load()).default as ScreenComponent;

const registry: Record<string, Entry> = {
  // The shell.
  nav: now(Nav),
  nav_more: now(NavMore),
  gesture_up: now(gesture_up),
  gesture_down: now(gesture_down),
  gesture_left: now(gesture_left),
  gesture_right: now(gesture_right),
  gesture_di: now(gesture_di),
  gesture_uh: now(gesture_uh),
  // Home.
  index: now(Index),
  index_content: now(IndexContent),
  // Sections still to be built show their own header.
  column: now(sectionPlaceholder("专栏")),
  district: now(sectionPlaceholder("商圈")),
  gov: now(sectionPlaceholder("政务")),
  life: now(sectionPlaceholder("生活")),
  culture: now(sectionPlaceholder("文化")),
  my: now(sectionPlaceholder("我的")),
  // News.
  news: lazy(() => import("./news/news.tsx")),
  news_content: lazy(() => import("./news/news_content.tsx")),
  c_newsdetaile: lazy(() => import("./news/c_newsdetaile.tsx")),
  c_newsdetaile_content: lazy(() => import("./news/c_newsdetaile_content.tsx")),
  showPic: lazy(() => import("./news/showPic.tsx")),
  showPic_content: lazy(() => import("./news/showPic_content.tsx")),
  // Comments.
  an_commentlist: lazy(() => import("./comments/an_commentlist.tsx")),
  an_commentlist_content: lazy(() => import("./comments/an_commentlist_content.tsx")),
  plbox: lazy(() => import("./comments/plbox.tsx")),
  plbox_pl: lazy(() => import("./comments/plbox_pl.tsx")),
  share: lazy(() => import("./comments/share.tsx")),
  // Account.
  a_login: lazy(() => import("./account/a_login.tsx")),
  a_login_content: lazy(() => import("./account/a_login_content.tsx")),
  a_register: lazy(() => import("./account/a_register.tsx")),
  a_register_content: lazy(() => import("./account/a_register_content.tsx")),
  setpassword_retrieve: lazy(() => import("./account/setpassword_retrieve.tsx")),
};

export const screenNames = Object.keys(registry);

export const loadScreen: ScreenLoader = async (name) => registry[name]?.();
