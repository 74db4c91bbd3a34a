/*
 * Drives the application in a browser and checks that its screens stay accessible and well laid
 * out. The helpers bring a page to a state, mostly starting from home, and wait for content and
 * animations before anything is measured. The states are listed as data, and one loop makes a test
 * of each: reach it, take a picture if asked, check it, then look further. Later groups enlarge
 * the browser font and move the advert slider on a clock the test controls. A login has to come
 * before home is opened, because the session is written when the page loads.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible, expectNoOverflowAt32px, layoutFaults, setBrowserFontSize } from "./a11y.ts";
import { broadcast, frame, stopClock, tabBar, win } from "./lib.ts";

// Every built screen state, as a screen reader, a resident with large text and a finger meet it.

const rows = (page: Page) => frame(page, "nav", "content").locator(".news-row");

/**
 * The part of the page's runtime that `openWindow` uses, typed here because the callback reaches
 * it through the browser's `globalThis`, which knows nothing of it.
 */
type Runtime = {
  openWin(name: string, screen?: string, animation?: number): Promise<void>;
  store: { set(key: string, value: string): void };
};

/** Waits until every window and frame has settled: no opening or closing animation still runs. */
async function settled(page: Page) {
  // `finished` rejects when an animation is cancelled; that counts as settled too, so the
  // rejection is swallowed. An endless animation would keep this waiting until the test times out.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
  // Asked second, so the runtime's own `idle()` is awaited after the animations that were running
  // at the start have ended.
  await page.evaluate(() =>
    (
      globalThis as unknown as { lumoraHost: { runtime: { idle(): Promise<void> } } }
    ).lumoraHost.runtime.idle(),
  );
}

/**
 * Waits for the five news rows and the first advert before settling, as a page still being filled
 * has no final layout to measure. A change in the number of rows home shows has to be followed
 * here.
 */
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
      // The id goes into the store before the window is opened, so it is there when the screen
      // starts. Without an id the store is left as it was.
      const { runtime } = (globalThis as unknown as { lumoraHost: { runtime: Runtime } }).lumoraHost;
      if (id) runtime.store.set("newsId", id);
      // The promise is dropped on purpose with `void`: the evaluation returns at once, and the
      // visibility check below does the waiting. The one name serves as both window and screen.
      void runtime.openWin(n as string, n as string, 0);
    },
    [name, newsId],
  );
  await expect(win(page, name)).toBeVisible();
  await settled(page);
}

/**
 * Opens an article and brings in its footer by a broadcast. The title and the related heading are
 * awaited first, so the article's content is in place when the footer appears.
 */
async function openArticleWithFooter(page: Page, newsId = "HM004") {
  await openHome(page);
  await openWindow(page, "c_newsdetaile", newsId);
  await expect(frame(page, "c_newsdetaile", "content").locator(".detail-title")).toBeVisible();
  await expect(frame(page, "c_newsdetaile", "content").locator(".detail-related-heading")).toBeVisible();
  await broadcast(page, "footer_dis", 0);
  await expect(win(page, "c_newsdetaile").locator(".detail-footer")).toBeVisible();
}

/**
 * Needs an article that has comments: with an empty list the wait for the first card would time
 * out.
 */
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
  // The answer's `info` carries the session. A field it lacks becomes an empty string below, but
  // an answer without `info` makes this helper throw.
  const info = ((await response.json()) as { info: Record<string, string> }).info;
  // An init script runs on later page loads, before the page's own scripts. So this helper must be
  // called before `openHome`; on a page already open it would change nothing until the next load.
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

/**
 * `more` tells how a tab is reached: false for the three tapped directly in the tab bar, true for
 * the four that stand in the menu behind 更多.
 */
const sections = [
  { tab: "新闻", more: false },
  { tab: "专栏", more: false },
  { tab: "商圈", more: false },
  { tab: "政务", more: true },
  { tab: "生活", more: true },
  { tab: "文化", more: true },
  { tab: "我的", more: true },
];

/** A screen state the journeys reach, and what its check asks beyond axe and the finger targets. */
interface ScreenState {
  /**
   * Becomes the test's title, so it has to be unique in the list: Playwright refuses two tests
   * with the same title in one group.
   */
  name: string;
  /**
   * Takes a fresh page all the way to the state, opening home and logging in where needed, and
   * should return only when the state is ready to be checked.
   */
  reach(page: Page): Promise<void>;
  /** A picture of the state, taken once it is reached. */
  screenshot?: string;
  /** A menu, a guide or a composer stands over the window. */
  overlay?: boolean;
  /** Also laid out at a 32 px browser font. */
  at32px?: boolean;
  /** An outside site shown in a frame: not this application's page. */
  exclude?: string;
  /** Looks further once the state has passed its check. */
  further?(page: Page): Promise<void>;
}

/**
 * Opens home and taps the section's tab, through the menu when `more` is set. It returns right
 * after the tap, so the caller has to wait for the section to settle.
 */
async function openSection(page: Page, tab: string, more: boolean) {
  await openHome(page);
  if (more) {
    await tabBar(page).getByRole("button", { name: "更多" }).click();
    await page.locator(".more-menu").getByRole("button", { name: tab, exact: true }).click();
  } else {
    await tabBar(page).getByRole("button", { name: tab, exact: true }).click();
  }
}

/**
 * Picks a category of the business circle. The category buttons are in the `district` frame while
 * their results appear in `content`, which the caller has to wait for.
 */
async function openBusinessSub(page: Page, sub: string) {
  await openHome(page);
  await tabBar(page).getByRole("button", { name: "商圈", exact: true }).click();
  await frame(page, "nav", "district")
    .getByRole("navigation", { name: "商圈分类" })
    .getByRole("button", { name: sub })
    .click();
}

/**
 * Ends with the tap on the first merchant; callers wait for something in the `hotel_detail` window
 * before they go on.
 */
async function openMerchant(page: Page) {
  await openHome(page);
  await tabBar(page).getByRole("button", { name: "商圈", exact: true }).click();
  await frame(page, "nav", "content").locator(".merchant-row").first().click();
}

/**
 * The loop below turns each entry into a test with its own page, so entries may be added, removed
 * or reordered without touching the others.
 */
const screenStates: ScreenState[] = [
  { name: "home", reach: openHome, screenshot: "home.png" },
  ...sections.map(
    ({ tab, more }): ScreenState => ({
      name: `the ${tab} section`,
      reach: async (page) => {
        await openSection(page, tab, more);
        await settled(page);
      },
    }),
  ),
  {
    name: "a column's list",
    reach: async (page) => {
      await openHome(page);
      await tabBar(page).getByRole("button", { name: "专栏", exact: true }).click();
      await frame(page, "nav", "column").getByRole("button", { name: "扶贫攻坚" }).click();
      // Waiting for the ten rows also makes sure the list window has opened; settling straight
      // after the tap could find nothing running yet.
      await expect(frame(page, "columnList", "content").locator(".news-row")).toHaveCount(10);
      await settled(page);
    },
    at32px: true,
  },
  ...["政策解读", "意见建议"].map(
    (tab): ScreenState => ({
      name: `the government's ${tab} tab`,
      reach: async (page) => {
        await openHome(page);
        await tabBar(page).getByRole("button", { name: "更多" }).click();
        // The search is kept inside the menu's dialog, so a button of the same name elsewhere on
        // the page cannot make the match ambiguous.
        await page
          .getByRole("dialog", { name: "更多" })
          .getByRole("button", { name: "政务", exact: true })
          .click();
        await page.getByRole("tab", { name: tab }).click();
        // Only the frame element is awaited. What the outside site shows in it is left out of the
        // check by `exclude`.
        await expect(page.locator("iframe.lm-page")).toBeVisible();
        await settled(page);
      },
      exclude: "iframe.lm-page",
      at32px: true,
    }),
  ),
  ...["酒店", "旅游", "票务"].map(
    (sub): ScreenState => ({
      name: `the business circle's ${sub}`,
      reach: async (page) => {
        await openBusinessSub(page, sub);
        // The three categories fill the frame with different content, so any first child of its
        // body counts as arrived.
        await expect(frame(page, "nav", "content").locator(".lm-frame-body > *").first()).toBeVisible();
        await settled(page);
      },
      at32px: true,
    }),
  ),
  {
    name: "a merchant's detail",
    reach: async (page) => {
      await openMerchant(page);
      await expect(frame(page, "hotel_detail", "content").getByRole("heading").first()).toBeVisible();
      await settled(page);
    },
    at32px: true,
  },
  {
    name: "a merchant's call panel",
    reach: async (page) => {
      await openMerchant(page);
      await frame(page, "hotel_detail", "content").getByRole("button", { name: "拨打电话" }).click();
      // The panel is a frame of its own over the merchant's detail; its cancel button shows that
      // it is open.
      await expect(frame(page, "hotel_detail", "call").getByRole("button", { name: "取消" })).toBeVisible();
      await settled(page);
    },
    overlay: true,
    at32px: true,
  },
  {
    name: "a sight's detail",
    reach: async (page) => {
      await openBusinessSub(page, "旅游");
      await frame(page, "nav", "content").locator(".travel-tile").first().click();
      // The window is found by its place, not its name: the last window in the document is taken
      // to be the one just opened.
      await expect(page.locator("section.lm-win").last().getByRole("heading").first()).toBeVisible();
      await settled(page);
    },
    at32px: true,
  },
  {
    name: "the cinemas' page",
    reach: async (page) => {
      await openBusinessSub(page, "票务");
      await frame(page, "nav", "district").getByRole("button", { name: "电影票" }).click();
      await expect(page.locator("section.lm-win").last().locator("iframe.lm-page")).toBeVisible();
      await settled(page);
    },
    exclude: "iframe.lm-page",
    // The outside page's frame starts below the window's header at a large font too.
    further: async (page) => {
      // The font is enlarged before either box is measured, as both the header's height and the
      // frame's start may move with it.
      await setBrowserFontSize(page, 32);
      const header = await page.locator("section.lm-win").last().locator("header").boundingBox();
      const pageBox = await page
        .locator("section.lm-win")
        .last()
        .locator(".lm-frame:has(> iframe.lm-page)")
        .boundingBox();
      // One pixel is allowed for rounding: a header at 0 that is 96 high lets the frame start at
      // 95 or lower. If the frame has no box the value is undefined, and the expectation fails
      // instead of passing.
      expect(pageBox?.y).toBeGreaterThanOrEqual((header?.y ?? 0) + (header?.height ?? 0) - 1);
    },
  },
  {
    name: "the map",
    reach: async (page) => {
      await openMerchant(page);
      await frame(page, "hotel_detail", "content").getByRole("button", { name: "地图" }).click();
      // The map reports through `data-tiles` that its tiles are drawn; the element being visible
      // would not tell that.
      await expect(frame(page, "mapShow", "content").locator(".map-view")).toHaveAttribute(
        "data-tiles",
        "drawn",
      );
      await settled(page);
    },
    // With a route and its directions open.
    further: async (page) => {
      // A way of travelling is chosen first, then the directions are unfolded, and the first step
      // shows that a route has arrived.
      await win(page, "mapShow").getByRole("button", { name: "公交", exact: true }).click();
      const toggle = frame(page, "mapShow", "content").locator(".map-directions-toggle");
      await toggle.click();
      await expect(frame(page, "mapShow", "content").locator(".map-step").first()).toBeVisible();
      // The loop's own check ran with the directions closed, so the page is checked again with
      // them open.
      await expectAccessible(page);
    },
  },
  {
    name: "the more menu",
    reach: async (page) => {
      await openHome(page);
      await tabBar(page).getByRole("button", { name: "更多" }).click();
      await expect(page.locator(".more-menu")).toBeVisible();
    },
    screenshot: "more.png",
    overlay: true,
  },
  {
    name: "a gesture guide",
    reach: async (page) => {
      await openHome(page);
      // The guide is called up by a broadcast, so the state does not depend on whether this
      // browser has seen it before.
      await broadcast(page, "xxl");
      await expect(page.locator(".guide")).toBeVisible();
    },
    overlay: true,
  },
  {
    name: "an article with its footer",
    reach: (page) => openArticleWithFooter(page),
    screenshot: "article.png",
  },
  {
    name: "the share panel over an article",
    reach: async (page) => {
      // Logged in first, because `openArticleWithFooter` loads the page and the session must be in
      // place by then.
      await loggedIn(page);
      await openArticleWithFooter(page);
      await win(page, "c_newsdetaile")
        .locator(".detail-footer")
        .getByRole("button", { name: "分享" })
        .click();
      await expect(frame(page, "c_newsdetaile", "share").getByRole("dialog")).toBeVisible();
      await settled(page);
    },
    overlay: true,
    at32px: true,
  },
  {
    name: "a picture article",
    reach: async (page) => {
      await openHome(page);
      await openWindow(page, "showPic", "HM002");
      await expect(win(page, "showPic").getByRole("heading", { name: "图片新闻" })).toBeVisible();
    },
  },
  {
    name: "the login window",
    reach: async (page) => {
      await openHome(page);
      // No id is handed over: this window is opened by its name alone.
      await openWindow(page, "a_login");
      await expect(win(page, "a_login").getByRole("heading", { name: "登录" })).toBeVisible();
    },
    screenshot: "login.png",
  },
  { name: "the comment list", reach: openComments },
  {
    name: "the reply composer",
    reach: async (page) => {
      await loggedIn(page);
      await openComments(page);
      // Tapping a comment's text opens the reply composer. It is looked for on the page itself
      // below, as an overlay, not inside the list's window.
      await frame(page, "an_commentlist", "content").locator(".comment-text").first().click();
      await expect(page.locator(".lm-overlay[data-frame='plbox_pl'] textarea")).toBeVisible();
    },
    overlay: true,
  },
  {
    name: "the comment composer",
    reach: async (page) => {
      await loggedIn(page);
      await openComments(page);
      // The box in the list's window opens the composer for a new comment, where the state above
      // answers an existing one.
      await win(page, "an_commentlist").locator(".commentlist-box").click();
      await expect(page.locator(".composer-field")).toBeVisible();
    },
    overlay: true,
  },
];

test.describe("axe and finger targets on every screen state", () => {
  for (const state of screenStates) {
    test(state.name, async ({ page }, info) => {
      await state.reach(page);
      // Taken before the check, so the picture is there to look at when the check fails.
      if (state.screenshot) await page.screenshot({ path: info.outputPath(state.screenshot) });
      // Options a state does not set are left out of the object altogether, not passed as
      // undefined.
      await expectAccessible(page, {
        landmarks: state.overlay ? "overlay" : "window",
        ...(state.exclude === undefined ? {} : { exclude: state.exclude }),
        ...(state.at32px ? { at32px: true } : {}),
      });
      // Comes last because it may change the page, by a larger font or opened directions, which
      // the check above must not see.
      await state.further?.(page);
    });
  }
});

/** The menu's copy of the tab bar lies exactly over the real one, cell by cell. */
async function expectMenuRowOverTabBar(page: Page) {
  // Reads each element's place and size in whole pixels, so fractions that round alike do not
  // count as a difference. `evaluateAll` does not wait for elements to appear, so callers make
  // sure the menu is visible first.
  const boxes = (selector: string) =>
    page.locator(selector).evaluateAll((all) =>
      all.map((el) => {
        const r = el.getBoundingClientRect();
        return [Math.round(r.left), Math.round(r.top), Math.round(r.width), Math.round(r.height)];
      }),
    );
  // The lists are compared in order and length as well, so a tab missing from the menu's row or
  // standing in another place fails too.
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
    // Both boxes are measured from the top of the viewport. With the bar at 700, a last row at 610
    // that is 90 high ends at 700 and passes, while one ending at 702 fails. If either box is
    // missing the left side is null, which fails the expectation.
    expect(last && bar && last.y + last.height).toBeLessThanOrEqual((bar?.y ?? 0) + 1);
    expect(await layoutFaults(page)).toEqual([]);
  });

  test("text enlarged after start never paints under the tab bar", async ({ page }) => {
    await openHome(page);
    // Goes up in two steps and back to 16 on the same open page, so the layout has to follow each
    // change without a reload, shrinking included.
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
      // Enlarged before the section is opened, so the section is laid out at 32 px from the start.
      // `openSection` cannot be used here: it opens home itself and leaves no moment in between to
      // set the font.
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
    // The same steps as the composer's state above, login first, but here the layout is tested
    // with the enlarged font.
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
    // At 32 px the entry's text must reach 30 px, the same share as 15 px at the default 16. A
    // size fixed in pixels for the default font would fall short.
    expect(
      await entry.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize)),
    ).toBeGreaterThanOrEqual(30);
    expect(await layoutFaults(page)).toEqual([]);
    await page.screenshot({ path: info.outputPath("more-200.png") });
    await expectMenuRowOverTabBar(page);
    // The menu is left before the guide is called up, so the next layout check is about the guide.
    await page.keyboard.press("Escape");
    await broadcast(page, "xxl");
    const guideText = page.locator(".guide-text");
    // 45 px at a 32 px font matches 22.5 px at the default 16.
    expect(
      await guideText.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize)),
    ).toBeGreaterThanOrEqual(45);
    expect(await layoutFaults(page)).toEqual([]);
  });
});

test.describe("the advert slider can be held still", () => {
  /** Home on a clock that moves only when the test moves it, the four adverts in. */
  async function openStill(page: Page) {
    // The clock is stopped before the page loads, so the slider's timers belong to it from the
    // start.
    await stopClock(page);
    await page.goto("/");
    const slider = frame(page, "nav", "content").locator(".ad-slider");
    // With the clock stopped, nothing in the page that waits on a timer can go on by itself, so
    // each poll moves time 50 ms until the four dots are there.
    await expect
      .poll(async () => {
        await page.clock.runFor(50);
        return slider.locator(".ad-dot").count();
      })
      .toBe(4);
    await page.clock.runFor(100);
    // The index of the lit dot stands for the slide in view, counted from 0; it is -1 when no dot
    // is lit.
    const current = () =>
      slider.locator(".ad-dot").evaluateAll((all) => all.findIndex((d) => d.classList.contains("on")));
    // A locator, not a yes or no: its `data-paused` attribute tells whether the slider rests.
    const paused = slider.locator(".ad-viewport");
    return { slider, current, paused };
  }

  test("a finger or the focus on a slide rests it; the control pauses and plays it", async ({ page }) => {
    const { slider, current, paused } = await openStill(page);
    const box = await slider.boundingBox();
    if (!box) throw new Error("no slider");
    // Playwright's touchscreen can tap but not hold a finger down, so the touches are sent through
    // the DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // A point a third of the way across and halfway down: on a slider 360 wide and 150 high, 120
    // and 75 from its corner.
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
    // Much longer than the 3100 ms that bring the next slide further down, so a slider still
    // running would have left slide 0.
    await page.clock.runFor(9000);
    expect(await current()).toBe(0);
    // The finger leaves without a tap (a tap would open the advert).
    await cdp.send("Input.dispatchTouchEvent", { type: "touchCancel", touchPoints: [] });
    await expect(paused).toHaveAttribute("data-paused", "false");
    // Enough for one turn and too little for two, so the expected slide is exactly the next one.
    await page.clock.runFor(3100);
    await expect.poll(current).toBe(1);

    // Only the slide in view is a tab stop; focused, it stays in view.
    const stops = () =>
      slider.locator(".ad-slide").evaluateAll((all) => all.map((s) => (s as HTMLElement).tabIndex));
    // Slide 1 is in view, so it alone has tab index 0; the others have -1 and are passed over by
    // the Tab key.
    expect(await stops()).toEqual([-1, 0, -1, -1]);
    await slider.locator(".ad-slide").nth(1).focus();
    await expect(paused).toHaveAttribute("data-paused", "true");
    await page.clock.runFor(9000);
    expect(await current()).toBe(1);
    // Takes the focus away without a click, which could set off something on the page; the slider
    // has to start again by itself.
    await page.locator("body").evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await expect(paused).toHaveAttribute("data-paused", "false");

    // Unlike a finger or the focus, the button's pause lasts until play is pressed. Its label
    // changes with the state, so it is found under the other name afterwards.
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
    // Set before `openStill` loads the page, so the slider meets the preference when it starts.
    await page.emulateMedia({ reducedMotion: "reduce" });
    const { slider, current, paused } = await openStill(page);
    await expect(slider.getByRole("button", { name: "播放轮播" })).toBeVisible();
    await expect(paused).toHaveAttribute("data-paused", "true");
    await page.clock.runFor(9000);
    expect(await current()).toBe(0);
    // Pressing play outweighs the preference: the slider moves on to slide 1 although reduced
    // motion is still asked for.
    await slider.getByRole("button", { name: "播放轮播" }).click();
    await page.clock.runFor(3100);
    await expect.poll(current).toBe(1);
  });
});
