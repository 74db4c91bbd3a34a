// Lighthouse on the home, beside the control page: the mobile audit with its default throttling,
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

/** One audit in a browser of its own, so no cache or offline worker of a run reaches the next. */
async function audit(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu", "--disable-dev-shm-usage"],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance", "accessibility"],
    });
    const { categories, audits } = result.lhr;
    const failing = Object.values(audits)
      .filter(
        (a) =>
          a.score !== null && a.score < 1 && categories.accessibility.auditRefs.some((r) => r.id === a.id),
      )
      .map((a) => a.id);
    return {
      performance: Math.round((categories.performance.score ?? 0) * 100),
      accessibility: Math.round((categories.accessibility.score ?? 0) * 100),
      lcpMs: audits["largest-contentful-paint"].numericValue,
      totalBytes: audits["total-byte-weight"].numericValue,
      failing,
    };
  } finally {
    await chrome.kill();
  }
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

/** Median figures for the home and the control page; prints them as a table through `table`. */
export async function benchLighthouse({ appUrl, controlUrl, table }) {
  const app = await medianOf(appUrl);
  const control = await medianOf(controlUrl);
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
  table(`Lighthouse mobile, median of ${RUNS}`, [
    ["figure", "Lumora", "control", "target"],
    ["performance", app.performance, control.performance, "-"],
    ["accessibility", app.accessibility, control.accessibility, "100"],
    ["largest contentful paint", s(app.lcpMs), s(control.lcpMs), "2.00 s or less"],
    ["total bytes", kb(app.totalBytes), kb(control.totalBytes), "-"],
  ]);
  if (app.failing.length > 0) console.log(`accessibility audits not passed: ${app.failing.join(", ")}`);
  return { app, control };
}
