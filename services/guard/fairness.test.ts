// Replays of what one client on a handful of addresses did to every resident, each now held.
import { connect } from "node:net";
import { crc32 } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hashQueue } from "../auth/hashQueue.ts";
import type { CmsAnswer } from "../cms/envelope.ts";
import { avatar } from "../seed/art.ts";
import { defaultLimits, loadSettings } from "../settings.ts";
import { type Harness, startHarness } from "../testing/harness.ts";
import { lastCode } from "../testing/outbox.ts";
import { FairQueue, QueueFull } from "./fairQueue.ts";
import { notFromHere, notJson } from "./origin.ts";
import { tooFrequent } from "./ratelimit.ts";

const uploadPath = "/lumora/public/3.0/files";

/**
 * Builds the multipart body around the raw bytes, joined as buffers because a trip through a
 * string would damage a picture. The field has to be `inputName`, the one the upload handler
 * reads. The part's octet-stream type plays no role: the handler takes the type from the bytes.
 */
function form(bytes: Buffer) {
  const boundary = "lumora-fair-boundary";
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="inputName"; filename="head.png"\r\n` +
        "Content-Type: application/octet-stream\r\n\r\n",
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * `from` becomes the request's remote address, so one process can play many clients. The app-info
 * header has to equal the server's setting, or the route answers 403 before it looks at the
 * session.
 */
function upload(h: Harness, bytes: Buffer, token: string, from: string) {
  const { payload, type } = form(bytes);
  return h.app.inject({
    method: "POST",
    url: uploadPath,
    remoteAddress: from,
    headers: { "content-type": type, "X-MAS-APP-INFO": "lumora/public", token },
    payload,
  });
}

/**
 * Refusals come with HTTP 200 too, so the outcome is read from `dispose`: status "000" for
 * success, "002" with a `msg` for a refusal.
 */
async function cms(h: Harness, envelope: object, from: string, headers: Record<string, string> = {}) {
  const response = await h.app.inject({
    method: "POST",
    url: "/varden/cms",
    remoteAddress: from,
    headers: { "content-type": "application/json", ...headers },
    payload: JSON.stringify(envelope),
  });
  expect(response.statusCode).toBe(200);
  return (response.json() as CmsAnswer).dispose;
}

const loginEnvelope = (loginName: string, password: string) => ({
  ifno: "CMS-USER-0001",
  condition: { dmnId: "vd", loginName, password },
  content: {},
});

const resetCode = (phone: string) => ({
  ifno: "CMS-USER-0006",
  condition: { oprTypeId: "20", loginName: phone, appId: "A" },
  content: { smsNo: "", summary: "" },
});

/** A PNG whose header says 30000×30000: the whole of what a picture bomb needs to be refused for. */
function hugePng(): Buffer {
  const png = Buffer.from(avatar("bomb"));
  // The IHDR chunk starts at 8: length, "IHDR", width, height, ..., then its CRC at 29.
  png.writeUInt32BE(30000, 16);
  png.writeUInt32BE(30000, 20);
  // A PNG chunk's CRC covers its type and data, here the 4 + 13 bytes from 12 up to 29. With the
  // old sum left in, a decoder could turn the picture down as corrupt, and its size would not be
  // what is tested. `>>> 0` keeps the number unsigned for the write.
  png.writeUInt32BE(crc32(png.subarray(12, 29)) >>> 0, 29);
  return png;
}

// These tests share one harness and so its counters. A test added here needs addresses that the
// others have not used for the same kind of request.
describe("limits one client cannot spend for everyone", () => {
  let h: Harness;
  beforeAll(async () => {
    // The deployed limits, and the upload budgets that used to be shared, with no room to spare.
    h = await startHarness({
      limits: {
        ...defaultLimits,
        upload: { perClient: 20, perNetwork: 60, overall: 200, windowMs: 15 * 60 * 1000 },
      },
    });
  });
  afterAll(() => h.close());

  it("lets a resident upload from a fresh address after 210 anonymous uploads from 10 addresses", async () => {
    const picture = avatar("fair-upload");
    const refused = await Promise.all(
      Array.from({ length: 210 }, (_, n) => upload(h, picture, "", `192.0.2.${n % 10}`)),
    );
    // 210 requests are 21 from each address, above the 20 per client and, together, above the 200
    // overall. All still get 401 and none 429, because the route looks up the session before it
    // asks the limiter; nothing was counted, and the resident finds the overall budget whole.
    expect(new Set(refused.map((r) => r.statusCode))).toEqual(new Set([401]));
    const token = await h.login("13800000004");
    expect((await upload(h, picture, token, "198.51.100.7")).statusCode).toBe(200);
  });

  it("counts a resident's uploads against the address, not other residents'", async () => {
    const h2 = await startHarness({
      limits: {
        ...defaultLimits,
        upload: { perClient: 2, perNetwork: 6, overall: 200, windowMs: 15 * 60 * 1000 },
      },
    });
    try {
      const token = await h2.login("13800000005");
      const picture = avatar("counted");
      const statuses = [];
      for (let n = 0; n < 3; n++) statuses.push((await upload(h2, picture, token, "192.0.2.50")).statusCode);
      expect(statuses).toEqual([200, 200, 429]);
      // The same user and token from a neighbouring address: a 200 shows that the 429 came from
      // the first address's budget of 2 and not from the user's own quota.
      expect((await upload(h2, picture, token, "192.0.2.51")).statusCode).toBe(200);
    } finally {
      await h2.close();
    }
  });

  it("sends a reset code to a fresh address after 13 addresses asked for 5 codes each", async () => {
    const answers = [];
    for (let a = 0; a < 13; a++) {
      for (let n = 0; n < 5; n++)
        answers.push(await cms(h, resetCode(`1370000${a}${n}00`), `203.0.113.${a}`));
    }
    // Each address spent its own budget and nothing more...
    for (let a = 0; a < 13; a++) {
      // The sixth request of each address is refused although the number is registered. These
      // refusals must also leave the number itself unspent, as the next check has a code sent to
      // the same one.
      expect((await cms(h, resetCode("13800000003"), `203.0.113.${a}`)).msg).toBe(tooFrequent);
    }
    // ...so a resident elsewhere gets a code.
    expect((await cms(h, resetCode("13800000003"), "198.51.100.9")).status).toBe("000");
  });

  it("sends a reset code to a fresh address after 201 addresses asked 5 codes each for unregistered numbers", async () => {
    for (let a = 0; a < 201; a++) {
      for (let n = 0; n < 5; n++) {
        const answer = await cms(
          h,
          resetCode(`136${String(a * 5 + n).padStart(8, "0")}`),
          `10.1.${a >> 8}.${a & 255}`,
        );
        // 1005 requests, each for a number of its own: a = 2, n = 3 gives 13600000013. Hearing
        // that the number is not registered, instead of `tooFrequent`, shows that five requests
        // fit an address's budget and that no total over all addresses cuts in.
        expect(answer.msg).toBe("该手机号未注册");
      }
    }
    expect((await cms(h, resetCode("13800000005"), "198.51.100.11")).status).toBe("000");
  });

  it("gives the /64 networks of one IPv6 subscriber one budget of codes together", async () => {
    const answers = [];
    for (let n = 0; n < 20; n++)
      answers.push(
        (await cms(h, resetCode(`1350000${String(n).padStart(4, "0")}`), `2001:db8:5:${n.toString(16)}::1`))
          .msg,
      );
    // Three /64s' worth of requests were answered, the rest refused before any work...
    expect(answers.slice(0, 15).every((msg) => msg === "该手机号未注册")).toBe(true);
    // The 20 requests come from 20 different /64s of 2001:db8:5::/48, one from each, so no single
    // /64 has used up a budget. The refusals from the 16th on come from a count over the wider
    // network: 3 × 5 = 15 answers.
    expect(answers.slice(15).every((msg) => msg === tooFrequent)).toBe(true);
    // ...and another subscriber's network is untouched.
    expect((await cms(h, resetCode("13800000002"), "2001:db8:6:1::1")).status).toBe("000");
  });

  it("logs the owner in from a fresh address after 31 addresses sent 20 wrong logins each", async () => {
    const burst = [];
    for (let a = 0; a < 31; a++) {
      for (let n = 0; n < 20; n++)
        burst.push(cms(h, loginEnvelope("13800000001", `guess${n}`), `2001:db8:${a}::1`));
    }
    // The 620 guesses go out together, and the test does not ask which refusal a guess met. What
    // matters is the next line: wrong tries from elsewhere do not lock the owner out.
    expect((await Promise.all(burst)).every((d) => d.status === "002")).toBe(true);
    expect((await cms(h, loginEnvelope("13800000001", "123456"), "198.51.100.10")).status).toBe("000");
  });
});

describe("password checks shared by everyone", () => {
  it("logs the owner in from a fresh address while 10 addresses send 20 logins each, 10 at a time", async () => {
    const deployed = loadSettings();
    // The deployed queue, and a cost high enough that the burst keeps it full while the owner asks.
    const h = await startHarness({
      limits: defaultLimits,
      hashQueueLimit: deployed.hashQueueLimit,
      hashQueuePerClient: deployed.hashQueuePerClient,
      scrypt: { N: 2 ** 13, r: 8, p: 1 },
    });
    try {
      const pending = Array.from({ length: 200 }, (_, n) => ({
        from: `192.0.2.${100 + (n % 10)}`,
        name: `1590000${String(n).padStart(4, "0")}`,
      }));
      const answers: CmsAnswer["dispose"][] = [];
      // Ten of these loops drain one shared list. `shift` looks and takes in one step, so no login
      // is sent twice, and at most ten are under way at a time.
      const sender = async () => {
        for (let next = pending.shift(); next; next = pending.shift())
          answers.push(await cms(h, loginEnvelope(next.name, "guess"), next.from));
      };
      const burst = Promise.all(Array.from({ length: 10 }, sender));
      // `hashQueue` is imported directly so that the test can watch it fill. The owner asks once
      // eight checks are waiting; without this wait the login could be through before the burst
      // has any effect.
      while (hashQueue.queued < 8) await new Promise((resolve) => setTimeout(resolve, 1));
      const owner = await cms(h, loginEnvelope("13800000001", "123456"), "198.51.100.20");
      // Read before `await burst`, after which the list is empty in any case. A number above zero
      // proves that the owner got in during the burst and not after it.
      const leftWhenOwnerIn = pending.length;
      await burst;
      expect(owner.status).toBe("000");
      expect(leftWhenOwnerIn).toBeGreaterThan(0);
      // The noisy clients were slowed, not shut out: each got most of its checks.
      expect(answers.filter((d) => d.msg === "此用户未注册或密码错误").length).toBeGreaterThan(100);
    } finally {
      await h.close();
    }
  }, 60_000);

  it("registers, resets and changes a password while other clients fill the queue", async () => {
    const deployed = loadSettings();
    const h = await startHarness({
      hashQueueLimit: deployed.hashQueueLimit,
      hashQueuePerClient: deployed.hashQueuePerClient,
      scrypt: { N: 2 ** 13, r: 8, p: 1 },
    });
    try {
      const from = "198.51.100.30";
      const phone = "13900000077";
      const send = (ifno: string, condition: object, content: object) =>
        cms(h, { ifno, condition: { dmnId: "vd", ...condition }, content }, from);
      // Both codes are asked for and collected before the noise starts. The first call has no
      // `smsNo` and the second an empty one, which asks for a code instead of completing the step.
      await send("CMS-USER-0004", { oprTypeId: "02" }, { loginName: phone, password: "x" });
      await send("CMS-USER-0006", { oprTypeId: "20", loginName: "13800000005" }, { smsNo: "", summary: "" });
      const [registerCode, resetCode] = [await lastCode(h, phone), await lastCode(h, "13800000005")];
      let stop = false;
      // Each loop keeps one login in flight from its own address, with a new name each round: n =
      // 3, k = 7 gives 15900300007. `stop` is looked at between rounds, so it must be set before
      // `noisy` is awaited, or that wait never ends.
      const noisy = Array.from({ length: 10 }, async (_, n) => {
        for (let k = 0; !stop; k++)
          await cms(
            h,
            loginEnvelope(`15900${n}${String(k).padStart(5, "0")}`, "guess"),
            `192.0.2.${120 + n}`,
          );
      });
      while (hashQueue.queued < 8) await new Promise((resolve) => setTimeout(resolve, 1));
      const results = [
        await send(
          "CMS-USER-0004",
          { oprTypeId: "02", smsNo: registerCode },
          { loginName: phone, password: "secret77", nickname: "小七" },
        ),
        await send(
          "CMS-USER-0006",
          { oprTypeId: "20", loginName: "13800000005" },
          { smsNo: resetCode, summary: "renewed5" },
        ),
      ];
      // Goes around `cms`, which hands back `dispose` alone, because the token is in `info`. The
      // login needs the password just registered, and the change below needs the token, so the
      // order is fixed.
      const token = (
        await h.app.inject({
          method: "POST",
          url: "/varden/cms",
          remoteAddress: from,
          headers: { "content-type": "application/json" },
          payload: JSON.stringify(loginEnvelope(phone, "secret77")),
        })
      ).json().info.token as string;
      results.push(
        await send(
          "CMS-USER-0007",
          { oprTypeId: "19", objectId: token },
          { password: "secret77", summary: "secret78" },
        ),
      );
      stop = true;
      await Promise.all(noisy);
      expect(results.map((d) => d.status)).toEqual(["000", "000", "000"]);
    } finally {
      await h.close();
    }
  }, 60_000);
});

describe("writes from other pages", () => {
  let h: Harness;
  const ours = "https://lumora.varden.example";
  beforeAll(async () => {
    h = await startHarness({ origins: [ours] });
  });
  afterAll(() => h.close());

  // The default body is a wrong password for a real account, so a request that got past the origin
  // check would leave a trace: a counted failure.
  const post = (
    headers: Record<string, string>,
    body = JSON.stringify(loginEnvelope("13800000002", "wrong")),
  ) =>
    h.app.inject({ method: "POST", url: "/varden/cms", remoteAddress: "192.0.2.80", headers, payload: body });

  // Browsers send `Origin: null` from a sandboxed frame, and send a text/plain post to another
  // site without a preflight, so the server has to refuse these itself. The first case is not JSON
  // either; that it gets `notFromHere` shows the origin is judged first. Without an origin, the
  // content type decides.
  it.each([
    [
      "a text/plain post from another site",
      { origin: "https://evil.example", "content-type": "text/plain" },
      notFromHere,
    ],
    [
      "a JSON post from another site",
      { origin: "https://evil.example", "content-type": "application/json" },
      notFromHere,
    ],
    ["a post from a sandboxed frame", { origin: "null", "content-type": "text/plain" }, notFromHere],
    [
      "a JSON post from a sandboxed frame",
      { origin: "null", "content-type": "application/json" },
      notFromHere,
    ],
    ["a text/plain post without an origin", { "content-type": "text/plain" }, notJson],
  ])("refuses %s and changes nothing", async (_what, headers, msg) => {
    for (let n = 0; n < 6; n++) {
      const response = await post(headers);
      expect((response.json() as CmsAnswer).dispose).toEqual({ status: "002", msg });
    }
    // Six wrong passwords counted would have locked this address out of the account.
    const right = await post(
      { "content-type": "application/json", origin: ours },
      JSON.stringify(loginEnvelope("13800000002", "123456")),
    );
    expect((right.json() as CmsAnswer).dispose.status).toBe("000");
    expect(right.headers["access-control-allow-origin"]).toBe(ours);
  });

  // A JSON content type makes a browser ask by preflight first. A refusal must leave out the
  // allow-origin header besides answering 403; without a passing preflight the browser does not
  // send the real request.
  it("answers preflights of the application's own origin only", async () => {
    const preflight = (origin: string) =>
      h.app.inject({
        method: "OPTIONS",
        url: "/varden/cms",
        headers: {
          origin,
          "access-control-request-method": "POST",
          "access-control-request-headers": "content-type",
        },
      });
    const allowed = await preflight(ours);
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers["access-control-allow-origin"]).toBe(ours);
    for (const origin of ["https://evil.example", "null"]) {
      const refused = await preflight(origin);
      expect(refused.statusCode).toBe(403);
      expect(refused.headers["access-control-allow-origin"]).toBeUndefined();
    }
  });
});

describe("uploads refused from their headers", () => {
  let h: Harness;
  let origin: string;
  let token: string;
  beforeAll(async () => {
    h = await startHarness();
    // `inject` opens no network connection, and these tests are about the server closing one, so
    // the application listens for real; port 0 lets the system pick a free port.
    origin = await h.app.listen({ port: 0, host: "127.0.0.1" });
    token = await h.login("13800000003");
    // Just under the 20 MiB a user keeps.
    const user = h.app.db
      .prepare("SELECT user_id AS id FROM users WHERE login_name = '13800000003'")
      .get() as {
      id: string;
    };
    // Leaves 1000 bytes of the quota. An upload announcing 4,900,000 bytes counts as 4,883,616
    // once the 16,384 for the form are taken off, far more than the rest. The row carries the
    // harness clock's present time, since the route sweeps the user's files that are due before it
    // checks the quota.
    h.app.db
      .prepare(
        "INSERT INTO pictures (pic_id, kind, mime, bytes, owner_user_id, created_ms) VALUES (?, 'icon', 'image/png', ?, ?, ?)",
      )
      .run("Ffull", Buffer.alloc(20 * 1024 * 1024 - 1000), user.id, h.clock.now);
  });
  afterAll(() => h.close());

  /** Sends the headers of a 4.9 MB upload and one small piece of its body; resolves with the answer once the server closes. */
  function startUpload(headers: string): Promise<{ answer: string; closedMs: number }> {
    const { port } = new URL(origin);
    return new Promise((resolve, reject) => {
      const started = performance.now();
      const socket = connect(Number(port), "127.0.0.1");
      let answer = "";
      socket.on("connect", () => {
        // The body is never finished: 4,900,000 bytes are announced and one part header follows.
        // `headers` is empty or brings its own line end, so the line end after it makes the blank
        // line that closes the head.
        socket.write(
          `POST ${uploadPath} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=b\r\n` +
            `Content-Length: 4900000\r\nX-MAS-APP-INFO: lumora/public\r\n${headers}\r\n` +
            '--b\r\nContent-Disposition: form-data; name="inputName"; filename="a.png"\r\n\r\n',
        );
      });
      socket.on("data", (chunk) => {
        answer += chunk.toString();
      });
      // A dropped connection may show up here as a reset. Without a handler that error would be
      // thrown; `close` still follows it and settles the promise.
      socket.on("error", () => {});
      socket.on("close", () => resolve({ answer, closedMs: performance.now() - started }));
      setTimeout(() => reject(new Error("the server waited for the body")), 5000);
    });
  }

  // The table is built before `beforeAll` logs in, so it holds the word TOKEN and the test puts
  // the real one in its place.
  it.each([
    ["without a session", "", 401],
    ["over the quota", "token: TOKEN\r\n", 413],
  ])("answers an upload %s before its body and closes it", async (_what, headers, code) => {
    const { answer } = await startUpload(headers.replace("TOKEN", token));
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${code}`));
    expect(answer.toLowerCase()).toContain("connection: close");
  });
});

describe("picture bombs", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  it("refuses a 30000×30000 PNG at upload with a message, and never serves one unresized", async () => {
    const token = await h.login("13800000002");
    const bomb = hugePng();
    const refused = await upload(h, bomb, token, "192.0.2.90");
    expect(refused.statusCode).toBe(413);
    // The route has other reasons to answer 413, so the text is checked: 4096×4096 is named by the
    // pixel limit alone. The header claims 900,000,000 pixels against the 16,777,216 allowed.
    expect((refused.json() as { error: string }).error).toContain("4096×4096");
    // One that got in before: its resized versions are the bounded stand-in, never the original.
    h.app.db
      .prepare(
        "INSERT INTO pictures (pic_id, kind, mime, bytes, created_ms) VALUES ('bomb', 'picture', 'image/png', ?, 0)",
      )
      .run(bomb);
    for (const w of ["160", "480", "960"]) {
      const answer = await h.app.inject({ method: "GET", url: `/files/pictures/bomb?w=${w}` });
      expect(answer.statusCode).toBe(200);
      expect(answer.rawPayload.length).toBeLessThan(200);
      expect(answer.rawPayload.equals(bomb)).toBe(false);
    }
  });
});

describe("the fair queue", () => {
  it("bounds the waiting work in all and per client, and lets clients take turns", async () => {
    // One running, three waiting in all, two per client. a1 starts at once, and a2, a3 and b1 fill
    // the three places; a4 fails on a's own limit of two before the total is looked at. `run` goes
    // up to its first wait synchronously, so places are taken in the order of the calls.
    const queue = new FairQueue(1, 3, 2);
    const order: string[] = [];
    const releases: (() => void)[] = [];
    const work = (name: string) => () =>
      new Promise<void>((resolve) => {
        order.push(name);
        releases.push(resolve);
      });
    const runs = [
      queue.run("a", work("a1")),
      queue.run("a", work("a2")),
      queue.run("a", work("a3")),
      queue.run("b", work("b1")),
    ];
    await expect(queue.run("a", work("a4"))).rejects.toBeInstanceOf(QueueFull);
    // The queue is full, but a holds two places to c's none: a's newest gives way to c.
    const c1 = queue.run("c", work("c1"));
    // The rejection is awaited right after the call that causes it; left for later, it would be
    // reported as unhandled.
    await expect(runs[2]).rejects.toBeInstanceOf(QueueFull);
    // With every client at one place, a newcomer takes none from them.
    await expect(queue.run("d", work("d1"))).rejects.toBeInstanceOf(QueueFull);
    // Releases one piece at a time. The zero timeout lets the finishing piece hand its turn on, so
    // the next has started and added its own release before the loop looks again.
    while (order.length < 4 || releases.length > 0) {
      releases.shift()?.();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await Promise.all([runs[0], runs[1], runs[3], c1]);
    // b waited behind one of a's, not behind all of them.
    expect(order).toEqual(["a1", "a2", "b1", "c1"]);
  });
});

describe("texts that cannot be seen", () => {
  let h: Harness;
  let token: string;
  beforeAll(async () => {
    h = await startHarness();
    token = await h.login("13800000004");
  });
  afterAll(() => h.close());

  const profile = (entity: object) =>
    h.post("CMS-USER-0005", { dmnId: "vd", objectId: token, oprTypeId: "01" }, { entity }, { token });
  // The names are checked before the code, so a made-up one does.
  const register = (names: object) =>
    h.post(
      "CMS-USER-0004",
      { oprTypeId: "02", dmnId: "vd", appId: "A6000000000001", smsNo: "000000" },
      { loginName: "13900000088", password: "secret88", nickname: "", fullName: "", ...names },
    );
  // The label expected in the message, the field for the test title, and a sender that puts the
  // character between visible ones, where trimming the ends would not remove it. The senders read
  // `token` when called, which is after `beforeAll` has set it.
  const fields: [string, string, (value: string) => Promise<CmsAnswer>][] = [
    ["昵称", "nickname", (value) => profile({ nickname: `张${value}三` })],
    ["签名", "signature", (value) => profile({ gexinName: `热爱${value}家乡` })],
    [
      "评论",
      "comment",
      (value) =>
        h.post(
          "CMS-WORD-0002",
          { dmnId: "vd", grpId: "", roleId: "", chnlId: "", oprTypeId: "06", objectId: "", wordId: "" },
          { enttTypeId: "28", enttId: "HM014", rcvUserId: "", content: `好${value}文` },
          { token },
        ),
    ],
    [
      "反馈",
      "feedback",
      (value) =>
        h.post(
          "CMS-WORD-0002",
          { dmnId: "vd", grpId: "", roleId: "", chnlId: "", oprTypeId: "06", objectId: "", wordId: "" },
          { enttTypeId: "02", enttId: "A6000000000001", rcvUserId: "", content: `建议${value}增加` },
          { token },
        ),
    ],
    ["昵称", "registration nickname", (value) => register({ nickname: `小${value}林` })],
    ["姓名", "registration name", (value) => register({ fullName: `林${value}一` })],
    [
      "回复",
      "reply",
      (value) =>
        h.post(
          "CMS-REVIEW-0002",
          { dmnId: "vd", grpId: "", roleId: "", chnlId: "", oprTypeId: "06", objectId: "", wordId: "" },
          {
            enttTypeId: "15",
            rcvNickname: "南湖老张",
            newsTitle: "标题",
            wordContent: "评论",
            enttId: "WS0001",
            rcvUserId: "U0003",
            content: `同${value}意`,
          },
          { token },
        ),
    ],
  ];

  const invisible = [
    "\u200e",
    "\u200f",
    "\u061c",
    "\u200b",
    "\u2060",
    "\ufeff",
    "\u00ad",
    "\u{e0041}",
    "\u3164",
    "\u115f",
    "\ufe0f",
  ];

  // Seven fields times eleven characters make 77 cases. `codePointAt` gives the whole of U+E0041,
  // which takes two UTF-16 units in the string.
  it.each(
    fields.flatMap(([label, field, send]) =>
      invisible.map((c) => [field, c.codePointAt(0)?.toString(16), label, send, c] as const),
    ),
  )("refuses in a %s the character U+%s", async (_field, _code, label, send, c) => {
    expect((await send(c)).dispose).toEqual({ status: "002", msg: `${label}不能包含不可见字符` });
  });

  // JavaScript's `trim` strips spaces, tabs and U+3000 but not U+2800, the braille blank, so
  // trimming alone would let that one through. Blanks are answered as empty, not as holding an
  // invisible character.
  it.each([" ", "   ", "\u3000", " \t ", "\u2800"])(
    "refuses a nickname, a name or a comment of the blanks %j",
    async (blank) => {
      expect((await profile({ nickname: blank })).dispose).toEqual({ status: "002", msg: "昵称不能为空" });
      expect((await register({ nickname: blank })).dispose).toEqual({ status: "002", msg: "昵称不能为空" });
      expect((await register({ fullName: blank })).dispose).toEqual({ status: "002", msg: "姓名不能为空" });
      const comment = await h.post(
        "CMS-WORD-0002",
        { dmnId: "vd", grpId: "", roleId: "", chnlId: "", oprTypeId: "06", objectId: "", wordId: "" },
        { enttTypeId: "28", enttId: "HM014", rcvUserId: "", content: blank },
        { token },
      );
      expect(comment.dispose).toEqual({ status: "002", msg: "评论不能为空" });
    },
  );
});
