/*
 * Runs the comment, like, reply and feedback requests end to end against one started harness,
 * checking both the answers and, where no handler returns a value, the database row itself. Every
 * test posts an interface number with a condition, a content and perhaps a token, and reads back
 * `dispose.status`, the rows and the total. The harness and its database are shared by the whole
 * file, so what one test writes stays visible to later ones. Exact counts are therefore asserted
 * on entities whose comments no test adds to, while the user's own lists are checked with lower
 * bounds or by content.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, list, startHarness } from "../testing/harness.ts";

/**
 * Set in `beforeAll`, which runs after the `describe` bodies have been collected, so it may be
 * used inside tests and helpers but not while a suite or table is being built.
 */
let h: Harness;
/**
 * Session of the default login, the user U0001 whose nickname is 瓦登居民.
 */
let demoToken: string;
beforeAll(async () => {
  h = await startHarness();
  demoToken = await h.login();
});
// Returning the result of `close` lets Vitest wait for it when it is a promise.
afterAll(() => h.close());

const base = { dmnId: "vd", grpId: "", roleId: "", chnlId: "" };
/**
 * An empty token asks as an anonymous reader, for whom `myPrseCnt` is 0 on each row. `pageNo`
 * takes a number or text because both forms have to be accepted.
 */
const comments = (enttTypeId: string, enttId: string, pageNo: number | string, rowCnt: string, token = "") =>
  h.post("CMS-WORD-0001", { ...base, pageNo, rowCnt, rltEntt: [{ enttTypeId, enttId }] }, {}, { token });
/**
 * The `oprTypeId` "06" in the condition is what makes `wordAction` publish. The content says where
 * the comment goes, and type "02" turns the same request into feedback.
 */
const publish = (enttTypeId: string, enttId: string, content: string, token: string) =>
  h.post(
    "CMS-WORD-0002",
    { ...base, oprTypeId: "06", objectId: "", wordId: "" },
    { enttTypeId, enttId, rcvUserId: "", content },
    { token },
  );
/**
 * `enttId` carries the comment's `wordId`, not the id of the article. The handler acts on the
 * `oprTypeId` of the condition and reads just `enttTypeId` and `enttId` from the entry.
 */
const likeComment = (comment: Record<string, unknown>, token: string) =>
  h.post(
    "CMS-WORD-0002",
    { dmnId: "vd", grpId: "", roleId: "", oprTypeId: "17", chnlId: "" },
    {
      entity: [
        {
          oprTypeId: "17",
          enttTypeId: "15",
          content: comment.content,
          objectId: comment.objectId,
          userIcon: "/files/icons/x",
          nickname: "x",
          enttId: comment.wordId,
        },
      ],
    },
    { token },
  );

describe("CMS-WORD-0001 comment list", () => {
  it("pages the comments of an article by 10 with the total", async () => {
    const first = await comments("28", "HM001", 1, "10");
    expect(first.dispose.status).toBe("000");
    // The total counts all comments on the article, not the rows of this page: 12 in total, 10
    // here and 2 on the second page.
    expect(first.total.list).toBe(12);
    expect(list(first)).toHaveLength(10);
    const second = await comments("28", "HM001", 2, "10");
    expect(list(second)).toHaveLength(2);
    const ids = [...list(first), ...list(second)].map((c) => c.wordId);
    // Twelve distinct ids over both pages show that no comment is repeated or skipped at the page
    // boundary.
    expect(new Set(ids).size).toBe(12);
  });

  it("gives each comment the members the cards read, in order", async () => {
    const [comment] = list(await comments("28", "HM001", 1, "10"));
    // Comparing the key array checks order as well as names, so moving a member in the object
    // built by `commentRecords` fails here.
    expect(Object.keys(comment ?? {})).toEqual([
      "userId",
      "nickname",
      "loginName",
      "userIcon",
      "wordTime",
      "objectId",
      "wordId",
      "myPrseCnt",
      "prseCnt",
      "content",
      "contentNews",
    ]);
    // `Date.parse` gives NaN for text it can't read and for a missing value, so this also fails
    // when no comment came back.
    expect(Number.isNaN(Date.parse(comment?.wordTime as string))).toBe(false);
  });

  it("shows replies oldest first, so the last is the newest", async () => {
    // Both pages are collected because the comment with three replies may stand on either.
    const rows = [
      ...list(await comments("28", "HM001", 1, "10")),
      ...list(await comments("28", "HM001", 2, "10")),
    ];
    const answered = rows.find((c) => (c.contentNews as unknown[]).length === 3);
    // The last entry's text is pinned because its place proves the order; for the other two the
    // nicknames are enough.
    expect(answered?.contentNews).toEqual([
      { entity: { nickname: "南湖老张", content: expect.any(String) } },
      { entity: { nickname: "松风村阿梅", content: expect.any(String) } },
      { entity: { nickname: "瓦登居民", content: "谢谢两位，已经打通了。" } },
    ]);
  });

  it("hands out no more of a login name than the masked display shows", async () => {
    const rows = list(await comments("28", "HM002", 1, "10"));
    // A comment row keeps an empty nickname as it is and leaves the reader to fall back on the
    // masked `loginName`.
    const unnamed = rows.find((c) => c.nickname === "");
    expect(unnamed?.loginName).toBe("13800000");
    // The limit of 8 characters holds for users with a nickname too, since `loginName` is sent
    // with each row.
    for (const row of rows) expect((row.loginName as string).length).toBeLessThanOrEqual(8);
  });

  it("serves a travel sight's preview with pageNo and rowCnt as text", async () => {
    const answer = await comments("40", "TS01", "1", "6");
    expect(answer.total.list).toBe(7);
    expect(list(answer)).toHaveLength(6);
    // Five comments are fewer than the page size of 6, so the page is simply shorter.
    expect(list(await comments("40", "TS02", "1", "6"))).toHaveLength(5);
    // A sight without comments answers with a total of 0 rather than a refusal.
    expect((await comments("40", "TS03", "1", "6")).total.list).toBe(0);
  });

  it("refuses a request without rltEntt", async () => {
    const answer = await h.post("CMS-WORD-0001", { ...base, pageNo: 1, rowCnt: "10" });
    expect(answer.dispose.status).toBe("002");
  });
});

describe("CMS-REVIEW-0005 hot comments", () => {
  it("lists the most liked comments, most liked first", async () => {
    const answer = await h.post("CMS-REVIEW-0005", {
      dmnId: "vd",
      rltEntt: [{ enttTypeId: "28", enttId: "HM001" }],
    });
    expect(answer.dispose.status).toBe("000");
    const counts = list(answer).map((c) => c.prseCnt as number);
    // Comments without likes are left out, so the list can be shorter than its limit. No test
    // likes a comment on HM001, which keeps these numbers stable.
    expect(counts).toEqual([4, 2, 1]);
    // The total still counts all 12 comments, not the three listed.
    expect(answer.total.list).toBe(12);
    const none = await h.post("CMS-REVIEW-0005", {
      dmnId: "vd",
      rltEntt: [{ enttTypeId: "28", enttId: "HM016" }],
    });
    expect(list(none)).toEqual([]);
  });
});

describe("CMS-WORD-0002 publish, like, feedback", () => {
  it("publishes a comment that then heads the list and raises the article's count", async () => {
    const token = await h.login("13800000005");
    // The count is read before and after, so the test doesn't depend on how many comments the
    // article starts with.
    const before = (await h.post("CMS-NEWS-0002", { dmnId: "vd", newsId: "HM014" })).info.wordCnt as number;
    // Kept as typed, blanks around it included.
    const text = "  好  ";
    const answer = await publish("28", "HM014", text, token);
    expect(answer.dispose.status).toBe("000");
    const [newest] = list(await comments("28", "HM014", 1, "10"));
    // The `wordId` ties the first row to the answer of this very publish, not just to a comment
    // with the same text.
    expect(newest).toMatchObject({ content: text, nickname: "松风村阿梅", wordId: answer.info.wordId });
    const after = (await h.post("CMS-NEWS-0002", { dmnId: "vd", newsId: "HM014" })).info.wordCnt as number;
    expect(after).toBe(before + 1);
  });

  it("publishes on a travel sight", async () => {
    const answer = await publish("40", "TS05", "观星台的夜空很清澈。", demoToken);
    expect(answer.dispose.status).toBe("000");
    expect(list(await comments("40", "TS05", "1", "6"))[0]?.content).toBe("观星台的夜空很清澈。");
  });

  it("stores feedback on the application", async () => {
    const answer = await publish("02", "A6000000000001", "希望增加夜间模式。", demoToken);
    expect(answer.dispose.status).toBe("000");
    // No handler in `wordHandlers` reads feedback back, so the stored row is fetched directly.
    const row = h.app.db.prepare("SELECT content FROM feedback WHERE user_id = 'U0001'").get() as {
      content: string;
    };
    expect(row.content).toBe("希望增加夜间模式。");
  });

  it.each([
    ["without a token", "28", "HM001", "好", ""],
    ["with empty text", "28", "HM001", "", "demo"],
    ["on an unknown article", "28", "NOPE", "好", "demo"],
    ["on an unknown kind of entity", "99", "HM001", "好", "demo"],
    ["with a text over 2000 characters", "28", "HM001", "长".repeat(2001), "demo"],
  ])("refuses a comment %s", async (_case, type, id, text, tokenKind) => {
    // The table above is built before `beforeAll` has logged in, when `demoToken` is still
    // undefined. The rows therefore name the kind of token and the real one is looked up here.
    const answer = await publish(type, id, text, tokenKind === "demo" ? demoToken : "");
    // Each row trips a different check: the login, the empty text, the missing article, a type
    // without a table, and a length one over the limit of 2000.
    expect(answer.dispose.status).toBe("002");
  });

  it("likes a comment once, marks it mine, and refuses a like without a token", async () => {
    const token = await h.login("13800000004");
    const [target] = list(await comments("28", "HM002", 1, "10"));
    if (!target) throw new Error("no comment");
    const first = await likeComment(target, token);
    expect(first.info.entity).toEqual([{ status: "000" }]);
    const second = await likeComment(target, token);
    // The second like finds its (user, comment) row already there, so it adds nothing and reports
    // "001".
    expect(second.info.entity).toEqual([{ status: "001" }]);
    // The list is read again with the token because `myPrseCnt` depends on who asks.
    const seen = list(await comments("28", "HM002", 1, "10", token)).find((c) => c.wordId === target.wordId);
    // Two like requests raise the count by one only.
    expect(seen).toMatchObject({ myPrseCnt: 1, prseCnt: (target.prseCnt as number) + 1 });
    const anonymous = await likeComment(target, "");
    // A refused like reports its status inside the entity list as well, in the same place as a
    // successful one.
    expect((anonymous.info.entity as { status: string }[])[0]?.status).toBe("002");
  });
});

describe("CMS-REVIEW-0002 reply", () => {
  // Type "15" addresses a comment. The quoted nickname, title and text are fixed and need not
  // match the comment that is answered.
  const reply = (wordId: string, content: string, token: string, rcvUserId = "U0003") =>
    h.post(
      "CMS-REVIEW-0002",
      { ...base, oprTypeId: "06", objectId: "", wordId: "" },
      {
        enttTypeId: "15",
        rcvNickname: "南湖老张",
        newsTitle: "瓦登区冬季供暖全面启动，三万户居民提前用上暖气",
        wordContent: "家里暖气已经热了，比去年来得早，点赞！",
        enttId: wordId,
        rcvUserId,
        content,
      },
      { token },
    );

  it("adds the reply as the comment's last and reaches the author's received list", async () => {
    const token = await h.login("13800000002");
    // The comment has to be U0003's, because the test later logs in as that user to look at the
    // received list.
    const target = list(await comments("28", "HM001", 1, "10")).find((c) => c.userId === "U0003");
    if (!target) throw new Error("no comment by U0003");
    // The receiver comes from the comment, not from what the client names.
    const answer = await reply(target.wordId as string, "同感！", token, "U0005");
    expect(answer.dispose.status).toBe("000");
    const again = list(await comments("28", "HM001", 1, "10")).find((c) => c.wordId === target.wordId);
    // The replier has no nickname. A reply entry has no separate login name, so the masked one
    // followed by *** stands in for it.
    expect((again?.contentNews as unknown[] | undefined)?.at(-1)).toEqual({
      entity: { nickname: "13800000***", content: "同感！" },
    });
    const author = await h.login("13800000003");
    const received = await h.post(
      "CMS-REVIEW-0003",
      { dmnId: "vd", pageNo: 1, rowCnt: "10", reviewType: "01" },
      {},
      { token: author },
    );
    // The received list is newest first, and it leaves the empty nickname empty, unlike the entry
    // under the comment.
    expect(list(received)[0]).toMatchObject({ content: "同感！", nickname: "" });
  });

  it("takes a reply whose quoted comment was cut inside an emoji, and keeps the reply's own text strict", async () => {
    const token = await h.login("13800000003");
    // The repeated phrase is 15 units long, so two of them and the three characters after them
    // fill indexes 0 to 32. The emoji takes 33 and 34, and a cut after 34 units keeps only its
    // first half.
    const long = `${"石板路修好了，走起来平平整整，".repeat(2)}真好啊😀后面还有很多字要说的呢呢`;
    const posted = await publish("28", "HM009", long, token);
    // The list cuts at 16-bit units: 34 of them end halfway through the emoji.
    const shown = `${long.slice(0, 34)}...`;
    expect(shown.charCodeAt(33)).toBe(0xd83d);
    const answer = await h.post(
      "CMS-REVIEW-0002",
      { ...base, oprTypeId: "06", objectId: "", wordId: "" },
      {
        enttTypeId: "15",
        rcvNickname: "南湖老张",
        newsTitle: "瓦登高铁站至城区快速路本月底通车",
        wordContent: shown,
        enttId: posted.info.wordId,
        rcvUserId: "U0003",
        content: "确实😀",
      },
      { token: demoToken },
    );
    expect(answer.dispose.status).toBe("000");
    const replied = list(await comments("28", "HM009", 1, "10")).find((c) => c.wordId === posted.info.wordId);
    expect((replied?.contentNews as unknown[] | undefined)?.at(-1)).toEqual({
      entity: { nickname: "瓦登居民", content: "确实😀" },
    });
    // The quoted text isn't part of any list answer, so it is read from the table.
    const kept = h.app.db
      .prepare("SELECT word_content AS quoted FROM replies WHERE word_id = ?")
      .get(posted.info.wordId) as { quoted: string };
    // The broken half at index 33 is stored as U+FFFD; the 33 units before it and the dots are
    // unchanged.
    expect(kept.quoted).toBe(`${long.slice(0, 33)}\uFFFD...`);
    // The same broken half in the reply's own content is refused, because only the quoted fields
    // are mended.
    const lone = await reply(posted.info.wordId as string, "确实\ud83d", demoToken);
    expect(lone.dispose.status).toBe("002");
  });

  it("refuses a reply to an unknown comment or without a token", async () => {
    expect((await reply("NOPE", "好", demoToken)).dispose.status).toBe("002");
    // Without a token the login check refuses before the comment is looked up.
    expect((await reply("WS0001", "好", "")).dispose.status).toBe("002");
  });
});

describe("CMS-REVIEW-0003 and CMS-REVIEW-0007, the user's own lists", () => {
  const mine = (reviewType: string, token: string) =>
    h.post("CMS-REVIEW-0003", { dmnId: "vd", pageNo: 1, rowCnt: "10", reviewType }, {}, { token });

  it("lists the comments the user wrote with the user's own name and icon", async () => {
    const answer = await mine("00", demoToken);
    expect(answer.dispose.status).toBe("000");
    // A lower bound, because earlier tests publish and reply as the same user.
    expect(answer.total.list).toBeGreaterThanOrEqual(5);
    for (const row of list(answer)) expect(row).toMatchObject({ nickname: "瓦登居民", userIcon: "av01" });
  });

  it("lists the replies the user received", async () => {
    const answer = await mine("01", demoToken);
    const texts = list(answer).map((row) => row.content);
    expect(texts).toContain("记得穿防滑的鞋，石板路有点滑。");
    expect(texts).toContain("听说下个月会加装路灯。");
  });

  it("counts a reply to one's own comment as written, not received", async () => {
    const token = await h.login("13800000005");
    const own = await publish("28", "HM004", "夜间门诊几点结束？", token);
    const words = "补充：问到了，晚上九点。";
    const answer = await h.post(
      "CMS-REVIEW-0002",
      { ...base, oprTypeId: "06", objectId: "", wordId: "" },
      {
        enttTypeId: "15",
        rcvNickname: "松风村阿梅",
        newsTitle: "区人民医院开通夜间门诊 方便上班族就医",
        wordContent: "夜间门诊几点结束？",
        enttId: own.info.wordId,
        rcvUserId: "U0005",
        content: words,
      },
      { token },
    );
    expect(answer.dispose.status).toBe("000");
    const received = await mine("01", token);
    expect(list(received).map((row) => row.content)).not.toContain(words);
    // If the count included the reply to oneself, it would be one higher than the rows. The
    // comparison holds while everything received fits on one page of 10.
    expect(received.total.list).toBe(list(received).length);
    // The written list contains replies as well as comments.
    expect(list(await mine("00", token)).map((row) => row.content)).toContain(words);
  });

  it("lists likes others gave the user's comments, never the user's own", async () => {
    const answer = await h.post(
      "CMS-REVIEW-0007",
      { dmnId: "vd", pageNo: 1, rowCnt: "10" },
      {},
      { token: demoToken },
    );
    expect(answer.dispose.status).toBe("000");
    const rows = list(answer);
    expect(rows.length).toBeGreaterThanOrEqual(4);
    // The user's own nickname would show up here if likes on one's own comments were included.
    expect(rows.map((row) => row.nickname)).not.toContain("瓦登居民");
    expect(rows[0]).toMatchObject({
      nickname: expect.any(String),
      userIcon: expect.any(String),
      content: expect.any(String),
    });
  });

  it.each([
    ["CMS-REVIEW-0003", { reviewType: "00" }],
    ["CMS-REVIEW-0007", {}],
  ])("refuses %s without a token", async (ifno, extra) => {
    const answer = await h.post(ifno, { dmnId: "vd", pageNo: 1, rowCnt: "10", ...extra });
    expect(answer.dispose.status).toBe("002");
  });
});
