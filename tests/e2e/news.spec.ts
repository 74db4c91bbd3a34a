/*
 * Drives the news section in a real page with finger gestures: switching channels, paging, the
 * picture gallery, the advert slider, the first-run guides, and how the section opens again after
 * a visit home. Most journeys start with openNews, which leaves the district channel open with ten
 * rows; the locators below are then looked up afresh on each use, so the same ones serve whichever
 * channel is showing. Steps that depend on the network start listening or install their route
 * before the gesture that sends the request. The expected totals, titles and page sizes come from
 * the seeded articles, so changing the seed changes the numbers here.
 */
import { expect, type Page, test } from "@playwright/test";
import { setBrowserFontSize } from "./a11y.ts";
import { finger, frame, hold, type ListAnswer, settled, stored, tabBar, toast, win } from "./lib.ts";

const section = (page: Page) => win(page, "nav").locator('.lm-frame[data-frame="news"]');
const channel = (page: Page) => section(page).locator('.lm-frame[data-frame="content"]');
const channelBody = (page: Page) => channel(page).locator(".lm-frame-body").first();
const rows = (page: Page) => channel(page).locator(".news-row");
const tab = (page: Page, name: string) => section(page).getByRole("button", { name });
/**
 * Matches on the text of the posted body, so the advert requests, which go to the same address,
 * are told apart by advertFlg. Call it before the gesture and await it after: a response that came
 * earlier is not seen. The page number is matched as a prefix, so 1 would also match 10; the
 * channels here end at page 3.
 */
const listPage = (page: Page, newsClsId: string, pageNo: number) =>
  page.waitForResponse((r) => {
    const body = r.request().postData() ?? "";
    return (
      r.url().endsWith("/varden/cms") &&
      !body.includes("advertFlg") &&
      body.includes(`"newsClsId":"${newsClsId}"`) &&
      body.includes(`"pageNo":${pageNo}`)
    );
  });
/**
 * The channel ids as the requests carry them in newsClsId: the first belongs to the tab Varden要闻,
 * the second to 国际国内.
 */
const DISTRICT = "E14f5f4932782933";
const WORLD = "E14f5f4954797345";

/** Opens the news section from the tab bar and waits for the district channel's first page. */
async function openNews(page: Page): Promise<ListAnswer> {
  await page.goto("/");
  await expect(win(page, "nav").locator(".news-row").first()).toBeVisible();
  // Listening starts before the tap, otherwise a quick answer could pass unnoticed and the wait
  // would run out.
  const first = listPage(page, DISTRICT, 1);
  await tabBar(page).getByRole("button", { name: "新闻" }).tap();
  const answer = (await (await first).json()) as ListAnswer;
  await expect(rows(page)).toHaveCount(10);
  return answer;
}

/** Closes a first-run guide with a tap, as a resident would. */
async function closeGuide(page: Page, name: string) {
  const guide = win(page, "nav").locator(`.lm-overlay[data-frame="${name}"]`);
  await expect(guide).toBeVisible();
  // The point is counted from the overlay's top left corner, not its middle. The count of zero
  // afterwards asks that the guide be removed, not merely hidden, so it can't catch the next
  // gesture.
  await guide.tap({ position: { x: 30, y: 300 } });
  await expect(guide).toHaveCount(0);
}

test("both channels list their seeded articles under their captioned adverts", async ({ page }) => {
  const district = await openNews(page);
  // 26 articles at ten a page make pages of 10, 10 and 6, which the paging journey counts on.
  expect(district.total.list).toBe(26);
  await expect(tab(page, "Varden要闻")).toHaveAttribute("aria-pressed", "true");
  await expect(channel(page).locator(".ad-caption").first()).toHaveText("冬季安全生产工作会议召开");
  await expect(rows(page).first().locator(".news-title")).toHaveText("图说瓦登：冬至里的溪口街道");
  await page.screenshot({ path: "test-results/news-district.png" });

  const world = listPage(page, WORLD, 1);
  await tab(page, "国际国内").tap();
  expect(((await (await world).json()) as ListAnswer).total.list).toBe(25);
  await expect(tab(page, "国际国内")).toHaveAttribute("aria-pressed", "true");
  await expect(channel(page).locator(".ad-caption").first()).toHaveText("今冬首场大范围降雪");
  await expect(rows(page)).toHaveCount(10);
  // Both channels show ten rows, so the count alone can't tell that the list changed; the first
  // title does.
  await expect(rows(page).first().locator(".news-title")).not.toHaveText("图说瓦登：冬至里的溪口街道");
  expect(await stored(page, "openCount")).toBe("1");
  await page.screenshot({ path: "test-results/news-world.png" });
});

test("finger swipes switch channels after their guides", async ({ page }) => {
  await openNews(page);
  const touch = finger(page);
  // The first swipe in a direction brings up its guide and leaves the channel as it was; the
  // second one switches.
  await touch.swipeLeft(channelBody(page));
  await closeGuide(page, "gesture_left");
  await expect(tab(page, "Varden要闻")).toHaveAttribute("aria-pressed", "true");

  const world = listPage(page, WORLD, 1);
  await touch.swipeLeft(channelBody(page));
  await world;
  await expect(tab(page, "国际国内")).toHaveAttribute("aria-pressed", "true");
  await expect(rows(page)).toHaveCount(10);

  await touch.swipeRight(channelBody(page));
  await closeGuide(page, "gesture_right");
  // Coming back asks for the district's page 1 again. The wait is set up after the guide is
  // closed, so it belongs to the swipe that really switches.
  const district = listPage(page, DISTRICT, 1);
  await touch.swipeRight(channelBody(page));
  await district;
  await expect(tab(page, "Varden要闻")).toHaveAttribute("aria-pressed", "true");
  await expect(rows(page).first().locator(".news-title")).toHaveText("图说瓦登：冬至里的溪口街道");
});

test("paging by finger goes through the channel and ends with 没有更多内容！", async ({ page }) => {
  await openNews(page);
  const touch = finger(page);
  // This pull is spent on the guide: no page is added, and the rows stay at ten.
  await touch.pullUp(channelBody(page));
  await closeGuide(page, "gesture_down");
  await expect(rows(page)).toHaveCount(10);
  // Each pull adds one page to the rows already there: 10 + 10 = 20, then 20 + 6 = 26.
  for (const [pageNo, count] of [
    [2, 20],
    [3, 26],
  ] as const) {
    const next = listPage(page, DISTRICT, pageNo);
    await touch.pullUp(channelBody(page));
    await next;
    await expect(rows(page)).toHaveCount(count);
  }
  await touch.pullUp(channelBody(page));
  await expect(toast(page)).toHaveText("没有更多内容！");
  await expect(rows(page)).toHaveCount(26);
});

test("a picture article opens the gallery, whose counter runs under the finger", async ({ page }) => {
  await openNews(page);
  await rows(page).first().tap();
  await settled(win(page, "showPic"));
  const gallery = frame(page, "showPic", "content");
  // The pages that are not current carry aria-hidden, so this finds the current page's counter and
  // moves to another element as the gallery turns.
  const counter = gallery.locator('.gallery-page:not([aria-hidden="true"]) .gallery-counter');
  await expect(counter).toHaveText("1/6");
  await expect(gallery.locator(".gallery-caption").first()).toHaveText("清晨，早点铺前排起了买汤圆的队伍");
  await expect(gallery.locator(".gallery-picture img").first()).toHaveJSProperty("complete", true);
  await page.screenshot({ path: "test-results/gallery.png" });
  const touch = finger(page);
  // Each swipe goes past half a page, so the page turns however slowly a busy machine delivers the
  // moves; a shorter drag turns only when quick, and a slow one springs back, as the snap wants.
  const swipe = (dx: number) => touch.swipe(gallery.locator(".gallery"), dx, 12);
  // How many page widths the strip is scrolled, counted from zero: the page reading 5/6 rests at
  // 4, and a fraction means it is still moving or stands between two.
  const restingPage = () =>
    gallery.locator(".gallery-strip").evaluate((el) => el.scrollLeft / el.clientWidth);
  for (let n = 2; n <= 6; n++) {
    await swipe(-220);
    await expect(counter).toHaveText(`${n}/6`);
    // The strip rests on the page before the next swipe, so each swipe starts from a page.
    await expect.poll(restingPage).toBe(n - 1);
  }
  // The last page stays the last.
  await swipe(-220);
  await expect(counter).toHaveText("6/6");
  // One step back must read 5/6; had the swipe past the end wrapped round to the first page, it
  // could not.
  await swipe(220);
  await expect(counter).toHaveText("5/6");
  // The strip comes to rest on the page, not between two.
  await expect.poll(restingPage).toBe(4);
  await page.screenshot({ path: "test-results/gallery-5.png" });
  // Every picture the resident reached has arrived, sized to its card.
  const sizes = await gallery
    .locator(".gallery-picture img")
    .evaluateAll((imgs) => imgs.map((img) => [(img as HTMLImageElement).naturalWidth > 0, img.clientWidth]));
  expect(sizes.length).toBe(6);
  // A natural width above zero is what proves a picture arrived, since an image that failed also
  // counts as complete. The client width is the laid out one, in CSS pixels.
  for (const [loaded, width] of sizes) {
    expect(loaded).toBe(true);
    expect(width).toBeGreaterThan(250);
    expect(width).toBeLessThanOrEqual(360);
  }
});

test("a finger on the adverts moves the adverts, not the channel, and they never move by themselves", async ({
  page,
}) => {
  // The clock has to be in place before the page loads, so that the page's timers run on it and
  // the ten seconds below pass at once.
  await page.clock.install();
  await openNews(page);
  const slider = channel(page).locator(".ad-slider");
  // Reads the label of the slide actually found at the slider's middle, whatever way the slides
  // are moved. It gives nothing while no slide is there, and the polling tries again.
  const shown = () =>
    slider.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const at = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return at?.closest(".ad-slide")?.getAttribute("aria-label");
    });
  await expect.poll(shown).toBe("冬季安全生产工作会议召开");
  await page.clock.runFor(10000);
  await expect.poll(shown).toBe("冬季安全生产工作会议召开");
  await finger(page).swipeLeft(slider);
  await expect.poll(shown).toBe("重点项目集中签约");
  // The swipe must not reach the channel: the tab stays, the guide that a first swipe on the
  // channel brings up does not appear, and nothing is stored under news_right1.
  await expect(tab(page, "Varden要闻")).toHaveAttribute("aria-pressed", "true");
  await expect(win(page, "nav").locator('.lm-overlay[data-frame="gesture_left"]')).toHaveCount(0);
  expect(await stored(page, "news_right1")).toBeNull();
});

test("going back from a gallery still loading leaves no spinner over the channel", async ({ page }) => {
  await openNews(page);
  // A slow article: the resident gives up on it before it arrives.
  const { held, release } = hold();
  // Holds back just the request naming this article; lists, adverts and the rest go on at once.
  await page.route("**/varden/cms", async (route) => {
    if ((route.request().postData() ?? "").includes('"CMS-NEWS-0002"')) await held;
    await route.continue();
  });
  await rows(page).first().tap();
  await expect(toast(page)).toHaveText("加载中");
  await settled(win(page, "showPic"));
  await frame(page, "showPic", "content").getByRole("button", { name: "返回" }).tap();
  await expect(win(page, "showPic")).toHaveCount(0);
  // The article's answer is still held here, so the toast has to go because the window closed, not
  // because loading ended. That is why the release comes last.
  await expect(toast(page)).toBeHidden();
  // Waits out every running transition and animation, so the picture taken shows the channel at
  // rest.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.screenshot({ path: "test-results/news-after-slow-gallery.png" });
  release();
});

test("a channel's adverts start at their first after the slider was turned in another channel", async ({
  page,
}) => {
  await openNews(page);
  const slider = channel(page).locator(".ad-slider");
  const strip = slider.locator(".ad-container");
  // Turns the slider away from its first advert, so that the zero expected after the switch means
  // it was put back.
  await finger(page).swipeLeft(slider);
  // The strip stands a whole slide to the left.
  await expect
    .poll(() => strip.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41))
    .toBeLessThan(-100);
  await tab(page, "国际国内").tap();
  await expect(channel(page).locator(".ad-caption").first()).toHaveText("今冬首场大范围降雪");
  // m41 is the sideways shift in pixels. A strip with no transform at all also reads 0, as its
  // matrix is then the identity.
  await expect.poll(() => strip.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41)).toBe(0);
  await expect(channel(page).locator(".ad-caption").first()).toBeInViewport();
});

test("a tap from the home shows the first rows read ahead at once, its own page 1 takes their place, and each opening starts fresh on the first channel", async ({
  page,
}) => {
  /** The section's own page 1 of the district channel waits here, and comes with a title changed. */
  const gate = hold();
  let districtFirstPages = 0;
  let holding = false;
  await page.route("**/varden/cms", async (route) => {
    const body = route.request().postData() ?? "";
    const isDistrictFirst =
      !body.includes("advertFlg") &&
      body.includes(`"newsClsId":"${DISTRICT}"`) &&
      body.includes('"pageNo":1');
    if (!isDistrictFirst) return route.fallback();
    // Counted when the request is made, before any holding, so a request that waits at the gate is
    // already in the number.
    districtFirstPages++;
    if (!holding) return route.fallback();
    // Switched off at once, so one request is held and changed, and later ones get the seeded
    // answer.
    holding = false;
    await gate.held;
    const response = await route.fetch();
    const answer = (await response.json()) as ListAnswer;
    const first = answer.info.list[0];
    if (first) first.newsTtl = "刚刚更新的标题";
    await route.fulfill({ response, json: answer });
  });
  // The target is fixed when this is called, while the poll keeps reading the counter: called at 0
  // it waits for 1, called at 2 it waits for 3. It must therefore be called before the read-ahead
  // request goes out.
  const readAhead = () => expect.poll(() => districtFirstPages).toBe(districtFirstPages + 1);

  await page.goto("/");
  await expect(win(page, "nav").locator(".news-row").first()).toBeVisible();
  // A moment after the home is painted, the section's first rows are read ahead.
  await readAhead();
  // The counter tells of the request, not its answer. Waiting for a quiet network lets the rows
  // arrive before the section opens and makes sure the next request, not this one, is held.
  await page.waitForLoadState("networkidle");
  holding = true;
  await tabBar(page).getByRole("button", { name: "新闻" }).tap();
  // The rows read ahead show while the section's own page 1 is still on its way.
  await expect(rows(page).first().locator(".news-title")).toHaveText("图说瓦登：冬至里的溪口街道");
  await expect(toast(page)).toHaveText("加载中");
  await expect(channel(page).locator(".ad-caption").first()).toHaveText("冬季安全生产工作会议召开");
  // One read ahead from the home and one by the section itself.
  expect(districtFirstPages).toBe(2);
  await page.screenshot({ path: "test-results/news-read-ahead.png" });
  gate.release();
  await expect(rows(page).first().locator(".news-title")).toHaveText("刚刚更新的标题");
  await expect(rows(page)).toHaveCount(10);
  await expect(toast(page)).toBeHidden();

  // Another channel, then home and back: the section opens on the first channel again, with rows
  // read ahead on this visit of the home, not those it showed before.
  await tab(page, "国际国内").tap();
  await expect(tab(page, "国际国内")).toHaveAttribute("aria-pressed", "true");
  await tabBar(page).getByRole("button", { name: "首页" }).tap();
  await expect(win(page, "nav").locator(".news-row").first()).toBeVisible();
  await readAhead();
  await page.waitForLoadState("networkidle");
  await tabBar(page).getByRole("button", { name: "新闻" }).tap();
  await expect(tab(page, "Varden要闻")).toHaveAttribute("aria-pressed", "true");
  // The seeded title again: the changed one would mean that rows from the earlier opening were
  // still being shown.
  await expect(rows(page).first().locator(".news-title")).toHaveText("图说瓦登：冬至里的溪口街道");
  await expect(rows(page)).toHaveCount(10);
  // Two more than before, one read-ahead and one by the section; the trip to the other channel and
  // home added none for the district.
  expect(districtFirstPages).toBe(4);
});

test("reopened after the text was enlarged, the section's channel starts under its taller header", async ({
  page,
}) => {
  await openNews(page);
  await tabBar(page).getByRole("button", { name: "首页" }).tap();
  await expect(win(page, "nav").locator(".news-row").first()).toBeVisible();
  // The size changes while the home is in front, after the section was laid out once with smaller
  // text, so its old header height no longer fits.
  await setBrowserFontSize(page, 32);
  await tabBar(page).getByRole("button", { name: "新闻" }).tap();
  await expect(rows(page).first()).toBeVisible();
  const header = await section(page).locator(".news-header").boundingBox();
  const content = await channel(page).boundingBox();
  // A missing box makes the value null, which fails the comparison too. One pixel is left for
  // rounding.
  expect(header && content && Math.abs(content.y - (header.y + header.height))).toBeLessThanOrEqual(1);
  expect(header?.height).toBeGreaterThan(60);
});

test.describe("with the pictures failing for a while", () => {
  // The service worker would answer the pictures itself, out of the routes' reach.
  test.use({ serviceWorkers: "block" });

  test("a channel's advert whose picture failed shows it once the channel is opened again with it reachable", async ({
    page,
  }) => {
    // The route reads this at each request, so clearing it later lets the pictures through without
    // touching the route.
    let failing = true;
    await page.route("**/files/pictures/**", (route) =>
      failing ? route.abort("internetdisconnected") : route.fallback(),
    );
    await openNews(page);
    const slides = channel(page).locator(".ad-slide");
    await expect(channel(page).locator(".ad-caption").first()).toHaveText("冬季安全生产工作会议召开");
    // The second advert's picture is asked for while the first is in view, and fails.
    await expect.poll(() => slides.nth(1).locator("img").count()).toBe(0);

    failing = false;
    await tab(page, "国际国内").tap();
    await expect(channel(page).locator(".ad-caption").first()).toHaveText("今冬首场大范围降雪");
    await tab(page, "Varden要闻").tap();
    await expect(channel(page).locator(".ad-caption").first()).toHaveText("冬季安全生产工作会议召开");
    await finger(page).swipeLeft(channel(page).locator(".ad-slider"));
    // Gives false until the image is complete, then its natural width, which stays 0 for a broken
    // picture; a value above zero means it was fetched again and decoded.
    await expect
      .poll(() =>
        slides
          .nth(1)
          .locator("img")
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await page.screenshot({ path: "test-results/news-advert-picture-again.png" });
  });
});
