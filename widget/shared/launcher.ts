/**
 * The launcher of the app store's sub-applications, one per screen that offers them (the life hub's
 * payments, the business circle's tickets). When its screen is ready it logs in to the enterprise
 * service with the deployment's account, takes the soft token from the app-store client and fetches
 * the store's list; a button then downloads its application with the progress in a busy toast and
 * starts it once the store client reports it ready. Until the list has arrived the buttons do
 * nothing. A login or a list that failed is told on the next tap ("应用暂不可用，请稍后再试"),
 * which tries again, so no button is left dead without a word.
 */
import { useEffect, useLayoutEffect } from "preact/hooks";
import type { Plugins } from "../../host/index.ts";
import { isRecord } from "./cms.ts";
import type { Ctx } from "./screen.ts";

/** The sub-application buttons and the setting that holds each one's store identifier. */
export const subApps = {
  火车票: "trainTicketAppId",
  飞机票: "planeTicketAppId",
  水费: "waterFeeAppId",
  电费: "electricityFeeAppId",
  气费: "gasFeeAppId",
  闭路: "cableTvAppId",
  通讯: "telecomAppId",
} as const;
export type SubAppLabel = keyof typeof subApps;
export type SubAppSetting = (typeof subApps)[SubAppLabel];

/** Which screen's copy: the life hub asks the store for up to 100 applications. */
export type LauncherOrigin = "life" | "district";

export type LauncherPlugins = Pick<Plugins, "emmLogin" | "appStore" | "subAppStarter">;

export const LAUNCHER_TEXT = {
  starting: "应用加载中...",
  loggingIn: "加载中...",
  loggedIn: "加载成功.",
  refusedTitle: "友情提示",
  listed: "应用加载成功！",
  failed: "下载失败",
  unavailable: "应用暂不可用，请稍后再试",
} as const;

const LIST_TIMEOUT_MS = 30000;
const START_ANIMATION = 10;
const START_ANIMATION_MS = 250;

export interface Launcher {
  /** A sub-application button: downloads every listed record of this store identifier. */
  getapp(appId: string): void;
  /** The screen closed: answers that still come are dropped. */
  stop(): void;
}

type StoreRecord = Record<string, unknown> & { appId: string };

function parse(json: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(json);
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

/** The store's base address and its list's, from the setting with or without a trailing "/". */
export function storeAddresses(appStoreUrl: string): { base: string; list: string } {
  const site = appStoreUrl.replace(/\/+$/, "");
  return { base: `${site}/storeIn/`, list: `${site}/storeIn/store/defaultAppList` };
}

/** The list request: the life hub asks for a page of 100 first; the token goes as handed out. */
export function appListAddress(appStoreUrl: string, origin: LauncherOrigin, softToken: string): string {
  const query = origin === "life" ? `pageSize=100&softToken=${softToken}` : `softToken=${softToken}`;
  return `${storeAddresses(appStoreUrl).list}?${query}`;
}

export function createLauncher(ctx: Ctx, plugins: LauncherPlugins, origin: LauncherOrigin): Launcher {
  const { emmLogin, appStore, subAppStarter } = plugins;
  const { settings } = ctx;
  let stopped = false;
  /** Where the login and the list stand: on their way, arrived, or failed and to be tried again. */
  let stage: "loading" | "listed" | "unavailable" = "loading";
  /** A button's tap asked again: its "应用暂不可用" keeps its time, without "加载成功." over it. */
  let retrying = false;
  let appList: StoreRecord[] = [];
  let widgetId = "";
  let appKey = "";
  /**
   * "加载成功." is up for its time: the list's "应用加载成功！" that would follow within moments is
   * left out, since a busy toast takes a message's place and the resident would never read it.
   */
  let loggedInUp = false;
  /** Closes the "应用加载成功！" toast after its second, unless another toast took its place. */
  let listedToast: (() => void) | undefined;
  const takeToast = () => {
    listedToast?.();
    listedToast = undefined;
  };

  const unavailable = () => {
    stage = "unavailable";
    ctx.closeToast();
  };

  const loginAnswer = (json: string) => {
    if (stopped) return;
    const answer = parse(json);
    if (answer.status === "ok") {
      void appStore.softToken().then(startWgt, () => {
        if (!stopped) unavailable();
      });
      if (!retrying) {
        ctx.toast(LAUNCHER_TEXT.loggedIn, 2000);
        loggedInUp = true;
        ctx.setTimeout(() => {
          loggedInUp = false;
        }, 2000);
      }
      return;
    }
    unavailable();
    // A login that never reached the service has no reason of its own to show.
    const info = typeof answer.info === "string" && answer.info.trim() !== "" ? answer.info : undefined;
    void ctx.alert(info ?? LAUNCHER_TEXT.unavailable, LAUNCHER_TEXT.refusedTitle);
  };

  const startWgt = async (softToken: string) => {
    if (stopped) return;
    const { base } = storeAddresses(settings.appStoreUrl);
    appStore.open(base);
    const result = await ctx.http.getJson({
      url: appListAddress(settings.appStoreUrl, origin, softToken),
      timeoutMs: LIST_TIMEOUT_MS,
    });
    if (stopped) return;
    ctx.closeToast();
    if (!result.ok || !isRecord(result.body) || result.body.status !== "ok") return unavailable();
    const list = result.body.appList;
    appList = Array.isArray(list)
      ? list.filter((r): r is StoreRecord => isRecord(r) && typeof r.appId === "string")
      : [];
    if (!Array.isArray(list)) return unavailable();
    stage = "listed";
    if (loggedInUp) return;
    ctx.busy(LAUNCHER_TEXT.listed);
    takeToast();
    listedToast = ctx.setTimeout(() => {
      listedToast = undefined;
      ctx.closeToast();
    }, 1000);
  };

  const progress = (percent: number) => {
    if (stopped) return;
    takeToast();
    ctx.busy(`${percent}%`);
    if (percent >= 100) ctx.closeToast();
  };

  const outcome = (json: string) => {
    if (stopped) return;
    const status = Number(parse(json).status);
    if (status === 0) {
      takeToast();
      ctx.closeToast();
      void ctx.alert(LAUNCHER_TEXT.failed);
    } else if (status === 1) {
      subAppStarter.start({
        appId: widgetId,
        animation: START_ANIMATION,
        callback: "",
        data: "",
        animationTimeMs: START_ANIMATION_MS,
        appKey,
      });
    }
  };

  const getWight = (record: StoreRecord) => {
    widgetId = record.appId;
    appKey = typeof record.appKey === "string" ? record.appKey : "";
    // The spinner shows from the tap: the store may take a while before its first byte comes.
    progress(0);
    appStore.download(JSON.stringify(record), progress).then(outcome, () => outcome('{"status":0}'));
  };

  const emmlogin = () => {
    stage = "loading";
    ctx.busy(LAUNCHER_TEXT.loggingIn);
    const { emmDomainName, emmAuthType, emmLoginName, emmPassword } = settings;
    emmLogin
      .login(
        JSON.stringify({
          domainName: emmDomainName,
          authType: emmAuthType,
          loginName: emmLoginName,
          loginPass: emmPassword,
        }),
      )
      .then(loginAnswer, () => loginAnswer("{}"));
  };

  // Start: the toast, then the login under the busy toast.
  ctx.toast(LAUNCHER_TEXT.starting, 2000);
  emmlogin();

  return {
    getapp(appId) {
      if (stopped) return;
      if (stage === "unavailable") {
        retrying = true;
        emmlogin();
        // After the login's busy toast, which would otherwise take the reason's place.
        ctx.toast(LAUNCHER_TEXT.unavailable, 2000);
        return;
      }
      for (const record of appList) if (record.appId === appId) getWight(record);
    },
    stop() {
      stopped = true;
      takeToast();
    },
  };
}

/** The screens' launchers, one per screen: a screen's context is its own for its whole life. */
const launchers = new WeakMap<object, Launcher>();

/** Starts the launcher of a screen, once; the hook below also drops it when the screen closes. */
export function startLauncher(ctx: Ctx, origin: LauncherOrigin): Launcher {
  let launcher = launchers.get(ctx);
  if (!launcher) {
    launcher = createLauncher(ctx, ctx.plugins, origin);
    launchers.set(ctx, launcher);
  }
  return launcher;
}

/** A screen's launcher, started when the screen is ready and stopped when it closes. */
export function useSubAppLauncher(ctx: Ctx, origin: LauncherOrigin): void {
  useEffect(() => {
    startLauncher(ctx, origin);
  }, []);
  useLayoutEffect(
    () => () => {
      launchers.get(ctx)?.stop();
      launchers.delete(ctx);
    },
    [],
  );
}

const isLabel = (which: string): which is SubAppLabel => Object.hasOwn(subApps, which);

/**
 * A sub-application button, by its label ("水费") or its setting ("waterFeeAppId"). On a screen
 * whose launcher has not started, the first tap starts it and, like every tap before the list
 * arrives, does nothing more.
 */
export function launchSubApp(ctx: Ctx, which: SubAppLabel | SubAppSetting): void {
  const setting: SubAppSetting = isLabel(which) ? subApps[which] : which;
  const started = launchers.get(ctx);
  if (!started) {
    startLauncher(
      ctx,
      setting === "trainTicketAppId" || setting === "planeTicketAppId" ? "district" : "life",
    );
    return;
  }
  started.getapp(ctx.settings[setting]);
}
