/*
 * Follows a resident through sharing, from the article detail and from the picture gallery, out to
 * QQ, Weibo and a WeChat QR code. The outside pages are routed before the first share, and each
 * popup is awaited from before the tap that opens it. Sharing and commenting need a login, so
 * logIn runs in the middle of a journey, after the toast that asks for it. Toasts that may pass
 * while a popup is handled are collected by recordToasts and read back with toastsSeen. The link
 * is checked at each target, then opened as a public page, and a last test opens one for an
 * unknown article.
 */
import { type BrowserContext, expect, type Locator, type Page, test } from "@playwright/test";
import {
  finger,
  frame,
  type ListAnswer,
  recordToasts,
  settled,
  stored,
  tabBar,
  toast,
  toastsSeen,
  win,
} from "./lib.ts";

/** The outside share pages never reach the network: each opens as a small page of our own. */
async function standInSharePages(context: BrowserContext): Promise<string[]> {
  // The array is returned empty and filled later by the route handlers, so the caller must keep
  // this same array and read it after the shares.
  const asked: string[] = [];
  const page = (name: string) =>
    `<!doctype html><meta charset="utf-8"><title>${name}</title><h1>${name}</h1>`;
  // Routed on the context because the share page opens as a popup, whose first request a route on
  // the opening page would not catch. The popup keeps the address it asked for, so its query can
  // still be read.
  await context.route("https://service.weibo.com/**", (route) => {
    asked.push(route.request().url());
    return route.fulfill({ contentType: "text/html", body: page("weibo") });
  });
  await context.route("https://connect.qq.com/**", (route) => {
    asked.push(route.request().url());
    return route.fulfill({ contentType: "text/html", body: page("qq") });
  });
  return asked;
}

async function logIn(page: Page) {
  // Expects the login window to be open or on its way, and presses nothing to open it.
  const login = frame(page, "a_login", "content");
  await expect(login.getByPlaceholder("手机号")).toBeVisible();
  await login.getByPlaceholder("手机号").fill("13800000001");
  await login.getByPlaceholder("密码").fill("123456");
  await login.getByRole("button", { name: "登录", exact: true }).tap();
  // The window's going is the sign that the login was accepted; loginState is read once, so it is
  // read after that.
  await expect(win(page, "a_login")).toHaveCount(0);
  expect(await stored(page, "loginState")).toBe("yes");
}

/**
 * The share frame belongs to the window that opened it, so the window's name tells the detail's
 * panel from the gallery's.
 */
const panel = (page: Page, window: string) => frame(page, window, "share");

async function expectPanel(page: Page, window: string): Promise<Locator> {
  const share = panel(page, window);
  await expect(share.getByRole("dialog")).toBeVisible();
  for (const name of ["微信", "QQ", "新浪", "取消"]) {
    await expect(share.getByRole("button", { name, exact: true })).toBeVisible();
  }
  return share;
}

/** Opens the first plain article of the home feed. */
async function openArticle(page: Page) {
  // The row count of 5 in the posted body picks the home feed's request out of the others sent to
  // the same address. The wait is set before the page loads, or the answer could be missed.
  const firstPage = page.waitForResponse(
    (r) => r.url().endsWith("/varden/cms") && (r.request().postData() ?? "").includes('"rowCnt":"5"'),
  );
  await page.goto("/");
  const answer = (await (await firstPage).json()) as ListAnswer;
  // Plain means without pictures: the other journey shows a picture article opening in the gallery
  // window instead of the detail.
  const article = answer.info.list.find((item) => item.imgAttachment.length === 0);
  if (!article) throw new Error("no plain article on the home feed");
  await page.getByRole("button", { name: article.newsTtl }).tap();
  await expect(frame(page, "c_newsdetaile", "content").locator("h1")).toHaveText(article.newsTtl);
  await settled(win(page, "c_newsdetaile"));
  return article;
}

test("a resident shares an article from its detail to QQ, Weibo and WeChat, and the link opens the article", async ({
  page,
  context,
}) => {
  const asked = await standInSharePages(context);
  const article = await openArticle(page);
  const detail = win(page, "c_newsdetaile");
  const content = frame(page, "c_newsdetaile", "content");
  const touch = finger(page);
  // The first slide brings up a guide over the detail. It has to be tapped away before a second
  // slide can bring the footer within reach.
  await touch.slideDown(content);
  const guide = detail.locator('.lm-overlay[data-frame="gesture_up1"]');
  await guide.tap();
  await expect(guide).toHaveCount(0);
  await touch.slideDown(content);
  const footer = detail.locator(".detail-footer");
  await expect(footer).toBeVisible();

  // Logged out, sharing asks for the login first.
  await footer.getByRole("button", { name: "分享" }).tap();
  await expect(toast(page)).toHaveText("该用户未登陆");
  await logIn(page);
  // The login does not carry on with the share: no panel opens by itself, and the resident presses
  // 分享 again.
  await expect(panel(page, "c_newsdetaile")).toHaveCount(0);

  await footer.getByRole("button", { name: "分享" }).tap();
  let share = await expectPanel(page, "c_newsdetaile");
  await page.screenshot({ path: "test-results/share-panel.png" });
  // Must run before the first share tap, so that a toast which comes and goes while the popup is
  // in front is still recorded.
  await recordToasts(page);
  const objectId = await stored(page, "newsDetailoId");
  const origin = new URL(page.url()).origin;
  // The origin is read from the running page, so the expected link holds on whatever host and port
  // the tests use. The object id comes from the store and the news id from the feed's answer.
  const link = `${origin}/pwr/app_share.html?dmnId=pwr&objectId=${objectId}&newsId=${article.newsId}`;

  // QQ: its own share page opens for the link; the panel stays.
  const qqPage = page.waitForEvent("popup");
  await share.getByRole("button", { name: "QQ", exact: true }).tap();
  const qq = await qqPage;
  // The popup event can come while the new page is still blank, so its address is awaited before
  // the query is read.
  await qq.waitForURL(/connect\.qq\.com/);
  // searchParams decodes the values. The link has its own & signs, so if it were put in unencoded,
  // the url value would end at the first of them and the comparison would fail.
  const qqQuery = new URL(qq.url()).searchParams;
  expect([qqQuery.get("url"), qqQuery.get("title"), qqQuery.get("site")]).toEqual([
    link,
    article.newsTtl,
    "Olvenna",
  ]);
  await expect.poll(() => toastsSeen(page)).toContain("QQ分享成功！");
  // The panel staying open is what lets the Weibo tap below use it without pressing 分享 again.
  await expect(share.getByRole("dialog")).toBeVisible();
  await qq.close();

  // Weibo: the title with the link straight after it; success closes the panel.
  const weiboPage = page.waitForEvent("popup");
  await share.getByRole("button", { name: "新浪", exact: true }).tap();
  const weibo = await weiboPage;
  await weibo.waitForURL(/service\.weibo\.com/);
  const weiboQuery = new URL(weibo.url()).searchParams;
  // No space or sign stands between title and link: a title T gives T directly followed by http.
  expect(weiboQuery.get("title")).toBe(article.newsTtl + link);
  expect(weiboQuery.get("url")).toBe(link);
  await expect.poll(() => toastsSeen(page)).toContain("分享成功");
  await expect(panel(page, "c_newsdetaile")).toHaveCount(0);
  await weibo.close();
  // One request for QQ and one for Weibo; a share page opened twice would make it three.
  expect(asked).toHaveLength(2);

  // WeChat: a QR code of the link over the panel, the link written under it.
  await footer.getByRole("button", { name: "分享" }).tap();
  share = await expectPanel(page, "c_newsdetaile");
  await share.getByRole("button", { name: "微信", exact: true }).tap();
  // Looked for on the page and not inside the share frame, since the code stands over the panel.
  const qr = page.getByRole("dialog", { name: "用微信扫一扫，分享到朋友圈" });
  await expect(qr).toBeVisible();
  await expect(qr.getByRole("img", { name: "分享链接的二维码" })).toBeVisible();
  await expect(qr.locator(".lm-qr-link")).toHaveText(link);
  await page.screenshot({ path: "test-results/share-wechat-qr.png" });
  await qr.getByRole("button", { name: "关闭" }).tap();
  await expect(qr).toHaveCount(0);
  // Success is told when the code is closed; nothing here scans it.
  await expect(toast(page)).toHaveText("分享成功");
  await expect(panel(page, "c_newsdetaile")).toHaveCount(0);

  // The shared link opens the article's public page.
  await page.goto(link);
  await expect(page.getByRole("heading", { level: 1 })).toHaveText(article.newsTtl);
  // The public page leads back into the application by the hash address of the same article.
  await expect(page.getByRole("link", { name: "在 Lumora 中打开" })).toHaveAttribute(
    "href",
    `/#/article/${article.newsId}`,
  );
  await page.screenshot({ path: "test-results/share-page.png", fullPage: true });
});

test("a resident likes, comments on and shares a picture article from its gallery", async ({
  page,
  context,
}) => {
  await standInSharePages(context);
  await page.goto("/");
  await expect(win(page, "nav").locator(".news-row").first()).toBeVisible();
  await tabBar(page).getByRole("button", { name: "新闻" }).tap();
  // The content frame is taken inside the news frame, so a content frame of another section in the
  // same window cannot match.
  const channel = win(page, "nav").locator('.lm-frame[data-frame="news"] .lm-frame[data-frame="content"]');
  await channel.getByRole("button", { name: "图说瓦登：冬至里的溪口街道" }).tap();
  await settled(win(page, "showPic"));
  const gallery = frame(page, "showPic", "content");
  await expect(gallery.locator(".gallery-counter").first()).toHaveText("1/6");

  await gallery.getByRole("button", { name: "写评论" }).tap();
  await expect(toast(page)).toHaveText("该用户未登陆");
  await logIn(page);
  // The login reloads the gallery at its first page.
  await expect(gallery.locator(".gallery-counter").first()).toHaveText("1/6");
  const like = gallery.getByRole("button", { name: "点赞" });
  // The logged-in resident must not have liked this article before, so the test data has to start
  // without that like.
  await expect(like).toHaveAttribute("aria-pressed", "false");
  await like.tap();
  await expect(toast(page)).toHaveText("点赞成功！");
  await expect(like).toHaveAttribute("aria-pressed", "true");
  // A second tap does not take the like back; it is answered with a message.
  await like.tap();
  await expect(toast(page)).toHaveText("你已经点过赞了！");

  const badge = gallery.getByTestId("comment-count");
  // The count is compared with its own earlier value, 3 becoming 4 for example, so the test does
  // not depend on how many comments exist.
  const before = Number(await badge.textContent());
  await gallery.getByRole("button", { name: "写评论" }).tap();
  const composer = frame(page, "showPic", "plbox");
  await composer.getByRole("textbox", { name: "请填写评论" }).fill("雪后的古镇真美");
  await composer.getByRole("button", { name: "确定" }).tap();
  await expect(badge).toHaveText(String(before + 1));

  await gallery.getByRole("button", { name: "分享" }).tap();
  const share = await expectPanel(page, "showPic");
  // The title and object id are in the store once the panel is open; the same object id appears in
  // the shared link below.
  expect(await stored(page, "newsDetailTitle")).toBe("图说瓦登：冬至里的溪口街道");
  expect(await stored(page, "newsDetailoId")).toBe("OBYT001");
  await share.getByRole("button", { name: "取消" }).tap();
  await expect(panel(page, "showPic")).toHaveCount(0);

  // QQ leaves the panel open for another target; WeChat's QR code, once closed, closes it.
  await gallery.getByRole("button", { name: "分享" }).tap();
  await expectPanel(page, "showPic");
  await recordToasts(page);
  const qqPage = page.waitForEvent("popup");
  await panel(page, "showPic").getByRole("button", { name: "QQ", exact: true }).tap();
  const qq = await qqPage;
  await qq.waitForURL(/connect\.qq\.com/);
  // Compares just the end of the link, with both ids in their order, and leaves the origin out.
  expect(new URL(qq.url()).searchParams.get("url")).toContain("objectId=OBYT001&newsId=YT001");
  await qq.close();
  await expect.poll(() => toastsSeen(page)).toContain("QQ分享成功！");
  // Uses the panel that QQ left open, without pressing 分享 again.
  await panel(page, "showPic").getByRole("button", { name: "微信", exact: true }).tap();
  const qr = page.getByRole("dialog", { name: "用微信扫一扫，分享到朋友圈" });
  await expect(qr.locator(".lm-qr-link")).toContainText("objectId=OBYT001&newsId=YT001");
  await qr.getByRole("button", { name: "关闭" }).tap();
  await expect.poll(() => toastsSeen(page)).toContain("分享成功");
  await expect(panel(page, "showPic")).toHaveCount(0);

  // A browser that blocks the new page: Weibo's failure is told and the panel stays.
  await page.evaluate(() => {
    // A browser that blocks a popup returns null from window.open. The replacement lasts until the
    // page is loaded anew, so this part comes last.
    window.open = () => null;
  });
  await gallery.getByRole("button", { name: "分享" }).tap();
  await expectPanel(page, "showPic");
  await panel(page, "showPic").getByRole("button", { name: "新浪", exact: true }).tap();
  await expect(toast(page)).toHaveText("分享失败");
  // On failure the panel stays for another try, unlike after a successful Weibo share, which
  // closes it.
  await expect(panel(page, "showPic").getByRole("dialog")).toBeVisible();
  // The dimmed backdrop closes it too.
  await panel(page, "showPic")
    .locator(".share-backdrop")
    .tap({ position: { x: 180, y: 100 } });
  await expect(panel(page, "showPic")).toHaveCount(0);
});

test("a shared link to an article that does not exist gives a plain not-found page", async ({ page }) => {
  const response = await page.goto("/pwr/app_share.html?dmnId=pwr&objectId=OBX&newsId=NOPE");
  // A 404 does not make goto throw; it returns the response, so both the status and the page's own
  // text can be checked.
  expect(response?.status()).toBe(404);
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("未找到文章");
});
