/** Boot: the web host in the page, the start screen `nav`. */
import { loadSettings } from "../config/index.ts";
import { createWebHost } from "../host/web/index.ts";
import { loadScreen } from "./screens.ts";

const root = document.getElementById("app");
if (root) {
  const host = createWebHost(root, loadSettings(), loadScreen);
  void host.start("nav");
}
