/**
 * The share services on the web. No phone service is there to take a share, so each target does
 * the nearest real thing: Weibo and QQ open their own web share pages for the link in a new
 * browsing context, and WeChat, which has no web share page, shows a QR code of the link to scan
 * with the phone's WeChat. Each answers as the native service would: 0 (or `ret` "0") once the
 * share page opened or the resident closed the QR code after it was shown, a refusal otherwise.
 *
 * The registrations need nothing on the web: the app keys travel with the share addresses, and no
 * secret is ever needed or held here.
 */
import type { Settings } from "../../../config/schema.ts";
import type { SharePlugin } from "../../index.ts";
import "./share.css";

const REFUSED = -1;

type ShareSettings = Pick<Settings, "weiboWebShareUrl" | "qqWebShareUrl">;

export interface WebShareOptions {
  /** Opens an empty browsing context; the browser's `open` unless a test stands in. */
  open?: (url: string, target: string) => Pick<Window, "location"> | null;
  /** Where the QR dialog is laid; the page's body unless a test stands in. */
  body?: HTMLElement;
}

function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

function withQuery(base: string, query: Record<string, string>): string {
  const pairs = Object.entries(query).filter(([, value]) => value !== "");
  const search = new URLSearchParams(pairs).toString();
  return base + (base.includes("?") ? "&" : "?") + search;
}

function parse(params: string): Record<string, unknown> {
  try {
    const value = JSON.parse(params) as unknown;
    return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
const textOf = (value: unknown) => (typeof value === "string" ? value : "");

export function createWebShare(settings: ShareSettings, options: WebShareOptions = {}): SharePlugin {
  const open = options.open ?? ((url, target) => globalThis.open(url, target));
  let weiboKey = "";
  let closeQr: (() => void) | undefined;

  /**
   * Opens an outside share page in a new browsing context that cannot reach back into this one.
   * False when the browser blocked the new context or the address is not a web address.
   */
  const openPage = (address: string): boolean => {
    if (!isWebAddress(address)) return false;
    let opened: (Pick<Window, "location"> & { opener?: unknown }) | null;
    try {
      opened = open("", "_blank");
    } catch {
      return false;
    }
    if (!opened) return false;
    try {
      opened.opener = null;
    } catch {
      // A context that keeps its opener is still the share page the resident asked for.
    }
    opened.location.href = address;
    return true;
  };

  const showQr = (link: string, caption: string): Promise<number> => {
    closeQr?.();
    const body = options.body ?? document.body;
    return new Promise<number>((resolve) => {
      const backdrop = document.createElement("div");
      backdrop.className = "lm-qr-backdrop";
      const dialog = document.createElement("div");
      dialog.className = "lm-qr";
      dialog.setAttribute("role", "dialog");
      dialog.setAttribute("aria-modal", "true");
      dialog.setAttribute("aria-labelledby", "lm-qr-title");
      const title = document.createElement("h2");
      title.id = "lm-qr-title";
      title.textContent = "用微信扫一扫，分享到朋友圈";
      const picture = document.createElement("img");
      picture.className = "lm-qr-code";
      picture.alt = "分享链接的二维码";
      picture.width = 220;
      picture.height = 220;
      const text = document.createElement("p");
      text.className = "lm-qr-link";
      text.textContent = caption;
      const close = document.createElement("button");
      close.type = "button";
      close.className = "lm-qr-close";
      close.textContent = "关闭";
      dialog.append(title, picture, text, close);
      backdrop.append(dialog);

      // Modal for keyboards and screen readers too: what lies under it rests until it closes.
      const under = [...body.children].filter((el) => el !== backdrop && !(el as HTMLElement).inert);
      const returnFocus = document.activeElement as HTMLElement | null;
      let shown = false;
      // The phone's back takes the code away with the panel under it.
      const onBack = () => finish(shown ? 0 : REFUSED);
      const finish = (answer: number) => {
        if (closeQr !== end) return;
        closeQr = undefined;
        removeEventListener("popstate", onBack);
        backdrop.remove();
        for (const el of under) (el as HTMLElement).inert = false;
        returnFocus?.focus?.();
        resolve(answer);
      };
      const end = () => finish(REFUSED);
      closeQr = end;
      close.addEventListener("click", () => finish(shown ? 0 : REFUSED));
      backdrop.addEventListener("keydown", (event) => {
        if (event.key !== "Escape") return;
        event.stopPropagation();
        finish(shown ? 0 : REFUSED);
      });

      // The encoder arrives with the first WeChat share, not with the application.
      void import("qrcode")
        .then((qr) => qr.toString(link, { type: "svg", margin: 2, errorCorrectionLevel: "M" }))
        .then(
          (svg) => {
            if (closeQr !== end) return;
            picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
            body.append(backdrop);
            for (const el of under) (el as HTMLElement).inert = true;
            addEventListener("popstate", onBack);
            shown = true;
            close.focus();
          },
          () => finish(REFUSED),
        );
    });
  };

  return {
    async weiboRegister(appKey) {
      weiboKey = appKey;
      return 0;
    },
    async weiboSendImage({ text, link }) {
      const address = withQuery(settings.weiboWebShareUrl, { url: link, title: text, appkey: weiboKey });
      return openPage(address) ? 0 : REFUSED;
    },
    async wechatRegister() {
      return 0;
    },
    wechatShareLink(params) {
      const p = parse(params);
      const link = textOf(p.wedpageUrl);
      // Without a link (a merchant) the code carries the text itself.
      const content = link || [textOf(p.title), textOf(p.description)].filter(Boolean).join("\n");
      if (content === "") return Promise.resolve(REFUSED);
      return showQr(content, content);
    },
    async qqLogin() {
      return 0;
    },
    async qqShareImageText(_appId, params) {
      const p = parse(params);
      const address = withQuery(settings.qqWebShareUrl, {
        url: textOf(p.targetUrl),
        title: textOf(p.title),
        summary: textOf(p.summary),
        site: textOf(p.appName),
      });
      return { ret: openPage(address) ? "0" : String(REFUSED) };
    },
  };
}
