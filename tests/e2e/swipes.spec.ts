// Sideways swipes of every length and speed stay in the application: an ordinary quick swipe across
// the phone and a short hard fling, each way, on every screen that lists or shows something. The
// application is opened between two other pages, so a browser that took a swipe past the edge as
// its "back" or "forward" would leave it for one of them.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { finger, frame, settled, tabBar, win } from "./lib.ts";

/** The two swipes a resident makes: across the phone in 10 moves, and a fling of 300 px in 5. */
const SWIPES = [
  { name: "a 250 px swipe in 10 moves", distance: 250, moves: 10 },
  { name: "a 300 px fling in 5 moves", distance: 300, moves: 5 },
] as const;

/** Each way twice: a framed page's first swipe may pass, the browser takes the next one as "back". */
const BACK_AND_FORTH = [1, -1, 1, -1] as const;

const APP = /^http:\/\/127\.0\.0\.1:\d+\//;

/** Opens the application with a page before it and a page after it in the tab's history. */
async function openBetweenPages(page: Page) {
  await page.goto("about:blank");
  await page.goto("/");
  await expect(frame(page, "nav", "content").locator(".news-row").first()).toBeVisible();
  await page.goto("about:blank#after");
  await page.goBack();
  await expect(page).toHaveURL(APP);
  await expect(frame(page, "nav", "content").locator(".news-row").first()).toBeVisible();
}

const nav = (page: Page) => win(page, "nav");
const guide = (page: Page, text: "右滑切换" | "左滑切换") => page.getByRole("button", { name: text });

/** The swipe, then the proof that the application is still the page the tab shows. */
async function swipe(page: Page, on: Locator, dx: number, moves: number) {
  await finger(page).swipe(on, dx, moves);
  // A history navigation starts within a frame or two; give it the time to show.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(APP);
}

/** The first swipe of a side shows its guide, closed by a tap; the next does the switch. */
async function guideThenSwitch(
  page: Page,
  on: () => Locator,
  dx: number,
  moves: number,
  switched: () => Promise<void>,
) {
  await swipe(page, on(), dx, moves);
  const shown = guide(page, dx > 0 ? "右滑切换" : "左滑切换");
  await expect(shown).toBeVisible();
  await shown.tap();
  await expect(shown).toHaveCount(0);
  await swipe(page, on(), dx, moves);
  await switched();
}

const newsSection = (page: Page) => nav(page).locator('.lm-frame[data-frame="news"]');
const newsTab = (page: Page, name: string) => newsSection(page).getByRole("button", { name });
const district = (page: Page) => frame(page, "nav", "district");
const selectedSubTab = (page: Page) =>
  district(page).getByRole("navigation", { name: "商圈分类" }).locator('[aria-current="page"]');
const subTab = (page: Page, label: string) =>
  district(page).getByRole("navigation", { name: "商圈分类" }).getByRole("button", { name: label });
const districtContent = (page: Page) => frame(page, "nav", "content");

for (const { name, distance, moves } of SWIPES) {
  test.describe(`${name} each way`, () => {
    test("stays on the home feed", async ({ page }) => {
      await openBetweenPages(page);
      const row = () => frame(page, "nav", "content").locator(".news-row").first();
      for (const dx of [distance, -distance]) {
        await swipe(page, row(), dx, moves);
        await expect(row()).toBeVisible();
      }
      // Nor do the tab bar and the header under a finger that crosses them.
      for (const dx of [distance, -distance]) {
        await swipe(page, tabBar(page), dx, moves);
        await swipe(page, page.locator(".home-header"), dx, moves);
      }
      await expect(row()).toBeVisible();
    });

    test("switches the news channels after their guides", async ({ page }) => {
      await openBetweenPages(page);
      await tabBar(page).getByRole("button", { name: "新闻" }).tap();
      const rows = () => newsSection(page).locator('.lm-frame[data-frame="content"] .news-row');
      await expect(rows().first()).toBeVisible();
      await guideThenSwitch(
        page,
        () => rows().nth(2),
        -distance,
        moves,
        () => expect(newsTab(page, "国际国内")).toHaveAttribute("aria-pressed", "true"),
      );
      await expect(rows().first()).toBeVisible();
      await guideThenSwitch(
        page,
        () => rows().nth(2),
        distance,
        moves,
        () => expect(newsTab(page, "Varden要闻")).toHaveAttribute("aria-pressed", "true"),
      );
    });

    test("switches the business circle's sub-tabs after their guides", async ({ page }) => {
      await openBetweenPages(page);
      await tabBar(page).getByRole("button", { name: "商圈" }).tap();
      const row = () => districtContent(page).locator(".merchant-row").nth(1);
      await expect(row()).toBeVisible();
      await guideThenSwitch(page, row, distance, moves, () =>
        expect(selectedSubTab(page)).toHaveText("票务"),
      );
      // The tickets frame is blank and swipes at once.
      await swipe(page, districtContent(page), -distance, moves);
      await expect(selectedSubTab(page)).toHaveText("美食");
      await expect(row()).toBeVisible();
      await guideThenSwitch(page, row, -distance, moves, () =>
        expect(selectedSubTab(page)).toHaveText("酒店"),
      );
    });

    test("switches away from the travel list after its guides", async ({ page }) => {
      await openBetweenPages(page);
      await tabBar(page).getByRole("button", { name: "商圈" }).tap();
      await subTab(page, "旅游").tap();
      const tile = () => districtContent(page).locator(".travel-tile").first();
      await expect(tile()).toBeVisible();
      await guideThenSwitch(page, tile, distance, moves, () =>
        expect(selectedSubTab(page)).toHaveText("酒店"),
      );
      await subTab(page, "旅游").tap();
      await expect(tile()).toBeVisible();
      await guideThenSwitch(page, tile, -distance, moves, () =>
        expect(selectedSubTab(page)).toHaveText("票务"),
      );
    });

    test("stays on an article", async ({ page }) => {
      await openBetweenPages(page);
      await frame(page, "nav", "content").locator(".news-row").nth(3).tap();
      const detail = win(page, "c_newsdetaile");
      await settled(detail);
      const title = detail.locator(".detail-title");
      await expect(title).toBeVisible();
      for (const dx of [distance, -distance]) {
        await swipe(page, detail.locator(".rich-text"), dx, moves);
        await expect(title).toBeVisible();
      }
    });

    // The pages shown in frames are documents of their own: the browser would take a swipe there
    // as its "back" and close the window, whatever the application's own rule says.
    test("stays in the cinemas' page of 电影票", async ({ page }) => {
      await openBetweenPages(page);
      await tabBar(page).getByRole("button", { name: "商圈" }).tap();
      await subTab(page, "票务").tap();
      await district(page).getByRole("button", { name: "电影票" }).tap();
      const movie = win(page, "dis_movie_pub_com");
      const outside = movie.locator("iframe");
      await expect(
        page.frameLocator(`section.lm-win[data-win="dis_movie_pub_com"] iframe`).getByRole("heading", {
          name: "瓦登区影院",
        }),
      ).toBeVisible();
      for (const dx of BACK_AND_FORTH) {
        await swipe(page, outside, dx * distance, moves);
        await expect(movie).toBeVisible();
      }
    });

    test("stays in a running sub-application", async ({ page }) => {
      await openBetweenPages(page);
      await tabBar(page).getByRole("button", { name: "商圈" }).tap();
      await subTab(page, "票务").tap();
      await district(page).getByRole("button", { name: "火车票" }).tap();
      const app = win(page, "lm_subapp");
      await expect(
        page.frameLocator('section[data-win="lm_subapp"] iframe').getByRole("button", { name: "查询车次" }),
      ).toBeVisible({ timeout: 15000 });
      for (const dx of BACK_AND_FORTH) {
        await swipe(page, app.locator("iframe"), dx * distance, moves);
        await expect(app).toBeVisible();
      }
    });

    test("turns the gallery's pages and stays at its first", async ({ page }) => {
      await openBetweenPages(page);
      await tabBar(page).getByRole("button", { name: "新闻" }).tap();
      await expect(newsSection(page).locator(".news-row")).toHaveCount(10);
      await newsSection(page).locator(".news-row").first().tap();
      const showPic = win(page, "showPic");
      await settled(showPic);
      const gallery = showPic.locator(".gallery");
      const counter = showPic.locator('.gallery-page:not([aria-hidden="true"]) .gallery-counter');
      await expect(counter).toHaveText("1/6");
      // Past the first page there is nothing to the right: the swipe ends there.
      await swipe(page, gallery, distance, moves);
      await expect(counter).toHaveText("1/6");
      await swipe(page, gallery, -distance, moves);
      await expect(counter).toHaveText("2/6");
      await swipe(page, gallery, distance, moves);
      await expect(counter).toHaveText("1/6");
    });
  });
}
