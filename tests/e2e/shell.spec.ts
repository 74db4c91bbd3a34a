/*
 * Tests the shell around the sections: the tab bar, the 更多 menu, the guides, and how back and
 * Escape close what lies on top. Before each test the application is loaded and its tab bar
 * awaited, so a test that intercepts requests sets its route and then reloads. Screen and history
 * are checked together: the count of section.lm-win, which includes the shell's own window, tells
 * what is open, while history.state and the path tell whether the entries were given back. Counts
 * of zero pass at once, so they are placed after an event that would have brought the element.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { broadcast, finger, frame, hold, openWin, stored, tabBar } from "./lib.ts";

const sectionTitle = (page: Page) => page.locator(".lm-frame").first().locator("h1").first();

/** A finger's tap in the middle of what the locator shows. */
async function tapOn(page: Page, on: Locator) {
  // The tap goes to a point, so it lands on whatever lies on top there, while a locator's own tap
  // waits for its element to be uncovered. A box at x 288 with a width of 72 is tapped at x 324.
  const box = await on.boundingBox();
  if (!box) throw new Error("nothing to tap");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function selectedTabs(page: Page) {
  // Read once, without retry. Comparing the whole array also shows that no second cell is
  // selected; an empty array means that none is.
  return tabBar(page).locator('button[aria-pressed="true"]').allTextContents();
}

test.beforeEach(async ({ page }) => {
  await page.goto("/");
  await expect(tabBar(page)).toBeVisible();
});

test("a new resident sees the tab bar with home selected and the device id stored", async ({ page }) => {
  const bar = tabBar(page);
  for (const label of ["首页", "新闻", "专栏", "商圈"]) {
    await expect(bar.getByRole("button", { name: label })).toBeVisible();
  }
  await expect(bar.getByRole("button", { name: "更多" })).toBeVisible();
  expect(await selectedTabs(page)).toEqual(["首页"]);
  expect(await stored(page, "deviceId")).toBe("1122");
});

test("tapping the cells selects them and replaces the section", async ({ page }) => {
  const bar = tabBar(page);
  // Set to 1 beforehand, so that the 0 read below must have been written by the change of section.
  await page.evaluate(() => localStorage.setItem("lumora:openCount", "1"));
  await bar.getByRole("button", { name: "新闻" }).click();
  await expect(sectionTitle(page)).toHaveText("新闻");
  expect(await selectedTabs(page)).toEqual(["新闻"]);
  expect(await stored(page, "openCount")).toBe("0");

  await bar.getByRole("button", { name: "商圈" }).click();
  await expect(sectionTitle(page)).toHaveText("商圈");
  expect(await stored(page, "ind_dis")).toBe("0");
  // One section frame: the business circle's own content frame stands inside it.
  await expect(page.locator('section.lm-win[data-win="nav"] > .lm-frame')).toHaveCount(1);

  await bar.getByRole("button", { name: "专栏" }).click();
  await expect(sectionTitle(page)).toHaveText("专栏");
  expect(await selectedTabs(page)).toEqual(["专栏"]);
});

test("the more menu switches to its sections leaving no cell selected, and closes", async ({ page }) => {
  const bar = tabBar(page);
  for (const [entry, title] of [
    ["政务", "政务"],
    ["生活", "生活"],
    ["文化", "文化"],
    ["我的", "我的"],
  ]) {
    await bar.getByRole("button", { name: "更多" }).click();
    await page.getByRole("dialog", { name: "更多" }).getByRole("button", { name: entry }).click();
    await expect(page.getByRole("dialog", { name: "更多" })).toHaveCount(0);
    await expect(sectionTitle(page)).toHaveText(title as string);
    // These sections have no cell of their own, so the cell selected before must be released and
    // none takes its place.
    expect(await selectedTabs(page)).toEqual([]);
  }

  await bar.getByRole("button", { name: "更多" }).click();
  await page.getByRole("button", { name: "关闭" }).click();
  await expect(page.getByRole("dialog", { name: "更多" })).toHaveCount(0);
  // Closing the menu without a choice leaves the section chosen last in the loop.
  await expect(sectionTitle(page)).toHaveText("我的");

  await bar.getByRole("button", { name: "更多" }).click();
  // A press on a bare point of the screen closes the menu as well as its button does.
  await page.mouse.click(40, 80);
  await expect(page.getByRole("dialog", { name: "更多" })).toHaveCount(0);

  await bar.getByRole("button", { name: "首页" }).click();
  expect(await selectedTabs(page)).toEqual(["首页"]);
});

test("the more menu says so when its code cannot come, a tap closes that, and the next opening asks again", async ({
  page,
}) => {
  // The route handler reads this variable at each request, so setting it to false later lets the
  // code through without a new route.
  let refuse = true;
  await page.route(/\/assets\/nav_more-[^/]+\.js$/, (route) => (refuse ? route.abort() : route.continue()));
  // The first load happened before the route was set; the reload makes the page fetch its code
  // under it.
  await page.reload();
  const bar = tabBar(page);
  await bar.getByRole("button", { name: "更多" }).click();
  const note = page.getByRole("button", { name: "页面加载失败，请稍后重试" });
  await expect(note).toBeVisible();
  // The note covers the tab bar, as the menu would: a tap there closes it and switches nothing.
  await page.touchscreen.tap(150, 620);
  await expect(note).toHaveCount(0);
  // Home is still selected, so the tap that closed the note did not pass through to the cell
  // beneath it.
  expect(await selectedTabs(page)).toEqual(["首页"]);
  await bar.getByRole("button", { name: "新闻" }).click();
  expect(await selectedTabs(page)).toEqual(["新闻"]);

  // From here the code can come. The failed try must not be remembered, or the menu would stay out
  // of reach until a reload.
  refuse = false;
  await bar.getByRole("button", { name: "更多" }).click();
  await expect(
    page.getByRole("dialog", { name: "更多" }).getByRole("button", { name: "政务" }),
  ).toBeVisible();
});

test("a guide whose code cannot come says so and is not counted as shown: the next pull asks for it again", async ({
  page,
}) => {
  let refuse = true;
  await page.route(/\/assets\/gestures-[^/]+\.js$/, (route) => (refuse ? route.abort() : route.continue()));
  await page.reload();
  const feed = frame(page, "nav", "content");
  // The feed's five rows are awaited first, so the pull acts on a loaded list.
  await expect(feed.locator(".news-row")).toHaveCount(5);
  await finger(page).pullDown(feed);
  const note = page.getByRole("button", { name: "页面加载失败，请稍后重试" });
  await expect(note).toBeVisible();
  // The marker must stay unset after the failure; if it were written now, the resident would never
  // be shown this guide on the next pull.
  expect(await stored(page, "index_up1")).toBeNull();
  await note.tap();
  await expect(note).toHaveCount(0);

  refuse = false;
  await finger(page).pullDown(feed);
  const guide = page.locator('.lm-overlay[data-frame="gesture_up"]');
  await expect(guide).toContainText("下拉刷新");
  // Now that the guide has really been shown, the marker is written.
  expect(await stored(page, "index_up1")).toBe("1");
  await guide.tap();
  await expect(guide).toHaveCount(0);
  // The listener is set after the guide has gone, so the request it catches belongs to the third
  // pull. That pull refreshes the feed, where the two before it asked for the guide.
  const reload = page.waitForRequest(
    (r) => r.url().endsWith("/varden/cms") && (r.postData() ?? "").includes('"rowCnt":"5"'),
  );
  await finger(page).pullDown(feed);
  await reload;
  await expect(feed.locator(".news-row")).toHaveCount(5);
});

test("while the more menu's code is on its way, a tap on the waiting veil gives it up and the shell answers", async ({
  page,
}) => {
  // The handler waits on this gate, so the request for the menu's code stays open until release is
  // called and the waiting state lasts as long as the test needs.
  const gate = hold();
  await page.route(/\/assets\/nav_more-[^/]+\.js$/, async (route) => {
    await gate.held;
    await route.continue();
  });
  await page.reload();
  const bar = tabBar(page);
  await tapOn(page, bar.getByRole("button", { name: "更多" }));
  const waiting = page.locator('.lm-overlay[data-frame="nav_more"]');
  // The overlay is already in place while the code is awaited, and aria-busy marks it as the veil
  // and not yet the menu.
  await expect(waiting).toHaveAttribute("aria-busy", "true");
  await page.touchscreen.tap(180, 300);
  await expect(waiting).toHaveCount(0);
  await tapOn(page, bar.getByRole("button", { name: "新闻" }));
  // The cell answers a tap at its own place, so nothing invisible is left lying over the tab bar.
  expect(await selectedTabs(page)).toEqual(["新闻"]);
  // The code that comes late opens nothing over the section the resident went on to.
  const came = page.waitForResponse(/\/assets\/nav_more-[^/]+\.js$/);
  // The listener for the response is set before the gate opens, or a quick answer could be missed.
  gate.release();
  await came;
  await expect(page.getByRole("dialog", { name: "更多" })).toHaveCount(0);
  await tapOn(page, bar.getByRole("button", { name: "更多" }));
  await expect(
    page.getByRole("dialog", { name: "更多" }).getByRole("button", { name: "政务" }),
  ).toBeVisible();
  // The veil and the finished menu use the same overlay name, so the missing aria-busy is what
  // tells them apart.
  await expect(page.locator('.lm-overlay[data-frame="nav_more"]')).not.toHaveAttribute("aria-busy", "true");
});

// Each pair becomes a test of its own: the channel to broadcast on and the words by which its
// guide is found.
for (const [channel, text] of [
  ["xxl", "下拉刷新"],
  ["xsl", "上滑加载更多"],
  ["xzl", "右滑切换"],
  ["xyl", "左滑切换"],
]) {
  test(`a broadcast on ${channel} shows its guide over everything, and one tap removes it`, async ({
    page,
  }) => {
    await broadcast(page, channel as string);
    const guide = page.getByRole("button", { name: text as string });
    await expect(guide).toBeVisible();
    // The guide covers the tab bar too: a tap on the tab bar's place lands on the guide.
    await page.mouse.click(300, 620);
    await expect(guide).toHaveCount(0);
    // Home is still selected, so the one tap was used up by the guide.
    expect(await selectedTabs(page)).toEqual(["首页"]);
  });
}

test("store values survive a reload", async ({ page }) => {
  await tabBar(page).getByRole("button", { name: "商圈" }).click();
  // Put in by hand under the lumora: prefix, which stored adds to the name it is given. ind_dis,
  // by contrast, is written by the application when 商圈 opens.
  await page.evaluate(() => localStorage.setItem("lumora:newsId", "kept"));
  await page.reload();
  // The values are read after the shell has started again, so a start that cleared the store would
  // be noticed.
  await expect(tabBar(page)).toBeVisible();
  expect(await stored(page, "ind_dis")).toBe("0");
  expect(await stored(page, "newsId")).toBe("kept");
  expect(await stored(page, "deviceId")).toBe("1122");
});

test("the browser's back and Escape close the top window, never the shell", async ({ page }) => {
  const openWindow = () => openWin(page, "register", "a_register");
  // The shell is itself such a window: a count of 2 means one window open over it, and 1 means the
  // shell alone.
  const windows = page.locator("section.lm-win");
  await openWindow();
  await expect(windows).toHaveCount(2);
  await page.goBack();
  await expect(windows).toHaveCount(1);
  await openWindow();
  await expect(windows).toHaveCount(2);
  await page.keyboard.press("Escape");
  await expect(windows).toHaveCount(1);
  // With nothing left over the shell, Escape must do nothing.
  await page.keyboard.press("Escape");
  await expect(windows).toHaveCount(1);
  await expect(tabBar(page)).toBeVisible();
});

test("two backs in quick succession close two windows and leave the history in step", async ({ page }) => {
  const windows = page.locator("section.lm-win");
  // Ends with three windows, the shell and two over it, so each round below starts from the same
  // height.
  const openTwo = async () => {
    await openWin(page, "register", "a_register");
    await openWin(page, "login", "a_login");
    await expect(windows).toHaveCount(3);
  };
  // Both presses come while the first window is still sliding out.
  await openTwo();
  await page.keyboard.press("Escape");
  await page.keyboard.press("Escape");
  await expect(windows).toHaveCount(1);
  // The state is null on the entry the application was loaded on, so null shows that both windows
  // gave their entries back. History moves asynchronously, hence the poll.
  await expect.poll(() => page.evaluate(() => history.state)).toBeNull();

  await openTwo();
  // Both backs run inside the page to keep the gap near 60 ms; sent one by one from the test, the
  // second could come after the first window has gone.
  await page.evaluate(async () => {
    history.back();
    await new Promise((r) => setTimeout(r, 60));
    history.back();
  });
  await expect(windows).toHaveCount(1);
  await expect.poll(() => page.evaluate(() => history.state)).toBeNull();
  // In step: one window, one back, and the application is still there.
  await openWin(page, "register", "a_register");
  await expect(windows).toHaveCount(2);
  // Had an entry been left over, this back would use it up and leave the window open; had one too
  // many been taken, it would leave the application.
  await page.goBack();
  await expect(windows).toHaveCount(1);
  await expect(tabBar(page)).toBeVisible();
  expect(await page.evaluate(() => location.pathname)).toBe("/");
});

test("the back button closes the more menu before anything else", async ({ page }) => {
  await tabBar(page).getByRole("button", { name: "更多" }).click();
  await expect(page.getByRole("dialog", { name: "更多" })).toBeVisible();
  // Escape stands for the back button here; the browser's own back is tried on the menu in the
  // next test.
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog", { name: "更多" })).toHaveCount(0);
  await expect(tabBar(page)).toBeVisible();
});

test("the phone's back closes the more menu or a guide on the shell and stays in the application", async ({
  page,
}) => {
  const bar = tabBar(page);
  const windows = page.locator("section.lm-win");
  await bar.getByRole("button", { name: "更多" }).click();
  await expect(page.getByRole("dialog", { name: "更多" })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("dialog", { name: "更多" })).toHaveCount(0);
  await expect(bar).toBeVisible();

  // A guide dismissed by a tap gives its entry back, so the next back closes the next window.
  await broadcast(page, "xxl");
  await page.getByRole("button", { name: "下拉刷新" }).click();
  await openWin(page, "register", "a_register");
  await expect(windows).toHaveCount(2);
  // If the dismissed guide had kept its history entry, this back would go to that entry and the
  // count would stay at 2.
  await page.goBack();
  await expect(windows).toHaveCount(1);
  await expect(bar).toBeVisible();
  expect(await page.evaluate(() => location.pathname)).toBe("/");
});

test("back answers an alert first and leaves the window under it open", async ({ page }) => {
  // Aborts the CMS requests from the reload on, which makes the home section raise its alert.
  await page.route("**/varden/cms", (route) => route.abort());
  await page.reload();
  const alert = page.getByRole("alertdialog");
  await expect(alert).toContainText("获取失败!");
  await page.keyboard.press("Escape");
  await expect(alert).toHaveCount(0);

  const windows = page.locator("section.lm-win");
  await openWin(page, "register", "a_register");
  await expect(windows).toHaveCount(2);
  // The window on top raises its own alert: its code request finds no service.
  const form = frame(page, "register", "content");
  await form.getByPlaceholder("手机号").fill("13800000099");
  await form.locator(".acc-code button").tap();
  await expect(alert).toContainText("wrong");
  await page.goBack();
  await expect(alert).toHaveCount(0);
  // The back was spent on the alert; the window that raised it takes another one.
  await expect(windows).toHaveCount(2);

  // The home section asks for its adverts again when reopened underneath; its alert waits for the
  // home to be back on top instead of covering the window over it.
  const advertsFailed = page.waitForEvent("requestfailed", (r) => (r.postData() ?? "").includes("advertFlg"));
  await broadcast(page, "navmore", "0");
  // The alert can be raised no earlier than this failure, so its absence is not worth checking
  // before.
  await advertsFailed;
  // Two animation frames give the page time to draw an alert. Without them the count of zero could
  // pass before a wrong alert had appeared.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(alert).toHaveCount(0);
  await page.goBack();
  await expect(windows).toHaveCount(1);
  // The alert that was held back comes up now, when closing the window has put home on top again.
  await expect(alert).toContainText("获取失败!");
  await page.keyboard.press("Escape");
  await expect(alert).toHaveCount(0);
  await expect(tabBar(page)).toBeVisible();
});

test("back answers an alert over the shell alone and stays in the application, also one that waited for a window to close", async ({
  page,
}) => {
  const alert = page.getByRole("alertdialog");
  // Going back too far would leave the application's page, where there is no tab bar, so the bar
  // and the path together show that it is still there.
  const inApplication = async () => {
    await expect(tabBar(page)).toBeVisible();
    expect(await page.evaluate(() => location.pathname)).toBe("/");
  };
  // Just the advert requests fail; the rest of the CMS goes through, so the alert comes from the
  // adverts and the feed still loads.
  await page.route("**/varden/cms", (route) =>
    (route.request().postData() ?? "").includes("advertFlg") ? route.abort() : route.continue(),
  );
  await page.reload();
  await expect(alert).toContainText("获取失败!");
  await page.goBack();
  await expect(alert).toHaveCount(0);
  await inApplication();

  // The home's alert waits under a linked article the CMS has not got, and comes up the moment
  // 返回 has closed it, while the history still steps back over the article's entry.
  await page.evaluate(() => {
    // Changing the hash does not reload the page, so the article window opens over the running
    // shell.
    location.hash = "#/article/NOPE999";
  });
  const content = frame(page, "c_newsdetaile", "content");
  const advertsFailed = page.waitForEvent("requestfailed", (r) => (r.postData() ?? "").includes("advertFlg"));
  await broadcast(page, "navmore", "0");
  await advertsFailed;
  // The adverts have failed by now, yet the article window is on top, so home's alert has to wait.
  await expect(alert).toHaveCount(0);
  await content.getByRole("button", { name: "返回", exact: true }).tap();
  await expect(alert).toContainText("获取失败!");
  // Pressed at once, without waiting for the history to settle. The back must answer the alert,
  // and the step still under way for the article must not add up with it to leave the application.
  await page.goBack();
  await expect(alert).toHaveCount(0);
  await inApplication();
  await expect(page.locator("section.lm-win")).toHaveCount(1);
});

test("after a reload with a window open, one back leaves the application again", async ({ page }) => {
  await openWin(page, "register", "a_register");
  await expect(page.locator("section.lm-win")).toHaveCount(2);
  // A browser keeps the current history entry and its state over a reload, while the window itself
  // is gone.
  await page.reload();
  await expect(tabBar(page)).toBeVisible();
  // The null state shows that the application has stepped off the closed window's entry by itself;
  // otherwise the first back would seem to do nothing.
  await expect.poll(() => page.evaluate(() => history.state)).toBeNull();
});

test("sections end at the tab bar; the menu and the guides cover the whole window at 16 px", async ({
  page,
}) => {
  // Throws with the selector in the message when the element is not shown, which also lets the
  // callers use the box without a null check.
  const box = async (selector: string) => {
    const found = await page.locator(selector).boundingBox();
    if (!found) throw new Error(`${selector} is not on screen`);
    return found;
  };
  const bar = await box("nav.tabbar");
  const section = await box('.lm-frame[data-frame="index"]');
  // The section's height equals the top of the bar, so the two neither overlap nor leave a gap.
  // The numbers here rest on a window of 360 by 640.
  expect(section).toEqual({ x: 0, y: 0, width: 360, height: bar.y });
  expect(bar.y + bar.height).toBe(640);

  await tabBar(page).getByRole("button", { name: "更多" }).click();
  await broadcast(page, "xsl");
  // The guide is opened while the menu still stands, so both overlays are measured in the same
  // state.
  for (const frame of ["nav_more", "gesture_down"]) {
    const selector = `.lm-overlay[data-frame="${frame}"]`;
    expect(await box(selector)).toEqual({ x: 0, y: 0, width: 360, height: 640 });
    expect(await page.locator(selector).evaluate((el) => getComputedStyle(el).fontSize)).toBe("16px");
  }
  // One press for each overlay, the guide and the menu, so that the frame opened next is not under
  // them.
  await page.keyboard.press("Escape");
  await page.keyboard.press("Escape");

  await broadcast(page, "zcjd", 48);
  // The 48 sent with the broadcast becomes the frame's top and is taken off its height: with the
  // bar at 584 the frame would be 536 high and still end at the bar.
  expect(await box('.lm-frame[data-frame="zcjd"]')).toEqual({ x: 0, y: 48, width: 360, height: bar.y - 48 });
  await expect(page.frameLocator('iframe[title="政策解读"]').locator("body")).not.toBeEmpty();
});
