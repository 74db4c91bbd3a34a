/*
 * Brings a database file up to the current schema by running the numbered SQL steps it hasn't
 * recorded yet. The record is a table in the same database, so a new file gets steps 1 to 7 and
 * one that stopped at 5 gets only 6 and 7. Each step commits together with its record, so a
 * failure leaves the file at the last complete step. `openDatabase` calls `migrate` on each open,
 * after setting the busy timeout that governs how long a second process waits here.
 */
import type { Database } from "better-sqlite3";

/**
 * One step of the schema's history. Steps build on each other: the index in step 7 needs the
 * `pictures` table from step 4.
 */
interface Migration {
  /**
   * Identifies the step in the `migrations` table and has to be unique. If two entries shared an
   * id, the second would be taken as applied and its SQL would never run.
   */
  id: number;
  /**
   * Stored next to the id for people reading the table. Nothing compares it, so a different name
   * doesn't make a step run again.
   */
  name: string;
  sql: string;
}

/** Append only: a migration that has shipped is never edited, a change is a new entry. */
const migrations: Migration[] = [
  {
    id: 1,
    name: "accounts",
    sql: `
      CREATE TABLE users (
        user_id TEXT PRIMARY KEY,
        login_name TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        nickname TEXT NOT NULL DEFAULT '',
        gexin_name TEXT NOT NULL DEFAULT '',
        user_icon TEXT NOT NULL DEFAULT '',
        full_name TEXT NOT NULL DEFAULT '',
        mobile_no TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL DEFAULT '',
        created_ms INTEGER NOT NULL,
        failed_logins INTEGER NOT NULL DEFAULT 0,
        locked_until_ms INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        created_ms INTEGER NOT NULL,
        expires_ms INTEGER NOT NULL
      );
      CREATE INDEX sessions_user ON sessions(user_id);
      CREATE TABLE sms_codes (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        purpose TEXT NOT NULL CHECK (purpose IN ('register', 'reset')),
        code TEXT NOT NULL,
        created_ms INTEGER NOT NULL,
        expires_ms INTEGER NOT NULL,
        tries INTEGER NOT NULL DEFAULT 0,
        spent INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX sms_codes_phone ON sms_codes(phone, purpose, created_ms);
      CREATE TABLE sms_outbox (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        message TEXT NOT NULL,
        sent_ms INTEGER NOT NULL
      );
    `,
  },
  {
    id: 2,
    name: "news",
    sql: `
      CREATE TABLE news (
        news_id TEXT PRIMARY KEY,
        object_id TEXT NOT NULL UNIQUE,
        cls_id TEXT NOT NULL,
        title TEXT NOT NULL,
        summary TEXT NOT NULL DEFAULT '',
        chapter TEXT NOT NULL DEFAULT '',
        source TEXT NOT NULL DEFAULT '',
        rls_time TEXT NOT NULL,
        rls_ms INTEGER NOT NULL,
        tag TEXT NOT NULL DEFAULT '',
        prse_cnt INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX news_class ON news(cls_id, rls_ms DESC, news_id);
      CREATE INDEX news_time ON news(rls_ms DESC, news_id);
      CREATE INDEX news_tag ON news(tag, rls_ms DESC);
      CREATE TABLE news_attachments (
        news_id TEXT NOT NULL REFERENCES news(news_id),
        pos INTEGER NOT NULL,
        attc_id TEXT NOT NULL,
        PRIMARY KEY (news_id, pos)
      );
      CREATE TABLE news_images (
        news_id TEXT NOT NULL REFERENCES news(news_id),
        pos INTEGER NOT NULL,
        item_img TEXT NOT NULL,
        item_title TEXT NOT NULL,
        PRIMARY KEY (news_id, pos)
      );
      CREATE TABLE adverts (
        advert_cls TEXT NOT NULL,
        pos INTEGER NOT NULL,
        news_id TEXT NOT NULL REFERENCES news(news_id),
        title TEXT NOT NULL,
        attc_id TEXT NOT NULL,
        PRIMARY KEY (advert_cls, pos)
      );
      CREATE TABLE article_likes (
        user_id TEXT NOT NULL REFERENCES users(user_id),
        news_id TEXT NOT NULL REFERENCES news(news_id),
        created_ms INTEGER NOT NULL,
        PRIMARY KEY (user_id, news_id)
      );
      CREATE TABLE favourites (
        user_id TEXT NOT NULL REFERENCES users(user_id),
        news_id TEXT NOT NULL REFERENCES news(news_id),
        created_ms INTEGER NOT NULL,
        PRIMARY KEY (user_id, news_id)
      );
      CREATE INDEX favourites_user ON favourites(user_id, created_ms DESC);
    `,
  },
  {
    id: 3,
    name: "comments",
    sql: `
      CREATE TABLE comments (
        word_id TEXT PRIMARY KEY,
        object_id TEXT NOT NULL UNIQUE,
        entt_type TEXT NOT NULL,
        entt_id TEXT NOT NULL,
        user_id TEXT NOT NULL REFERENCES users(user_id),
        content TEXT NOT NULL,
        word_time TEXT NOT NULL,
        created_ms INTEGER NOT NULL,
        prse_cnt INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX comments_entity ON comments(entt_type, entt_id, created_ms DESC);
      CREATE INDEX comments_user ON comments(user_id, created_ms DESC);
      CREATE TABLE replies (
        reply_id TEXT PRIMARY KEY,
        word_id TEXT NOT NULL REFERENCES comments(word_id),
        user_id TEXT NOT NULL REFERENCES users(user_id),
        rcv_user_id TEXT NOT NULL REFERENCES users(user_id),
        rcv_nickname TEXT NOT NULL,
        news_title TEXT NOT NULL,
        word_content TEXT NOT NULL,
        content TEXT NOT NULL,
        word_time TEXT NOT NULL,
        created_ms INTEGER NOT NULL
      );
      CREATE INDEX replies_comment ON replies(word_id, created_ms);
      CREATE INDEX replies_receiver ON replies(rcv_user_id, created_ms DESC);
      CREATE TABLE comment_likes (
        user_id TEXT NOT NULL REFERENCES users(user_id),
        word_id TEXT NOT NULL REFERENCES comments(word_id),
        created_ms INTEGER NOT NULL,
        PRIMARY KEY (user_id, word_id)
      );
      CREATE INDEX comment_likes_comment ON comment_likes(word_id);
      CREATE TABLE feedback (
        id INTEGER PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(user_id),
        app_id TEXT NOT NULL,
        content TEXT NOT NULL,
        created_ms INTEGER NOT NULL
      );
    `,
  },
  {
    id: 4,
    name: "pictures",
    sql: `
      CREATE TABLE pictures (
        pic_id TEXT PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('picture', 'icon')),
        mime TEXT NOT NULL,
        bytes BLOB NOT NULL,
        owner_user_id TEXT,
        created_ms INTEGER NOT NULL
      );
    `,
  },
  {
    id: 5,
    name: "travel, lines and jobs",
    sql: `
      CREATE TABLE sights (
        entity_id TEXT PRIMARY KEY,
        object_id TEXT NOT NULL UNIQUE,
        pos INTEGER NOT NULL,
        tour_name TEXT NOT NULL,
        price TEXT NOT NULL,
        open_time TEXT NOT NULL,
        tour_phone TEXT NOT NULL,
        tour_add TEXT NOT NULL,
        tour_detail TEXT NOT NULL,
        tour_line TEXT NOT NULL
      );
      CREATE TABLE sight_pictures (
        entity_id TEXT NOT NULL REFERENCES sights(entity_id),
        pos INTEGER NOT NULL,
        attc_id TEXT NOT NULL,
        item_title TEXT NOT NULL,
        PRIMARY KEY (entity_id, pos)
      );
      CREATE TABLE guides (
        entity_id TEXT PRIMARY KEY,
        object_id TEXT NOT NULL UNIQUE,
        pos INTEGER NOT NULL,
        tour_name TEXT NOT NULL,
        laiyuan TEXT NOT NULL
      );
      CREATE TABLE guide_days (
        entity_id TEXT NOT NULL REFERENCES guides(entity_id),
        pos INTEGER NOT NULL,
        time TEXT NOT NULL,
        day_gl TEXT NOT NULL,
        PRIMARY KEY (entity_id, pos)
      );
      CREATE TABLE guide_pictures (
        entity_id TEXT NOT NULL REFERENCES guides(entity_id),
        pos INTEGER NOT NULL,
        attc_id TEXT NOT NULL,
        PRIMARY KEY (entity_id, pos)
      );
      CREATE TABLE bus_lines (
        line_id TEXT PRIMARY KEY,
        object_id TEXT NOT NULL UNIQUE,
        pos INTEGER NOT NULL,
        line_name TEXT NOT NULL,
        bus_freq TEXT NOT NULL,
        first_time TEXT NOT NULL,
        last_time TEXT NOT NULL
      );
      CREATE TABLE bus_stations (
        line_id TEXT NOT NULL REFERENCES bus_lines(line_id),
        pos INTEGER NOT NULL,
        stat_name TEXT NOT NULL,
        PRIMARY KEY (line_id, pos)
      );
      CREATE TABLE jobs (
        recr_id TEXT PRIMARY KEY,
        object_id TEXT NOT NULL UNIQUE,
        zplm TEXT NOT NULL,
        rls_stat TEXT NOT NULL,
        recr_position TEXT NOT NULL,
        company TEXT NOT NULL,
        nature TEXT NOT NULL,
        scale TEXT NOT NULL,
        salary TEXT NOT NULL,
        recr_num INTEGER NOT NULL,
        rls_time TEXT NOT NULL,
        rls_ms INTEGER NOT NULL,
        province TEXT NOT NULL,
        city TEXT NOT NULL,
        district TEXT NOT NULL,
        detailed_address TEXT NOT NULL,
        tel TEXT NOT NULL,
        recr_description TEXT NOT NULL,
        profile TEXT NOT NULL
      );
      CREATE INDEX jobs_list ON jobs(zplm, rls_ms DESC);
    `,
  },
  {
    id: 6,
    name: "meta",
    sql: "CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);",
  },
  {
    // An upload's quota is checked from the index alone: reading a column after a file's bytes
    // would walk the whole file's pages for every upload asked for.
    id: 7,
    name: "upload quota index",
    sql: "CREATE INDEX pictures_uploads ON pictures(owner_user_id, kind, created_ms, pic_id, length(bytes));",
  },
];

/**
 * May be called on a file in any state from empty to current; on a current one it changes nothing.
 * If a step fails, the error reaches the caller, later steps don't run, and the steps before it
 * stay applied. `now` is the time written for each step applied in this call.
 */
export function migrate(db: Database, now: number): void {
  // Has to run before the two statements below are prepared, because SQLite refuses to compile a
  // query on a table that doesn't exist. IF NOT EXISTS lets it run on each start.
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_ms INTEGER NOT NULL)`);
  // A first look, taken without a write lock, so that opening a current database doesn't have to
  // wait for one. Another process may apply steps right after this read, so the set can be out of
  // date and only serves to skip steps.
  const applied = new Set(
    (db.prepare("SELECT id FROM migrations").all() as { id: number }[]).map((row) => row.id),
  );
  // Prepared once and run for each new step. The steps change the schema in between, which SQLite
  // handles by recompiling the statement when needed.
  const record = db.prepare("INSERT INTO migrations (id, name, applied_ms) VALUES (?, ?, ?)");
  // Steps run in the order of the array, not sorted by id, so a new entry belongs at the end. Each
  // has its own transaction: if step 5 fails, steps 1 to 4 are kept and the next start resumes at
  // 5.
  for (const migration of migrations) {
    // Safe to decide from the early read, since rows are only ever added to the table here: an id
    // once seen stays applied.
    if (applied.has(migration.id)) continue;
    // Immediate: a second process starting on the same file waits instead of applying it twice.
    db.transaction(() => {
      // Asks again now that the write lock is held. Suppose two processes open an empty file and
      // both read an empty set: the first applies step 1 while the second waits for the lock, and
      // the second then finds the row for step 1 here.
      const again = db.prepare("SELECT 1 FROM migrations WHERE id = ?").get(migration.id);
      // Leaves only the transaction function, which commits without changes; the loop goes on to
      // the next step.
      if (again) return;
      // SQLite rolls back schema changes like any other, so if the third CREATE in a step fails,
      // the first two disappear with it.
      db.exec(migration.sql);
      // Written in the same transaction as the SQL. If it were separate, a crash between the two
      // would leave the tables without a record, and the next start would run the step again and
      // fail because `users`, for example, already exists.
      record.run(migration.id, migration.name, now);
    }).immediate();
  }
}
