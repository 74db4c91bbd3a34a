/*
 * Sends injected requests to one running harness and checks the traffic pages, the enterprise
 * login, the app store with its packages and runner, and the sub-applications' queries. The
 * harness starts before the first test and closes after the last, so its clock is shared, and a
 * test that moves it must move it back. Expected codes, paths and ids are read from the settings,
 * so the tests rely on the harness running with the same ones. Store tests get their soft token by
 * logging in through the real route.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { subAppSettings } from "../../config/schema.ts";
import { type Harness, startHarness } from "../testing/harness.ts";
import { runnerPolicy } from "./runner.ts";
import { loadLifeSettings } from "./settings.ts";
import { trafficPagePolicy } from "./traffic.ts";

/**
 * Set only in beforeAll, so the helpers below may be called inside tests but not while a describe
 * body is being collected.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

/**
 * Loaded at module level because the it.each tables read the client codes during collection,
 * before beforeAll has run.
 */
const life = loadLifeSettings();
const account = life.emmAccount;

const get = (url: string) => h.app.inject({ method: "GET", url });
/**
 * Everything is sent as JSON text, so a bare string or an array also reaches the route as a parsed
 * body.
 */
const emmLogin = (body: unknown) =>
  h.app.inject({
    method: "POST",
    url: life.emmLoginPath,
    headers: { "content-type": "application/json" },
    payload: JSON.stringify(body),
  });
const softToken = async () => (await emmLogin(account)).json().softToken as string;
/**
 * The query goes in as written; soft tokens are base64url and need no escaping.
 */
const appList = (query: string) => get(`/storeIn/store/defaultAppList?${query}`);

describe("traffic fine and violation pages", () => {
  // An empty plate leaves the parameter out altogether, which is the page as first opened.
  const page = (btype: string, client: string, plate = "") =>
    get(
      `/traffic/800066/add_bind/?btype=${btype}&client=${encodeURIComponent(client)}${plate ? `&plate=${encodeURIComponent(plate)}` : ""}`,
    );

  it.each([
    ["3", life.fineClientCode, "交通罚款缴纳"],
    ["2", life.violationClientCode, "交通违章查询"],
  ])("btype %s with its own client code shows its service, without scripts", async (btype, client, title) => {
    const answer = await page(btype, client);
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toContain(`<h1>${title}</h1>`);
    expect(answer.body).not.toMatch(/<script/i);
    // An exact match shows that the route's own policy survived, since the general header hook
    // fills in the client's policy only where HTML has none.
    expect(answer.headers["content-security-policy"]).toBe(trafficPagePolicy);
  });

  // The first two rows swap the valid codes, so a code is shown to count only for its own btype;
  // the others try a different btype and an empty code.
  it.each([
    ["3", life.violationClientCode],
    ["2", life.fineClientCode],
    ["1", life.fineClientCode],
    ["3", ""],
  ])("btype %s with another client is refused", async (btype, client) => {
    const answer = await page(btype, client);
    expect(answer.statusCode).toBe(403);
    expect(answer.body).toContain("服务未开通");
  });

  it("answers a plate the same each time and shows it as text", async () => {
    const first = await page("2", life.violationClientCode, "陵A12345");
    expect(first.body).toMatch(/车牌 陵A12345 (暂无|共有)/);
    // Whole bodies are compared, so nothing on the page may depend on time or chance.
    expect((await page("2", life.violationClientCode, "陵A12345")).body).toBe(first.body);
    const hostile = await page("2", life.violationClientCode, "<b>x</b>");
    expect(hostile.body).not.toContain("<b>x</b>");
    // Without this check the one above would also pass if the plate were simply dropped.
    expect(hostile.body).toContain("&lt;b&gt;x");
  });
});

describe("enterprise-mobility login", () => {
  it("hands out a soft token for the deployment's account only", async () => {
    const ok = (await emmLogin(account)).json();
    // 24 random bytes are 192 bits, which base64url writes as 32 characters of 6 bits, without
    // padding.
    expect(ok).toMatchObject({ status: "ok", softToken: expect.stringMatching(/^[\w-]{32}$/) });
    // One member is spoiled at a time, and the exact match requires the same answer for each, with
    // no token in it.
    for (const key of ["domainName", "authType", "loginName", "loginPass"] as const) {
      const refused = await emmLogin({ ...account, [key]: `${account[key]}x` });
      expect(refused.json()).toEqual({ status: "fail", info: "企业账号或密码错误，请联系管理员" });
    }
  });

  it("refuses what is not an account, and never echoes the password", async () => {
    // In turn: no members, a password that is not a string, an array around a valid account, and
    // valid JSON that is no object.
    for (const body of [{}, { ...account, loginPass: 5 }, [account], "x"]) {
      const answer = await emmLogin(body);
      expect(answer.json().status).toBe("fail");
    }
    const wrong = await emmLogin({ ...account, loginPass: "guess-123" });
    expect(wrong.body).not.toContain("guess-123");
    expect(wrong.body).not.toContain(account.loginPass);
  });
});

describe("the app store", () => {
  it("lists the seven applications for a live soft token, with digests of their packages", async () => {
    const answer = (await appList(`pageSize=100&softToken=${await softToken()}`)).json();
    expect(answer.status).toBe("ok");
    // The order counts too: the list must follow subAppSettings.
    expect(answer.appList.map((r: { appId: string }) => r.appId)).toEqual(
      subAppSettings.map((key) => life.appIds[key]),
    );
    for (const record of answer.appList) {
      expect(record.appId).toMatch(/^[A-Z]{3}\d{5}$/);
      expect(record.appKey).toMatch(/^[0-9a-f]{32}$/);
      const pkg = await get(`/storeIn/${record.downloadUrl}`);
      expect(pkg.statusCode).toBe(200);
      // The raw payload is a buffer, so the size is compared in bytes, not characters; the digest
      // below covers the same bytes.
      expect(pkg.rawPayload.length).toBe(record.appSize);
      expect(createHash("sha256").update(pkg.rawPayload).digest("hex")).toBe(record.sha256);
      expect(pkg.headers["content-type"]).toBe("application/octet-stream");
    }
  });

  it("answers a short page, and refuses an unknown or missing soft token", async () => {
    // One token serves both requests, so listing must not use it up.
    const token = await softToken();
    expect((await appList(`pageSize=3&softToken=${token}`)).json().appList).toHaveLength(3);
    expect((await appList(`softToken=${token}`)).json().appList).toHaveLength(7);
    for (const query of ["softToken=forged", "pageSize=100", "softToken="]) {
      expect((await appList(query)).json()).toEqual({ status: "fail", info: "登录已失效，请重新登录" });
    }
  });

  it("lets a soft token lapse", async () => {
    const token = await softToken();
    // A token is valid only while its end lies after the clock, so this is safely past the last
    // valid moment.
    h.clock.now += life.softTokenTtlMs + 1;
    try {
      expect((await appList(`softToken=${token}`)).json().status).toBe("fail");
    } finally {
      // Other tests share this clock, so it is put back even when the expectation fails.
      h.clock.now -= life.softTokenTtlMs + 1;
    }
  });

  it("serves the runner with its own sandboxed policy", async () => {
    const runner = await get(life.runnerPath);
    expect(runner.headers["content-security-policy"]).toBe(runnerPolicy);
    expect(runnerPolicy).toMatch(/^sandbox allow-scripts;/);
    // With this flag absent the frame has an opaque origin, which is why the services must answer
    // with a wildcard origin.
    expect(runnerPolicy).not.toContain("allow-same-origin");
    expect(runner.body).toContain('<script src="/subapps/runner.js">');
    expect((await get("/subapps/runner.js")).headers["content-type"]).toContain("javascript");
  });
});

describe("the sub-applications' services", () => {
  it.each([
    ["/subapps/api/bill?kind=water&account=10234567", "bill"],
    ["/subapps/api/bill?kind=cable&account=882301", "bill"],
    ["/subapps/api/telecom?phone=13800000001", "bill"],
    ["/subapps/api/trains?from=瓦登&to=澜州&date=2026-12-25", "list"],
    ["/subapps/api/flights?from=瓦登&to=海州&date=2026-12-25", "list"],
  ])("%s answers, open to a frame without an origin", async (url, member) => {
    // encodeURI escapes the Chinese names but leaves ?, & and = in place, so the query keeps its
    // structure.
    const answer = await get(encodeURI(url));
    expect(answer.headers["access-control-allow-origin"]).toBe("*");
    const body = answer.json();
    expect(body.status).toBe("ok");
    expect(body[member]).toBeTruthy();
    expect((await get(encodeURI(url))).body).toBe(answer.body);
  });

  // The rows cover an unknown kind, a malformed account, a malformed phone number, equal places,
  // an unknown place and a date of the wrong shape.
  it.each([
    "/subapps/api/bill?kind=rent&account=10234567",
    "/subapps/api/bill?kind=water&account=12a",
    "/subapps/api/telecom?phone=2380000000",
    "/subapps/api/trains?from=瓦登&to=瓦登&date=2026-12-25",
    "/subapps/api/flights?from=瓦登&to=火星&date=2026-12-25",
    "/subapps/api/trains?from=瓦登&to=澜州&date=tomorrow",
  ])("%s is refused with a reason", async (url) => {
    const body = (await get(encodeURI(url))).json();
    expect(body.status).toBe("fail");
    expect(body.info).toEqual(expect.any(String));
  });
});
