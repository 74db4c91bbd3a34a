/*
 * Checks that what users wrote survives a stop and a new start on the same database. The first
 * test does this inside the test process, with two harnesses opened one after the other on one
 * directory. The second runs the service as a child process and stops it with a signal. In both,
 * the first instance has to be fully down before the next one opens the data.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { cms, startChild } from "./testing/child.ts";
import { demo, list, newsListCondition, startHarness } from "./testing/harness.ts";
import { lastCode } from "./testing/outbox.ts";

/**
 * Both tests keep their data here. The second names its own database file, apart from the one the
 * harness uses.
 */
const dir = mkdtempSync(join(tmpdir(), "lumora-restart-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Returns row counts keyed by table, so a failed comparison names the table that differs. Table
 * names cannot be bound as SQL parameters, hence the interpolation from a fixed list.
 */
function counts(db: import("better-sqlite3").Database) {
  return Object.fromEntries(
    [
      "news",
      "users",
      "comments",
      "replies",
      "pictures",
      "sights",
      "guides",
      "bus_lines",
      "jobs",
      "adverts",
    ].map((table) => [table, (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n]),
  );
}

describe("restart", () => {
  it("keeps comments, likes, favourites, accounts and profiles across a stop and start, and seeds once", async () => {
    const first = await startHarness({}, { dir });
    const token = await first.login();
    const phone = "13900000099";
    // Registration takes two calls: this one, with an empty smsNo, asks for a code, and the next
    // sends that code in its condition.
    await first.post(
      "CMS-USER-0004",
      { oprTypeId: "02", dmnId: "vd", appId: "A" },
      { loginName: phone, mobileNo: phone, password: "000000", smsNo: "" },
    );
    const code = await lastCode(first, phone);
    await first.post(
      "CMS-USER-0004",
      { oprTypeId: "02", dmnId: "vd", appId: "A", smsNo: code },
      { loginName: phone, mobileNo: phone, fullName: phone, password: "13579246" },
    );
    const base = { dmnId: "vd", grpId: "", roleId: "", chnlId: "" };
    await first.post(
      "CMS-WORD-0002",
      { ...base, oprTypeId: "06", objectId: "", wordId: "" },
      { enttTypeId: "28", enttId: "HM012", rcvUserId: "", content: "重启之后还在吗？" },
      { token },
    );
    // This call and the next differ only in oprTypeId, 08 and then 17. After the restart the
    // article must report both prseCntMy and attnCntMy as 1.
    await first.post(
      "CMS-NEWS-0003",
      base,
      { entity: [{ oprTypeId: "08", enttTypeId: "28", enttId: "HM012" }] },
      { token },
    );
    await first.post(
      "CMS-NEWS-0003",
      base,
      { entity: [{ oprTypeId: "17", enttTypeId: "28", enttId: "HM012" }] },
      { token },
    );
    await first.post(
      "CMS-USER-0005",
      { dmnId: "vd", objectId: token, oprTypeId: "01" },
      { entity: { gexinName: "重启前写的签名" } },
      { token },
    );
    // Counted after the last write, so a second seeding that adds rows, or a lost comment, would
    // show as a difference.
    const before = counts(first.app.db);
    await first.close();

    const second = await startHarness({}, { dir });
    expect(counts(second.app.db)).toEqual(before);
    const comments = await second.post("CMS-WORD-0001", {
      ...base,
      pageNo: 1,
      rowCnt: "10",
      rltEntt: [{ enttTypeId: "28", enttId: "HM012" }],
    });
    expect(list(comments)[0]?.content).toBe("重启之后还在吗？");
    // The session token outlives the restart too.
    const detail = await second.post("CMS-NEWS-0002", { dmnId: "vd", newsId: "HM012" }, {}, { token });
    expect(detail.info).toMatchObject({ prseCntMy: 1, attnCntMy: 1 });
    const favourites = await second.post("CMS-NEWS-0001", newsListCondition({ attnId: "on" }), {}, { token });
    expect(list(favourites).map((row) => row.newsId)).toContain("HM012");
    // Logging in with the password set at registration shows that the new account and its password
    // were both kept.
    expect(
      (await second.post("CMS-USER-0001", { dmnId: "vd", loginName: phone, password: "13579246" })).dispose
        .status,
    ).toBe("000");
    const demoAgain = await second.post("CMS-USER-0001", { dmnId: "vd", ...demo });
    expect(demoAgain.info.gexinName).toBe("重启前写的签名");
    await second.close();
  });

  it("stops cleanly on SIGTERM and starts again on the same file", async () => {
    const dbPath = join(dir, "process.db");
    const first = await startChild(dbPath);
    // The token from this login is used against the second process, which must accept it from the
    // stored session.
    const login = await cms(first.origin, "CMS-USER-0001", { dmnId: "vd", ...demo });
    expect(login.dispose.status).toBe("000");
    first.process.kill("SIGTERM");
    // Node reports no exit code for a process ended by a signal, so 0 means the child handled
    // SIGTERM and exited by itself. Waiting here also keeps two processes off the same file.
    expect(await first.exited).toBe(0);
    const second = await startChild(dbPath);
    const detail = await cms(
      second.origin,
      "CMS-NEWS-0002",
      { dmnId: "vd", newsId: "HM001" },
      {},
      login.info.token as string,
    );
    expect(detail.dispose.status).toBe("000");
    const page = await fetch(`${second.origin}/`);
    expect(page.headers.get("content-security-policy")).toContain("script-src 'self'");
    second.process.kill("SIGTERM");
    expect(await second.exited).toBe(0);
  }, 60_000);
});
