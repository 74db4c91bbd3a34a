/** Boot: the web host in the page, on the start screen the widget configuration names (`nav`). */

import { preloadFirstAdvert } from "../common/advertPicture.ts";
import { FIRST_PAGE_ID } from "../common/firstPaint.ts";
import { loadSettings } from "../config/index.ts";
import widget from "../config/widget.json";
import type { ScreenLoader } from "../host/index.ts";
import { dropEarly } from "../host/web/early.ts";
import { createWebHost } from "../host/web/index.ts";
import { linkManifestAfterLoad, registerOfflineWorker } from "../host/web/offline.ts";
import { handOverFirstPaint } from "./home/firstPaintHandover.ts";
import { firstTapScreens, laterScreens, loadScreen } from "./screens.ts";
import { loadArticleEarly } from "./shared/api/article.ts";
import { homeAsksAhead, loadHomeEarly } from "./shared/api/newsList.ts";
import { dropEarlyAnswers } from "./shared/cms.ts";
import {
  ARTICLE_SCREENS,
  holdHome,
  homeMayOpen,
  linkedArticle,
  releaseHome,
  whenHomeMayOpen,
} from "./shared/deepLink.ts";
import { DEVICE_ID } from "./shared/keys.ts";
// The colour variables every screen's styles use; loaded once, before any screen.
import "../common/theme.css";

const root = document.getElementById("app");
if (root) {
  const settings = loadSettings();
  const startsOn = linkedArticle(location.hash);
  if (startsOn) holdHome();
  // Under a linked article even the shell waits: its window takes its place at the bottom of the
  // stack at once, so back leads to it, but its tab bar and the home section are drawn only once
  // the article is painted, and the phone's first seconds go to the article alone.
  const loader: ScreenLoader = (name) =>
    startsOn && name === widget.startScreen ? homeMayOpen().then(() => loadScreen(name)) : loadScreen(name);
  const host = createWebHost(root, settings, loader);
  // The browser journeys drive host events (broadcasts) that no page control sends yet; the
  // production build leaves this out entirely.
  if (import.meta.env.MODE === "e2e") Object.assign(globalThis, { lumoraHost: host });
  // A link naming an article opens it over the home section, so back leads home. The fragment is
  // dropped once read: the window's own history entry stands for it from then on.
  const openLinked = (newsId: string) => {
    history.replaceState(history.state, "", location.pathname + location.search);
    host.runtime.store.set("newsId", newsId);
    return host.runtime.openWin("c_newsdetaile", "c_newsdetaile", 0);
  };
  // The first screen's requests leave now, while its screens are still being built, unless the
  // page's own start sent them already (widget/pageStart.ts): then these take its answers. The
  // shell stores the same device id when it starts.
  host.runtime.store.set("deviceId", DEVICE_ID);
  const asker = { http: host.http, settings, store: host.runtime.store };
  if (startsOn) {
    // The article's request and both of its screens' code leave together, before the shell's.
    loadArticleEarly(asker, startsOn);
    // A chunk that fails here fails again, with the window's own message, when the window opens;
    // no article will be painted, so the home opens under that message.
    for (const name of ARTICLE_SCREENS) loadScreen(name).catch(releaseHome);
  } else if (homeAsksAhead()) {
    loadHomeEarly(asker);
    // The advert the page names, the first screen's largest picture, right behind the feed.
    preloadFirstAdvert();
  }
  // The application's first screen takes the place of the page's own first paint in the same task,
  // so no frame shows neither; only the first paint's advert may stay over the application's until
  // its picture has been shown. Under a linked article that paint was never shown, so the home's
  // feed has no painted rows to go on showing either.
  handOverFirstPaint(!startsOn);
  if (startsOn) document.getElementById(FIRST_PAGE_ID)?.remove();
  const started = host.start(widget.startScreen);
  // The shell's window is in the stack now; the article's opens over it without waiting for it.
  void (startsOn ? openLinked(startsOn) : started)
    // A window that could not open leaves nothing to wait for.
    .catch(() => undefined)
    .finally(() => {
      if (!host.runtime.windowNames().includes("c_newsdetaile")) releaseHome();
    });
  // The first tap's code arrives while the resident reads the first screen: after the page has
  // loaded and the main thread has a quiet moment, never in the way of the first row.
  whenHomeMayOpen(() => {
    const fetchAll = () => {
      dropEarlyAnswers();
      dropEarly();
      void Promise.allSettled([...firstTapScreens.map((name) => loadScreen(name)), laterScreens()]);
    };
    const warm = () => setTimeout(() => requestIdleCallback(fetchAll, { timeout: 5000 }), 1000);
    if (document.readyState === "complete") warm();
    else addEventListener("load", warm, { once: true });
  });
  addEventListener("hashchange", () => {
    const newsId = linkedArticle(location.hash);
    if (newsId) void openLinked(newsId);
  });
  linkManifestAfterLoad();
  // The offline worker belongs to real builds. The browser journeys start clean without it, so a
  // journey that stands in for the network meets no worker; the offline journey asks for it.
  const worker =
    import.meta.env.MODE === "e2e" ? new URLSearchParams(location.search).has("sw") : import.meta.env.PROD;
  if (worker) registerOfflineWorker(() => host.runtime.broadcast("offline", ""));
}
