/*
 * Exercises the service's protections end to end: rate limits, client address keys, the password
 * hashing queue, socket time-outs, response headers, text filtering and the settings that tune the
 * limits. Most cases start a server of their own, or one per describe block, inject requests with
 * a chosen remote address and compare the `dispose` part of the CMS envelope. The burst and
 * time-out cases listen on a real port instead, because they measure timing and connection cuts.
 * Counters live as long as their server, so within a case the order and number of requests decide
 * which one is refused.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { CmsAnswer } from "../cms/envelope.ts";
import { buildServer, clientPolicy } from "../server.ts";
import { defaultLimits, defaultScrypt, loadSettings, type RateLimit } from "../settings.ts";
import { type Harness, startHarness, testLimits } from "../testing/harness.ts";
import { FairQueue, QueueFull } from "./fairQueue.ts";
import { clientPolicyFor, isLoopbackHost, standInPagePolicy } from "./policy.ts";
import { clientKey, networkKey, tooFrequent } from "./ratelimit.ts";

/**
 * Status "002" is shared with other refusals, such as an unknown number or a rejected text, so the
 * message is what identifies a rate limit refusal.
 */
const refusedAsTooFrequent = { status: "002", msg: tooFrequent };

/**
 * Overrides one named limit for a harness. Fields left out of `limit` come from the deployed
 * default, not from the test limits, so `perNetwork` and `windowMs` keep their real values; the
 * other named limits stay as `testLimits` has them.
 */
const limited = (name: keyof typeof defaultLimits, limit: Partial<RateLimit>) => ({
  limits: { ...testLimits.limits, [name]: { ...defaultLimits[name], ...limit } } as typeof defaultLimits,
});

/**
 * Posts one CMS call through Fastify's `inject`, which opens no socket, so `from` can be any
 * address and the limiter counts it as the client. Only the `dispose` part is returned; a case
 * that needs the content has to post by itself.
 */
async function cms(
  app: FastifyInstance,
  ifno: string,
  condition: object,
  content: object,
  from = "127.0.0.1",
) {
  const response = await app.inject({
    method: "POST",
    url: "/varden/cms",
    remoteAddress: from,
    headers: { "content-type": "application/json", token: "", deviceId: "1122" },
    payload: JSON.stringify({ ifno, condition, content }),
  });
  // Refusals travel inside the envelope with HTTP 200, so this holds for limited requests as well
  // as for answered ones.
  expect(response.statusCode).toBe(200);
  return (response.json() as CmsAnswer).dispose;
}

const login = (app: FastifyInstance, loginName: string, from?: string) =>
  cms(app, "CMS-USER-0001", { dmnId: "vd", loginName, password: "123456" }, {}, from);

const registrationCode = (app: FastifyInstance, phone: string, from?: string) =>
  cms(
    app,
    "CMS-USER-0004",
    { oprTypeId: "02", dmnId: "vd", appId: "A" },
    { loginName: phone, mobileNo: phone, password: "000000", smsNo: "" },
    from,
  );

const recoveryCode = (app: FastifyInstance, phone: string, from?: string) =>
  cms(
    app,
    "CMS-USER-0006",
    { oprTypeId: "20", loginName: phone, appId: "A" },
    { smsNo: "", summary: "" },
    from,
  );

describe("the rate limiter", () => {
  it("refuses logins over a client's share with the refusal envelope, and counts clients apart", async () => {
    const h = await startHarness(limited("login", { perClient: 3, overall: 5 }));
    try {
      // The twelve logins start together, so the limiter has to count them correctly in parallel:
      // with `perClient` 3, exactly three pass and nine are refused.
      const burst = await Promise.all(Array.from({ length: 12 }, () => login(h.app, "13800000001")));
      expect(burst.filter((d) => d.status === "000")).toHaveLength(3);
      expect(burst.filter((d) => d.status !== "000")).toEqual(Array(9).fill(refusedAsTooFrequent));
      // The refused nine did not use up the share of everyone else: two more clients get through...
      expect((await login(h.app, "13800000001", "192.0.2.1")).status).toBe("000");
      // This is the fifth accepted login (three from the first address, then one from each of two
      // others), which uses up `overall` 5. The next address is refused on its very first try.
      expect((await login(h.app, "13800000001", "192.0.2.2")).status).toBe("000");
      // ...and then the overall limit holds for any address.
      expect(await login(h.app, "13800000001", "192.0.2.3")).toEqual(refusedAsTooFrequent);
      // An interface code spelt with escapes is the same code to the limiter.
      const escaped = await h.app.inject({
        method: "POST",
        url: "/varden/cms",
        remoteAddress: "192.0.2.4",
        headers: { "content-type": "application/json" },
        payload:
          '{"ifno":"CMS-\\u0055SER-0001","condition":{"dmnId":"vd","loginName":"13800000001","password":"123456"},"content":{}}',
      });
      // The address is new, so only the spent overall login limit can refuse it. That happens only
      // if the code was recognised as CMS-USER-0001 after JSON unescaping; a limiter matching raw
      // text would let it through.
      expect((escaped.json() as CmsAnswer).dispose).toEqual(refusedAsTooFrequent);
      // The news are never counted.
      const news = await cms(
        h.app,
        "CMS-NEWS-0001",
        {
          dmnId: "vd",
          grpId: "",
          roleId: "",
          chnlId: "",
          rowCnt: "5",
          pageNo: 1,
          newsClsId: "",
          attnId: "",
          findCtt: "",
        },
        {},
      );
      expect(news.status).toBe("000");
    } finally {
      await h.close();
    }
  });

  it("lets one client enumerate only a handful of a prefix's 1000 numbers, keeping the screens' answers", async () => {
    // The default limits, as deployed.
    const h = await startHarness({
      limits: defaultLimits,
      smsOverallPerHour: loadSettings().smsOverallPerHour,
    });
    try {
      const answers = [];
      // Requests go one after another on purpose: the expectations below slice `answers` by
      // position, so the first `perClient` entries must be the ones that were counted first.
      for (let n = 0; n < 1000; n++) {
        const phone = `1380000${String(n).padStart(4, "0")}`;
        answers.push(await (n % 2 === 0 ? registrationCode(h.app, phone) : recoveryCode(h.app, phone)));
      }
      const { perClient, overall, windowMs } = defaultLimits.smsCode;
      // For n = 0 to 4 the numbers end in 0000 to 0004. 0000 is free and gets a registration code,
      // 0001 and 0003 are registered and get recovery codes, 0002 and 0004 are taken and give
      // "001". The list has five statuses, so a default `perClient` above five needs it extended.
      const answered = answers.slice(0, perClient);
      // Registration codes for even numbers ("001" when taken), recovery codes for odd ones (registered).
      expect(answered.map((d) => d.status)).toEqual(["000", "000", "001", "000", "001"].slice(0, perClient));
      expect(answers.slice(perClient)).toEqual(Array(1000 - perClient).fill(refusedAsTooFrequent));
      // One address walks the 1000 numbers in days; the breaker over all takes a hundred addresses.
      const hour = 3600 * 1000;
      // 1000 / `perClient` is the number of windows one address needs. With a share of 5 that is
      // 200 windows, so the window must be longer than 7.2 minutes for the walk to exceed a day.
      expect((1000 / perClient) * windowMs).toBeGreaterThan(24 * hour);
      expect(overall).toBeGreaterThanOrEqual(100 * perClient);

      const others = [];
      // Ten more requests than the overall limit guarantee that it is reached. Spreading them over
      // 250 addresses keeps each one's own count low, so the overall limit, not the per-client
      // one, is what stops them.
      for (let n = 0; n < overall + 10; n++) {
        others.push(
          await registrationCode(h.app, `1390000${String(n).padStart(4, "0")}`, `198.51.100.${n % 250}`),
        );
      }
      // Both status and message are compared, so a "002" given for another reason would still
      // count as having passed the limiter.
      const through = others.filter((d) => d.status !== "002" || d.msg !== tooFrequent);
      // The breaker counts codes sent, and the first address had three sent.
      expect(through.length).toBe(overall - answered.filter((d) => d.status === "000").length);
    } finally {
      await h.close();
    }
  });

  it("keeps the recovery's refusal of an unknown number and the registration's 001 under the limit", async () => {
    // Three requests against a budget of ten keep the limiter out of play, so the answers seen are
    // the handlers' own.
    const h = await startHarness(limited("smsCode", { perClient: 10, overall: 10 }));
    try {
      expect(await recoveryCode(h.app, "13811112222")).toEqual({ status: "002", msg: "该手机号未注册" });
      expect((await registrationCode(h.app, "13800000002")).status).toBe("001");
      expect((await recoveryCode(h.app, "13800000002")).status).toBe("000");
    } finally {
      await h.close();
    }
  });

  it("sends at most so many codes an hour to all numbers together", async () => {
    const h = await startHarness({ smsOverallPerHour: 3 });
    try {
      const statuses = [];
      // Each request uses a different number, so no limit tied to one number can explain the
      // refusals; the fourth and fifth fail on the hourly total of 3.
      for (let n = 0; n < 5; n++) statuses.push((await registrationCode(h.app, `1370000000${n}`)).status);
      expect(statuses).toEqual(["000", "000", "000", "002", "002"]);
      // Counting the rows shows that the refused requests stored no message, not merely that they
      // answered with a refusal.
      const outbox = h.app.db.prepare("SELECT COUNT(*) AS n FROM sms_outbox").get() as { n: number };
      expect(outbox.n).toBe(3);
      // The harness clock moves one millisecond past the hour, so the window expires without real
      // waiting.
      h.clock.now += 3600 * 1000 + 1;
      expect((await registrationCode(h.app, "13700000009")).status).toBe("000");
    } finally {
      await h.close();
    }
  });

  it("holds every overall limit a hundred clients' budgets above one client's", () => {
    // Iterating over the defaults means a limit added later is held to the same ratio without a
    // change here.
    for (const limit of Object.values(defaultLimits)) {
      expect(limit.overall).toBeGreaterThanOrEqual(100 * limit.perClient);
    }
  });
});

describe("client addresses", () => {
  // An IPv4 address is its own key, also when written in IPv6-mapped form. An IPv6 address is cut
  // to its first four groups, with `::` expanded, leading zeros dropped and the zone suffix
  // ignored, so different spellings of one network give one key.
  it.each([
    ["192.0.2.7", "192.0.2.7"],
    ["::ffff:192.0.2.7", "192.0.2.7"],
    ["2001:db8:1:2:3:4:5:6", "2001:db8:1:2::/64"],
    ["2001:db8:1:2::99", "2001:db8:1:2::/64"],
    ["2001:0db8:0001:0002:ffff::1", "2001:db8:1:2::/64"],
    ["2001:db8::1", "2001:db8:0:0::/64"],
    ["::1", "0:0:0:0::/64"],
    ["fe80::1%eth0", "fe80:0:0:0::/64"],
  ])("counts %s as the client %s", (ip, key) => {
    expect(clientKey(ip)).toBe(key);
  });

  // A /56 keeps three groups and the high byte of the fourth: 1ff becomes 100, ab12 becomes ab00
  // and 4 becomes 0. IPv4 addresses have no such wider network, hence undefined.
  it.each([
    ["192.0.2.7", undefined],
    ["::ffff:192.0.2.7", undefined],
    ["2001:db8:1:2:3:4:5:6", "2001:db8:1:0::/56"],
    ["2001:db8:1:1ff::1", "2001:db8:1:100::/56"],
    ["2001:0db8:0001:ab12::1", "2001:db8:1:ab00::/56"],
    ["fe80::1%eth0", "fe80:0:0:0::/56"],
  ])("counts %s in the network %s", (ip, key) => {
    expect(networkKey(ip)).toBe(key);
  });

  it("counts the addresses of one IPv6 network together", async () => {
    const h = await startHarness(limited("login", { perClient: 2, overall: 100 }));
    try {
      const statuses = [];
      for (let n = 1; n <= 4; n++)
        statuses.push((await login(h.app, "13800000001", `2001:db8:7:7::${n}`)).status);
      expect(statuses).toEqual(["000", "000", "002", "002"]);
      // The fourth group differs (7 against 8), so this is another /64 with its own budget,
      // although both lie in the same /56. The `perNetwork` limit, left at its default, must leave
      // room for it.
      expect((await login(h.app, "13800000001", "2001:db8:7:8::1")).status).toBe("000");
    } finally {
      await h.close();
    }
  });
});

describe("the password hashing queue", () => {
  it("runs a few at a time, lets a bounded number wait, and refuses the rest at once", async () => {
    // Two tasks may run and three may wait, so of eight calls the first five are accepted and the
    // last three refused.
    const queue = new FairQueue(2, 3, 8);
    const releases: (() => void)[] = [];
    // Each task hangs until its entry in `releases` is called. An entry is added when the task
    // starts, so the array's length shows how many have started while none has been released.
    const task = () => new Promise<string>((resolve) => releases.push(() => resolve("done")));
    // Turning a rejection into a value lets `Promise.all` collect the refusals and avoids
    // unhandled rejections.
    const runs = Array.from({ length: 8 }, () =>
      queue.run("192.0.2.1", task).catch((error: unknown) => error),
    );
    await Promise.resolve();
    expect(releases).toHaveLength(2);
    // Nothing has been released yet, so this await finishes only if the refusals come at once; a
    // refusal that waited for a running task would hang the test.
    const settled = await Promise.all(runs.slice(5));
    expect(settled.every((e) => e instanceof QueueFull)).toBe(true);
    // Releasing a task lets a waiting one start, which adds a new entry to `releases`. The zero
    // timeout gives it time to do so; without it the loop would empty the array early and leave
    // waiting tasks unfinished.
    while (releases.length > 0) {
      releases.shift()?.();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(await Promise.all(runs.slice(0, 5))).toEqual(Array(5).fill("done"));
    // Refused calls are not counted as started, and the peak shows that concurrency stayed at two
    // while the queue drained.
    expect(queue.started).toBe(5);
    expect(queue.peak).toBe(2);
  });

  it("seeds whatever the queue's bound, and then refuses a login that finds the queue full", async () => {
    // With one slot and no waiting places, a start-up that put its seed hashes through the bounded
    // queue at once would be refused. The harness starting and its seeded accounts logging in show
    // that seeding works regardless.
    const h = await startHarness({ hashConcurrency: 1, hashQueueLimit: 0, hashQueuePerClient: 0 });
    try {
      const [first, second] = await Promise.all([login(h.app, "13800000001"), login(h.app, "13800000002")]);
      expect(first.status).toBe("000");
      expect(second).toEqual(refusedAsTooFrequent);
      // The same account that was refused logs in once the slot is free, so the refusal came from
      // the full queue and not from the account.
      expect((await login(h.app, "13800000002")).status).toBe("000");
    } finally {
      await h.close();
    }
  });

  it("keeps / answering while a burst of 60 logins hashes at the real cost", async () => {
    const dir = mkdtempSync(join(tmpdir(), "lumora-burst-"));
    const dist = join(dir, "dist");
    mkdirSync(dist);
    writeFileSync(join(dist, "index.html"), `<!doctype html><title>Lumora</title>${"<p>x</p>".repeat(2000)}`);
    // Uses the real scrypt cost and default limits rather than the harness's test settings, since
    // cheap hashes would end before the page requests could compete with them.
    const app = await buildServer({
      dbPath: join(dir, "lumora.db"),
      distDir: dist,
      settings: { scrypt: defaultScrypt, limits: defaultLimits, hashConcurrency: 2, hashQueueLimit: 8 },
    });
    try {
      // Port 0 lets the system pick a free port, so parallel test runs do not collide.
      const origin = await app.listen({ port: 0, host: "127.0.0.1" });
      const page = async () => {
        const started = performance.now();
        const response = await fetch(`${origin}/`);
        await response.text();
        expect(response.status).toBe(200);
        return performance.now() - started;
      };
      // A first request is left out of the measurement, so one-time start-up work does not inflate
      // `quiet`.
      await page();
      const quiet = Math.max(...(await Promise.all([page(), page(), page()])));
      // Records the kind of each login answer in the order it arrives, which is what later shows
      // that refusals came before checks.
      const order: string[] = [];
      const post = (n: number) =>
        fetch(`${origin}/varden/cms`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({
            ifno: "CMS-USER-0001",
            condition: { dmnId: "vd", loginName: `1599999${String(n).padStart(4, "0")}`, password: "guess" },
            content: {},
          }),
        }).then(async (response) => {
          expect(response.status).toBe(200);
          const { dispose } = (await response.json()) as CmsAnswer;
          order.push(dispose.msg === tooFrequent ? "refused" : "checked");
          return dispose;
        });
      // Deliberately not awaited here: the page requests below must run while these logins are
      // still being handled.
      const burst = Promise.all(Array.from({ length: 60 }, (_, n) => post(n)));
      await new Promise((resolve) => setTimeout(resolve, 50));
      const during = await Promise.all([page(), page(), page()]);
      // Taken as soon as the pages are done; a value below 60 proves that at least one login was
      // still unanswered then.
      const pagesDone = order.length;
      const answers = await burst;
      // Every login got an envelope; those over the client's limit or the queue were refused at once,
      // before any password check ended; the pages answered while hashes were still running.
      expect(answers.every((d) => d.status === "002")).toBe(true);
      const checked = order.filter((o) => o === "checked").length;
      // Ten is two running hashes plus eight waiting places; the client's own limit may make it
      // fewer.
      expect(checked).toBeLessThanOrEqual(10);
      // If ten were checked, the first fifty answers must all be refusals. A single check
      // finishing among them would mean that some refusal had waited for a hash.
      expect(order.slice(0, 60 - checked).every((o) => o === "refused")).toBe(true);
      expect(pagesDone).toBeLessThan(60);
      // The allowance is the larger of one second and twenty times the quiet time: 10 ms gives
      // 1000 ms, 80 ms gives 1600 ms. The fixed floor keeps a very fast quiet run from making the
      // test flaky.
      expect(Math.max(...during)).toBeLessThan(Math.max(1000, quiet * 20));
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe("time-outs", () => {
  let app: FastifyInstance;
  let dir: string;
  let port: number;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "lumora-slow-"));
    // The limits are shortened so the cuts happen within about a second. Expired connections are
    // looked for every `timeoutCheckMs`, so a cut can come that much later than the limit itself.
    app = await buildServer({
      dbPath: join(dir, "lumora.db"),
      distDir: join(dir, "none"),
      settings: { ...testLimits, headersTimeoutMs: 400, requestTimeoutMs: 800, timeoutCheckMs: 100 },
    });
    port = Number(new URL(await app.listen({ port: 0, host: "127.0.0.1" })).port);
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** Sends `head`, then one byte of `trickle` every 150 ms; resolves with what came back once the server closes. */
  function slowly(head: string, trickle: string): Promise<{ answer: string; ms: number; sent: number }> {
    // Whichever comes first settles the promise: the socket's close resolves it, and ten seconds
    // without a close reject it. The later call then has no effect.
    return new Promise((resolve, reject) => {
      const started = performance.now();
      const socket = connect(port, "127.0.0.1");
      let answer = "";
      let sent = 0;
      const timer = setInterval(() => {
        if (sent < trickle.length && !socket.destroyed) socket.write(trickle[sent++] ?? "");
      }, 150);
      socket.on("connect", () => socket.write(head));
      socket.on("data", (chunk) => {
        answer += chunk.toString();
      });
      // An "error" event without a listener would be thrown. A reset by the server is an expected
      // way to be cut, and "close" follows it and settles the promise.
      socket.on("error", () => {});
      socket.on("close", () => {
        clearInterval(timer);
        resolve({ answer, ms: performance.now() - started, sent });
      });
      setTimeout(() => reject(new Error("the server never cut the slow request")), 10_000);
    });
  }

  it("cuts a body sent a byte at a time", async () => {
    const body = JSON.stringify({ ifno: "CMS-NEWS-0001", condition: {}, content: {} });
    // The head is complete and announces the full length, so only the body is late. Its 52 ASCII
    // bytes would need about 7.8 seconds at 150 ms each, far beyond the 800 ms allowed for a
    // request.
    const cut = await slowly(
      `POST /varden/cms HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
      body,
    );
    expect(cut.answer).toMatch(/^HTTP\/1\.1 408/);
    expect(cut.sent).toBeLessThan(body.length);
  });

  it("cuts headers sent a byte at a time", async () => {
    const cut = await slowly("GET / HTTP/1.1\r\n", `Host: 127.0.0.1\r\nX-Slow: ${"a".repeat(60)}\r\n\r\n`);
    // An empty answer is accepted too, because the server may close the connection without writing
    // a response.
    expect(cut.answer).toMatch(/^HTTP\/1\.1 408|^$/);
    expect(cut.sent).toBeLessThan(70);
  });
});

describe("headers", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
    // A route added later, as another stand-in would be, is covered by the same hooks.
    h.app.get("/later/page.html", (_request, reply) =>
      reply.type("text/html; charset=utf-8").send("<p>later</p>"),
    );
  });
  afterAll(() => h.close());

  it("holds the strict client policy", () => {
    for (const directive of [
      "default-src 'self'",
      "script-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'self'",
      "frame-ancestors 'none'",
    ]) {
      // Splitting first demands an exact directive, so an extra source added to one of them would
      // fail the test.
      expect(clientPolicy.split("; ")).toContain(directive);
    }
    expect(clientPolicy).toContain("frame-src 'self';");
    // `[^;]*` keeps the search inside the script-src directive, so inline styles are not ruled out
    // here.
    expect(clientPolicy).not.toMatch(/http:|https:|unsafe-eval|script-src[^;]*unsafe-inline/);
    expect(clientPolicyFor(["http://www.varden.example"])).toContain(
      "frame-src 'self' http://www.varden.example;",
    );
    // With no script-src the browser falls back to default-src 'none', so these pages may run no
    // scripts.
    expect(standInPagePolicy).not.toMatch(/script-src/);
    expect(standInPagePolicy).toContain("default-src 'none'");
  });

  // An undefined policy means the header must be absent, which is expected for the JSON answers
  // here, while the other two headers are required on each route.
  it.each([
    ["GET", "/", clientPolicy],
    ["GET", "/later/page.html", clientPolicy],
    ["GET", "/pages/zcjd.html", standInPagePolicy],
    ["GET", "/dev/sms", standInPagePolicy],
    ["GET", "/files/pictures/vp01", "default-src 'none'"],
    ["GET", "/telematics/v3/weather?ak=wrong", undefined],
    ["POST", "/varden/cms", undefined],
  ])("%s %s carries nosniff, no referrer and its policy", async (method, url, policy) => {
    const response = await h.app.inject({
      method: method as "GET" | "POST",
      url,
      payload: method === "POST" ? "{}" : undefined,
    });
    expect(response.headers["x-content-type-options"]).toBe("nosniff");
    expect(response.headers["referrer-policy"]).toBe("no-referrer");
    expect(response.headers["content-security-policy"]).toBe(policy);
  });

  it.each([
    ["an answer", "{}"],
    [
      "a login",
      JSON.stringify({
        ifno: "CMS-USER-0001",
        condition: { dmnId: "vd", loginName: "13800000001", password: "123456" },
        content: {},
      }),
    ],
    ["a refusal of a body too large", "x".repeat(70 * 1024)],
  ])("gives the CMS's %s Cache-Control: no-store", async (_what, payload) => {
    const response = await h.app.inject({
      method: "POST",
      url: "/varden/cms",
      payload,
      headers: { "content-type": "application/json" },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers["cache-control"]).toBe("no-store");
  });

  // A port and IPv6 brackets are accepted, but a name that merely begins with a loopback name is
  // not, nor is a missing Host.
  it.each([
    ["localhost", true],
    ["localhost:8214", true],
    ["127.0.0.1:80", true],
    ["[::1]:9014", true],
    ["127.0.0.1.evil.example", false],
    ["evil.example", false],
    ["localhost.evil.example", false],
    ["[::2]", false],
    [undefined, false],
  ])("counts the Host %j as this machine: %s", (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});

describe("texts others read", () => {
  let h: Harness;
  let token: string;
  beforeAll(async () => {
    h = await startHarness();
    token = await h.login("13800000004");
  });
  afterAll(() => h.close());

  const nickname = (value: string) =>
    h.post(
      "CMS-USER-0005",
      { dmnId: "vd", objectId: token, oprTypeId: "01" },
      { entity: { nickname: value } },
      { token },
    );
  const signature = (value: string) =>
    h.post(
      "CMS-USER-0005",
      { dmnId: "vd", objectId: token, oprTypeId: "01" },
      { entity: { gexinName: value } },
      { token },
    );
  const comment = (value: string) =>
    h.post(
      "CMS-WORD-0002",
      { dmnId: "vd", grpId: "", roleId: "", chnlId: "", oprTypeId: "06", objectId: "", wordId: "" },
      { enttTypeId: "28", enttId: "HM014", rcvUserId: "", content: value },
      { token },
    );

  // Line breaks, tabs and well-formed emoji sequences pass, while direction overrides and other
  // control characters are refused. Joiners and variation selectors depend on context: U+200D
  // passes between emoji but not between letters, and repeated selectors are refused.
  it.each([
    ["a right-to-left override", "南湖\u202e老张", "002"],
    ["a left-to-right embedding", "\u202a张", "002"],
    ["a directional isolate", "张\u2067三\u2069", "002"],
    ["NUL", "a\u0000b", "002"],
    ["an escape", "a\u001b[31mb", "002"],
    ["DEL", "a\u007fb", "002"],
    ["a C1 control", "a\u0085b", "002"],
    ["a line break and a tab", "第一行\n第二行\t完", "000"],
    ["an emoji sequence", "\ud83d\udc69\u200d\ud83d\udc67", "000"],
    [
      "joined emoji with a skin tone and selectors",
      "\u{1f469}\u{1f3fd}\u200d\u{1f4bb}\u2764\ufe0f\u200d\u{1f525}\u{1f3f3}\ufe0f\u200d\u{1f308}",
      "000",
    ],
    [
      "emoji with their selectors and a subdivision flag",
      "\u2764\ufe0f 1\ufe0f\u20e3 \u{1f3f4}\u{e0067}\u{e0062}\u{e0073}\u{e0063}\u{e0074}\u{e007f}",
      "000",
    ],
    ["a run of variation selectors hiding bytes", "\u{1f600}\ufe0f\ufe0f\u{e0101}\u{e0102}", "002"],
    ["a joiner between letters", "南\u200d湖", "002"],
  ])("answers a text with %s by %s in a nickname, signature and comment", async (_what, value, status) => {
    // The three writers must agree on each text, so a change to the rule for one of them has to
    // reach the others.
    expect((await nickname(value)).dispose.status).toBe(status);
    expect((await signature(value)).dispose.status).toBe(status);
    expect((await comment(value)).dispose.status).toBe(status);
  });
});

describe("limits of a deployment", () => {
  // Runs `read` with changed environment variables and restores them even if it throws. `read`
  // must be synchronous: the restore happens on return, before a promise could finish its work.
  const withEnv = (env: Record<string, string>, read: () => unknown) => {
    const saved = Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]]));
    Object.assign(process.env, env);
    try {
      return read();
    } finally {
      for (const [key, value] of Object.entries(saved)) {
        // Assigning undefined to `process.env` would store the text "undefined", so a variable
        // that was unset before has to be deleted.
        if (value === undefined) delete process.env[key];
        else process.env[key] = value;
      }
    }
  };

  it("takes named limits from LUMORA_LIMITS and scales all by LUMORA_LIMIT_FACTOR", () => {
    const limits = withEnv(
      { LUMORA_LIMITS: '{"login": {"perClient": 50}}', LUMORA_LIMIT_FACTOR: "3" },
      () => loadSettings().limits,
    ) as typeof defaultLimits;
    // The override applies before the factor: 50 × 3 = 150. Fields not named keep their default
    // and are scaled as well, but the window length is not multiplied.
    expect(limits.login).toEqual({
      perClient: 150,
      perNetwork: defaultLimits.login.perNetwork * 3,
      overall: defaultLimits.login.overall * 3,
      windowMs: defaultLimits.login.windowMs,
    });
    expect(limits.smsCode.perClient).toBe(defaultLimits.smsCode.perClient * 3);
  });

  // Covers an unknown limit name, a zero, a number given as a string and broken JSON; each must
  // stop the start instead of falling back to the defaults.
  it.each([
    '{"logins": {"perClient": 5}}',
    '{"login": {"perClient": 0}}',
    '{"login": {"perClient": "5"}}',
    "{",
  ])("refuses to start with LUMORA_LIMITS=%s", (value) => {
    expect(() => withEnv({ LUMORA_LIMITS: value }, () => loadSettings())).toThrow();
  });
});
