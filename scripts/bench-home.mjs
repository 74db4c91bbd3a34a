// The home section's figures: time to the first article row on a throttled phone, the bytes of the
// first load, layout shift while loading, and DOM and heap after appending pages. Each stands
// beside the same figure for a trivial control page with a static list, served here in the run.
//
// Used by scripts/bench.mjs; on its own: `node scripts/bench-home.mjs http://127.0.0.1:8080/`
// against running services.
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { CPU_SLOWDOWN, PHONE, SLOW_NETWORK } from "./bench-start.mjs";
import { chromiumPath } from "./chromium.mjs";
import { serveControl } from "./control-page.mjs";

const RUNS = 3;
const PAGES = 20;
const PAGE_SIZE = 5;

// A static list of the same shape, and a script that appends a page of rows the plainest way.
const CONTROL_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>control</title>
<style>body{margin:0;font-family:sans-serif}li{padding:.7em .8em;border-bottom:1px solid #eee}</style></head>
<body><h1>Control</h1><ul id="list">${Array.from({ length: PAGE_SIZE }, (_, i) => `<li class="news-row">第 ${i + 1} 条</li>`).join("")}</ul>
<script>window.appendPage=function(){var l=document.getElementById("list");for(var i=0;i<${PAGE_SIZE};i++){var li=document.createElement("li");li.className="news-row";li.textContent="第 "+(l.children.length+1)+" 条";l.appendChild(li);}};</script>
</body></html>`;

// Records, from the very start of the document, when the first row appears and every layout shift.
function watchLoad() {
  const state = { firstRow: undefined, shift: 0 };
  window.__bench = state;
  const seen = () => {
    if (state.firstRow === undefined && document.querySelector(".news-row"))
      state.firstRow = performance.now();
    return state.firstRow !== undefined;
  };
  new MutationObserver((_, observer) => {
    if (seen()) observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) state.shift += entry.value;
  }).observe({ type: "layout-shift", buffered: true });
}

/** A guide-free resident, so pulls page at once. */
function guidesSeen() {
  localStorage.setItem("lumora:index_up1", "1");
  localStorage.setItem("lumora:index_down1", "1");
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** One cold load on a throttled phone: time to the first row, layout shift, first-load bytes. */
async function throttledLoad(browser, url) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(watchLoad);
  const assets = [];
  page.on("response", (response) => {
    const type = response.request().resourceType();
    if (type === "script" || type === "stylesheet") assets.push({ type, response });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Network.emulateNetworkConditions", SLOW_NETWORK);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: "load", timeout: 60000 });
  await page.waitForSelector(".news-row", { timeout: 60000 });
  // Pictures and the weather arrive after the first row; shifts they cause count too.
  await page.waitForLoadState("networkidle", { timeout: 60000 }).catch(() => {});
  await page.waitForTimeout(500);
  const { firstRow, shift } = await page.evaluate(() => window.__bench);
  let js = 0;
  let css = 0;
  for (const { type, response } of assets) {
    const body = await response.body().catch(() => Buffer.alloc(0));
    if (type === "script") js += gzipSync(body).length;
    else css += gzipSync(body).length;
  }
  await context.close();
  return { firstRow, shift, js, css };
}

async function metrics(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics: list } = await cdp.send("Performance.getMetrics");
  const value = (name) => list.find((m) => m.name === name)?.value ?? 0;
  return { nodes: value("Nodes"), heap: value("JSHeapUsedSize") };
}

/**
 * The home feed after `PAGES` appended pages, pulled up as a finger would. The seed holds only a
 * few pages, so the list requests are answered with the seed's own pages again under fresh ids
 * (the rows are real answers of the services, in their real shape); the output says so.
 */
async function appendedHome(browser, url) {
  // Requests the offline worker answers never reach page.route; this run stands in for the CMS.
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  await page.addInitScript(guidesSeen);
  let seedPages = 0;
  await page.route("**/varden/cms", async (route) => {
    const body = JSON.parse(route.request().postData() ?? "{}");
    const condition = body.condition ?? {};
    if (body.ifno !== "CMS-NEWS-0001" || condition.advertFlg) return route.continue();
    const pageNo = Number(condition.pageNo);
    const first = await route.fetch({
      postData: JSON.stringify({ ...body, condition: { ...condition, pageNo: 1 } }),
    });
    const firstAnswer = await first.json();
    seedPages = Math.max(1, Math.ceil(Number(firstAnswer.total?.list ?? 0) / PAGE_SIZE));
    const seedPage = ((pageNo - 1) % seedPages) + 1;
    const real = await route.fetch({
      postData: JSON.stringify({ ...body, condition: { ...condition, pageNo: seedPage } }),
    });
    const answer = await real.json();
    const list = (answer.info?.list ?? []).map((item) => ({ ...item, newsId: `${item.newsId}-p${pageNo}` }));
    // Short seed pages are topped up from page 1, so every appended page holds a full page of rows.
    while (list.length < PAGE_SIZE && firstAnswer.info?.list?.length) {
      const extra = firstAnswer.info.list[list.length % firstAnswer.info.list.length];
      list.push({ ...extra, newsId: `${extra.newsId}-p${pageNo}-${list.length}` });
    }
    await route.fulfill({
      json: { ...answer, info: { ...answer.info, list }, total: { list: (PAGES + 1) * PAGE_SIZE } },
    });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await page.goto(url, { waitUntil: "load" });
  const rows = page.locator(".news-row");
  await rows.first().waitFor();
  await page.waitForTimeout(300);
  const before = await metrics(cdp);
  const body = page
    .locator('section.lm-win[data-win="nav"] .lm-frame[data-frame="content"] .lm-frame-body')
    .first();
  let appended = 0;
  for (let p = 0; p < PAGES; p++) {
    const expected = (p + 2) * PAGE_SIZE;
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const box = await rows.last().boundingBox();
    if (!box) break;
    const x = box.x + box.width / 2;
    const y = Math.min(box.y + box.height / 2, 560);
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 6; i++) await page.mouse.move(x, y - (220 * i) / 6);
    await page.mouse.up();
    try {
      await page.waitForFunction((n) => document.querySelectorAll(".news-row").length >= n, expected, {
        timeout: 5000,
      });
      appended++;
    } catch {
      break;
    }
  }
  await page.waitForTimeout(300);
  const after = await metrics(cdp);
  const shown = await rows.count();
  await context.close();
  return { before, after, appended, shown, seedPages };
}

async function appendedControl(browser, url) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await page.goto(url, { waitUntil: "load" });
  const before = await metrics(cdp);
  for (let p = 0; p < PAGES; p++) await page.evaluate(() => window.appendPage());
  const after = await metrics(cdp);
  const shown = await page.locator(".news-row").count();
  await context.close();
  return { before, after, appended: PAGES, shown };
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ms = (value) => `${Math.round(value)} ms`;

function table(title, rows) {
  console.log(`\n${title}`);
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i] ?? "").length)));
  for (const row of rows)
    console.log(row.map((cell, i) => String(cell ?? "").padEnd(widths[i] + 2)).join(""));
}

/**
 * Measures the home section at `appUrl` (running services) against a control page of its own.
 * `browser` may be passed in; otherwise Debian's Chromium is launched and closed here.
 */
export async function benchHome({ appUrl, browser: given } = {}) {
  if (!appUrl) throw new Error("benchHome needs the services' address (appUrl)");
  const control = await serveControl(CONTROL_PAGE);
  const controlUrl = `http://127.0.0.1:${control.address().port}/`;
  const browser = given ?? (await chromium.launch({ executablePath: chromiumPath() }));
  try {
    const appLoads = [];
    const controlLoads = [];
    for (let i = 0; i < RUNS; i++) {
      appLoads.push(await throttledLoad(browser, appUrl));
      controlLoads.push(await throttledLoad(browser, controlUrl));
    }
    const pick = (loads, key) => median(loads.map((l) => l[key]));
    const load = {
      app: {
        firstRow: pick(appLoads, "firstRow"),
        shift: Math.max(...appLoads.map((l) => l.shift)),
        js: pick(appLoads, "js"),
        css: pick(appLoads, "css"),
      },
      control: {
        firstRow: pick(controlLoads, "firstRow"),
        shift: Math.max(...controlLoads.map((l) => l.shift)),
        js: pick(controlLoads, "js"),
        css: pick(controlLoads, "css"),
      },
    };
    const appPages = await appendedHome(browser, appUrl);
    const controlPages = await appendedControl(browser, controlUrl);

    table(
      `Home section on a throttled phone (${CPU_SLOWDOWN}x CPU, 150 ms RTT, 1.6 Mbit/s; median of ${RUNS})`,
      [
        ["figure", "home", "control", "target"],
        ["navigation to first article row", ms(load.app.firstRow), ms(load.control.firstRow), ""],
        [
          "layout shift during load (worst run)",
          load.app.shift.toFixed(4),
          load.control.shift.toFixed(4),
          "< 0.02",
        ],
      ],
    );
    table(
      `After appending pages: home ${appPages.appended} of ${PAGES} pages by pulling up (seed has ${appPages.seedPages}, replayed under fresh ids), control ${controlPages.appended}`,
      [
        ["figure", "home", "control", ""],
        ["rows shown", appPages.shown, controlPages.shown, ""],
        ["DOM nodes before", appPages.before.nodes, controlPages.before.nodes, ""],
        ["DOM nodes after", appPages.after.nodes, controlPages.after.nodes, ""],
        [
          "DOM nodes per appended page",
          ((appPages.after.nodes - appPages.before.nodes) / Math.max(1, appPages.appended)).toFixed(0),
          (
            (controlPages.after.nodes - controlPages.before.nodes) /
            Math.max(1, controlPages.appended)
          ).toFixed(0),
          "",
        ],
        ["JS heap before", mb(appPages.before.heap), mb(controlPages.before.heap), ""],
        ["JS heap after", mb(appPages.after.heap), mb(controlPages.after.heap), ""],
      ],
    );
    return {
      load,
      runs: { app: appLoads, control: controlLoads },
      pages: { app: appPages, control: controlPages },
    };
  } finally {
    if (!given) await browser.close();
    control.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const appUrl = process.argv[2] ?? "http://127.0.0.1:8080/";
  await benchHome({ appUrl });
}
