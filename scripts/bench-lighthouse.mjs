// Lighthouse on the home, a deep-linked article and the share page, each beside its control: the mobile audit with its default throttling,
// run three times on each and the median taken. Debian's Chromium is driven through
// chrome-launcher at its own path; nothing is downloaded.
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromiumPath } from "./chromium.mjs";

const RUNS = 3;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * One Lighthouse run in a browser of its own, so no cache or offline worker of a run reaches the
 * next; the whole result, its trace and network log among the artifacts.
 */
export async function runLighthouse(url, categories = ["performance", "accessibility"]) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu", "--disable-dev-shm-usage"],
  });
  try {
    return await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: categories,
    });
  } finally {
    await chrome.kill();
  }
}

/** One audit's figures. */
async function audit(url) {
  const { categories, audits } = (await runLighthouse(url)).lhr;
  const failing = Object.values(audits)
    .filter(
      (a) => a.score !== null && a.score < 1 && categories.accessibility.auditRefs.some((r) => r.id === a.id),
    )
    .map((a) => a.id);
  return {
    performance: Math.round((categories.performance.score ?? 0) * 100),
    accessibility: Math.round((categories.accessibility.score ?? 0) * 100),
    lcpMs: audits["largest-contentful-paint"].numericValue,
    totalBytes: audits["total-byte-weight"].numericValue,
    failing,
  };
}

async function medianOf(url) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await audit(url));
  return {
    performance: median(runs.map((r) => r.performance)),
    accessibility: median(runs.map((r) => r.accessibility)),
    lcpMs: median(runs.map((r) => r.lcpMs)),
    totalBytes: median(runs.map((r) => r.totalBytes)),
    failing: [...new Set(runs.flatMap((r) => r.failing))],
  };
}

/**
 * Median figures of each page beside its same-content control; prints one table through `table`.
 * `pages` holds { name, app, control } addresses.
 */
export async function benchLighthouse({ pages, table }) {
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
  const rows = [["page", "performance", "LCP", "control LCP", "ratio", "accessibility", "bytes", "goal"]];
  const results = {};
  for (const { name, app: appUrl, control: controlUrl } of pages) {
    const app = await medianOf(appUrl);
    const control = await medianOf(controlUrl);
    results[name] = { app, control };
    rows.push([
      name,
      `${app.performance} (control ${control.performance})`,
      s(app.lcpMs),
      s(control.lcpMs),
      `${(app.lcpMs / control.lcpMs).toFixed(2)}x`,
      app.accessibility,
      kb(app.totalBytes),
      "LCP <= 1.25 s, performance 100",
    ]);
    if (app.failing.length > 0)
      console.log(`${name}: accessibility audits not passed: ${app.failing.join(", ")}`);
  }
  table(`Lighthouse mobile, median of ${RUNS}`, rows);
  return results;
}
