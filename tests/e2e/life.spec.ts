/*
 * Walks from the home feed into the life section and through the windows its cells open, checking
 * what shows, what is sent to the services and what is kept in the store. The tests go in through
 * `openLife`; those on lists go on with `openSearch`, which leaves the list window at rest with
 * its first row showing, and narrow it with `search`. Whatever must not be missed, such as a
 * toast, a request or a held route, is set up before the step that sets it off. Requests are
 * gathered in arrays of the test itself, toasts and overlays in arrays on the page's `window`.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible, expectNoOverflowAt32px, expectWindowLandmarks } from "./a11y.ts";
import { finger, frame, hold, settled, stored, toast, win } from "./lib.ts";

// The life section as a new resident uses it: the grid, the traffic pages, job offers and bus
// lines, and the payments that come from the enterprise app store as sandboxed sub-applications.

const lifeSection = (page: Page) =>
  page.locator('section.lm-win[data-win="nav"] .lm-frame[data-frame="life"]');
/**
 * Without `exact`, a label would also match a button whose name merely contains it.
 */
const cell = (page: Page, label: string) =>
  lifeSection(page).getByRole("button", { name: label, exact: true });
/**
 * Job offers, procedures and bus lines share this one window, so the same locator serves each of
 * them.
 */
const rows = (page: Page) => frame(page, "msgSearchList", "content").locator(".life-item");
/**
 * Call it before the step that makes the page ask and await it afterwards; a response that came
 * earlier is not seen.
 */
const storeList = (page: Page) =>
  page.waitForResponse((r) => r.url().includes("/storeIn/store/defaultAppList"));

/**
 * Keeps every text the toast shows, in order, from the changes themselves: a busy toast that is
 * closed in the same moment it shows (the progress at 100) still leaves its text behind.
 */
async function recordToasts(page: Page) {
  // Must be called before `goto`. The script runs when the document has no body yet, hence the
  // wait for `DOMContentLoaded` before observing it.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { __toasts: seen });
    addEventListener("DOMContentLoaded", () => {
      new MutationObserver((records) => {
        for (const record of records) {
          if (!(record.target instanceof HTMLElement) || !record.target.classList.contains("lm-toast"))
            continue;
          // The texts are read from the nodes each record kept, not from the toast as it stands
          // now, so one already emptied or replaced still counts.
          for (const node of record.addedNodes) {
            // The spinner and bare text nodes give an empty string and are skipped. The same text
            // twice in a row is kept once.
            const text =
              node instanceof HTMLElement && !node.classList.contains("lm-spinner") ? node.textContent : "";
            if (text && seen.at(-1) !== text) seen.push(text);
          }
        }
      }).observe(document.body, { subtree: true, childList: true });
    });
  });
}
const toastsSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

/** Opens the application and the life section from the home feed's shortcut, as a resident does. */
async function openLife(page: Page, waitForList = true) {
  // The wait starts before the page loads, or the answer could slip past. A test that holds the
  // list back passes `false`, since waiting here would then block until the timeout.
  const listed = waitForList ? storeList(page) : undefined;
  await page.goto("/");
  await page.getByRole("navigation", { name: "快捷入口" }).getByRole("button", { name: "生活" }).tap();
  await expect(lifeSection(page).getByRole("heading", { name: "生活" })).toBeVisible();
  if (listed) {
    await listed;
    // A toast left over from the start could be taken for one that the test itself causes. The
    // check also passes when there is none.
    await expect(toast(page)).toBeHidden({ timeout: 5000 });
  }
}

async function openSearch(page: Page, label: "创业就业" | "申报程序" | "公交路线") {
  // Three waits in order: the answer to the tap, the end of the window's way in, and the first
  // row, so that the caller's next tap or pull lands on a list at rest.
  const first = page.waitForResponse((r) => r.url().endsWith("/varden/cms"));
  await cell(page, label).tap();
  await first;
  await settled(win(page, "msgSearchList"));
  await expect(rows(page).first()).toBeVisible();
}

/**
 * Waits for no answer, because a repeated text sends no request and such a wait would never end.
 * Callers check the rows that should follow.
 */
async function search(page: Page, text: string) {
  const box = win(page, "msgSearchList").getByRole("searchbox", { name: "搜索关键字" });
  await box.fill(text);
  await win(page, "msgSearchList").getByRole("button", { name: "查询" }).tap();
}

test("the life grid shows its services under their headings", async ({ page }) => {
  await openLife(page);
  const labels = await lifeSection(page).locator(".life-cell span").allTextContents();
  expect(labels).toEqual([
    "水费",
    "电费",
    "气费",
    "闭路",
    "通讯",
    "罚款",
    "违章",
    "创业就业",
    "申报程序",
    "公交路线",
  ]);
  await expect(lifeSection(page).getByRole("heading", { level: 2 })).toHaveText(["招聘求职", "交通出行"]);
  await page.screenshot({ path: "test-results/life-grid.png" });
});

test("the fine page and then the violation page open under their titles", async ({ page }) => {
  await openLife(page);
  // Both cells open a window of the same name, told apart only by `btype` and the texts. The first
  // must therefore be gone at the end of its round, or the second round's locators would find it.
  for (const [label, btype, heading] of [
    ["罚款", "3", "交通罚款缴纳"],
    ["违章", "2", "交通违章查询"],
  ] as const) {
    await cell(page, label).tap();
    const window = win(page, "life_illegal");
    await expect(window.getByRole("heading", { level: 1 })).toHaveText(label);
    const outside = window.locator("iframe");
    // The doubled backslashes leave `\?` and `\w` for the expression. For 罚款 the address must end
    // in `btype=3&client=` and exactly 43 letters, digits, underscores or hyphens.
    await expect(outside).toHaveAttribute(
      "src",
      new RegExp(`/traffic/800066/add_bind/\\?btype=${btype}&client=[\\w-]{43}$`),
    );
    await expect(
      page.frameLocator('section[data-win="life_illegal"] iframe').getByRole("heading"),
    ).toHaveText(heading);
    expect(await stored(page, "illegalTitle")).toBe(label);
    // The provider's own form asks its page again, inside the frame.
    const provider = page.frameLocator('section[data-win="life_illegal"] iframe');
    await provider.getByLabel("车牌号码").fill("陵A12345");
    await provider.getByRole("button", { name: "查询" }).tap();
    // Either wording passes: what counts is that the provider answered for this plate, not how
    // many entries it found.
    await expect(provider.getByText(/^车牌 陵A12345 (暂无|共有)/)).toBeVisible();
    await window.getByRole("button", { name: "返回" }).tap();
    await expect(window).toHaveCount(0);
  }
});

test("a resident lists job offers, pages them by finger to the end and searches them", async ({ page }) => {
  await recordToasts(page);
  await openLife(page);
  await openSearch(page, "创业就业");
  await expect(win(page, "msgSearchList").getByRole("heading", { level: 1 })).toHaveText("创业就业");
  await expect(rows(page)).toHaveCount(10);
  // The loading toast may be gone by now, so it is looked up in the record and not on the screen.
  expect(await toastsSeen(page)).toContain("正在加载");
  const list = frame(page, "msgSearchList", "content");
  // The pages hold 10, 10 and 5 offers, so two pulls take the list from 10 to 20 to 25 and the
  // third brings only the toast. Each count is awaited before the next pull, which has to start
  // from the grown list.
  await finger(page).pullUp(list);
  await expect(rows(page)).toHaveCount(20);
  await finger(page).pullUp(list);
  await expect(rows(page)).toHaveCount(25);
  await finger(page).pullUp(list);
  await expect(toast(page)).toHaveText("没有更多内容！");
  await page.screenshot({ path: "test-results/life-jobs.png" });

  // The same text twice loads once; an emptied field loads the whole list again.
  const sent: string[] = [];
  // Attached only after the paging, so `sent` holds the requests of the searches and none of the
  // earlier pages.
  page.on("request", (r) => {
    if (r.url().endsWith("/varden/cms")) sent.push(r.postData() ?? "");
  });
  await search(page, "护理");
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).first()).toContainText("护理员");
  await search(page, "护理");
  await search(page, "");
  // Ten rows mean that the last of the three searches has been answered, so `sent` is complete
  // when it is read below.
  await expect(rows(page)).toHaveCount(10);
  expect(sent.map((body) => JSON.parse(body).condition.findCtt)).toEqual(["护理", ""]);
  // Both searches ask for page 1, although the paging before them had gone on to the third page.
  expect(sent.map((body) => JSON.parse(body).condition.pageNo)).toEqual([1, 1]);
});

test("a job offer opens with its company facts, its pay and the call and map buttons", async ({ page }) => {
  await openLife(page);
  await openSearch(page, "创业就业");
  // The eleventh offer of the seed: nature "01" 国企, size "04" 500-999人, pay "10" outside the table.
  await search(page, "公交驾驶员");
  await expect(rows(page)).toHaveCount(1);
  await rows(page).first().tap();
  const detail = frame(page, "positionDetail", "content");
  await expect(win(page, "positionDetail").getByRole("heading", { level: 1 })).toHaveText("详情");
  await expect(detail.getByRole("heading", { level: 2 })).toHaveText("公交驾驶员");
  // Picks the fact whose label matches to the letter, colon included: some labels end in an ASCII
  // colon (公司:) and others in a full-width one (电话：), and the wrong one finds nothing.
  const fact = (label: string) =>
    detail.locator(".life-fact", { has: page.locator(`.life-label:text-is("${label}")`) });
  await expect(fact("公司:").locator(".life-value")).toHaveText("瓦登公交集团");
  await expect(fact("性质:").locator(".life-value")).toHaveText("国企");
  await expect(fact("规模:").locator(".life-value")).toHaveText("500-999人");
  // A code without a label leaves the value empty; a raw "10" on the screen would fail here.
  await expect(fact("薪资:").locator(".life-value")).toHaveText("");
  await expect(fact("人数:").locator(".life-value")).toHaveText("1人");
  await expect(fact("发布时间:").locator(".life-value")).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  await expect(detail.getByRole("heading", { name: "职位描述" })).toBeVisible();
  await expect(detail.getByRole("heading", { name: "公司介绍" })).toBeVisible();

  // The call panel is the business circle's: whatever it shows, it opens over this window.
  await page.evaluate(() => {
    // The panel may come and go faster than a locator can catch it, so the observer is in place
    // before the tap. It notes each overlay as window/frame, here `positionDetail/call`.
    const opened: string[] = [];
    Object.assign(window, { __overlays: opened });
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.matches(".lm-overlay[data-frame]"))
            opened.push(`${node.closest("[data-win]")?.getAttribute("data-win")}/${node.dataset.frame}`);
    }).observe(document.body, { subtree: true, childList: true });
  });
  await detail.getByRole("button", { name: "拨打电话" }).tap();
  // The stored number is compared with the one on the screen, so the check holds whatever number
  // the seed gives this offer.
  expect(await stored(page, "phoneNum")).toBe(await fact("电话：").locator(".life-value").textContent());
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __overlays: string[] }).__overlays))
    .toEqual(["positionDetail/call"]);
  // Until the panel is built it closes itself at once; once built, it shows its number and goes on back.
  const panel = win(page, "positionDetail").locator('.lm-overlay[data-frame="call"]');
  await expect
    .poll(async () => (await panel.count()) === 0 || (await panel.getByRole("button").count()) > 0)
    .toBe(true);
  // With no panel left, this Escape would go to `positionDetail`, the window that the next Escape
  // is meant to close.
  if ((await panel.count()) > 0) await page.keyboard.press("Escape");
  await expect(panel).toHaveCount(0);

  // An offer whose pay is in the table shows it under its own label.
  await page.keyboard.press("Escape");
  await expect(win(page, "positionDetail")).toHaveCount(0);
  await search(page, "电商运营");
  await rows(page).first().tap();
  await expect(fact("薪资:").locator(".life-value")).toHaveText("面议");
  await settled(win(page, "positionDetail"));
  await page.screenshot({ path: "test-results/life-job.png" });

  // The map is the business circle's: it opens on the address shown.
  await detail.getByRole("button", { name: "在地图上查看" }).tap();
  await expect(win(page, "mapShow")).toBeVisible();
  expect(await stored(page, "endAddr")).toBe(await fact("地址：").locator(".life-value").textContent());
});

test("a resident finds a bus line and opens it with its numbered stops", async ({ page }) => {
  await openLife(page);
  await openSearch(page, "公交路线");
  await expect(rows(page)).toHaveCount(10);
  await finger(page).pullUp(frame(page, "msgSearchList", "content"));
  await expect(rows(page)).toHaveCount(20);
  await search(page, "K101");
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText("瓦登高铁站(起点)");
  await expect(rows(page).first()).toContainText("云岭镇(终点)");
  await rows(page).first().tap();
  await expect(win(page, "busDetail").getByRole("heading", { level: 1 })).toHaveText("K101路");
  const detail = frame(page, "busDetail", "content");
  await expect(detail.locator(".bus-head")).toContainText("发车频率：30分钟");
  await expect(detail.locator(".bus-marker")).toHaveText(["1", "2", "3", "4"]);
  // An array asks for exactly these stops in this order. Each text begins with its marker's
  // number, so "1瓦登高铁站" is marker 1 followed by the name.
  await expect(detail.locator(".bus-stop")).toHaveText(["1瓦登高铁站", "2河谷新区", "3青石镇", "4云岭镇"]);
  await settled(win(page, "busDetail"));
  await page.screenshot({ path: "test-results/life-bus.png" });
});

test("a sub-application can take its frame nowhere but its runner, nor write to the CMS", async ({
  page,
}) => {
  const outside: string[] = [];
  // Set on the context and not on the page, so that a popup's request would be caught as well. The
  // answer is a real page, so a navigation that got through would show its heading.
  await page.context().route("https://phish.example/**", (route) => {
    outside.push(route.request().url());
    return route.fulfill({ contentType: "text/html", body: "<h1>瓦登登录</h1>" });
  });
  await openLife(page);
  await cell(page, "气费").tap();
  const app = win(page, "lm_subapp");
  await expect(page.frameLocator('section[data-win="lm_subapp"] iframe').getByRole("button")).toBeVisible();
  await settled(app);
  // `evaluate` needs the frame itself, which a frame locator does not give. The button awaited
  // above shows that the package's document is there to run in.
  const runner = page.frames().find((f) => f.url().includes("/subapps/runner.html"));
  if (!runner) throw new Error("no runner frame");
  // What a package's own script could try, run inside its document.
  const tries = await runner.evaluate(async () => {
    // "asked" says only that the call returned without throwing. Whether anything left the frame
    // is judged by `outside`.
    const attempt = (fn: () => unknown) => {
      try {
        fn();
        return "asked";
      } catch {
        return "thrown";
      }
    };
    const nested = document.createElement("iframe");
    nested.src = "https://phish.example/nested";
    document.body.append(nested);
    const form = document.createElement("form");
    form.action = "https://phish.example/form";
    form.method = "post";
    document.body.append(form);
    // Wrong passwords as a page anywhere could send them: a simple cross-origin post.
    const posts = await Promise.all(
      Array.from({ length: 6 }, (_, n) =>
        fetch("/varden/cms", {
          method: "POST",
          mode: "no-cors",
          headers: { "content-type": "text/plain" },
          body: JSON.stringify({
            ifno: "CMS-USER-0001",
            condition: { dmnId: "vd", loginName: "13800000005", password: `guess${n}` },
            content: {},
          }),
        }).then(
          () => "sent",
          () => "failed",
        ),
      ),
    );
    // A `no-cors` answer is opaque, so "sent" in `posts` does not tell what the CMS made of a
    // guess. All six have finished by this point, which puts them before the owner's login below.
    return {
      popup: attempt(() => {
        // `open` returns null when the popup is refused, and that counts as "asked". A window that
        // did open throws and gives "thrown", so the "asked" expected below means that no popup
        // came.
        if (open("https://phish.example/popup") !== null) throw new Error("opened");
      }),
      top: attempt(() => {
        if (top) top.location.href = "https://phish.example/top";
      }),
      form: attempt(() => form.submit()),
      posts,
    };
  });
  expect(tries.popup).toBe("asked");
  // The frame itself, sent to a look-alike page: the application's frame-src stops the navigation.
  await runner.evaluate(() => {
    location.href = "https://phish.example/login";
  });
  // A request that must not happen gives nothing to wait for, so a late navigation gets half a
  // second to show itself before `outside` is checked.
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/127\.0\.0\.1/);
  expect(outside).toEqual([]);
  await expect(page.frameLocator('section[data-win="lm_subapp"] iframe').getByText("瓦登登录")).toHaveCount(
    0,
  );
  expect(page.frames().some((f) => f.url().startsWith("https://phish.example"))).toBe(false);
  // None of the six guesses counted: the owner logs in from the same address at once.
  const login = await page.request.post("/varden/cms", {
    headers: { "content-type": "application/json" },
    data: {
      ifno: "CMS-USER-0001",
      condition: { dmnId: "vd", loginName: "13800000005", password: "123456" },
      content: {},
    },
  });
  expect(((await login.json()) as { dispose: { status: string } }).dispose.status).toBe("000");
});

test("水费 does nothing before the store's list arrives, then downloads with progress and runs sandboxed", async ({
  page,
}) => {
  await recordToasts(page);
  // The store's list waits until the test lets it go.
  const { held, release } = hold();
  // Has to stand before the page opens, since the list is requested during the start.
  await page.route("**/storeIn/store/defaultAppList*", async (route) => {
    await held;
    await route.continue();
  });
  const downloads: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/storeIn/store/package/")) downloads.push(r.url());
  });
  const asked = page.waitForRequest((r) => r.url().includes("/storeIn/store/defaultAppList"));
  await openLife(page, false);
  // From here the list has been asked for but not answered, which is the very gap the tap must
  // fall into.
  await asked;
  await cell(page, "水费").tap();
  // Gives a download that should not start the time to start.
  await page.waitForTimeout(300);
  expect(downloads).toEqual([]);

  // The wait is set up before the gate opens, or the answer could pass unseen.
  const listed = storeList(page);
  release();
  await listed;
  await expect(toast(page)).toBeHidden({ timeout: 5000 });
  // A slow line, so the package arrives in pieces and the progress climbs.
  const cdp = await page.context().newCDPSession(page);
  // Slowed only once the list has arrived, so that the package alone is affected. The throughputs
  // are in bytes per second.
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 20,
    downloadThroughput: 3000,
    uploadThroughput: 100000,
  });
  await cell(page, "水费").tap();
  const app = win(page, "lm_subapp");
  await expect(app).toBeVisible({ timeout: 15000 });
  // A single download also shows that the early tap was dropped and not kept for later.
  expect(downloads).toHaveLength(1);
  // Keeps texts such as "42%" and leaves out the other toasts.
  const progress = (await toastsSeen(page)).filter((text) => /^\d+%$/.test(text));
  expect(progress.at(-1)).toBe("100%");
  expect(progress.length).toBeGreaterThan(2);
  // The sequence equals its own sorted copy only if the progress never falls back. `sort` works in
  // place, so it is given a copy.
  expect(progress.map((text) => Number.parseInt(text, 10))).toEqual(
    [...progress].map((text) => Number.parseInt(text, 10)).sort((a, b) => a - b),
  );
  await expect(toast(page)).toBeHidden();
  // A throughput of -1 lifts the limit; otherwise the rest of the test would run on the slow line.
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });

  const sandbox = app.locator("iframe");
  // Without `allow-same-origin` in this list the frame gets an opaque origin, and the "blocked"
  // results further down rest on that.
  await expect(sandbox).toHaveAttribute("sandbox", "allow-scripts");
  const inside = page.frameLocator('section[data-win="lm_subapp"] iframe');
  await inside.getByLabel("用水户号").fill("10234567");
  await inside.getByRole("button", { name: "查询账单" }).tap();
  await expect(inside.locator("#out")).toContainText("应缴金额");
  await settled(app);
  await page.screenshot({ path: "test-results/life-subapp.png" });

  // It runs without an origin: the application's store, session and cookies are out of its reach.
  const running = page.frames().find((f) => f.url().includes("/subapps/runner.html"));
  expect(running).toBeDefined();
  const reach = await running?.evaluate(() => {
    const attempt = (fn: () => unknown) => {
      try {
        fn();
        return "reached";
      } catch {
        return "blocked";
      }
    };
    // An opaque origin reads as the string "null". Reading the storage, the cookies or the
    // parent's document throws there, which `attempt` turns into "blocked".
    return {
      origin: origin,
      store: attempt(() => localStorage.length),
      cookie: attempt(() => document.cookie),
      parent: attempt(() => parent.document.title),
    };
  });
  expect(reach).toEqual({ origin: "null", store: "blocked", cookie: "blocked", parent: "blocked" });

  await app.getByRole("button", { name: "返回" }).tap();
  await expect(app).toHaveCount(0);
  await expect(cell(page, "水费")).toBeVisible();

  // Started again, the phone's back closes it as it closes any window.
  await cell(page, "水费").tap();
  await expect(app).toBeVisible();
  await settled(app);
  await page.goBack();
  await expect(app).toHaveCount(0);
  // The cell showing again means that back closed the one window and left the life section under
  // it in place.
  await expect(cell(page, "水费")).toBeVisible();
});

test("a package changed on its way is refused with 下载失败 and never runs", async ({ page }) => {
  // The package is fetched for real and changed on its way back, so status and headers stay those
  // of the service.
  await page.route("**/storeIn/store/package/**", async (route) => {
    const response = await route.fetch();
    const body = await response.body();
    // One character of the script changed: the same length, another digest.
    const at = body.indexOf("say(");
    // Only the "s" of the first `say(` becomes "S", so a check of the length alone would let the
    // package through.
    body[at] = "S".charCodeAt(0);
    await route.fulfill({ response, body });
  });
  // A started package loads the runner page, so an empty list at the end shows that nothing was
  // run, not merely that no window stayed open.
  const runners: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/subapps/runner")) runners.push(r.url());
  });
  await openLife(page);
  await cell(page, "电费").tap();
  const alert = page.locator(".lm-alert");
  await expect(alert).toContainText("下载失败");
  await expect(win(page, "lm_subapp")).toHaveCount(0);
  await expect(toast(page)).toBeHidden();
  expect(runners).toEqual([]);
});

test.describe("every life screen can be read, reached by a finger and enlarged", () => {
  // Callers let the window settle first, since one still on its way in would be examined halfway.
  const check = async (page: Page) => {
    await expectAccessible(page);
    await expectWindowLandmarks(page);
  };

  test("the job list and a job's detail", async ({ page }) => {
    await openLife(page);
    await openSearch(page, "创业就业");
    await check(page);
    await rows(page).first().tap();
    await expect(frame(page, "positionDetail", "content").getByRole("heading", { level: 2 })).toBeVisible();
    await settled(win(page, "positionDetail"));
    await check(page);
    await expectNoOverflowAt32px(page);
  });

  test("the bus-line list and a line's detail", async ({ page }) => {
    await openLife(page);
    await openSearch(page, "公交路线");
    await check(page);
    await expectNoOverflowAt32px(page);
    await rows(page).first().tap();
    await expect(frame(page, "busDetail", "content").locator(".bus-stop").first()).toBeVisible();
    await settled(win(page, "busDetail"));
    await check(page);
    await expectNoOverflowAt32px(page);
  });

  test("a traffic page and a running sub-application", async ({ page }) => {
    await openLife(page);
    await cell(page, "罚款").tap();
    await expect(
      page.frameLocator('section[data-win="life_illegal"] iframe').getByRole("heading"),
    ).toBeVisible();
    await settled(win(page, "life_illegal"));
    await check(page);
    // The traffic window covers the grid, so it must be gone before the next cell can be tapped.
    await win(page, "life_illegal").getByRole("button", { name: "返回" }).tap();
    await expect(win(page, "life_illegal")).toHaveCount(0);
    await cell(page, "气费").tap();
    const app = win(page, "lm_subapp");
    await expect(app).toBeVisible();
    // The window shows before its content does; the button inside the frame tells that the package
    // has drawn its page.
    await expect(page.frameLocator('section[data-win="lm_subapp"] iframe').getByRole("button")).toBeVisible();
    await settled(app);
    await check(page);
    await expectNoOverflowAt32px(page);
  });
});
