import { expect, test } from "@playwright/test";

test("a keyboard user pages and refreshes the home feed without a finger", async ({ page }) => {
  // The first-run guides have been seen, so the pulls do their work.
  await page.addInitScript(() => {
    localStorage.setItem("lumora:index_up1", "1");
    localStorage.setItem("lumora:index_down1", "1");
  });
  await page.goto("/");
  const rows = page.locator("[data-frame=content] .news-row");
  await expect(rows).toHaveCount(5);

  const more = page.getByRole("button", { name: "加载更多" });
  await more.focus();
  await expect(more).toBeVisible();
  await page.keyboard.press("Enter");
  await expect(rows).toHaveCount(10);

  await page.getByRole("button", { name: "刷新" }).focus();
  await page.keyboard.press("Enter");
  await expect(rows).toHaveCount(5);
});
