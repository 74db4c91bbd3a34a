/*
 * Puts the share panel on a test host and checks it from outside: `openPanel` opens it over a
 * small opener window with scripted plugin answers, a tap picks a target or a way out, and the
 * toasts, the plugin calls and the window's frame list tell what came of it. The helpers read the
 * `host` that `openPanel` assigns, so it has to run before them in a test. The cases fix which
 * answers close the panel and which article and link are sent out.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { ScreenComponent } from "../../host/index.ts";
import { createTestHost, type TestHost, testSettings } from "../../host/testing/index.ts";
import type { ScreenProps } from "../shared/screen.ts";
import { wechatParams } from "../shared/share.ts";
import Share from "./share.tsx";

let host: TestHost;
afterEach(() => host?.dispose());

/** A window that opens the panel over itself, as the article and the gallery do. */
function Opener({ ctx }: ScreenProps) {
  return (
    <button type="button" onClick={() => ctx.openFrame({ name: "share", overlay: true })}>
      打开分享
    </button>
  );
}

const link = (objectId: string, newsId: string) =>
  `http://cms.test/pwr/app_share.html?dmnId=pwr&objectId=${objectId}&newsId=${newsId}`;

/**
 * The keys of `script` are methods of the share plugin and the values their answers. The store
 * already names an article before the panel opens, so a test that wants another one has to
 * overwrite the keys.
 */
async function openPanel(script: Record<string, unknown>) {
  host = createTestHost({
    screens: { opener: Opener as ScreenComponent, share: Share as ScreenComponent },
    store: { newsDetailTitle: "河滨步道贯通", newsDetailoId: "OB7", newsId: "N7" },
    plugins: { share: script },
  });
  await host.open("opener");
  await host.tap("打开分享");
  await host.settle();
}
const panel = () => host.el("opener", "share");
const panelOpen = () => host.runtime.frameNames("opener").includes("share");
/**
 * The name is looked up inside the panel, so the opener's own button underneath cannot be hit.
 */
const tapTarget = async (name: string) => {
  await host.tap(name, panel());
  await host.settle();
};

describe("the share panel", () => {
  it("offers the three targets and 取消, which closes it", async () => {
    await openPanel({});
    const buttons = [...panel().querySelectorAll("button")].map((b) => b.textContent);
    expect(buttons).toEqual(["微信", "QQ", "新浪", "取消"]);
    await tapTarget("取消");
    expect(panelOpen()).toBe(false);
  });

  it("closes on a tap on the dimmed backdrop", async () => {
    await openPanel({});
    panel().querySelector<HTMLElement>(".share-backdrop")?.click();
    await host.settle();
    expect(panelOpen()).toBe(false);
  });

  // A non-zero `wechatRegister` or `qqLogin` does not stop the share that follows, whereas a
  // non-zero `weiboRegister` ends in 授权失败！ with no send scripted at all.
  it.each([
    ["微信", { wechatRegister: 0, wechatShareLink: 0 }, "分享成功", false],
    ["微信", { wechatRegister: 1, wechatShareLink: 0 }, "分享成功", false],
    ["微信", { wechatRegister: 0, wechatShareLink: -2 }, "分享失败，请稍后重试", true],
    ["新浪", { weiboRegister: 0, weiboSendImage: 0 }, "分享成功", false],
    ["新浪", { weiboRegister: 0, weiboSendImage: 1 }, "分享失败", true],
    ["新浪", { weiboRegister: 1 }, "授权失败！", true],
    ["QQ", { qqLogin: 1, qqShareImageText: { ret: "0" } }, "QQ分享成功！", true],
  ])("%s answering %j: %s, panel still open: %s", async (name, script, toast, open) => {
    await openPanel(script);
    await tapTarget(name);
    expect(host.toasts().at(-1)).toBe(toast);
    expect(panelOpen()).toBe(open);
  });

  it("QQ answering anything but ret 0 shows nothing and leaves the panel open", async () => {
    await openPanel({ qqLogin: 0, qqShareImageText: { ret: "-6" } });
    await tapTarget("QQ");
    expect(host.toasts()).toEqual([]);
    expect(panelOpen()).toBe(true);
  });

  it("QQ's toast carries the spinner for 1000 ms", async () => {
    await openPanel({ qqLogin: 0, qqShareImageText: { ret: "0" } });
    await tapTarget("QQ");
    expect(host.events.filter((e) => e.type === "busy")).toHaveLength(1);
    expect(host.toastShown()).toBe("QQ分享成功！");
    // The clock is moved by hand to both sides of the limit: the toast is still there at 999 ms
    // and gone at 1000.
    await host.clock.advance(999);
    expect(host.toastShown()).toBe("QQ分享成功！");
    await host.clock.advance(1);
    expect(host.toastShown()).toBeUndefined();
  });

  it("shares what the hand-off keys name at the tap, WeChat to the Moments", async () => {
    await openPanel({ wechatRegister: 0, wechatShareLink: 7 });
    // Changed while the panel is already open: had it read the keys when drawn, the link would
    // still carry OB7 and N7.
    host.runtime.store.set("newsDetailTitle", "后来的文章");
    host.runtime.store.set("newsDetailoId", "OB9");
    host.runtime.store.set("newsId", "N9");
    await tapTarget("微信");
    expect(host.pluginCalls.map((c) => [c.method, c.args])).toEqual([
      ["wechatRegister", ["wx0123456789abcdef"]],
      ["wechatShareLink", [wechatParams(testSettings, "1", "后来的文章", link("OB9", "N9"))]],
    ]);
  });

  it("sends Weibo the title and the link with nothing between them", async () => {
    await openPanel({ weiboRegister: 0, weiboSendImage: 0 });
    await tapTarget("新浪");
    // Call 0 is the registration, so the message itself is call 1.
    expect(host.pluginCalls[1]?.args[0]).toEqual({
      image: "res://icon.png",
      text: `河滨步道贯通${link("OB7", "N7")}`,
      link: link("OB7", "N7"),
    });
  });
});
