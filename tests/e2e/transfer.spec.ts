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
