// The map's figures: from the tap on a merchant's map pin to the first tiles drawn, to a car
// route drawn when "驾车" is tapped as soon as it shows, and to that route's directions listed
// (its steps asked of the router and worded in Chinese). Leaflet arrives with the map, so the first
// opening pays for its download; later openings in the same page find it loaded.
//
// Used by scripts/bench.mjs; on its own: `node scripts/bench-map.mjs http://127.0.0.1:8080/`
// against running services.
import { chromium } from "@playwright/test";
import { chromiumPath } from "./chromium.mjs";

const RUNS = 3;
const WHERE = { longitude: 106.9312, latitude: 28.9641 };

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

// Marks, in the page's own clock, when the map's element says its tiles and its route are drawn.
function watchMap() {
  const marks = {};
  window.__mapBench = marks;
  new MutationObserver(() => {
    const view = document.querySelector(".map-view");
    if (!view) return;
    if (marks.tiles === undefined && view.dataset.tiles === "drawn") marks.tiles = performance.now();
    if (marks.route === undefined && view.dataset.route) marks.route = performance.now();
    if (marks.steps === undefined && document.querySelector(".map-directions"))
      marks.steps = performance.now();
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["data-tiles", "data-route"],
  });
}

async function openOnce(browser, appUrl) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
    geolocation: WHERE,
    permissions: ["geolocation"],
  });
  const page = await context.newPage();
  await page.addInitScript(() => {
    localStorage.setItem("lumora:ind_dis", "0");
  });
  await page.goto(appUrl, { waitUntil: "load" });
  await page.getByRole("navigation", { name: "栏目" }).getByRole("button", { name: "商圈" }).click();
  await page.locator(".merchant-row").first().click();
  const pin = page.getByRole("button", { name: "地图" });
  await pin.waitFor();
  await page.evaluate(watchMap);
  const start = await page.evaluate(() => performance.now());
  await pin.click();
  const car = page.getByRole("button", { name: "驾车" });
  await car.click();
  await page.waitForFunction(
    () =>
      window.__mapBench.tiles !== undefined &&
      window.__mapBench.route !== undefined &&
      window.__mapBench.steps !== undefined,
    null,
    {
      timeout: 20000,
    },
  );
  const marks = await page.evaluate(() => window.__mapBench);
  await context.close();
  return { tiles: marks.tiles - start, route: marks.route - start, steps: marks.steps - start };
}

export async function benchMap({ browser, appUrl }) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await openOnce(browser, appUrl));
  const result = {
    tilesMs: median(runs.map((r) => r.tiles)),
    routeMs: median(runs.map((r) => r.route)),
    stepsMs: median(runs.map((r) => r.steps)),
  };
  console.log(`\nMap (median of ${RUNS} fresh openings from a merchant's map pin)`);
  console.log(`  pin to first tiles drawn   ${result.tilesMs.toFixed(0)} ms`);
  console.log(`  pin to a car route drawn   ${result.routeMs.toFixed(0)} ms`);
  console.log(`  pin to its directions      ${result.stepsMs.toFixed(0)} ms`);
  return result;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await benchMap({ browser, appUrl: process.argv[2] ?? "http://127.0.0.1:8080/" });
  } finally {
    await browser.close();
  }
}
