// The business circle as a resident uses it on a phone: the four sub-tabs by tap and by finger,
// food and hotels with their ratings, a merchant's detail with its call panel (its map has a file
// of its own, map.spec.ts), sights and guides, a sight's comments, and the movie tickets.
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./a11y.ts";
import { finger, frame, recordToasts, settled, stored, tabBar, toast, toastsSeen, win } from "./lib.ts";

const MERCHANT_DETAIL = "/o2o/10000000/public/o2ovd/merchantInfo";

/** Where the resident stands: on 古镇路, north of 中山路. */
const HERE = { longitude: 106.9312, latitude: 28.9641 };

// Both settings are needed: the browser hands the position only to a page that holds the
// permission. They apply to the tests of this file.
test.use({ geolocation: HERE, permissions: ["geolocation"] });

/**
 * The circle lives in two frames of the same window: this one holds the sub-tabs and toggles, the
 * next one the lists and the swipe area.
 */
const section = (page: Page) => frame(page, "nav", "district");
const content = (page: Page) => frame(page, "nav", "content");
/**
 * Scoped to the navigation because names match as substrings: "旅游" would otherwise also find the
 * "旅游攻略" toggle.
 */
const subTab = (page: Page, label: string) =>
  section(page).getByRole("navigation", { name: "商圈分类" }).getByRole("button", { name: label });
const selectedSubTab = (page: Page) =>
  section(page).getByRole("navigation", { name: "商圈分类" }).locator('[aria-current="page"]');

/** The tel: addresses the page follows from now on, kept instead of handed to a dialler. */
async function recordDialling(page: Page) {
  // An init script runs before the page's own scripts at each load, so this helper must be called
  // before the page is opened. Each load also starts an empty record.
  await page.addInitScript(() => {
    const dialled: string[] = [];
    (globalThis as unknown as { dialled: string[] }).dialled = dialled;
    const click = HTMLAnchorElement.prototype.click;
    // Catches clicks made by script on a link. It is a plain function because "this" must be the
    // link, and addresses other than tel: go on to the saved original.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith("tel:")) dialled.push(this.href);
      else click.call(this);
    };
  });
}
/**
 * Brings the record from the page to the test; the order is the order of dialling.
 */
const dialled = (page: Page) => page.evaluate(() => (globalThis as unknown as { dialled: string[] }).dialled);

/**
 * Ends with food selected and its first row visible, so callers can count rows or tap at once.
 */
async function openDistrict(page: Page) {
  await page.goto("/");
  await tabBar(page).getByRole("button", { name: "商圈" }).click();
  await expect(selectedSubTab(page)).toHaveText("美食");
  await expect(content(page).locator(".merchant-row").first()).toBeVisible();
}

test("a resident switches the four sub-tabs by tap, and by finger once the guides were shown", async ({
  page,
}) => {
  await openDistrict(page);
  await subTab(page, "酒店").click();
  await expect(selectedSubTab(page)).toHaveText("酒店");
  // Food and hotels use the same row classes, so the expected name, not the mere presence of rows,
  // shows that the list has changed over.
  await expect(content(page).locator(".merchant-name").first()).toHaveText("瓦登宾馆");
  await subTab(page, "旅游").click();
  // Travel opens with its sights toggle pressed, before any choice is made.
  await expect(section(page).getByRole("button", { name: "景点介绍" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(content(page).locator(".travel-tile").first()).toBeVisible();
  await subTab(page, "票务").click();
  await expect(section(page).getByRole("button", { name: "电影票" })).toBeVisible();
  await subTab(page, "美食").click();
  await expect(content(page).locator(".merchant-name").first()).toHaveText("老张豆花饭");

  const touch = finger(page);
  // The first swipe of each side shows its guide and stays on food.
  await touch.swipeRight(content(page));
  const rightGuide = page.getByRole("button", { name: "右滑切换" });
  await expect(rightGuide).toBeVisible();
  await rightGuide.click();
  // Still on food: the swipe that brought the guide did not also switch the tab, and neither did
  // closing it.
  await expect(selectedSubTab(page)).toHaveText("美食");
  await touch.swipeLeft(content(page));
  const leftGuide = page.getByRole("button", { name: "左滑切换" });
  await expect(leftGuide).toBeVisible();
  await leftGuide.click();
  await expect(selectedSubTab(page)).toHaveText("美食");
  // Each side keeps its own mark, so seeing one guide does not use up the other.
  expect(await stored(page, "district_left1")).toBe("1");
  expect(await stored(page, "district_right1")).toBe("1");

  // From then on a right swipe goes round to tickets, whose blank frame swipes at once.
  await touch.swipeRight(content(page));
  // The tabs form a ring of food, hotels, travel and tickets. A right swipe goes one back, from
  // the first round to the last, and the left swipes below go forward through food and hotels to
  // travel.
  await expect(selectedSubTab(page)).toHaveText("票务");
  await touch.swipeLeft(content(page));
  await expect(selectedSubTab(page)).toHaveText("美食");
  await touch.swipeLeft(content(page));
  await expect(selectedSubTab(page)).toHaveText("酒店");
  await touch.swipeLeft(content(page));
  await expect(selectedSubTab(page)).toHaveText("旅游");
});

test("food and hotels page by finger with their ratings until 没有更多", async ({ page }) => {
  // Two lists are paged to their ends by finger, which takes many gestures and loads.
  test.setTimeout(60000);
  await openDistrict(page);
  const rows = content(page).locator(".merchant-row");
  await expect(rows).toHaveCount(10);
  // 老张豆花饭 has 4.5 of 5: nine tenths of its bar.
  await expect(content(page).locator(".rating-fill").first()).toHaveAttribute("style", /width: 90%/);
  const touch = finger(page);
  // The first pull shows the guide and loads nothing, which is why the count is still 10 after it
  // is closed.
  await touch.pullUp(content(page));
  const guide = page.getByRole("button", { name: "上滑加载更多" });
  await expect(guide).toBeVisible();
  await guide.click();
  await expect(rows).toHaveCount(10);
  // Pages are added below the earlier ones: 10, 20, 30, and then a last page of two makes 32.
  // Waiting for each count keeps a pull from starting while the previous page is loading.
  for (const count of [20, 30, 32]) {
    await touch.pullUp(content(page));
    await expect(rows).toHaveCount(count);
  }
  // Recording begins before the pull past the end, so the notice is caught even if it goes
  // quickly.
  await recordToasts(page);
  await touch.pullUp(content(page));
  await expect.poll(() => toastsSeen(page)).toContain("没有更多");
  await expect(rows).toHaveCount(32);

  // Hotels start again at page 1 of their own list, and have three pages.
  await subTab(page, "酒店").click();
  // The drop from 32 to 10 shows that the hotels replaced the food rows instead of joining them.
  await expect(rows).toHaveCount(10);
  // Full pages of ten and a last one of five. No guide comes up this time, as it was already shown
  // on the food list.
  for (const count of [20, 25]) {
    await touch.pullUp(content(page));
    await expect(rows).toHaveCount(count);
  }
  await touch.pullUp(content(page));
  // The record still holds the notice from the food list, so looking for the text alone would pass
  // at once. The count must reach two, one for each list's end.
  await expect.poll(async () => (await toastsSeen(page)).filter((t) => t === "没有更多").length).toBe(2);
});

test("a merchant list that cannot reach its service says 网络异常 and leaves no busy toast", async ({
  page,
}) => {
  // Set before the page opens, so that the first request for the list already fails.
  await page.route("**/merchantsList?**", (route) => route.abort("connectionrefused"));
  await page.goto("/");
  await tabBar(page).getByRole("button", { name: "商圈" }).click();
  await expect(toast(page)).toHaveText("网络异常");
  // The message must replace the busy toast: a spinner left behind would suggest that loading goes
  // on.
  await expect(page.locator(".lm-toast .lm-spinner")).toHaveCount(0);
  await expect(toast(page)).toBeHidden();
  await expect(content(page).locator(".merchant-row")).toHaveCount(0);
});

test("a travel list that fails after the resident moved on to food says nothing over the food list", async ({
  page,
}) => {
  // The promise's function runs at once and replaces this empty one, so the test gets a handle to
  // release the failure at the moment it chooses.
  let failTravel: () => void = () => {};
  const travelFailed = new Promise<void>((resolve) => {
    failTravel = resolve;
  });
  // Counts the requests for the merchant list. The opening of the circle makes the first; the
  // return from travel makes the second, which is held until travel has failed and 500 ms more
  // have passed.
  let food = 0;
  await page.route("**/varden/cms", async (route) => {
    if (!(route.request().postData() ?? "").includes('"CMS-TOUR-0001"')) return route.continue();
    // The travel request hangs here until the test lets it fail, so the resident can move on
    // first.
    await travelFailed;
    return route.abort("connectionrefused");
  });
  await page.route("**/merchantsList?**", async (route) => {
    // The food list's second opening is slow: its busy toast is still up when travel fails.
    if (++food === 2) await travelFailed.then(() => new Promise((r) => setTimeout(r, 500)));
    return route.continue();
  });
  await openDistrict(page);
  // The launcher's "加载成功." runs its time first, over any spinner.
  await expect(toast(page)).toBeHidden();
  await subTab(page, "旅游").tap();
  // The two busy texts differ by their dots, and the full text is compared, so this one is known
  // to be travel's and the next one food's.
  await expect(toast(page)).toHaveText("加载中..");
  await subTab(page, "美食").tap();
  await expect(toast(page)).toHaveText("加载中");
  // Recording starts before the failure is released, so a message shown only for a moment would
  // still be found.
  await recordToasts(page);
  failTravel();
  // The food rows come at least 500 ms after the release, which gives a stray failure message time
  // to appear before the record is read.
  await expect(content(page).locator(".merchant-row").first()).toBeVisible();
  expect(await toastsSeen(page)).not.toContain("请求失败，请稍后重试");
  await expect(toast(page)).toBeHidden();
});

test("a merchant's detail shows address, phone and 餐馆简介, and its call panel dials the number", async ({
  page,
}) => {
  // Has to come before the page opens, since the recorder is installed at load.
  await recordDialling(page);
  await openDistrict(page);
  // Rows count from zero, so this is the second merchant, the one with the details expected below.
  await content(page).locator(".merchant-row").nth(1).click();
  const detail = frame(page, "hotel_detail", "content");
  await expect(detail.getByText("环湖东路52号")).toBeVisible();
  await expect(detail.getByText("0599-26811202")).toBeVisible();
  await expect(detail.getByRole("heading", { name: "餐馆简介" })).toBeVisible();
  await expect(detail.getByText(/^南湖鱼庄，主打南湖花鲢/)).toBeVisible();
  // Despite its key, this value holds the merchant's name; the position is kept under the second
  // key, longitude first.
  expect(await stored(page, "shop_Addr")).toBe("南湖鱼庄");
  expect(await stored(page, "shop_Addr_P")).toMatch(/^106\.\d+,28\.\d+$/);

  await detail.getByRole("button", { name: "拨打电话" }).click();
  const panel = frame(page, "hotel_detail", "call");
  const number = panel.getByRole("button", { name: "0599-26811202" });
  await expect(number).toBeVisible();
  await number.click();
  // A single tap must lead to a single call, with the number unchanged.
  expect(await dialled(page)).toEqual(["tel:0599-26811202"]);
  // The panel stays for another try; "取消" closes it.
  await expect(number).toBeVisible();
  await panel.getByRole("button", { name: "取消" }).click();
  await expect(panel).toHaveCount(0);

  // WeChat has no web share page: the code to scan carries the merchant's name and address.
  await detail.getByRole("button", { name: "微信" }).click();
  const qr = page.getByRole("dialog", { name: "用微信扫一扫，分享到朋友圈" });
  // The two parts are written on separate lines; Playwright compares the line break like any other
  // white space.
  await expect(qr.locator(".lm-qr-link")).toHaveText("南湖鱼庄\n环湖东路52号");
  await qr.getByRole("button", { name: "关闭" }).click();
  await expect(qr).toHaveCount(0);
});

test("the call panel offers each number of a text of two on its own, and shows a text without one as text", async ({
  page,
}) => {
  await recordDialling(page);
  // The merchant service writes the phone as people write it; the local one has only plain numbers.
  let tel = "0599-1234567 / 13900000000";
  // The route reads the variable at each answer, so changing the variable later gives the next
  // opening a different phone text. Only the phone is replaced; the list is otherwise the
  // service's own.
  await page.route(`**${MERCHANT_DETAIL}?**`, async (route) => {
    const answer = (await (await route.fetch()).json()) as { list: { Tel: string }[] };
    for (const merchant of answer.list) merchant.Tel = tel;
    await route.fulfill({ json: answer });
  });
  await openDistrict(page);
  await content(page).locator(".merchant-row").first().tap();
  const detail = frame(page, "hotel_detail", "content");
  await detail.getByRole("button", { name: "拨打电话" }).tap();
  const panel = frame(page, "hotel_detail", "call");
  // A list of texts demands exactly that many elements in that order, so the separator must not
  // turn up as a third entry.
  await expect(panel.locator(".call-number")).toHaveText(["0599-1234567", "13900000000"]);
  // The picture and the accessibility check should see the window at rest, not halfway through its
  // slide.
  await settled(win(page, "hotel_detail"));
  await page.screenshot({ path: "var/shots/call-panel-two-numbers.png" });
  await expectAccessible(page);
  // Tapped in the reverse of the shown order, so the record proves that each button dials its own
  // number.
  await panel.getByRole("button", { name: "13900000000" }).tap();
  await panel.getByRole("button", { name: "0599-1234567" }).tap();
  expect(await dialled(page)).toEqual(["tel:13900000000", "tel:0599-1234567"]);
  await panel.getByRole("button", { name: "取消" }).tap();
  await expect(panel).toHaveCount(0);
  // The detail has to be closed here, because the new phone text arrives with the next opening.
  await win(page, "hotel_detail").getByRole("button", { name: "返回" }).tap();
  await expect(win(page, "hotel_detail")).toHaveCount(0);

  tel = "暂无电话";
  await content(page).locator(".merchant-row").first().tap();
  await detail.getByRole("button", { name: "拨打电话" }).tap();
  await expect(panel.getByText("暂无电话")).toBeVisible();
  await expect(panel.locator(".call-number")).toHaveCount(0);
  await settled(win(page, "hotel_detail"));
  await page.screenshot({ path: "var/shots/call-panel-no-number.png" });
  await expectAccessible(page);
  // Text without a number must not act as a button: the panel stays, and the record keeps the two
  // calls from before.
  await panel.getByText("暂无电话").tap();
  await expect(panel.getByText("暂无电话")).toBeVisible();
  expect(await dialled(page)).toHaveLength(2);
});

test("sights and guides are toggled, paged by finger and opened", async ({ page }) => {
  test.setTimeout(60000);
  await openDistrict(page);
  await subTab(page, "旅游").click();
  const tiles = content(page).locator(".travel-tile");
  // The first of two pages: ten of the thirteen sights.
  await expect(tiles).toHaveCount(10);
  await expect(tiles.first()).toContainText("青石古镇");
  const touch = finger(page);
  // As in the merchant lists, the first pull only brings the guide, and the next one loads.
  await touch.pullUp(content(page));
  await page.getByRole("button", { name: "上滑加载更多" }).click();
  await touch.pullUp(content(page));
  // Page 2 replaces page 1: the last three of the thirteen sights.
  await expect(tiles).toHaveCount(3);
  // Unlike the merchant lists, which grow, a travel page takes the place of the one before, so the
  // first tile is now the eleventh sight.
  await expect(tiles.first()).toContainText("瓦登博物馆");
  await recordToasts(page);
  await touch.pullUp(content(page));
  await expect.poll(() => toastsSeen(page)).toContain("没有更多内容！");

  await section(page).getByRole("button", { name: "旅游攻略" }).click();
  await expect(tiles.first()).toContainText("青石古镇一日游");
  await expect(tiles.first()).toContainText("古镇漫步 / 1天");
  // The stored code names the list the tiles come from, and must have changed with the toggle.
  expect(await stored(page, "ifno")).toBe("CMS-TOURGL-0001");
  await tiles.nth(2).click();
  const guide = win(page, "lv_raiders");
  // White space around the day number is optional in the pattern, so the layout of the heading may
  // vary.
  await expect(guide.getByRole("heading", { name: /DAY\s*1\s*云岭瀑布/ })).toBeVisible();
  await expect(guide.getByRole("heading", { name: /DAY\s*3\s*北坡观星/ })).toBeVisible();
  await expect(guide).toContainText("来源：瓦登区文化和旅游局");
  await guide.getByRole("button", { name: "返回" }).click();
  await expect(guide).toHaveCount(0);

  // Back on travel, sights again; a sight opens its detail.
  await subTab(page, "旅游").click();
  // The guides toggle was the last one used, but choosing travel again returns to the sights.
  await expect(section(page).getByRole("button", { name: "景点介绍" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await tiles.nth(1).click();
  const sight = frame(page, "a_lyDetails", "content");
  await expect(win(page, "a_lyDetails").getByRole("heading", { level: 1 })).toHaveText("南湖湿地公园");
  await expect(sight.getByText("景区价格：")).toBeVisible();
  await expect(sight.getByRole("heading", { name: "景点介绍" })).toBeVisible();
  await expect(sight.getByRole("heading", { name: "评论(5)" })).toBeVisible();
  await expect(sight.locator(".comment-card")).toHaveCount(5);
  // All five comments fit in the block, so there is nothing more to lead to; the sight in the
  // comment test has seven and does show the button.
  await expect(sight.getByRole("button", { name: "更多评论>>>" })).toHaveCount(0);
});

test("a sight's long comment ends in an ellipsis and opens whole on a tap", async ({ page }) => {
  // One of the sight's five comments is a long one, as residents write them.
  const long = `南湖湿地公园的栈道修得很好，${"清晨的雾气从水面升起，白鹭在芦苇间起落，".repeat(8)}值得一去。`;
  await page.route("**/varden/cms", async (route) => {
    if (!(route.request().postData() ?? "").includes('"CMS-WORD-0001"')) return route.continue();
    const answer = (await (await route.fetch()).json()) as { info: { list: { content: string }[] } };
    const first = answer.info.list[0];
    // Only the first comment is lengthened, so the other four serve as the comparison. An empty
    // list is passed on unchanged.
    if (first) first.content = long;
    await route.fulfill({ json: answer });
  });
  await openDistrict(page);
  await subTab(page, "旅游").tap();
  await content(page).locator(".travel-tile").nth(1).tap();
  const sight = frame(page, "a_lyDetails", "content");
  await expect(sight.locator(".comment-card")).toHaveCount(5);
  await settled(win(page, "a_lyDetails"));
  const text = sight.locator(".comment-card").first().locator(".comment-text");
  // The whole text is in the document even while the block is held short, since the cut is made by
  // style alone.
  await expect(text).toHaveText(long);
  const toggle = sight.getByRole("button", { name: "展开全文" });
  // Only the long comment is held short: the others show whole, with nothing to open.
  await expect(toggle).toHaveCount(1);
  await toggle.scrollIntoViewIfNeeded();
  // The short height is the measure for both later checks: opening must more than double it, and
  // closing must bring it back.
  const held = (await text.boundingBox())?.height ?? 0;
  expect(await text.evaluate((el) => getComputedStyle(el).webkitLineClamp)).toBe("3");
  await page.screenshot({ path: "var/shots/sight-long-comment.png" });
  await expectAccessible(page);

  // Tapping the text itself opens it, without using the button. The button's label then changes,
  // which is why the next check looks for it under its other name.
  await text.tap();
  await expect(sight.getByRole("button", { name: "收起" })).toHaveAttribute("aria-expanded", "true");
  expect((await text.boundingBox())?.height ?? 0).toBeGreaterThan(held * 2);
  await page.screenshot({ path: "var/shots/sight-long-comment-open.png" });
  await expectAccessible(page);
  await sight.getByRole("button", { name: "收起" }).tap();
  await expect(toggle).toHaveAttribute("aria-expanded", "false");
  // With a precision of 0 the heights may differ by less than half a pixel, which leaves room for
  // rounding.
  expect((await text.boundingBox())?.height ?? 0).toBeCloseTo(held, 0);
});

test("a resident writes a comment on a sight and finds it in the block and among all comments", async ({
  page,
}) => {
  await openDistrict(page);
  await subTab(page, "旅游").click();
  await content(page).locator(".travel-tile").first().click();
  const window = win(page, "a_lyDetails");
  const sight = frame(page, "a_lyDetails", "content");
  // A fixed number: the sight must start with seven comments, of which the block shows five. The
  // counts of eight below rest on it.
  await expect(sight.getByRole("heading", { name: "评论(7)" })).toBeVisible();
  await expect(sight.locator(".comment-card")).toHaveCount(5);

  // While logged out, this button leads to the login; once logged in, the writing button is named
  // "写评论...".
  await window.getByRole("button", { name: "发表" }).click();
  const login = frame(page, "a_login", "content");
  await login.getByPlaceholder("手机号").fill("13800000001");
  await login.getByPlaceholder("密码").fill("123456");
  await login.getByRole("button", { name: "登录", exact: true }).click();
  await expect(win(page, "a_login")).toHaveCount(0);

  await window.getByRole("button", { name: "写评论..." }).click();
  const composer = frame(page, "a_lyDetails", "plbox");
  // The number at the end helps to tell this run's comment from an earlier one with the same
  // words.
  const words = `古镇的灯笼夜景很美 ${Date.now() % 10000}`;
  await composer.getByPlaceholder("请填写评论").fill(words);
  await recordToasts(page);
  await composer.getByRole("button", { name: "确定" }).click();
  await expect.poll(() => toastsSeen(page)).toContain("评论成功");
  await expect(composer).toHaveCount(0);
  // The heading goes from 7 to 8 without reopening the sight, and the new comment takes the first
  // place in the block.
  await expect(sight.getByRole("heading", { name: "评论(8)" })).toBeVisible();
  await expect(sight.locator(".comment-card").first()).toContainText(words);

  await sight.getByRole("button", { name: "更多评论>>>" }).click();
  const all = frame(page, "a_commentlist", "content");
  await expect(all.locator(".comment-card").first()).toContainText(words);
  // The full list shows the five of the block and the rest together, and the line below marks its
  // end.
  await expect(all.locator(".comment-card")).toHaveCount(8);
  await expect(all.getByText("无更多评论")).toBeVisible();
  expect(await stored(page, "enttTypeId")).toBe("40");
});

test("电影票 opens the cinemas' page in its own window", async ({ page }) => {
  await openDistrict(page);
  await subTab(page, "票务").click();
  await section(page).getByRole("button", { name: "电影票" }).click();
  const movie = win(page, "dis_movie_pub_com");
  await expect(movie.getByRole("heading", { name: "电影票" })).toBeVisible();
  const outside = movie.locator("iframe");
  // Only the end of the address is fixed by the pattern, so the host may be whatever the setup
  // uses.
  await expect(outside).toHaveAttribute("src", /\/pages\/movie\/shoplist\/9\/r\/45\/c\/25\/s\/s_-1$/);
  // Looks inside the embedded page: the right address alone would not show that it had loaded.
  await expect(
    page
      .frameLocator(`section.lm-win[data-win="dis_movie_pub_com"] iframe`)
      .getByRole("heading", { name: "瓦登区影院" }),
  ).toBeVisible();
});

test("火车票 starts the train timetable from the app store, sandboxed, and back returns to the circle", async ({
  page,
}) => {
  // The wait is set up before the application opens, because the store's list is requested during
  // the opening. The train timetable is started from that list, so the test waits for it before
  // going on.
  const listed = page.waitForResponse((r) => r.url().includes("/storeIn/store/defaultAppList"));
  await openDistrict(page);
  await listed;
  await subTab(page, "票务").click();
  await section(page).getByRole("button", { name: "火车票" }).click();
  const app = win(page, "lm_subapp");
  // Starting an application from the store can take longer than an ordinary window, hence the
  // longer limit.
  await expect(app).toBeVisible({ timeout: 15000 });
  // The value must be exactly this one. Without the same-origin permission, the browser gives the
  // embedded application an origin of its own, cut off from the storage of the page around it.
  await expect(app.locator("iframe")).toHaveAttribute("sandbox", "allow-scripts");
  const inside = page.frameLocator('section[data-win="lm_subapp"] iframe');
  await inside.getByRole("button", { name: "查询车次" }).click();
  await expect(inside.locator("#out")).not.toBeEmpty();
  // The browser's own back step closes the application's window and leaves the circle on tickets,
  // where it was.
  await page.goBack();
  await expect(app).toHaveCount(0);
  await expect(section(page).getByRole("button", { name: "火车票" })).toBeVisible();
});
