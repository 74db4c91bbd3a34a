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
  return withStatementCache(db);
}

/**
 * The handlers prepare their statements where they use them, which reads best; compiling the same
 * SQL on every request, though, costs more than running it. The statement texts are constants, so
 * the cache stays small.
 */
function withStatementCache(db: Database): Database {
  const compile = db.prepare.bind(db);
  const cache = new Map<string, ReturnType<typeof compile>>();
  db.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (!statement) {
      statement = compile(source);
      cache.set(source, statement);
    }
    return statement;
  }) as typeof db.prepare;
  return db;
}
