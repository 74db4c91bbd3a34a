/*
 * Two journeys drive the home feed with page.mouse alone: one makes both pulls and goes on into an
 * article, the other drags across the adverts. In the first, a pull brings up a guide overlay, and
 * the same drag is made again once the guide has been clicked, this time to load. Its steps build
 * on one another, since the feed must reach its end before the pull for more rows. The second
 * reads the advert on show from the position of the lit dot.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { frame, settled, stored, toast, win } from "./lib.ts";

// The same application in a desktop browser, without touch: the pulls come by mouse drags and the
// article's footer by the wheel.

const feed = (page: Page) => frame(page, "nav", "content");
const rows = (page: Page) => feed(page).locator(".news-row");

/** A mouse drag that starts and ends on different elements, so it is no tap. */
async function drag(page: Page, from: Locator, dy: number) {
  const box = await from.boundingBox();
  if (!box) throw new Error("nothing to drag on");
  const x = box.x + box.width / 2;
  // A tall element is grabbed near its top: a height of 900 starts the drag 150 px down, a height
  // of 200 starts it at 100, the middle.
  const y = box.y + Math.min(box.height, 300) / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight even moves, so a dy of 160 arrives as 20 px steps and not as one jump.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x, y + (dy * i) / 8);
  await page.mouse.up();
}

test("a desktop reader pulls the feed with the mouse and wheels the article's footer into view", async ({
  page,
}) => {
  expect(await page.evaluate(() => navigator.maxTouchPoints)).toBe(0);
  await page.goto("/");
  await expect(rows(page)).toHaveCount(5);

  await drag(page, feed(page).locator(".ad-slider"), 160);
  const downGuide = page.locator('.lm-overlay[data-frame="gesture_up"]');
  await expect(downGuide).toContainText("下拉刷新");
  await downGuide.click({ position: { x: 20, y: 300 } });
  // The wait is set up before the drag, because waitForRequest sees only requests sent after it is
  // called.
  const reload = page.waitForRequest(
    (r) => r.url().endsWith("/varden/cms") && (r.postData() ?? "").includes('"pageNo":1'),
  );
  await drag(page, feed(page).locator(".ad-slider"), 160);
  await reload;

  // The wheel scrolls the feed to its end; a drag up there is the pull.
  const body = feed(page).locator(".lm-frame-body");
  await rows(page).first().hover();
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 600);
      // The 1 px of slack is for a fractional scrollTop, which may never add up to scrollHeight
      // exactly.
      return body.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    })
    .toBe(true);
  await drag(page, rows(page).last(), -200);
  const upGuide = page.locator('.lm-overlay[data-frame="gesture_down"]');
  await expect(upGuide).toContainText("上滑加载更多");
  await upGuide.click({ position: { x: 20, y: 300 } });
  await drag(page, rows(page).last(), -200);
  await expect(rows(page)).toHaveCount(10);

  // An article: the wheel at its top shows the guide first, then the footer.
  await rows(page).first().click();
  const detail = win(page, "c_newsdetaile");
  const content = frame(page, "c_newsdetaile", "content");
  await expect(content.locator("h1")).toBeVisible();
  await settled(detail);
  await content.hover();
  await page.mouse.wheel(0, -200);
  const guide = detail.locator('.lm-overlay[data-frame="gesture_up1"]');
  await expect(guide).toContainText("下拉显示导航栏");
  await guide.click();
  const footer = detail.locator(".detail-footer");
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, -200);
      return footer.count();
    })
    .toBe(1);
  await footer.getByRole("button", { name: "收藏", exact: true }).click();
  await expect(toast(page)).toHaveText("该用户未登陆");
  await expect(win(page, "a_login")).toBeVisible();
  expect(await stored(page, "loginState")).not.toBe("yes");
});

test("a mouse dragged sideways on the adverts turns them and opens none", async ({ page }) => {
  await page.goto("/");
  const slider = feed(page).locator(".ad-slider");
  const dots = slider.locator(".ad-dot");
  await expect(dots).toHaveCount(4);
  const current = () => dots.evaluateAll((all) => all.findIndex((d) => d.classList.contains("on")));
  // Paused, so only the mouse turns it.
  await slider.getByRole("button", { name: "暂停轮播" }).click();
  const box = await slider.boundingBox();
  if (!box) throw new Error("no slider");
  const sideways = async (dx: number) => {
    // Centres the drag on the slider: a dx of -160 starts 80 px right of the middle and ends 80 px
    // left of it.
    const x = box.x + box.width / 2 - dx / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y);
    await page.mouse.up();
  };
  const before = await current();
  await sideways(-160);
  await expect.poll(current).toBe(before + 1);
  await sideways(160);
  await expect.poll(current).toBe(before);
  await expect(win(page, "c_newsdetaile")).toHaveCount(0);
});
