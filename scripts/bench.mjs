// The benchmark: what the performance goals name, measured in headless Chromium against the local
// services, each figure beside the same figure for a trivial control page served in the same run.
// Run with `npm run bench` (`BENCH_ONLY=idle`, `start`, `taps` or `lighthouse` for those figures alone); it builds the client, starts its own services on a fresh database and
// stops them at the end.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, rmSync } from "node:fs";
import { chromium } from "@playwright/test";
import { ARTICLE, benchStart, benchTaps, CPU_SLOWDOWN, PHONE, serveSameContent } from "./bench-start.mjs";
import { chromiumPath } from "./chromium.mjs";
import { serveControl } from "./control-page.mjs";
import { spawnServices, stopServices } from "./services.mjs";

const PORT = Number(process.env.BENCH_PORT ?? 8290);
const IDLE_MS = 10000;
/** The goal for the home's main-thread time in those ten seconds, its slider on screen. */
const IDLE_GOAL_MS = 5;
/**
 * `BENCH_ONLY=taps` runs the finger-tap table alone, `BENCH_ONLY=start` the first-content table
 * alone, `BENCH_ONLY=idle` the idle figures alone (three runs each), `BENCH_ONLY=lighthouse` the
 * Lighthouse table for the home and the linked article alone; everything runs by default.
 */
const ONLY = process.env.BENCH_ONLY;

const CONTROL_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>control</title></head>
<body><h1>Control</h1><p>A trivial page served in the same run.</p></body></html>`;

async function startServices() {
  mkdirSync("var", { recursive: true });
  const db = "var/bench.db";
  for (const suffix of ["", "-wal", "-shm"]) rmSync(db + suffix, { force: true });
  const child = spawnServices({ PORT: String(PORT), LUMORA_DB: db }, ["ignore", "ignore", "inherit"]);
  let exited = false;
  child.on("exit", () => {
    exited = true;
  });
  const url = `http://127.0.0.1:${PORT}/`;
  for (let i = 0; i < 300 && !exited; i++) {
    try {
      const res = await fetch(url);
      if (res.ok) return { child, url };
    } catch {}
    await new Promise((r) => setTimeout(r, 200));
  }
  await stopServices(child);
  throw new Error(`the local services did not start on port ${PORT} (BENCH_PORT to change)`);
}

/**
 * Bytes of the scripts and style sheets a page loads, gzipped as a server would send them; and
 * every answer of the first load as it came over the wire (compressed where the server compresses).
 */
async function firstLoad(browser, url) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const assets = [];
  const everything = [];
  page.on("response", async (response) => {
    const type = response.request().resourceType();
    if (type === "script" || type === "stylesheet") assets.push({ type, response });
  });
  page.on("requestfinished", (request) => everything.push(request));
  await page.goto(url, { waitUntil: "load" });
  await page.waitForTimeout(500);
  let sent = 0;
  for (const request of everything) {
    const sizes = await request.sizes().catch(() => undefined);
    if (sizes) sent += sizes.responseBodySize + sizes.responseHeadersSize;
  }
  // As sent: the body bytes over the wire, compressed as the server chose.
  let js = 0;
  let css = 0;
  for (const { type, response } of assets) {
    const sizes = await response
      .request()
      .sizes()
      .catch(() => undefined);
    const size = sizes?.responseBodySize ?? 0;
    if (type === "script") js += size;
    else css += size;
  }
  const paint = await page.evaluate(() => {
    const entries = performance.getEntriesByType("paint");
    const first = entries.find((e) => e.name === "first-contentful-paint") ?? entries[0];
    return first ? first.startTime : Number.NaN;
  });
  await context.close();
  return { js, css, paint, sent };
}

/**
 * Main-thread task time while nobody touches the phone for ten seconds after the page settled
 * (the home with its slider on screen), at the phone's CPU speed. `before` runs once the page has
 * settled, ahead of the ten seconds (to pause the slider, say). With `frames`, the ten seconds are
 * also traced (top-level tasks only), to count the frames the compositor presented and the
 * main-thread task Chromium posts for each of them.
 */
async function idleWork(browser, url, before, frames = false) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: "load" });
  await page.waitForLoadState("networkidle").catch(() => {});
  await before?.(page);
  // Past whatever the page fetches in the background once its first screen is idle.
  await page.waitForTimeout(5000);
  await cdp.send("Performance.enable");
  const metric = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return (metrics.find((m) => m.name === "TaskDuration")?.value ?? 0) * 1000;
  };
  const events = [];
  if (frames) {
    cdp.on("Tracing.dataCollected", ({ value }) => events.push(...value));
    await cdp.send("Tracing.start", {
      transferMode: "ReportEvents",
      traceConfig: { includedCategories: ["toplevel"] },
    });
  }
  const start = await metric();
  await page.waitForTimeout(IDLE_MS);
  const after = await metric();
  if (frames) {
    const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
    await cdp.send("Tracing.end");
    await complete;
  }
  await context.close();
  return frames ? { ms: after - start, ...presentedFrames(events) } : after - start;
}

/**
 * From a trace of top-level tasks: how many frames the compositor presented, and the time of the
 * task Chromium posts to the page's main thread for each (`DidPresentCompositorFrame`, whatever
 * the page does).
 */
function presentedFrames(events) {
  const renderer = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = events.filter(
    (e) =>
      renderer.has(`${e.pid}:${e.tid}`) &&
      e.ph === "X" &&
      e.args?.src_func === "DidPresentCompositorFrameOnImplThread",
  );
  return { frames: tasks.length, frameMs: tasks.reduce((sum, e) => sum + e.dur, 0) / 1000 };
}

/** How long the control strip glides, and how often it turns: the slider's own figures. */
const GLIDE_MS = 450;
const TURN_MS = 3000;
const DOT_PX = 14;
/**
 * A slider with no script at all: the home's own advert pictures (the same files, chosen from the
 * same candidates), turned every 3000 ms by a CSS animation on the compositor, each turn a 450 ms
 * glide, with a mark that moves over its dot as the home's does. What the browser itself spends on
 * the main thread for such a strip on screen, the least any slider that glides can cost.
 */
function motionPage(pictures) {
  const count = Math.max(pictures.length, 2);
  // Slide k glides in over the first 450 ms of the k-th turn and stands for the rest of it, by a
  // step, as the home's does: a stand between two equal frames that interpolates still draws a
  // frame now and then, for the compositor's rounding.
  const keyframes = (where) =>
    Array.from({ length: count }, (_, k) => {
      const from = ((k * TURN_MS) / (count * TURN_MS)) * 100;
      const to = ((k * TURN_MS + GLIDE_MS) / (count * TURN_MS)) * 100;
      const stand = (((k + 1) * TURN_MS) / (count * TURN_MS)) * 100;
      return `${from.toFixed(3)}%{transform:${where((k + count - 1) % count)};animation-timing-function:ease}${to.toFixed(3)}%,${stand.toFixed(3)}%{transform:${where(k)};animation-timing-function:step-end}`;
    }).join("");
  const slides = Array.from({ length: count }, (_, k) => {
    const picture = pictures[k] ?? {};
    const attr = (name, value) => (value ? ` ${name}="${value.replace(/"/g, "&quot;")}"` : "");
    return `<img alt=""${attr("sizes", picture.sizes)}${attr("srcset", picture.srcset)}${attr("src", picture.src)}>`;
  }).join("");
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>control</title><style>
body{margin:0}.s{position:relative;aspect-ratio:2/1;overflow:clip;contain:strict}
.c{display:flex;height:100%;will-change:transform;animation:turn ${(count * TURN_MS) / 1000}s infinite}
.c>img{flex:0 0 100%;min-width:0;width:100%;height:100%;object-fit:cover;display:block}
.d{position:absolute;left:0;right:0;bottom:8px;width:max-content;margin-inline:auto;display:flex;gap:${DOT_PX - 7}px}
.d>i{width:7px;height:7px;border-radius:50%;background:#fff8}
.d>b{position:absolute;left:0;top:0;width:7px;height:7px;border-radius:50%;background:#fff;will-change:transform;
animation:mark ${(count * TURN_MS) / 1000}s infinite}
@keyframes turn{${keyframes((k) => `translateX(${-k * 100}%)`)}}
@keyframes mark{${keyframes((k) => `translateX(${k * DOT_PX}px)`)}}</style></head>
<body><div class="s"><div class="c">${slides}</div><div class="d">${"<i></i>".repeat(count)}<b></b></div></div>
<h1>Control</h1><p>A trivial page served in the same run.</p></body></html>`;
}

/** The home's advert pictures as its slider names them: address, candidates and sizes. */
async function advertPictures(browser, appUrl) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(appUrl, { waitUntil: "load" });
  await page.waitForFunction(() => document.querySelectorAll(".ad-dot").length > 1, undefined, {
    timeout: 30000,
  });
  const pictures = await page.evaluate(() =>
    [...document.querySelectorAll(".ad-slide img")].map((img) => ({
      // Absolute, for a control served from another address.
      src: img.src,
      srcset: img.srcset,
      sizes: img.sizes,
    })),
  );
  await context.close();
  return pictures;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The idle figure of the home, with its slider turning and paused, beside the two controls; then
 * one traced run of each, for the frames presented and what Chromium spends on each.
 */
async function benchIdle(browser, appUrl, controlUrl, runs = 3) {
  const motion = await serveControl(motionPage(await advertPictures(browser, appUrl)));
  const motionUrl = `http://127.0.0.1:${motion.address().port}/`;
  const pause = (page) => page.locator(".ad-slider .ad-toggle").first().tap();
  // The slider asks for each picture one turn ahead, so its first round still loads and paints
  // pictures; this waits until every one is in, to show the turns alone. The control's come at once.
  const allIn = (selector) => (page) =>
    page.waitForFunction(
      (pictures) =>
        [...document.querySelectorAll(pictures)].every((img) => img.complete && img.naturalWidth > 0),
      selector,
      { polling: 500, timeout: 60000 },
    );
  const pages = {
    app: [appUrl],
    round: [appUrl, allIn(".ad-slide img")],
    paused: [appUrl, pause],
    motion: [motionUrl, allIn("img")],
    control: [controlUrl],
  };
  const figures = Object.fromEntries(Object.keys(pages).map((key) => [key, []]));
  const traced = {};
  try {
    for (let i = 0; i < runs; i++)
      for (const [key, [url, before]] of Object.entries(pages))
        figures[key].push(await idleWork(browser, url, before));
    for (const [key, [url, before]] of Object.entries(pages))
      traced[key] = await idleWork(browser, url, before, true);
  } finally {
    motion.close();
  }
  const idle = Object.fromEntries(Object.entries(figures).map(([k, v]) => [k, median(v)]));
  const row = (name, key) => [
    name,
    ms(idle[key]),
    figures[key].map((v) => v.toFixed(0)).join(" / "),
    String(traced[key].frames),
    ms(traced[key].frameMs),
  ];
  table(
    `Main-thread time in ${IDLE_MS / 1000} idle s (median of ${runs}; goal <= ${IDLE_GOAL_MS} ms with the slider)`,
    [
      ["page", "median", "runs", "frames presented (traced run)", "their main-thread tasks"],
      row("the home, its slider turning", "app"),
      row("the same, once its first round has brought every picture", "round"),
      row("the home, its slider paused", "paused"),
      row("control: the same pictures turned by CSS alone", "motion"),
      row("control: trivial page", "control"),
    ],
  );
  // What each presented frame costs the main thread, as this table counts it: the CSS-only strip
  // less the trivial page, over the frames it presented; and what that leaves of the goal.
  const strip = traced.motion;
  const perFrame = strip.frames > 0 ? Math.max(idle.motion - idle.control, 0) / strip.frames : 0;
  const turns = IDLE_MS / TURN_MS;
  const room = perFrame > 0 ? Math.max(IDLE_GOAL_MS - idle.control, 0) / perFrame : Number.POSITIVE_INFINITY;
  console.log(
    [
      `Chromium's floor: the compositor posts one main-thread task for every frame it presents, script or none.`,
      `The CSS-only strip (a ${GLIDE_MS} ms glide every ${TURN_MS} ms) presented ${strip.frames} frames and measures`,
      `${ms(idle.motion)} against the trivial page's ${ms(idle.control)}: ${perFrame.toFixed(2)} ms a frame at ${CPU_SLOWDOWN}x`,
      `(the tasks alone, traced: ${ms(strip.frameMs)}). The ${IDLE_GOAL_MS} ms goal leaves room for ${room.toFixed(0)} frames in`,
      `${IDLE_MS / 1000} s, ${(room / turns).toFixed(0)} a turn; a ${GLIDE_MS} ms glide at 60 Hz presents ~${Math.round((GLIDE_MS / 1000) * 60)}.`,
    ].join("\n"),
  );
  return {
    ...idle,
    frames: Object.fromEntries(Object.entries(traced).map(([k, v]) => [k, v.frames])),
    perFrame,
  };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${value.toFixed(0)} ms`;
const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(1)}x` : "-");

function table(title, rows) {
  console.log(`\n${title}`);
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i] ?? "").length)));
  for (const row of rows)
    console.log(row.map((cell, i) => String(cell ?? "").padEnd(widths[i] + 2)).join(""));
}

async function main() {
  const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
  if (build.status !== 0) process.exit(build.status ?? 1);
  if (ONLY === "taps" || ONLY === "start") return { [ONLY]: await onlyPhone(ONLY) };
  if (ONLY === "lighthouse") return { lighthouse: await onlyLighthouse() };
  if (ONLY && ONLY !== "idle")
    throw new Error(`BENCH_ONLY=${ONLY}: only "start", "taps", "idle" and "lighthouse" run alone`);
  const control = await serveControl(CONTROL_PAGE);
  const controlUrl = `http://127.0.0.1:${control.address().port}/`;
  const services = await startServices();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const results = {};
  try {
    if (ONLY === "idle") {
      results.idle = await benchIdle(browser, services.url, controlUrl);
      return results;
    }
    const app = await firstLoad(browser, services.url);
    const ctl = await firstLoad(browser, controlUrl);
    const idle = await benchIdle(browser, services.url, controlUrl, 1);
    results.shell = { app, control: ctl, appIdle: idle.app, controlIdle: idle.control, idle };
    table("Shell: first load and idle", [
      ["figure", "Lumora", "control", "ratio"],
      ["JavaScript as sent (to load + 0.5 s)", kb(app.js), kb(ctl.js), "-"],
      ["CSS as sent", kb(app.css), kb(ctl.css), "-"],
      ["first load as sent (every answer)", kb(app.sent), kb(ctl.sent), ratio(app.sent, ctl.sent)],
      ["first contentful paint", ms(app.paint), ms(ctl.paint), ratio(app.paint, ctl.paint)],
      [
        `main-thread time in ${IDLE_MS / 1000} idle s`,
        ms(idle.app),
        ms(idle.control),
        ratio(idle.app, idle.control),
      ],
    ]);

    // The home feed's figures and the services' load figures, where those parts are present.
    if (existsSync("scripts/bench-home.mjs")) {
      const { benchHome } = await import("./bench-home.mjs");
      results.home = await benchHome({ browser, appUrl: services.url, controlUrl });
    }
    if (existsSync("scripts/bench-map.mjs"))
      results.map = await (await import("./bench-map.mjs")).benchMap({ browser, appUrl: services.url });
    const start = await benchStart({ browser, appUrl: services.url, table });
    results.start = start.figures;
    // The share page is served by the services; its control is the same bytes from a bare server.
    const shareAddress = `${services.url}pwr/app_share.html?dmnId=pwr&objectId=OB${ARTICLE}&newsId=${ARTICLE}`;
    const shareControl = await serveControl(await (await fetch(shareAddress)).text());
    // Lighthouse drives a browser of its own, one per run.
    const { benchLighthouse } = await import("./bench-lighthouse.mjs");
    try {
      results.lighthouse = await benchLighthouse({
        table,
        pages: [
          ...lighthouseStartPages(services.url, start.controls),
          {
            name: "share page",
            app: shareAddress,
            control: `http://127.0.0.1:${shareControl.address().port}/`,
          },
        ],
      });
    } catch (error) {
      console.log(`Lighthouse could not run: ${error instanceof Error ? error.message : error}`);
    } finally {
      start.close();
      shareControl.close();
    }
  } finally {
    await browser.close();
    await stopServices(services.child);
    control.close();
    control.closeAllConnections();
  }
  if (existsSync("services/bench.ts")) {
    const run = spawnSync(process.execPath, ["--import", "tsx", "services/bench.ts"], {
      encoding: "utf8",
      stdio: ["ignore", "pipe", "inherit"],
    });
    try {
      const figures = JSON.parse(run.stdout);
      results.services = figures;
      table(`Local services under load (${figures.clients} concurrent clients on loopback)`, [
        ["figure", "requests/s", "p99", "errors / lost"],
        [
          "a page of the news list",
          figures.newsPagePerSecond,
          `${figures.newsPageP99Ms} ms`,
          `${figures.newsPageErrors}`,
        ],
        [
          "publishing a comment",
          figures.commentPerSecond,
          `${figures.commentP99Ms} ms`,
          `${figures.commentErrors} / ${figures.commentsLost} of ${figures.commentsAcknowledged}`,
        ],
        [
          `logging in (default scrypt cost, ${figures.loginClients} clients)`,
          figures.loginPerSecond,
          `GET / ${figures.rootDuringLoginsP99Ms} ms (quiet ${figures.rootQuietP99Ms} ms)`,
          `${figures.loginErrors} (${figures.loginRefused} refused as busy)`,
        ],
        [
          `4000 new map tiles, 50 at a time (${figures.tilesRefusedBusy} refused as busy)`,
          "",
          `GET / ${figures.rootDuringTilesP99Ms} ms (quiet ${figures.rootQuietBeforeTilesP99Ms} ms)`,
          "",
        ],
        [
          `200 uploads of 4.9 MB over the quota (${figures.uploadsRefusedFull} read 413, ${figures.uploadsCut} cut off)`,
          "",
          `GET / ${figures.rootDuringUploadsP99Ms} ms (quiet ${figures.rootQuietBeforeUploadsP99Ms} ms)`,
          "",
        ],
        [
          `resident memory, before / after a picture burst (${figures.pictureBombsRefused} bombs refused)`,
          "",
          `${figures.residentMbBeforePictures} / ${figures.residentMbAfterPictures} MB`,
          "",
        ],
      ]);
    } catch {
      console.log("services benchmark failed");
      if (run.stdout) console.log(run.stdout);
    }
  }
  benchBare(results);
  return results;
}

/** The home and the linked article for Lighthouse, each beside its same-content control. */
function lighthouseStartPages(appUrl, controls) {
  return [
    { name: "/", app: appUrl, control: controls.homeUrl },
    { name: `/#/article/${ARTICLE}`, app: `${appUrl}#/article/${ARTICLE}`, control: controls.articleUrl },
  ];
}

/** The Lighthouse table for the home and the linked article alone, on services of its own. */
async function onlyLighthouse() {
  const services = await startServices();
  const controls = await serveSameContent(services.url);
  try {
    const { benchLighthouse } = await import("./bench-lighthouse.mjs");
    return await benchLighthouse({ table, pages: lighthouseStartPages(services.url, controls) });
  } finally {
    controls.close();
    await stopServices(services.child);
  }
}

/** One part of the phone figures on its own services: the taps, or the first content without them. */
async function onlyPhone(part) {
  const services = await startServices();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    if (part === "taps") return await benchTaps({ browser, appUrl: services.url, table });
    const start = await benchStart({ browser, appUrl: services.url, table, taps: false });
    start.close();
    return start.figures;
  } finally {
    await browser.close();
    await stopServices(services.child);
  }
}

/** The news list beside a bare fastify route answering the same bytes, with and without compression. */
function benchBare(results) {
  const run = spawnSync(process.execPath, ["--import", "tsx", "services/benchBare.ts"], {
    encoding: "utf8",
    stdio: ["ignore", "pipe", "inherit"],
  });
  try {
    const figures = JSON.parse(run.stdout);
    results.bare = figures;
    table(
      `A page of the news list beside a bare fastify route with the same bytes (${figures.clients} clients)`,
      [
        ["Accept-Encoding", "bytes", "services /s", "bare route /s", "ratio", "goal"],
        ...figures.rows.map((r) => [
          r.encoding,
          r.bytes,
          r.servicesPerSecond,
          r.barePerSecond,
          `${r.ratio}x`,
          ">= 0.5x",
        ]),
      ],
    );
  } catch {
    console.log("the bare-route benchmark failed");
  }
}

await main();
