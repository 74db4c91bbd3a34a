/*
 * Checks WhileUnchanged and jsonText against a real SQLite file, telling a kept answer from a
 * fresh one by how often the rows are read. Each test gets its own database holding the single row
 * 'first', and `texts` is the read handed to `get`, raising `reads` on each call. Tests then write
 * through the same connection, through a second one on the same file, or inside a transaction, and
 * compare the count and the rows.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Database, openDatabase } from "./database.ts";
import { jsonText, WhileUnchanged } from "./whileUnchanged.ts";

let dir: string;
let db: Database;
let reads: number;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "lumora-kept-"));
  db = openDatabase(join(dir, "lumora.db"));
  db.exec("CREATE TABLE notes (text TEXT NOT NULL)");
  db.prepare("INSERT INTO notes (text) VALUES ('first')").run();
  reads = 0;
});
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Builds a new object per call, so `toBe` on two answers holds only when the second came from what
 * was kept.
 */
const texts = () => {
  reads++;
  return {
    texts: (db.prepare("SELECT text FROM notes ORDER BY rowid").all() as { text: string }[]).map(
      (n) => n.text,
    ),
  };
};

describe("answers kept while the database is unchanged", () => {
  it("reads once for any number of asks, each key on its own", () => {
    const kept = new WhileUnchanged<{ texts: string[] }>(db);
    const first = kept.get("notes", texts);
    expect(kept.get("notes", texts)).toBe(first);
    kept.get("other", texts);
    expect(reads).toBe(2);
  });

  // The writes are functions because this table is built before `beforeEach` has opened `db`.
  it.each<[string, () => void]>([
    ["a row added here", () => db.prepare("INSERT INTO notes (text) VALUES ('second')").run()],
    ["every row deleted here", () => db.exec("DELETE FROM notes")],
    [
      "a write by another connection",
      () => {
        const other = new BetterSqlite3(join(dir, "lumora.db"));
        other.prepare("UPDATE notes SET text = 'changed'").run();
        other.close();
      },
    ],
    [
      "a write rolled back",
      () => {
        // The insert raises SQLite's count of changed rows and the rollback does not lower it, so
        // the answer is dropped though the rows end as they were.
        const failing = db.transaction(() => {
          db.prepare("INSERT INTO notes (text) VALUES ('never')").run();
          throw new Error("undone");
        });
        expect(failing).toThrow("undone");
      },
    ],
  ])("reads again after %s", (_write, write) => {
    const kept = new WhileUnchanged<{ texts: string[] }>(db);
    kept.get("notes", texts);
    write();
    const again = kept.get("notes", texts);
    // Checked before the next line, whose own call to `texts` raises the count to 3.
    expect(reads).toBe(2);
    expect(again).toEqual(texts());
  });

  it.each<[string, () => void]>([
    ["here", () => db.prepare("INSERT INTO notes (text) VALUES ('second')").run()],
    [
      "by another connection",
      () => {
        const other = new BetterSqlite3(join(dir, "lumora.db"));
        other.prepare("INSERT INTO notes (text) VALUES ('second')").run();
        other.close();
      },
    ],
  ])("reads again after a write %s that lands while the answer is being read", (_where, write) => {
    const kept = new WhileUnchanged<{ texts: string[] }>(db);
    // `get` notes the row count and data version before it calls this function, so the write falls
    // after them and the next ask sees a difference. Noted afterwards, they would match and the
    // old answer would be served.
    const read = kept.get("notes", () => {
      const answer = texts();
      write();
      return answer;
    });
    expect(read.texts).toEqual(["first"]);
    expect(kept.get("notes", texts).texts).toEqual(["first", "second"]);
  });

  it("keeps nothing read inside a transaction, which may yet be rolled back", () => {
    const kept = new WhileUnchanged<{ texts: string[] }>(db);
    const inside = db.transaction(() => {
      db.prepare("INSERT INTO notes (text) VALUES ('pending')").run();
      return kept.get("notes", texts);
    });
    expect(inside().texts).toEqual(["first", "pending"]);
    db.transaction(() => kept.get("notes", texts))();
    expect(reads).toBe(2);
  });

  it("hands out frozen answers, so no caller changes another's", () => {
    const kept = new WhileUnchanged<{ texts: string[] }>(db);
    const answer = kept.get("notes", texts);
    // The array is frozen along with the object around it; freezing the outer object alone would
    // let this push through.
    expect(() => answer.texts.push("mine")).toThrow(TypeError);
    expect(kept.get("notes", texts).texts).toEqual(["first"]);
  });

  it("reads the oldest again once more keys were asked for than it keeps", () => {
    const kept = new WhileUnchanged<{ texts: string[] }>(db, 2);
    kept.get("a", texts);
    kept.get("b", texts);
    // With room for two, c pushes out a, so the asks for c and b below are found and the count
    // stays at 3.
    kept.get("c", texts);
    kept.get("c", texts);
    kept.get("b", texts);
    expect(reads).toBe(3);
    kept.get("a", texts);
    expect(reads).toBe(4);
  });

  it("writes a kept answer's text once, and any other value's each time", () => {
    const kept = new WhileUnchanged<{ texts: string[] }>(db);
    const answer = kept.get("notes", texts);
    const other = { texts: ["first"] };
    const stringify = vi.spyOn(JSON, "stringify");
    try {
      expect([jsonText(answer), jsonText(answer)]).toEqual(['{"texts":["first"]}', '{"texts":["first"]}']);
      expect(jsonText(other)).toBe('{"texts":["first"]}');
      other.texts.push("second");
      expect(jsonText(other)).toBe('{"texts":["first","second"]}');
      // One call serves both asks for the kept answer; `other` was never kept, so it takes two and
      // shows its added entry.
      expect(stringify).toHaveBeenCalledTimes(3);
    } finally {
      stringify.mockRestore();
    }
  });
});
