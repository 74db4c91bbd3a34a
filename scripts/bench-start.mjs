// How soon the first content comes, on a phone, each figure beside a control page that holds the
// same text and pictures, served bare in the same run: the home's first feed row (first visit and
// returning), a deep-linked article's text, the first-load JavaScript as sent, and finger taps to
// the next screen's content, the first time (cold) and again (warm).
//
// Used by scripts/bench.mjs, which passes the running services' address.
import { chromium } from "@playwright/test";
import { chromiumPath } from "./chromium.mjs";
import { serveControl } from "./control-page.mjs";

// Five: on a shared machine a median of three still moves by a fifth from run to run.
const RUNS = 5;
export const ARTICLE = "HM004";
const HOME_CLASS = "E14fd3e5b1a92879";

/** Lighthouse's mobile figures: 4x slower CPU, 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up. */
export const CPU_SLOWDOWN = 4;
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
export const PHONE = {
  viewport: { width: 360, height: 640 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const html = (text) =>
  String(text).replace(/[&<>"]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c]);

async function cms(base, ifno, condition) {
  const response = await fetch(new URL("varden/cms", base), {
    method: "POST",
    headers: { "content-type": "application/json", token: "", deviceId: "1122" },
    body: JSON.stringify({
      ifno,
      condition: { dmnId: "vd", grpId: "", roleId: "", chnlId: "", ...condition },
      content: {},
    }),
  });
  return response.json();
}

/**
 * The controls: the home's header, first advert, shortcut labels and first page of rows, and the
 * linked article's title and text, as the services answer them now, in plain HTML. Pictures come
 * from the services, as the application's do.
 */
async function sameContent(base) {
  const list = { rowCnt: "5", pageNo: 1, newsClsId: HOME_CLASS, attnId: "", findCtt: "" };
  const adverts = await cms(base, "CMS-NEWS-0001", { ...list, advertFlg: "01", advertCls: "01" });
  const rows = await cms(base, "CMS-NEWS-0001", list);
  const article = await cms(base, "CMS-NEWS-0002", { objectId: "", newsId: ARTICLE });
  const o2o = (path, query) =>
    fetch(new URL(`o2o/10000000/public/o2ovd/${path}?${new URLSearchParams(query)}`, base)).then((r) =>
      r.json(),
    );
  const merchants = await o2o("merchantsList", {
    businessType: "139",
    page: "1",
    orderBy: "1",
    level: "1",
    CityID: "60",
  });
  const firstMerchant = merchants.list?.[0] ?? {};
  const merchant = (await o2o("merchantInfo", { id: String(firstMerchant.id ?? "") })).list?.[0] ?? {};
  const picture = (id, w) => new URL(`files/pictures/${encodeURIComponent(id)}?w=${w}`, base).href;
  const first = adverts.info?.list?.[0];
  const advertId = first?.attachment?.[0]?.attcId;
  const head = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>control</title>
<style>body{margin:0;font-family:sans-serif}header{background:#15c2ed;color:#fff;padding:.6em}
img{display:block;max-width:100%}li{padding:.7em .8em;border-bottom:1px solid #eee;display:flex;gap:.6em}
li img{width:30vw;height:auto}.hidden{display:none}</style></head><body>`;
  const tapScript = `<script>document.querySelectorAll("[data-shows]").forEach(function(b){b.addEventListener("click",function(){document.getElementById(b.dataset.shows).classList.remove("hidden")})})</script>`;
  const home = `${head}<header><h1>Lumora</h1></header>
${advertId ? `<img src="${picture(advertId, 720)}" alt="${html(first.newsTtl)}" width="720" height="360">` : ""}
<nav>${["新闻", "政务", "旅游", "美食", "酒店", "票务", "生活", "文化"].map((l) => `<button data-shows="section">${l}</button>`).join("")}</nav>
<ul>${(rows.info?.list ?? [])
    .map((row, i) => {
      const id = row.attachment?.[0]?.attcId;
      return `<li class="news-row" data-shows="article${i}">${id ? `<img src="${picture(id, 240)}" alt="" width="240" height="160">` : ""}<span>${html(row.newsTtl)}</span></li>`;
    })
    .join("")}</ul>
${(rows.info?.list ?? []).map((row, i) => `<h1 id="article${i}" class="hidden detail-title">${html(row.newsTtl)}</h1>`).join("")}
<section id="section" class="hidden"><p class="news-row">${html(rows.info?.list?.[0]?.newsTtl ?? "")}</p></section>
<ul><li class="merchant-row" data-shows="merchant">${html(firstMerchant.Name ?? "")} ${html(firstMerchant.Addr ?? "")}</li></ul>
<section id="merchant" class="hidden"><p class="detail-row-text">地址：${html(merchant.Addr ?? "")}</p>
<p class="detail-row-text">电话：${html(merchant.Tel ?? "")}</p><p>${html(`${merchant.Name ?? ""}${merchant.Description ?? ""}`)}</p></section>
${tapScript}</body></html>`;
  const info = article.info ?? {};
  const body = String(info.chapter ?? "")
    .replace(/<[^>]*>/g, " ")
    .replace(/\s+/g, " ");
  const articlePage = `${head}<article><h1 class="detail-title">${html(info.newsTtl)}</h1>
<p>${html(info.rlsChnl)} ${html(info.rlsTime)}</p><div class="detail-body">${html(body)}</div></article></body></html>`;
  return { home, article: articlePage };
}

/**
 * Records, from the very start of the document, when `selector` first holds text, a frame later;
 * and, when `answers` is given, when that selector first stands in the page with nothing over it
 * (`over`), a frame later: the moment the screen itself, not a picture of it, takes a finger.
 */
function watchFirst({ selector, answers, over }) {
  // 0 until then: a figure asked for is waited for.
  const state = { at: undefined, lcp: undefined, answers: answers ? 0 : undefined };
  window.__first = state;
  // The browser's own largest contentful paint, as it stands once the page has settled.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.lcp = entry.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
  const afterFrame = (key) => {
    state[key] = -1;
    requestAnimationFrame(() => {
      state[key] = performance.now();
    });
  };
  const look = () => {
    const found = [...document.querySelectorAll(selector)].some((el) => el.textContent.trim() !== "");
    if (found && state.at === undefined) afterFrame("at");
    const ready = answers && document.querySelector(answers) && !(over && document.querySelector(over));
    if (ready && state.answers === 0) afterFrame("answers");
    return found && (!answers || ready);
  };
  new MutationObserver((_, observer) => {
    if (look()) observer.disconnect();
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

async function throttle(context, page, network = true) {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  if (network) await cdp.send("Network.emulateNetworkConditions", SLOW_NETWORK);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return cdp;
}

/** How long after the load the largest contentful paint is read: a late picture has had its frame. */
const LCP_SETTLE_MS = 500;

async function firstContent(page, url) {
  await page.goto(url, { waitUntil: "commit", timeout: 60000 });
  await page.waitForFunction(
    () => (window.__first?.at ?? -1) > 0 && (window.__first.answers ?? 1) > 0,
    undefined,
    { timeout: 60000 },
  );
  // The largest paint may come after the first content: it is read once the page has loaded.
  await page.waitForLoadState("load", { timeout: 60000 });
  await page.waitForTimeout(LCP_SETTLE_MS);
  return page.evaluate(() => {
    // The scripts asked for by the page's load, or, where a screen must take a finger, until it
    // does, as sent over the wire: the page itself may show its first content before any of them
    // has come, and a linked article asks for the application's code only once it is painted.
    const [navigation] = performance.getEntriesByType("navigation");
    const until = Math.max(navigation.loadEventEnd, window.__first.answers ?? 0);
    const js = performance
      .getEntriesByType("resource")
      .filter((e) => /\.m?js(\?|$)/.test(e.name) && e.startTime < until)
      .reduce((sum, e) => sum + e.encodedBodySize, 0);
    return { at: window.__first.at, answers: window.__first.answers, js, lcp: window.__first.lcp };
  });
}

/** A first visit: nothing cached, no worker yet. */
async function firstVisit(browser, url, selector, answers) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(watchFirst, { selector, ...answers });
  const cdp = await throttle(context, page);
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  const result = await firstContent(page, url);
  await context.close();
  return result;
}

/** A returning resident: the same phone opened the page before; its cache and worker hold what they kept. */
async function returning(browser, url, selector) {
  const context = await browser.newContext(PHONE);
  const before = await context.newPage();
  await before.goto(url, { waitUntil: "load" });
  await before.waitForLoadState("networkidle").catch(() => {});
  await before
    .waitForFunction(
      () => !("serviceWorker" in navigator) || navigator.serviceWorker.controller !== null,
      undefined,
      {
        timeout: 5000,
      },
    )
    .catch(() => {});
  await before.waitForTimeout(1500);
  await before.close();
  const page = await context.newPage();
  await page.addInitScript(watchFirst, { selector });
  await throttle(context, page);
  const result = await firstContent(page, url);
  await context.close();
  return result;
}

/**
 * A finger tap on `target`, then the time until `shows` holds text, from the touch's own time
 * stamp to a frame after the content is there.
 */
async function tap(page, target, shows) {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) return Number.NaN;
  await page.evaluate((selector) => {
    window.__tap = { start: undefined, at: undefined };
    addEventListener("touchstart", (e) => (window.__tap.start ??= e.timeStamp), {
      capture: true,
      once: true,
    });
    const look = () => {
      const el = [...document.querySelectorAll(selector)].find(
        (e) => e.textContent.trim() !== "" && e.getClientRects().length > 0,
      );
      if (el) requestAnimationFrame(() => (window.__tap.at = performance.now()));
      return el !== undefined;
    };
    new MutationObserver((_, observer) => {
      if (look()) observer.disconnect();
    }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  }, shows);
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 20) };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await page.waitForFunction(() => window.__tap?.at !== undefined, undefined, { timeout: 20000 });
  await cdp.detach();
  return page.evaluate(() => window.__tap.at - window.__tap.start);
}

/** Time to wait, after the first screen settled, before tapping: the background work's moment. */
const SETTLE_MS = 4000;

/**
 * The taps of one phone, in a fresh context: a home row to its article, the 新闻 tab to its list,
 * a 商圈 merchant row to its detail; each the first time (cold), then again (warm).
 */
async function taps(browser, url, app) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await throttle(context, page, false);
  await page.goto(url, { waitUntil: "load" });
  await page.locator(".news-row").first().waitFor({ timeout: 30000 });
  await page.waitForLoadState("networkidle").catch(() => {});
  // The first screen idle: whatever the application does in the background has had its moment.
  await page.waitForTimeout(SETTLE_MS);
  const figures = {};
  const row = () => page.locator(".news-row").first();
  const article = app ? 'section.lm-win[data-win="c_newsdetaile"] .detail-title' : "h1.detail-title";
  const tab = (label, n) =>
    app ? page.getByRole("button", { name: label, exact: true }).last() : page.locator("nav button").nth(n);
  const newsList = app ? '.lm-frame[data-frame="news"] .news-row' : "#section .news-row";
  const merchantRow = () => page.locator(".merchant-row").first();
  const merchant = app
    ? 'section.lm-win[data-win="hotel_detail"] .detail-row-text'
    : "#merchant .detail-row-text";
  const closeWindow = async (name) => {
    if (!app) return;
    await page.goBack();
    await page.locator(`section.lm-win[data-win="${name}"]`).waitFor({ state: "detached" });
    await page.waitForTimeout(500);
  };
  const home = async () => {
    if (!app) return;
    await page.getByRole("button", { name: "首页", exact: true }).click();
    await page.locator(".news-row").first().waitFor();
    await page.waitForTimeout(500);
  };
  figures.articleCold = await tap(page, row(), article);
  await closeWindow("c_newsdetaile");
  figures.articleWarm = await tap(page, row(), article);
  await closeWindow("c_newsdetaile");
  figures.tabCold = await tap(page, tab("新闻", 0), newsList);
  await home();
  figures.tabWarm = await tap(page, tab("新闻", 0), newsList);
  // The merchants: the 商圈 tab opens on its food list, idle as the home was before its first
  // tap; a row opens the merchant's detail.
  if (app) {
    await tab("商圈", 3).click();
    await merchantRow().waitFor({ timeout: 30000 });
    await page.waitForLoadState("networkidle").catch(() => {});
    await page.waitForTimeout(SETTLE_MS);
  }
  figures.merchantCold = await tap(page, merchantRow(), merchant);
  await closeWindow("hotel_detail");
  figures.merchantWarm = await tap(page, merchantRow(), merchant);
  // A warm tap that lands where no finger has been: the warm tap above lands on the spot of the
  // cold one, which already holds the row's hover state, as a resident's next tap seldom does.
  await closeWindow("hotel_detail");
  await home();
  figures.articleElsewhere = await tap(page, page.locator(".news-row").nth(2), app ? article : "#article2");
  await context.close();
  return figures;
}

/** Each tap's median over `runs` phones, each phone fresh, so every run has its own cold taps. */
async function medianTaps(browser, url, app, runs) {
  const all = [];
  for (let i = 0; i < runs; i++) all.push(await taps(browser, url, app));
  return Object.fromEntries(Object.keys(all[0]).map((key) => [key, median(all.map((f) => f[key]))]));
}

const ms = (value) => (Number.isFinite(value) ? `${Math.round(value)} ms` : "-");
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (a, b) => (b > 0 && Number.isFinite(a) ? `${(a / b).toFixed(2)}x` : "-");

const TAP_RUNS = 5;

/**
 * The finger-tap table: each tap cold and warm on the application, beside the same tap on the
 * home's control page. `homeUrl` is that control, made here when not given.
 */
export async function benchTaps({ browser, appUrl, homeUrl, table, runs = TAP_RUNS }) {
  let own;
  if (!homeUrl) {
    own = await serveControl((await sameContent(appUrl)).home);
    homeUrl = `http://127.0.0.1:${own.address().port}/`;
  }
  try {
    const t = await medianTaps(browser, appUrl, true, runs);
    const c = await medianTaps(browser, homeUrl, false, runs);
    // The control's own first tap shows what a first tap costs on a page with almost no code of its
    // own: the browser's and this harness's first events (its listeners, in their own worlds).
    const line = (name, key) => [
      name,
      ms(t[`${key}Cold`]),
      ms(t[`${key}Warm`]),
      ms(c[`${key}Warm`]),
      ratio(t[`${key}Warm`], c[`${key}Warm`]),
      ratio(t[`${key}Cold`], t[`${key}Warm`]),
      ratio(c[`${key}Cold`], c[`${key}Warm`]),
    ];
    table(`Finger tap -> next screen's content (${CPU_SLOWDOWN}x CPU, local network; median of ${runs})`, [
      ["tap", "cold", "warm", "control", "warm / control", "cold / warm", "control cold / warm"],
      line("home row -> article", "article"),
      [
        "  warm on another row",
        ms(t.articleCold),
        ms(t.articleElsewhere),
        ms(c.articleElsewhere),
        ratio(t.articleElsewhere, c.articleElsewhere),
        ratio(t.articleCold, t.articleElsewhere),
        "",
      ],
      line("tab -> 新闻", "tab"),
      line("商圈 row -> merchant", "merchant"),
      ["goal", "", "", "", "<= 2x", "<= 1.3x", ""],
    ]);
    return { app: t, control: c };
  } finally {
    own?.close();
  }
}

/** The home's and the linked article's same-content controls, each served on a port of its own. */
export async function serveSameContent(appUrl) {
  const content = await sameContent(appUrl);
  const homeControl = await serveControl(content.home);
  const articleControl = await serveControl(content.article);
  return {
    homeUrl: `http://127.0.0.1:${homeControl.address().port}/`,
    articleUrl: `http://127.0.0.1:${articleControl.address().port}/`,
    close: () => {
      homeControl.close();
      articleControl.close();
    },
  };
}

export async function benchStart({ appUrl, browser: given, table, taps = true }) {
  const controls = await serveSameContent(appUrl);
  const { homeUrl, articleUrl } = controls;
  const browser = given ?? (await chromium.launch({ executablePath: chromiumPath() }));
  try {
    const runs = async (fn) => {
      const all = [];
      for (let i = 0; i < RUNS; i++) all.push(await fn());
      return {
        at: median(all.map((r) => r.at)),
        answers: median(all.map((r) => r.answers ?? Number.NaN)),
        js: median(all.map((r) => r.js)),
        lcp: median(all.map((r) => r.lcp ?? Number.NaN)),
      };
    };
    const deepLink = `${appUrl}#/article/${ARTICLE}`;
    const body = ".detail-body";
    const figures = {
      home: await runs(() => firstVisit(browser, appUrl, ".news-row")),
      homeControl: await runs(() => firstVisit(browser, homeUrl, ".news-row")),
      // The article's window in place, over the page's own paint of it; the control's text is all
      // it has, and answers as soon as it shows.
      article: await runs(() =>
        firstVisit(browser, deepLink, body, {
          answers: 'section.lm-win[data-win="c_newsdetaile"] .detail-like',
          over: ".lm-first-article",
        }),
      ),
      articleControl: await runs(() => firstVisit(browser, articleUrl, body, { answers: body })),
      homeAgain: await runs(() => returning(browser, appUrl, ".news-row")),
      homeControlAgain: await runs(() => returning(browser, homeUrl, ".news-row")),
    };
    const f = figures;
    table(
      `First content on a phone (360x640 DPR 2, touch, ${CPU_SLOWDOWN}x CPU, 150 ms RTT, 1.6 Mbit/s; median of ${RUNS}), beside same-content controls`,
      [
        ["figure", "Lumora", "control", "ratio", "goal"],
        [
          "/ -> first feed row, first visit",
          ms(f.home.at),
          ms(f.homeControl.at),
          ratio(f.home.at, f.homeControl.at),
          "<= 3x",
        ],
        [
          `/#/article/${ARTICLE} -> article text`,
          ms(f.article.at),
          ms(f.articleControl.at),
          ratio(f.article.at, f.articleControl.at),
          "<= 3x",
        ],
        [
          `/#/article/${ARTICLE} -> its window takes a finger`,
          ms(f.article.answers),
          ms(f.articleControl.answers),
          ratio(f.article.answers, f.articleControl.answers),
          "",
        ],
        [
          "/ -> first feed row, returning",
          ms(f.homeAgain.at),
          ms(f.homeControlAgain.at),
          ratio(f.homeAgain.at, f.homeControlAgain.at),
          "<= 1.5x",
        ],
        [
          "/ -> largest contentful paint, first visit",
          ms(f.home.lcp),
          ms(f.homeControl.lcp),
          ratio(f.home.lcp, f.homeControl.lcp),
          "",
        ],
        [
          `/#/article/${ARTICLE} -> largest contentful paint`,
          ms(f.article.lcp),
          ms(f.articleControl.lcp),
          ratio(f.article.lcp, f.articleControl.lcp),
          "",
        ],
        ["JavaScript of the first load of /, as sent", kb(f.home.js), kb(f.homeControl.js), "-", "<= 30 KB"],
        [
          "JavaScript of the linked article, until its window takes a finger, as sent",
          kb(f.article.js),
          kb(f.articleControl.js),
          "-",
          "",
        ],
      ],
    );
    if (taps) figures.taps = await benchTaps({ browser, appUrl, homeUrl, table });
    return {
      figures,
      controls: { homeUrl, articleUrl },
      close: controls.close,
    };
  } finally {
    if (!given) await browser.close();
  }
}
