import { readFile, writeFile } from "node:fs/promises";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { type BrowserContext, expect, type Page, type Route, test } from "@playwright/test";
import { finger, frame, hold, type ListAnswer, rowPictureStates, win } from "./lib.ts";

/**
 * Leaves a worker with other bytes where the services serve the build's (the plain file and its
 * compressed copies), as the next build would; returns what puts the build's own back.
 */
async function nextBuildOfWorker(): Promise<() => Promise<void>> {
  const files = ["dist/sw.js", "dist/sw.js.br", "dist/sw.js.gz"];
  const kept = await Promise.all(files.map((f) => readFile(f).catch(() => undefined)));
  const source = `${(kept[0] ?? "").toString()}\n// the next version\n`;
  await writeFile(files[0] as string, source);
  if (kept[1]) await writeFile(files[1] as string, brotliCompressSync(source));
  if (kept[2]) await writeFile(files[2] as string, gzipSync(source));
  return async () => {
    await Promise.all(files.map((f, i) => (kept[i] ? writeFile(f, kept[i] as Buffer) : undefined)));
  };
}

// One journey here rewrites the built worker for a moment to stand for the next version; run side by
// side, another journey would install that version instead of the one it means to test.
test.describe.configure({ mode: "serial" });

// The offline worker and article links, as a resident meets them: a second start under the worker,
// an article read, the network gone, the application opened again.

const feed = (page: Page) => frame(page, "nav", "content");
const rows = (page: Page) => feed(page).locator(".news-row");
const detailTitle = (page: Page) => win(page, "c_newsdetaile").locator(".detail-title");
const OFFLINE_NOTE = "网络不可用，显示的是离线内容";

/** Opens the application with its offline worker and waits until the worker runs the page. */
async function openUnderWorker(page: Page) {
  await page.goto("/?sw");
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 15000,
  });
}

/** The titles of the feed's page 1, once it shows. */
async function shownTitles(page: Page): Promise<string[]> {
  await expect(rows(page)).toHaveCount(5);
  return rows(page).locator(".news-title").allTextContents();
}

/** The resident's next start, its feed come through the worker, which keeps it; the titles it shows. */
async function startAgain(page: Page): Promise<string[]> {
  await page.reload();
  return shownTitles(page);
}

test("offline, home opens with the last feed seen and a note, and an article read opens in full", async ({
  page,
  context,
}) => {
  await openUnderWorker(page);
  const titles = await startAgain(page);

  // Read the first plain article (HM004 in the seed), then come back.
  const read = rows(page).nth(3);
  await read.click();
  await expect(detailTitle(page)).toBeVisible();
  const readTitle = await detailTitle(page).textContent();
  const readBody = await win(page, "c_newsdetaile").locator(".rich-text").textContent();
  expect(readBody?.length).toBeGreaterThan(20);
  await page.goBack();
  await expect(win(page, "c_newsdetaile")).toHaveCount(0);
  await expect(feed(page).locator(".home-offline")).toHaveCount(0);

  await context.setOffline(true);
  await page.reload();
  await expect(rows(page)).toHaveCount(5);
  expect(await rows(page).locator(".news-title").allTextContents()).toEqual(titles);
  await expect(feed(page).getByRole("status")).toHaveText(OFFLINE_NOTE);

  await rows(page).nth(3).click();
  await expect(detailTitle(page)).toHaveText(readTitle ?? "");
  await expect(win(page, "c_newsdetaile").locator(".rich-text")).toHaveText(readBody ?? "");
  await page.goBack();
  await expect(win(page, "c_newsdetaile")).toHaveCount(0);

  // An article never opened fails as it does without the worker: the busy toast goes and the
  // window says so, offering the tap that loads it once the network is back.
  const failed = page.waitForEvent("requestfailed", (r) => (r.postData() ?? "").includes("CMS-NEWS-0002"));
  await rows(page).nth(2).click();
  await failed;
  const retry = win(page, "c_newsdetaile").getByRole("button", { name: "文章加载失败，点击重试" });
  await expect(retry).toBeVisible();
  await expect(page.locator(".lm-toast.lm-busy")).toBeHidden();
  await expect(detailTitle(page)).toHaveCount(0);
  await page.screenshot({ path: "test-results/offline-article-failed.png" });
  await context.setOffline(false);
  await retry.tap();
  await expect(detailTitle(page)).toBeVisible();
  await expect(retry).toHaveCount(0);

  // Back home with the network, the next page 1 comes from it and the note goes.
  await page.goBack();
  await expect(win(page, "c_newsdetaile")).toHaveCount(0);
  await expect(feed(page).getByRole("status")).toHaveText(OFFLINE_NOTE);
  const fresh = page.waitForResponse(
    (r) => r.url().endsWith("/varden/cms") && (r.request().postData() ?? "").includes('"rowCnt":"5"'),
  );
  // The first pull down shows its guide; the second refreshes.
  await finger(page).pullDown(feed(page));
  await page.getByRole("button", { name: "下拉刷新" }).tap();
  await finger(page).pullDown(feed(page));
  await fresh;
  await expect(feed(page).locator(".home-offline")).toHaveCount(0);
  await expect(rows(page)).toHaveCount(5);
});

test("online, the feed carries no offline note and the worker keeps no token in its keys", async ({
  page,
}) => {
  await openUnderWorker(page);
  await page.reload();
  await expect(rows(page)).toHaveCount(5);
  await expect(feed(page).locator(".home-offline")).toHaveCount(0);
  const keys = await page.evaluate(async () => {
    const cache = await caches.open("lumora-cms");
    return (await cache.keys()).map((r) => decodeURIComponent(r.url));
  });
  expect(keys.some((k) => k.includes("CMS-NEWS-0001"))).toBe(true);
  for (const key of keys) expect(key).not.toMatch(/token|deviceId|password/i);
});

/** Holds the home's page 1 (through the worker too) until `release`, then answers it as `edit` says. */
async function holdHomePage(context: BrowserContext, edit: (route: Route) => Promise<void>) {
  const { held, release } = hold();
  const asked: string[] = [];
  await context.route("**/varden/cms", async (route) => {
    const body = route.request().postData() ?? "";
    if (!body.includes('"rowCnt":"5"')) return route.fallback();
    asked.push(body);
    await held;
    await edit(route);
  });
  return { asked, release };
}

const busyToast = (page: Page) => page.locator(".lm-toast.lm-busy");

test("returning, the home shows the feed it kept at once, still asks for page 1 and shows its answer in place", async ({
  page,
  context,
}) => {
  await openUnderWorker(page);
  const titles = await shownTitles(page);

  const home = await holdHomePage(context, async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as ListAnswer;
    const first = answer.info.list[0];
    if (first) first.newsTtl = "刚刚更新的第一条";
    await route.fulfill({ response, json: answer });
  });
  await page.reload();
  // The kept rows stand while page 1 is on its way, with the busy toast and no offline note.
  await expect(rows(page)).toHaveCount(5);
  expect(await rows(page).locator(".news-title").allTextContents()).toEqual(titles);
  await expect(busyToast(page)).toHaveText("加载中");
  await expect(feed(page).locator(".home-offline")).toHaveCount(0);
  await expect.poll(() => home.asked.length).toBe(1);
  expect(home.asked[0]).toContain('"pageNo":1');

  home.release();
  await expect(rows(page).first().locator(".news-title")).toHaveText("刚刚更新的第一条");
  await expect(rows(page)).toHaveCount(5);
  expect((await rows(page).locator(".news-title").allTextContents()).slice(1)).toEqual(titles.slice(1));
  await expect(busyToast(page)).toBeHidden();
  await expect(feed(page).locator(".home-offline")).toHaveCount(0);
});

test("returning, the page the worker serves already shows the feed it kept last, before any script has run", async ({
  page,
  context,
}) => {
  // The first visit's page 1 came before the worker ran the page; the page left it with the worker.
  await openUnderWorker(page);
  const titles = await shownTitles(page);
  const cdp = await context.newCDPSession(page);
  const scripts = (on: boolean) => cdp.send("Emulation.setScriptExecutionDisabled", { value: !on });
  const painted = () => page.locator(".lm-first-paint .news-title").allTextContents();

  await scripts(false);
  await page.reload();
  expect(await painted()).toEqual(titles);
  await expect(page.locator(".lm-first-paint .news-row").first()).toBeVisible();
  await expect(page.locator("#app")).toBeEmpty();
  // The answer they were drawn from is beside them, marked as kept on the phone.
  await expect(page.locator("#lm-first-page[data-kept]")).toHaveCount(1);
  await page.screenshot({ path: "test-results/home-returning-shell.png" });

  // The next page 1 the application is answered takes their place in the shell after it.
  await scripts(true);
  await context.route("**/varden/cms", async (route) => {
    if (!(route.request().postData() ?? "").includes('"rowCnt":"5"')) return route.fallback();
    const response = await route.fetch();
    const answer = (await response.json()) as ListAnswer;
    const first = answer.info.list[0];
    if (first) first.newsTtl = "刚刚更新的第一条";
    await route.fulfill({ response, json: answer });
  });
  await page.reload();
  await expect(rows(page).first().locator(".news-title")).toHaveText("刚刚更新的第一条");
  await context.unroute("**/varden/cms");
  await scripts(false);
  await page.reload();
  expect(await painted()).toEqual(["刚刚更新的第一条", ...titles.slice(1)]);
  await scripts(true);
});

test("returning, a page 1 that fails leaves the kept feed standing without a note; offline, the note says so", async ({
  page,
  context,
}) => {
  await openUnderWorker(page);
  const titles = await startAgain(page);

  const home = await holdHomePage(context, (route) => route.fulfill({ status: 500, body: "" }));
  home.release();
  await page.reload();
  await expect.poll(() => home.asked.length).toBeGreaterThan(0);
  await expect(busyToast(page)).toBeHidden();
  expect(await rows(page).locator(".news-title").allTextContents()).toEqual(titles);
  await expect(feed(page).locator(".home-offline")).toHaveCount(0);
  await expect(feed(page).getByRole("button", { name: "加载失败，下拉重试" })).toHaveCount(0);
  await page.screenshot({ path: "test-results/home-returning-page1-failed.png" });

  await context.unroute("**/varden/cms");
  await context.setOffline(true);
  await page.reload();
  await expect(feed(page).getByRole("status")).toHaveText(OFFLINE_NOTE);
  expect(await rows(page).locator(".news-title").allTextContents()).toEqual(titles);
  await page.screenshot({ path: "test-results/home-returning-offline.png" });
  await context.setOffline(false);
});

test("offline on the start after the first visit, the feed kept on the phone carries the note", async ({
  page,
  context,
}) => {
  // The first visit: its page 1 came before the worker ran the page, so only the phone kept it.
  await openUnderWorker(page);
  const titles = await shownTitles(page);

  await context.setOffline(true);
  await page.reload();
  await expect(rows(page)).toHaveCount(5);
  expect(await rows(page).locator(".news-title").allTextContents()).toEqual(titles);
  await expect(busyToast(page)).toBeHidden();
  // What stands is the last visit's feed, not the network's: the resident is told so.
  await expect(feed(page).getByRole("status")).toHaveText(OFFLINE_NOTE);
  await context.setOffline(false);
});

test("an article link opens the article over home, and back leads home", async ({ page }) => {
  await page.goto("/#/article/HM004");
  await expect(detailTitle(page)).toBeVisible();
  await expect(win(page, "nav")).toHaveCount(1);
  expect(await page.evaluate(() => localStorage.getItem("lumora:newsId"))).toBe("HM004");
  expect(new URL(page.url()).hash).toBe("");
  await page.goBack();
  await expect(win(page, "c_newsdetaile")).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();
  await expect(page.locator('section.lm-win[data-win="nav"] h1').first()).toHaveText("Lumora");
});

test("the share page's 在 Lumora 中打开 opens the shared article in the application", async ({ page }) => {
  await page.goto("/pwr/app_share.html?dmnId=pwr&objectId=OBHM004&newsId=HM004");
  await page.getByRole("link", { name: "在 Lumora 中打开" }).click();
  await expect(detailTitle(page)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("lumora:newsId"))).toBe("HM004");
  await page.goBack();
  await expect(win(page, "c_newsdetaile")).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();
});

test("a link naming no article opens home alone", async ({ page }) => {
  await page.goto("/#/article/..%2Fetc");
  await expect(rows(page).first()).toBeVisible();
  await expect(win(page, "c_newsdetaile")).toHaveCount(0);
});

test("a new version of the application waits for the next start instead of taking over the open one", async ({
  page,
  context,
}) => {
  // Two installs of the worker, each precaching the whole shell: slow on a loaded machine.
  test.slow();
  await openUnderWorker(page);
  // The next version: the same worker with other bytes, as a new build would leave it.
  // Kept until the next start has loaded: a worker file that changed once more on the way would
  // start a third install in the middle of that start.
  const restore = await nextBuildOfWorker();
  try {
    const state = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      const arriving = registration.installing ?? registration.waiting;
      if (arriving && arriving.state !== "installed")
        await new Promise<void>((done) => {
          arriving.addEventListener("statechange", () => {
            if (arriving.state === "installed" || arriving.state === "redundant") done();
          });
        });
      return {
        waiting: registration.waiting !== null,
        inControl:
          navigator.serviceWorker.controller !== null &&
          navigator.serviceWorker.controller === registration.active,
      };
    });
    // Installed, it waits; the open session keeps the version it started with.
    expect(state).toEqual({ waiting: true, inControl: true });
    await expect(frame(page, "nav", "content").locator(".news-row").first()).toBeVisible();

    // The next start, with no window of the old version left, runs the new one. A window closes
    // a moment after it is told to: a start that comes sooner is still the old version's, so the
    // resident closes it and starts again.
    await page.close();
    let next = await context.newPage();
    const startsNewVersion = async () => {
      await next.goto("/?sw");
      return next.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting == null);
    };
    for (let start = 1; !(await startsNewVersion()) && start < 5; start++) {
      await next.close();
      next = await context.newPage();
    }
    expect(
      await next.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting == null),
    ).toBe(true);
    await expect(frame(next, "nav", "content").locator(".news-row").first()).toBeVisible();
  } finally {
    await restore();
  }
});

/** The pictures the rows show, by address without the width asked for. */
const shownAddresses = async (page: Page) =>
  [
    ...new Set(
      await rows(page)
        .locator(".news-pic img")
        .evaluateAll((all) => (all as HTMLImageElement[]).map((p) => p.src.split("?")[0] ?? "")),
    ),
  ].sort();

/** What the worker keeps with the kept feed, by address without the width. */
const keptAddresses = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open("lumora-feed-pictures");
    return [...new Set((await cache.keys()).map((r) => r.url.split("?")[0] ?? ""))].sort();
  });

test("offline right after the first visit, the kept rows show their pictures", async ({ page, context }) => {
  await openUnderWorker(page);
  await shownTitles(page);
  expect(new Set(await rowPictureStates(rows(page)))).toEqual(new Set(["shown"]));
  // The first visit loaded them past the worker; it keeps them once it runs.
  const shown = await shownAddresses(page);
  await expect.poll(() => keptAddresses(page)).toEqual(shown);

  await context.setOffline(true);
  await page.reload();
  await expect(feed(page).getByRole("status")).toHaveText(OFFLINE_NOTE);
  await expect(rows(page)).toHaveCount(5);
  expect(new Set(await rowPictureStates(rows(page)))).toEqual(new Set(["shown"]));
  await feed(page).getByRole("status").scrollIntoViewIfNeeded();
  await page.screenshot({ path: "test-results/home-offline-pictures.png" });
  await context.setOffline(false);
});

test("the kept rows' pictures stay offline when the pictures shown since have pushed them out", async ({
  page,
  context,
}) => {
  await openUnderWorker(page);
  await startAgain(page);
  const shown = await shownAddresses(page);
  await expect.poll(() => keptAddresses(page)).toEqual(shown);
  // The cache of every picture shown keeps only so many, and the browser's own cache forgets too.
  await page.evaluate(() => caches.delete("lumora-pictures"));
  await (await context.newCDPSession(page)).send("Network.clearBrowserCache");

  await context.setOffline(true);
  await page.reload();
  await expect(feed(page).getByRole("status")).toHaveText(OFFLINE_NOTE);
  expect(new Set(await rowPictureStates(rows(page)))).toEqual(new Set(["shown"]));
  await context.setOffline(false);
});

test("a new page 1 replaces the kept pictures: those its rows no longer show go", async ({
  page,
  context,
}) => {
  await openUnderWorker(page);
  await shownTitles(page);
  const before = await shownAddresses(page);
  await expect.poll(() => keptAddresses(page)).toEqual(before);

  // The next page 1 leads with an article without pictures.
  await context.route("**/varden/cms", async (route) => {
    if (!(route.request().postData() ?? "").includes('"rowCnt":"5"')) return route.fallback();
    const response = await route.fetch();
    const answer = (await response.json()) as ListAnswer;
    const [lead] = answer.info.list as Array<Record<string, unknown>>;
    if (lead) Object.assign(lead, { newsTtl: "没有图片的新文章", imgAttachment: [], attachment: [] });
    await route.fulfill({ response, json: answer });
  });
  await page.reload();
  await expect(rows(page).first().locator(".news-title")).toHaveText("没有图片的新文章");
  expect(new Set(await rowPictureStates(rows(page)))).toEqual(new Set(["shown"]));
  const after = await shownAddresses(page);
  expect(after.length).toBeLessThan(before.length);
  await expect.poll(() => keptAddresses(page)).toEqual(after);
  await context.unroute("**/varden/cms");

  await context.setOffline(true);
  await page.reload();
  await expect(feed(page).getByRole("status")).toHaveText(OFFLINE_NOTE);
  await expect(rows(page).first().locator(".news-title")).toHaveText("没有图片的新文章");
  expect(new Set(await rowPictureStates(rows(page)))).toEqual(new Set(["shown"]));
  await context.setOffline(false);
});
