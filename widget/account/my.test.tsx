/*
 * Drives the personal centre with its settings and feedback windows inside a simulated host, a
 * fixture answering the service requests. `openMy` builds a host from a given store, opens `shell`
 * and then `my`; the tests tap labels or send broadcasts and read back the page text, the store
 * and the events the host recorded. The host and the scan queue are module variables that `openMy`
 * replaces, so it has to run before anything else in a test. Windows that only need to be opened
 * are stubs showing a title.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createTestHost, type TestHost } from "../../host/testing/index.ts";
import { cmsFixture } from "../shared/api/cmsFixture.ts";
import Feedback from "./feedback.tsx";
import FeedbackContent from "./feedback_content.tsx";
import My from "./my.tsx";
import Settings from "./set.tsx";
import SetContent from "./set_content.tsx";

/**
 * Assigned by `openMy`, not here; the optional call below covers a test that fails before there is
 * a host.
 */
let host: TestHost;
afterEach(() => host?.dispose());

/**
 * A complete session. Tests spread it and override single fields, as with the empty `userIcon`
 * that brings out the default avatar.
 */
const loggedIn = {
  loginState: "yes",
  token: "tok",
  userId: "U1",
  nickName: "瓦登居民",
  loginName: "13800000001",
  gexinName: "热爱家乡",
  userIcon: "http://cms.test/files/icons/av01",
};

/**
 * The outer call fixes the title, the inner function is the component the host renders.
 */
const stub = (title: string) => () => <h1>{title}</h1>;

/** What the scanner answers, one scan after the other. */
let scans: (string | undefined)[] = [];

/**
 * Opens the centre on a store and on optional replies keyed by request code, and returns the
 * fixture so that a test can read what was sent. `store` is spread after `deviceId`, so a test
 * could replace that too. The scanner looks at `scans` when it is called, which lets a test push
 * results after opening; an empty queue delivers undefined.
 */
async function openMy(store: Record<string, string> = {}, handlers = {}) {
  const cms = cmsFixture(handlers);
  scans = [];
  host = createTestHost({
    plugins: { scanner: { scan: async () => scans.shift() } },
    store: { deviceId: "1122", ...store },
    fetch: cms.fetch,
    screens: {
      shell: () => <p />,
      my: My,
      set: Settings,
      set_content: SetContent,
      feedback: Feedback,
      feedback_content: FeedbackContent,
      a_login: stub("登录"),
      aCount: stub("个人资料"),
      mycollect: stub("我的收藏"),
      myComment: stub("我的评论"),
      myGood: stub("收到的赞"),
      about: stub("关于我们"),
    },
  });
  // Both opens are recorded as `openWin` events, so a test that lists all opened windows has to
  // skip the first two.
  await host.open("shell");
  await host.open("my");
  return cms;
}

/**
 * Returns name, screen and animation of each opened window in order; the empty array drops events
 * of other types.
 */
const opened = () =>
  host.events.flatMap((e) => (e.type === "openWin" ? [[e.name, e.screen, e.animation]] : []));
const my = () => host.el("my");

describe("the personal centre", () => {
  it("shows the logged-out header and opens the login from it", async () => {
    // `loginName` is filled although nobody is logged in, as it is after a logout. The header must
    // go by `loginState` and not show the number.
    await openMy({ loginState: "no", loginName: "13800000001", nickName: "" });
    expect(my().textContent).toContain("点击登录");
    expect(my().textContent).not.toContain("13800000001");
    expect(my().textContent).not.toContain("退出登录");
    await host.tap("点击登录", my());
    expect(opened().at(-1)).toEqual(["a_login", "a_login", 10]);
  });

  it("shows the logged-in header from the store, the avatar opening the profile", async () => {
    await openMy(loggedIn);
    expect(my().textContent).toContain("瓦登居民");
    expect(my().textContent).toContain("13800000001");
    expect(my().querySelector<HTMLImageElement>(".my-avatar")?.getAttribute("src")).toBe(loggedIn.userIcon);
    await host.tap("头像，打开个人资料", my());
    expect(opened().at(-1)).toEqual(["aCount", "aCount", 10]);
  });

  it("keeps the default avatar for a user without one", async () => {
    await openMy({ ...loggedIn, userIcon: "" });
    expect(my().querySelector<HTMLImageElement>(".my-avatar")?.getAttribute("src")).toBe("img/unlogin.png");
  });

  // The third column says whether the entry needs a login. `win` doubles as window name and screen
  // name, hence `[win, win, 10]` for the open ones.
  it.each([
    ["个人资料", "aCount", true],
    ["我的收藏", "mycollect", true],
    ["我的评论", "myComment", true],
    ["收到的赞", "myGood", true],
    ["关于我们", "about", false],
    ["设置", "set", false],
    ["反馈", "feedback", true],
  ])("logged out, %s opens %s only past the login gate: %s", async (label, win, gated) => {
    await openMy({ loginState: "no" });
    await host.tap(label, my());
    if (gated) {
      expect(host.toasts()).toEqual(["该用户未登陆"]);
      // The login window is not expected together with the toast but by 500 ms later, so the test
      // clock has to move first.
      await host.clock.advance(500);
      expect(opened().at(-1)).toEqual(["a_login", "a_login", 10]);
      expect(host.runtime.windowNames()).not.toContain(win);
    } else {
      expect(host.toasts()).toEqual([]);
      expect(opened().at(-1)).toEqual([win, win, 10]);
    }
  });

  it("logged in, every gated entry opens its window at once", async () => {
    await openMy(loggedIn);
    for (const label of ["个人资料", "我的收藏", "我的评论", "收到的赞", "反馈"]) await host.tap(label, my());
    // Drops `shell` and `my`, leaving the five windows in the order of the taps.
    expect(
      opened()
        .slice(2)
        .map(([name]) => name),
    ).toEqual(["aCount", "mycollect", "myComment", "myGood", "feedback"]);
    expect(host.toasts()).toEqual([]);
  });

  it("follows login, changename and changehead, and ignores a login payload other than yes", async () => {
    await openMy({ loginState: "no" });
    // The store is filled before the broadcast because `my` reads it at the moment `login`
    // arrives. The payload "no" must leave the header logged out even though the new values are
    // already there.
    host.runtime.store.set("nickName", "阿明");
    host.runtime.store.set("loginName", "13900000009");
    host.runtime.store.set("userIcon", "");
    host.runtime.broadcast("login", "no");
    await host.settle();
    expect(my().textContent).toContain("点击登录");
    host.runtime.broadcast("login", "yes");
    await host.settle();
    expect(my().textContent).toContain("阿明");
    expect(my().textContent).toContain("13900000009");
    // These two carry the new value as payload; the store still holds the old name, so the header
    // can only have it from the broadcast.
    host.runtime.broadcast("changename", "新名字");
    host.runtime.broadcast("changehead", "http://cms.test/files/icons/F9");
    await host.settle();
    expect(my().textContent).toContain("新名字");
    expect(my().querySelector<HTMLImageElement>(".my-avatar")?.getAttribute("src")).toBe(
      "http://cms.test/files/icons/F9",
    );
  });

  it("logs out from its button: nologin, the session emptied, loginName and gexinName kept", async () => {
    await openMy(loggedIn);
    await host.tap("退出登录", my());
    const store = host.runtime.store;
    // Keys and expected values pair up by position: the first five are reset, the last two
    // survive.
    expect(
      ["loginState", "nickName", "userIcon", "token", "userId", "loginName", "gexinName"].map((k) =>
        store.get(k),
      ),
    ).toEqual(["no", "", "", "", "", "13800000001", "热爱家乡"]);
    expect(host.broadcasts("nologin")).toHaveLength(1);
    expect(my().textContent).toContain("点击登录");
    expect(my().textContent).not.toContain("退出登录");
  });

  it("logs out through the settings' button, which hides itself while the settings stay", async () => {
    await openMy(loggedIn);
    await host.tap("设置", my());
    const settings = host.el("set", "content");
    await host.tap("退出登录", settings);
    // `my` stays open under the settings and listens to `quit1`, which is how its header empties
    // without a tap there.
    expect(host.broadcasts("quit1")).toEqual([{ type: "broadcast", channel: "quit1", payload: "" }]);
    expect(settings.textContent).not.toContain("退出登录");
    expect(host.runtime.windowNames()).toContain("set");
    expect(host.runtime.store.get("loginState")).toBe("no");
    expect(host.runtime.store.get("loginName")).toBe("13800000001");
    expect(my().textContent).toContain("点击登录");
  });

  it("the settings offer no logout to a resident not logged in when they open", async () => {
    await openMy({ loginState: "no" });
    await host.tap("设置", my());
    // Finding a text that must be there shows that the content has rendered, so the missing logout
    // is not just an empty page.
    expect(host.el("set", "content").textContent).toContain("用户协议");
    expect(host.el("set", "content").textContent).not.toContain("退出登录");
  });

  // Only http and https addresses leave the app; other schemes and plain text are shown to the
  // resident unchanged.
  it.each([
    ["https://varden.example/a", { opened: "https://varden.example/a" }],
    ["http://varden.example/", { opened: "http://varden.example/" }],
    ["javascript:alert(1)", { shown: "javascript:alert(1)" }],
    ["intent://x#Intent;end", { shown: "intent://x#Intent;end" }],
    ["file:///sdcard/a.html", { shown: "file:///sdcard/a.html" }],
    ["瓦登区欢迎您", { shown: "瓦登区欢迎您" }],
  ])("a scanned %j is %j", async (code, outcome) => {
    await openMy({ loginState: "no" });
    // The scanner delivers a JSON string with the text under `code`, not the bare text.
    scans.push(JSON.stringify({ code }));
    await host.tap("扫一扫", my());
    const external = host.events.filter((e) => e.type === "external");
    if ("opened" in outcome) {
      expect(external).toEqual([{ type: "external", url: outcome.opened, refused: false }]);
      expect(host.alerts()).toEqual([]);
    } else {
      expect(external).toEqual([]);
      expect(host.events).toContainEqual({ type: "alert", text: outcome.shown, title: "扫描结果" });
      expect(host.root.querySelector(".lm-alert")?.textContent).toContain(outcome.shown);
    }
  });

  it("does nothing when the scanner delivers no code", async () => {
    await openMy({ loginState: "no" });
    // One scan without a result and one whose result cannot be parsed; both must end without a
    // message.
    scans.push(undefined, "not json");
    await host.tap("扫一扫", my());
    await host.tap("扫一扫", my());
    // Proves that both taps reached the scanner, so the empty list below is not due to a missed
    // tap.
    expect(host.pluginCalls).toEqual([
      { plugin: "scanner", method: "scan", args: [] },
      { plugin: "scanner", method: "scan", args: [] },
    ]);
    expect(host.events.filter((e) => e.type === "external" || e.type === "alert")).toEqual([]);
  });
});

describe("the feedback", () => {
  // An undefined status makes the handler return nothing, which stands for a request without an
  // answer.
  async function openFeedback(status: string | undefined) {
    const cms = await openMy(loggedIn, {
      "CMS-WORD-0002": () => (status === undefined ? undefined : { dispose: { status }, info: {} }),
    });
    await host.tap("反馈", my());
    const form = host.el("feedback", "content");
    const area = form.querySelector("textarea") as HTMLTextAreaElement;
    return { cms, form, area };
  }

  it("asks for a text with something to read, then sends it as typed on the application and closes on fdb", async () => {
    const { cms, form, area } = await openFeedback("000");
    for (const [typed, reason] of [
      ["", "请输入反馈内容"],
      [" \n ", "反馈内容不能只有空格"],
      ["路灯\u200b坏了", "反馈内容不能包含不可见字符"],
    ] as const) {
      area.value = typed;
      await host.tap("提交", form);
      expect(host.events).toContainEqual({ type: "alert", text: reason, title: "提示" });
      // The form waits for its alert, so each one is confirmed before the next text is tried.
      await host.tap("确定");
    }
    expect(cms.of("CMS-WORD-0002")).toHaveLength(0);
    // The spaces at both ends must arrive in `content`: the check looks at the text but does not
    // trim it.
    area.value = " 路灯 坏了 ";
    await host.tap("提交", form);
    const [sent] = cms.of("CMS-WORD-0002");
    expect(sent?.condition).toMatchObject({ dmnId: "vd", oprTypeId: "06", objectId: "", wordId: "" });
    expect(sent?.content).toEqual({
      enttTypeId: "02",
      enttId: "A6000000000001",
      rcvUserId: "",
      content: " 路灯 坏了 ",
    });
    expect(sent?.headers.get("token")).toBe("tok");
    expect(host.toasts()).toEqual(["提交成功"]);
    expect(host.broadcasts("fdb")).toHaveLength(1);
    expect(host.runtime.windowNames()).not.toContain("feedback");
  });

  // The refusals carry a bare status, so the toast is the form's fallback text. Without an answer
  // the form returns before any toast of its own.
  it.each([
    ["002", ["提交失败"]],
    ["001", ["提交失败"]],
    [undefined, []],
  ])("status %s shows %j and keeps the text", async (status, toasts) => {
    const { area } = await openFeedback(status);
    area.value = "路灯坏了";
    await host.tap("提交", host.el("feedback", "content"));
    expect(host.toasts()).toEqual(toasts);
    expect(host.runtime.windowNames()).toContain("feedback");
    expect(area.value).toBe("路灯坏了");
  });
});
