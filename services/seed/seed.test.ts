/*
 * Compares two separately started, seeded databases table by table, and checks that the picture
 * ids in the content lead to stored pictures and that the stored HTML holds no active markup. A
 * second group decodes PNG data with sharp to check the encoder and the picture sizes. Both
 * harnesses start once for the whole file, and the tests only read from them, so they can run in
 * any order.
 */
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, startHarness } from "../testing/harness.ts";
import { encodePng } from "./png.ts";

let a: Harness;
let b: Harness;
beforeAll(async () => {
  [a, b] = await Promise.all([startHarness(), startHarness()]);
});
afterAll(async () => {
  await Promise.all([a.close(), b.close()]);
});

/**
 * Table and sort columns; without ORDER BY, SQLite promises no row order to compare. The users and
 * pictures tables take created_ms from the time given to seed(), so whole rows of theirs would
 * depend on the start time.
 */
const contentTables: [string, string][] = [
  ["news", "news_id"],
  ["news_attachments", "news_id, pos"],
  ["news_images", "news_id, pos"],
  ["adverts", "advert_cls, pos"],
  ["comments", "word_id"],
  ["replies", "reply_id"],
  ["comment_likes", "user_id, word_id"],
  ["favourites", "user_id, news_id"],
  ["sights", "entity_id"],
  ["guide_days", "entity_id, pos"],
  ["bus_stations", "line_id, pos"],
  ["jobs", "recr_id"],
];

describe("the seed", () => {
  it.each(contentTables)("fills %s the same way on every start", (table, order) => {
    // Table and column names cannot be bound as parameters, so they are spliced in from the fixed
    // list above.
    const dump = (h: Harness) => h.app.db.prepare(`SELECT * FROM ${table} ORDER BY ${order}`).all();
    const first = dump(a);
    // Two empty tables would be equal too, so the test first asks for rows.
    expect(first.length).toBeGreaterThan(0);
    expect(dump(b)).toEqual(first);
  });

  it("draws the same pictures on every start", () => {
    const dump = (h: Harness) => h.app.db.prepare("SELECT pic_id, bytes FROM pictures ORDER BY pic_id").all();
    expect(dump(b)).toEqual(dump(a));
  });

  it("points only at pictures it has", () => {
    const db = a.app.db;
    // Kinds are kept apart so that an avatar used as an article picture, or the reverse, counts as
    // missing.
    const have = (kind: string) =>
      new Set(
        (db.prepare("SELECT pic_id AS id FROM pictures WHERE kind = ?").all(kind) as { id: string }[]).map(
          (r) => r.id,
        ),
      );
    const pictures = have("picture");
    const icons = have("icon");
    const ids = (sql: string) => (db.prepare(sql).all() as { id: string }[]).map((r) => r.id);
    const referenced = [
      ...ids("SELECT attc_id AS id FROM news_attachments"),
      ...ids("SELECT item_img AS id FROM news_images"),
      ...ids("SELECT attc_id AS id FROM adverts WHERE attc_id <> ''"),
      ...ids("SELECT attc_id AS id FROM sight_pictures"),
      ...ids("SELECT attc_id AS id FROM guide_pictures"),
    ];
    // Article bodies also embed pictures; the capture group takes the id that follows
    // /files/pictures/ in each src.
    for (const chapter of ids("SELECT chapter AS id FROM news")) {
      for (const match of chapter.matchAll(/src="\/files\/pictures\/([^"]+)"/g))
        referenced.push(match[1] ?? "");
    }
    // Guards against queries or a pattern that find nothing, which would let the next check pass
    // on an empty list.
    expect(referenced.length).toBeGreaterThan(100);
    // Comparing the filtered list with [] makes a failure print the missing ids.
    expect(referenced.filter((id) => !pictures.has(id))).toEqual([]);
    expect(
      ids("SELECT user_icon AS id FROM users WHERE user_icon <> ''").filter((id) => !icons.has(id)),
    ).toEqual([]);
  });

  it("keeps article bodies free of scripts, handlers and frames", () => {
    const bodies = a.app.db
      .prepare(
        "SELECT chapter AS html FROM news UNION ALL SELECT tour_detail FROM sights UNION ALL SELECT day_gl FROM guide_days",
      )
      .all() as { html: string }[];
    for (const { html } of bodies) expect(html).not.toMatch(/<script|<iframe|<form|\son\w+=|javascript:/i);
  });
});

describe("the PNG encoder", () => {
  it("writes pictures that a decoder reads back pixel for pixel", async () => {
    const width = 7;
    const height = 5;
    // 37 is odd, so the 7 * 5 * 3 = 105 values are all different modulo 256, and a swapped channel
    // or shifted row cannot go unnoticed.
    const rgb = Uint8Array.from({ length: width * height * 3 }, (_, i) => (i * 37) % 256);
    const png = encodePng(width, height, rgb);
    const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height, info.channels]).toEqual([width, height, 3]);
    expect(Uint8Array.from(data)).toEqual(rgb);
  });

  it("draws the seeded pictures at their sizes", async () => {
    const picture = a.app.db.prepare("SELECT bytes FROM pictures WHERE pic_id = 'vp01'").get() as {
      bytes: Buffer;
    };
    const icon = a.app.db.prepare("SELECT bytes FROM pictures WHERE pic_id = 'av01'").get() as {
      bytes: Buffer;
    };
    expect(await sharp(picture.bytes).metadata()).toMatchObject({ width: 480, height: 270, format: "png" });
    expect(await sharp(icon.bytes).metadata()).toMatchObject({ width: 120, height: 120, format: "png" });
  });
});
