import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { avatar } from "../seed/art.ts";
import { type Harness, startHarness } from "../testing/harness.ts";

let h: Harness;
let token: string;
beforeAll(async () => {
  h = await startHarness({ uploadLimit: 64 * 1024 });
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
    const response = await upload(picture);
    expect(response.statusCode).toBe(200);
    const { url } = response.json() as { url: string };
    expect(url.startsWith("http://localhost:8080/")).toBe(true);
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
