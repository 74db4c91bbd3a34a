/*
 * Checks the local pages and the SMS outbox over one harness server shared by all tests. The
 * outbox tests vary the peer's address and the Host header separately, since a request must pass
 * on both; the refusals also check that no six digits, the shape of a code, appear in the body.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { standInPagePolicy } from "../guard/policy.ts";
import { clientPolicy } from "../server.ts";
import { type Harness, startHarness } from "../testing/harness.ts";
import { isLoopback } from "./outbox.ts";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

describe("local pages", () => {
  // The harness is expected to run without a built client, so "/" gives the build notice.
  it.each([
    ["/", "npm run build", clientPolicy],
    ["/pages/zcjd.html", "政策解读", standInPagePolicy],
    ["/pages/sunshine/m_index.shtml", "阳光问政", standInPagePolicy],
    ["/pages/masswork/web/index.aspx", "群众工作平台", standInPagePolicy],
  ])("serves %s as HTML under its security policy", async (url, words, policy) => {
    const response = await h.app.inject({ method: "GET", url });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toMatch(/^text\/html/);
    expect(response.headers["content-security-policy"]).toBe(policy);
    expect(response.headers["referrer-policy"]).toBe("no-referrer");
    expect(response.headers["x-content-type-options"]).toBe("nosniff");
    expect(response.body).toContain(words);
    expect(response.body).not.toMatch(/<script/i);
  });
});

describe("SMS outbox", () => {
  it("shows the codes sent to a peer on this machine", async () => {
    // Asking for a code fills the outbox, so the page read next has a row to show.
    await h.post(
      "CMS-USER-0006",
      { oprTypeId: "20", loginName: "13800000003", appId: "A" },
      { smsNo: "", summary: "" },
    );
    const page = await h.app.inject({ method: "GET", url: "/dev/sms" });
    expect(page.statusCode).toBe(200);
    expect(page.body).toMatch(/13800000003.*\d{6}/s);
    expect(page.headers["cache-control"]).toBe("no-store");
    expect(page.headers["content-security-policy"]).toBe(standInPagePolicy);
  });

  it.each(["/dev/sms", "/dev/sms.json"])("refuses %s to a peer elsewhere", async (url) => {
    const response = await h.app.inject({ method: "GET", url, remoteAddress: "192.0.2.7" });
    expect(response.statusCode).toBe(403);
    expect(response.body).not.toMatch(/\d{6}/);
  });

  // The last two names begin like loopback hosts, so matching only the start of the name would let
  // them in.
  it.each([
    ["/dev/sms", "rebind.example.com"],
    ["/dev/sms.json", "rebind.example.com:8080"],
    ["/dev/sms", "127.0.0.1.nip.example"],
    ["/dev/sms.json", "localhost.rebind.example"],
  ])("refuses %s to a loopback peer naming the host %j", async (url, host) => {
    const response = await h.app.inject({
      method: "GET",
      url,
      remoteAddress: "127.0.0.1",
      headers: { host },
    });
    expect(response.statusCode).toBe(403);
    expect(response.body).not.toMatch(/\d{6}/);
  });

  // No peer address is given, so `inject` uses its default, 127.0.0.1. Port, brackets and letter
  // case must not matter.
  it.each(["localhost:8080", "127.0.0.1:9014", "[::1]:8080", "LOCALHOST"])(
    "shows the outbox to a loopback peer naming %s",
    async (host) => {
      const response = await h.app.inject({ method: "GET", url: "/dev/sms.json", headers: { host } });
      expect(response.statusCode).toBe(200);
    },
  );

  // The peer is read from the socket, which a header cannot change.
  it("ignores a forwarded-for header that claims loopback", async () => {
    const response = await h.app.inject({
      method: "GET",
      url: "/dev/sms",
      remoteAddress: "192.0.2.7",
      headers: { "x-forwarded-for": "127.0.0.1" },
    });
    expect(response.statusCode).toBe(403);
  });

  it.each([
    ["127.0.0.1", true],
    ["127.8.9.10", true],
    ["::1", true],
    ["::ffff:127.0.0.1", true],
    ["10.0.0.1", false],
    ["::ffff:192.0.2.7", false],
    ["1127.0.0.1", false],
    [undefined, false],
  ])("counts %s as loopback: %s", (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});
