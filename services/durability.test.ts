/*
 * Kills a running service with SIGKILL while eight writers post comments, four times over on one
 * database file, then opens that file directly to compare it with what was acknowledged. A text
 * enters `acknowledged` only after its answer came back with status 000, so that list is the least
 * the file must hold. `interrupted` counts the lanes whose request failed.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";
import { cms, startChild } from "./testing/child.ts";
import { demo } from "./testing/harness.ts";

const dir = mkdtempSync(join(tmpdir(), "lumora-durability-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const publish = (origin: string, token: string, text: string) =>
  cms(
    origin,
    "CMS-WORD-0002",
    { dmnId: "vd", grpId: "", roleId: "", chnlId: "", oprTypeId: "06", objectId: "", wordId: "" },
    { enttTypeId: "28", enttId: "HM007", rcvUserId: "", content: text },
    token,
  );

describe("durability", () => {
  it("keeps every acknowledged comment and a sound file when the process is killed mid-write", async () => {
    // Shared by the rounds, so each new child opens the file as the last kill left it.
    const dbPath = join(dir, "lumora.db");
    const acknowledged: string[] = [];
    let interrupted = 0;
    const rounds = 4;
    for (let round = 0; round < rounds; round++) {
      const child = await startChild(dbPath);
      const login = await cms(child.origin, "CMS-USER-0001", { dmnId: "vd", ...demo });
      const token = login.info.token as string;
      let killed = false;
      const writer = async (lane: number) => {
        for (let n = 0; !killed && n < 5000; n++) {
          // Unique across rounds, lanes and numbers, so a stored text identifies one single write.
          const text = `round ${round} lane ${lane} comment ${n}`;
          try {
            const answer = await publish(child.origin, token, text);
            if (answer.dispose.status === "000") acknowledged.push(text);
          } catch {
            interrupted++; // a write in flight when the process died
            return;
          }
        }
      };
      const lanes = Array.from({ length: 8 }, (_, lane) => writer(lane));
      await new Promise((resolve) => setTimeout(resolve, 150 + Math.random() * 600));
      // Set before the kill, so a lane whose answer has just arrived stops instead of posting to a
      // dead process.
      killed = true;
      child.process.kill("SIGKILL");
      await Promise.all(lanes);
      // Null is the exit code Node reports for a process ended by a signal; a number would mean it
      // had exited by itself.
      expect(await child.exited).toBeNull();
    }
    expect(acknowledged.length).toBeGreaterThan(rounds * 8);
    // The kills landed while writes were under way, not between them.
    expect(interrupted).toBeGreaterThan(0);

    const db = new BetterSqlite3(dbPath, { readonly: true });
    try {
      expect(db.pragma("integrity_check", { simple: true })).toBe("ok");
      const stored = new Set(
        (
          db.prepare("SELECT content FROM comments WHERE entt_id = 'HM007'").all() as { content: string }[]
        ).map((row) => row.content),
      );
      // Only this direction is checked: a comment may be stored although the kill cut off its
      // answer.
      const missing = acknowledged.filter((text) => !stored.has(text));
      expect(missing).toEqual([]);
      // Four starts on one file must still leave a single seeding mark.
      const { seeded } = db.prepare("SELECT COUNT(*) AS seeded FROM meta WHERE key = 'seeded'").get() as {
        seeded: number;
      };
      expect(seeded).toBe(1);
    } finally {
      db.close();
    }
  }, 90_000);
});
