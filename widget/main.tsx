/** Boot: the web host in the page, on the start screen the widget configuration names (`nav`). */
import { loadSettings } from "../config/index.ts";
import widget from "../config/widget.json";
import { createWebHost } from "../host/web/index.ts";
import { registerOfflineWorker } from "../host/web/offline.ts";
import { loadScreen } from "./screens.ts";
import { linkedArticle } from "./shared/deepLink.ts";
// The colour variables every screen's styles use; loaded once, before any screen.
import "./shared/theme.css";

const root = document.getElementById("app");
if (root) {
  const host = createWebHost(root, loadSettings(), loadScreen);
  // The browser journeys drive host events (broadcasts) that no page control sends yet; the
  // production build leaves this out entirely.
  if (import.meta.env.MODE === "e2e") Object.assign(globalThis, { lumoraHost: host });
  // A link naming an article opens it over the home section, so back leads home. The fragment is
  // dropped once read: the window's own history entry stands for it from then on.
  const openLinked = () => {
    const newsId = linkedArticle(location.hash);
    if (!newsId) return;
    history.replaceState(history.state, "", location.pathname + location.search);
    host.runtime.store.set("newsId", newsId);
    void host.runtime.openWin("c_newsdetaile", "c_newsdetaile", 0);
  };
  void host.start(widget.startScreen).then(openLinked);
  addEventListener("hashchange", openLinked);
  // The offline worker belongs to real builds. The browser journeys start clean without it, so a
  // journey that stands in for the network meets no worker; the offline journey asks for it.
  const worker =
    import.meta.env.MODE === "e2e" ? new URLSearchParams(location.search).has("sw") : import.meta.env.PROD;
  if (worker) registerOfflineWorker(() => host.runtime.broadcast("offline", ""));
}
