// The demo resident's own lists as the favourites, my-comments and received-likes screens read them.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, list, newsListCondition, startHarness } from "../testing/harness.ts";

/**
 * One harness serves every test here, so what a test writes stays for those after it.
 */
let h: Harness;
let demo: string;
beforeAll(async () => {
  // The harness must be up before the login, which posts to it.
  h = await startHarness();
  demo = await h.login();
});
afterAll(() => h.close());

/**
 * An attnId of "on" narrows the news list to what the token's user has saved, so this needs a
 * token of a logged-in user.
 */
const favourites = (token: string) =>
  h.post("CMS-NEWS-0001", newsListCondition({ rowCnt: "10", pageNo: 1, attnId: "on" }), {}, { token });
/**
 * Operation "08" saves an article as a favourite, and entity type "28" marks the target as an
 * article.
 */
const collect = (newsId: string, token: string) =>
  h.post(
    "CMS-NEWS-0003",
    { dmnId: "vd", grpId: "", roleId: "", chnlId: "" },
    { entity: [{ oprTypeId: "08", enttTypeId: "28", enttId: newsId }] },
    { token },
  );
/**
 * reviewType "00" asks for the comments the resident wrote, "01" for the replies received.
 */
const myComments = (reviewType: "00" | "01", token: string) =>
  h.post("CMS-REVIEW-0003", { dmnId: "vd", pageNo: 1, rowCnt: "10", reviewType }, {}, { token });
const receivedLikes = (token: string) =>
  h.post("CMS-REVIEW-0007", { dmnId: "vd", pageNo: 1, rowCnt: "10" }, {}, { token });

describe("the favourites", () => {
  it("carry what a row shows and what decides the screen it opens", async () => {
    const rows = list(await favourites(demo));
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      expect(row).toMatchObject({
        newsId: expect.any(String),
        newsTtl: expect.any(String),
        rlsTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
        wordCnt: expect.any(Number),
        stmpCnt: expect.any(Number),
        attachment: expect.any(Array),
        imgAttachment: expect.any(Array),
      });
    }
    // Indexed by id, so the checks below don't depend on where the articles stand in the list.
    const byId = new Map(rows.map((row) => [row.newsId, row]));
    // A picture article and an ordinary article with two pictures: the seed holds both kinds.
    expect(byId.get("HM002")?.imgAttachment).not.toEqual([]);
    // The two empty objects fix the number of attachments at exactly two while leaving their
    // members open.
    expect(byId.get("HM005")).toMatchObject({ imgAttachment: [], attachment: [{}, {}] });
  });

  it("list the newest ten of eleven, with the total of all eleven", async () => {
    const token = await h.login("13800000004");
    // Builds YW001 to YW011, one more than a page of ten holds.
    const ids = Array.from({ length: 11 }, (_, i) => `YW${String(i + 1).padStart(3, "0")}`);
    for (const id of ids) {
      // Favourites sort by the time they were saved, newest first, with ties falling back to the
      // article id. Without this step all eleven could share one time and come out in id order.
      h.clock.now += 1000;
      expect((await collect(id, token)).dispose.status).toBe("000");
    }
    const answer = await favourites(token);
    // The oldest, YW001, falls off the page; the rest run from YW011 down to YW002.
    expect(list(answer).map((row) => row.newsId)).toEqual(ids.slice(1).reverse());
    expect(answer.total.list).toBe(11);
  });
});

describe("the resident's comment lists", () => {
  it("show a replier without a nickname by the first 8 characters of the login name only", async () => {
    const received = list(await myComments("01", demo));
    const masked = received.find((row) => row.content === "是的，早上去高铁站只要二十分钟了。");
    expect(masked).toMatchObject({ nickname: "", loginName: "13800000", userIcon: "" });
    // The limit holds for every row received, not just the one looked up above.
    for (const row of received) expect(String(row.loginName).length).toBeLessThanOrEqual(8);
  });

  it("give the newest ten of more than ten comments written", async () => {
    // Taken before the write, so the test needs no fixed number of seeded comments.
    const before = (await myComments("00", demo)).total.list as number;
    // Moves the clock on so that the new comment is the newest and must come first.
    h.clock.now += 1000;
    const words = "今天的新闻很及时。";
    const published = await h.post(
      "CMS-WORD-0002",
      { dmnId: "vd", grpId: "", roleId: "", chnlId: "", oprTypeId: "06", objectId: "", wordId: "" },
      { enttTypeId: "28", enttId: "HM010", rcvUserId: "", content: words },
      { token: demo },
    );
    expect(published.dispose.status).toBe("000");
    const answer = await myComments("00", demo);
    expect(answer.total.list).toBe(before + 1);
    // Guards the next check: with ten comments or fewer, a list of ten would not show that the
    // page was cut.
    expect(before + 1).toBeGreaterThan(10);
    expect(list(answer)).toHaveLength(10);
    expect(list(answer)[0]).toMatchObject({ content: words, nickname: "瓦登居民", userIcon: "av01" });
  });

  it("give each like received with the liker's name and icon and the comment liked", async () => {
    const rows = list(await receivedLikes(demo));
    expect(rows).toContainEqual(
      expect.objectContaining({
        nickname: "南湖老张",
        userIcon: "av03",
        content: "雪后的古镇太美了，周末就带家人去看看。",
      }),
    );
    // A liker without a nickname appears with an empty one, beside the same eight-character login
    // name that repliers get.
    expect(rows).toContainEqual(
      expect.objectContaining({
        nickname: "",
        loginName: "13800000",
        content: "新步道很适合晨跑，就是路灯还少了点。",
      }),
    );
  });
});
