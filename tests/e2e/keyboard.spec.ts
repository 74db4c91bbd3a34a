/*
 * Drives the home feed, the more menu and an article with keys alone, and checks where the focus
 * stands as layers open and close. Each test loads its own page, so nothing passes from one to the
 * next. Opening a layer follows one path: focus the control, press Enter, see the focus leave the
 * shell for the layer, close it by key, and find the focus back on the control it started from.
 */
import { expect, test } from "@playwright/test";
import { broadcast } from "./lib.ts";

test("a keyboard user pages and refreshes the home feed without a finger", async ({ page }) => {
  // The first-run guides have been seen, so the pulls do their work.
  await page.addInitScript(() => {
    // Init scripts run before the page's own, so these marks have to be registered ahead of
    // `goto`.
    localStorage.setItem("lumora:index_up1", "1");
    localStorage.setItem("lumora:index_down1", "1");
  });
  await page.goto("/");
  const rows = page.locator("[data-frame=content] .news-row");
  await expect(rows).toHaveCount(5);

  const more = page.getByRole("button", { name: "加载下一页" });
  await more.focus();
  await expect(more).toBeVisible();
  await page.keyboard.press("Enter");
  await expect(rows).toHaveCount(10);

  await page.getByRole("button", { name: "刷新" }).focus();
  await page.keyboard.press("Enter");
  // Five rows after ten show that the refresh replaced the list with its first page and did not
  // add to it.
  await expect(rows).toHaveCount(5);
});

test("a keyboard user opens the more menu, stays inside it, and comes back to the more cell", async ({
  page,
}) => {
  await page.goto("/");
  const more = page.getByRole("navigation", { name: "栏目" }).getByRole("button", { name: "更多" });
  await more.focus();
  await page.keyboard.press("Enter");
  const menu = page.getByRole("dialog", { name: "更多" });
  await expect(menu.getByRole("button", { name: "政务" })).toBeFocused();
  // The shell under the menu is out of reach: walking on stays within the menu.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press("Tab");
    // An inert ancestor of the focused element would mean that Tab had slipped under the menu.
    expect(await page.evaluate(() => document.activeElement?.closest("[inert]") === null)).toBe(true);
  }
  await page.keyboard.press("Escape");
  await expect(menu).toHaveCount(0);
  await expect(more).toBeFocused();

  // A guide takes the focus too, so Enter removes it and the focus returns where it was.
  await broadcast(page, "xxl");
  const guide = page.getByRole("button", { name: "下拉刷新" });
  await expect(guide).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(guide).toHaveCount(0);
  await expect(more).toBeFocused();
});

test("a keyboard user opens an article, reads it alone, and lands back on its row", async ({ page }) => {
  await page.goto("/");
  const row = page.locator("[data-frame=content] .news-row").first();
  await expect(row).toBeVisible();
  await row.focus();
  await page.keyboard.press("Enter");
  const article = page.locator('section.lm-win[data-win="c_newsdetaile"]');
  await expect(article).toBeVisible();
  // The focus may move in a moment after the window shows, so it is polled, not read once.
  await expect
    .poll(() =>
      page.evaluate(() => document.activeElement?.closest("section.lm-win")?.getAttribute("data-win")),
    )
    .toBe("c_newsdetaile");
  await expect(page.locator('section.lm-win[data-win="nav"]')).toHaveAttribute("inert", "");
  await page.keyboard.press("Escape");
  await expect(article).toHaveCount(0);
  await expect(row).toBeFocused();
  await expect(page.locator('section.lm-win[data-win="nav"]')).not.toHaveAttribute("inert", "");
});
