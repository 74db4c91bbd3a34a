// The map screen as a resident uses it on a phone: opened from a merchant's map pin, it shows
// where they stand and where they go; each mode plans a route that fits the screen, with its
// directions in a panel under the map; a slow plan shows a sign, failed tiles and an unknown
// position are said plainly, and a place out of reach is called so.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { frame, hold, openWin, recordToasts, stored, tabBar, toastsSeen, win } from "./lib.ts";

/** Where the resident stands: on 古镇路, north of 中山路. */
const HERE = { longitude: 106.9312, latitude: 28.9641 };

/**
 * The window holds the start and destination lines, the mode buttons and the back button, so those
 * are looked up here. The map, the directions panel and the busy sign are looked up in the
 * window's content frame through mapFrame.
 */
const mapWin = (page: Page) => win(page, "mapShow");
const mapFrame = (page: Page) => frame(page, "mapShow", "content");
const mapView = (page: Page) => mapFrame(page).locator(".map-view");

/** The map window on the first merchant, reached by finger from the business circle. */
async function openFromMerchant(page: Page) {
  await page.goto("/");
  await tabBar(page).getByRole("button", { name: "商圈" }).tap();
  const row = frame(page, "nav", "content").locator(".merchant-row").first();
  await row.tap();
  await frame(page, "hotel_detail", "content").getByRole("button", { name: "地图" }).tap();
  // The text names one merchant, so the first row of the business circle must stay the one at this
  // address. Waiting for it also means the map window is open before a test goes on.
  await expect(mapWin(page).getByText("终点：古镇路37号")).toBeVisible();
}

/** The map window on a destination set in the store, as the merchant detail leaves it. */
async function openOn(page: Page, address: string, position: string) {
  // localStorage belongs to an origin, so the application has to be loaded once before its keys
  // can be written.
  await page.goto("/");
  await expect(tabBar(page)).toBeVisible();
  // The callback runs in the browser and cannot see this function's variables, so both values
  // travel as an argument.
  await page.evaluate(
    ([a, p]) => {
      // The address goes under both keys and the position beside it, so the three describe one
      // place. The test of a job's workplace sets two different addresses instead, and there the
      // destination is looked up.
      localStorage.setItem("lumora:endAddr", a as string);
      localStorage.setItem("lumora:shop_FullAddr", a as string);
      localStorage.setItem("lumora:shop_Addr_P", p as string);
    },
    [address, position],
  );
  // The keys were written straight to localStorage and not through the running application's
  // store, so the application is started again with them in place.
  await page.reload();
  await expect(tabBar(page)).toBeVisible();
  await openWin(page, "mapShow");
  await expect(mapWin(page).getByText(`终点：${address}`)).toBeVisible();
}

/** Whether every given element lies wholly inside the map's visible box. */
async function expectInsideMap(page: Page, parts: Locator[]) {
  // boundingBox measures from the viewport for the map and the parts alike, so the numbers compare
  // directly. It gives null for an element that is not visible, which fails the check for the map
  // and for each part.
  const map = await mapView(page).boundingBox();
  if (!map) throw new Error("no map");
  for (const part of parts) {
    const box = await part.boundingBox();
    expect(box, `${part}`).not.toBeNull();
    if (!box) continue;
    // Half a pixel is allowed on each side for fractional layout. With a map from 0 to 390, a
    // right edge at 390.4 passes and one at 390.6 fails.
    expect(box.x).toBeGreaterThanOrEqual(map.x - 0.5);
    expect(box.y).toBeGreaterThanOrEqual(map.y - 0.5);
    expect(box.x + box.width).toBeLessThanOrEqual(map.x + map.width + 0.5);
    expect(box.y + box.height).toBeLessThanOrEqual(map.y + map.height + 0.5);
  }
}

/**
 * A part without a box gives NaN, and no comparison with NaN holds, so a later toBeLessThan fails
 * instead of passing on a made-up position.
 */
const centreOf = async (part: Locator) => {
  const box = await part.boundingBox();
  return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : { x: Number.NaN, y: Number.NaN };
};

test.describe("with the resident's position", () => {
  test.use({ geolocation: HERE, permissions: ["geolocation"] });

  test("the map opens on the resident and the pinned destination, and each mode's route fits the map", async ({
    page,
  }) => {
    await openFromMerchant(page);
    const view = mapView(page);
    await expect(view).toHaveAttribute("data-tiles", "drawn");
    await expect(mapWin(page).getByText("起点：我的位置")).toBeVisible();
    // Both ends in view, close enough for the tiles to name the streets.
    const pin = view.locator(".lumora-pin");
    await expect(pin).toBeVisible();
    await expect(view.locator(".lumora-pin-name")).toHaveText("古镇路37号");
    await expect(view).toHaveAttribute("data-zoom", /^1[5-7]$/);
    // Taken before any mode is tapped, while no route is drawn. A locator is resolved anew at each
    // use, so after a route is drawn the first interactive path could be another one.
    const me = view.locator("path.leaflet-interactive").first();
    await expectInsideMap(page, [pin, me]);
    // The two parts stay text and go into the expected path as they are, so the stored digits must
    // be spelled as the request spells them. A missing value leaves an empty longitude and an
    // undefined latitude, which match no request.
    const [merchantLon, merchantLat] = ((await stored(page, "shop_Addr_P")) ?? "").split(",");

    // The bus mode asks for the driving profile, so its request looks like that of driving;
    // data-route and the summary tell the two apart. All three modes run in one window, each
    // replacing the route before it.
    for (const [label, profile, route, summary] of [
      ["公交", "driving", "bus", /公交（街道路线）\d+ 米/],
      ["驾车", "driving", "driving", /驾车 \d+ 米，约 \d+ 分钟/],
      ["步行", "walking", "walking", /步行 \d+ 米，约 \d+ 分钟/],
    ] as const) {
      // The wait starts before the tap and is awaited after it, so a quick answer cannot slip by.
      const answer = page.waitForResponse((r) => r.url().includes("/route/v1/"));
      await mapWin(page).getByRole("button", { name: label, exact: true }).tap();
      const response = await answer;
      // Asked as any OSRM client asks, so a real OSRM server could answer.
      const asked = new URL(response.url());
      expect(asked.pathname).toMatch(
        new RegExp(`/route/v1/${profile}/${HERE.longitude},${HERE.latitude};${merchantLon},${merchantLat}$`),
      );
      // toEqual compares the whole set, so an additional query parameter fails as well as a
      // missing one.
      expect(Object.fromEntries(asked.searchParams)).toEqual({
        overview: "full",
        steps: "true",
        geometries: "polyline6",
      });
      expect(((await response.json()) as { code: string }).code).toBe("Ok");
      await expect(view).toHaveAttribute("data-route", route);
      // Exactly one line: from the second pass on this also shows that the previous mode's route
      // was removed.
      await expect(view.locator("path.lumora-route")).toHaveCount(1);
      await expect(mapFrame(page).locator(".map-directions-summary")).toHaveText(summary);
      await expect(mapWin(page).getByRole("button", { name: label, exact: true })).toHaveAttribute(
        "aria-pressed",
        "true",
      );
      // The whole line and both markers inside the map, and the line begins at the start marker.
      const start = view.locator(".lumora-route-start");
      await expectInsideMap(page, [view.locator("path.lumora-route"), start, pin]);
      const join = view.locator(".lumora-route-join").first();
      const startAt = await centreOf(start);
      const joinBox = await join.boundingBox();
      expect(joinBox).not.toBeNull();
      if (joinBox) {
        // A straight segment ends on two opposite corners of its box, but the box does not tell
        // which two, so the nearest of all four counts. For a box at 100,200 sized 30 by 40 and a
        // start at 130,200 the distances are 30, 0, 50 and 40, and the nearest is 0.
        const corners = [
          [joinBox.x, joinBox.y],
          [joinBox.x + joinBox.width, joinBox.y],
          [joinBox.x, joinBox.y + joinBox.height],
          [joinBox.x + joinBox.width, joinBox.y + joinBox.height],
        ];
        const nearest = Math.min(
          ...corners.map(([x, y]) => Math.hypot((x ?? 0) - startAt.x, (y ?? 0) - startAt.y)),
        );
        expect(nearest).toBeLessThan(6);
      }
    }
    // The bus mode says plainly what it shows.
    await mapWin(page).getByRole("button", { name: "公交", exact: true }).tap();
    await expect(mapFrame(page).getByText("暂无公交线路数据，图上是沿街道的路线")).toBeVisible();
  });

  test("the directions panel lists the route's steps in Chinese, and a tapped step moves the map to it", async ({
    page,
  }, info) => {
    await openOn(page, "东门街118号", "106.943000,28.960665");
    await expect(mapView(page)).toHaveAttribute("data-tiles", "drawn");
    await mapWin(page).getByRole("button", { name: "驾车", exact: true }).tap();
    const panel = mapFrame(page).getByRole("region", { name: "路线详情" });
    const toggle = panel.locator(".map-directions-toggle");
    await expect(toggle).toHaveAccessibleName(/路线详情（\d+ 步）/);
    await expect(toggle).toHaveAttribute("aria-expanded", "false");
    await expect(panel).toContainText(/驾车 [\d.]+ (米|公里)，约 \d+ 分钟/);
    await page.screenshot({ path: info.outputPath("map-route-collapsed.png") });
    await toggle.tap();
    await expect(toggle).toHaveAttribute("aria-expanded", "true");
    await expect(toggle).toHaveAccessibleName(/收起/);
    const steps = panel.locator(".map-step");
    await expect(steps.first()).toContainText(/^出发向./);
    await expect(steps.last()).toContainText("您已到达东门街118号");
    // With at least three steps, the second one lies between departure and arrival, so the turn
    // checked next and the step tapped below are neither end of the route.
    expect(await steps.count()).toBeGreaterThanOrEqual(3);
    await expect(steps.nth(1)).toContainText(/(左转|右转|直行|继续)/);
    await page.screenshot({ path: info.outputPath("map-route-expanded.png") });

    const pane = mapView(page).locator(".leaflet-map-pane");
    // Leaflet pans by changing the transform of this pane, so a different value after the tap
    // shows that the map moved.
    const before = await pane.evaluate((el) => getComputedStyle(el).transform);
    await expect(panel.locator('[aria-current="step"]')).toHaveCount(0);
    await steps.nth(1).tap();
    // The list marks the step the map now shows, and only that one.
    await expect(steps.nth(1)).toHaveAttribute("aria-current", "step");
    await expect(panel.locator('[aria-current="step"]')).toHaveCount(1);
    // Step 0 is not selected here, so its background serves as the plain one: the selected step
    // must differ to the eye, not only in its attribute.
    const fill = (n: number) => steps.nth(n).evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await fill(1)).not.toBe(await fill(0));
    // The map now stands on that step: the mark of it in the middle of the map.
    const mark = mapView(page).locator(".lumora-route-focus");
    await expect(mark).toBeVisible();
    expect(await pane.evaluate((el) => getComputedStyle(el).transform)).not.toBe(before);
    const markAt = await centreOf(mark);
    const mapAt = await centreOf(mapView(page));
    // Each axis may be off by less than 4 pixels: a mark at 198 on a map centred at 195 passes,
    // one at 199 does not.
    expect(Math.abs(markAt.x - mapAt.x)).toBeLessThan(4);
    expect(Math.abs(markAt.y - mapAt.y)).toBeLessThan(4);
    await page.screenshot({ path: info.outputPath("map-step-shown.png") });
    await steps.last().tap();
    await expect(steps.last()).toHaveAttribute("aria-current", "step");
    await expect(steps.nth(1)).not.toHaveAttribute("aria-current", "step");

    await toggle.tap();
    // The count includes hidden elements, so the collapsed list must be gone from the document,
    // not just out of sight.
    await expect(steps).toHaveCount(0);
  });

  test("a slow route plan shows the busy sign on the map until the route is drawn", async ({ page }) => {
    await openOn(page, "古镇路37号", "106.931580,28.953600");
    await expect(mapView(page)).toHaveAttribute("data-tiles", "drawn");
    const { held, release } = hold();
    // The handler is in place before the tap and keeps the request waiting until release is
    // called, so the busy sign can be checked without racing the server.
    await page.route("**/route/v1/**", async (route) => {
      await held;
      await route.continue();
    });
    await mapWin(page).getByRole("button", { name: "步行", exact: true }).tap();
    const busy = mapFrame(page).locator(".map-busy");
    await expect(busy).toHaveText("正在规划路线…");
    await expect(mapView(page).locator("path.lumora-route")).toHaveCount(0);
    release();
    await expect(mapView(page).locator("path.lumora-route")).toHaveCount(1);
    await expect(busy).toHaveCount(0);
  });

  test("tiles that fail to load leave a note on the map, and the route is still drawn", async ({
    page,
  }, info) => {
    // Set before the map opens, so its first tiles already fail. The pattern covers tiles alone,
    // and route requests still reach the server.
    await page.route("**/map/tiles/**", (route) => route.abort());
    await openOn(page, "古镇路37号", "106.931580,28.953600");
    const note = mapView(page).getByRole("alert");
    await expect(note).toHaveText("地图加载失败，请检查网络");
    await expect(mapView(page)).toHaveAttribute("data-tiles", "failed");
    await mapWin(page).getByRole("button", { name: "驾车", exact: true }).tap();
    await expect(mapView(page).locator("path.lumora-route")).toHaveCount(1);
    await expect(note).toBeVisible();
    await page.screenshot({ path: info.outputPath("map-tiles-failed.png") });
  });

  test("a destination outside the district is said to be out of reach, not to try again", async ({
    page,
  }) => {
    await openOn(page, "青石镇15号", "106.5,29.6");
    // Recording starts before the tap, so a toast that is soon gone still counts.
    await recordToasts(page);
    const answer = page.waitForResponse((r) => r.url().includes("/route/v1/"));
    await mapWin(page).getByRole("button", { name: "驾车", exact: true }).tap();
    const response = await answer;
    expect(response.status()).toBe(400);
    expect(((await response.json()) as { code: string }).code).toBe("NoSegment");
    await expect.poll(() => toastsSeen(page)).toContain("无法到达目的地：起点或终点不在本区的街道范围内");
    // Read once, after the expected message has arrived; an earlier read could pass merely because
    // no toast had been shown yet.
    expect(await toastsSeen(page)).not.toContain("路线规划失败，请稍后重试");
  });

  test("an address with markup in it is pinned as text", async ({ page }) => {
    // Inserted as HTML, this would create an image whose failed load sets window.__pinned. The
    // test therefore checks the shown text, the absence of an image and the unset variable.
    const address = '<img src=x onerror="window.__pinned=1">东门街118号';
    await openOn(page, address, "106.943000,28.960665");
    const name = mapView(page).locator(".lumora-pin-name");
    await expect(name).toHaveText(address);
    await expect(name.locator("img")).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __pinned?: number }).__pinned)).toBeUndefined();
  });

  test("a job's workplace is found by its address, and an unknown one is reported", async ({ page }) => {
    await page.goto("/");
    await expect(tabBar(page)).toBeVisible();
    // The merchant viewed last stays stored; the job stores only its address.
    await page.evaluate(() => {
      localStorage.setItem("lumora:shop_FullAddr", "古镇路37号");
      localStorage.setItem("lumora:shop_Addr_P", "106.931580,28.953600");
      localStorage.setItem("lumora:endAddr", "溪口街道10号");
    });
    await page.reload();
    // Opening the window itself sends the lookup, so the wait has to start before openWin.
    const lookUp = page.waitForResponse((r) => r.url().includes("/map/places?"));
    await openWin(page, "mapShow");
    const place = (await (await lookUp).json()) as { places: { longitude: number; latitude: number }[] };
    const answer = page.waitForResponse((r) => r.url().includes("/route/v1/walking/"));
    await mapWin(page).getByRole("button", { name: "步行", exact: true }).tap();
    const url = (await answer).url();
    // The semicolon and the question mark enclose the whole destination, so a longer number cannot
    // match by its beginning. With no place found the text would hold undefined and fail.
    expect(url).toContain(`;${place.places[0]?.longitude},${place.places[0]?.latitude}?`);
    // The merchant's stored 106.931580,28.953600 appears in a request without its trailing zeros,
    // so the shortened form is the one to rule out.
    expect(url).not.toContain("106.93158,28.9536");

    await mapWin(page).getByRole("button", { name: "返回" }).tap();
    await expect(mapWin(page)).toHaveCount(0);
    await page.evaluate(() => {
      const { runtime } = (
        globalThis as unknown as {
          lumoraHost: {
            runtime: { openWin(n: string, s: string): void; store: { set(k: string, v: string): void } };
          };
        }
      ).lumoraHost;
      // No reload follows here, so the address goes through the running application's own store
      // and the window is opened right after it.
      runtime.store.set("endAddr", "青石镇15号");
      runtime.openWin("mapShow", "mapShow");
    });
    await expect(page.locator(".lm-alert")).toContainText("获取商家位置失败！");
  });
});

test.describe("without the resident's position", () => {
  // With no permission granted the browser gives the page no position, which leads the map to its
  // fallback start.
  test.use({ permissions: [] });

  test("the start line says the route starts at the district centre, and the route starts there", async ({
    page,
  }, info) => {
    await openOn(page, "古镇路37号", "106.931580,28.953600");
    await expect(mapWin(page).getByText("起点：区中心（未获得定位）")).toBeVisible();
    await expect(mapWin(page).getByText("起点：我的位置")).toHaveCount(0);
    const answer = page.waitForResponse((r) => r.url().includes("/route/v1/"));
    await mapWin(page).getByRole("button", { name: "步行", exact: true }).tap();
    // The text covers the mode, the start and the destination in order, up to the query, so
    // swapped ends or another start would fail.
    expect((await answer).url()).toContain("/walking/106.937189,28.961314;106.93158,28.9536?");
    await expect(mapView(page).locator("path.lumora-route")).toHaveCount(1);
    await page.screenshot({ path: info.outputPath("map-no-position.png") });
  });
});
