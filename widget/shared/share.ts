/**
 * Sharing to WeChat (Moments), QQ and Sina Weibo through the host's share plug-in. Each operation
 * builds the share link of an article and drives its service's two steps: Weibo registers and sends
 * only after a registration answer of 0; WeChat registers and shares whatever the registration
 * answers; QQ logs in and shares whatever the login answers.
 *
 * A second tap before the first exchange has finished starts another one; only the latest exchange
 * of a service is answered, as a native service keeps only the handlers installed last.
 */
import type { Settings } from "../../config/schema.ts";
import type { SharePlugin } from "../../host/index.ts";
import type { Ctx } from "./screen.ts";
import { passLoginGate } from "./session.ts";

/** Sent to WeChat as the description and to QQ as the application's name. */
export const APP_NAME = "Olvenna";
/** 0 a chat with a friend, 1 the Moments timeline. */
export type WechatScene = "0" | "1";

export const AUTH_FAILED_TEXT = "授权失败！";
export const QQ_SHARED_TEXT = "QQ分享成功！";
export const SHARED_TEXT = "分享成功";
export const WEIBO_FAILED_TEXT = "分享失败";
export const WECHAT_FAILED_TEXT = "分享失败，请稍后重试";

/**
 * Opens the share panel `share` over this window once the login gate lets the resident through;
 * the panel shares what the hand-off keys name. Call it from the window, which covers the header
 * too; a content frame asks its window by a remote call.
 */
export function openSharePanel(ctx: Ctx, fontSize: number): void {
  if (passLoginGate(ctx)) ctx.openFrame({ name: "share", overlay: true, fontSize });
}

/** The result handler of WeChat and Weibo: the service's answer to the share, 0 for success. */
export type ShareResult = (answer: number) => void;

type ShareSettings = Pick<Settings, "ipUrl" | "shareDmnId" | "icon">;

/** The address of the web share page of an article; `ipUrl` ends in "?". */
export function shareLink(settings: ShareSettings, objectId: string, newsId: string): string {
  return `${settings.ipUrl}dmnId=${settings.shareDmnId}&objectId=${objectId}&newsId=${newsId}`;
}

/** The Weibo text: the title and the link with nothing between them. */
export function weiboText(title: string, link: string): string {
  return title + link;
}

/** The WeChat share parameters as JSON text, its fields in the order the service reads them. */
export function wechatParams(
  settings: ShareSettings,
  scene: WechatScene,
  title: string,
  link: string,
  description = APP_NAME,
): string {
  return JSON.stringify({
    thumbImg: settings.icon,
    wedpageUrl: link,
    scene,
    title,
    description,
  });
}

/** The QQ web image-text parameters as JSON text. */
export function qqParams(settings: ShareSettings, title: string, link: string, summary = title): string {
  return JSON.stringify({
    title,
    summary,
    targetUrl: link,
    imageUrl: settings.icon,
    appName: APP_NAME,
    cflag: "1",
  });
}

const plugin = (ctx: Ctx): SharePlugin => ctx.plugins.share;

/** The latest exchange of each service; an answer of an earlier one goes nowhere. */
const latest = { weibo: 0, wechat: 0, qq: 0 };

/** A plug-in that throws or answers oddly refuses, as a service would, rather than leaving the tap unanswered. */
async function answerOf(step: () => Promise<number> | number): Promise<number> {
  try {
    const answer = await step();
    return typeof answer === "number" ? answer : Number(answer ?? -1);
  } catch {
    return -1;
  }
}

interface Shared {
  /** What Weibo and QQ show as text and WeChat and QQ as title. */
  title: string;
  /** The address shared; "" where there is none (a merchant). */
  link: string;
  /** WeChat's description and QQ's summary; the fixed texts for an article. */
  description?: string;
  summary?: string;
}

async function weibo(ctx: Ctx, shared: Shared, text: string, onResult: ShareResult): Promise<void> {
  const mine = ++latest.weibo;
  const share = plugin(ctx);
  const registered = await answerOf(() =>
    share.weiboRegister(ctx.settings.sinaKey, ctx.settings.sinaRedirectUrl),
  );
  if (mine !== latest.weibo) return;
  if (registered !== 0) {
    shareToast(ctx, AUTH_FAILED_TEXT);
    return;
  }
  const answer = await answerOf(() =>
    share.weiboSendImage({ image: ctx.settings.icon, text, link: shared.link }),
  );
  if (mine === latest.weibo) onResult(answer);
}

async function wechat(ctx: Ctx, scene: WechatScene, shared: Shared, onResult: ShareResult): Promise<void> {
  const mine = ++latest.wechat;
  const share = plugin(ctx);
  const params = wechatParams(ctx.settings, scene, shared.title, shared.link, shared.description);
  await answerOf(() => share.wechatRegister(ctx.settings.weixinKey));
  if (mine !== latest.wechat) return;
  const answer = await answerOf(() => share.wechatShareLink(params));
  if (mine === latest.wechat) onResult(answer);
}

/** True when QQ answered the share with `ret` "0"; its toast is shown here. */
async function qq(ctx: Ctx, shared: Shared): Promise<boolean> {
  const mine = ++latest.qq;
  const share = plugin(ctx);
  const appId = ctx.settings.qqAppId;
  const params = qqParams(ctx.settings, shared.title, shared.link, shared.summary);
  await answerOf(() => share.qqLogin(appId));
  if (mine !== latest.qq) return false;
  let ret = "";
  try {
    const answer = await share.qqShareImageText(appId, params);
    ret = String(answer?.ret ?? "");
  } catch {
    ret = "";
  }
  if (mine !== latest.qq || ret !== "0") return false;
  // The toast that carries the busy spinner, for its 1000 ms.
  qqToast?.();
  ctx.busy(QQ_SHARED_TEXT);
  qqToast = ctx.setTimeout(() => endQqToast(ctx), 1000);
  return true;
}

let qqToast: (() => void) | undefined;

/**
 * Takes QQ's toast down now if it still shows. The panel calls it as it closes: the timer that
 * would have ended the toast belongs to the panel and goes with it.
 */
export function endQqToast(ctx: Ctx): void {
  if (!qqToast) return;
  qqToast();
  qqToast = undefined;
  ctx.closeToast();
}

/** A toast of sharing: it replaces QQ's, whose timer must then not take the new one down. */
export function shareToast(ctx: Ctx, text: string): void {
  if (qqToast) {
    qqToast();
    qqToast = undefined;
  }
  ctx.toast(text, 2000);
}

const article = (ctx: Ctx, title: string, objectId: string, newsId: string): Shared => ({
  title,
  link: shareLink(ctx.settings, objectId, newsId),
});

/** Shares an article to Weibo as the icon with the title followed by the link. */
export function sinaShare(
  ctx: Ctx,
  title: string,
  objectId: string,
  newsId: string,
  onResult: ShareResult,
): Promise<void> {
  const shared = article(ctx, title, objectId, newsId);
  return weibo(ctx, shared, weiboText(title, shared.link), onResult);
}

/** Shares an article's link to WeChat, "1" the Moments timeline. */
export function wxShare(
  ctx: Ctx,
  scene: WechatScene,
  title: string,
  objectId: string,
  newsId: string,
  onResult: ShareResult,
): Promise<void> {
  return wechat(ctx, scene, article(ctx, title, objectId, newsId), onResult);
}

/** Shares an article to QQ; QQ's success shows its own toast, anything else nothing. */
export async function qqShare(ctx: Ctx, title: string, objectId: string, newsId: string): Promise<void> {
  await qq(ctx, article(ctx, title, objectId, newsId));
}

export type ShareTarget = "weixin" | "qq" | "sina";

export interface Merchant {
  name: string;
  address: string;
}

/**
 * Shares a merchant: a merchant has no page of its own to link to, so its name and address go as
 * text through the same exchanges (WeChat: the name as title, the address as description; QQ: the
 * same as title and summary; Weibo: "name address"). The toasts are those of an article's share.
 * Resolves true when the service reported success.
 */
export async function shareMerchant(ctx: Ctx, target: ShareTarget, merchant: Merchant): Promise<boolean> {
  const shared: Shared = {
    title: merchant.name,
    link: "",
    description: merchant.address,
    summary: merchant.address,
  };
  if (target === "qq") return qq(ctx, shared);
  return new Promise<boolean>((resolve) => {
    const done = (answer: number) => {
      const success = answer === 0;
      shareToast(ctx, success ? SHARED_TEXT : target === "sina" ? WEIBO_FAILED_TEXT : WECHAT_FAILED_TEXT);
      resolve(success);
    };
    const finished =
      target === "sina"
        ? weibo(ctx, shared, `${merchant.name} ${merchant.address}`, done)
        : wechat(ctx, "1", shared, done);
    // An exchange overtaken by a newer one, or a refused registration, never calls `done`.
    void finished.then(() => resolve(false));
  });
}
