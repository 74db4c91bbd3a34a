import { expect, type Locator, type Page, test } from "@playwright/test";

// An article body is rich text from the service. Whatever it carries, the article shows its text
// and pictures and runs nothing. The page's Content-Security-Policy would block inline scripts on
// its own; it is bypassed here so that the sanitiser alone stands between the payloads and the page.
test.use({ bypassCSP: true });

const PAYLOADS = [
  "<script>window.__pwned('script')</script>",
  '<img src="/files/pictures/none" onerror="window.__pwned(\'img onerror\')">',
  '<a id="js-link" href="javascript:window.__pwned(\'javascript link\')">危险链接</a>',
  "<a href=\" JaVaScRiPt:window.__pwned('spaced javascript link')\">另一个危险链接</a>",
  "<a href=\"data:text/html,<script>parent.__pwned('data link')</script>\">数据链接</a>",
  "<iframe src=\"javascript:parent.__pwned('iframe')\"></iframe>",
  "<iframe srcdoc=\"<script>parent.__pwned('srcdoc')</script>\"></iframe>",
  "<svg onload=\"window.__pwned('svg onload')\"><script>window.__pwned('svg script')</script></svg>",
  '<svg><animate onbegin="window.__pwned(\'svg animate\')" attributeName="x" dur="1s"></animate></svg>',
  '<form action="javascript:window.__pwned(\'form\')"><input name="q" autofocus onfocus="window.__pwned(\'autofocus\')"><button>提交表单</button></form>',
  "<details open ontoggle=\"window.__pwned('details')\"><summary>详情</summary></details>",
  "<object data=\"javascript:window.__pwned('object')\"></object><embed src=\"javascript:window.__pwned('embed')\">",
  "<video><source onerror=\"window.__pwned('video')\"></video>",
  '<meta http-equiv="refresh" content="0;url=javascript:window.__pwned(\'meta\')">',
  '<base href="https://evil.example/">',
  "<style>.detail-footer{display:none}</style>",
  '<p onclick="window.__pwned(\'paragraph click\')" id="clickable">可点击的段落</p>',
  '<div class="lm-overlay" style="position:fixed;inset:0;z-index:9999;background:red">覆盖全屏</div>',
  // Schemes the parser spells out from character references before the sanitiser sees them.
  "<a href=\"&#106;avascript:window.__pwned('entity link')\">实体链接</a>",
  "<a href=\"javascript&colon;window.__pwned('colon link')\">冒号链接</a>",
  "<a href=\"java&#x09;script:window.__pwned('tab link')\">制表链接</a>",
  '<image src="/files/pictures/none" onerror="window.__pwned(\'image\')">',
  '<audio src="/files/pictures/none" onerror="window.__pwned(\'audio\')"></audio>',
  "<marquee onstart=\"window.__pwned('marquee')\">跑马灯</marquee>",
  "<div style=\"background:url(javascript:window.__pwned('css url'))\">背景</div>",
  // Raw-text elements: what they hold is markup that must neither run nor show as text.
  "<iframe><img src=x onerror=\"window.__pwned('iframe content')\"></iframe>",
  "<xmp><img src=x onerror=\"window.__pwned('xmp')\"></xmp>",
  "<noembed><img src=x onerror=\"window.__pwned('noembed')\"></noembed>",
  "<noframes><img src=x onerror=\"window.__pwned('noframes')\"></noframes>",
  "<textarea><img src=x onerror=\"window.__pwned('textarea')\"></textarea>",
].join("");

/** Markup that leaves the parser in raw text to the end: it can only go last. */
const SWALLOWING = [
  "<noscript><p title=\"</noscript><img src=x onerror=window.__pwned('noscript')>\"></noscript>",
  "<math><mtext><table><mglyph><style><img src=x onerror=\"window.__pwned('mxss')\">",
].join("");

const HARMLESS =
  '<p style="text-align: center">第一段正文<strong>加粗</strong></p>' +
  '<p><a id="web-link" href="https://example.invalid/news">原文链接</a> <a href="mailto:a@example.invalid">邮件</a></p>';

/** Opens an article whose body carries every payload: from the home feed, or by its link. */
async function openHostileArticle(page: Page, by: "tap" | "link" = "tap") {
  const hits: string[] = [];
  let picture = "";
  await page.exposeFunction("__pwned", (what: string) => hits.push(what));
  await page.route("**/varden/cms", async (route) => {
    if (!(route.request().postData() ?? "").includes('"CMS-NEWS-0002"')) return route.continue();
    const response = await route.fetch();
    const answer = await response.json();
    // The article's own body keeps its real pictures; the payloads go around it.
    const figure = `<p><img src="/files/pictures/${picture}" alt="配图" width="800" height="600"></p>`;
    answer.info.chapter = HARMLESS + PAYLOADS + figure + answer.info.chapter + PAYLOADS + SWALLOWING;
    await route.fulfill({ response, json: answer });
  });
  const body = page.locator('section.lm-win[data-win="c_newsdetaile"] .rich-text');
  if (by === "link") {
    // The page's own start sanitises this body before the application's code has come.
    await page.goto("/#/article/HM004");
    await expect(body).toContainText("第一段正文");
    return { hits, body };
  }
  const firstPage = page.waitForResponse(
    (r) => r.url().endsWith("/varden/cms") && (r.request().postData() ?? "").includes('"rowCnt":"5"'),
  );
  await page.goto("/");
  const list = (await (await firstPage).json()).info.list as {
    newsTtl: string;
    imgAttachment: unknown[];
    attachment: { attcId: string }[];
  }[];
  picture = list.flatMap((item) => item.attachment.map((a) => a.attcId)).find((id) => id !== "") ?? "";
  const article = list.find((item) => item.imgAttachment.length === 0);
  if (!article) throw new Error("no plain article on the home feed");
  await page.getByRole("button", { name: article.newsTtl }).click();
  await expect(body).toContainText("第一段正文");
  return { hits, body };
}

/** What is left in the body that could run or escape its box. */
function unsafeLeft(body: Locator) {
  return body.evaluate((el) => ({
    elements: [
      ...el.querySelectorAll(
        "script, iframe, svg, math, form, input, object, embed, video, meta, base, style",
      ),
    ].map((e) => e.tagName),
    attributes: [...el.querySelectorAll("*")].flatMap((e) =>
      [...e.attributes]
        .filter(
          (a) =>
            /^on/i.test(a.name) ||
            /^\s*(javascript|data|vbscript):/i.test(a.value) ||
            ["class", "id", "srcdoc"].includes(a.name),
        )
        .map((a) => `${e.tagName} ${a.name}`),
    ),
    fixed: [...el.querySelectorAll<HTMLElement>("*")].filter((e) => getComputedStyle(e).position === "fixed")
      .length,
  }));
}

test("a hostile article body shows its text and pictures and runs nothing", async ({ page }) => {
  const { hits, body } = await openHostileArticle(page);

  // Harmless formatting, text and the article's real pictures stay, at full width.
  await expect(body.locator("strong")).toHaveText("加粗");
  await expect(body.locator("p").first()).toHaveAttribute("style", "text-align: center");
  for (const text of ["危险链接", "可点击的段落", "覆盖全屏", "提交表单", "详情", "实体链接", "跑马灯"])
    await expect(body).toContainText(text);
  // No payload is left as visible text either.
  expect(await body.textContent()).not.toContain("__pwned");
  const figure = body.getByRole("img", { name: "配图" });
  await figure.scrollIntoViewIfNeeded();
  await expect.poll(() => figure.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const widths = await body.evaluate((el) => [
    el.clientWidth,
    ...[...el.querySelectorAll("img")].map((img) => img.getBoundingClientRect().width),
  ]);
  for (const width of widths.slice(1)) expect(width).toBe(widths[0]);

  expect(await unsafeLeft(body)).toEqual({ elements: [], attributes: [], fixed: 0 });
  expect(await page.evaluate(() => document.querySelector("base") === null)).toBe(true);

  // Tapping what is left runs nothing; the web link keeps its safe form.
  await body.getByText("危险链接", { exact: true }).first().click();
  await body.getByText("可点击的段落").first().click();
  await body.getByText("详情").first().click();
  const webLink = body.getByRole("link", { name: "原文链接" });
  await expect(webLink).toHaveAttribute("target", "_blank");
  await expect(webLink).toHaveAttribute("rel", "noopener noreferrer");
  await expect(body.getByRole("link", { name: "邮件" })).toHaveCount(0);
  // A web link opens outside the application, which stays where it was.
  await page.context().route("https://example.invalid/**", (route) => route.fulfill({ body: "outside" }));
  const outside = page.context().waitForEvent("page");
  await webLink.click();
  const opened = await outside;
  await expect.poll(() => opened.url()).toContain("example.invalid/news");
  await opened.close();
  await expect(body).toContainText("第一段正文");

  // The veil stayed a line of the article instead of covering the window.
  const veil = await body.evaluate((el) => {
    const box = [...el.querySelectorAll("div")]
      .find((div) => div.textContent === "覆盖全屏")
      ?.getBoundingClientRect();
    return box && { height: box.height, window: window.innerHeight };
  });
  expect(veil?.height).toBeLessThan((veil?.window ?? 0) / 4);

  expect(hits).toEqual([]);
  expect(page.url()).not.toContain("evil.example");
});

test("a hostile body on a linked start, sanitised before the application's code came, runs nothing either", async ({
  page,
}) => {
  const { hits, body } = await openHostileArticle(page, "link");
  for (const text of ["危险链接", "可点击的段落", "覆盖全屏", "实体链接"])
    await expect(body).toContainText(text);
  expect(await body.textContent()).not.toContain("__pwned");
  expect(await unsafeLeft(body)).toEqual({ elements: [], attributes: [], fixed: 0 });
  await body.getByText("可点击的段落").first().click();
  expect(hits).toEqual([]);
});

test("the detector fires when a payload does reach the page unsanitised", async ({ page }) => {
  const { hits } = await openHostileArticle(page);
  await page.evaluate(() =>
    document.body.insertAdjacentHTML(
      "beforeend",
      '<img src="/files/pictures/none" onerror="window.__pwned(\'control\')">',
    ),
  );
  await expect.poll(() => hits).toEqual(["control"]);
});
