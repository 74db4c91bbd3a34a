/*
 * Exercises login, registration, profile edits, password recovery and password change through
 * posted requests, with SMS codes read back by lastCode. The helpers at the top build the request
 * bodies. All tests share one harness and its database, so those that register an account or set a
 * new password use phone numbers of their own, and a test that moves the clock puts it back. Most
 * expectations look only at the status: 000 for success, 001 for a number already taken, 002 for a
 * refusal.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { demo, type Harness, startHarness } from "../testing/harness.ts";
import { lastCode } from "../testing/outbox.ts";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

const login = (loginName: string, password: string) =>
  h.post("CMS-USER-0001", { dmnId: "vd", loginName, password });

/**
 * Asks for a code. What marks it as such is the missing smsNo in the condition; the empty smsNo in
 * the content is not read by the handler.
 */
const codeRequest = (phone: string) =>
  h.post(
    "CMS-USER-0004",
    { oprTypeId: "02", dmnId: "vd", appId: "A6000000000001" },
    {
      roleId: "",
      roleName: "",
      fullName: "fox",
      nickname: "",
      loginName: phone,
      password: "000000",
      userIcon: "",
      mobileNo: phone,
      email: "",
      smsNo: "",
    },
    { token: "", deviceId: "" },
  );

/**
 * Sends the code as smsNo in the condition, which turns the same call into the actual
 * registration. An empty code still counts as this form, because the member is present.
 */
const register = (phone: string, code: string, password: string) =>
  h.post(
    "CMS-USER-0004",
    { oprTypeId: "02", dmnId: "vd", appId: "A6000000000001", smsNo: code },
    {
      roleId: "",
      roleName: "",
      fullName: phone,
      nickname: "",
      loginName: phone,
      password,
      userIcon: "",
      mobileNo: phone,
      email: "",
    },
  );

/**
 * Here smsNo travels in the content, and an empty one asks for a code. summary holds the new
 * password.
 */
const recovery = (loginName: string, smsNo: string, summary: string) =>
  h.post(
    "CMS-USER-0006",
    smsNo === "" ? { oprTypeId: "20", loginName, appId: "A6000000000001" } : { oprTypeId: "20", loginName },
    { smsNo, summary },
  );

/**
 * Sends the token twice, in objectId and in the header. The handler takes objectId first and looks
 * at the header only when that is empty.
 */
const profile = (token: string, entity: Record<string, unknown>) =>
  h.post("CMS-USER-0005", { dmnId: "vd", objectId: token, oprTypeId: "01" }, { entity }, { token });

describe("CMS-USER-0001 login", () => {
  it("answers the session and profile in the members the login writes", async () => {
    const answer = await login(demo.loginName, demo.password);
    expect(answer.dispose).toEqual({ status: "000", msg: "success" });
    // Compares the exact list of members, so a new member in the login answer fails here until it
    // is added.
    expect(Object.keys(answer.info)).toEqual([
      "userId",
      "token",
      "gexinName",
      "nickname",
      "loginName",
      "userIcon",
    ]);
    expect(answer.info).toMatchObject({
      userId: "U0001",
      nickname: "瓦登居民",
      loginName: "13800000001",
      gexinName: "热爱家乡的每一天",
      userIcon: "av01",
    });
    expect(answer.info).not.toHaveProperty("password");
    // Searches the serialized answer as a whole, so the word is found at any depth and under any
    // member name.
    expect(JSON.stringify(answer)).not.toContain("scrypt");
  });

  // The first three rows reach the password check. The empty password is stopped earlier, while
  // the fields are read.
  it.each([
    ["a wrong password", demo.loginName, "654321"],
    ["the password with a trailing blank", demo.loginName, "123456 "],
    ["an unknown login name", "13999999999", "123456"],
    ["an empty password", demo.loginName, ""],
  ])("refuses %s", async (_case, loginName, password) => {
    const answer = await login(loginName, password);
    expect(answer.dispose.status).not.toBe("000");
    expect(answer.info).not.toHaveProperty("token");
  });
});

describe("CMS-USER-0004 registration", () => {
  it("sends a code, registers with it, and the new account logs in", async () => {
    const phone = "13900000011";
    expect((await codeRequest(phone)).dispose.status).toBe("000");
    const code = await lastCode(h, phone);
    expect(code).toMatch(/^\d{6}$/);
    expect((await register(phone, code, "24680135")).dispose.status).toBe("000");
    const answer = await login(phone, "24680135");
    expect(answer.dispose.status).toBe("000");
    // The last three are empty because registration sent an empty nickname and stores neither an
    // icon nor a signature.
    expect(answer.info).toMatchObject({ loginName: phone, nickname: "", userIcon: "", gexinName: "" });
    // The code request's placeholder password never becomes the account's password.
    expect((await login(phone, "000000")).dispose.status).not.toBe("000");
  });

  it("answers 001 for a phone number already registered, in both forms", async () => {
    expect((await codeRequest(demo.loginName)).dispose.status).toBe("001");
    // No such code was requested here, yet the answer is 001 and not 002: the handler looks for a
    // taken number before it looks at the code.
    expect((await register(demo.loginName, "123456", "123456")).dispose.status).toBe("001");
  });

  it("accepts only the newest code sent to a phone", async () => {
    const phone = "13900000012";
    await codeRequest(phone);
    const first = await lastCode(h, phone);
    await codeRequest(phone);
    const second = await lastCode(h, phone);
    // Two random codes can turn out equal, and then the first one is rightly accepted, so the
    // refusal is expected only when they differ. The next line also shows that a failed try leaves
    // the newest code usable.
    if (first !== second) expect((await register(phone, first, "123456")).dispose.status).toBe("002");
    expect((await register(phone, second, "123456")).dispose.status).toBe("000");
  });

  it("refuses a code that has expired after ten minutes", async () => {
    const phone = "13900000014";
    await codeRequest(phone);
    const code = await lastCode(h, phone);
    // Moves the harness clock on by 600,001 ms, one millisecond past the ten minutes.
    h.clock.now += 10 * 60 * 1000 + 1;
    expect((await register(phone, code, "123456")).dispose.status).toBe("002");
    // The harness is shared, so the tests that follow need the clock back at the present.
    h.clock.now = Date.now();
  });

  // The first two rows fail on the shape of the phone: ten digits, then eleven characters with
  // letters. The third has a good phone but five characters of password, one below the minimum.
  it.each([
    ["a phone that is not 11 digits", "1390000001", "123456"],
    ["letters in the phone", "1390000abcd", "123456"],
    ["a password under six characters", "13900000015", "12345"],
  ])("refuses %s", async (_case, phone, password) => {
    await codeRequest("13900000015");
    // Falls back to a made-up code if none can be read. That does not weaken the test, as these
    // rows are refused before the code is compared.
    const code = await lastCode(h, "13900000015").catch(() => "000000");
    expect((await register(phone, code, password)).dispose.status).not.toBe("000");
  });

  it("refuses a registration whose code was never sent, or sent empty", async () => {
    // The empty code does not count as a code request, because the handler tests for undefined and
    // not for an empty string.
    expect((await register("13900000016", "", "123456")).dispose.status).toBe("002");
    expect((await register("13900000016", "123456", "123456")).dispose.status).toBe("002");
  });
});

describe("CMS-USER-0005 profile", () => {
  it("changes nickname and signature and answers the stored value", async () => {
    const token = await h.login("13800000004");
    const named = await profile(token, { nickname: "青石小林林" });
    expect(named.dispose.status).toBe("000");
    expect(named.info.nickname).toBe("青石小林林");
    // Sent as a second request, because one call may change only one field.
    const signed = await profile(token, { gexinName: "石板路上的猫" });
    expect(signed.dispose.status).toBe("000");
    // A fresh login reads the values back from the database, so this checks what was stored and
    // not just what was echoed.
    const again = await login("13800000004", "123456");
    expect(again.info).toMatchObject({ nickname: "青石小林林", gexinName: "石板路上的猫" });
  });

  // The first two rows break the rule of exactly one field. loginName is a single field but not an
  // editable one, and the two icons fail because no picture with that id belongs to this user.
  it.each([
    ["two fields at once", { nickname: "a", gexinName: "b" }],
    ["no field", {}],
    ["an empty nickname", { nickname: "" }],
    ["an unknown field", { loginName: "13800000009" }],
    ["an icon that was never uploaded", { userIcon: "F000000000000000000000000" }],
    ["another user's icon", { userIcon: "av03" }],
  ])("refuses %s with 002", async (_case, entity) => {
    const token = await h.login("13800000005");
    expect((await profile(token, entity)).dispose.status).toBe("002");
  });

  it("refuses a change without a valid token in objectId", async () => {
    // A non-empty objectId is used as the token whatever the header holds, so this fails on the
    // session lookup before the nickname is read.
    const answer = await h.post(
      "CMS-USER-0005",
      { dmnId: "vd", objectId: "not-a-session-token-at-all", oprTypeId: "01" },
      { entity: { nickname: "x" } },
    );
    expect(answer.dispose.status).toBe("002");
  });
});

describe("CMS-USER-0006 recovery", () => {
  it("sends a code to a registered number and resets the password with it", async () => {
    const phone = "13900000021";
    await codeRequest(phone);
    await register(phone, await lastCode(h, phone), "111111");
    // Opened before the reset and kept, so that its end can be checked further down.
    const old = await h.login(phone, "111111");
    expect((await recovery(phone, "", "")).dispose.status).toBe("000");
    const code = await lastCode(h, phone);
    expect((await recovery(phone, code, "222222")).dispose.status).toBe("000");
    expect((await login(phone, "111111")).dispose.status).not.toBe("000");
    expect((await login(phone, "222222")).dispose.status).toBe("000");
    // Sessions opened with the old password end with it.
    const stale = await profile(old, { nickname: "x" });
    expect(stale.dispose.status).toBe("002");
    // The code is spent.
    expect((await recovery(phone, code, "333333")).dispose.status).toBe("002");
  });

  it("refuses a code for an unregistered number and a wrong code", async () => {
    expect((await recovery("13999999998", "", "")).dispose.status).toBe("002");
    await recovery(demo.loginName, "", "");
    const code = await lastCode(h, demo.loginName);
    // Picks a code that surely differs from the real one, even in the rare case that the real one
    // is 000000.
    const wrong = code === "000000" ? "000001" : "000000";
    expect((await recovery(demo.loginName, wrong, "999999")).dispose.status).toBe("002");
    // Confirms that the refused reset wrote nothing.
    expect((await login(demo.loginName, "999999")).dispose.status).not.toBe("000");
  });

  it("keeps a registration code from resetting a password", async () => {
    const phone = "13900000022";
    await codeRequest(phone);
    await register(phone, await lastCode(h, phone), "111111");
    await codeRequest("13900000023");
    const registrationCode = await lastCode(h, "13900000023");
    expect((await recovery("13900000023", registrationCode, "222222")).dispose.status).toBe("002");
  });
});

describe("CMS-USER-0007 password change", () => {
  // password carries the old password and summary the new one.
  const change = (token: string, password: string, summary: string) =>
    h.post("CMS-USER-0007", { oprTypeId: "19", objectId: token }, { password, summary }, { token });

  it("changes the password with the old one and keeps the session", async () => {
    const phone = "13900000031";
    await codeRequest(phone);
    await register(phone, await lastCode(h, phone), "111111");
    const token = await h.login(phone, "111111");
    // A second session of the same account: the change must end this one while the session that
    // made the change lives on.
    const other = await h.login(phone, "111111");
    expect((await change(token, "111111", "new pass!")).dispose.status).toBe("000");
    expect((await login(phone, "new pass!")).dispose.status).toBe("000");
    expect((await profile(token, { nickname: "still here" })).dispose.status).toBe("000");
    expect((await profile(other, { nickname: "gone" })).dispose.status).toBe("002");
  });

  it("answers 002 for a wrong or empty old password, and for no session", async () => {
    const token = await h.login("13800000002");
    expect((await change(token, "wrong!", "abcdef")).dispose.status).toBe("002");
    // An empty old password is not stopped while the fields are read; it goes on to the password
    // check and fails there.
    expect((await change(token, "", "abcdef")).dispose.status).toBe("002");
    // With an empty objectId the handler falls back to the header token, which is empty here as
    // well.
    expect((await change("", "123456", "abcdef")).dispose.status).toBe("002");
    expect((await login("13800000002", "abcdef")).dispose.status).not.toBe("000");
  });
});
