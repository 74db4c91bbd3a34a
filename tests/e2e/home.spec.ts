/*
 * Drives the home section in a real browser page: its header, advert slider, shortcuts, article
 * feed, pull gestures and what happens when requests fail. Feed tests start from `openHome`, which
 * returns the list answer the page itself received, so expected rows and totals are computed from
 * that data. Slider tests start from `openWithStoppedClock`, after which the page's timers advance
 * as the test calls `page.clock.runFor`. Routes, init scripts and request listeners meant to cover
 * the first load have to be set before either opener runs. Fixed titles, ids and layouts in the
 * expectations rest on the seeded data.
 */
import { expect, type Page, test } from "@playwright/test";
import { finger, hold, type ListAnswer, stopClock, stored, tabBar, toast } from "./lib.ts";

/**
 * Windows opened later are further `section.lm-win` elements in the same document, so the window
 * and frame are both named here to keep their content out of the feed's locators.
 */
const feed = (page: Page) => page.locator('section.lm-win[data-win="nav"] .lm-frame[data-frame="content"]');
const feedBody = (page: Page) => feed(page).locator(".lm-frame-body").first();
const rows = (page: Page) => feed(page).locator(".news-row");
const sectionTitle = (page: Page) => page.locator('section.lm-win[data-win="nav"] .lm-frame h1').first();

/** Opens the application as a new resident would and waits for the first page of the feed. */
async function openHome(page: Page): Promise<ListAnswer> {
  // The wait is set up before the navigation, because the answer could otherwise arrive before
  // anyone listens. Adverts are requested from the same address, so the posted body tells the two
  // apart: one that mentions `advertFlg` is not the feed.
  const firstPage = page.waitForResponse(
    (r) => r.url().endsWith("/varden/cms") && !(r.request().postData() ?? "").includes("advertFlg"),
  );
  await page.goto("/");
  const answer = (await (await firstPage).json()) as ListAnswer;
  // A page of the feed holds at most five articles, and a shorter list gives fewer rows. Waiting
  // for them lets callers tap or count rows at once.
  await expect(rows(page)).toHaveCount(Math.min(5, answer.info.list.length));
  return answer;
}

const pullDown = (page: Page) => finger(page).pullDown(feed(page));
const pullUp = (page: Page) => finger(page).pullUp(feed(page));
const closeGuide = (page: Page, frame: string) =>
  page.locator(`.lm-overlay[data-frame="${frame}"]`).click({ position: { x: 20, y: 300 } });

test("the header shows the logo, the title and today's weather", async ({ page }) => {
  await openHome(page);
  const header = page.locator(".home-header");
  await expect(header.locator("h1")).toHaveText("Lumora");
  await expect(header.locator(".home-logo")).toBeVisible();
  const icon = header.locator(".home-weather img");
  await expect(icon).toBeVisible();
  // The built client names the picture's content-hashed copy.
  expect(await icon.getAttribute("src")).toMatch(/^img\/(sunny|rainy|snowy|cloudy)\.[0-9a-f]{10}\.gif$/);
  // A picture that failed to load can still count as visible, but its natural width is 0.
  expect(await icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(header.locator(".home-weather figcaption")).toHaveText(/-?\d+ ~ -?\d+℃/);
});

/**
 * Opens the home section (at `address`, which may open a window over it) on a clock that stands
 * still unless the test moves it, and waits for the slider's four adverts; one more step lets the
 * carousel start, its first advance due 3000 ms later.
 */
async function openWithStoppedClock(page: Page, address = "/") {
  // The clock has to be stopped before the page loads, so that the timers the page sets while
  // starting are already under the test's control.
  await stopClock(page);
  await page.goto(address);
  const slider = feed(page).locator(".ad-slider");
  const dots = slider.locator(".ad-dot");
  await expect
    .poll(async () => {
      // The page's own timers stand still between tries, so each try moves them 50 ms; without
      // that, start-up work waiting on a timer would never finish and the dots would not appear.
      await page.clock.runFor(50);
      return dots.count();
    })
    .toBe(4);
  await page.clock.runFor(100);
  return { slider, dots };
}

test("the slider shows the seeded adverts and advances every 3000 ms", async ({ page }) => {
  const { slider, dots } = await openWithStoppedClock(page);
  const slides = slider.locator(".ad-slide");
  await expect(slides.first()).toHaveAttribute("aria-label", "冬季供暖全面启动");
  // An advert without a picture id shows the packaged picture.
  await expect(slider.getByRole("button", { name: "瓦登中学科技节开幕" }).locator("img")).toHaveAttribute(
    "src",
    /^img\/adpic\.[0-9a-f]{10}\.png$/,
  );
  // Gives the index of the first dot marked `on`, or -1 when none is, so a lost mark fails the
  // comparison instead of passing for slide 0.
  const current = () => dots.evaluateAll((all) => all.findIndex((d) => d.classList.contains("on")));
  expect(await current()).toBe(0);
  // Up to 100 ms of the first wait may already have passed in the opener. So 2800 more makes 2900
  // at most, still short of 3000, and the next 300 makes at least 3100, past the first advance and
  // well before the second at 6000.
  await page.clock.runFor(2800);
  expect(await current()).toBe(0);
  await page.clock.runFor(300);
  await expect.poll(current).toBe(1);
  await page.clock.runFor(3000);
  await expect.poll(current).toBe(2);
  // Two advances from slide 2 go to 3 and then round to 0, which checks the wrap at the end of the
  // four adverts.
  await page.clock.runFor(6000);
  await expect.poll(current).toBe(0);

  // Names match by substring unless `exact` is set, so a longer label containing this title would
  // match as well.
  await slider.getByRole("button", { name: "冬季供暖全面启动", exact: true }).click();
  await expect(page.locator('section.lm-win[data-win="c_newsdetaile"]')).toHaveCount(1);
  expect(await stored(page, "newsId")).toBe("HM001");
});

test("the slides, their dots and the mark on them turn together; a short drag springs back, a quick flick turns one", async ({
  page,
}) => {
  const { slider, dots } = await openWithStoppedClock(page);
  // The glides run on the browser's own clock while the page's timers wait for the test's: slowed,
  // a round cannot move on by itself while a busy machine takes its time to look.
  const cdp = await page.context().newCDPSession(page);
  // These commands go over the DevTools protocol, so this test needs a Chromium browser. At a rate
  // of 0.25 a glide lasts four times as long.
  await cdp.send("Animation.enable");
  await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.25 });
  const current = () => dots.evaluateAll((all) => all.findIndex((d) => d.classList.contains("on")));
  // The slide under the slider's middle, and the dot under the mark.
  const shown = () =>
    slider.evaluate((el) => {
      const box = el.getBoundingClientRect();
      // Both calls use viewport coordinates, so the middle of the box can be passed on as it is.
      // If something other than a slide lies there, the index comes out as -1.
      const at = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return [...el.querySelectorAll(".ad-slide")].indexOf(at?.closest(".ad-slide") as Element);
    });
  const marked = () =>
    slider.evaluate((el) => {
      const mark = el.querySelector(".ad-dot-mark")?.getBoundingClientRect();
      const middle = (r: DOMRect) => r.left + r.width / 2;
      const all = [...el.querySelectorAll(".ad-dot")].map((d) => d.getBoundingClientRect());
      // The mark counts as standing on a dot when their middles are less than 1 px apart. While it
      // is still gliding between dots, or when there is no mark, this gives -1 and the poll goes
      // on.
      return mark ? all.findIndex((r) => Math.abs(middle(r) - middle(mark)) < 1) : -1;
    });
  // The class, the strip and the mark need not arrive together, so each is polled. Polling takes
  // real time but moves no page timer, so waiting here uses up nothing of the carousel's 3000 ms.
  const inStep = async (at: number) => {
    await expect.poll(current).toBe(at);
    await expect.poll(shown).toBe(at);
    await expect.poll(marked).toBe(at);
  };
  // Compared again after the flick: a gesture that also opened something with its own history
  // entry would change the number.
  const visits = await page.evaluate(() => history.length);

  await inStep(0);
  await page.clock.runFor(3100);
  await inStep(1);
  // A short, slow drag is no turn: the strip springs back, and no advert opens.
  await finger(page).swipe(slider, -20, 5);
  await inStep(1);
  // A quick flick of 280 px in six moves turns one slide, and only the slides.
  await finger(page).swipe(slider, -280, 6);
  await inStep(2);
  await expect(page.locator('section.lm-win[data-win="c_newsdetaile"]')).toHaveCount(0);
  expect(await page.evaluate(() => history.length)).toBe(visits);
  // The advance goes on from the slide the finger chose, 3000 ms later.
  await page.clock.runFor(2800);
  expect(await current()).toBe(2);
  await page.clock.runFor(300);
  await inStep(3);
  await page.clock.runFor(3000);
  await inStep(0);
});

test("flicked to the last advert, the mark stands over the last dot", async ({ page }) => {
  const { slider, dots } = await openWithStoppedClock(page);
  // An element that is not rendered has no box. NaN fails every comparison, so a missing mark or
  // dot fails the test below.
  const middle = (box: { x: number; width: number } | null) => (box ? box.x + box.width / 2 : Number.NaN);
  for (let at = 1; at < 4; at++) {
    await finger(page).swipe(slider, -280, 6);
    await expect(dots.nth(at)).toHaveClass(/\bon\b/);
    // The dots stand a fraction of a pixel apart, which must not add up slide by slide.
    const [mark, dot] = [
      await slider.locator(".ad-dot-mark").boundingBox(),
      await dots.nth(at).boundingBox(),
    ];
    // The limit is checked at every slide to catch a growing error: 0.3 px too much per slide
    // would pass as 0.3 and 0.6 but fail at the third flick with 0.9.
    expect(Math.abs(middle(mark) - middle(dot))).toBeLessThan(0.75);
  }
});

test("each advert's picture arrives while the slide before it is in view, so none glides in blank", async ({
  page,
}) => {
  const asked: string[] = [];
  page.on("request", (request) => asked.push(new URL(request.url()).pathname));
  const { slider } = await openWithStoppedClock(page);
  const picture = (at: number) => slider.locator(".ad-slide img").nth(at);
  // `complete` is also true for a picture that failed to load, so the natural width is what shows
  // that it really arrived.
  const arrived = (at: number) =>
    picture(at).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
  // The fourth slide carries its address before the picture is asked for. The attribute may be
  // relative, so it is resolved against the page to compare with the full paths collected from the
  // requests.
  const last = new URL((await picture(3).getAttribute("src")) ?? "", page.url()).pathname;

  await expect.poll(() => arrived(1)).toBe(true);
  expect(asked).not.toContain(last);
  // The first advance brings slide 1 into view, whose successor is slide 2, so the picture of
  // slide 3 must still not be asked for. The second advance shows slide 2, and now it must come.
  await page.clock.runFor(3100);
  expect(asked).not.toContain(last);
  await page.clock.runFor(3000);
  await expect.poll(() => arrived(3)).toBe(true);
});

test("each advert's picture after the first is fetched once, as the slide shows it", async ({ page }) => {
  const asked: string[] = [];
  page.on("request", (request) => asked.push(request.url()));
  const { slider } = await openWithStoppedClock(page);
  const pictures = slider.locator(".ad-slide img");
  const arrived = (at: number) =>
    pictures.nth(at).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

  await expect.poll(() => arrived(1)).toBe(true);
  await page.clock.runFor(3100);
  await expect.poll(() => arrived(2)).toBe(true);
  await page.clock.runFor(3000);
  await expect.poll(() => arrived(3)).toBe(true);
  // Under each slide's picture's path, only what some picture on the page shows, each file once
  // (the feed's rows may show the same picture at another width).
  const path = (url: string) => new URL(url).pathname;
  // `currentSrc` is the address the browser actually chose. The same path can therefore occur here
  // with several full addresses, one for each width in use.
  const onPage = await page.evaluate(() => [...document.images].map((img) => img.currentSrc));
  for (const at of [1, 2, 3]) {
    const shown = path(await pictures.nth(at).evaluate((img: HTMLImageElement) => img.currentSrc));
    // The requests keep their duplicates while the addresses shown are reduced to a set. A file
    // fetched twice gives a list one longer than expected and fails, as does a width fetched but
    // shown nowhere.
    const files = asked.filter((url) => path(url) === shown).sort();
    expect(files).toEqual([...new Set(onPage.filter((url) => path(url) === shown))].sort());
  }
});

test("an advert's picture that cannot come is asked for once, and the slides turn on without it", async ({
  page,
}) => {
  // Every picture fails but the first advert's, which the first screen shows.
  const asked: string[] = [];
  await page.route("**/files/pictures/**", (route) => {
    const url = new URL(route.request().url());
    // The query is kept because it belongs to the address: the same picture asked for at two
    // widths is two different requests, not a repeat.
    asked.push(url.pathname + url.search);
    return url.pathname.endsWith("/vp01") ? route.fallback() : route.abort("connectionrefused");
  });
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const { slider, dots } = await openWithStoppedClock(page);
  const slides = slider.locator(".ad-slide");
  const current = () => dots.evaluateAll((all) => all.findIndex((d) => d.classList.contains("on")));
  // The turns that ask for the last pictures, one slide ahead.
  await page.clock.runFor(3100);
  await expect.poll(current).toBe(1);
  await page.clock.runFor(3000);
  await expect.poll(current).toBe(2);
  // Every slide's picture has come or failed: no slide asked again for what its copy could not have.
  const pictures = () =>
    slides.evaluateAll((all) => all.map((slide) => slide.querySelector("img")?.getAttribute("src")));
  // A slide whose picture was taken out yields `undefined` and counts as settled; a picture still
  // loading yields `false` and keeps the poll waiting.
  await expect
    .poll(() =>
      slides.evaluateAll((all) => all.every((slide) => slide.querySelector("img")?.complete !== false)),
    )
    .toBe(true);
  // Keeps each address that already occurred earlier in the list, so an empty result means nothing
  // was asked for twice.
  expect(asked.filter((address, i) => asked.indexOf(address) !== i)).toEqual([]);
  // The slides whose pictures failed show the slider's ground; the packaged picture still shows.
  expect(await pictures()).toEqual([
    expect.stringContaining("vp01"),
    undefined,
    expect.stringMatching(/^img\/adpic\./),
    undefined,
  ]);
  // The turn passes over slide 3, which has no picture, and ends at the first again.
  await page.clock.runFor(6000);
  await expect.poll(current).toBe(0);
  expect(errors).toEqual([]);
});

test.describe("with no advert's picture to be had", () => {
  // The service worker would answer the pictures itself, out of the routes' reach.
  test.use({ serviceWorkers: "block" });

  test("the first advert shows the slider's ground as the others do, not a broken picture", async ({
    page,
  }) => {
    await page.route("**/files/pictures/**", (route) => route.abort("connectionrefused"));
    const { slider } = await openWithStoppedClock(page);
    const slides = slider.locator(".ad-slide");
    await expect(slides.first().locator("img")).toHaveCount(0);
    await page.clock.runFor(3100);
    await expect(slides.nth(1).locator("img")).toHaveCount(0);
    // The packaged picture of an advert without one is the app's own, and still shows.
    await expect(slides.nth(2).locator("img")).toHaveAttribute("src", /^img\/adpic\./);
    await page.screenshot({ path: "test-results/home-adverts-no-pictures.png" });
  });
});

test("the slider rests while it is scrolled out of sight", async ({ page }) => {
  const { slider, dots } = await openWithStoppedClock(page);
  const current = () => dots.evaluateAll((all) => all.findIndex((d) => d.classList.contains("on")));

  await feedBody(page).evaluate((el) => el.scrollTo(0, 800));
  await expect(slider.locator(".ad-viewport")).toHaveAttribute("data-paused", "true");
  // Three intervals pass, which would have brought a running slider to slide 3. A fourth would
  // have wrapped it round to 0 and proved nothing.
  await page.clock.runFor(9000);
  expect(await current()).toBe(0);

  await feedBody(page).evaluate((el) => el.scrollTo(0, 0));
  await expect(slider.locator(".ad-viewport")).toHaveAttribute("data-paused", "false");
  // Only one advance is due here: the time spent out of sight is not made up for once the slider
  // is back.
  await page.clock.runFor(3100);
  await expect.poll(current).toBe(1);
});

test("under an article opened from a link the slider rests, and turns again every 3000 ms once back home", async ({
  page,
}) => {
  // The home opens under the article once that is painted; its adverts come while it is covered.
  const { slider, dots } = await openWithStoppedClock(page, "/#/article/HM004");
  const current = () => dots.evaluateAll((all) => all.findIndex((d) => d.classList.contains("on")));
  await expect(slider.locator(".ad-viewport")).toHaveAttribute("data-paused", "true");
  await page.clock.runFor(9000);
  expect(await current()).toBe(0);

  await page.goBack();
  await expect(page.locator('section.lm-win[data-win="c_newsdetaile"]')).toHaveCount(0);
  await expect(slider.locator(".ad-viewport")).toHaveAttribute("data-paused", "false");
  // The interval starts afresh when the home is uncovered; time left over from the 9000 ms would
  // make the slider turn before these 2800 ms are over.
  await page.clock.runFor(2800);
  expect(await current()).toBe(0);
  await page.clock.runFor(300);
  await expect.poll(current).toBe(1);
});

test("each shortcut switches to its section, the business-circle ones storing their sub-tab", async ({
  page,
}) => {
  await openHome(page);
  // Each entry holds the shortcut's label, the title of the section it opens and its sub-tab. Four
  // labels share the section 商圈 and differ by sub-tab; `null` marks shortcuts that must store no
  // request.
  for (const [label, title, subTab] of [
    ["新闻", "新闻", null],
    ["政务", "政务", null],
    ["旅游", "商圈", "2"],
    ["美食", "商圈", "0"],
    ["酒店", "商圈", "1"],
    ["票务", "商圈", "3"],
    ["生活", "生活", null],
    ["文化", "文化", null],
  ] as const) {
    // Cleared from the mirror only, so a value read back afterwards was written by this tap.
    await page.evaluate(() => localStorage.removeItem("lumora:ind_dis"));
    await feed(page)
      .getByRole("navigation", { name: "快捷入口" })
      .getByRole("button", { name: label })
      .click();
    await expect(sectionTitle(page)).toHaveText(title);
    if (subTab === null) expect(await stored(page, "ind_dis")).toBeNull();
    else {
      // The business circle selects the sub-tab asked for, then sets the request back to 0.
      await expect(
        page.getByRole("navigation", { name: "商圈分类" }).locator('[aria-current="page"]'),
      ).toHaveText(label);
      await expect.poll(() => stored(page, "ind_dis")).toBe("0");
    }
    // The shortcuts are part of the home section, so the next round can only start once it is back
    // in view.
    await tabBar(page).getByRole("button", { name: "首页" }).click();
    await expect(rows(page).first()).toBeVisible();
  }
});

test("the first five seeded articles show in their layouts", async ({ page }) => {
  const answer = await openHome(page);
  const first = answer.info.list.slice(0, 5);
  await expect(rows(page)).toHaveCount(5);
  // All rows are read in one call, so the values belong to the same moment. The layout is what
  // follows `news-row-` in the class list: `news-row news-row-three` gives `three`, provided that
  // class stands last.
  const shown = await rows(page).evaluateAll((els) =>
    els.map((el) => ({
      name: el.querySelector(".news-title")?.textContent,
      layout: el.className.replace(/.*news-row-/, ""),
      pictures: el.querySelectorAll("img").length,
      places: el.querySelectorAll(".news-pic").length,
      date: el.querySelector(".news-date")?.textContent,
    })),
  );
  expect(shown.map((r) => r.name)).toEqual(first.map((item) => item.newsTtl));
  expect(shown.map((r) => [r.layout, r.pictures, r.places])).toEqual([
    ["three", 3, 3],
    ["three", 3, 3],
    ["one", 1, 1],
    ["plain", 0, 0],
    // Two pictures: the third place stays empty.
    ["three", 2, 3],
  ]);
  for (const row of shown) expect(row.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  // Pictures keep their box while they load, so nothing below them moves.
  const heights = await rows(page)
    .first()
    .locator(".news-pic")
    .evaluateAll((els) => els.map((e) => e.clientHeight));
  // The first row uses the `three` layout, so this compares three boxes; one that shrank or grew
  // with its own picture would add a second height to the set.
  expect(new Set(heights).size).toBe(1);
});

test("the first pull down shows its guide, the second reloads the feed", async ({ page }) => {
  await openHome(page);
  await pullDown(page);
  // The frame's name is the reverse of the gesture: pulling down brings up `gesture_up` and sets
  // `index_up1`, while pulling up brings up `gesture_down`.
  const guide = page.locator('.lm-overlay[data-frame="gesture_up"]');
  await expect(guide).toContainText("下拉刷新");
  expect(await stored(page, "index_up1")).toBe("1");
  await closeGuide(page, "gesture_up");
  await expect(guide).toHaveCount(0);

  // Set up only after the guide is closed, so the request for page 1 that it catches cannot be the
  // one from the first load.
  const reload = page.waitForRequest(
    (r) => r.url().endsWith("/varden/cms") && (r.postData() ?? "").includes('"pageNo":1'),
  );
  await pullDown(page);
  await reload;
  await expect(rows(page)).toHaveCount(5);
  await expect(page.locator('.lm-overlay[data-frame="gesture_up"]')).toHaveCount(0);
});

test("pulling up pages through the feed until 没有更多内容！", async ({ page }) => {
  const answer = await openHome(page);
  const total = answer.total.list;
  expect(total).toBeGreaterThan(5);
  await pullUp(page);
  await expect(page.locator('.lm-overlay[data-frame="gesture_down"]')).toContainText("上滑加载更多");
  await closeGuide(page, "gesture_down");

  // The first pull up went to the guide, so the loop starts with page 2. With 12 articles there
  // are 3 pages, and the rows grow to 10 and then to 12, not 15.
  const pages = Math.ceil(total / 5);
  for (let p = 2; p <= pages; p++) {
    await pullUp(page);
    await expect(rows(page)).toHaveCount(Math.min(p * 5, total));
  }
  await pullUp(page);
  await expect(toast(page)).toHaveText("没有更多内容！");
  await expect(rows(page)).toHaveCount(total);
  expect(await stored(page, "newsnum")).toBe(String(total));
});

test("tapping an article opens it, a picture article opens the picture viewer", async ({ page }) => {
  const answer = await openHome(page);
  // What a tap opens depends on `imgAttachment`: an empty list leads to the article window, a
  // filled one to the picture viewer.
  const article = answer.info.list.slice(0, 5).find((item) => item.imgAttachment.length === 0);
  const pictures = answer.info.list.slice(0, 5).find((item) => item.imgAttachment.length > 0);
  if (!article || !pictures) throw new Error("the seed's first page should hold both kinds");

  await rows(page)
    .filter({ has: page.locator(".news-title", { hasText: article.newsTtl }) })
    .click();
  await expect(page.locator('section.lm-win[data-win="c_newsdetaile"]')).toHaveCount(1);
  expect(await stored(page, "newsId")).toBe(article.newsId);
  await page.keyboard.press("Escape");
  // The article has to be gone before the next click, since it would cover the row to be clicked.
  await expect(page.locator('section.lm-win[data-win="c_newsdetaile"]')).toHaveCount(0);

  await rows(page)
    .filter({ has: page.locator(".news-title", { hasText: pictures.newsTtl }) })
    .click();
  await expect(page.locator('section.lm-win[data-win="showPic"]')).toHaveCount(1);
  expect(await stored(page, "newsId")).toBe(pictures.newsId);
});

test("an article of the first rows shows as its row is tapped, while the detail still asks for it", async ({
  page,
}) => {
  const detailAsked = (body: string | null) => (body ?? "").includes("CMS-NEWS-0002");
  await page.clock.install();
  const answer = await openHome(page);
  const article = answer.info.list.slice(0, 3).find((item) => item.imgAttachment.length === 0);
  if (!article) throw new Error("the seed's first rows should hold an article");
  // The feed settles, then reads its first articles ahead.
  const readAhead = page.waitForRequest((r) => detailAsked(r.postData()));
  await page.clock.runFor(2500);
  await readAhead;
  // The reading ahead must be over before requests are held back. A late one would otherwise be
  // caught below and taken for the request made by the tap.
  await page.waitForLoadState("networkidle");

  const { held, release } = hold();
  await page.route("**/varden/cms", async (route) => {
    // Only the detail's requests wait for `release`; the others on this address go straight
    // through.
    if (detailAsked(route.request().postData())) await held;
    await route.continue();
  });
  const asked = page.waitForRequest((r) => detailAsked(r.postData()));
  await rows(page)
    .filter({ has: page.locator(".news-title", { hasText: article.newsTtl }) })
    .tap();
  // From here the detail's request is known to be sent and still unanswered, so the title checked
  // next can only come from what was read ahead. The loading toast confirms that the answer is
  // outstanding.
  await asked;
  const detail = page.locator('section.lm-win[data-win="c_newsdetaile"]');
  await expect(detail.locator(".detail-title")).toHaveText(article.newsTtl);
  await expect(toast(page)).toHaveText("加载中");
  release();
  await expect(toast(page)).toBeHidden();
  await expect(detail.locator(".detail-title")).toHaveText(article.newsTtl);
  expect(await stored(page, "title_com")).toBe(article.newsTtl);
});

test("the first rows' articles, rehearsed out of sight, feel a finger nothing in the page hears; the first real tap opens one", async ({
  page,
}) => {
  await page.addInitScript(() => {
    // `page` lists events that reach the window, heard in the capture phase before handlers
    // further down could stop them. `rehearsed` lists touch and pointer events that scripts send
    // to elements, with whether the target was in the document.
    const seen = { page: [] as string[], rehearsed: [] as string[] };
    (window as unknown as { fingers: typeof seen }).fingers = seen;
    for (const type of ["pointerdown", "pointerup", "touchstart", "touchmove", "touchend", "click"])
      addEventListener(type, (e) => void seen.page.push(`${e.type} ${e.isTrusted}`), { capture: true });
    // The original method is kept and called with the same target, so the rehearsal runs as it
    // would without the recording.
    const send = EventTarget.prototype.dispatchEvent;
    EventTarget.prototype.dispatchEvent = function (this: EventTarget, event: Event) {
      if (this instanceof Element && /^(touch|pointer)/.test(event.type))
        seen.rehearsed.push(`${event.type} ${this.className} in the page: ${this.isConnected}`);
      return send.call(this, event);
    };
  });
  const answer = await openHome(page);
  const fingers = () =>
    page.evaluate(() => (window as unknown as { fingers: { page: string[]; rehearsed: string[] } }).fingers);
  const before = await page.evaluate(() => ({
    entries: history.length,
    focus: document.activeElement?.tagName,
  }));
  // The feed settles, reads its first articles ahead and rehearses their window in a quiet moment.
  await expect
    .poll(async () => (await fingers()).rehearsed.length, { timeout: 15000 })
    .toBeGreaterThanOrEqual(5);
  const { page: heard, rehearsed } = await fingers();
  // Compared as sets, because several windows may be rehearsed and each repeats the same five
  // events. The target must be outside the document, which is why none of them reaches the
  // window's listeners.
  expect(new Set(rehearsed)).toEqual(
    new Set(
      ["pointerdown", "touchstart", "touchmove", "touchend", "pointerup"].map(
        (type) => `${type} lm-frame-body in the page: false`,
      ),
    ),
  );
  expect(heard).toEqual([]);
  expect(
    await page.evaluate(() => ({ entries: history.length, focus: document.activeElement?.tagName })),
  ).toEqual(before);
  await expect(page.locator("section.lm-win")).toHaveCount(1);

  const article = answer.info.list.slice(0, 3).find((item) => item.imgAttachment.length === 0);
  if (!article) throw new Error("the seed's first rows should hold an article");
  await rows(page)
    .filter({ has: page.locator(".news-title", { hasText: article.newsTtl }) })
    .tap();
  await expect(page.locator('section.lm-win[data-win="c_newsdetaile"] .detail-title')).toHaveText(
    article.newsTtl,
  );
  // Input from the browser is marked as trusted, events made by scripts are not. It also shows
  // that the listeners do hear touches, so the empty list above was not due to a recorder that
  // heard nothing.
  expect((await fingers()).page).toContain("touchstart true");
});

test("the first rows' rehearsed windows leave nothing of themselves behind once they close", async ({
  page,
}) => {
  // Windows rehearsed, not the views laid out in the same kind of sheet.
  await page.addInitScript(() => {
    const sheets = { opened: 0 };
    (window as unknown as { sheets: typeof sheets }).sheets = sheets;
    // A sheet is removed again after its rehearsal, so looking for it from time to time could miss
    // it. The observer counts every one as it is added.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof Element && node.matches(".lm-rehearsal:has(> .lm-screen)")) sheets.opened++;
    }).observe(document, { childList: true, subtree: true });
  });
  await openHome(page);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sheets: { opened: number } }).sheets.opened), {
      timeout: 15000,
    })
    .toBeGreaterThanOrEqual(2);
  await expect(page.locator(".lm-rehearsal")).toHaveCount(0);
  // What the garbage collector keeps of them, once it has run.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const divs = await cdp.send("Runtime.evaluate", { expression: "HTMLDivElement.prototype" });
  // Finds the live objects that inherit from the `div` prototype, including elements no longer in
  // the document, which no selector would reach. The function below then counts the detached
  // sheets among them.
  const all = await cdp.send("Runtime.queryObjects", { prototypeObjectId: divs.result.objectId ?? "" });
  const kept = await cdp.send("Runtime.callFunctionOn", {
    objectId: all.objects.objectId ?? "",
    functionDeclaration:
      "function () { return this.filter((el) => !el.isConnected && el.matches('.lm-rehearsal')).length; }",
    returnByValue: true,
  });
  await cdp.detach();
  expect(kept.result.value).toBe(0);
});

test("with the CMS unreachable the list keeps its rows and the adverts fail with 获取失败!", async ({
  page,
}) => {
  // A resident who has seen both guides already.
  await page.addInitScript(() => {
    // Written before the application's own scripts run, so the first pull goes straight to loading
    // instead of showing a guide.
    localStorage.setItem("lumora:index_up1", "1");
    localStorage.setItem("lumora:index_down1", "1");
  });
  await openHome(page);
  // Set only after the feed has opened, so there are rows to keep. A failed page must end quietly,
  // with no toast left and no dialog, whereas the failed adverts below do raise one.
  await page.route("**/varden/cms", (route) => route.abort());
  await pullUp(page);
  await expect(toast(page)).toBeHidden();
  await expect(rows(page)).toHaveCount(5);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);

  // Opening the home section again asks for the adverts again.
  await tabBar(page).getByRole("button", { name: "首页" }).click();
  await expect(page.getByRole("alertdialog")).toContainText("获取失败!");
});

test("a page that failed comes on the next pull up, none of its articles skipped", async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem("lumora:index_up1", "1");
    localStorage.setItem("lumora:index_down1", "1");
  });
  const first = await openHome(page);
  // More than ten articles guarantee a full second page, so the count of 10 further down is exact.
  expect(first.total.list).toBeGreaterThan(10);
  await page.route("**/varden/cms", (route) => route.abort());
  await pullUp(page);
  await expect(toast(page)).toBeHidden();
  await expect(rows(page)).toHaveCount(5);

  await page.unroute("**/varden/cms");
  const second = page.waitForResponse((r) => r.url().endsWith("/varden/cms"));
  await pullUp(page);
  const sent = JSON.parse((await second).request().postData() ?? "{}") as { condition: { pageNo: number } };
  // The failed attempt must not have moved the page number on: asking for page 3 now would leave
  // out articles 6 to 10.
  expect(sent.condition.pageNo).toBe(2);
  const answer = (await (await second).json()) as ListAnswer;
  await expect(rows(page)).toHaveCount(10);
  // Index 5 is the sixth row, the first one that the second page added.
  await expect(rows(page).nth(5).locator(".news-title")).toHaveText(answer.info.list[0]?.newsTtl ?? "");
});
