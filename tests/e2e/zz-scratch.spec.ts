/*
 * Swipes the home's advert slider left once and right twice, recording each resting place by
 * screenshot or console line. The swipes build on each other, so their order matters.
 */
import { expect, test } from "@playwright/test";
import { finger, frame } from "./lib.ts";

test("scratch look", async ({ page }) => {
  await page.goto("/");
  const slider = frame(page, "nav", "content").locator(".ad-slider");
  await expect(slider.locator(".ad-dot")).toHaveCount(4);
  await page.screenshot({ path: "/tmp/i21b-shots/home.png" });
  await page.clock.install();
  await finger(page).swipeLeft(slider);
  await page.waitForTimeout(600);
  await page.screenshot({ path: "/tmp/i21b-shots/swiped.png" });
  // The index counts from 0, so four dots give 0 to 3, and -1 means none is marked.
  const on = await slider.locator(".ad-dot").evaluateAll((all) => all.findIndex((d) => d.classList.contains("on")));
  console.log("after swipe", on, await page.locator("section.lm-win").evaluateAll((w) => w.map((x) => x.getAttribute("data-win"))));
  await finger(page).swipeRight(slider);
  await page.waitForTimeout(600);
  console.log("after swipe right", await slider.locator(".ad-dot").evaluateAll((all) => all.findIndex((d) => d.classList.contains("on"))));
  // One left and one right swipe cancel out; this further one pulls beyond the starting picture.
  await finger(page).swipeRight(slider);
  await page.waitForTimeout(600);
  await page.screenshot({ path: "/tmp/i21b-shots/edge.png" });
  console.log("edge", await slider.locator(".ad-strip, .ad-container").getAttribute("style"));
});
