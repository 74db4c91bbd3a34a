/*
 * Sends bursts of likes and comments to one running service and checks that nothing is lost or
 * counted twice. Setup registers forty users one after another, then logs them in together; the
 * resulting tokens are shared by both tests. The like test compares an article's count before and
 * after its burst, while the comment test reads the stored texts back page by page. They write to
 * different items, HM004 and TS09, so neither disturbs the other's figures.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, list, startHarness } from "../testing/harness.ts";
import { lastCode } from "../testing/outbox.ts";

let h: Harness;
let tokens: string[];
beforeAll(async () => {
  h = await startHarness({ smsPerHour: 1000 });
  // Forty residents, so that concurrent likes come from different users.
  const phones = Array.from({ length: 40 }, (_, i) => `1370000${String(i).padStart(4, "0")}`);
  for (const phone of phones) {
    // This call carries no smsNo; the next one sends back the code read by lastCode, so the two
    // must stay in this order for each phone.
    await h.post(
      "CMS-USER-0004",
      { oprTypeId: "02", dmnId: "vd", appId: "A" },
      { loginName: phone, password: "000000" },
    );
    await h.post(
      "CMS-USER-0004",
      { oprTypeId: "02", dmnId: "vd", appId: "A", smsNo: await lastCode(h, phone) },
      { loginName: phone, password: "123456" },
    );
  }
  tokens = await Promise.all(phones.map((phone) => h.login(phone, "123456")));
});
afterAll(() => h.close());

const base = { dmnId: "vd", grpId: "", roleId: "", chnlId: "" };
const likeArticle = (token: string) =>
  h.post(
    "CMS-NEWS-0003",
    base,
    { entity: [{ oprTypeId: "17", enttTypeId: "28", enttId: "HM004" }] },
    { token },
  );
const prseCnt = async () =>
  (await h.post("CMS-NEWS-0002", { dmnId: "vd", newsId: "HM004" })).info.prseCnt as number;

describe("concurrent writes", () => {
  it("count every like of many users at once exactly once, and repeated likes not at all", async () => {
    const before = await prseCnt();
    // Each of the 40 tokens is sent three times, 120 requests in all: 40 must answer "000" and 80
    // "001", whichever of a user's three gets there first.
    const answers = await Promise.all([...tokens, ...tokens, ...tokens].map(likeArticle));
    const statuses = answers.map((a) => (a.info.entity as { status: string }[])[0]?.status);
    expect(statuses.filter((s) => s === "000")).toHaveLength(tokens.length);
    expect(statuses.filter((s) => s === "001")).toHaveLength(tokens.length * 2);
    expect(await prseCnt()).toBe(before + tokens.length);
  });

  it("keep every one of many comments published at once", async () => {
    const texts = tokens.flatMap((_, i) => [0, 1, 2].map((k) => `并发评论 ${i}-${k}`));
    // Text n goes out under token n % 40, so text 40, "并发评论 13-1", is sent by the first user.
    const answers = await Promise.all(
      texts.map((content, n) =>
        h.post(
          "CMS-WORD-0002",
          { ...base, oprTypeId: "06", objectId: "", wordId: "" },
          { enttTypeId: "40", enttId: "TS09", rcvUserId: "", content },
          { token: tokens[n % tokens.length] ?? "" },
        ),
      ),
    );
    expect(answers.every((a) => a.dispose.status === "000")).toBe(true);
    const page = await h.post("CMS-WORD-0001", {
      ...base,
      pageNo: 1,
      rowCnt: "50",
      rltEntt: [{ enttTypeId: "40", enttId: "TS09" }],
    });
    // Holds only while TS09 starts without comments.
    expect(page.total.list).toBe(texts.length);
    const stored = [...list(page)];
    // With 120 texts and 50 rows a page, this reads pages 2 and 3, the last holding 20.
    for (let pageNo = 2; stored.length < texts.length; pageNo++) {
      stored.push(
        ...list(
          await h.post("CMS-WORD-0001", {
            ...base,
            pageNo,
            rowCnt: "50",
            rltEntt: [{ enttTypeId: "40", enttId: "TS09" }],
          }),
        ),
      );
    }
    // Both sides are sorted because the burst fixes no storing order; the texts are all distinct,
    // so a lost or doubled one shows.
    expect(stored.map((c) => c.content).sort()).toEqual([...texts].sort());
  });
});
