/*
 * Fetches the shared-article page through in-process requests and checks both the HTML a reader
 * gets and the preview tags a link reader parses from it. One harness, started before the tests,
 * serves both groups of page tests. Some of them rewrite or delete article rows in its database
 * and do not put them back, so a new test should pick an article the others leave alone. The last
 * two groups call descriptionOf and sanitizeBody directly and need no server.
 */
import { readFileSync } from "node:fs";
import ogs from "open-graph-scraper";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { standInPagePolicy } from "../guard/policy.ts";
import { type Harness, startHarness } from "../testing/harness.ts";
import { descriptionOf, OPEN_IN_APP_TEXT, sanitizeBody } from "./share.ts";

/**
 * Passed in as a setting so that a later test can search a served page for this exact text.
 */
const secret = "0123456789abcdef0123456789abcdef";
/**
 * The page builds its absolute addresses from this setting. Injected requests do not come through
 * this host, so finding it in the tags shows it was not taken from the request.
 */
const ORIGIN = "https://news.varden.example";
let h: Harness;
beforeAll(async () => {
  h = await startHarness({ sinaAppSecret: secret, publicOrigin: ORIGIN });
});
afterAll(() => h.close());

/**
 * The query goes in raw, so a test can repeat a parameter or leave it out. The handler reads
 * newsId and ignores dmnId and objectId.
 */
const share = (query: string) => h.app.inject({ method: "GET", url: `/pwr/app_share.html?${query}` });

describe("the web share page", () => {
  it("shows the shared article: title, source, date, body and a way into the application", async () => {
    const response = await share("dmnId=pwr&objectId=OBHM008&newsId=HM008");
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toMatch(/^text\/html/);
    expect(response.headers["content-security-policy"]).toBe(standInPagePolicy);
    const body = response.body;
    expect(body).toContain("<h1>瓦登中学科技节开幕，学生机器人亮相</h1>");
    expect(body).toContain("区教育局");
    // Year and month are fixed, while the day may be any two digits.
    expect(body).toMatch(/<time>2026-12-\d\d<\/time>/);
    expect(body).toContain("高二学生设计的垃圾分拣机器人");
    // The body's own pictures stay, on this site's picture server.
    expect(body).toMatch(/<img src="\/files\/pictures\/vp\d\d" alt="学生在调试垃圾分拣机器人"/);
    expect(body).toContain(`<a class="open" href="/#/article/HM008">${OPEN_IN_APP_TEXT}</a>`);
    expect(body).not.toMatch(/<script/i);
  });

  it("shows every picture of a picture article with its caption", async () => {
    const body = (await share("dmnId=pwr&objectId=OBYT001&newsId=YT001")).body;
    // With the g flag, match returns the whole list of hits, so the length is the number of
    // figures on the page.
    expect(body.match(/<figure><img src="\/files\/pictures\/vp\d\d"/g)).toHaveLength(6);
    expect(body).toContain("<figcaption>戏台上演起了传统社戏</figcaption>");
  });

  // Three routes to the same 404: an unknown id finds no row, a missing one becomes "", and a
  // repeated one arrives as an array, which the handler also turns into "". The last two skip the
  // query.
  it.each([
    ["an unknown article", "dmnId=pwr&objectId=OBX&newsId=NOPE"],
    ["no article", "dmnId=pwr"],
    ["a repeated id", "newsId=HM001&newsId=HM002"],
  ])("answers %s with a plain not-found page", async (_name, query) => {
    const response = await share(query);
    expect(response.statusCode).toBe(404);
    expect(response.headers["content-type"]).toMatch(/^text\/html/);
    expect(response.body).toContain("未找到文章");
    expect(response.body).not.toContain(OPEN_IN_APP_TEXT);
  });

  it("shows a hostile title and source as text and strips what would run from the body", async () => {
    // The alerts are numbered so that a failure shows which payload got through: 1 sits in the
    // title, 2 to 5 in the body. Title and source are escaped, while the chapter goes through
    // sanitizeBody.
    h.app.db
      .prepare("UPDATE news SET title = ?, source = ?, chapter = ? WHERE news_id = 'HM016'")
      .run(
        '<img src=x onerror="alert(1)">',
        "<b>来源</b>",
        '<p onclick="alert(2)">正文</p><script>alert(3)</script><iframe src="https://e.example"></iframe>' +
          '<a href="javascript:alert(4)">坏链接</a><a href="https://example.org/a">好链接</a>' +
          '<img src="javascript:alert(5)"><form action="/x"><input name="q"></form><p style="position:fixed">盖住</p>',
      );
    const body = (await share("newsId=HM016")).body;
    expect(body).toContain("&lt;img src=x onerror=&quot;alert(1)&quot;&gt;");
    expect(body).toContain("&lt;b&gt;来源&lt;/b&gt;");
    expect(body).toContain("<p>正文</p>");
    expect(body).toContain(
      '<a href="https://example.org/a" rel="noopener noreferrer" target="_blank">好链接</a>',
    );
    // alert(1) is outside the range because the escaped title still shows it as text.
    expect(body).not.toMatch(
      /alert\([2-5]\)|<script|<iframe|<form|<input|javascript:|onclick|style="position/i,
    );
  });

  it("never carries the Weibo app secret, which the client's settings do not hold either", async () => {
    expect((await share("newsId=HM001")).body).not.toContain(secret);
    // Checks the names of the top-level keys in the client's settings, not their values.
    const client = JSON.parse(readFileSync(new URL("../../config/local.json", import.meta.url), "utf8"));
    expect(Object.keys(client).some((key) => /secret/i.test(key))).toBe(false);
  });
});

describe("the share page's link preview, as an Open Graph reader finds it", () => {
  // Given the HTML instead of a URL, the reader makes no request of its own.
  const preview = async (query: string) => {
    const html = (await share(query)).body;
    const { result } = await ogs({ html });
    return { html, result };
  };

  it("names the article, starts its text and shows its first picture at an absolute address", async () => {
    const { html, result } = await preview("dmnId=pwr&objectId=&newsId=HM004");
    expect(result.success).toBe(true);
    // This capture is still escaped HTML, while the reader decodes its value, so the two agree for
    // a title without characters that escaping changes.
    const title = /<h1>(.*)<\/h1>/.exec(html)?.[1];
    expect(result.ogTitle).toBe(title);
    expect(result.ogType).toBe("article");
    expect(result.ogSiteName).toBe("Lumora");
    // The address is rebuilt from newsId alone, so links that differ in dmnId or objectId lead to
    // one address.
    expect(result.ogUrl).toBe(`${ORIGIN}/pwr/app_share.html?newsId=HM004`);
    expect(result.ogDescription?.length).toBeGreaterThan(20);
    expect(result.ogDescription).not.toMatch(/<|>/);
    // The description is where the article's text begins.
    const firstWords = (result.ogDescription ?? "").replace(/…$/, "").slice(0, 12);
    // Removing the tags also removes the meta tags with their content attributes, so the words
    // must be found in the article's visible text.
    expect(html.replace(/<[^>]+>/g, "")).toContain(firstWords);
    const image = result.ogImage?.[0]?.url ?? "";
    expect(image).toMatch(new RegExp(`^${ORIGIN}/`));
    expect(result.twitterCard).toMatch(/^summary/);
    expect(html).not.toMatch(/<script/i);
  });

  it("shows a picture article's first picture large, and the logo for an article without pictures", async () => {
    const pictured = (await preview("newsId=YT001")).result;
    expect(pictured.ogImage?.[0]?.url).toMatch(new RegExp(`^${ORIGIN}/files/pictures/vp\\d\\d$`));
    expect(pictured.twitterCard).toBe("summary_large_image");
    // A preview picture can come from the body, news_images or news_attachments. All three are
    // emptied here, which leaves the logo and the small card.
    h.app.db.prepare("UPDATE news SET chapter = ? WHERE news_id = 'HM015'").run("<p>只有文字的通知。</p>");
    h.app.db.prepare("DELETE FROM news_images WHERE news_id = 'HM015'").run();
    h.app.db.prepare("DELETE FROM news_attachments WHERE news_id = 'HM015'").run();
    const plain = (await preview("newsId=HM015")).result;
    expect(plain.ogImage?.[0]?.url).toBe(`${ORIGIN}/img/logo-512.png`);
    expect(plain.twitterCard).toBe("summary");
    expect(plain.ogDescription).toBe("只有文字的通知。");
  });

  it("shows an article's attached pictures, in the page and as its preview", async () => {
    const attached = h.app.db
      .prepare("SELECT attc_id AS id FROM news_attachments WHERE news_id = 'HM001' ORDER BY pos")
      .all() as { id: string }[];
    // Without a row, the loop at the end would pass without checking anything.
    expect(attached.length).toBeGreaterThan(0);
    const { html, result } = await preview("newsId=HM001");
    expect(result.ogImage?.[0]?.url).toBe(`${ORIGIN}/files/pictures/${attached[0]?.id}`);
    expect(result.twitterCard).toBe("summary_large_image");
    for (const { id } of attached) expect(html).toContain(`<img src="/files/pictures/${id}"`);
  });

  it("keeps a hostile title as text inside its tag", async () => {
    // The leading quote and bracket would end the content attribute if they were written
    // unescaped. The reader decodes entities, so it returns the original title.
    h.app.db.prepare("UPDATE news SET title = ? WHERE news_id = 'HM014'").run('"><script>alert(1)</script>');
    const { html, result } = await preview("newsId=HM014");
    expect(result.ogTitle).toBe('"><script>alert(1)</script>');
    expect(html).not.toMatch(/<script/i);
  });
});

describe("descriptionOf", () => {
  // The line break between paragraphs becomes one space, 130 characters are cut to 120 plus the
  // ellipsis, and a lone picture gives an empty text.
  it.each([
    ["<p>一段 <b>正文</b></p>\n<p>第二段 &amp; 更多</p>", "一段 正文 第二段 & 更多"],
    [`<p>${"字".repeat(130)}</p>`, `${"字".repeat(120)}…`],
    ['<img src="/files/pictures/vp01" alt="图">', ""],
  ])("%s", (input, output) => {
    expect(descriptionOf(input)).toBe(output);
  });
});

describe("sanitizeBody", () => {
  // A protocol-relative address loses its src but leaves the empty tag, and a style element goes
  // together with its content.
  it.each([
    [
      '<p>a<img src="/files/pictures/vp01" alt="x"></p>',
      '<p>a<img src="/files/pictures/vp01" alt="x" /></p>',
    ],
    ['<img src="//evil.example/x">', "<img />"],
    [
      '<a href="/#/article/HM001">内链</a>',
      '<a href="/#/article/HM001" rel="noopener noreferrer" target="_blank">内链</a>',
    ],
    ["<style>body{display:none}</style><p>留下</p>", "<p>留下</p>"],
  ])("%s", (input, output) => {
    expect(sanitizeBody(input)).toBe(output);
  });
});
