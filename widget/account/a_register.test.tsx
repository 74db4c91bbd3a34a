/*
 * Takes a registration in a test host from the code request over the agreement to the password,
 * against a CMS fixture with preset answers. Asking for a code and registering use the same
 * service name, so openRegister tells them apart by smsNo and gives each its own status. The form
 * hands phone and code on through the store, where the password step picks them up; atPassword
 * walks up to that step. The host is one module variable, set anew by openRegister, and its clock
 * moves the count-down and the time-out.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createTestHost, type TestHost, testSettings } from "../../host/testing/index.ts";
import { registrationCodeRequest, registrationRequest } from "../shared/api/account.ts";
import { cmsFixture, NEVER } from "../shared/api/cmsFixture.ts";
import ARegister from "./a_register.tsx";
import ARegisterContent from "./a_register_content.tsx";
import Agreement from "./agreement.tsx";
import AgreementContent from "./agreement_content.tsx";
import SetPassword from "./setpassword.tsx";

let host: TestHost;
afterEach(() => host?.dispose());

/** A status, "none" for no connection, "never" for a service that never answers. */
type Answer = string;
/**
 * Gives a handler rather than an answer, NEVER included, so the caller has to call the result.
 * Returning undefined stands for no connection.
 */
const answer = (status: Answer) =>
  status === "never" ? NEVER : () => (status === "none" ? undefined : { dispose: { status }, info: {} });

/**
 * The first status answers requests for a code, the second the registration itself, so a test can
 * let one step pass and the other fail.
 */
async function openRegister(codeStatus: Answer = "000", registerStatus: Answer = "000") {
  let requests = 0;
  const cms = cmsFixture({
    "CMS-USER-0004": (envelope) => {
      requests++;
      // Tested against undefined and not for emptiness: a registration sent after the hand-over is
      // used up carries an empty smsNo and must still get registerStatus.
      const status = envelope.condition.smsNo === undefined ? codeStatus : registerStatus;
      return answer(status)();
    },
  });
  host = createTestHost({
    store: { deviceId: "1122", token: "old-token", loginState: "no" },
    fetch: cms.fetch,
    screens: {
      a_login: () => <h1>登录</h1>,
      register: ARegister,
      a_register: ARegister,
      a_register_content: ARegisterContent,
      setpassword: SetPassword,
      agreement: Agreement,
      agreement_content: AgreementContent,
    },
  });
  await host.open("a_login");
  await host.open("register", "a_register");
  const form = host.el("register", "content");
  const field = (name: string) =>
    form.querySelector<HTMLInputElement>(`input[name="${name}"]`) as HTMLInputElement;
  const codeButton = () => form.querySelector<HTMLButtonElement>(".acc-code button") as HTMLButtonElement;
  return { cms, form, field, codeButton, requests: () => requests };
}

describe("registration, the code", () => {
  it("asks with the placeholder password and both identity headers empty, then counts down 30 s", async () => {
    const r = await openRegister();
    r.field("phone").value = "13912345678";
    await host.tap("发送验证码", r.form);
    const [sent] = r.cms.of("CMS-USER-0004");
    expect(sent?.raw).toBe(JSON.stringify(registrationCodeRequest(testSettings, "13912345678")));
    // Empty although the store holds old-token and 1122, unlike the registration request, which
    // sends the stored token.
    expect(sent?.headers.get("token")).toBe("");
    expect(sent?.headers.get("deviceId")).toBe("");
    expect(host.toasts()).toEqual(["发送成功！"]);
    expect(r.codeButton().classList.contains("is-grey")).toBe(true);

    // The button is grey at once, but its label changes with the first tick, which shows 30 and
    // not 29.
    await host.clock.advance(1000);
    expect(r.codeButton().textContent).toBe("重新获取（30）");
    await host.tap("重新获取", r.form);
    expect(host.toasts().at(-1)).toBe("请稍后再试");
    expect(r.requests()).toBe(1);
    // 29 more ticks take the label from 30 down to 1; the thirty-first restores the first text.
    await host.clock.advance(29_000);
    expect(r.codeButton().textContent).toBe("重新获取（1）");
    await host.clock.advance(1000);
    expect(r.codeButton().textContent).toBe("发送验证码");
    // The grey class stays: sent is not reset after the count-down, and it does not block the next
    // request.
    expect(r.codeButton().classList.contains("is-grey")).toBe(true);
    await host.tap("发送验证码", r.form);
    expect(r.requests()).toBe(2);
  });

  // In the first two rows the status plays no part, as the length check stops them before a
  // request. Eleven letters pass, since the form looks at the length alone.
  it.each<[string, string, Answer, { toast?: string; alert?: string; sent: boolean }]>([
    ["a number of 10 characters", "1391234567", "000", { toast: "请输入正确的手机号码", sent: false }],
    ["a number of 12 characters", "139123456789", "000", { toast: "请输入正确的手机号码", sent: false }],
    ["11 characters that are not digits", "abcdefghijk", "000", { toast: "发送成功！", sent: true }],
    ["a taken number", "13800000001", "001", { toast: "该用户名已存在！", sent: true }],
    ["another status", "13912345678", "002", { toast: "未知错误！", sent: true }],
    ["no answer", "13912345678", "none", { alert: "wrong", sent: true }],
  ])("%s", async (_, phone, status, expected) => {
    const r = await openRegister(status);
    r.field("phone").value = phone;
    await host.tap("发送验证码", r.form);
    expect(r.requests()).toBe(expected.sent ? 1 : 0);
    if (expected.toast) {
      expect(host.toasts()).toEqual([expected.toast]);
      expect(host.events).toContainEqual({ type: "toast", text: expected.toast, durationMs: 2000 });
    }
    if (expected.alert) expect(host.alerts()).toEqual([expected.alert]);
    // No count-down may have started: after 2000 ms a running one would have changed the label
    // twice. The rows refused for their length have status 000 and skip this.
    if (status !== "000") {
      await host.clock.advance(2000);
      expect(r.codeButton().textContent).toBe("发送验证码");
      expect(r.codeButton().classList.contains("is-grey")).toBe(false);
    }
  });

  it("gives up on the code request after 3000 ms", async () => {
    const r = await openRegister("never");
    r.field("phone").value = "13912345678";
    await host.tap("发送验证码", r.form);
    await host.clock.advance(2999);
    expect(host.alerts()).toEqual([]);
    await host.clock.advance(1);
    expect(host.alerts()).toEqual(["wrong"]);
  });
});

describe("registration, the next step", () => {
  it("wants both fields, hands them over, and goes on only with the agreement ticked", async () => {
    const r = await openRegister();
    await host.tap("下一步", r.form);
    expect(host.toasts()).toEqual(["请输入完整信息"]);
    r.field("phone").value = "13912345678";
    r.field("code").value = "123456";
    await host.tap("下一步", r.form);
    expect(host.toasts().at(-1)).toBe("请选择用户协议");
    // Both values are stored before the agreement is looked at, so they are there even though the
    // next window stays shut.
    expect(host.runtime.store.get("phone")).toBe("13912345678");
    expect(host.runtime.store.get("code")).toBe("123456");
    expect(host.runtime.windowNames()).not.toContain("setpassword");

    const tick = r.field("agreement");
    expect(tick.type).toBe("checkbox");
    expect(tick.getAttribute("aria-label")).toBe("同意用户协议");
    // The tick is component state; settle lets the form render again so that the next tap sees it.
    tick.click();
    await host.settle();
    expect(tick.checked).toBe(true);
    await host.tap("下一步", r.form);
    expect(host.runtime.windowNames()).toContain("setpassword");
  });

  it("opens the agreement, nine times 协议", async () => {
    const r = await openRegister();
    await host.tap("同意《Varden用户协议》", r.form);
    expect(host.el("agreement", "content").textContent).toBe("协议 协议 协议 协议 协议 协议 协议 协议 协议");
    expect(host.el("agreement").querySelector("h1")?.textContent).toBe("用户协议");
  });

  it("starts unticked and without count-down when opened again", async () => {
    let r = await openRegister();
    r.field("phone").value = "13912345678";
    await host.tap("发送验证码", r.form);
    r.field("agreement").click();
    await host.settle();
    await host.tap("返回", host.el("register"));
    await host.open("register", "a_register");
    r = { ...r, form: host.el("register", "content") };
    // r.field still searches the closed form, so the fields of the new frame are looked up here.
    const fresh = host.el("register", "content");
    expect(fresh.querySelector<HTMLInputElement>('input[name="agreement"]')?.checked).toBe(false);
    expect(fresh.querySelector(".acc-code button")?.textContent).toBe("发送验证码");
    (fresh.querySelector('input[name="phone"]') as HTMLInputElement).value = "13912345678";
    await host.tap("发送验证码", fresh);
    // Sent again within the first frame's 30 s without the wait message, so the count-down ended
    // with that frame.
    expect(host.toasts().at(-1)).toBe("发送成功！");
  });
});

describe("registration, the password", () => {
  // No code is requested on the way, as the form just wants the field filled; the toast list is
  // still empty and can be compared whole.
  async function atPassword(registerStatus: Answer = "000") {
    const r = await openRegister("000", registerStatus);
    r.field("phone").value = "13912345678";
    r.field("code").value = "654321";
    r.field("agreement").click();
    await host.settle();
    await host.tap("下一步", r.form);
    const win = host.el("setpassword");
    const fields = win.querySelectorAll<HTMLInputElement>("input[type=password]");
    const type = (first: string, second: string) => {
      (fields[0] as HTMLInputElement).value = first;
      (fields[1] as HTMLInputElement).value = second;
    };
    return { ...r, win, type, submit: () => host.tap("注册", win) };
  }

  // The limits are inclusive: 5 and 15 characters are refused, while 6 and 14 pass in the tests
  // below. 12345a has six characters and is refused with the same text, so the length alone is not
  // enough.
  it.each([
    ["", "123456", "请设置密码"],
    ["123456", "", "请确认密码"],
    ["12345", "12345", "请输入6~14位长度的密码"],
    ["123456789012345", "123456789012345", "请输入6~14位长度的密码"],
    ["12345a", "12345a", "请输入6~14位长度的密码"],
    ["123456", "123457", "密码不一致！"],
  ])("%j and %j are refused with %s", async (first, second, message) => {
    const p = await atPassword();
    p.type(first, second);
    await p.submit();
    expect(host.toasts()).toEqual([message]);
    expect(p.cms.of("CMS-USER-0004").filter((e) => e.condition.smsNo !== undefined)).toHaveLength(0);
  });

  it("registers with the handed-over number and code, then leaves the login window on top", async () => {
    const p = await atPassword();
    p.type("12345678901234", "12345678901234");
    await p.submit();
    const sent = p.cms.of("CMS-USER-0004").at(-1);
    expect(sent?.raw).toBe(
      JSON.stringify(registrationRequest(testSettings, "13912345678", "654321", "12345678901234")),
    );
    expect(sent?.headers.get("token")).toBe("old-token");
    expect(host.toasts()).toEqual(["注册中", "已成功注册！"]);
    // The registration window listens on closeVerify and closes itself, which leaves just a_login
    // in the list.
    expect(host.broadcasts("closeVerify")).toHaveLength(1);
    expect(host.runtime.windowNames()).toEqual(["a_login"]);
    expect(host.runtime.store.get("phone")).toBeUndefined();
    expect(host.runtime.store.get("code")).toBeUndefined();
    expect(host.runtime.store.get("loginState")).toBe("no");
  });

  it.each([
    ["001", "该手机号已经注册"],
    ["002", "注册失败，请稍后重试"],
  ])(
    "status %s shows %s and uses the hand-over up; a second tap sends empty values",
    async (status, message) => {
      const p = await atPassword(status);
      p.type("123456", "123456");
      await p.submit();
      expect(host.toasts()).toEqual(["注册中", message]);
      expect(host.runtime.store.get("phone")).toBeUndefined();
      expect(host.runtime.windowNames()).toContain("setpassword");
      // The first tap removed phone and code from the store, so this one sends empty texts instead
      // of the typed number.
      await p.submit();
      const again = p.cms.of("CMS-USER-0004").at(-1);
      expect(again?.condition.smsNo).toBe("");
      expect(again?.content).toMatchObject({ loginName: "", mobileNo: "", fullName: "" });
    },
  );

  it("without an answer keeps the hand-over and says the request failed", async () => {
    const p = await atPassword("none");
    p.type("123456", "123456");
    await p.submit();
    expect(host.toasts()).toEqual(["注册中", "请求失败，请稍后重试"]);
    expect(host.toastShown()).toBe("请求失败，请稍后重试");
    // Without an answer both stay, so a new tap can send the same number and code.
    expect(host.runtime.store.get("phone")).toBe("13912345678");
    expect(host.runtime.store.get("code")).toBe("654321");
  });
});
