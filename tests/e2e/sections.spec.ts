/*
 * Drives the column, government and culture sections in a browser and checks what the resident
 * sees in them. A test calls openApp, then enters a section by the tab bar, by fromMenu or by
 * openGov. Where row counts matter, the CMS answer is caught with listAnswer and set against the
 * rows drawn, so the request must be listened for before the press that causes it. The paging
 * tests share pageToEnd, which expects a list already standing at ten rows. The government tests
 * count the iframes in the section window to show that an outside page goes when its tab or
 * section does.
 */
import { expect, type Page, test } from "@playwright/test";
import { finger, frame, type ListAnswer, stored, tabBar, toast, win } from "./lib.ts";

/**
 * Each name is used three ways below: as the button's exact name, as the heading of the list
 * window and as the stored columnTitle. The space in 互联网 + therefore matters.
 */
const columns = ["三人五事", "美丽乡村", "创新驱动", "一带一路", "互联网 +", "扶贫攻坚"];

/** The section frame of the shell, whichever section shows. */
const section = (page: Page) => page.locator('section.lm-win[data-win="nav"] > .lm-frame').first();
/** The list frame a section (government, culture) opens below its header. */
const sectionList = (page: Page) => frame(page, "nav", "content");
const rowsOf = (list: ReturnType<Page["locator"]>) => list.locator(".news-row");
/**
 * Searches the whole nav window, not just its first frame, so a page left behind by a section
 * already replaced is still counted.
 */
const outsidePages = (page: Page) => page.locator('section.lm-win[data-win="nav"] iframe.lm-page');

/**
 * Start this before the press: waitForResponse misses an answer that came earlier. Several
 * requests share the /varden/cms address, so the class id in the posted JSON tells them apart. The
 * closing quote in the pattern keeps an id from matching a longer one that begins with it.
 */
const listAnswer = (page: Page, newsClsId: string) =>
  page.waitForResponse(
    (r) =>
      r.url().endsWith("/varden/cms") &&
      (r.request().postData() ?? "").includes(`"newsClsId":"${newsClsId}"`),
  );

async function openApp(page: Page) {
  await page.goto("/");
  await expect(tabBar(page)).toBeVisible();
}

/**
 * Returns once the menu has left the document, so the caller's next press reaches the section or
 * the tab bar and not the menu.
 */
async function fromMenu(page: Page, entry: string) {
  await tabBar(page).getByRole("button", { name: "更多" }).click();
  const menu = page.getByRole("dialog", { name: "更多" });
  await menu.getByRole("button", { name: entry, exact: true }).click();
  await expect(menu).toHaveCount(0);
}

/**
 * Also works while government is already showing, but then the section has to ask for its notices
 * again, or the wait for the answer times out. The answer is handed back for its total.
 */
async function openGov(page: Page) {
  const notices = listAnswer(page, "E14f5f9210101485");
  await fromMenu(page, "政务");
  const answer = (await (await notices).json()) as ListAnswer;
  await expect(rowsOf(sectionList(page))).toHaveCount(10);
  return answer;
}

/** Pulls up by finger until the end toast shows, counting the pulls that loaded a page. */
async function pageToEnd(page: Page, list: ReturnType<Page["locator"]>, total: number) {
  const hand = finger(page);
  // With a total of 30 the loop pulls twice, expecting 20 and then 30 rows; with 23 it would
  // expect 20 and then 23. A total of 10 or less skips the loop.
  for (let shown = 10; shown < total; shown = Math.min(shown + 10, total)) {
    await hand.pullUp(list);
    // Waiting for the new rows before the next pull keeps two pulls from falling into the same
    // page load.
    await expect(rowsOf(list)).toHaveCount(Math.min(shown + 10, total));
  }
  // One pull past the last page: it brings the toast, and the row count must stay at the total,
  // neither emptied nor doubled.
  await hand.pullUp(list);
  await expect(toast(page)).toHaveText("没有更多内容！");
  await expect(rowsOf(list)).toHaveCount(total);
}

test("the six column buttons open their lists, each titled by its column's name", async ({ page }) => {
  await openApp(page);
  await tabBar(page).getByRole("button", { name: "专栏" }).click();
  await expect(section(page).locator("h1")).toHaveText("专栏");
  for (const name of columns) {
    const button = section(page).getByRole("button", { name, exact: true });
    // The complete property is also true for a picture that failed to load, so the natural width
    // is checked after it; a broken picture has width 0.
    await expect(button.locator("img.column-name")).toHaveJSProperty("complete", true);
    expect(
      await button.locator("img.column-name").evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    // No class id is given here, so the first CMS answer after the press is taken as the column's
    // list.
    const first = page.waitForResponse((r) => r.url().endsWith("/varden/cms"));
    await button.click();
    const list = win(page, "columnList");
    await expect(list.locator("h1")).toHaveText(name);
    expect(await stored(page, "columnTitle")).toBe(name);
    const answer = (await (await first).json()) as ListAnswer;
    // The rows must match the answer, and the next check wants a full first page: an answer of 7
    // would pass here with 7 rows and fail there.
    await expect(rowsOf(frame(page, "columnList", "content"))).toHaveCount(
      Math.min(10, answer.info.list.length),
    );
    expect(answer.info.list.length).toBe(10);
    // The next name's button lies in the section under this window, so the window must be gone
    // before the next round.
    await list.getByRole("button", { name: "返回" }).click();
    await expect(list).toHaveCount(0);
  }
});

test("互联网 + lists its class with the long title cut, and a picture article opens as an article", async ({
  page,
}) => {
  await openApp(page);
  await tabBar(page).getByRole("button", { name: "专栏" }).click();
  const answer = listAnswer(page, "E14f629a63fb4359");
  await section(page).getByRole("button", { name: "互联网 +" }).click();
  // The body is not read. The wait itself proves that the column asks with this class id; another
  // id would time out.
  await answer;
  const rows = rowsOf(frame(page, "columnList", "content"));
  await expect(win(page, "columnList").locator("h1")).toHaveText("互联网 +");
  // The kept text is 20 characters and three dots, while the next title stands without dots at 24
  // characters, so the length kept and the length allowed differ.
  await expect(rows.first().locator(".news-title")).toHaveText("瓦登区政务服务网上大厅上线移动端办理事项...");
  await expect(rows.nth(1).locator(".news-title")).toHaveText(
    "溪口街道智慧养老平台接入辖区全部八个社区呼叫服务",
  );
  await expect(rows.first().locator(".news-counters")).toHaveCount(0);
  await expect(rows.first().locator(".news-date")).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  await rows.nth(1).click();
  await expect(win(page, "c_newsdetaile")).toHaveCount(1);
  // A count of zero passes at once, so it is checked after the detail window has come, when a
  // gallery would have come in its place.
  await expect(win(page, "showPic")).toHaveCount(0);
  expect(await stored(page, "newsId")).toBe("HL901");
});

test("a column pages by finger to 没有更多内容！", async ({ page }) => {
  await openApp(page);
  await tabBar(page).getByRole("button", { name: "专栏" }).click();
  await section(page).getByRole("button", { name: "扶贫攻坚" }).click();
  const list = frame(page, "columnList", "content");
  await expect(rowsOf(list)).toHaveCount(10);
  // The stored total is a string, and it is the same 30 that is given to pageToEnd: two pulls that
  // load and a third for the toast.
  expect(await stored(page, "newsnum")).toBe("30");
  await pageToEnd(page, list, 30);
});

test("government shows its notices, the policy page and both opinion sites, one at a time", async ({
  page,
}) => {
  await openApp(page);
  await openGov(page);
  const gov = section(page);
  await expect(gov.getByRole("tab", { name: "公示公告" })).toHaveAttribute("aria-selected", "true");
  const rows = rowsOf(sectionList(page));
  // The notice title keeps 40 characters before the dots, twice as many as the cut title in the
  // 互联网 + column.
  await expect(rows.first().locator(".news-title")).toHaveText(
    "瓦登区人民政府办公室关于做好二〇二七年度城乡居民基本医疗保险集中参保缴费工作的通...",
  );
  // Two pictures and an empty third place.
  await expect(rows.first().locator(".news-pic")).toHaveCount(3);
  await expect(rows.first().locator("img")).toHaveCount(2);
  await expect(outsidePages(page)).toHaveCount(0);

  await gov.getByRole("tab", { name: "政策解读" }).click();
  // toHaveCount counts hidden elements too, so the list must be taken out of the document, not
  // just covered by the page.
  await expect(sectionList(page)).toHaveCount(0);
  await expect(outsidePages(page)).toHaveCount(1);
  await expect(page.frameLocator('iframe[title="政策解读"]').locator("h1")).toHaveText("Varden 区政策解读");

  await gov.getByRole("tab", { name: "意见建议" }).click();
  await expect(gov.getByRole("button", { name: "阳光Varden" })).toHaveAttribute("aria-pressed", "true");
  await expect(outsidePages(page)).toHaveCount(1);
  await expect(page.frameLocator('iframe[title="意见建议"]').locator("h1")).toHaveText("阳光问政");

  await gov.getByRole("button", { name: "群工平台" }).click();
  await expect(gov.getByRole("button", { name: "群工平台" })).toHaveAttribute("aria-pressed", "true");
  // Both opinion sites carry the same iframe title, so the count shows that one replaced the other
  // and the heading inside shows which one stands.
  await expect(outsidePages(page)).toHaveCount(1);
  await expect(page.frameLocator('iframe[title="意见建议"]').locator("h1")).toHaveText("群众工作平台");
  // The site stands below the sub-bar and reaches down to the tab bar.
  const subBar = await gov.locator(".gov-subbar").boundingBox();
  // boundingBox needs a single match, which the count of one above ensures.
  const site = await outsidePages(page).boundingBox();
  const bar = await tabBar(page).boundingBox();
  // Precision 0 allows a difference of less than half a pixel. A sub-bar at 48 with a height of 40
  // would put the site's top at 88.
  expect(site?.y).toBeCloseTo((subBar?.y ?? 0) + (subBar?.height ?? 0), 0);
  expect((site?.y ?? 0) + (site?.height ?? 0)).toBeCloseTo(bar?.y ?? 0, 0);

  await gov.getByRole("tab", { name: "公示公告" }).click();
  await expect(outsidePages(page)).toHaveCount(0);
  await expect(rowsOf(sectionList(page))).toHaveCount(10);
  // The choice of 群工平台 is not kept: coming back to the tab starts with the first site again.
  await gov.getByRole("tab", { name: "意见建议" }).click();
  await expect(gov.getByRole("button", { name: "阳光Varden" })).toHaveAttribute("aria-pressed", "true");
  await expect(page.frameLocator('iframe[title="意见建议"]').locator("h1")).toHaveText("阳光问政");
});

test("no outside page of government stays on screen after leaving the section by tab, shortcut or menu", async ({
  page,
}) => {
  await openApp(page);
  // By a tab of the tab bar.
  await openGov(page);
  await section(page).getByRole("tab", { name: "政策解读" }).click();
  // Without a page on screen first, the count of zero after leaving would prove nothing.
  await expect(outsidePages(page)).toHaveCount(1);
  await tabBar(page).getByRole("button", { name: "首页" }).click();
  // The new section's heading is awaited first, so the count that follows is taken after the
  // switch.
  await expect(section(page).locator("h1")).toHaveText("Lumora");
  await expect(outsidePages(page)).toHaveCount(0);

  // In by the home feed's shortcut, out by the more menu.
  await section(page)
    .getByRole("navigation", { name: "快捷入口" })
    .getByRole("button", { name: "政务" })
    .click();
  await expect(section(page).getByRole("tab", { name: "公示公告" })).toHaveAttribute("aria-selected", "true");
  await section(page).getByRole("tab", { name: "意见建议" }).click();
  await expect(outsidePages(page)).toHaveCount(1);
  await fromMenu(page, "文化");
  await expect(section(page).locator("h1")).toHaveText("文化");
  await expect(outsidePages(page)).toHaveCount(0);

  // The second opinion site, out by the 专栏 tab.
  await openGov(page);
  await section(page).getByRole("tab", { name: "意见建议" }).click();
  await section(page).getByRole("button", { name: "群工平台" }).click();
  await expect(page.frameLocator('iframe[title="意见建议"]').locator("h1")).toHaveText("群众工作平台");
  await tabBar(page).getByRole("button", { name: "专栏" }).click();
  await expect(section(page).locator("h1")).toHaveText("专栏");
  await expect(outsidePages(page)).toHaveCount(0);

  // Back to government from its own menu entry: tab 1 again, no page.
  await openGov(page);
  await section(page).getByRole("tab", { name: "政策解读" }).click();
  await expect(outsidePages(page)).toHaveCount(1);
  // Called with government still open on its second tab, so this tests re-entry and not a change
  // of section.
  await openGov(page);
  await expect(outsidePages(page)).toHaveCount(0);
  await expect(section(page).getByRole("tab", { name: "公示公告" })).toHaveAttribute("aria-selected", "true");
});

test("government notices page by finger to 没有更多内容！", async ({ page }) => {
  await openApp(page);
  const answer = await openGov(page);
  // The total comes from the answer, so the number of pulls follows the data.
  await pageToEnd(page, sectionList(page), answer.total.list);
});

test("culture lists titles and summaries cut to their lengths, and pages by finger to the end", async ({
  page,
}) => {
  await openApp(page);
  const first = listAnswer(page, "E14f6dd1295e1216");
  await fromMenu(page, "文化");
  const answer = (await (await first).json()) as ListAnswer;
  const list = sectionList(page);
  const rows = rowsOf(list);
  await expect(rows).toHaveCount(10);
  await expect(section(page).locator("h1")).toHaveText("文化");
  // 16 characters cut to 15, a summary of 41 cut to 40.
  await expect(rows.nth(0).locator(".news-title")).toHaveText("青石古镇冬季民俗文化节今日开幕...");
  await expect(rows.nth(0).locator(".news-summary")).toHaveText(
    "古镇冬季民俗文化节今日开幕，舞龙、剪纸、社戏轮番登场，吸引了众多市民和游客来观赏...",
  );
  // 15 characters shown whole.
  await expect(rows.nth(1).locator(".news-title")).toHaveText("区文化馆推出周末少儿国画公益课");
  await expect(rows.nth(1).locator(".news-summary")).toHaveText(
    "每周六上午，区文化馆开设少儿国画公益课，报名免费。",
  );
  // No row shows a date; a row of three pictures shows no summary.
  await expect(list.locator(".news-date")).toHaveCount(0);
  const threes = list.locator(".news-row-three");
  // Guards the next check: with no three-picture rows, finding no summaries in them would pass
  // without testing anything.
  expect(await threes.count()).toBeGreaterThan(0);
  await expect(threes.locator(".news-summary")).toHaveCount(0);
  // all() does not wait; it takes the rows present now, which is sound because ten rows were
  // awaited above.
  for (const row of await list.locator(".news-row-one, .news-row-plain").all()) {
    await expect(row.locator(".news-summary")).toHaveCount(1);
  }

  // Paging comes last, since the checks above are made on the first ten rows.
  await pageToEnd(page, list, answer.total.list);
});

test("a culture picture article opens in the article detail", async ({ page }) => {
  await openApp(page);
  await fromMenu(page, "文化");
  const row = sectionList(page).getByRole("button", { name: "组图：东门老街的春联摊" });
  await row.click();
  await expect(win(page, "c_newsdetaile")).toHaveCount(1);
  expect(await stored(page, "newsId")).toBe("WH902");
});
