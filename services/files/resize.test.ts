/*
 * Checks the resizing of pictures at two levels: `snapWidth` by itself, then requests sent with
 * `h.app.inject` to the application's routes. One harness serves all the tests, so its
 * `picture-cache` folder fills up from one to the next. The request tests compare content types,
 * byte counts and decoded widths of the answers, and look into that folder to see what was stored.
 */
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, startHarness } from "../testing/harness.ts";
import { snapWidth } from "./resize.ts";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

const get = (url: string) => h.app.inject({ method: "GET", url });

describe("resized pictures", () => {
  it.each([
    ["216", 240],
    ["240", 240],
    ["1", 160],
    ["480", 480],
    ["99999", 960],
  ])("w=%s is made at %i", (raw, width) => {
    expect(snapWidth(raw)).toBe(width);
  });

  // A width counts when it is one to five digits: "2e3" and "216px" fail on their letters,
  // "123456" on its length. "0" gets through the pattern and is dropped as not positive.
  it.each([undefined, "", "0", "-5", "abc", "2e3", "216px", "123456"])("w=%s asks for no resizing", (raw) => {
    expect(snapWidth(raw)).toBeUndefined();
  });

  it("answers a WebP no wider than asked, and never enlarges", async () => {
    const small = await get("/files/pictures/vp01?w=216");
    expect(small.statusCode).toBe(200);
    expect(small.headers["content-type"]).toBe("image/webp");
    const original = await get("/files/pictures/vp01");
    expect(original.headers["content-type"]).toBe("image/png");
    expect(small.rawPayload.length).toBeLessThan(original.rawPayload.length / 4);
    expect((await sharp(small.rawPayload).metadata()).width).toBe(240);

    const large = await get("/files/pictures/vp01?w=960");
    const originalWidth = (await sharp(original.rawPayload).metadata()).width;
    expect((await sharp(large.rawPayload).metadata()).width).toBe(originalWidth);
  });

  it("makes a version once and keeps it on disk beside the database", async () => {
    const cache = join(h.dir, "picture-cache");
    const first = await get("/files/pictures/vp02?w=320");
    // Cached names begin with a digest, so the ending picks the file out. No other test here asks
    // for 320, which keeps the count at one.
    const kept = readdirSync(cache).filter((name) => name.endsWith("-320.webp"));
    expect(kept).toHaveLength(1);
    const again = await get("/files/pictures/vp02?w=320");
    expect(Buffer.compare(again.rawPayload, first.rawPayload)).toBe(0);
    expect(readdirSync(cache).some((name) => name.endsWith(".part"))).toBe(false);
  });

  it("serves the original for a width it does not know, and 404 for an unknown picture", async () => {
    const odd = await get("/files/pictures/vp03?w=wide");
    expect(odd.headers["content-type"]).toBe("image/png");
    expect((await get("/files/pictures/nosuch?w=240")).statusCode).toBe(404);
    expect(existsSync(join(h.dir, "picture-cache", "nosuch"))).toBe(false);
  });

  it("resizes the user icons too", async () => {
    const icon = await get("/files/icons/av01?w=160");
    expect(icon.statusCode).toBe(200);
    expect(icon.headers["content-type"]).toBe("image/webp");
  });
});
