import { expect, type Page, test } from "@playwright/test";
import {
  expectNoAxeViolations,
  expectNoOverflowAt32px,
  expectTargetsAtLeast44,
  expectWindowLandmarks,
} from "./a11y.ts";
import { cmsAnswer, finger, frame, type ListAnswer, openWin, settled, stored, toast, win } from "./lib.ts";

// The demo resident's own lists against the local services: the favourites, the comments written
// and received, and the likes received.

const shots = "test-results/mine";

/** What a screen reader, a finger and a resident with large text meet on the window on top. */
async function checkAccess(page: Page) {
  await expectNoAxeViolations(page);
  await expectTargetsAtLeast44(page);
  await expectWindowLandmarks(page);
}

/** A row of a news list by its title as shown. */
const rowTitled = (rows: ReturnType<Page["locator"]>, title: string) =>
  rows.filter({ has: rows.page().locator(".news-title", { hasText: title }) });

/** Writes a value to the application's store as a screen would, the hand-off before a window opens. */
const store = (page: Page, key: string, value: string) =>
  page.evaluate(
    ([k, v]) =>
      (
        globalThis as unknown as { lumoraHost: { runtime: { store: { set(k: string, v: string): void } } } }
      ).lumoraHost.runtime.store.set(k as string, v as string),
    [key, value],
  );

/** A resident who has seen the gesture guides of the feed and of the article. */
async function seenGuides(page: Page) {
  await page.addInitScript(() => {
    for (const flag of ["index_up1", "index_down1", "nd_up1", "nd_down1"])
      localStorage.setItem(`lumora:${flag}`, "1");
  });
}

/** Opens the application and logs in as the demo resident through the login window. */
async function logIn(page: Page) {
  await page.goto("/");
  await expect(page.locator(".news-row").first()).toBeVisible();
  await openWin(page, "a_login");
  const login = frame(page, "a_login", "content");
  await login.getByPlaceholder("手机号").fill("13800000001");
  await login.getByPlaceholder("密码").fill("123456");
  await login.getByRole("button", { name: "登录", exact: true }).click();
  await expect.poll(() => stored(page, "loginState")).toBe("yes");
  await expect(win(page, "a_login")).toHaveCount(0);
}

/** Collects the article open in the news detail from its footer. */
async function collect(page: Page) {
  const detail = win(page, "c_newsdetaile");
  await settled(detail);
  const content = frame(page, "c_newsdetaile", "content");
  const footer = detail.locator(".detail-footer");
  // A long article shows its footer on a slide down, a short one on a tap.
  const long = await content.evaluate((el) => {
    const article = el.querySelector("article");
    return (article?.getBoundingClientRect().height ?? 0) > (el.closest(".lm-win")?.clientHeight ?? 0);
  });
  if (long) await finger(page).slideDown(content);
  else await content.locator("article").tap();
  await expect(footer).toBeVisible();
  await footer.getByRole("button", { name: "收藏", exact: true }).click();
  await expect(toast(page)).toHaveText("收藏成功");
  await detail.getByRole("button", { name: "返回" }).click();
  await expect(detail).toHaveCount(0);
}

test("a resident collects an article and a picture article and opens each from the favourites where it belongs", async ({
  page,
}) => {
  await seenGuides(page);
  await logIn(page);

  // An ordinary article of the feed's second page, collected on its detail.
  const feed = frame(page, "nav", "content");
  const second = page.waitForResponse(
    (r) => r.url().endsWith("/varden/cms") && (r.request().postData() ?? "").includes('"pageNo":2'),
  );
  await finger(page).pullUp(feed);
  const page2 = (await (await second).json()) as ListAnswer;
  const ordinary = page2.info.list.find((item) => item.imgAttachment.length === 0);
  const pictures = page2.info.list.find((item) => item.imgAttachment.length > 0);
  if (!ordinary || !pictures) throw new Error("the feed's second page lacks an article of each kind");
  const detail = cmsAnswer(page, "CMS-NEWS-0002");
  await rowTitled(feed.locator(".news-row"), ordinary.newsTtl).click();
  await detail;
  await collect(page);

  // The gallery has no favourite: a picture article is collected on its news detail.
  await store(page, "newsId", pictures.newsId);
  const pictureDetail = cmsAnswer(page, "CMS-NEWS-0002");
  await openWin(page, "c_newsdetaile");
  await pictureDetail;
  await collect(page);

  const favourites = cmsAnswer(page, "CMS-NEWS-0001");
  await openWin(page, "mycollect");
  const answer = (await (await favourites).json()) as ListAnswer;
  const mine = win(page, "mycollect");
  await expect(mine.locator("h1")).toHaveText("收藏");
  const rows = frame(page, "mycollect", "content").locator(".news-row");
  await expect(rows).toHaveCount(answer.info.list.length);
  // Newest first: the picture article, then the ordinary one, then the seeded favourites.
  await expect(rows.nth(0).locator(".news-title")).toHaveText(pictures.newsTtl);
  await expect(rows.nth(1).locator(".news-title")).toHaveText(ordinary.newsTtl);
  expect(await stored(page, "newsnum")).toBe(String(answer.total.list));
  await settled(mine);
  await expect(toast(page)).toBeHidden();
  await page.screenshot({ path: `${shots}/mycollect.png` });
  await checkAccess(page);

  await rows.nth(0).click();
  await expect(win(page, "showPic")).toHaveCount(1);
  expect(await stored(page, "newsId")).toBe(pictures.newsId);
  await win(page, "showPic").getByRole("button", { name: "返回" }).click();
  await expect(win(page, "showPic")).toHaveCount(0);

  const opened = cmsAnswer(page, "CMS-NEWS-0002");
  await rows.nth(1).click();
  await opened;
  await expect(frame(page, "c_newsdetaile", "content").locator("h1")).toHaveText(ordinary.newsTtl);
  // The phone's back closes the article, its footer hidden.
  await page.goBack();
  await expect(win(page, "c_newsdetaile")).toHaveCount(0);

  // An ordinary article with two pictures shows them in a row of three, and still opens as an article.
  const twoPictures = rows.filter({ has: page.locator(".news-pics3") });
  const seeded = answer.info.list.find(
    (item) =>
      item.imgAttachment.length === 0 &&
      (item as unknown as { attachment: unknown[] }).attachment.length === 2,
  );
  if (!seeded) throw new Error("the favourites hold no ordinary article with two pictures");
  const row = rowTitled(twoPictures, seeded.newsTtl);
  await expect(row.locator(".news-pic")).toHaveCount(3);
  await expect(row.locator(".news-pic img")).toHaveCount(2);
  await row.click();
  await expect(win(page, "c_newsdetaile")).toHaveCount(1);
  await expect(win(page, "showPic")).toHaveCount(0);
});

test("a resident reads the comments written and received in two tabs, and the likes received", async ({
  page,
}) => {
  await logIn(page);

  const written = cmsAnswer(page, "CMS-REVIEW-0003");
  await openWin(page, "myComment");
  await written;
  const window = win(page, "myComment");
  const list = frame(page, "myComment", "content").locator(".review-row");
  await expect(window.locator("h1")).toHaveText("我的评论");
  await expect(window.getByRole("tab", { name: "发出的评论" })).toHaveAttribute("aria-selected", "true");
  await expect(list.first()).toBeVisible();
  await expect(
    list.filter({ hasText: "雪后的古镇太美了，周末就带家人去看看。" }).locator(".review-name"),
  ).toHaveText("瓦登居民");
  expect(await list.count()).toBeLessThanOrEqual(10);
  await settled(window);
  await page.screenshot({ path: `${shots}/myComment-written.png` });
  await checkAccess(page);

  const received = cmsAnswer(page, "CMS-REVIEW-0003");
  await window.getByRole("tab", { name: "收到的评论" }).click();
  await received;
  expect(await stored(page, "type")).toBe("01");
  await expect(window.getByRole("tab", { name: "收到的评论" })).toHaveAttribute("aria-selected", "true");
  await expect(list.filter({ hasText: "记得穿防滑的鞋，石板路有点滑。" }).locator(".review-name")).toHaveText(
    "南湖老张",
  );
  // A replier without a nickname shows as the start of the login name.
  await expect(
    list.filter({ hasText: "是的，早上去高铁站只要二十分钟了。" }).locator(".review-name"),
  ).toHaveText("13800000***");
  await expect(list.filter({ hasText: "雪后的古镇太美了" })).toHaveCount(0);
  await page.screenshot({ path: `${shots}/myComment-received.png` });
  await checkAccess(page);
  await window.getByRole("button", { name: "返回" }).click();
  await expect(window).toHaveCount(0);

  const likes = cmsAnswer(page, "CMS-REVIEW-0007");
  await openWin(page, "myGood");
  await likes;
  const good = win(page, "myGood");
  await expect(good.locator("h1")).toHaveText("收到的赞");
  const likeRows = frame(page, "myGood", "content").locator(".review-row");
  await expect(likeRows.filter({ hasText: "南湖老张赞了我的评论" })).toContainText("雪后的古镇太美了");
  await expect(likeRows.filter({ hasText: "13800000***赞了我的评论" })).toContainText("新步道很适合晨跑");
  await settled(good);
  await page.screenshot({ path: `${shots}/myGood.png` });
  await checkAccess(page);
});

test("at a 32 px browser font the resident's lists wrap and show all their text", async ({ page }) => {
  await logIn(page);
  await expect(toast(page)).toBeHidden();
  for (const [name, ifno] of [
    ["mycollect", "CMS-NEWS-0001"],
    ["myComment", "CMS-REVIEW-0003"],
    ["myGood", "CMS-REVIEW-0007"],
  ] as const) {
    const answer = cmsAnswer(page, ifno);
    await openWin(page, name);
    await answer;
    const window = win(page, name);
    await expect(frame(page, name, "content").locator("li").first()).toBeVisible();
    await settled(window);
    await expectNoOverflowAt32px(page);
    await page.screenshot({ path: `${shots}/${name}-200.png` });
    await page.goBack();
    await expect(window).toHaveCount(0);
  }
});
