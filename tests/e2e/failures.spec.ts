// What a resident meets when the network or a service lets a screen down: never a blank screen,
// never a dead button, never a wait without a sign. Each failure is made with page.route, and each
// journey goes on to the gesture or tap that loads the content once the service answers again.
import { expect, type Page, type Route, test } from "@playwright/test";
import {
  finger,
  frame,
  hold,
  recordToasts,
  rowPictureStates,
  settled,
  stopClock,
  tabBar,
  toast,
  toastsSeen,
  win,
} from "./lib.ts";

const CMS = "**/varden/cms";
/**
 * Each part is looked for as plain text in the POST body, quotes included, so it must match the
 * JSON as it is sent. '"rowCnt":"5"' closes its quote and cannot match a count of 50, while
 * '"pageNo":2' would match page 20 as well. A request without a body counts as an empty string.
 */
const asks = (route: Route, ...parts: string[]) =>
  parts.every((part) => (route.request().postData() ?? "").includes(part));
/**
 * Fails every list request of the CMS that carries all the parts, until the returned function is
 * called. The adverts keep coming: their failure is an alert of its own.
 */
async function failCms(page: Page, ...parts: string[]) {
  // The abort makes the request fail with no answer at all, as a broken network does. Everything
  // else uses fallback, which hands the request on to any route registered earlier before it goes
  // to the network.
  const handler = (route: Route) =>
    asks(route, ...parts) && !asks(route, "advertFlg") ? route.abort("connectionrefused") : route.fallback();
  await page.route(CMS, handler);
  // Unroute is given the same handler, so it lifts this failure only and leaves other routes on
  // the same address in place. Callers await it before they retry, or the retry could still be
  // aborted.
  return () => page.unroute(CMS, handler);
}

const feed = (page: Page) => frame(page, "nav", "content");
/**
 * The news frame has a content frame nested in it, and the home feed is looked up by the name
 * content too. Going through the news frame keeps the two apart.
 */
const newsChannel = (page: Page) =>
  win(page, "nav").locator('.lm-frame[data-frame="news"] .lm-frame[data-frame="content"]');
const PULL_RETRY = "加载失败，下拉重试";

/** A picture of the screen as a resident sees it, once what moves has come to rest. */
async function look(page: Page, name: string) {
  // The last window in the page is the one waited for, which suits a journey that has just opened
  // one. The picture is only written to test-results; nothing is compared with it.
  await settled(page.locator("section.lm-win").last());
  await page.screenshot({ path: `test-results/failure-${name}.png` });
}

test("a home feed and a news channel whose first page failed say so, and a pull down loads them", async ({
  page,
}) => {
  // The home feed and the news channel ask with the same service code, so the row count tells them
  // apart: 5 for the home, 10 for the channel. Further down the same code is failed again with 10.
  const mend = await failCms(page, '"CMS-NEWS-0001"', '"rowCnt":"5"');
  await page.goto("/");
  const message = feed(page).getByRole("button", { name: PULL_RETRY });
  await expect(message).toBeVisible();
  await expect(feed(page).locator(".news-row")).toHaveCount(0);
  await look(page, "home");
  await mend();
  // The pull the message names loads page 1 at once, without its first-run guide.
  await finger(page).pullDown(feed(page));
  await expect(feed(page).locator(".news-row")).toHaveCount(5);
  await expect(message).toHaveCount(0);

  const mendNews = await failCms(page, '"CMS-NEWS-0001"', '"rowCnt":"10"');
  await tabBar(page).getByRole("button", { name: "新闻" }).tap();
  const channelMessage = newsChannel(page).getByRole("button", { name: PULL_RETRY });
  await expect(channelMessage).toBeVisible();
  await look(page, "news-channel");
  await mendNews();
  // A tap on the message does the same as the pull.
  await channelMessage.tap();
  await expect(newsChannel(page).locator(".news-row")).toHaveCount(10);
});

test("list pictures that cannot come leave their boxes' own fill, and the next load shows them", async ({
  page,
}) => {
  const pictures = "**/files/pictures/**";
  await page.route(pictures, (route) => route.abort("connectionrefused"));
  await page.goto("/");
  const rows = feed(page).locator(".news-row");
  await expect(rows).toHaveCount(5);
  // The Set folds the states of all the rows into one. It equals a Set of just "placeholder" when
  // every row is in that state; a single row in another state would add a second member, and no
  // rows at all would leave it empty.
  expect(new Set(await rowPictureStates(rows))).toEqual(new Set(["placeholder"]));
  await rows.first().scrollIntoViewIfNeeded();
  await look(page, "home-pictures");
  // The news channel's rows are the same rows.
  await tabBar(page).getByRole("button", { name: "新闻" }).tap();
  expect(new Set(await rowPictureStates(newsChannel(page).locator(".news-row")))).toEqual(
    new Set(["placeholder"]),
  );

  // The pictures are let through before the home tab is tapped, so that what this visit asks for
  // is answered.
  await page.unroute(pictures);
  await tabBar(page).getByRole("button", { name: "首页" }).tap();
  await expect(rows).toHaveCount(5);
  expect(new Set(await rowPictureStates(rows))).toEqual(new Set(["shown"]));
});

test("an article that could not be loaded says so, and a tap loads it", async ({ page }) => {
  await page.goto("/");
  await expect(feed(page).locator(".news-row")).toHaveCount(5);
  // The list is already on screen, and it was asked for with CMS-NEWS-0001. Failing 0002 from here
  // on hits the article's own request.
  const mend = await failCms(page, '"CMS-NEWS-0002"');
  await feed(page).locator(".news-row").nth(3).tap();
  const detail = frame(page, "c_newsdetaile", "content");
  const retry = detail.getByRole("button", { name: "文章加载失败，点击重试" });
  await expect(retry).toBeVisible();
  // The busy toast has to be gone as well: the note to tap must not appear while the screen still
  // claims to be loading. toBeHidden also passes when there is no such element.
  await expect(page.locator(".lm-toast.lm-busy")).toBeHidden();
  await look(page, "article");
  await mend();
  await retry.tap();
  await expect(detail.locator(".detail-title")).toBeVisible();
  await expect(retry).toHaveCount(0);
});

test("a bus line the service refused says so, and a tap asks for it again", async ({ page }) => {
  // The route reads this flag at each request, so setting it to false lets the next one through
  // without an unroute. The refusal itself is a normal HTTP answer whose body carries status
  // "002", so it takes the path of a service saying no, not that of a lost connection.
  let refuse = true;
  await page.route(CMS, (route) =>
    refuse && asks(route, '"CMS-LINE-0002"')
      ? route.fulfill({ json: { dispose: { status: "002", info: "refused" }, info: {} } })
      : route.fallback(),
  );
  await page.goto("/");
  await page.getByRole("navigation", { name: "快捷入口" }).getByRole("button", { name: "生活" }).tap();
  const life = win(page, "nav").locator('.lm-frame[data-frame="life"]');
  await life.getByRole("button", { name: "公交路线", exact: true }).tap();
  const lines = frame(page, "msgSearchList", "content").locator(".life-item");
  await expect(lines.first()).toBeVisible();
  await lines.first().tap();
  const detail = frame(page, "busDetail", "content");
  const retry = detail.getByRole("button", { name: "加载失败，点击重试" });
  await expect(retry).toBeVisible();
  await look(page, "bus-line");
  refuse = false;
  await retry.tap();
  await expect(detail.locator(".bus-stop").first()).toBeVisible();
});

test("更多评论>>> can be tapped again after its page failed", async ({ page }) => {
  await page.goto("/");
  await expect(feed(page).locator(".news-row").first()).toBeVisible();
  await page.evaluate(() => {
    const host = globalThis as unknown as {
      lumoraHost: { runtime: { store: { set(k: string, v: string): void }; openWin(...a: unknown[]): void } };
    };
    // The article's id goes into the store before the window is opened, so it is already there
    // when the window's own code runs.
    host.lumoraHost.runtime.store.set("newsId", "HM001");
    host.lumoraHost.runtime.openWin("an_commentlist", "an_commentlist", 0);
  });
  const list = frame(page, "an_commentlist", "content");
  const cards = list.locator('[data-list="latest"] .comment-card');
  await expect(cards).toHaveCount(10);
  const more = list.getByRole("button", { name: "更多评论>>>" });
  const mend = await failCms(page, '"CMS-WORD-0001"', '"pageNo":2');
  // Listening starts before the tap, and the checks wait for the failure. Ten cards and a visible
  // button are also what the list shows before the request has gone out, so checking earlier would
  // prove nothing.
  const failed = page.waitForEvent("requestfailed");
  await more.tap();
  await failed;
  await expect(more).toBeVisible();
  await expect(cards).toHaveCount(10);
  await mend();
  await more.tap();
  // The seed's twelve, and any a journey beside this one has added.
  await expect.poll(() => cards.count()).toBeGreaterThan(10);
});

const lifeSection = (page: Page) => win(page, "nav").locator('.lm-frame[data-frame="life"]');
const cell = (page: Page, label: string) =>
  lifeSection(page).getByRole("button", { name: label, exact: true });
const storeListUrl = "**/storeIn/store/defaultAppList*";

/**
 * Call this before the step that asks for the list and await it afterwards; an answer that came
 * before the call is missed. Any status will do, a 500 too.
 */
const storeListed = (page: Page) =>
  page.waitForResponse((r) => r.url().includes("/storeIn/store/defaultAppList"));

/** Holds every package download until the journey lets it go; returns what lets it go. */
async function holdPackages(page: Page): Promise<() => void> {
  // All package requests wait on the same held promise, so one call of release lets go those
  // already waiting and any that come later. The route has to be in place before the tap that
  // starts a download.
  const { held, release } = hold();
  await page.route("**/storeIn/store/package/**", async (route) => {
    await held;
    await route.fallback();
  });
  return release;
}

async function openLife(page: Page) {
  await page.goto("/");
  await page.getByRole("navigation", { name: "快捷入口" }).getByRole("button", { name: "生活" }).tap();
  await expect(lifeSection(page).getByRole("heading", { name: "生活" })).toBeVisible();
}

test("水费 after the store's list failed says why, and its tap asks for the list again", async ({ page }) => {
  // The journey has three stages. The list fails while the life screen opens; the first tap on 水费
  // finds no list, says so and asks for it again; the second tap, once that answer is in, opens
  // the app.
  let fail = true;
  await page.route(storeListUrl, (route) =>
    fail ? route.fulfill({ status: 500, body: "" }) : route.fallback(),
  );
  const failedList = storeListed(page);
  await openLife(page);
  await failedList;
  // Any toast left from opening the screen must go first, so that the text checked after the tap
  // is the tap's own.
  await expect(toast(page)).toBeHidden({ timeout: 5000 });
  fail = false;
  // Asks for status 200 as well, which storeListed does not, so only a list that really came
  // counts as the recovery.
  const again = page.waitForResponse(
    (r) => r.url().includes("/storeIn/store/defaultAppList") && r.status() === 200,
  );
  await cell(page, "水费").tap();
  await expect(toast(page)).toHaveText("应用暂不可用，请稍后再试");
  await look(page, "store-unavailable");
  await again;
  await expect(toast(page)).toBeHidden({ timeout: 5000 });
  await cell(page, "水费").tap();
  await expect(win(page, "lm_subapp")).toBeVisible({ timeout: 15000 });
});

test("a ticket button after a refused enterprise login says why, and its tap logs in again", async ({
  page,
}) => {
  // The refusal comes in the body as status "fail" under an ordinary HTTP success. Opening 商圈 is
  // enough to bring up its alert, which is closed before the ticket panel is opened.
  let refuse = true;
  await page.route("**/emm/login", (route) =>
    refuse ? route.fulfill({ json: { status: "fail", info: "企业账号已停用" } }) : route.fallback(),
  );
  await page.goto("/");
  await tabBar(page).getByRole("button", { name: "商圈" }).tap();
  const alert = page.getByRole("alertdialog");
  await expect(alert).toContainText("企业账号已停用");
  await alert.getByRole("button", { name: "确定" }).tap();
  await frame(page, "nav", "district").getByRole("button", { name: "票务" }).tap();
  // Lifted only now, so the tap on 火车票 still finds no list and gives its message, while the login
  // it starts can succeed. The store's list arriving afterwards is taken as the sign that it did.
  refuse = false;
  const listed = storeListed(page);
  await frame(page, "nav", "district").getByRole("button", { name: "火车票" }).tap();
  await expect(toast(page)).toHaveText("应用暂不可用，请稍后再试");
  await listed;
});

test("a slow download shows its spinner from the tap and its percentage as it comes", async ({ page }) => {
  const release = await holdPackages(page);
  const listed = storeListed(page);
  await openLife(page);
  await listed;
  await expect(toast(page)).toBeHidden({ timeout: 5000 });
  // Recording starts before the tap, since a percentage may be on screen too briefly for a later
  // look to catch it.
  await recordToasts(page);
  await cell(page, "水费").tap();
  // Nothing has come yet, and the resident already sees the work begun.
  await expect(toast(page)).toHaveText("0%");
  await expect(toast(page).locator(".lm-spinner")).toBeVisible();
  await look(page, "download-waiting");
  // The held package then comes at once, so the percentage goes from 0 straight up; how it climbs
  // through a slow line is the life section's own journey.
  release();
  await expect(win(page, "lm_subapp")).toBeVisible({ timeout: 15000 });
  const progress = (await toastsSeen(page))
    .filter((text) => /^\d+%$/.test(text))
    .map((t) => Number.parseInt(t, 10));
  // Only toasts that are a bare percentage are kept, and parseInt turns "40%" into 40. The first
  // must be 0, at least two values must differ, and none may fall: 0, 40, 100 equals its sorted
  // copy, while 0, 40, 30 sorts to 0, 30, 40 and fails. The comparator matters, because the
  // default sort compares text and would put 100 before 40.
  expect(progress[0]).toBe(0);
  expect(new Set(progress).size).toBeGreaterThan(1);
  expect(progress).toEqual([...progress].sort((a, b) => a - b));
});

test("登录 shows its spinner while the login runs", async ({ page }) => {
  const { held, release } = hold();
  await page.route(CMS, async (route) => {
    // Only the login request is held. The feed's requests pass straight through, or the home would
    // never show the row this journey waits for first.
    if (!asks(route, '"CMS-USER-0001"')) return route.fallback();
    await held;
    return route.fallback();
  });
  await page.goto("/");
  await expect(feed(page).locator(".news-row").first()).toBeVisible();
  await page.evaluate(() =>
    (
      globalThis as unknown as { lumoraHost: { runtime: { openWin(...a: unknown[]): void } } }
    ).lumoraHost.runtime.openWin("a_login", "a_login", 0),
  );
  const form = frame(page, "a_login", "content");
  await form.getByPlaceholder("手机号").fill("13900000001");
  await form.getByPlaceholder("密码").fill("wrong-password");
  await form.getByRole("button", { name: "登录", exact: true }).tap();
  await expect(toast(page)).toHaveText("登录中");
  await expect(toast(page).locator(".lm-spinner")).toBeVisible();
  // Once released, the login gets its real answer, and the wrong password turns the spinner's
  // toast into the message of a failed login.
  release();
  await expect(toast(page)).toHaveText("此用户未注册或密码错误");
});

/** Lets the stopped clock move in small steps until what the journey waits for has come. */
async function whileClockRuns(page: Page, awaited: Promise<unknown>) {
  let done = false;
  void awaited.then(() => {
    done = true;
  });
  // At most 200 steps of 10 ms, so the page's clock moves no more than 2000 ms here. Small steps
  // matter because the loop can stop only between them: a message that comes with the answer has
  // then used up little of its time when the caller starts to measure it. If the answer is later
  // than that, the await below waits for it with the clock at rest.
  for (let step = 0; !done && step < 200; step++) await page.clock.runFor(10);
  await awaited;
}

/** The home's feed, then the life screen with its store list, on a clock the journey moves itself. */
async function openLifeOnStoppedClock(page: Page) {
  await page.goto("/");
  await expect
    .poll(async () => {
      // Each look at the feed first moves the clock by 50 ms. Without that, whatever the page has
      // put on a timer would stay pending and the rows might never be drawn.
      await page.clock.runFor(50);
      return feed(page).locator(".news-row").count();
    })
    .toBe(5);
  const listed = storeListed(page);
  await page.getByRole("navigation", { name: "快捷入口" }).getByRole("button", { name: "生活" }).tap();
  await whileClockRuns(page, listed);
}

test("a download tapped while 加载成功. is up shows its spinner at once, over the message", async ({
  page,
}) => {
  // The clock is stopped before the page opens, so that the page's timers run on it from the
  // start.
  await stopClock(page);
  const release = await holdPackages(page);
  await openLifeOnStoppedClock(page);
  await expect(toast(page)).toHaveText("加载成功.");
  // The clock stands still: the message has most of its 2000 ms to go, and the work shows now.
  await cell(page, "水费").tap();
  await expect(toast(page)).toHaveText("0%");
  await expect(toast(page).locator(".lm-spinner")).toBeVisible();
  release();
  // The opening of the app is left to the running clock, as nothing after this point is measured.
  await page.clock.resume();
  await expect(win(page, "lm_subapp")).toBeVisible({ timeout: 15000 });
});

test("刷新成功！ and the launcher's messages keep their time while the spinners close under them", async ({
  page,
}) => {
  await stopClock(page);
  // An init script runs before the page's own scripts, so the flag is set when they start. The
  // pull further down is made once and is expected to reload at once, with no guide to tap away.
  await page.addInitScript(() => localStorage.setItem("lumora:district_up1", "1"));
  // The life screen's launcher: its login answers at once, and "加载成功." stays its 2000 ms while
  // the list comes and its spinner goes. (On the business circle the first list's busy toast takes
  // its place: that work is newer.)
  await openLifeOnStoppedClock(page);
  await expect(toast(page)).toHaveText("加载成功.");
  // The two steps bracket the 2000 ms: after 1800 the message must still be up, and after 300
  // more, 2100 in all, it must be gone. The gap on each side leaves room for the few steps the
  // clock took before the measuring began.
  await page.clock.runFor(1800);
  await expect(toast(page)).toHaveText("加载成功.");
  await page.clock.runFor(300);
  await expect(toast(page)).toBeHidden();

  const circleListed = storeListed(page);
  await tabBar(page).getByRole("button", { name: "商圈" }).tap();
  await whileClockRuns(page, circleListed);
  // Longer than the 2000 ms of a launcher message, so none is left over when 刷新成功！ is checked.
  await page.clock.runFor(2100);

  const district = frame(page, "nav", "district");
  await district.getByRole("button", { name: "旅游", exact: true }).tap();
  const content = frame(page, "nav", "content");
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return content.locator(".travel-tile").count();
    })
    .toBeGreaterThan(0);
  // The list's pull is taken up after its first frame, and the stopped clock holds frames too.
  await page.clock.runFor(100);
  const reloaded = page.waitForResponse(
    (r) => r.url().endsWith("/varden/cms") && (r.request().postData() ?? "").includes("CMS-TOUR-0001"),
  );
  await finger(page).pullDown(content);
  await whileClockRuns(page, reloaded);
  await expect(content.locator(".travel-tile").first()).toBeVisible();
  await expect(toast(page)).toHaveText("刷新成功！");
  // Bracketed like the message above, but shorter: still there after 1400 ms, gone by 1600.
  await page.clock.runFor(1400);
  await expect(toast(page)).toHaveText("刷新成功！");
  await page.clock.runFor(200);
  await expect(toast(page)).toBeHidden();
});

const circle = (page: Page) => frame(page, "nav", "district");
/**
 * The same lookup as feed: the frame called content holds whatever the chosen tab shows, so its
 * rows tell which screen is up.
 */
const circleContent = (page: Page) => frame(page, "nav", "content");

async function openCircle(page: Page, subTab?: string) {
  await page.goto("/");
  await tabBar(page).getByRole("button", { name: "商圈" }).tap();
  await expect(circleContent(page).locator(".merchant-row").first()).toBeVisible();
  // Without a sub-tab the journey stops at the merchants. With one it goes on and waits for travel
  // tiles, so only a sub-tab that lists those can be passed.
  if (subTab === undefined) return;
  await circle(page)
    .getByRole("navigation", { name: "商圈分类" })
    .getByRole("button", { name: subTab })
    .tap();
  await expect(circleContent(page).locator(".travel-tile").first()).toBeVisible();
}

/** Says OK to the alert the screen's Part gives for the failure, where it gives one. */
async function dismissAlert(page: Page, text: string) {
  const alert = page.getByRole("alertdialog");
  // The text is checked before the tap, so an alert about something else fails the journey and is
  // not quietly closed.
  await expect(alert).toContainText(text);
  await alert.getByRole("button", { name: "确定" }).tap();
}

test("a picture article whose request failed says so on its dark ground, and a tap loads it", async ({
  page,
}) => {
  await page.goto("/");
  await tabBar(page).getByRole("button", { name: "新闻" }).tap();
  const rows = win(page, "nav").locator('.lm-frame[data-frame="news"] .news-row');
  await expect(rows).toHaveCount(10);
  // Failed only after the ten rows are in. The first of them is a picture article, which opens in
  // the showPic window and not in the one for ordinary articles.
  const mend = await failCms(page, '"CMS-NEWS-0002"');
  await rows.first().tap();
  const showPic = win(page, "showPic");
  const retry = showPic.getByRole("button", { name: "加载失败，点击重试" });
  await expect(retry).toBeVisible();
  await expect(page.locator(".lm-toast.lm-busy")).toBeHidden();
  await look(page, "picture-article");
  await mend();
  await retry.tap();
  await expect(showPic.locator(".gallery-counter").first()).toHaveText("1/6");
  await expect(retry).toHaveCount(0);
});

test("a sight whose detail failed says so in its place after 发送失败, and a tap loads it", async ({
  page,
}) => {
  await openCircle(page, "旅游");
  const mend = await failCms(page, '"CMS-TOUR-0002"');
  await circleContent(page).locator(".travel-tile").nth(1).tap();
  await dismissAlert(page, "发送失败");
  const detail = frame(page, "a_lyDetails", "content");
  const retry = detail.getByRole("button", { name: "加载失败，点击重试" });
  await expect(retry).toBeVisible();
  await look(page, "sight");
  await mend();
  await retry.tap();
  // The retry has worked when the name has text in it; the element merely being there would not be
  // enough.
  await expect(detail.locator(".sight-name")).not.toBeEmpty();
  await expect(retry).toHaveCount(0);
});

test("a travel guide whose detail failed says so after 发送失败, and a tap loads it", async ({ page }) => {
  await openCircle(page, "旅游");
  await circle(page).getByRole("button", { name: "旅游攻略" }).tap();
  // Sights and guides are both drawn as .travel-tile, so the tiles already on screen would satisfy
  // a plain wait. The first guide's title shows that the list has changed, and the tap on the
  // third tile then hits a guide.
  await expect(circleContent(page).locator(".travel-tile").first()).toContainText("青石古镇一日游");
  const mend = await failCms(page, '"CMS-TOURGL-0002"');
  await circleContent(page).locator(".travel-tile").nth(2).tap();
  await dismissAlert(page, "发送失败");
  const guide = win(page, "lv_raiders");
  const retry = guide.getByRole("button", { name: "加载失败，点击重试" });
  await expect(retry).toBeVisible();
  await look(page, "guide");
  await mend();
  await retry.tap();
  await expect(guide.getByRole("heading", { name: /DAY\s*1\s*云岭瀑布/ })).toBeVisible();
  await expect(retry).toHaveCount(0);
});

test("a merchant whose detail failed says so in place of it, and a tap loads it", async ({ page }) => {
  let fail = true;
  // This route can be set before the screen opens, because the merchant list does not come from
  // this address: openCircle still gets its rows while the detail is failing.
  await page.route("**/o2ovd/merchantInfo**", (route) =>
    fail ? route.abort("connectionrefused") : route.fallback(),
  );
  await openCircle(page);
  await circleContent(page).locator(".merchant-row").nth(1).tap();
  const detail = frame(page, "hotel_detail", "content");
  const retry = detail.getByRole("button", { name: "加载失败，点击重试" });
  await expect(retry).toBeVisible();
  await look(page, "merchant");
  fail = false;
  await retry.tap();
  await expect(detail.getByText("环湖东路52号")).toBeVisible();
  await expect(retry).toHaveCount(0);
});

test("a linked article that could not be loaded is not covered by the home's 获取失败!, which waits for the home to be back on top", async ({
  page,
}) => {
  // Unlike failCms, this aborts every request to the CMS, the adverts included, because the home's
  // own failure is needed here too.
  await page.route(CMS, (route) => route.abort("connectionrefused"));
  const advertsFailed = page.waitForEvent("requestfailed", (r) => (r.postData() ?? "").includes("advertFlg"));
  await page.goto("/#/article/HM004");
  const detail = frame(page, "c_newsdetaile", "content");
  const retry = detail.getByRole("button", { name: "文章加载失败，点击重试" });
  await expect(retry).toBeVisible();
  // The home opens under the article once the article has failed, and its adverts fail too.
  await advertsFailed;
  // Two animation frames give the page time to draw an alert after the adverts have failed.
  // toHaveCount(0) passes at the first look that finds none, so without this wait an alert about
  // to appear would be missed.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const alert = page.getByRole("alertdialog");
  await expect(alert).toHaveCount(0);
  await look(page, "linked-article");

  // Nothing stands between the finger and the article's own note.
  await page.unroute(CMS);
  await retry.tap();
  await expect(detail.locator(".detail-title")).toBeVisible();
  await expect(alert).toHaveCount(0);

  // Back home, the home tells of its own failure.
  await page.goBack();
  await expect(win(page, "c_newsdetaile")).toHaveCount(0);
  // The CMS answers again by now, so this alert is the one held back since the adverts failed,
  // shown once the article no longer lies over the home.
  await expect(alert).toContainText("获取失败!");
  await alert.getByRole("button", { name: "确定" }).tap();
  await expect(alert).toHaveCount(0);
  await expect(tabBar(page)).toBeVisible();
});
