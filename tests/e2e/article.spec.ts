/*
 * Drives the application through Playwright from the home feed into an article, then on to login,
 * favourites, likes, comments and replies, and checks layout, keyboard use and articles the CMS
 * does not have. Scenarios that need a real article take it from the feed's own answer and open it
 * by its title. Waits for a CMS answer are set up before the action that causes it, and checks
 * compare the windows with the values the page has stored. Where a special answer is needed, the
 * shared CMS address is intercepted and requests are told apart by their body.
 */
import { expect, type Page, type Request, test } from "@playwright/test";
import { expectAccessible } from "./a11y.ts";
import {
  cmsAnswer,
  finger,
  frame,
  type ListAnswer,
  recordToasts,
  settled,
  stored,
  toast,
  toastsSeen,
  win,
} from "./lib.ts";

// A new resident's typical request, from the home feed to a published comment, against the local
// services and the seeded demo account.

/** Opens the home and finds its feed's first plain article (one a tap opens in the article window). */
async function firstPlainArticle(page: Page): Promise<{ newsId: string; newsTtl: string }> {
  // The wait starts before the navigation, because the feed may answer while the page is still
  // loading. Several requests post to the same address, so the body's row count picks out the
  // feed's.
  const firstPage = page.waitForResponse(
    (r) => r.url().endsWith("/varden/cms") && (r.request().postData() ?? "").includes('"rowCnt":"5"'),
  );
  await page.goto("/");
  const answer = (await (await firstPage).json()) as ListAnswer;
  // An article counts as plain when its attachment list is empty; the order of the feed decides
  // between several.
  const article = answer.info.list.find((item) => item.imgAttachment.length === 0);
  // Stops with a readable reason here, instead of a puzzling failure later when the title is
  // needed.
  if (!article) throw new Error("the home feed shows no plain article");
  return article;
}

/** Opens the first plain article of the home feed and waits for it to load. */
async function openArticle(page: Page): Promise<{ newsId: string; newsTtl: string }> {
  const article = await firstPlainArticle(page);
  // Registered before the click and awaited after it, so a quick answer is not missed.
  const detail = cmsAnswer(page, "CMS-NEWS-0002");
  // Playwright matches the name as a substring and refuses to click when several buttons match, so
  // the title has to point to a single row.
  await page.getByRole("button", { name: article.newsTtl }).click();
  await detail;
  await expect(frame(page, "c_newsdetaile", "content").locator("h1")).toHaveText(article.newsTtl);
  // Slides must land on the article, not on the feed it is still sliding in over.
  await settled(win(page, "c_newsdetaile"));
  return article;
}

test("a new resident reads an article, logs in, collects and likes it, comments, replies and likes a comment", async ({
  page,
}) => {
  // The clock has to be installed before the page loads, or the page's timers would be real ones
  // that the pause further down could not hold. Until then time runs on normally.
  await page.clock.install();
  const article = await openArticle(page);
  const detail = win(page, "c_newsdetaile");
  const content = frame(page, "c_newsdetaile", "content");
  const footer = detail.locator(".detail-footer");
  // These two values say which article later actions are about; the related-read test checks that
  // they are restored on the way back.
  expect(await stored(page, "newsId")).toBe(article.newsId);
  expect(await stored(page, "title_com")).toBe(article.newsTtl);
  await expect(content.locator(".detail-related-heading")).toHaveText("相关阅读");
  // A count of zero means the footer is absent from the document, not merely hidden.
  await expect(footer).toHaveCount(0);

  // The first slide down shows its guide; the next one shows the footer.
  await finger(page).slideDown(content);
  const guide = detail.locator('.lm-overlay[data-frame="gesture_up1"]');
  await expect(guide).toContainText("下拉显示导航栏");
  await guide.click();
  // Closing the guide does not bring the footer: the first slide was spent on the guide, and a
  // second one is needed.
  await expect(guide).toHaveCount(0);
  await expect(footer).toHaveCount(0);
  await finger(page).slideDown(content);
  await expect(footer).toBeVisible();
  const badge = footer.locator(".detail-badge");
  // The starting count is read rather than assumed, so comments left by earlier runs do not
  // matter. With 7 here, the badge must show 8 after the comment and 9 after the reply.
  const comments = Number(await badge.textContent());

  // Logged out, the favourite sends the resident to the login, 500 ms after saying why.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // The page's clock now stands still. The pause was set 1000 ms ahead of the page's own time,
  // since the target must still lie in the future when the command arrives.
  await footer.getByRole("button", { name: "收藏", exact: true }).click();
  await expect(toast(page)).toHaveText("该用户未登陆");
  // Stepping 499 ms and then 1 ms pins the delay: no login window at 499, the window at 500. With
  // a running clock this edge could not be told apart.
  await page.clock.runFor(499);
  await expect(win(page, "a_login")).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(win(page, "a_login")).toBeVisible();
  // Without this, timers set by later steps, such as the one that closes the login window, would
  // stay frozen.
  await page.clock.resume();

  const login = frame(page, "a_login", "content");
  await login.getByPlaceholder("手机号").fill("13800000001");
  await login.getByPlaceholder("密码").fill("123456");
  // The same request loaded the article earlier; this wait is new and catches the reload that the
  // login causes.
  const reload = cmsAnswer(page, "CMS-NEWS-0002");
  // Recording starts before the click because a toast can be replaced before a check looks at it;
  // the record still holds it.
  await recordToasts(page);
  await login.getByRole("button", { name: "登录", exact: true }).click();
  await expect.poll(() => toastsSeen(page)).toContain("登录成功");
  expect(await stored(page, "loginState")).toBe("yes");
  // The detail reloads with the user's own marks; the login window goes 500 ms later.
  await reload;
  await expect(win(page, "a_login")).toHaveCount(0);
  // The button's name carries its count, so the pattern accepts any number and the locator still
  // finds the button after the count has gone up.
  const like = content.getByRole("button", { name: /^点赞 \d+$/ });
  await expect(like).toHaveAttribute("aria-pressed", "false");

  // The exact match matters: "收藏" is also part of "取消收藏", and a substring match would accept the
  // button in either state.
  await footer.getByRole("button", { name: "收藏", exact: true }).click();
  await expect(toast(page)).toHaveText("收藏成功");
  await expect(footer.getByRole("button", { name: "取消收藏", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  // The stored value is read once, without retrying, so it comes after the toast and the button
  // have confirmed the change.
  expect(await stored(page, "hasCollected")).toBe("1");
  await footer.getByRole("button", { name: "取消收藏", exact: true }).click();
  await expect(toast(page)).toHaveText("取消成功");
  await expect(footer.getByRole("button", { name: "收藏", exact: true })).toHaveAttribute(
    "aria-pressed",
    "false",
  );
  expect(await stored(page, "hasCollected")).toBe("0");

  // Kept as a number so that the check is relative: from 12 the button must go to 13.
  const likes = Number(await like.textContent());
  await like.click();
  await expect(toast(page)).toHaveText("点赞成功！");
  await expect(like).toHaveAttribute("aria-pressed", "true");
  await expect(like).toHaveText(String(likes + 1));
  // Lets the first toast go before the second tap, so the next text belongs to that tap.
  await expect(toast(page)).toBeHidden();
  // Unlike the favourite, a second tap on a like does not undo it but gets a notice.
  await like.click();
  await expect(toast(page)).toHaveText("你已经点过赞了！");

  // Blanks only are refused before sending, with the reason; the count shows near the limit; and
  // what the service refuses says the service's own reason. The text stays for another try.
  await footer.getByRole("button", { name: "写评论", exact: true }).click();
  const composer = frame(page, "c_newsdetaile", "plbox");
  const field = composer.getByPlaceholder("请填写评论");
  // Collects the bodies of comment submissions. An empty list later proves that the composer
  // itself refused a text, without asking the service.
  const sent: string[] = [];
  const countSends = (r: Request) => {
    if ((r.postData() ?? "").includes('"CMS-WORD-0002"')) sent.push(r.postData() ?? "");
  };
  page.on("request", countSends);
  // An ordinary space, a line break and a full-width space: a mix of different blanks still counts
  // as blank.
  await field.fill(" \n\u3000 ");
  await composer.getByRole("button", { name: "确定", exact: true }).click();
  await expect(toast(page)).toHaveText("评论不能只有空格");
  await page.screenshot({ path: "var/shots/comment-blanks-refused.png" });
  await expect(toast(page)).toBeHidden();
  // A zero-width space sits between readable characters, so this text is not blank and has to be
  // refused for a different reason.
  await field.fill("步道\u200b很好");
  await composer.getByRole("button", { name: "确定", exact: true }).click();
  await expect(toast(page)).toHaveText("评论不能包含不可见字符");
  // Two refusals have been shown by now, and neither produced a request.
  expect(sent).toEqual([]);
  // The counter stays away for a short text and appears by 1900 of 2000 characters.
  await expect(composer.locator(".composer-count")).toBeHidden();
  await field.fill("长".repeat(1900));
  await expect(composer.locator(".composer-count")).toHaveText("1900/2000");
  await page.screenshot({ path: "var/shots/comment-count.png" });
  const refusal = cmsAnswer(page, "CMS-WORD-0002");
  // This control character passes the composer's own checks and reaches the service, which makes
  // it a way to get a real refusal.
  await field.fill("铃声\u0007响了");
  await composer.getByRole("button", { name: "确定", exact: true }).click();
  const refused = (await (await refusal).json()) as { dispose: { status: string; msg: string } };
  // Any status but "000" counts as a refusal. The expected toast is then taken from the same
  // answer, so the test does not depend on the service's wording.
  expect(refused.dispose.status).not.toBe("000");
  await expect(toast(page)).toHaveText(refused.dispose.msg);
  // Rules out the general failure text, which would hide the reason from the resident.
  await expect(toast(page)).not.toHaveText("评论失败");
  await page.screenshot({ path: "var/shots/comment-service-refusal.png" });
  // The refused text is still in the field, unchanged down to the control character.
  await expect(field).toHaveValue("铃声\u0007响了");
  // The listener is removed before the valid comment is sent, so that one is not collected.
  page.off("request", countSends);

  // A comment: published, counted on the badge, listed first among the latest.
  const words = `河滨步道走了一圈，很舒服 ${Date.now() % 100000}`;
  // The number at the end, from 0 to 99999, sets this run's comment apart from those of earlier
  // runs, so a match on the first card means the new comment: 1700000012345 would give 12345.
  await field.fill(words);
  await composer.getByRole("button", { name: "确定", exact: true }).click();
  await expect(toast(page)).toHaveText("评论成功");
  await expect(composer).toHaveCount(0);
  await expect(badge).toHaveText(String(comments + 1));

  // The anchored pattern keeps "写评论" out and accepts whatever count the button carries.
  await footer.getByRole("button", { name: /^评论 \d+$/ }).click();
  const list = frame(page, "an_commentlist", "content");
  // Limited to the latest list, where a new comment must come first. The locator is looked up
  // afresh at each use, so it follows the cards when the lists reload.
  const latest = list.locator('[data-list="latest"] .comment-card');
  await expect(latest.first().locator(".comment-text")).toHaveText(words);
  await expect(latest.first().locator(".comment-name")).not.toBeEmpty();

  // A reply to that comment shows in its reply box once the lists reload.
  await latest.first().locator(".comment-text").click();
  // Tapping a comment's text opens this composer in the list's window, apart from the article's
  // own "plbox".
  const replyBox = frame(page, "an_commentlist", "plbox_pl");
  await replyBox.getByPlaceholder("请填写评论").fill("我也去过，推荐傍晚");
  await replyBox.getByRole("button", { name: "确定", exact: true }).click();
  await expect(toast(page)).toHaveText("评论成功");
  await expect(replyBox).toHaveCount(0);
  await expect(latest.first().locator(".comment-reply-text")).toHaveText("我也去过，推荐傍晚");

  // And a like on it.
  const mark = latest.first().getByRole("button", { name: /^点赞 \d+$/ });
  await expect(mark).toHaveAttribute("aria-pressed", "false");
  // Counted from the comment's own mark, separately from the article's likes above.
  const marks = Number(await mark.textContent());
  await mark.click();
  await expect(toast(page)).toHaveText("点赞成功！");
  await expect(mark).toHaveAttribute("aria-pressed", "true");
  await expect(mark).toHaveText(String(marks + 1));
  // The spoken name must follow the visible count, or a screen reader would announce the old
  // number.
  await expect(mark).toHaveAccessibleName(`点赞 ${marks + 1}`);

  // Back on the article, the reply counted too.
  await win(page, "an_commentlist").getByRole("button", { name: "返回", exact: true }).click();
  // The article's window stayed open beneath the list, so its footer and badge can be checked
  // again without reopening it.
  await expect(win(page, "an_commentlist")).toHaveCount(0);
  await expect(badge).toHaveText(String(comments + 2));

  // The first slide up shows its guide; the next one hides the footer.
  await finger(page).slideUp(content);
  const upGuide = detail.locator('.lm-overlay[data-frame="gesture_down1"]');
  await expect(upGuide).toContainText("上滑隐藏导航栏");
  // As with the slide down, closing the guide changes nothing yet; the footer goes with the next
  // slide.
  await upGuide.click();
  await expect(footer).toBeVisible();
  await finger(page).slideUp(content);
  await expect(footer).toHaveCount(0);
  // The stored footer height has to drop to zero together with the footer.
  expect(await stored(page, "footerhei")).toBe("0");
});

test("a related read opens over the article, in a window named after the article left", async ({ page }) => {
  const article = await openArticle(page);
  const related = frame(page, "c_newsdetaile", "content").locator(".detail-related-item");
  // Related reads depend on the seeded data, so an article without them skips the test rather than
  // failing it. Counting does not wait, which works because the article has already loaded.
  test.skip((await related.count()) === 0, "this article has no related reads in the seed");
  const next = cmsAnswer(page, "CMS-NEWS-0002");
  await related.first().click();
  await next;
  // The new window carries the id of the article being left, not of the one it shows, so it can be
  // found without knowing the related article.
  await expect(frame(page, article.newsId, "content").locator("h1")).toBeVisible();
  await expect(win(page, "c_newsdetaile")).toHaveCount(1);
  // Goes back through the browser's history, so the window has to close without its own button
  // being used.
  await win(page, article.newsId).evaluate(() => history.back());
  await expect(win(page, article.newsId)).toHaveCount(0);
  await expect(frame(page, "c_newsdetaile", "content").locator("h1")).toHaveText(article.newsTtl);
  // Back on the article, a comment, a reply or a share from it names this article again.
  await expect.poll(() => stored(page, "newsId")).toBe(article.newsId);
  // These are read once, after the poll above has seen the article's id return.
  expect(await stored(page, "title_com")).toBe(article.newsTtl);
  expect(await stored(page, "newsDetailTitle")).toBe(article.newsTtl);
});

test("a commenter with a very long name leaves every like mark within reach", async ({ page }) => {
  // The route must be in place before the page opens, so that the first comment list already
  // carries the long names. Requests with another code pass through unchanged.
  await page.route("**/varden/cms", async (route) => {
    if (!(route.request().postData() ?? "").includes('"CMS-WORD-0001"')) return route.continue();
    const response = await route.fetch();
    const answer = await response.json();
    // Fourteen repeats make 84 characters without a break, which cannot wrap between words. An
    // answer without a list is left as it is.
    for (const item of answer.info.list ?? []) item.nickname = "Varden".repeat(14);
    await route.fulfill({ response, json: answer });
  });
  await openArticle(page);
  const content = frame(page, "c_newsdetaile", "content");
  const footer = win(page, "c_newsdetaile").locator(".detail-footer");
  // The first slide is spent on the guide; the footer and its comments button come with the
  // second.
  await finger(page).slideDown(content);
  await win(page, "c_newsdetaile").locator('.lm-overlay[data-frame="gesture_up1"]').click();
  await finger(page).slideDown(content);
  await footer.getByRole("button", { name: /^评论 \d+$/ }).click();
  const cards = frame(page, "an_commentlist", "content").locator('[data-list="latest"] .comment-card');
  await expect(cards.first()).toBeVisible();
  // Positions are measured below, and a window still sliding in would give shifted ones.
  await settled(win(page, "an_commentlist"));
  const width = page.viewportSize()?.width ?? 0;
  for (const card of await cards.all()) {
    await expect(card.locator(".comment-name")).toHaveText("Varden".repeat(14));
    // The button's right edge is its left edge plus its width. On a screen 390 wide, 340 + 44 =
    // 384 fits, while 360 + 44 = 404 would be out of reach.
    const box = await card.getByRole("button", { name: /^点赞 \d+$/ }).boundingBox();
    expect((box?.x ?? width) + (box?.width ?? 0)).toBeLessThanOrEqual(width);
  }
});

test("an article with a very long unbroken title and source stays within the screen's width", async ({
  page,
}) => {
  const long = "Varden".repeat(14);
  await page.route("**/varden/cms", async (route) => {
    if (!(route.request().postData() ?? "").includes('"CMS-NEWS-0002"')) return route.continue();
    const response = await route.fetch();
    const answer = await response.json();
    // The source is replaced by one unbroken word of 84 characters; the rest of the service's
    // answer stays.
    answer.info.rlsChnl = long;
    await route.fulfill({ response, json: answer });
  });
  await openArticle(page);
  const content = frame(page, "c_newsdetaile", "content");
  await expect(content.locator(".detail-source")).toHaveText(long);
  const width = page.viewportSize()?.width ?? 0;
  // Right edges are gathered inside the page in one go. The largest decides, so a single element
  // sticking out is enough to fail.
  const overflow = await content.evaluate((el) =>
    [...el.querySelectorAll<HTMLElement>(".detail *")].map((e) => e.getBoundingClientRect().right),
  );
  expect(Math.max(...overflow)).toBeLessThanOrEqual(width);
});

test("a keyboard reader shows the article's footer and hides it again", async ({ page }) => {
  await openArticle(page);
  const content = frame(page, "c_newsdetaile", "content");
  const footer = win(page, "c_newsdetaile").locator(".detail-footer");
  const toggle = content.getByRole("button", { name: "显示或隐藏导航栏" });
  // The toggle is reached by focus rather than by touch, and must be visible while it has the
  // focus.
  await toggle.focus();
  await expect(toggle).toBeVisible();
  await page.keyboard.press("Enter");
  await expect(footer).toBeVisible();
  // The keyboard way needs no gesture guide: the first press already shows the footer.
  await expect(win(page, "c_newsdetaile").locator(".lm-overlay")).toHaveCount(0);
  await footer.getByRole("button", { name: "收藏", exact: true }).focus();
  await expect(footer.getByRole("button", { name: "收藏", exact: true })).toBeFocused();
  // Enter acts on whatever has the focus, so the focus has to return from the footer's button
  // before the second press.
  await toggle.focus();
  await page.keyboard.press("Enter");
  await expect(footer).toHaveCount(0);
});

test("an article the CMS has not got says so, whether its link opens the application or comes while it runs, and 返回 leads home", async ({
  page,
}) => {
  // Locators are looked up when used, so these can be made before the window exists and serve
  // again after it has closed and reopened.
  const detail = win(page, "c_newsdetaile");
  const content = frame(page, "c_newsdetaile", "content");
  const feedRows = frame(page, "nav", "content").locator(".news-row");
  /** The window says the article is not there, and nothing in it acts on one: no like, no footer. */
  const saysMissing = async () => {
    await expect(content.getByText("文章不存在", { exact: true })).toBeVisible();
    await expect(page.locator(".lm-toast.lm-busy")).toBeHidden();
    await expect(content.locator(".detail-like, .detail-related")).toHaveCount(0);
    // A missing article is a final answer, so the retry offered for a failed load must not appear.
    await expect(content.getByRole("button", { name: "文章加载失败，点击重试" })).toHaveCount(0);
    await settled(detail);
    const missing = content.getByText("文章不存在", { exact: true });
    // A tap and both slides are tried because on a real article the slides bring up guides and the
    // footer; here they must do nothing.
    await missing.tap();
    await finger(page).slideDown(content);
    await finger(page).slideUp(content);
    await expect(detail.locator(".detail-footer")).toHaveCount(0);
    await expect(detail.locator(".lm-overlay")).toHaveCount(0);
  };

  await page.goto("/#/article/NOPE999");
  await saysMissing();
  await page.screenshot({ path: "test-results/article-missing.png" });
  await expectAccessible(page, { landmarks: "window", at32px: true });
  await content.getByRole("button", { name: "返回", exact: true }).tap();
  await expect(detail).toHaveCount(0);
  // The application was started on the article's link, yet going back must still land on a filled
  // feed.
  await expect(feedRows.first()).toBeVisible();

  // A link followed while the application runs (from a share page, say) meets the same.
  await page.evaluate(() => {
    // Changing the hash does not reload the document, so the running application has to notice the
    // link itself.
    location.hash = "#/article/NOPE999";
  });
  await saysMissing();
  await content.getByRole("button", { name: "返回", exact: true }).tap();
  await expect(detail).toHaveCount(0);
  await expect(feedRows.first()).toBeVisible();
  // The slides made in both rounds must not have stored this mark.
  expect(await stored(page, "nd_up1")).toBeNull();
});

test("an article the CMS no longer has is not shown again from what its row read ahead", async ({ page }) => {
  const article = await firstPlainArticle(page);
  // Matches on the article's id as well as the code, because the articles of several rows are read
  // ahead with the same code.
  const asksFor = (r: Request) =>
    r.url().endsWith("/varden/cms") &&
    (r.postData() ?? "").includes("CMS-NEWS-0002") &&
    (r.postData() ?? "").includes(`"newsId":"${article.newsId}"`);
  // A moment after the feed has settled, its first rows' articles are read ahead.
  await page.waitForResponse((r) => asksFor(r.request()));

  // Then the CMS takes the article back.
  let answerAs: "gone" | "never" = "gone";
  // The variable is read at each request, so changing it later changes the answer without a new
  // route. In the "never" case the route is left unanswered and the request stays pending.
  await page.route("**/varden/cms", (route) => {
    if (!asksFor(route.request())) return route.continue();
    if (answerAs === "never") return;
    return route.fulfill({
      contentType: "application/json",
      body: JSON.stringify({ dispose: { status: "002", msg: "文章不存在" }, info: {}, total: {} }),
    });
  });
  const content = frame(page, "c_newsdetaile", "content");
  const row = page.getByRole("button", { name: article.newsTtl });
  await row.tap();
  await expect(content.getByText("文章不存在", { exact: true })).toBeVisible();
  // The copy read ahead exists by now, but the CMS's newer answer must win over it.
  await expect(content.locator(".detail-article")).toHaveCount(0);
  await content.getByRole("button", { name: "返回", exact: true }).tap();
  await expect(win(page, "c_newsdetaile")).toHaveCount(0);

  // Opened again while its answer is on its way, the window waits for the answer with its sign
  // instead of showing the article the CMS has taken back.
  answerAs = "never";
  // With the request held open, the window has neither an article nor a refusal to show, so what
  // appears now can come only from what was kept earlier.
  await row.tap();
  await expect(page.locator(".lm-toast.lm-busy")).toContainText("加载中");
  await expect(content.locator(".detail-article")).toHaveCount(0);
});
