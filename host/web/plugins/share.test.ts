/*
 * Checks the two routes a share can take. For Weibo and QQ a fake `open` records each context, and
 * the tests read back the address the plugin wrote into it. For WeChat the dialog appears in the
 * test page only after the encoder has loaded, so those tests start the share without awaiting it,
 * poll for the code, close the dialog and only then await the answer.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createWebShare } from "./share.ts";

const settings = {
  weiboWebShareUrl: "https://weibo.test/share/share.php",
  qqWebShareUrl: "https://qq.test/widget/shareqq/index.html",
};
const link = "http://lumora.test/pwr/app_share.html?dmnId=pwr&objectId=OB1&newsId=N1";

afterEach(() => {
  document.body.innerHTML = "";
});

/** A browser whose `open` gives a context (or, blocked, null) and remembers where it was sent. */
function browser(blocked = false) {
  const opened: { target: string; href: string; opener: unknown }[] = [];
  const open = (_url: string, target: string) => {
    if (blocked) return null;
    // The opener starts as an object, so a null found later proves that the plugin cleared it. The
    // plugin writes to this same object, which is how the address becomes readable through
    // `opened`.
    const context = { target, href: "", opener: {} as unknown, location: { href: "" } };
    opened.push(context);
    return context as unknown as Window;
  };
  return { open, opened };
}

/**
 * Gives up silently after 100 waits of 5 ms, about half a second; the expectations that follow
 * then report the failure.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
};

describe("Weibo and QQ on the web", () => {
  it("open their own share pages for the link in a new context that cannot reach back", async () => {
    const { open, opened } = browser();
    const share = createWebShare(settings, { open });
    // Must come before the Weibo share: the key is kept inside this share object and added to the
    // address as `appkey`. Without it the empty value would be left out of the query.
    expect(await share.weiboRegister("1234567890", "https://weibo.test/oauth2/default.html")).toBe(0);
    expect(await share.weiboSendImage({ image: "res://icon.png", text: `标题${link}`, link })).toBe(0);
    expect(await share.qqLogin("1000000001")).toBe(0);
    const qq = await share.qqShareImageText(
      "1000000001",
      JSON.stringify({
        title: "标题",
        summary: "标题",
        targetUrl: link,
        imageUrl: "res://icon.png",
        appName: "Olvenna",
        cflag: "1",
      }),
    );
    expect(qq).toEqual({ ret: "0" });
    const weibo = new URL((opened[0] as unknown as { location: { href: string } }).location.href);
    expect(weibo.origin + weibo.pathname).toBe(settings.weiboWebShareUrl);
    // The comparison is exact, so it also shows that the image is not passed on.
    expect(Object.fromEntries(weibo.searchParams)).toEqual({
      url: link,
      title: `标题${link}`,
      appkey: "1234567890",
    });
    const qqPage = new URL((opened[1] as unknown as { location: { href: string } }).location.href);
    expect(qqPage.origin + qqPage.pathname).toBe(settings.qqWebShareUrl);
    // `appName` arrives as `site`, while `imageUrl` and `cflag` are dropped.
    expect(Object.fromEntries(qqPage.searchParams)).toEqual({
      url: link,
      title: "标题",
      summary: "标题",
      site: "Olvenna",
    });
    expect(opened.map((o) => [o.target, o.opener])).toEqual([
      ["_blank", null],
      ["_blank", null],
    ]);
  });

  it("refuse when the browser blocks the new context", async () => {
    const share = createWebShare(settings, browser(true));
    expect(await share.weiboSendImage({ image: "", text: "t", link })).toBe(-1);
    expect(await share.qqShareImageText("1", JSON.stringify({ targetUrl: link }))).toEqual({ ret: "-1" });
  });

  it("opens nothing but a web address", async () => {
    const { open, opened } = browser();
    // The query is appended to this base, yet the result still parses with the `javascript:`
    // protocol, so it is refused before `open` is called and nothing is recorded.
    const share = createWebShare({ ...settings, weiboWebShareUrl: "javascript:alert(1)//" }, { open });
    expect(await share.weiboSendImage({ image: "", text: "t", link })).toBe(-1);
    expect(opened).toEqual([]);
  });
});

describe("WeChat on the web", () => {
  it("shows a QR code of the link with the link below it, and answers 0 when closed", async () => {
    const share = createWebShare(settings, browser());
    const answer = share.wechatShareLink(
      JSON.stringify({ thumbImg: "", wedpageUrl: link, scene: "1", title: "t", description: "Olvenna" }),
    );
    // The source is set in the same step that attaches the dialog, moves the focus and marks the
    // code as shown, so once this matches, closing answers 0 rather than -1.
    await until(() => document.querySelector(".lm-qr-code[src]") !== null);
    const dialog = document.querySelector<HTMLElement>(".lm-qr");
    expect(dialog?.getAttribute("role")).toBe("dialog");
    expect(dialog?.querySelector(".lm-qr-link")?.textContent).toBe(link);
    const src = dialog?.querySelector("img")?.getAttribute("src") ?? "";
    expect(decodeURIComponent(src)).toMatch(/^data:image\/svg\+xml;charset=utf-8,<svg/);
    expect(document.activeElement?.textContent).toBe("关闭");
    document.querySelector<HTMLElement>(".lm-qr-close")?.click();
    expect(await answer).toBe(0);
    expect(document.querySelector(".lm-qr")).toBeNull();
  });

  it("keeps what lies under the dialog out of reach until it closes", async () => {
    // The page has to be there before the share starts, because the elements to make inert are
    // listed at the call, though they become inert only when the code appears.
    const page = document.createElement("div");
    document.body.append(page);
    const share = createWebShare(settings, browser());
    const answer = share.wechatShareLink(JSON.stringify({ wedpageUrl: link }));
    await until(() => document.querySelector(".lm-qr-code[src]") !== null);
    expect(page.inert).toBe(true);
    document
      .querySelector<HTMLElement>(".lm-qr-backdrop")
      ?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(await answer).toBe(0);
    expect(page.inert).toBe(false);
  });

  it("goes with the phone's back, as the panel under it does", async () => {
    const share = createWebShare(settings, browser());
    const answer = share.wechatShareLink(JSON.stringify({ wedpageUrl: link }));
    await until(() => document.querySelector(".lm-qr-code[src]") !== null);
    dispatchEvent(new PopStateEvent("popstate"));
    expect(await answer).toBe(0);
    expect(document.querySelector(".lm-qr")).toBeNull();
  });

  it("a second share replaces the first dialog, which answers a refusal", async () => {
    const share = createWebShare(settings, browser());
    const first = share.wechatShareLink(JSON.stringify({ wedpageUrl: link }));
    await until(() => document.querySelector(".lm-qr-code[src]") !== null);
    // Starting a second share ends the first one synchronously: its dialog is removed and it
    // answers -1 even though its code was shown. The next poll can therefore match only the new
    // dialog.
    const second = share.wechatShareLink(JSON.stringify({ wedpageUrl: `${link}2` }));
    expect(await first).toBe(-1);
    await until(() => document.querySelector(".lm-qr-code[src]") !== null);
    expect(document.querySelectorAll(".lm-qr")).toHaveLength(1);
    document.querySelector<HTMLElement>(".lm-qr-close")?.click();
    expect(await second).toBe(0);
  });

  it("carries a merchant's name and address when there is no link, and refuses with nothing", async () => {
    const share = createWebShare(settings, browser());
    const answer = share.wechatShareLink(
      JSON.stringify({ wedpageUrl: "", title: "溪口面馆", description: "溪口街道12号" }),
    );
    await until(() => document.querySelector(".lm-qr-code[src]") !== null);
    // With an empty link, the title and description joined by a line break serve as both the
    // code's content and the caption.
    expect(document.querySelector(".lm-qr-link")?.textContent).toBe("溪口面馆\n溪口街道12号");
    document.querySelector<HTMLElement>(".lm-qr-close")?.click();
    expect(await answer).toBe(0);
    // Unreadable parameters count as an empty object, which leaves no text to encode, so the
    // refusal comes without a dialog.
    expect(await share.wechatShareLink("not json")).toBe(-1);
  });
});
