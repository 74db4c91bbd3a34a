/*
 * Taps a news row twice, 60 ms apart, first on the list's top row and then on a plain or
 * one-picture row, and prints how many windows came of it. Only the ten loaded rows are asserted;
 * the outcome is read from the console and the screenshots. The second half needs the gallery
 * closed first, since it taps the list beneath.
 */
import { expect, type Page, test } from "@playwright/test";
import { finger, frame, settled, stored, tabBar, toast, win } from "./lib.ts";
const section = (page: Page) => win(page, "nav").locator('.lm-frame[data-frame="news"]');
const channel = (page: Page) => section(page).locator('.lm-frame[data-frame="content"]');
const rows = (page: Page) => channel(page).locator(".news-row");

test("double taps", async ({ page }) => {
  await page.goto("/");
  await expect(win(page, "nav").locator(".news-row").first()).toBeVisible();
  await tabBar(page).getByRole("button", { name: "新闻" }).tap();
  await expect(rows(page)).toHaveCount(10);
  const box = await rows(page).first().boundingBox();
  if (!box) throw new Error("no box");
  // Both touches go to coordinates measured beforehand, so the second lands on the same point
  // whatever the first has opened there.
  await page.touchscreen.tap(box.x + 40, box.y + 20);
  await page.waitForTimeout(60);
  await page.touchscreen.tap(box.x + 40, box.y + 20);
  await page.waitForTimeout(1500);
  console.log("showPic windows", await page.locator('section.lm-win[data-win="showPic"]').count());
  console.log("toast", await toast(page).evaluateAll((els) => els.map((e) => [(e as HTMLElement).hidden, e.textContent])));
  console.log("counters", await frame(page, "showPic", "content").locator(".gallery-counter").count());
  await page.screenshot({ path: "/tmp/r13/double-row.png" });
  // Back, and double tap on a plain row
  await frame(page, "showPic", "content").getByRole("button", { name: "返回" }).tap();
  await page.waitForTimeout(600);
  // Takes whichever of the two kinds comes first in document order.
  const plain = channel(page).locator(".news-row-plain, .news-row-one").first();
  const b2 = await plain.boundingBox();
  if (!b2) throw new Error("no box");
  await page.touchscreen.tap(b2.x + 250, b2.y + 20);
  await page.waitForTimeout(60);
  await page.touchscreen.tap(b2.x + 250, b2.y + 20);
  await page.waitForTimeout(1500);
  console.log("detail windows", await page.locator('section.lm-win[data-win="c_newsdetaile"]').count());
  await page.screenshot({ path: "/tmp/r13/double-plain.png" });
});
