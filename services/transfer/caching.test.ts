/*
 * Checks the headers and encodings of answers from a full server that serves a small made-up build
 * out of a temporary directory. One server and one dist directory are shared by all the tests, and
 * the picture tests add and remove files in dist while the server runs. Text answers are
 * decompressed and compared or parsed, so a wrong encoding label fails as surely as a missing one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { packagedPictures } from "../../scripts/packagedPictures.ts";
import { buildServer } from "../server.ts";
import { newsListCondition, testScrypt } from "../testing/harness.ts";

let app: FastifyInstance;
let dir: string;
let dist: string;
/**
 * About 6,400 characters (200 repeats of 32), so the script is well worth compressing.
 */
const script = `export const rows = [${'"a long enough line of script", '.repeat(200)}];\n`;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "lumora-caching-"));
  dist = join(dir, "dist");
  mkdirSync(join(dist, "assets"), { recursive: true });
  writeFileSync(join(dist, "index.html"), `<!doctype html><title>Lumora</title>${"<p>x</p>".repeat(300)}`);
  writeFileSync(join(dist, "assets", "index-AbCd1234.js"), script);
  writeFileSync(join(dist, "sw.js"), script);
  writeFileSync(join(dist, "manifest.webmanifest"), "{}");
  // Only the password cost is lowered, since seeding hashes passwords. Unlike the harness, this
  // server keeps the normal rate limits and the real clock.
  app = await buildServer({
    dbPath: join(dir, "lumora.db"),
    settings: { scrypt: testScrypt },
    distDir: dist,
  });
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Without an encoding no accept-encoding header is sent at all, which differs from asking for
 * identity.
 */
const get = (url: string, encoding?: string) =>
  app.inject({ method: "GET", url, headers: encoding ? { "accept-encoding": encoding } : {} });

describe("how answers travel", () => {
  // The script under assets has a hash-like name and may be kept for a year (31,536,000 seconds)
  // unasked. The other three keep their names from build to build, so a browser must check them
  // again or it would stay on an old version.
  it.each([
    ["/", "no-cache"],
    ["/assets/index-AbCd1234.js", "public, max-age=31536000, immutable"],
    ["/sw.js", "no-cache"],
    ["/manifest.webmanifest", "no-cache"],
  ])("%s is kept as %s", async (url, rule) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers["cache-control"]).toBe(rule);
  });

  it("keeps the page's security policy beside its caching rule", async () => {
    expect(String((await get("/")).headers["content-security-policy"])).toContain("script-src 'self'");
  });

  it("sends scripts in br or gzip as the browser takes them, and plain to one that takes neither", async () => {
    // All three encodings are offered and br is listed last, so the order in the header must not
    // decide.
    const br = await get("/assets/index-AbCd1234.js", "gzip, deflate, br");
    expect(br.headers["content-encoding"]).toBe("br");
    // rawPayload holds the bytes as sent; body would turn the compressed bytes into text and spoil
    // them.
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(script);
    const gzip = await get("/assets/index-AbCd1234.js", "gzip");
    expect(gzip.headers["content-encoding"]).toBe("gzip");
    expect(gunzipSync(gzip.rawPayload).toString()).toBe(script);
    const plain = await get("/assets/index-AbCd1234.js", "identity");
    // An uncompressed answer must leave the header out, not name identity.
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body).toBe(script);
  });

  it("compresses CMS answers", async () => {
    const response = await app.inject({
      method: "POST",
      url: "/varden/cms",
      headers: { "content-type": "application/json", "accept-encoding": "br", token: "", deviceId: "1122" },
      payload: JSON.stringify({
        ifno: "CMS-NEWS-0001",
        condition: newsListCondition({ newsClsId: "E14f5f4932782933" }),
        content: {},
      }),
    });
    expect(response.headers["content-encoding"]).toBe("br");
    const answer = JSON.parse(brotliDecompressSync(response.rawPayload).toString());
    expect(answer.dispose.status).toBe("000");
  });

  it("sends pictures as they are, not compressed again", async () => {
    // Both encodings are offered, so a missing content-encoding is the server's own choice.
    const response = await get("/files/pictures/vp01", "br, gzip");
    expect(response.headers["content-encoding"]).toBeUndefined();
  });

  describe("packaged pictures", () => {
    /** Builds the pictures of a public/img holding `bytes` as adpic.png, as the build does. */
    function build(bytes: Buffer) {
      // A second call overwrites the same adpic.png, so the directory still holds one picture and
      // the first result is the right one. The same bytes then go into dist under the plain and
      // the hashed name, both relative to dist.
      const publicDir = join(dir, "public");
      mkdirSync(join(publicDir, "img"), { recursive: true });
      writeFileSync(join(publicDir, "img", "adpic.png"), bytes);
      const [picture] = packagedPictures(publicDir);
      if (!picture) throw new Error("no picture");
      mkdirSync(join(dist, "img"), { recursive: true });
      for (const name of [picture.plain, picture.hashed]) writeFileSync(join(dist, name), picture.bytes);
      return picture;
    }

    it("keeps a hashed name a year, checks the plain one again, and names changed content anew", async () => {
      const first = build(Buffer.from("first picture"));
      expect(first.hashed).toMatch(/^img\/adpic\.[0-9a-f]{10}\.png$/);
      const hashed = await get(`/${first.hashed}`);
      expect(hashed.statusCode).toBe(200);
      expect(hashed.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
      expect(hashed.headers["content-type"]).toBe("image/png");
      expect(hashed.body).toBe("first picture");
      const plain = await get("/img/adpic.png");
      expect(plain.statusCode).toBe(200);
      // The plain name can stand for new bytes after the next build, so it must not be immutable;
      // the etag lets a browser ask whether its copy still holds.
      expect(plain.headers["cache-control"]).not.toContain("immutable");
      expect(plain.headers.etag).toBeDefined();

      // Imitates a newer build: the old hashed file is gone, while the plain name is overwritten
      // with the second picture.
      rmSync(join(dist, first.hashed));
      const second = build(Buffer.from("second picture"));
      expect(second.hashed).not.toBe(first.hashed);
      expect((await get(`/${second.hashed}`)).body).toBe("second picture");
      // A page or a store of the older build still names the first: it is sent to today's picture.
      const older = await get(`/${first.hashed}`);
      // The redirect drops the ten hex digits from the name. It must be temporary and not
      // immutable, because the plain address shows whatever picture is current.
      expect(older.statusCode).toBe(302);
      expect(older.headers.location).toBe("/img/adpic.png");
      // The redirect may carry no caching header at all, which also passes.
      expect(older.headers["cache-control"] ?? "").not.toContain("immutable");
    });

    it("answers a name it does not have with 404, and refuses to leave the build", async () => {
      // This name has the hashed form, but there is no plain nothing.png to fall back on, so it
      // must end in 404 and not in a redirect.
      expect((await get("/img/nothing.0123456789.png")).statusCode).toBe(404);
      expect((await get("/img/nothing.png")).statusCode).toBe(404);
      // The slashes are written as %2F so that the dots reach the server instead of being resolved
      // while the address is parsed. Either refusal is accepted.
      expect([403, 404]).toContain((await get("/img/..%2F..%2Fpackage.json")).statusCode);
    });
  });
});
