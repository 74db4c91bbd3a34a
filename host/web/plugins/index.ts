/**
 * The web host's plug-ins, one file each in this folder (see README.md). The type makes a plug-in
 * declared in host/index.ts and missing here a compile error.
 *
 * Each plug-in's code arrives with its first call (firstUse.ts), apart from the two that are
 * smaller than the request that would fetch them: the dialler and the uploader.
 */
import type { Settings } from "../../../config/schema.ts";
import type { Plugins, ScreenComponent } from "../../index.ts";
import { createDialer } from "./dialer.ts";
import { once, onFirstUse } from "./firstUse.ts";
import { createUploader } from "./uploader.ts";

/** What the plug-ins may use of the web host. */
export interface WebPluginHost {
  settings: Settings;
  openWin(name: string, screen: string, animation: number): void;
  /** A screen of the host's own (a started sub-application's window), by its name, on first use. */
  addScreen(name: string, load: () => Promise<ScreenComponent>): void;
}

/** The window a started sub-application runs in; no screen of the application has this name. */
export const SUB_APP_WINDOW = "lm_subapp";

export interface WebPlugins {
  plugins: Plugins;
  /**
   * Fetches the code of the plug-ins a screen calls inside the resident's tap or as it opens, as
   * that screen's own code is fetched: the browser allows a share window or the file picker only
   * within the tap itself.
   */
  warmFor(screen: string): void;
}

export function createWebPlugins(host: WebPluginHost): WebPlugins {
  const { settings } = host;
  // Sub-applications of the enterprise app store: the three share the soft token and the packages.
  const subApps = once(async () => {
    const [{ createSubAppShelf }, starter, { createEmmLogin }, { createAppStore }] = await Promise.all([
      import("./subAppShelf.ts"),
      import("./subAppStarter.tsx"),
      import("./emmLogin.ts"),
      import("./appStore.ts"),
    ]);
    const shelf = createSubAppShelf();
    return {
      window: starter.subAppWindow(shelf, settings.subAppRunnerUrl) as ScreenComponent,
      emmLogin: createEmmLogin(settings.emmLoginUrl, shelf),
      appStore: createAppStore(shelf),
      subAppStarter: starter.createSubAppStarter(shelf, host.openWin),
    };
  });
  host.addScreen(SUB_APP_WINDOW, async () => (await subApps()).window);

  const emmLogin = onFirstUse(async () => (await subApps()).emmLogin);
  const appStore = onFirstUse(async () => (await subApps()).appStore);
  const subAppStarter = onFirstUse(async () => (await subApps()).subAppStarter);
  // The sections that list sub-applications log in to the store as they open; with the code
  // already there, their messages come in the order they always did.
  const warmSubApps = () => {
    emmLogin.warm();
    appStore.warm();
    subAppStarter.warm();
  };
  const share = onFirstUse(async () => (await import("./share.ts")).createWebShare(settings));
  const picker = onFirstUse(async () => (await import("./picker.ts")).createPicker());
  const warmWith: Record<string, () => void> = {
    share: share.warm,
    up_head: picker.warm,
    district: warmSubApps,
    life: warmSubApps,
  };
  return {
    plugins: {
      share: share.plugin,
      // Business circle.
      map: onFirstUse(async () => (await import("./map.ts")).createMap(settings)).plugin,
      dialer: createDialer(),
      // Account.
      picker: picker.plugin,
      uploader: createUploader(),
      scanner: onFirstUse(async () => (await import("./qr.ts")).createQrScanner()).plugin,
      // Sub-applications of the enterprise app store.
      emmLogin: emmLogin.plugin,
      appStore: appStore.plugin,
      subAppStarter: subAppStarter.plugin,
    },
    warmFor: (screen) => warmWith[screen]?.(),
  };
}
