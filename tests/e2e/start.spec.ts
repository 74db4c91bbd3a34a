import { expect, test } from "@playwright/test";
import { frame, win } from "./lib.ts";

// How the application starts on a slow phone: a shared article link shows the article before the
// home section under it asks for a single picture.

test("an article link on a slow phone shows the article's text before any home picture is asked for", async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const pictures: string[] = [];
  let articleShown = false;
  const picturesBeforeArticle: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() !== "image") return;
    pictures.push(request.url());
    if (!articleShown) picturesBeforeArticle.push(request.url());
  });
  await page.goto("/#/article/HM004");
  const body = win(page, "c_newsdetaile").locator(".detail-body");
  await expect(body).not.toBeEmpty({ timeout: 20000 });
  articleShown = true;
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
