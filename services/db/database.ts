import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import type { Database } from "better-sqlite3";
import BetterSqlite3 from "better-sqlite3";
import { migrate } from "./migrations.ts";

export type { Database };

export function openDatabase(path: string, now = Date.now()): Database {
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const db = new BetterSqlite3(path);
  db.pragma("journal_mode = WAL");
  // FULL: an answer is sent only after its transaction is on disk, so an acknowledged write survives
  // a crash of the machine too, not only of the process.
  db.pragma("synchronous = FULL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  migrate(db, now);
  return db;
}
