/*
 * Checks the four news codes by posting requests through a harness and comparing the answers with
 * the seeded articles, adverts and favourites. Most tests share one harness and one login, so they
 * rely on each other leaving the counted data alone: favourites and likes are written by other
 * accounts. The tests that add or change articles run on a second harness, where they also write
 * to the database file directly to show that kept pages are not served stale.
 */
import BetterSqlite3 from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, list, newsListCondition, startHarness } from "../testing/harness.ts";

/**
 * Shared by all the describes except the one that starts its own harness. The token belongs to the
 * default login, whose seeded favourites and likes are checked below.
 */
let h: Harness;
let token: string;
beforeAll(async () => {
  h = await startHarness();
  token = await h.login();
});
afterAll(() => h.close());

const home = "E14fd3e5b1a92879";
/**
 * Each row holds a label for the test name, the class id and the number of seeded articles in that
 * class. Adding an article to the seed means raising the number here.
 */
const classTotals: [string, string, number][] = [
  ["home", home, 16],
  ["district news", "E14f5f4932782933", 26],
  ["world news", "E14f5f4954797345", 25],
  ["government", "E14f5f9210101485", 26],
  ["culture", "E14f6dd1295e1216", 27],
  ["三人五事", "E14f629999b56862", 24],
  ["美丽乡村", "E14f6299db8f2610", 24],
  ["创新驱动", "E14f629a1e580703", 23],
  ["一带一路", "E14f629a3c266834", 23],
  ["互联网 +", "E14f629a63fb4359", 27],
  ["扶贫攻坚", "E14f629aa0cd2122", 30],
];

describe("CMS-NEWS-0001 news list", () => {
  it.each(classTotals)("pages through the %s class to its total", async (_name, newsClsId, expected) => {
    // The home class is read in pages of five and the others in pages of ten, so both sizes are
    // covered.
    const rowCnt = newsClsId === home ? "5" : "10";
    const size = Number(rowCnt);
    const seen: string[] = [];
    // Runs while the page's offset is still below the total. For home, 16 articles at 5 a page
    // give offsets 0, 5, 10 and 15, so four pages; the next offset, 20, stops the loop.
    for (let pageNo = 1; (pageNo - 1) * size < expected; pageNo++) {
      const answer = await h.post(
        "CMS-NEWS-0001",
        newsListCondition({ rowCnt, pageNo, newsClsId }),
        {},
        { token },
      );
      expect(answer.dispose).toEqual({ status: "000", msg: "success" });
      expect(answer.total.list).toBe(expected);
      const rows = list(answer);
      // The last page holds only the remainder: for home, page 4 gives min(5, 16 - 15) = 1 row.
      expect(rows.length).toBe(Math.min(size, expected - (pageNo - 1) * size));
      seen.push(...rows.map((row) => row.newsId as string));
    }
    // The set drops duplicates, so an article shown on two pages, which would mean another was
    // skipped, makes the size fall short.
    expect(new Set(seen).size).toBe(expected);
    // One page past the end: for home, ceil(16 / 5) + 1 = 5. The list must be empty while the
    // total stays the same. It is asked without a token, since the class lists are open to
    // everyone.
    const after = await h.post(
      "CMS-NEWS-0001",
      newsListCondition({ rowCnt, pageNo: Math.ceil(expected / size) + 1, newsClsId }),
    );
    expect(list(after)).toEqual([]);
    expect(after.total.list).toBe(expected);
  });

  it("gives each record the members the lists read, in order, newest first", async () => {
    const answer = await h.post("CMS-NEWS-0001", newsListCondition({ rowCnt: "5", newsClsId: home }));
    const rows = list(answer);
    // Object.keys keeps insertion order, so this fixes the order of the members as well as their
    // names. Reordering the record built in the handler breaks it.
    expect(Object.keys(rows[0] ?? {})).toEqual([
      "newsId",
      "newsTtl",
      "rlsTime",
      "newsSmmr",
      "wordCnt",
      "prseCnt",
      "stmpCnt",
      "attachment",
      "imgAttachment",
    ]);
    const times = rows.map((row) => Date.parse(row.rlsTime as string));
    expect(times.every((t) => !Number.isNaN(t))).toBe(true);
    // sort works in place, so it is given a copy; sorting times itself would compare the array
    // with itself and pass for any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(rows[0]?.rlsTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+08:00$/);
    expect(rows[0]?.wordCnt).toBe(12);
  });

  it("offers every row layout in the home feed", async () => {
    const rows = [];
    // Four pages of five are enough to hold all 16 articles of the home class.
    for (const pageNo of [1, 2, 3, 4]) {
      rows.push(
        ...list(await h.post("CMS-NEWS-0001", newsListCondition({ rowCnt: "5", pageNo, newsClsId: home }))),
      );
    }
    // Sorts each row into a layout. Captioned pictures win over plain attachments, and counts
    // above three fold into three: seven captioned pictures become "gallery 3", two attachments
    // without any become "pictures 2".
    const layouts = new Set(
      rows.map((row) => {
        const images = (row.imgAttachment as unknown[]).length;
        const attachments = (row.attachment as unknown[]).length;
        if (images > 0) return `gallery ${Math.min(images, 3)}`;
        return `pictures ${Math.min(attachments, 3)}`;
      }),
    );
    // Both sides are sorted because the set keeps the order in which the feed happened to show the
    // layouts.
    expect([...layouts].sort()).toEqual(
      ["gallery 1", "gallery 2", "gallery 3", "pictures 0", "pictures 1", "pictures 2", "pictures 3"].sort(),
    );
    // The layouts fold larger counts together, so the article with seven captioned pictures is
    // looked up by its real length. If it is missing, gallery is undefined and the next check
    // fails.
    const gallery = rows.find((row) => (row.imgAttachment as unknown[]).length === 7);
    expect(gallery?.imgAttachment).toContainEqual({
      itemImg: expect.any(String),
      itemTitle: expect.any(String),
    });
  });

  // Each row is an advert page and its number of seeded adverts. Page "99" has none and must still
  // answer with success and an empty list, not a refusal.
  it.each([
    ["01", 4],
    ["02", 3],
    ["03", 3],
    ["99", 0],
  ])("answers the advert query of page %s with its adverts", async (advertCls, count) => {
    // No token is sent: adverts are shown without a login.
    const answer = await h.post(
      "CMS-NEWS-0001",
      newsListCondition({ advertFlg: "01", advertCls }),
      {},
      { "Access-Control-Allow-Headers": "X-Requested-With" },
    );
    expect(answer.dispose.status).toBe("000");
    const rows = list(answer);
    expect(rows).toHaveLength(count);
    expect(answer.total.list).toBe(count);
    for (const row of rows) {
      expect(row).toMatchObject({ newsId: expect.any(String), newsTtl: expect.any(String) });
      // An advert carries exactly one attachment with attcId as its only member, since toEqual
      // rejects extra members that hold a value.
      expect(row.attachment).toEqual([{ attcId: expect.any(String) }]);
    }
    // Page "01" has an advert whose attcId is empty. It has to come through as an empty string
    // inside its attachment, not be left out.
    if (advertCls === "01")
      expect(rows.map((row) => (row.attachment as { attcId: string }[])[0]?.attcId)).toContain("");
  });

  it("restricts the list to the favourites of the token's user, and refuses without one", async () => {
    const mine = await h.post("CMS-NEWS-0001", newsListCondition({ attnId: "on" }), {}, { token });
    expect(mine.dispose.status).toBe("000");
    // The exact list holds only while no other test saves or removes a favourite with the shared
    // token.
    expect(list(mine).map((row) => row.newsId)).toEqual(["HM002", "HM003", "HM004", "HM005"]);
    expect(mine.total.list).toBe(4);
    // The same query without a token has no user whose favourites it could read, so it must be
    // refused rather than fall back to the public list.
    const anonymous = await h.post("CMS-NEWS-0001", newsListCondition({ attnId: "on" }));
    expect(anonymous.dispose.status).not.toBe("000");
  });

  it("filters by title text literally, wildcards included", async () => {
    const answer = await h.post("CMS-NEWS-0001", newsListCondition({ findCtt: "图书馆" }));
    expect(list(answer).length).toBeGreaterThan(0);
    expect(list(answer).every((row) => (row.newsTtl as string).includes("图书馆"))).toBe(true);
    // Each of these has a meaning in a LIKE pattern. Unescaped, "%" would match every title;
    // escaped, it matches only a title containing that sign, and the seed has none.
    for (const wildcard of ["%", "_", "\\"]) {
      const none = await h.post("CMS-NEWS-0001", newsListCondition({ findCtt: wildcard }));
      expect(none.total.list).toBe(0);
    }
  });
});

describe("CMS-NEWS-0001 pages everyone is shown, after a write", () => {
  // A harness of its own: these writes change what the other tests count.
  let w: Harness;
  // An account on the second harness; its token is not valid for the first one's requests by any
  // rule these tests rely on.
  let resident: string;
  beforeAll(async () => {
    w = await startHarness();
    resident = await w.login("13800000003");
  });
  afterAll(() => w.close());

  const homePage = newsListCondition({ rowCnt: "5", newsClsId: home });
  const advertsPage = newsListCondition({ advertFlg: "01", advertCls: "01" });
  type Rows = Record<string, unknown>[];
  // A missing article gives an empty record, so the check that follows fails on an undefined
  // member instead of throwing here.
  const row = (rows: Rows, newsId: string) => rows.find((record) => record.newsId === newsId) ?? {};
  /** Another program writing to the same file, as a second instance of the services would. */
  const elsewhere = (sql: string, ...args: unknown[]) => {
    // A separate connection to the same file, so the service's own connection sees the change only
    // through the database. It is closed even when the statement throws.
    const db = new BetterSqlite3(w.dbPath);
    try {
      db.prepare(sql).run(...args);
    } finally {
      db.close();
    }
  };
  // Lists sort by rls_ms, while rls_time is only shown, so the two columns of an inserted article
  // must name the same moment.
  const rlsMs = Date.parse("2026-12-22T09:00:00+08:00");

  // Each row gives a name, the page to ask for, the write and the check on the page before and
  // after it. All rows run in order on one harness, so a write stays for the later ones: once
  // HM900 is published, it keeps its place at the top of the home page.
  it.each<[string, Record<string, unknown>, () => unknown, (before: Rows, after: Rows) => void]>([
    [
      "a comment written on an article of the page",
      homePage,
      () =>
        w.post(
          "CMS-WORD-0002",
          { dmnId: "vd", grpId: "", roleId: "", chnlId: "", oprTypeId: "06", objectId: "", wordId: "" },
          { enttTypeId: "28", enttId: "HM002", rcvUserId: "", content: "写得好" },
          { token: resident },
        ),
      (before, after) =>
        expect(row(after, "HM002").wordCnt).toBe((row(before, "HM002").wordCnt as number) + 1),
    ],
    [
      "a like of an article of the page",
      homePage,
      () =>
        w.post(
          "CMS-NEWS-0003",
          { dmnId: "vd", grpId: "", roleId: "", chnlId: "" },
          { entity: [{ oprTypeId: "17", enttTypeId: "28", enttId: "HM004" }] },
          { token: resident },
        ),
      (before, after) => {
        // Both members come from the one stored like count, so they have to rise together.
        const liked = (row(before, "HM004").prseCnt as number) + 1;
        expect(row(after, "HM004")).toMatchObject({ prseCnt: liked, stmpCnt: liked });
      },
    ],
    [
      "an article published by another program",
      homePage,
      () =>
        elsewhere(
          `INSERT INTO news (news_id, object_id, cls_id, title, rls_time, rls_ms)
           VALUES ('HM900', 'OBHM900', ?, '新开的社区食堂', '2026-12-22T09:00:00+08:00', ?)`,
          home,
          rlsMs,
        ),
      (before, after) => {
        // Its release time has to be later than that of every seeded home article for it to stand
        // first.
        expect(after[0]).toMatchObject({ newsId: "HM900", newsTtl: "新开的社区食堂", wordCnt: 0 });
        // The page holds five rows, so the new article pushes the last one off and the first four
        // move down by one.
        expect(after.slice(1)).toEqual(before.slice(0, 4));
      },
    ],
    [
      "a title changed by another program",
      homePage,
      () => elsewhere("UPDATE news SET title = '改过的标题' WHERE news_id = 'HM003'"),
      (_before, after) => expect(row(after, "HM003").newsTtl).toBe("改过的标题"),
    ],
    [
      "pictures taken off an article by another program",
      homePage,
      () => elsewhere("DELETE FROM news_attachments WHERE news_id = 'HM001'"),
      (before, after) => {
        // Makes sure there were pictures to remove; otherwise the empty list afterwards would
        // prove nothing.
        expect(row(before, "HM001").attachment).not.toEqual([]);
        expect(row(after, "HM001").attachment).toEqual([]);
      },
    ],
    [
      "an advert renamed by another program",
      advertsPage,
      () =>
        elsewhere(
          "UPDATE adverts SET title = '冬季义诊' WHERE advert_cls = '01' AND pos = (SELECT MIN(pos) FROM adverts WHERE advert_cls = '01')",
        ),
      (_before, after) => expect(after[0]?.newsTtl).toBe("冬季义诊"),
    ],
  ])("shows %s on the very next request", async (_write, condition, write, changed) => {
    // Read without a token first and with one next. The two answers must be equal, since a public
    // page doesn't depend on who asks.
    const before = await w.post("CMS-NEWS-0001", condition);
    // Asked twice, so the page was surely read before the write and kept if it ever is.
    expect(await w.post("CMS-NEWS-0001", condition, {}, { token: resident })).toEqual(before);
    // Some writes are posts that return a promise and others run synchronously; await covers both,
    // so the page is never asked for before the write is done.
    await write();
    const after = await w.post("CMS-NEWS-0001", condition);
    expect(after.dispose.status).toBe("000");
    changed(list(before), list(after));
  });

  it("counts the published article in the total of its class at once", async () => {
    // The total is read just before the insert because earlier tests have already added an article
    // to this class.
    const total = (await w.post("CMS-NEWS-0001", homePage)).total.list;
    elsewhere(
      `INSERT INTO news (news_id, object_id, cls_id, title, rls_time, rls_ms)
       VALUES ('HM901', 'OBHM901', ?, '图书馆延长开放', '2026-12-22T10:00:00+08:00', ?)`,
      home,
      rlsMs + 3_600_000,
    );
    expect((await w.post("CMS-NEWS-0001", homePage)).total.list).toBe(total + 1);
  });
});

describe("CMS-NEWS-0002 article detail", () => {
  // Without headers the article is read anonymously; pass a token to see the user's own marks.
  const detail = (newsId: string, headers: Record<string, string> = {}) =>
    h.post(
      "CMS-NEWS-0002",
      { dmnId: "vd", grpId: "", roleId: "", chnlId: "", objectId: "", newsId },
      {},
      headers,
    );

  it("answers the article with the members the detail reads", async () => {
    const answer = await detail("HM008", { token });
    expect(answer.dispose.status).toBe("000");
    // Only the first eleven members are fixed in order. The handler adds newsId and attachment
    // after them, which the slice leaves out.
    expect(Object.keys(answer.info).slice(0, 11)).toEqual([
      "newsTtl",
      "rlsChnl",
      "rlsTime",
      "chapter",
      "prseCnt",
      "prseCntMy",
      "attnCntMy",
      "wordCnt",
      "newsTag",
      "objectId",
      "imgAttachment",
    ]);
    expect(answer.info.chapter).toMatch(/<img src="\/files\/pictures\/vp\d\d"/);
    // The chapter is HTML, so the seeded text must hold no script element and no inline event
    // attribute such as onclick=.
    expect(answer.info.chapter).not.toMatch(/<script|on\w+=/i);
  });

  it("marks the token user's own like and favourite", async () => {
    // The seed gives this user both a like and a favourite on HM003. Without a token both marks
    // are 0, although the article still has its overall counts.
    const mine = await detail("HM003", { token });
    expect(mine.info).toMatchObject({ prseCntMy: 1, attnCntMy: 1 });
    const anonymous = await detail("HM003");
    expect(anonymous.info).toMatchObject({ prseCntMy: 0, attnCntMy: 0 });
  });

  it("gives a picture article its captioned pictures", async () => {
    const answer = await detail("HM002");
    expect(answer.info.imgAttachment).toHaveLength(7);
  });

  it("refuses an unknown article", async () => {
    expect((await detail("NOPE")).dispose.status).toBe("002");
  });
});

describe("CMS-NEWS-0003 article actions", () => {
  // Wraps a single operation in the entity array the action code expects; "28" names the target as
  // an article.
  const action = (oprTypeId: string, enttId: string, headers: Record<string, string>) =>
    h.post(
      "CMS-NEWS-0003",
      { dmnId: "vd", grpId: "", roleId: "", chnlId: "" },
      { entity: [{ oprTypeId, enttTypeId: "28", enttId }] },
      headers,
    );

  it("adds and removes a favourite, reported by msg success", async () => {
    // This account must start without favourites, since the list is compared with YW001 alone.
    // Removing it at the end leaves the account as it was.
    const user = await h.login("13800000003");
    expect((await action("08", "YW001", { token: user })).dispose.msg).toBe("success");
    const favourites = await h.post(
      "CMS-NEWS-0001",
      newsListCondition({ attnId: "on" }),
      {},
      { token: user },
    );
    expect(list(favourites).map((row) => row.newsId)).toEqual(["YW001"]);
    expect((await action("09", "YW001", { token: user })).dispose.msg).toBe("success");
    const after = await h.post("CMS-NEWS-0001", newsListCondition({ attnId: "on" }), {}, { token: user });
    expect(after.total.list).toBe(0);
  });

  it("records a like once: a second like answers 001 and the count rises by one", async () => {
    const user = await h.login("13800000004");
    // The count is read through the detail before and after, so the test holds for any seeded
    // number of likes.
    const before = (await h.post("CMS-NEWS-0002", { dmnId: "vd", newsId: "HM010" })).info.prseCnt as number;
    const first = await action("17", "HM010", { token: user });
    expect(first.info.entity).toEqual([expect.objectContaining({ status: "000" })]);
    // The repeat is reported in the entity's own status, which is why the test looks there and not
    // at dispose.
    const second = await action("17", "HM010", { token: user });
    expect(second.info.entity).toEqual([expect.objectContaining({ status: "001" })]);
    const after = (await h.post("CMS-NEWS-0002", { dmnId: "vd", newsId: "HM010" })).info.prseCnt as number;
    expect(after).toBe(before + 1);
  });

  // The last column says what to send as the token: "login" stands for the shared valid one,
  // anything else is sent as it is. The last two cases use a valid login, so their refusal comes
  // from the article or the operation.
  it.each([
    ["without a token", "08", "HM001", ""],
    ["with a made-up token", "17", "HM001", "A".repeat(43)],
    ["on an unknown article", "08", "NOPE", "login"],
    ["for an unknown operation", "42", "HM001", "login"],
  ])("refuses an action %s", async (_case, oprTypeId, enttId, tokenKind) => {
    const header = tokenKind === "login" ? token : tokenKind;
    const answer = await action(oprTypeId, enttId, { token: header });
    expect(answer.dispose.status).not.toBe("000");
    expect(answer.dispose.msg).not.toBe("success");
  });
});

describe("CMS-NEWS-0004 related reads", () => {
  it("answers at most three articles of the tag, leaving out the current one", async () => {
    // The seed needs at least three articles with this tag besides HM006, or the length check
    // fails.
    const answer = await h.post("CMS-NEWS-0004", {
      dmnId: "vd",
      grpId: "",
      roleId: "",
      chnlId: "",
      rowCnt: "3",
      pageNo: 1,
      newsClsId: "",
      attnId: "",
      findCtt: "",
      newsTag: "交通",
      noNewsId: "HM006",
    });
    expect(answer.dispose.status).toBe("000");
    const rows = list(answer);
    expect(rows).toHaveLength(3);
    expect(rows.map((row) => row.newsId)).not.toContain("HM006");
    expect(rows[0]).toMatchObject({ newsId: expect.any(String), newsTtl: expect.any(String) });
  });
});
