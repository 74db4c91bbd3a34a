/*
 * Fills a new database with the demo content in a single transaction and marks it in the meta
 * table, so a later call returns early. Password hashing and drawing come first, because a
 * better-sqlite3 transaction is synchronous and cannot await. Inside it, the article list is
 * completed before the comments, whose replies copy article titles. Content times count back from
 * one fixed instant, while users, pictures and the marker carry the caller's clock. The drawings
 * are shared by all calls in the process.
 */
import type { Database } from "better-sqlite3";
import { hashPassword } from "../auth/passwords.ts";
import type { ServiceSettings } from "../settings.ts";
import { vardenTime } from "../time.ts";
import { avatar, landscape } from "./art.ts";
// News channels: picture articles with many pictures.
import { channelGalleryArticles } from "./channel-galleries-content.ts";
import { jobCity, jobProvince, seedJobs, seedLines } from "./life-content.ts";
import { seedMine } from "./mine-content.ts";
import { picturePool, seedAdverts, seedArticles } from "./news-content.ts";
import { seedArticleLikes, seedComments, seedFavourites, seedPassword, seedUsers } from "./people-content.ts";
// Special columns, government and culture: the articles their first pages show.
import { sectionArticles } from "./sections-content.ts";
import { seedGuides, seedSights } from "./travel-content.ts";

/** Seeded times count back from this instant, so the seed is the same on every machine and day. */
export const seedBase = Date.parse("2026-12-21T10:00:00+08:00");
const hourMs = 3600 * 1000;
/**
 * Fractions work: 1.5 hours ago is 08:30 on the base day, at +08:00. seedMine() receives this
 * function too, so its rows can follow the same clock.
 */
const at = (hoursAgo: number) => seedBase - hoursAgo * hourMs;

/**
 * Undefined until the first call. The same buffers go into every database the process seeds, so
 * they must not be changed.
 */
let drawn: Map<string, Buffer> | undefined;

/** Pictures are drawn once per process: tests build many databases from the same seed. */
function pictures(): Map<string, Buffer> {
  if (drawn) return drawn;
  drawn = new Map();
  for (const id of picturePool) drawn.set(id, landscape(id));
  // Users without an icon are skipped, so "" never becomes a key.
  for (const user of seedUsers) if (user.icon) drawn.set(user.icon, avatar(user.icon));
  return drawn;
}

/**
 * The marker is written in the same transaction as the content, so finding it means the whole seed
 * was committed. The meta table must exist by now, as preparing a query on a missing table throws.
 */
function isSeeded(db: Database): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get() !== undefined;
}

/** Fills a new database with the district's content; does nothing to a database seeded before. */
export async function seed(db: Database, settings: ServiceSettings, now: number): Promise<void> {
  // Spares a database that is already filled the cost of hashing and drawing.
  if (isSeeded(db)) return;
  // Promise.all keeps the order of seedUsers, and the insert below relies on it when it pairs
  // hashes[i] with the user at index i.
  const hashes = await Promise.all(seedUsers.map(() => hashPassword(seedPassword, settings.scrypt, "seed")));
  const drawings = pictures();
  // Spreading builds a new array, so the push further down does not grow a list owned by a content
  // module.
  const articles = [...seedArticles(settings.picturePath), ...channelGalleryArticles()];
  // An exception anywhere in the callback rolls everything back, marker included, and the next
  // call starts from scratch.
  db.transaction(() => {
    // Another call may have seeded the database while this one awaited its hashes. The transaction
    // is started with immediate(), which takes the write lock before this check, so no other
    // connection can write between the check and the inserts.
    if (isSeeded(db)) return;
    const picture = db.prepare(
      "INSERT INTO pictures (pic_id, kind, mime, bytes, owner_user_id, created_ms) VALUES (?, ?, 'image/png', ?, ?, ?)",
    );
    // Pool pictures have no owner; the avatars added below belong to their user.
    for (const id of picturePool) picture.run(id, "picture", drawings.get(id), null, now);
    seedUsers.forEach((user, i) => {
      db.prepare(
        `INSERT INTO users (user_id, login_name, password_hash, nickname, gexin_name, user_icon, full_name,
                            mobile_no, created_ms)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        user.userId,
        user.loginName,
        hashes[i],
        user.nickname,
        user.gexinName,
        user.icon,
        "",
        user.loginName,
        now,
      );
      if (user.icon) picture.run(user.icon, "icon", drawings.get(user.icon), user.userId, now);
    });

    const article = db.prepare(
      `INSERT INTO news (news_id, object_id, cls_id, title, summary, chapter, source, rls_time, rls_ms, tag, prse_cnt)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const attachment = db.prepare("INSERT INTO news_attachments (news_id, pos, attc_id) VALUES (?, ?, ?)");
    const image = db.prepare(
      "INSERT INTO news_images (news_id, pos, item_img, item_title) VALUES (?, ?, ?, ?)",
    );
    // Has to come before the loop and before the titles map, since both read the completed list.
    articles.push(...sectionArticles());
    for (const a of articles) {
      // One value feeds both the text time and the millisecond column, so the two cannot disagree.
      const ms = at(a.hoursAgo);
      article.run(
        a.newsId,
        `OB${a.newsId}`,
        a.clsId,
        a.title,
        a.summary,
        a.chapter,
        a.source,
        vardenTime(ms),
        ms,
        a.tag,
        a.likes,
      );
      for (const [pos, id] of a.attachments.entries()) attachment.run(a.newsId, pos, id);
      for (const [pos, item] of a.images.entries()) image.run(a.newsId, pos, item.img, item.title);
    }
    // The position counts through the whole advert list, not per advert_cls, so positions within
    // one class rise but may have gaps.
    seedAdverts.forEach((advert, pos) => {
      db.prepare("INSERT INTO adverts (advert_cls, pos, news_id, title, attc_id) VALUES (?, ?, ?, ?, ?)").run(
        advert.advertCls,
        pos,
        advert.newsId,
        advert.title,
        advert.attcId,
      );
    });
    for (const like of seedArticleLikes) {
      db.prepare("INSERT INTO article_likes (user_id, news_id, created_ms) VALUES (?, ?, ?)").run(
        like.userId,
        like.newsId,
        at(24),
      );
    }
    // Each entry is an hour older than the one before: the first lies 10 hours back, the fourth
    // 13. That keeps the list's order, most recent first.
    seedFavourites.forEach((favourite, i) => {
      db.prepare("INSERT INTO favourites (user_id, news_id, created_ms) VALUES (?, ?, ?)").run(
        favourite.userId,
        favourite.newsId,
        at(10 + i),
      );
    });

    const comment = db.prepare(
      `INSERT INTO comments (word_id, object_id, entt_type, entt_id, user_id, content, word_time, created_ms, prse_cnt)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const commentLike = db.prepare(
      "INSERT INTO comment_likes (user_id, word_id, created_ms) VALUES (?, ?, ?)",
    );
    const reply = db.prepare(
      `INSERT INTO replies (reply_id, word_id, user_id, rcv_user_id, rcv_nickname, news_title, word_content, content,
                            word_time, created_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The || is needed because a missing nickname is "", which ?? would keep. U0002 becomes the
    // first eight characters of 13800000002 plus the mask, 13800000***.
    const nicknames = new Map(
      seedUsers.map((user) => [user.userId, user.nickname || `${user.loginName.slice(0, 8)}***`]),
    );
    // Holds articles only. A reply under a travel sight would find no title here and store "".
    const titles = new Map(articles.map((a) => [a.newsId, a.title]));
    for (const c of seedComments) {
      const ms = at(c.hoursAgo);
      comment.run(
        c.wordId,
        `OB${c.wordId}`,
        c.enttTypeId,
        c.enttId,
        c.userId,
        c.content,
        vardenTime(ms),
        ms,
        c.likedBy.length,
      );
      // Likes fall half an hour after the comment: one written at 09:00 is liked at 09:30. The
      // number of rows matches the likedBy.length stored as the comment's count.
      for (const liker of c.likedBy) commentLike.run(liker, c.wordId, ms + hourMs / 2);
      // The receiver is the comment's author, even where a reply answers another reply. The
      // receiver's nickname, the article title and the comment's text are copied into the row, so
      // a change to their sources must be made here as well.
      c.replies.forEach((r, i) => {
        const replyMs = at(r.hoursAgo);
        reply.run(
          `${c.wordId}R${i + 1}`,
          c.wordId,
          r.userId,
          c.userId,
          nicknames.get(c.userId) ?? "",
          titles.get(c.enttId) ?? "",
          c.content,
          r.content,
          vardenTime(replyMs),
          replyMs,
        );
      });
    }

    // Favourites and the resident's own comment lists.
    seedMine(db, at);

    // The texts are joined as they stand, without escaping, so a "<" or "&" in the content would
    // be read as markup.
    const html = (texts: string[]) => texts.map((t) => `<p>${t}</p>`).join("");
    seedSights.forEach((s, pos) => {
      db.prepare(
        `INSERT INTO sights (entity_id, object_id, pos, tour_name, price, open_time, tour_phone, tour_add, tour_detail,
                             tour_line)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        s.entityId,
        `OB${s.entityId}`,
        pos,
        s.tourName,
        s.price,
        s.openTime,
        s.tourPhone,
        s.tourAdd,
        html(s.detail),
        html(s.line),
      );
      // Picture numbers start at 1 and wrap round: 1 is the pool's first picture, and so is the
      // pool's length plus one. 0 would give index -1, which holds no picture.
      s.pictures.forEach(([n, caption], k) => {
        db.prepare(
          "INSERT INTO sight_pictures (entity_id, pos, attc_id, item_title) VALUES (?, ?, ?, ?)",
        ).run(s.entityId, k, picturePool[(n - 1) % picturePool.length], caption);
      });
    });
    seedGuides.forEach((g, pos) => {
      db.prepare(
        "INSERT INTO guides (entity_id, object_id, pos, tour_name, laiyuan) VALUES (?, ?, ?, ?, ?)",
      ).run(g.entityId, `OB${g.entityId}`, pos, g.tourName, g.laiyuan);
      g.days.forEach(([time, text], k) => {
        db.prepare("INSERT INTO guide_days (entity_id, pos, time, day_gl) VALUES (?, ?, ?, ?)").run(
          g.entityId,
          k,
          time,
          `<p>${text}</p>`,
        );
      });
      // Numbered like the sight pictures, from 1 and wrapping round the pool, but without
      // captions.
      g.pictures.forEach((n, k) => {
        db.prepare("INSERT INTO guide_pictures (entity_id, pos, attc_id) VALUES (?, ?, ?)").run(
          g.entityId,
          k,
          picturePool[(n - 1) % picturePool.length],
        );
      });
    });
    seedLines.forEach((l, pos) => {
      db.prepare(
        "INSERT INTO bus_lines (line_id, object_id, pos, line_name, bus_freq, first_time, last_time) VALUES (?, ?, ?, ?, ?, ?, ?)",
      ).run(l.lineId, `OB${l.lineId}`, pos, l.lineName, l.busFreq, l.firstTime, l.lastTime);
      // The array index is the only record of the order of stops, so the stations must be listed
      // in route order.
      l.stations.forEach((name, k) => {
        db.prepare("INSERT INTO bus_stations (line_id, pos, stat_name) VALUES (?, ?, ?)").run(
          l.lineId,
          k,
          name,
        );
      });
    });
    // Jobs have no position column; only their release time places them in order. Province and
    // city are the same for each job, and just the district and address vary.
    for (const j of seedJobs) {
      const ms = at(j.hoursAgo);
      db.prepare(
        `INSERT INTO jobs (recr_id, object_id, zplm, rls_stat, recr_position, company, nature, scale, salary, recr_num,
                           rls_time, rls_ms, province, city, district, detailed_address, tel, recr_description, profile)
         VALUES (?, ?, ?, '1', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        j.recrId,
        `OB${j.recrId}`,
        j.zplm,
        j.position,
        j.company,
        j.nature,
        j.scale,
        j.salary,
        j.recrNum,
        vardenTime(ms),
        ms,
        jobProvince,
        jobCity,
        j.district,
        j.address,
        j.tel,
        j.description,
        j.profile,
      );
    }
    // Stored as text; isSeeded() looks only for the key, never at this value.
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(now));
  }).immediate();
}
