import type { Database } from "better-sqlite3";

/**
 * Answers read from the database, kept while it stays as they were read. Any write committed since
 * drops them all: one of this connection (SQLite's count of rows it has changed) or of any other
 * connection to the same file (SQLite's data version), so the first read after a write, from this
 * process or another, reads the rows again. What is kept is shared by every request that asks the
 * same, so it is frozen: a caller that changed it would change everyone's answer.
 *
 * Nothing is kept inside a transaction, which could still write, or roll back what it read.
 */
export class WhileUnchanged<T extends object> {
  private readonly kept = new Map<string, T>();
  private readAtRows = -1;
  private readAtVersion = -1;
  private readonly changedRows;
  private readonly dataVersion;

  constructor(
    private readonly db: Database,
    private readonly maxAnswers = 256,
  ) {
    this.changedRows = db.prepare("SELECT total_changes() AS rows");
    this.dataVersion = db.prepare("PRAGMA data_version");
  }

  /** The answer kept under `key` if the database is unchanged since it was read, else `read()`'s. */
  get(key: string, read: () => T): T {
    if (this.db.inTransaction) return read();
    const { rows } = this.changedRows.get() as { rows: number };
    const { data_version: others } = this.dataVersion.get() as { data_version: number };
    if (rows !== this.readAtRows || others !== this.readAtVersion) {
      this.kept.clear();
      this.readAtRows = rows;
      this.readAtVersion = others;
    }
    const found = this.kept.get(key);
    if (found) return found;
    const answer = deepFrozen(read());
    keptTexts.set(answer, undefined);
    // A caller walking through keys (page numbers, searches) pushes out the oldest, never memory.
    if (this.kept.size >= this.maxAnswers) this.kept.delete(this.kept.keys().next().value as string);
    this.kept.set(key, answer);
    return answer;
  }
}

/** Every answer ever kept, with its JSON text once it has been written. */
const keptTexts = new WeakMap<object, string | undefined>();

/** The JSON text of `value`; a kept answer never changes, so its text is written once for all. */
export function jsonText(value: unknown): string {
  if (typeof value !== "object" || value === null || !keptTexts.has(value)) return JSON.stringify(value);
  let text = keptTexts.get(value);
  if (text === undefined) {
    text = JSON.stringify(value);
    keptTexts.set(value, text);
  }
  return text;
}

function deepFrozen<T>(value: T): T {
  if (typeof value === "object" && value !== null && !Object.isFrozen(value)) {
    for (const member of Object.values(value)) deepFrozen(member);
    Object.freeze(value);
  }
  return value;
}
