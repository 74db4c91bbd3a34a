/**
 * The web host's plug-ins, one file each in this folder (see README.md). The type makes a plug-in
 * declared in host/index.ts and missing here a compile error.
 */
import type { Settings } from "../../../config/schema.ts";
import type { Plugins, ScreenComponent } from "../../index.ts";
import { createAppStore } from "./appStore.ts";
import { createDialer } from "./dialer.ts";
import { createEmmLogin } from "./emmLogin.ts";
import { createMap } from "./map.ts";
import { createPicker } from "./picker.ts";
import { createQrScanner } from "./qr.ts";
import { createWebShare } from "./share.ts";
import { createSubAppShelf } from "./subAppShelf.ts";
import { createSubAppStarter, SUB_APP_WINDOW, subAppWindow } from "./subAppStarter.tsx";
import { createUploader } from "./uploader.ts";

/** What the plug-ins may use of the web host. */
export interface WebPluginHost {
  settings: Settings;
  openWin(name: string, screen: string, animation: number): void;
  /** A screen of the host's own (a started sub-application's window), by its name. */
  addScreen(name: string, screen: ScreenComponent): void;
}

export function createWebPlugins(host: WebPluginHost): Plugins {
  const { settings } = host;
  // Sub-applications of the enterprise app store: the three share the soft token and the packages.
  const shelf = createSubAppShelf();
  host.addScreen(SUB_APP_WINDOW, subAppWindow(shelf, settings.subAppRunnerUrl) as ScreenComponent);
  return {
    share: createWebShare(settings),
    // Business circle.
    map: createMap(settings),
    dialer: createDialer(),
    // Account.
    picker: createPicker(),
    uploader: createUploader(),
    scanner: createQrScanner(),
    // Sub-applications of the enterprise app store.
    emmLogin: createEmmLogin(settings.emmLoginUrl, shelf),
    appStore: createAppStore(shelf),
    subAppStarter: createSubAppStarter(shelf, host.openWin),
  };
}
