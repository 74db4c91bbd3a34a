import { expect, type Page, test } from "@playwright/test";
import {
  expectNoAxeViolations,
  expectNoOverflowAt32px,
  expectTargetsAtLeast44,
  expectWindowLandmarks,
  layoutFaults,
  setBrowserFontSize,
} from "./a11y.ts";
import { broadcast, frame, tabBar, win } from "./lib.ts";

// Every built screen state, as a screen reader, a resident with large text and a finger meet it.

const rows = (page: Page) => frame(page, "nav", "content").locator(".news-row");

type Runtime = {
  openWin(name: string, screen?: string, animation?: number): Promise<void>;
  store: { set(key: string, value: string): void };
};

/** Waits until every window and frame has settled: no opening or closing animation still runs. */
async function settled(page: Page) {
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
  await page.evaluate(() =>
    (
      globalThis as unknown as { lumoraHost: { runtime: { idle(): Promise<void> } } }
    ).lumoraHost.runtime.idle(),
  );
}

async function openHome(page: Page) {
  await page.goto("/");
  await expect(rows(page)).toHaveCount(5);
  await expect(frame(page, "nav", "content").locator(".ad-slide").first()).toBeVisible();
  await settled(page);
}

/** Opens a window over the shell as a screen would, with `newsId` handed over first. */
async function openWindow(page: Page, name: string, newsId?: string) {
  await page.evaluate(
    ([n, id]) => {
      const { runtime } = (globalThis as unknown as { lumoraHost: { runtime: Runtime } }).lumoraHost;
      if (id) runtime.store.set("newsId", id);
      void runtime.openWin(n as string, n as string, 0);
    },
    [name, newsId],
  );
  await expect(win(page, name)).toBeVisible();
  await settled(page);
}

async function openArticleWithFooter(page: Page, newsId = "HM004") {
  await openHome(page);
  await openWindow(page, "c_newsdetaile", newsId);
  await expect(frame(page, "c_newsdetaile", "content").locator(".detail-title")).toBeVisible();
  await expect(frame(page, "c_newsdetaile", "content").locator(".detail-related-heading")).toBeVisible();
  await broadcast(page, "footer_dis", 0);
  await expect(win(page, "c_newsdetaile").locator(".detail-footer")).toBeVisible();
}

async function openComments(page: Page) {
  await openHome(page);
  await openWindow(page, "an_commentlist", "HM001");
  await expect(frame(page, "an_commentlist", "content").locator(".comment-card").first()).toBeVisible();
  await settled(page);
}

/** Logs the demo resident in through the CMS and hands the session to the page before it starts. */
async function loggedIn(page: Page) {
  const response = await page.request.post("/varden/cms", {
    headers: { token: "", deviceId: "1122" },
    data: {
      ifno: "CMS-USER-0001",
      condition: { dmnId: "vd", loginName: "13800000001", password: "123456" },
      content: {},
    },
  });
  const info = ((await response.json()) as { info: Record<string, string> }).info;
  await page.addInitScript(
    (session) => {
      for (const [key, value] of Object.entries(session)) localStorage.setItem(`lumora:${key}`, value);
    },
    {
      loginState: "yes",
      token: info.token ?? "",
      userId: info.userId ?? "",
      nickName: info.nickName ?? "",
      loginName: "13800000001",
    },
  );
}

const sections = [
  { tab: "新闻", more: false },
  { tab: "专栏", more: false },
  { tab: "商圈", more: false },
  { tab: "政务", more: true },
  { tab: "生活", more: true },
  { tab: "文化", more: true },
  { tab: "我的", more: true },
];

test.describe("axe and finger targets on every screen state", () => {
  test("home", async ({ page }, info) => {
    await openHome(page);
    await page.screenshot({ path: info.outputPath("home.png") });
    await expectNoAxeViolations(page);
    await expectTargetsAtLeast44(page);
    await expectWindowLandmarks(page);
  });

  for (const { tab, more } of sections) {
    test(`the ${tab} section`, async ({ page }) => {
      await openHome(page);
      if (more) {
        await tabBar(page).getByRole("button", { name: "更多" }).click();
        await page.locator(".more-menu").getByRole("button", { name: tab, exact: true }).click();
      } else {
        await tabBar(page).getByRole("button", { name: tab, exact: true }).click();
      }
      await settled(page);
      await expectNoAxeViolations(page);
      await expectTargetsAtLeast44(page);
      await expectWindowLandmarks(page);
    });
  }

  test("a column's list", async ({ page }) => {
    await openHome(page);
    await tabBar(page).getByRole("button", { name: "专栏", exact: true }).click();
    await frame(page, "nav", "column").getByRole("button", { name: "扶贫攻坚" }).click();
    await expect(frame(page, "columnList", "content").locator(".news-row")).toHaveCount(10);
    await settled(page);
    await expectNoAxeViolations(page);
    await expectTargetsAtLeast44(page);
    await expectWindowLandmarks(page);
    await expectNoOverflowAt32px(page);
  });

  for (const tab of ["政策解读", "意见建议"]) {
    test(`the government's ${tab} tab`, async ({ page }) => {
      await openHome(page);
      await tabBar(page).getByRole("button", { name: "更多" }).click();
      await page
        .getByRole("dialog", { name: "更多" })
        .getByRole("button", { name: "政务", exact: true })
        .click();
      await page.getByRole("tab", { name: tab }).click();
      await expect(page.locator("iframe.lm-page")).toBeVisible();
      await settled(page);
      // The outside site inside the frame is not this application's page.
      await expectNoAxeViolations(page, { exclude: "iframe.lm-page" });
      await expectTargetsAtLeast44(page);
      await expectWindowLandmarks(page);
      await expectNoOverflowAt32px(page);
    });
  }

  for (const sub of ["酒店", "旅游", "票务"]) {
    test(`the business circle's ${sub}`, async ({ page }) => {
      await openHome(page);
      await tabBar(page).getByRole("button", { name: "商圈", exact: true }).click();
      await frame(page, "nav", "district")
        .getByRole("navigation", { name: "商圈分类" })
        .getByRole("button", { name: sub })
        .click();
      await expect(frame(page, "nav", "content").locator(".lm-frame-body > *").first()).toBeVisible();
      await settled(page);
      await expectNoAxeViolations(page);
      await expectTargetsAtLeast44(page);
      await expectWindowLandmarks(page);
      await expectNoOverflowAt32px(page);
    });
  }

  test("a merchant's detail", async ({ page }) => {
    await openHome(page);
    await tabBar(page).getByRole("button", { name: "商圈", exact: true }).click();
    await frame(page, "nav", "content").locator(".merchant-row").first().click();
    await expect(frame(page, "hotel_detail", "content").getByRole("heading").first()).toBeVisible();
    await settled(page);
    await expectNoAxeViolations(page);
    await expectTargetsAtLeast44(page);
    await expectWindowLandmarks(page);
    await expectNoOverflowAt32px(page);
  });

  test("a merchant's call panel", async ({ page }) => {
    await openHome(page);
    await tabBar(page).getByRole("button", { name: "商圈", exact: true }).click();
    await frame(page, "nav", "content").locator(".merchant-row").first().click();
    await frame(page, "hotel_detail", "content").getByRole("button", { name: "拨打电话" }).click();
    await expect(frame(page, "hotel_detail", "call").getByRole("button", { name: "取消" })).toBeVisible();
    await settled(page);
    await expectNoAxeViolations(page);
    await expectTargetsAtLeast44(page);
    await expectWindowLandmarks(page, { overlay: true });
    await expectNoOverflowAt32px(page);
  });

  test("a sight's detail", async ({ page }) => {
    await openHome(page);
    await tabBar(page).getByRole("button", { name: "商圈", exact: true }).click();
    await frame(page, "nav", "district")
      .getByRole("navigation", { name: "商圈分类" })
      .getByRole("button", { name: "旅游" })
      .click();
    await frame(page, "nav", "content").locator(".travel-tile").first().click();
    await expect(page.locator("section.lm-win").last().getByRole("heading").first()).toBeVisible();
    await settled(page);
    await expectNoAxeViolations(page);
    await expectTargetsAtLeast44(page);
    await expectWindowLandmarks(page);
    await expectNoOverflowAt32px(page);
  });

  test("the cinemas' page", async ({ page }) => {
    await openHome(page);
    await tabBar(page).getByRole("button", { name: "商圈", exact: true }).click();
    await frame(page, "nav", "district")
      .getByRole("navigation", { name: "商圈分类" })
      .getByRole("button", { name: "票务" })
      .click();
    await frame(page, "nav", "district").getByRole("button", { name: "电影票" }).click();
    await expect(page.locator("section.lm-win").last().locator("iframe.lm-page")).toBeVisible();
    await settled(page);
    await expectNoAxeViolations(page, { exclude: "iframe.lm-page" });
    await expectTargetsAtLeast44(page);
    await expectWindowLandmarks(page);
    await setBrowserFontSize(page, 32);
    const header = await page.locator("section.lm-win").last().locator("header").boundingBox();
    const pageBox = await page
      .locator("section.lm-win")
      .last()
      .locator(".lm-frame:has(> iframe.lm-page)")
      .boundingBox();
    expect(pageBox?.y).toBeGreaterThanOrEqual((header?.y ?? 0) + (header?.height ?? 0) - 1);
  });

  test("the map", async ({ page }) => {
    await openHome(page);
    await tabBar(page).getByRole("button", { name: "商圈", exact: true }).click();
    await frame(page, "nav", "content").locator(".merchant-row").first().click();
    await frame(page, "hotel_detail", "content").getByRole("button", { name: "地图" }).click();
    await expect(frame(page, "mapShow", "content").locator(".map-view")).toHaveAttribute(
      "data-tiles",
      "drawn",
    );
    await settled(page);
    await expectNoAxeViolations(page);
    await expectTargetsAtLeast44(page);
    await expectWindowLandmarks(page);
    // With a route and its directions open.
    await win(page, "mapShow").getByRole("button", { name: "公交", exact: true }).click();
    const toggle = frame(page, "mapShow", "content").locator(".map-directions-toggle");
    await toggle.click();
    await expect(frame(page, "mapShow", "content").locator(".map-step").first()).toBeVisible();
    await expectNoAxeViolations(page);
    await expectTargetsAtLeast44(page);
  });

  test("the more menu", async ({ page }, info) => {
    await openHome(page);
    await tabBar(page).getByRole("button", { name: "更多" }).click();
    await expect(page.locator(".more-menu")).toBeVisible();
    await page.screenshot({ path: info.outputPath("more.png") });
    await expectNoAxeViolations(page);
    await expectTargetsAtLeast44(page);
    await expectWindowLandmarks(page, { overlay: true });
  });

  test("a gesture guide", async ({ page }) => {
    await openHome(page);
    await broadcast(page, "xxl");
    await expect(page.locator(".guide")).toBeVisible();
    await expectNoAxeViolations(page);
    await expectTargetsAtLeast44(page);
    await expectWindowLandmarks(page, { overlay: true });
  });

  test("an article with its footer", async ({ page }, info) => {
    await openArticleWithFooter(page);
    await page.screenshot({ path: info.outputPath("article.png") });
    await expectNoAxeViolations(page);
    await expectTargetsAtLeast44(page);
    await expectWindowLandmarks(page);
  });

  test("the share panel over an article", async ({ page }) => {
    await loggedIn(page);
    await openArticleWithFooter(page);
    await win(page, "c_newsdetaile").locator(".detail-footer").getByRole("button", { name: "分享" }).click();
    await expect(frame(page, "c_newsdetaile", "share").getByRole("dialog")).toBeVisible();
    await settled(page);
    await expectNoAxeViolations(page);
    await expectTargetsAtLeast44(page);
    await expectWindowLandmarks(page, { overlay: true });
    await expectNoOverflowAt32px(page);
  });

  test("a picture article", async ({ page }) => {
    await openHome(page);
    await openWindow(page, "showPic", "HM002");
    await expect(win(page, "showPic").getByRole("heading", { name: "图片新闻" })).toBeVisible();
    await expectNoAxeViolations(page);
    await expectTargetsAtLeast44(page);
    await expectWindowLandmarks(page);
  });

  test("the login window", async ({ page }, info) => {
    await openHome(page);
    await openWindow(page, "a_login");
    await page.screenshot({ path: info.outputPath("login.png") });
    await expect(win(page, "a_login").getByRole("heading", { name: "登录" })).toBeVisible();
    await expectNoAxeViolations(page);
    await expectTargetsAtLeast44(page);
    await expectWindowLandmarks(page);
  });

  test("the comment list", async ({ page }) => {
    await openComments(page);
    await expectNoAxeViolations(page);
    await expectTargetsAtLeast44(page);
    await expectWindowLandmarks(page);
  });

  test("the reply composer", async ({ page }) => {
    await loggedIn(page);
    await openComments(page);
    await frame(page, "an_commentlist", "content").locator(".comment-text").first().click();
    await expect(page.locator(".lm-overlay[data-frame='plbox_pl'] textarea")).toBeVisible();
    await expectNoAxeViolations(page);
    await expectTargetsAtLeast44(page);
    await expectWindowLandmarks(page, { overlay: true });
  });

  test("the comment composer", async ({ page }) => {
    await loggedIn(page);
    await openComments(page);
    await win(page, "an_commentlist").locator(".commentlist-box").click();
    await expect(page.locator(".composer-field")).toBeVisible();
    await expectNoAxeViolations(page);
    await expectTargetsAtLeast44(page);
    await expectWindowLandmarks(page, { overlay: true });
  });
});

/** The menu's copy of the tab bar lies exactly over the real one, cell by cell. */
async function expectMenuRowOverTabBar(page: Page) {
  const boxes = (selector: string) =>
    page.locator(selector).evaluateAll((all) =>
      all.map((el) => {
        const r = el.getBoundingClientRect();
        return [Math.round(r.left), Math.round(r.top), Math.round(r.width), Math.round(r.height)];
      }),
    );
  expect(await boxes(".more-row > .tab")).toEqual(await boxes("nav.tabbar > .tab"));
}

test("the more menu's row lies exactly over the tab bar", async ({ page }) => {
  await openHome(page);
  await tabBar(page).getByRole("button", { name: "更多" }).click();
  await expect(page.locator(".more-menu")).toBeVisible();
  await expectMenuRowOverTabBar(page);
});

test.describe("at a 32 px browser font (200 %)", () => {
  test("home shows all its text, wraps instead of scrolling sideways, and keeps the tab bar clear", async ({
    page,
  }, info) => {
    await openHome(page);
    await expectNoOverflowAt32px(page);
    await page.screenshot({ path: info.outputPath("home-200.png") });
    // Scrolled to the end, the last row still ends above the tab bar.
    await frame(page, "nav", "content")
      .locator(".lm-frame-body")
      .first()
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const bar = await tabBar(page).boundingBox();
    const last = await rows(page).last().boundingBox();
    expect(last && bar && last.y + last.height).toBeLessThanOrEqual((bar?.y ?? 0) + 1);
    expect(await layoutFaults(page)).toEqual([]);
  });

  test("text enlarged after start never paints under the tab bar", async ({ page }) => {
    await openHome(page);
    await setBrowserFontSize(page, 24);
    expect(await layoutFaults(page)).toEqual([]);
    await setBrowserFontSize(page, 32);
    expect(await layoutFaults(page)).toEqual([]);
    await setBrowserFontSize(page, 16);
    expect(await layoutFaults(page)).toEqual([]);
  });

  test("the article", async ({ page }, info) => {
    await openArticleWithFooter(page);
    await expectNoOverflowAt32px(page);
    await page.screenshot({ path: info.outputPath("article-200.png") });
    // Back to the default size with the footer still shown: the content follows it again.
    await setBrowserFontSize(page, 16);
    expect(await layoutFaults(page)).toEqual([]);
  });

  test("the picture gallery", async ({ page }, info) => {
    await openHome(page);
    await openWindow(page, "showPic", "HM002");
    await expect(win(page, "showPic").getByRole("heading").first()).toBeVisible();
    await expectNoOverflowAt32px(page);
    await page.screenshot({ path: info.outputPath("gallery-200.png") });
  });

  test("the login window", async ({ page }, info) => {
    await openHome(page);
    await openWindow(page, "a_login");
    await expectNoOverflowAt32px(page);
    await page.screenshot({ path: info.outputPath("login-200.png") });
  });

  test("the comment list", async ({ page }, info) => {
    await openComments(page);
    await expectNoOverflowAt32px(page);
    await page.screenshot({ path: info.outputPath("comments-200.png") });
  });

  for (const { tab, more } of sections) {
    test(`the ${tab} section`, async ({ page }) => {
      await openHome(page);
      await setBrowserFontSize(page, 32);
      if (more) {
        await tabBar(page).getByRole("button", { name: "更多" }).click();
        await page.locator(".more-menu").getByRole("button", { name: tab, exact: true }).click();
      } else {
        await tabBar(page).getByRole("button", { name: tab, exact: true }).click();
      }
      await settled(page);
      await expectNoOverflowAt32px(page);
    });
  }

  test("the comment composer", async ({ page }) => {
    await loggedIn(page);
    await openComments(page);
    await win(page, "an_commentlist").locator(".commentlist-box").click();
    await expect(page.locator(".composer-field")).toBeVisible();
    await expectNoOverflowAt32px(page);
  });

  test("the more menu and a guide take the window's size", async ({ page }, info) => {
    await openHome(page);
    await setBrowserFontSize(page, 32);
    await tabBar(page).getByRole("button", { name: "更多" }).click();
    await expect(page.locator(".more-menu")).toBeVisible();
    const entry = page.locator(".more-entry").first();
    expect(
      await entry.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize)),
    ).toBeGreaterThanOrEqual(30);
    expect(await layoutFaults(page)).toEqual([]);
    await page.screenshot({ path: info.outputPath("more-200.png") });
    await expectMenuRowOverTabBar(page);
    await page.keyboard.press("Escape");
    await broadcast(page, "xxl");
    const guideText = page.locator(".guide-text");
    expect(
      await guideText.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize)),
    ).toBeGreaterThanOrEqual(45);
    expect(await layoutFaults(page)).toEqual([]);
  });
});

test.describe("the advert slider can be held still", () => {
  /** Home on a clock that moves only when the test moves it, the four adverts in. */
  async function openStill(page: Page) {
    const start = new Date("2026-12-23T10:00:00+08:00").getTime();
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start + 1000);
    await page.goto("/");
    const slider = frame(page, "nav", "content").locator(".ad-slider");
    await expect
      .poll(async () => {
        await page.clock.runFor(50);
        return slider.locator(".ad-dot").count();
      })
      .toBe(4);
    await page.clock.runFor(100);
    const current = () =>
      slider.locator(".ad-dot").evaluateAll((all) => all.findIndex((d) => d.classList.contains("on")));
    const paused = slider.locator(".ad-viewport");
    return { slider, current, paused };
  }

  test("a finger or the focus on a slide rests it; the control pauses and plays it", async ({ page }) => {
    const { slider, current, paused } = await openStill(page);
    const box = await slider.boundingBox();
    if (!box) throw new Error("no slider");
    const cdp = await page.context().newCDPSession(page);
    const at = {
      x: box.x + box.width / 3,
      y: box.y + box.height / 2,
      id: 1,
      radiusX: 4,
      radiusY: 4,
      force: 1,
    };

    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
    await expect(paused).toHaveAttribute("data-paused", "true");
    await page.clock.runFor(9000);
    expect(await current()).toBe(0);
    // The finger leaves without a tap (a tap would open the advert).
    await cdp.send("Input.dispatchTouchEvent", { type: "touchCancel", touchPoints: [] });
    await expect(paused).toHaveAttribute("data-paused", "false");
    await page.clock.runFor(3100);
    await expect.poll(current).toBe(1);

    // Only the slide in view is a tab stop; focused, it stays in view.
    const stops = () =>
      slider.locator(".ad-slide").evaluateAll((all) => all.map((s) => (s as HTMLElement).tabIndex));
    expect(await stops()).toEqual([-1, 0, -1, -1]);
    await slider.locator(".ad-slide").nth(1).focus();
    await expect(paused).toHaveAttribute("data-paused", "true");
    await page.clock.runFor(9000);
    expect(await current()).toBe(1);
    await page.locator("body").evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await expect(paused).toHaveAttribute("data-paused", "false");

    await slider.getByRole("button", { name: "暂停轮播" }).click();
    await expect(slider.getByRole("button", { name: "播放轮播" })).toBeVisible();
    await expect(paused).toHaveAttribute("data-paused", "true");
    await page.clock.runFor(9000);
    expect(await current()).toBe(1);
    await slider.getByRole("button", { name: "播放轮播" }).click();
    await expect(paused).toHaveAttribute("data-paused", "false");
    await page.clock.runFor(3100);
    await expect.poll(current).toBe(2);
  });

  test("a resident who asks for less motion sees it still until they press play", async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    const { slider, current, paused } = await openStill(page);
    await expect(slider.getByRole("button", { name: "播放轮播" })).toBeVisible();
    await expect(paused).toHaveAttribute("data-paused", "true");
    await page.clock.runFor(9000);
    expect(await current()).toBe(0);
    await slider.getByRole("button", { name: "播放轮播" }).click();
    await page.clock.runFor(3100);
    await expect.poll(current).toBe(1);
  });
});
