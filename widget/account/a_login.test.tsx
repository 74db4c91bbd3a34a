/*
 * Runs the login window and its form in a test host whose service, clock and store the tests
 * control, and checks toasts, broadcasts and the stored session. openLogin builds the host, opens
 * the window and records what is sent; the tests then type, submit and move the clock to reach the
 * closing delay or the time-out. The current host sits in one module variable, so openLogin has to
 * run before stored or a direct look at the host.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createTestHost, type FetchHandler, type TestHost } from "../../host/testing/index.ts";
import { loginRequest } from "../shared/api/user.ts";
import ALogin from "./a_login.tsx";
import ALoginContent from "./a_login_content.tsx";

let host: TestHost;
afterEach(() => host?.dispose());

const answer = (body: unknown) =>
  new Response(JSON.stringify(body), { headers: { "content-type": "application/json" } });

/**
 * The order counts: the write-order test compares the recorded store writes with this list
 * position by position.
 */
const SESSION_KEYS = [
  "userId",
  "token",
  "gexinName",
  "nickName",
  "loginName",
  "loginState",
  "userIcon",
] as const;

/**
 * Entries in store override the default deviceId. sent goes on filling after the return, so tests
 * read it after submit.
 */
async function openLogin(fetch: FetchHandler, store: Record<string, string> = {}, below?: string) {
  const sent: { body: unknown; headers: Headers }[] = [];
  host = createTestHost({
    store: { deviceId: "1122", ...store },
    screens: { a_login: ALogin, a_login_content: ALoginContent, a_register: () => <p>注册</p> },
    fetch: async (request) => {
      // Reading uses a body up, so a clone is read and the handler still gets a whole request.
      // Recording comes before the handler, which counts a request without connection too.
      sent.push({ body: await request.clone().json(), headers: request.headers });
      return fetch(request);
    },
  });
  if (below) await host.open(below, "a_register");
  await host.open("a_login");
  const form = host.el("a_login", "content");
  const type = (placeholder: string, value: string) => {
    const input = form.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
    if (!input) throw new Error(`no field ${placeholder}`);
    input.value = value;
  };
  return { sent, type, submit: () => host.tap("登录", form) };
}

const stored = () => Object.fromEntries(SESSION_KEYS.map((k) => [k, host.runtime.store.get(k)]));

describe("the login", () => {
  it("signs in: the session, 登录成功, login then login1, and 500 ms later the window closes with iflogin", async () => {
    const login = await openLogin(() =>
      answer({
        dispose: { status: "000", msg: "success" },
        info: { userId: "U1", token: "tok-1", nickname: "阿明", loginName: "13800000001", userIcon: "I7" },
      }),
    );
    login.type("手机号", "13800000001");
    login.type("密码", " 123456 ");
    await login.submit();

    expect(login.sent).toHaveLength(1);
    // Compared as text, so the order of the keys counts as well, and the blanks around the
    // password must arrive untrimmed.
    expect(JSON.stringify(login.sent[0]?.body)).toBe(
      JSON.stringify(loginRequest("vd", "13800000001", " 123456 ")),
    );
    // An empty string and not null: the header is sent even though no token is stored.
    expect(login.sent[0]?.headers.get("token")).toBe("");
    expect(host.toasts()).toEqual(["登录中", "登录成功"]);
    // The answer has no gexinName, which is stored as an empty text; nickname lands under
    // nickName, and the picture id I7 becomes a full address.
    expect(stored()).toEqual({
      userId: "U1",
      token: "tok-1",
      gexinName: "",
      nickName: "阿明",
      loginName: "13800000001",
      loginState: "yes",
      userIcon: "http://cms.test/files/icons/I7",
    });
    expect(host.broadcasts().map((b) => (b.type === "broadcast" ? b.channel : ""))).toEqual([
      "login",
      "login1",
    ]);
    expect(host.runtime.windowNames()).toContain("a_login");

    // The form sets its timer to 500 ms: at 499 the window still stands, one more millisecond
    // closes it.
    await host.clock.advance(499);
    expect(host.runtime.windowNames()).toContain("a_login");
    await host.clock.advance(1);
    expect(host.runtime.windowNames()).not.toContain("a_login");
    // Sent by the window's cleanup, which reads loginState at that moment; it says yes because the
    // session was written before the timer was set.
    expect(host.broadcasts("iflogin")).toEqual([{ type: "broadcast", channel: "iflogin", payload: "yes" }]);
  });

  it("writes the session keys in their order, userId and token first and userIcon last, then tells login and login1", async () => {
    const login = await openLogin(() =>
      answer({
        dispose: { status: "000" },
        info: { userId: "U1", token: "t", gexinName: "签名", nickname: "", loginName: "1", userIcon: "" },
      }),
    );
    // Spied on after opening, so writes made while the windows open are left out. The exact list
    // also rules out a key written twice.
    const writes = vi.spyOn(host.runtime.store, "set");
    login.type("手机号", "1");
    login.type("密码", "p");
    await login.submit();
    expect(writes.mock.calls.map(([key]) => key)).toEqual([...SESSION_KEYS]);
    expect(host.broadcasts().map((b) => (b.type === "broadcast" ? b.channel : ""))).toEqual([
      "login",
      "login1",
    ]);
  });

  it.each([
    ["an empty userIcon", "", "img/unlogin.png"],
    ["no userIcon", undefined, "img/unlogin.png"],
    ["a null userIcon", null, "img/unlogin.png"],
    ["a picture id", "I7", "http://cms.test/files/icons/I7"],
  ])("an answer with %s stores the avatar %j", async (_, userIcon, stored) => {
    // JSON drops an undefined userIcon, so that row sends no such key, while null is sent as null.
    // stored is here the expected avatar and hides the helper of that name.
    const login = await openLogin(() =>
      answer({ dispose: { status: "000" }, info: { userId: "U1", token: "t", loginName: "1", userIcon } }),
    );
    login.type("手机号", "1");
    login.type("密码", "p");
    await login.submit();
    expect(host.runtime.store.get("userIcon")).toBe(stored);
  });

  // The last text is the expected toast, and a handler returning undefined means no connection. In
  // the row with status 002, neither the msg success nor the token can stand in for status 000.
  it.each<[string, string, string, FetchHandler | "slow", string]>([
    ["an empty phone", "", "123456", () => answer({}), "请输入完整信息"],
    ["an empty password", "13800000001", "", () => answer({}), "请输入完整信息"],
    [
      "a refused login",
      "13800000001",
      "wrong",
      () => answer({ dispose: { status: "001" }, info: {} }),
      "此用户未注册或密码错误",
    ],
    [
      "an unknown status",
      "13800000001",
      "x",
      () => answer({ dispose: { status: "002", msg: "success" }, info: { token: "t" } }),
      "此用户未注册或密码错误",
    ],
    ["no connection", "13800000001", "123456", () => undefined, "登录失败"],
    ["an HTTP error", "13800000001", "123456", () => new Response("busy", { status: 503 }), "登录失败"],
    ["a body that is no answer", "13800000001", "123456", () => answer({ ok: true }), "登录失败"],
    ["no answer within 3000 ms", "13800000001", "123456", "slow", "登录失败"],
  ])("%s shows its message and writes nothing", async (_, phone, password, fetch, message) => {
    // loginName and gexinName hold old values, so clearing or overwriting them on a failed login
    // would show.
    const before = {
      loginState: "no",
      token: "",
      userId: "",
      nickName: "",
      userIcon: "",
      loginName: "13900000009",
      gexinName: "旧",
    };
    const login = await openLogin(fetch === "slow" ? () => new Promise<never>(() => {}) : fetch, before);
    login.type("手机号", phone);
    login.type("密码", password);
    await login.submit();
    // A login that is sent runs under its spinner, up to the whole time-out.
    const sign = message === "请输入完整信息" ? [] : ["登录中"];
    if (fetch === "slow") {
      await host.clock.advance(2999);
      expect(host.toastShown()).toBe("登录中");
      await host.clock.advance(1);
    }
    expect(host.toasts()).toEqual([...sign, message]);
    expect(host.toastShown()).toBe(message);
    // One toast event even where toasts() lists two texts: the spinner is logged as another type
    // of event.
    expect(
      host.events.filter((e) => e.type === "toast").map((e) => e.type === "toast" && e.durationMs),
    ).toEqual([1500]);
    expect(login.sent).toHaveLength(message === "请输入完整信息" ? 0 : 1);
    expect(stored()).toEqual(before);
    expect(host.broadcasts()).toEqual([]);
    // Twice the 500 ms a success waits before closing, so a timer set after a failure would have
    // shut the window by now.
    await host.clock.advance(1000);
    expect(host.runtime.windowNames()).toContain("a_login");
  });

  it.each([
    ["its back button", () => host.tap("返回")],
    [
      "the system's back",
      () => {
        host.runtime.back();
        return host.settle();
      },
    ],
  ])("going back with %s without logging in tells iflogin the unchanged state", async (_, goBack) => {
    await openLogin(() => undefined, { loginState: "no" }, "index");
    await goBack();
    expect(host.runtime.windowNames()).not.toContain("a_login");
    expect(host.broadcasts("iflogin")).toEqual([{ type: "broadcast", channel: "iflogin", payload: "no" }]);
  });

  it("reaches registration from the header and the link, and recovery from its link", async () => {
    await openLogin(() => undefined);
    await host.tap("注册");
    await host.tap("注册帐号");
    await host.tap("忘记密码");
    expect(
      host.events.filter((e) => e.type === "openWin").map((e) => e.type === "openWin" && [e.name, e.screen]),
    ).toEqual([
      ["a_login", "a_login"],
      ["register", "a_register"],
      ["register", "a_register"],
      ["retrieve", "setpassword_retrieve"],
    ]);
  });
});
