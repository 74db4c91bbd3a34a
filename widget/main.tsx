/** Boot: the web host in the page, on the start screen the widget configuration names (`nav`). */
import { loadSettings } from "../config/index.ts";
import widget from "../config/widget.json";
import { createWebHost } from "../host/web/index.ts";
import { loadScreen } from "./screens.ts";

const root = document.getElementById("app");
if (root) {
  const host = createWebHost(root, loadSettings(), loadScreen);
  // The browser journeys drive host events (broadcasts) that no page control sends yet; the
  // production build leaves this out entirely.
  if (import.meta.env.MODE === "e2e") Object.assign(globalThis, { lumoraHost: host });
  void host.start(widget.startScreen);
}
