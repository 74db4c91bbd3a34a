/*
 * Drives the picture and upload routes through in-process requests, and `readFile` directly. The
 * first two groups share one harness; the quota group starts its own with tighter limits and a
 * clock that the tests move by hand. Its upload tests build on one another: the clock keeps moving
 * forward and the same user's stored files carry over, so their order matters. Uploads are
 * followed from the multipart body to the returned file id, and from there to the icon route and
 * the user's profile.
 */
import { Readable } from "node:stream";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { avatar } from "../seed/art.ts";
import { type Harness, startHarness } from "../testing/harness.ts";
import { readFile, TooLarge } from "./quota.ts";

let h: Harness;
let token: string;
beforeAll(async () => {
  h = await startHarness({ uploadLimit: 64 * 1024, publicOrigin: "https://files.varden.example" });
  token = await h.login("13800000004");
});
afterAll(() => h.close());

function form(field: string, bytes: Buffer, filename = "head.png") {
  const boundary = "lumora-test-boundary";
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
        "Content-Type: application/octet-stream\r\n\r\n",
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * `headers` is spread last, so a case can replace the token, the app info or the host of an
 * otherwise valid request.
 */
function upload(bytes: Buffer, headers: Record<string, string> = {}, field = "inputName") {
  const { payload, type } = form(field, bytes);
  return h.app.inject({
    method: "POST",
    url: "/lumora/public/3.0/files",
    headers: {
      "content-type": type,
      "X-MAS-APP-INFO": "lumora/public",
      token,
      host: "localhost:8080",
      ...headers,
    },
    payload,
  });
}

describe("picture file server", () => {
  it("serves article pictures and user icons as PNG under their bases", async () => {
    for (const url of ["/files/pictures/vp01", "/files/icons/av01"]) {
      const response = await h.app.inject({ method: "GET", url });
      expect(response.statusCode).toBe(200);
      expect(response.headers["content-type"]).toBe("image/png");
      expect(response.rawPayload.subarray(1, 4).toString()).toBe("PNG");
    }
  });

  // An id is found only under its own kind, so av01 is missing among pictures and vp01 among
  // icons. The last one decodes to a text with dots and slashes, which fails the id pattern before
  // any query.
  it.each([
    "/files/pictures/",
    "/files/pictures/nope",
    "/files/pictures/av01",
    "/files/icons/vp01",
    "/files/pictures/..%2Fvar%2Flumora.db",
  ])("answers 404 for %s", async (url) => {
    expect((await h.app.inject({ method: "GET", url })).statusCode).toBe(404);
  });
});

describe("upload server", () => {
  it("stores a picture and answers a url whose eighth piece is the file id, served as an icon", async () => {
    const picture = avatar("upload-test");
    // The address comes from the settings, whatever Host the request names.
    const response = await upload(picture, { host: "evil.example" });
    expect(response.statusCode).toBe(200);
    expect(response.headers["cache-control"]).toBe("no-store");
    const { url } = response.json() as { url: string };
    expect(url.startsWith("https://files.varden.example/lumora/public/3.0/files/")).toBe(true);
    // Split at slashes, the scheme, an empty piece, the host, lumora, public, 3.0 and files take
    // places 0 to 6, so the id is at 7.
    const fileId = url.split("/")[7] ?? "";
    expect(fileId).toMatch(/^F[0-9a-f]{24}$/);
    const icon = await h.app.inject({ method: "GET", url: `/files/icons/${fileId}` });
    expect(icon.rawPayload.equals(picture)).toBe(true);
    const direct = await h.app.inject({ method: "GET", url: new URL(url).pathname });
    expect(direct.statusCode).toBe(200);

    const changed = await h.post(
      "CMS-USER-0005",
      { dmnId: "vd", objectId: token, oprTypeId: "01" },
      { entity: { userIcon: fileId } },
      { token },
    );
    expect(changed.dispose.status).toBe("000");
    expect(changed.info.userIcon).toBe(fileId);
    const other = await h.login("13800000005");
    const stolen = await h.post(
      "CMS-USER-0005",
      { dmnId: "vd", objectId: other, oprTypeId: "01" },
      { entity: { userIcon: fileId } },
      { token: other },
    );
    expect(stolen.dispose.status).toBe("002");
  });

  // Each row departs from an accepted upload in one respect. The oversized file still begins as a
  // real picture, and its 70 KiB of zeros alone pass the 64 KiB limit, so size is what fails.
  it.each([
    ["a wrong X-MAS-APP-INFO", { "X-MAS-APP-INFO": "other/public" }, avatar("x"), "inputName", 403],
    ["no token", { token: "" }, avatar("x"), "inputName", 401],
    ["another form field", {}, avatar("x"), "file", 400],
    [
      "a file that is not a picture",
      {},
      Buffer.from("<html><script>alert(1)</script></html>"),
      "inputName",
      415,
    ],
    [
      "a file over the size limit",
      {},
      Buffer.concat([avatar("x"), Buffer.alloc(70 * 1024)]),
      "inputName",
      413,
    ],
  ])("refuses %s", async (_case, headers, bytes, field, status) => {
    const response = await upload(bytes, headers as Record<string, string>, field);
    expect(response.statusCode).toBe(status);
  });
});

describe("upload quota", () => {
  let q: Harness;
  let mine: string;
  const hour = 3600 * 1000;
  beforeAll(async () => {
    q = await startHarness({ uploadsPerHour: 3, uploadTotalBytes: 12 * 1024, uploadLimit: 64 * 1024 });
    mine = await q.login("13800000003");
  });
  afterAll(() => q.close());

  const send = (bytes: Buffer, who = mine) => {
    const { payload, type } = form("inputName", bytes);
    return q.app.inject({
      method: "POST",
      url: "/lumora/public/3.0/files",
      headers: { "content-type": type, "X-MAS-APP-INFO": "lumora/public", token: who },
      payload,
    });
  };
  const fileOf = (response: { json(): unknown }) =>
    (response.json() as { url: string }).url.split("/")[7] ?? "";
  const served = async (id: string) =>
    (await q.app.inject({ method: "GET", url: `/files/icons/${id}` })).statusCode;

  it("takes a few uploads an hour from one user, then refuses until the hour has passed", async () => {
    const start = q.clock.now;
    const statuses: number[] = [];
    for (let n = 0; n < 5; n++) statuses.push((await send(avatar(`count${n}`))).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    const other = await q.login("13800000005");
    expect((await send(avatar("other"), other)).statusCode).toBe(200);
    // One hour and 1 ms on, the quota counts uploads stamped later than start + 1, so those made
    // at start have dropped out.
    q.clock.now = start + hour + 1;
    expect((await send(avatar("later"))).statusCode).toBe(200);
  });

  it("removes unused uploads after a day, keeps the icon, and frees their room", async () => {
    q.clock.now += 2 * hour;
    const kept = fileOf(await send(avatar("kept")));
    const dropped = fileOf(await send(avatar("dropped")));
    const set = await q.post(
      "CMS-USER-0005",
      { dmnId: "vd", objectId: mine, oprTypeId: "01" },
      { entity: { userIcon: kept } },
      { token: mine },
    );
    expect(set.dispose.status).toBe("000");
    // The unused file is 23 hours old at the first look and 25 at the second, on either side of
    // the day allowed.
    q.clock.now += 23 * hour;
    expect(await served(dropped)).toBe(200);
    q.clock.now += 2 * hour;
    // Sweeping happens before each upload and every hour; an upload here makes it happen now.
    expect((await send(avatar("next"))).statusCode).toBe(200);
    expect(await served(dropped)).toBe(404);
    expect(await served(kept)).toBe(200);
    // Seeded icons have ids that do not start with F, so the sweep passes over them even when no
    // user has them.
    expect(await served("av03")).toBe(200);
  });

  it("refuses an upload that would pass the user's total size", async () => {
    // Empties the hour window, because the count is checked before the size and would answer 429
    // instead.
    q.clock.now += 2 * hour;
    // The zeros alone fill the 12 KiB total, so with the picture the file passes it whatever the
    // user has already stored.
    const big = Buffer.concat([avatar("big"), Buffer.alloc(12 * 1024)]);
    const response = await send(big);
    expect(response.statusCode).toBe(413);
    expect(response.json()).toHaveProperty("error");
  });

  it("reads a file whole into one buffer, whatever the announced length, and stops at the limit", async () => {
    const chunks = [Buffer.alloc(1000, 1), Buffer.alloc(3000, 2), Buffer.alloc(5, 3)];
    const whole = Buffer.concat(chunks);
    // 0 starts with a buffer of the full limit, 10 grows it to 1000, 4000 and then 8000 bytes,
    // 4005 fits exactly, and 1 << 20 is cut to the limit of 8192. Each ends as a slice of 4005
    // bytes.
    for (const announced of [0, 10, whole.length, 1 << 20]) {
      expect((await readFile(Readable.from(chunks), announced, 8192)).equals(whole)).toBe(true);
    }
    // The first two chunks fill the limit of 4000 exactly and pass; the last 5 bytes would make
    // 4005, so it throws.
    await expect(readFile(Readable.from(chunks), whole.length, 4000)).rejects.toBeInstanceOf(TooLarge);
  });
});
