import { expect, type Page, test } from "@playwright/test";
import { expectNoAxeViolations } from "./a11y.ts";
import { finger, frame, hold, stopClock, tabBar, toast, win } from "./lib.ts";

// How the application starts on a slow phone: a shared article link shows the article before the
// home section under it asks for a single picture.

/** A phone's slow line (150 ms round trips, 1.6 Mbit/s), and its slower processor when asked. */
async function throttle(page: Page, cpu = 1) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  if (cpu > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  return cdp;
}

test("an article link on a slow phone shows the article's text before any home picture is asked for", async ({
  page,
}) => {
  const cdp = await throttle(page, 4);
  // When the window's text first stood in the page, on the clock the browser stamps its requests
  // with: a journey that only looked now and then would count the home's pictures that came after.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      const body = document.querySelector('section.lm-win[data-win="c_newsdetaile"] .detail-body');
      if (!body?.textContent?.trim()) return;
      Object.assign(window, { articleShownAt: performance.timeOrigin + performance.now() });
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  const pictures: { url: string; at: number }[] = [];
  cdp.on("Network.requestWillBeSent", (sent) => {
    if (sent.type === "Image") pictures.push({ url: sent.request.url, at: sent.wallTime * 1000 });
  });
  await page.goto("/#/article/HM004");
  const body = win(page, "c_newsdetaile").locator(".detail-body");
  await expect(body).not.toBeEmpty({ timeout: 20000 });
  const shownAt = await page.evaluate(() => (window as { articleShownAt?: number }).articleShownAt ?? 0);
  const picturesBeforeArticle = pictures.filter((p) => p.at < shownAt).map((p) => p.url);
  // The article's own pictures may come with it; nothing else may.
  const own = await win(page, "c_newsdetaile")
    .locator("img")
    .evaluateAll((imgs) =>
      imgs.map((img) => (img as HTMLImageElement).currentSrc || (img as HTMLImageElement).src),
    );
  const homePictures = picturesBeforeArticle.filter((url) => !own.includes(url));
  expect(homePictures).toEqual([]);
  // The home section arrives under the article, and back leads to it.
  await expect(frame(page, "nav", "content").locator(".news-row").first()).toBeAttached({ timeout: 20000 });
  await page.goBack();
  await expect(win(page, "c_newsdetaile")).toHaveCount(0);
  await expect(frame(page, "nav", "content").locator(".news-row").first()).toBeVisible();
  expect(pictures.length).toBeGreaterThan(0);
});

test("a linked article's text is painted before the shell under it draws its tab bar, and back leads to that shell", async ({
  page,
}) => {
  await throttle(page, 4);
  // Whether the tab bar stood in the page when the article's text first did.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      const body = document.querySelector(".detail-body");
      if (!body?.textContent?.trim()) return;
      Object.assign(window, { tabBarWithText: document.querySelector(".tabbar") !== null });
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.goto("/#/article/HM004");
  await expect(win(page, "c_newsdetaile").locator(".detail-body")).not.toBeEmpty({ timeout: 20000 });
  expect(await page.evaluate(() => (window as { tabBarWithText?: boolean }).tabBarWithText)).toBe(false);
  // Drawn under the article once it is painted (inert there, so out of reach of roles).
  await expect(page.locator(".tabbar")).toBeAttached({ timeout: 20000 });
  await page.goBack();
  await expect(page.getByRole("button", { name: "首页" })).toBeVisible();
});

test("a linked article whose code cannot come says so, and back leads to the home opened under it", async ({
  page,
}) => {
  await page.route(/\/assets\/c_newsdetaile_content-[^/]+\.js$/, (route) => route.abort());
  await page.goto("/#/article/HM004");
  await expect(win(page, "c_newsdetaile")).toContainText("页面加载失败，请稍后重试");
  await page.goBack();
  await expect(win(page, "c_newsdetaile")).toHaveCount(0);
  await expect(frame(page, "nav", "content").locator(".news-row").first()).toBeVisible();
});

test("the page paints a linked article before the application's code has come, where its window then draws it", async ({
  page,
}) => {
  const release = await holdEntryCode(page);
  await page.goto("/#/article/HM004", { waitUntil: "commit" });
  const first = page.locator(".lm-first-article");
  await expect(first.locator(".detail-body")).not.toBeEmpty();
  // What it holds is out of reach of taps and screen readers: the window will answer them. A finger
  // may scroll it (see below).
  await expect(first).toHaveAttribute("aria-hidden", "true");
  expect(await first.locator(".detail").evaluate((content) => (content as HTMLElement).inert)).toBe(true);
  const parts = [".detail-title", ".detail-meta", ".detail-body"];
  const look = (root: ReturnType<Page["locator"]>) =>
    Promise.all(
      parts.map(async (part) => ({
        box: await root.locator(part).boundingBox(),
        html: await root.locator(part).innerHTML(),
      })),
    );
  const painted = await look(first);
  release();
  const shown = win(page, "c_newsdetaile");
  await expect(shown.locator(".detail-like")).toBeVisible();
  await expect(first).toHaveCount(0);
  // The same title, source, date and sanitised body, standing exactly where the page painted them.
  expect(await look(shown)).toEqual(painted);
});

test.describe("a finger on the page's paint of a linked article", () => {
  const APP = /^http:\/\/127\.0\.0\.1:\d+\//;
  const paint = (page: Page) => page.locator(".lm-first-article");
  const scrolled = (page: Page) => paint(page).evaluate((el) => el.scrollTop);
  /** The content frame's scroll body of the article's window. */
  const windowBody = (page: Page) => frame(page, "c_newsdetaile", "content").locator(".lm-frame-body");

  /** The article as the CMS answers it, with a link before its text and many more paragraphs after. */
  async function longArticle(page: Page) {
    await page.route("**/varden/cms", async (route) => {
      if (!route.request().postData()?.includes('"CMS-NEWS-0002"')) return route.fallback();
      const response = await route.fetch();
      const answer = await response.json();
      const more = Array.from(
        { length: 12 },
        (_, i) => `<p>第${i + 1}段：夜间门诊的医生由日间门诊轮值。</p>`,
      );
      answer.info.chapter = `<p><a href="https://example.com/elsewhere">相关链接</a></p>${answer.info.chapter}${more.join("")}`;
      await route.fulfill({ response, json: answer });
    });
  }

  /** Opens a long article's link after another page, with the application's code held: the paint alone shows. */
  async function openPaint(page: Page) {
    await longArticle(page);
    await page.goto("about:blank");
    const release = await holdEntryCode(page);
    await page.goto("/#/article/HM004", { waitUntil: "commit" });
    await expect(paint(page).locator(".detail-body")).not.toBeEmpty();
    // Marked, so that a reload by the browser's own pull would show.
    await page.evaluate(() => Object.assign(window, { notReloaded: true }));
    return release;
  }
  /** Still this page, not reloaded, and not gone back to the page before it. */
  async function stillHere(page: Page) {
    // A history navigation or a reload starts within a frame or two; give it the time to show.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(APP);
    expect(await page.evaluate(() => (window as { notReloaded?: boolean }).notReloaded)).toBe(true);
  }

  test("scrolls it up and down, never the browser, and the window takes it over where it was left", async ({
    page,
  }) => {
    const release = await openPaint(page);
    // Hidden from screen readers, out of the keyboard's reach, and nothing in it for axe to find.
    await expect(paint(page)).toHaveAttribute("aria-hidden", "true");
    await expectNoAxeViolations(page);
    const moves = finger(page);
    // A short drag moves it as far as the finger went, and no further.
    await moves.drag(paint(page), 0, -40);
    await moves.rest(paint(page));
    const dragged = await scrolled(page);
    expect(dragged).toBeGreaterThan(0);
    expect(dragged).toBeLessThanOrEqual(40);
    // A long quick flick each way, and one past the top: the paint scrolls, the browser does nothing.
    await moves.drag(paint(page), 0, -280, 6);
    await moves.rest(paint(page));
    expect(await scrolled(page)).toBeGreaterThan(dragged + 200);
    await stillHere(page);
    for (const dy of [280, 290]) {
      await moves.drag(paint(page), 0, dy, 6);
      await moves.rest(paint(page));
      await stillHere(page);
    }
    expect(await scrolled(page)).toBe(0);
    // Sideways flicks are the application's, never the browser's "back".
    for (const dx of [290, -290]) {
      await moves.drag(paint(page), dx, 0, 5);
      await stillHere(page);
    }
    expect(await paint(page).evaluate((el) => el.scrollLeft)).toBe(0);
    // Left part-way down: the window stands where the paint stood, the title at the same place.
    await moves.drag(paint(page), 0, -120);
    await moves.rest(paint(page));
    const left = await scrolled(page);
    const title = await paint(page).locator(".detail-title").boundingBox();
    release();
    await expect(win(page, "c_newsdetaile").locator(".detail-like")).toBeAttached();
    await expect(paint(page)).toHaveCount(0);
    expect(await windowBody(page).evaluate((el) => el.scrollTop)).toBe(left);
    expect(await win(page, "c_newsdetaile").locator(".detail-title").boundingBox()).toEqual(title);
    await expectNoAxeViolations(page);
  });

  test("takes no keyboard focus, though a finger scrolls it", async ({ page }) => {
    const release = await openPaint(page);
    const paintFocused = () =>
      page.evaluate(() => document.activeElement?.closest(".lm-first-article") !== null);
    for (let press = 0; press < 3; press++) {
      await page.keyboard.press("Tab");
      expect(await paintFocused()).toBe(false);
    }
    release();
    await expect(win(page, "c_newsdetaile").locator(".detail-like")).toBeAttached();
  });

  test("a tap on a link in it opens nothing", async ({ page }) => {
    const release = await openPaint(page);
    const link = await paint(page).getByText("相关链接").boundingBox();
    if (!link) throw new Error("the paint shows no link");
    const pages = page.context().pages().length;
    await page.touchscreen.tap(link.x + link.width / 2, link.y + link.height / 2);
    await stillHere(page);
    expect(page.context().pages()).toHaveLength(pages);
    release();
    await expect(win(page, "c_newsdetaile").locator(".detail-like")).toBeAttached();
    await expect(paint(page)).toHaveCount(0);
  });

  test("stays while the finger holds it, and leaves for the window at the lift", async ({ page }) => {
    const release = await openPaint(page);
    const cdp = await page.context().newCDPSession(page);
    const at = { x: 180, y: 400 };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
    release();
    await expect(win(page, "c_newsdetaile").locator(".detail-like")).toBeAttached();
    // Drawn under the finger's paint, which does not vanish from under it.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await expect(paint(page)).toHaveCount(1);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await expect(paint(page)).toHaveCount(0);
  });
});

test("a linked article's start asks for the application's code once the article is on screen", async ({
  page,
}) => {
  const cdp = await throttle(page);
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector(".lm-first-article .detail-body")?.textContent?.trim()) return;
      Object.assign(window, { paintedAt: performance.timeOrigin + performance.now() });
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  const code: number[] = [];
  cdp.on("Network.requestWillBeSent", (sent) => {
    if (/\/assets\/index-[^/]+\.js$/.test(sent.request.url)) code.push(sent.wallTime * 1000);
  });
  await page.goto("/#/article/HM004");
  await expect(win(page, "c_newsdetaile").locator(".detail-like")).toBeVisible({ timeout: 20000 });
  const paintedAt = await page.evaluate(() => (window as { paintedAt?: number }).paintedAt ?? Number.NaN);
  expect(code).toHaveLength(1);
  expect(code[0]).toBeGreaterThan(paintedAt);
});

test("a linked article with no title gets the application's code once painted, without waiting the second", async ({
  page,
}) => {
  // The clock stands still: only the painted frame, not the second's limit, can ask for the code.
  await stopClock(page);
  await page.route("**/varden/cms", async (route) => {
    if (!route.request().postData()?.includes('"CMS-NEWS-0002"')) return route.fallback();
    const answer = await route.fetch();
    const body = await answer.json();
    body.info.newsTtl = "";
    await route.fulfill({ response: answer, json: body });
  });
  let asked = false;
  page.on("request", (request) => {
    if (/\/assets\/index-[^/]+\.js$/.test(request.url())) asked = true;
  });
  await page.goto("/#/article/HM004", { waitUntil: "commit" });
  await expect(page.locator(".lm-first-article .detail-body")).not.toBeEmpty();
  await page.clock.runFor(100);
  await expect.poll(() => asked).toBe(true);
  await page.clock.resume();
  await expect(win(page, "c_newsdetaile").locator(".detail-body")).not.toBeEmpty();
});

test("a linked article whose answer is slow gets the application's code after a second all the same, and its window shows the wait", async ({
  page,
}) => {
  const start = new Date("2026-12-23T10:00:00+08:00").getTime();
  await page.clock.install({ time: start });
  const answer = hold();
  await page.route("**/varden/cms", async (route) => {
    if (route.request().postData()?.includes('"CMS-NEWS-0002"')) await answer.held;
    await route.fallback();
  });
  let asked = false;
  page.on("request", (request) => {
    if (/\/assets\/index-[^/]+\.js$/.test(request.url())) asked = true;
  });
  await page.goto("/#/article/HM004", { waitUntil: "commit" });
  await page.clock.runFor(900);
  expect(asked).toBe(false);
  await page.clock.runFor(200);
  await expect(toast(page)).toHaveText("加载中");
  answer.release();
  await expect(win(page, "c_newsdetaile").locator(".detail-body")).not.toBeEmpty();
});

test("a linked article's start says so when the application's code cannot be fetched", async ({ page }) => {
  await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort());
  await page.goto("/#/article/HM004", { waitUntil: "commit" });
  await expect(page.getByRole("alert")).toHaveText("页面加载失败，请稍后重试");
});

test("a linked article whose sanitiser fails the page's start once shows its text in the window all the same, with no error on the page", async ({
  page,
}) => {
  let asked = 0;
  await page.route(/\/assets\/sanitize-[^/]+\.js$/, (route) =>
    asked++ === 0 ? route.abort() : route.continue(),
  );
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.goto("/#/article/HM004");
  await expect(win(page, "c_newsdetaile").locator(".detail-body")).toContainText("夜间门诊");
  expect(asked).toBe(2);
  expect(errors).toEqual([]);
});

test("the page's paint of a linked article leaves when the article's window fails", async ({ page }) => {
  // The window's own code fails after the page painted the article: the window's note shows, not the paint.
  const { held, release } = hold();
  await page.route(/\/assets\/c_newsdetaile_content-[^/]+\.js$/, async (route) => {
    await held;
    await route.abort();
  });
  await page.goto("/#/article/HM004", { waitUntil: "commit" });
  await expect(page.locator(".lm-first-article .detail-body")).not.toBeEmpty();
  release();
  await expect(win(page, "c_newsdetaile")).toContainText("页面加载失败，请稍后重试");
  await expect(page.locator(".lm-first-article")).toHaveCount(0);
});

test("the page's paint of a linked article leaves when the address no longer names it as the application starts", async ({
  page,
}) => {
  const release = await holdEntryCode(page);
  await page.goto("/#/article/HM004", { waitUntil: "commit" });
  await expect(page.locator(".lm-first-article .detail-body")).not.toBeEmpty();
  // The resident takes the article off the address while the application's code is on its way:
  // the application starts on the home, which the paint must not cover.
  await page.evaluate(() => {
    location.hash = "";
  });
  release();
  await expect(frame(page, "nav", "content").locator(".news-row").first()).toBeVisible();
  await expect(page.locator(".lm-first-article")).toHaveCount(0);
  await tabBar(page).getByRole("button", { name: "新闻" }).tap();
  await expect(page.locator(".news-tab.selected")).toHaveText("Varden要闻");
});

test("the home opened under a linked article reads nothing ahead for the 新闻 tab until the article closes, and the tab opens on its rows", async ({
  page,
}) => {
  const newsFirstPages: string[] = [];
  page.on("request", (request) => {
    const body = request.postData() ?? "";
    if (body.includes('"newsClsId":"E14f5f4932782933"') || body.includes('"advertCls":"02"'))
      newsFirstPages.push(body);
  });
  await page.goto("/#/article/HM004");
  await expect(win(page, "c_newsdetaile").locator(".detail-body")).not.toBeEmpty();
  await expect(frame(page, "nav", "content").locator(".news-row").first()).toBeAttached();
  // Well past the moment a home on its own would have read ahead.
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(1000);
  expect(newsFirstPages).toEqual([]);
  await page.goBack();
  // Home again, with nothing over it: the section's page 1 and adverts are read ahead as on any home.
  await expect.poll(() => newsFirstPages.length).toBe(2);
  await tabBar(page).getByRole("button", { name: "新闻" }).tap();
  await expect(page.locator(".news-tab.selected")).toHaveText("Varden要闻");
  await expect(win(page, "nav").locator('.lm-frame[data-frame="news"] .news-row').first()).toBeVisible();
});

test("the home asks for its feed before any picture", async ({ page }) => {
  const order: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "image") order.push("picture");
    else if ((request.postData() ?? "").includes('"CMS-NEWS-0001"')) order.push("feed");
  });
  await page.goto("/");
  await expect(frame(page, "nav", "content").locator(".news-row").first()).toBeVisible();
  await expect(frame(page, "nav", "content").locator(".ad-slide img").first()).toBeVisible();
  // The adverts and page 1, both before the first picture.
  expect(order.slice(0, 3)).toEqual(["feed", "feed", "picture"]);
});

test("the web app manifest is linked once the page has loaded, and the browser reads it from there", async ({
  page,
}) => {
  let loaded = false;
  let askedBeforeLoad = false;
  page.on("request", (request) => {
    if (request.resourceType() === "manifest" && !loaded) askedBeforeLoad = true;
  });
  page.on("load", () => {
    loaded = true;
  });
  const served = await page.goto("/");
  expect(await served?.text()).not.toContain('rel="manifest"');
  await expect(page.locator('head link[rel="manifest"]')).toHaveAttribute("href", "/manifest.webmanifest");
  expect(askedBeforeLoad).toBe(false);
  // What an installing browser finds through the link: the application's own manifest.
  const cdp = await page.context().newCDPSession(page);
  const found = await cdp.send("Page.getAppManifest");
  expect(found.errors).toEqual([]);
  expect(found.url).toMatch(/\/manifest\.webmanifest$/);
  expect(JSON.parse(found.data ?? "{}")).toMatchObject({
    name: expect.any(String),
    start_url: expect.any(String),
  });
});

test.describe("the page's own start", () => {
  /** Each CMS request by its operation, and every policy the page broke. */
  const watch = (page: Page) => {
    const asked: string[] = [];
    const refused: string[] = [];
    page.on("request", (request) => {
      const ifno = /"ifno":"([^"]+)"/.exec(request.postData() ?? "")?.[1];
      if (ifno) asked.push(ifno + (request.postData()?.includes('"advertFlg"') ? " advert" : ""));
    });
    page.on("console", (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    return { asked, refused };
  };
  /** When a resource's request left and when the application's own code had arrived, in page time. */
  const timings = (page: Page) =>
    page.evaluate(() => {
      const all = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
      const entry = all.find((e) => /\/assets\/index-[^/]+\.js$/.test(e.name));
      return {
        codeArrived: entry?.responseEnd ?? Number.NaN,
        started: all.map((e) => ({ name: e.name, at: e.startTime })),
      };
    });

  test("a linked article's request and code leave before the application's code has arrived, once", async ({
    page,
  }) => {
    await throttle(page);
    const { asked, refused } = watch(page);
    await page.goto("/#/article/HM004");
    await expect(win(page, "c_newsdetaile").locator(".detail-body")).not.toBeEmpty({ timeout: 20000 });
    const { codeArrived, started } = await timings(page);
    const cms = started.find((e) => e.name.endsWith("/varden/cms"));
    const content = started.find((e) => /\/assets\/c_newsdetaile_content-[^/]+\.js$/.test(e.name));
    expect(cms?.at).toBeLessThan(codeArrived);
    expect(content?.at).toBeLessThan(codeArrived);
    // The window took the page's answer instead of asking again.
    expect(asked.filter((ifno) => ifno === "CMS-NEWS-0002")).toHaveLength(1);
    expect(refused).toEqual([]);
  });

  test("the home's first requests leave before the application's code has arrived, once each", async ({
    page,
  }) => {
    await throttle(page);
    const { asked, refused } = watch(page);
    await page.goto("/");
    await expect(frame(page, "nav", "content").locator(".news-row").first()).toBeVisible({ timeout: 20000 });
    const { codeArrived, started } = await timings(page);
    const feed = started.filter((e) => e.name.endsWith("/varden/cms")).slice(0, 2);
    expect(feed).toHaveLength(2);
    for (const request of feed) expect(request.at).toBeLessThan(codeArrived);
    expect(asked.filter((ifno) => ifno === "CMS-NEWS-0001 advert")).toHaveLength(1);
    expect(asked.filter((ifno) => ifno === "CMS-NEWS-0001")).toHaveLength(1);
    expect(refused).toEqual([]);
  });
});

test("the home shows its first advert, named by the page, before the adverts' answer, and it opens its article", async ({
  page,
}) => {
  const { held, release } = hold();
  await page.route("**/varden/cms", async (route) => {
    if (route.request().postData()?.includes('"advertFlg":"01"')) await held;
    await route.continue();
  });
  await page.goto("/");
  const slides = frame(page, "nav", "content").locator(".ad-slide");
  await expect(slides).toHaveCount(1);
  await expect(slides.first()).toHaveAccessibleName("冬季供暖全面启动");
  await expect(slides.first().locator("img")).toHaveJSProperty("complete", true);
  // The answer joins the rest to the slide already shown.
  release();
  await expect(slides).toHaveCount(4);
  await slides.first().tap();
  await expect(win(page, "c_newsdetaile").locator(".detail-title")).toContainText("冬季供暖全面启动");
});

test("the page paints the home's top, its first advert and page 1's rows before the application's code has come, in the application's own place", async ({
  page,
}) => {
  const release = await holdEntryCode(page);
  // The page cannot finish loading while its code is held.
  await page.goto("/", { waitUntil: "commit" });
  const first = page.locator(".lm-first-paint");
  await expect(first.locator(".lm-title")).toHaveText("Lumora");
  const picture = first.locator(".ad-slider img");
  await expect(picture).toBeVisible();
  await expect(picture).toHaveJSProperty("complete", true);
  expect(await picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  const row = first.locator(".news-row").first();
  await expect(row).toBeVisible();
  const painted = {
    header: await first.locator(".lm-header").boundingBox(),
    slider: await first.locator(".ad-slider").boundingBox(),
    shortcuts: await first.locator(".home-shortcuts").boundingBox(),
    row: await row.boundingBox(),
    text: await row.innerText(),
  };
  release();
  const content = frame(page, "nav", "content");
  await expect(content.locator(".ad-slide img").first()).toBeVisible();
  await expect(first).toHaveCount(0);
  // The application's header, slider, shortcuts and first row stand exactly where the page
  // painted them, and the row says the same.
  expect(await page.locator(".home-header").boundingBox()).toEqual(painted.header);
  expect(await content.locator(".ad-slider").boundingBox()).toEqual(painted.slider);
  expect(await content.locator(".home-shortcuts").boundingBox()).toEqual(painted.shortcuts);
  const shown = content.locator(".news-row").first();
  expect(await shown.boundingBox()).toEqual(painted.row);
  expect(await shown.innerText()).toBe(painted.text);
});

test.describe("the page's first paint over the application's first screen", () => {
  /** Holds the first advert's picture, so the first paint's copy of it has not reached the screen. */
  async function holdPicture(page: Page) {
    const gate = hold();
    await page.route("**/files/pictures/vp01*", async (route) => {
      await gate.held;
      await route.continue();
    });
    return gate;
  }
  const firstPaint = (page: Page) => page.locator(".lm-first-paint");
  const shortcuts = (page: Page) => frame(page, "nav", "content").locator(".home-shortcuts");

  test("keeps only its advert over the application's until that picture has been shown", async ({ page }) => {
    const picture = await holdPicture(page);
    await page.goto("/", { waitUntil: "commit" });
    await expect(shortcuts(page)).toBeVisible();
    // The application's screen shows, its tab bar too; of the first paint, only the advert's box.
    await expect(tabBar(page)).toBeVisible();
    await expect(firstPaint(page).locator(".ad-slider")).toBeVisible();
    await expect(firstPaint(page).locator(".home-shortcuts")).toBeHidden();
    await expect(firstPaint(page).locator(".lm-header")).toBeHidden();
    expect(await firstPaint(page).locator(".ad-slider").boundingBox()).toEqual(
      await frame(page, "nav", "content").locator(".ad-slider").boundingBox(),
    );
    picture.release();
    await expect(firstPaint(page)).toHaveCount(0);
    await expect(frame(page, "nav", "content").locator(".ad-slide img").first()).toHaveJSProperty(
      "complete",
      true,
    );
  });

  test("lets a finger through its advert to the application's, and leaves at that touch", async ({
    page,
  }) => {
    // The clock stands still until the touch, so on a slow machine the 500 ms limit cannot send
    // the first paint away before the finger comes.
    await stopClock(page);
    await holdPicture(page);
    await page.goto("/", { waitUntil: "commit" });
    await expect(shortcuts(page)).toBeVisible();
    const box = await firstPaint(page).locator(".ad-slider").boundingBox();
    if (!box) throw new Error("the first paint's advert has no box");
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(firstPaint(page)).toHaveCount(0);
    await page.clock.resume();
    await expect(win(page, "c_newsdetaile").locator(".detail-title")).toContainText("冬季供暖全面启动");
  });

  test("leaves after 500 ms when its picture does not come", async ({ page }) => {
    // A clock that moves only when the test moves it: the first screen is built without it.
    await stopClock(page);
    await holdPicture(page);
    await page.goto("/", { waitUntil: "commit" });
    await expect(shortcuts(page)).toBeVisible();
    await page.clock.runFor(450);
    await expect(firstPaint(page)).toHaveCount(1);
    await page.clock.runFor(100);
    await expect(firstPaint(page)).toHaveCount(0);
  });

  test("leaves at once when its picture failed before the application came", async ({ page }) => {
    // The clock stands still: only the failed picture can send the first paint away.
    await stopClock(page);
    await page.route("**/files/pictures/vp01*", (route) => route.abort());
    const code = hold();
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await code.held;
      await route.continue();
    });
    await page.goto("/", { waitUntil: "commit" });
    // Its picture has failed, so no error is left to come once the application takes over.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const picture = document.querySelector<HTMLImageElement>(".lm-first-paint .ad-slider img");
          return picture?.complete === true && picture.naturalWidth === 0;
        }),
      )
      .toBe(true);
    code.release();
    await expect(shortcuts(page)).toBeVisible();
    await expect(firstPaint(page)).toHaveCount(0);
    // The application's slider and its controls stand uncovered.
    await expect(frame(page, "nav", "content").getByRole("button", { name: "暂停轮播" })).toBeVisible();
  });
});

test("the rows the page painted stay on screen while the application's own page 1 is on its way", async ({
  page,
}) => {
  // The application's code is held until the page's own rows have been seen, and page 1 as the
  // application asks for it is held after that: until it answers, the painted rows are all the
  // resident has of the feed.
  const code = hold();
  const firstPage = hold();
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await code.held;
    await route.continue();
  });
  await page.route("**/varden/cms", async (route) => {
    if (!(route.request().postData() ?? "").includes('"rowCnt":"5"')) return route.fallback();
    await firstPage.held;
    await route.fallback();
  });
  await page.goto("/", { waitUntil: "commit" });
  await expect(page.locator(".lm-first-paint .news-row").first()).toBeVisible();
  const painted = await page.locator(".lm-first-paint .news-title").allTextContents();
  expect(painted).toHaveLength(5);

  code.release();
  // The application has started: its own shortcuts stand where the page painted them.
  const content = frame(page, "nav", "content");
  await expect(content.locator(".home-shortcuts")).toBeVisible();
  expect(await page.locator(".news-row:visible .news-title").allTextContents()).toEqual(painted);
  firstPage.release();
  await expect(content.locator(".news-row")).toHaveCount(5);
});

test("when the application's code cannot be fetched, the page's first paint says so", async ({ page }) => {
  await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort());
  await page.goto("/", { waitUntil: "commit" });
  await expect(page.getByRole("alert")).toHaveText("页面加载失败，请稍后重试");
  await expect(page.locator(".lm-first-paint .news-row").first()).toBeVisible();
});

/** Holds the application's code on its way until `release` is called: the page alone shows. */
async function holdEntryCode(page: Page) {
  const { held, release } = hold();
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}
