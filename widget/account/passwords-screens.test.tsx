/*
 * Runs the password recovery and the password change inside a simulated host, from the fields to
 * the request body and the windows left open. `openRecovery` and `openChange` each build a host
 * whose service answers with chosen statuses, and return helpers for filling in and submitting the
 * form. The tests then compare requests, toasts and alerts. Delays run on the host's clock, so the
 * countdown and the delayed closing happen only when a test advances it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createTestHost, type TestHost } from "../../host/testing/index.ts";
import { passwordChangeRequest, recoveryCodeRequest, resetRequest } from "../shared/api/account.ts";
import { cmsFixture } from "../shared/api/cmsFixture.ts";
import AChangepwd from "./aChangepwd.tsx";
import AChangepwdContent from "./aChangepwd_content.tsx";
import SetpasswordRetrieve from "./setpassword_retrieve.tsx";

let host: TestHost;
afterEach(() => host?.dispose());

/** A status, or "none" for no connection. */
const reply = (status: string) => () => (status === "none" ? undefined : { dispose: { status }, info: {} });

/**
 * A logged-in store for the password change, whose request uses the token twice: as a header and
 * as the `objectId`.
 */
const session = {
  deviceId: "1122",
  loginState: "yes",
  token: "tok-7",
  userId: "U1",
  loginName: "13800000001",
};

/**
 * Opens the recovery above a login stub, in a window `retrieve` whose name differs from its
 * screen. Asking for a code and resetting share one request type; an empty `smsNo` marks the
 * first, so each step can be given its own status.
 */
async function openRecovery(codeStatus = "000", resetStatus = "000") {
  const cms = cmsFixture({
    "CMS-USER-0006": (e) => reply(e.content.smsNo === "" ? codeStatus : resetStatus)(),
  });
  host = createTestHost({
    store: { deviceId: "1122" },
    fetch: cms.fetch,
    screens: {
      a_login: () => <h1>登录</h1>,
      retrieve: SetpasswordRetrieve,
      setpassword_retrieve: SetpasswordRetrieve,
    },
  });
  await host.open("a_login");
  await host.open("retrieve", "setpassword_retrieve");
  const win = host.el("retrieve");
  const field = (name: string) => win.querySelector(`input[name="${name}"]`) as HTMLInputElement;
  // Found by position and looked up afresh, because its label changes with the countdown.
  const codeButton = () => win.querySelector(".acc-code button") as HTMLButtonElement;
  return { cms, win, field, codeButton };
}

describe("password recovery", () => {
  it("asks for a code, counts down, and resets with the texted code and a new password", async () => {
    const r = await openRecovery();
    r.field("phone").value = "13800000003";
    await host.tap("发送验证码", r.win);
    // Comparing the raw text checks the order of the keys as well as their values.
    expect(r.cms.sent[0]?.raw).toBe(JSON.stringify(recoveryCodeRequest("A6000000000001", "13800000003")));
    expect(host.events).toContainEqual({ type: "toast", text: "验证码已发送，请稍后", durationMs: 1500 });
    await host.clock.advance(1000);
    expect(r.codeButton().textContent).toBe("重新获取（30）");
    // The label reads 重新获取（30） at this point; the tap finds the button by the start of it.
    await host.tap("重新获取", r.win);
    expect(host.toasts().at(-1)).toBe("请稍后再试");
    // The first second showed 30. The next thirty ticks bring the count to 1 and, on the last of
    // them, the original label back.
    await host.clock.advance(30_000);
    expect(r.codeButton().textContent).toBe("发送验证码");

    r.field("code").value = "111222";
    r.field("password").value = "987654";
    await host.tap("确认", r.win);
    expect(r.cms.sent.at(-1)?.raw).toBe(JSON.stringify(resetRequest("13800000003", "111222", "987654")));
    expect(host.toasts().at(-1)).toBe("重置成功");
    // The login window under it is opened afresh, its fields empty.
    expect(host.runtime.windowNames()).toEqual(["a_login"]);
    expect(host.events.filter((e) => e.type === "openWin").at(-1)).toMatchObject({
      name: "a_login",
      animation: 10,
    });
  });

  // Each row breaks one rule. The passwords fail by length with 5 and 15 digits, and by their
  // letters in "abc123", which has a permitted length. The code "1" passes, so only an empty code
  // is refused here.
  it.each([
    ["", "1", "123456", "请输入手机号"],
    ["13800000003", "", "123456", "请输入验证码"],
    ["13800000003", "1", "12345", "请输入6~14位长度的密码"],
    ["13800000003", "1", "123456789012345", "请输入6~14位长度的密码"],
    ["13800000003", "1", "abc123", "请输入6~14位长度的密码"],
  ])("phone %j, code %j, password %j: %s and nothing sent", async (phone, code, password, message) => {
    const r = await openRecovery();
    r.field("phone").value = phone;
    r.field("code").value = code;
    r.field("password").value = password;
    await host.tap("确认", r.win);
    expect(host.events).toContainEqual({ type: "toast", text: message, durationMs: 2000 });
    expect(r.cms.sent).toHaveLength(0);
  });

  // No answer to the code request leaves the screen without a toast, while no answer to the reset
  // shows "error".
  it.each([
    ["a refused code", "002", "000", "发送验证码", "验证码发送失败，请稍后重试"],
    ["an unanswered code", "none", "000", "发送验证码", undefined],
    ["a refused reset", "000", "002", "确认", "重置失败，请稍后重试"],
    ["an unanswered reset", "000", "none", "确认", "error"],
  ])("%s", async (_, codeStatus, resetStatus, button, message) => {
    const r = await openRecovery(codeStatus, resetStatus);
    r.field("phone").value = "13800000003";
    r.field("code").value = "111222";
    r.field("password").value = "987654";
    await host.tap(button, r.win);
    expect(host.toasts()).toEqual(message ? [message] : []);
    expect(host.runtime.windowNames()).toEqual(["a_login", "retrieve"]);
    expect(r.field("password").value).toBe("987654");
    // A countdown started by mistake would show 重新获取（29） after two seconds, so the unchanged label
    // proves that a failed request starts none.
    await host.clock.advance(2000);
    expect(r.codeButton().textContent).toBe("发送验证码");
  });

  it("empty phone asks for it before a code request", async () => {
    const r = await openRecovery();
    await host.tap("发送验证码", r.win);
    expect(host.events).toContainEqual({ type: "toast", text: "请输入手机号", durationMs: 2000 });
    expect(r.cms.sent).toHaveLength(0);
  });
});

/**
 * Opens the change window above a profile stub. The fields are looked up in the content frame, but
 * `save` taps in the whole window, since 保存 is not part of the form.
 */
async function openChange(status: string) {
  const cms = cmsFixture({ "CMS-USER-0007": reply(status) });
  host = createTestHost({
    store: session,
    fetch: cms.fetch,
    screens: {
      aCount: () => <h1>个人资料</h1>,
      aChangepwd: AChangepwd,
      aChangepwd_content: AChangepwdContent,
    },
  });
  await host.open("aCount");
  await host.open("aChangepwd");
  const form = host.el("aChangepwd", "content");
  const field = (name: string) => form.querySelector(`input[name="${name}"]`) as HTMLInputElement;
  const type = (old: string, next: string, again: string) => {
    field("old").value = old;
    field("password").value = next;
    field("confirmation").value = again;
  };
  return { cms, field, type, save: () => host.tap("保存", host.el("aChangepwd")) };
}

describe("password change", () => {
  it("sends the old and new password with the token as objectId, then closes 1000 ms later", async () => {
    const c = await openChange("000");
    // The empty old password is sent as it is, leaving the judgement to the service. The new one
    // has a space and punctuation, which the characters rule allows.
    c.type("", "abc 12!", "abc 12!");
    await c.save();
    expect(c.cms.sent[0]?.raw).toBe(JSON.stringify(passwordChangeRequest("tok-7", "", "abc 12!")));
    expect(c.cms.sent[0]?.headers.get("token")).toBe("tok-7");
    expect(host.toasts()).toEqual(["修改成功"]);
    // 999 ms and then 1 ms pin the delay exactly: the window is still there before the last
    // millisecond and gone after it.
    await host.clock.advance(999);
    expect(host.runtime.windowNames()).toContain("aChangepwd");
    await host.clock.advance(1);
    expect(host.broadcasts("closeChangepwd")).toHaveLength(1);
    expect(host.runtime.windowNames()).toEqual(["aCount"]);
    expect(host.runtime.store.get("token")).toBe("tok-7");
    expect(host.runtime.store.get("loginState")).toBe("yes");
  });

  // Lengths 5, 6, 14 and 15, the two edges of the rule and their outer neighbours. Acceptance is
  // read from whether a request went out.
  it.each([
    ["12345", false],
    ["123456", true],
    ["abcdefghijklmn", true],
    ["abcdefghijklmno", false],
  ])("a new password %j is accepted: %s", async (password, accepted) => {
    const c = await openChange("000");
    c.type("123456", password, password);
    await c.save();
    expect(c.cms.sent).toHaveLength(accepted ? 1 : 0);
    if (!accepted) expect(host.toasts()).toEqual(["请输入6~14位字符！"]);
  });

  it("a confirmation that differs empties both new fields and keeps the old one", async () => {
    const c = await openChange("000");
    c.type("123456", "abcdef", "abcdeg");
    await c.save();
    expect(host.toasts()).toEqual(["两次密码不一致,请重新输入"]);
    expect([c.field("old").value, c.field("password").value, c.field("confirmation").value]).toEqual([
      "123456",
      "",
      "",
    ]);
    expect(c.cms.sent).toHaveLength(0);
  });

  // Three different outcomes: 002 gives a toast, 001 gives neither toast nor alert, and a missing
  // answer gives an alert.
  it.each([
    ["002", ["修改失败"], []],
    ["001", [], []],
    ["none", [], ["error"]],
  ])("status %s shows %j, alerts %j, and the window stays", async (status, toasts, alerts) => {
    const c = await openChange(status);
    c.type("123456", "654321", "654321");
    await c.save();
    // Waits well past the 1000 ms after which a successful change closes the window, so a close
    // scheduled by mistake would show.
    await host.clock.advance(2000);
    expect(host.toasts()).toEqual(toasts);
    expect(host.alerts()).toEqual(alerts);
    expect(host.runtime.windowNames()).toContain("aChangepwd");
  });
});
