import { expect, test } from "@playwright/test";
import { frame } from "./lib.ts";

// What a slow phone fetches for the first screen: compressed text, pictures sized to their boxes.

test("the first screen comes compressed, and its pictures as WebP sized to their boxes", async ({ page }) => {
  const answers: { url: string; type: string; encoding: string; cache: string }[] = [];
  page.on("response", (response) => {
    const headers = response.headers();
    answers.push({
      url: response.url(),
      type: headers["content-type"] ?? "",
      encoding: headers["content-encoding"] ?? "",
      cache: headers["cache-control"] ?? "",
    });
  });
  await page.goto("/");
  const feed = frame(page, "nav", "content");
  await expect(feed.locator(".news-row")).toHaveCount(5);
  const advert = feed.locator(".ad-slide img").first();
  await expect(advert).toHaveAttribute("fetchpriority", "high");
  await expect
    .poll(() => advert.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);

  // A one-picture row's box is about a third of the screen: the browser asks for small versions.
  // (Which picture shows one is the browser's choice: a picture it already holds larger, from a
  // wider box elsewhere on the screen, it may show from its cache instead.)
  const rowPicture = feed.locator(".news-row-one img").first();
  await rowPicture.scrollIntoViewIfNeeded();
  await expect(rowPicture).toHaveAttribute("srcset", /\?w=160 160w/);
  await expect
    .poll(() =>
      answers.some(
        (a) => /\/files\/pictures\/[^?]+\?w=(160|240|320)$/.test(a.url) && a.type === "image/webp",
      ),
    )
    .toBe(true);

  const script = answers.find((a) => /\/assets\/index-[^/]+\.js$/.test(a.url));
  expect(script?.encoding).toMatch(/^(br|gzip)$/);
  expect(script?.cache).toContain("immutable");
  const cms = answers.find((a) => a.url.endsWith("/varden/cms") && a.encoding !== "");
  expect(cms?.encoding).toMatch(/^(br|gzip)$/);
  expect(answers.find((a) => new URL(a.url).pathname === "/")?.cache).toBe("no-cache");
});

test("the first advert's picture, named by the page, is asked for before the adverts answer, and only once", async ({
  page,
}) => {
  const asked: string[] = [];
  page.on("request", (request) => asked.push(request.url()));
  let advertsAnswered = -1;
  page.on("response", (response) => {
    if (advertsAnswered < 0 && (response.request().postData() ?? "").includes("advertFlg"))
      advertsAnswered = asked.length;
  });
  await page.goto("/");
  const advert = frame(page, "nav", "content").locator(".ad-slide img").first();
  await expect
    .poll(() => advert.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  const shown = await advert.evaluate((img: HTMLImageElement) => img.currentSrc);
  // The same candidates, each address as the page resolves it.
  const candidates = (list: string | null) =>
    (list ?? "").split(", ").map((c) => {
      const [url, width] = c.split(" ");
      return `${new URL(url ?? "", page.url()).href} ${width}`;
    });
  const preload = page.locator('head link[rel="preload"][as="image"]');
  expect(await preload.evaluate((link: HTMLLinkElement) => link.href)).toBe(
    await advert.evaluate((img: HTMLImageElement) => img.src),
  );
  expect(candidates(await preload.getAttribute("imagesrcset"))).toEqual(
    candidates(await advert.getAttribute("srcset")),
  );
  expect(await preload.getAttribute("imagesizes")).toBe(await advert.getAttribute("sizes"));

  const picture = (url: string) => new URL(url).pathname === new URL(shown).pathname;
  // One download, the one the slider shows, which left before the slider could know its advert.
  expect(asked.filter(picture)).toEqual([shown]);
  expect(asked.findIndex(picture)).toBeGreaterThanOrEqual(0);
  expect(asked.findIndex(picture)).toBeLessThan(advertsAnswered);
});
