/*
 * Drives the merchant list, the merchant detail with its call panel, and the route map inside a
 * test host, with the merchant service and the map plugin replaced by fakes. A helper fills the
 * store, opens the window and lets it settle; the test then taps or pulls and reads back the drawn
 * elements, the store, the host's events and the fakes' records. The store must be filled before
 * the window opens, because the screens read it while opening. The one `host` variable is shared
 * by the helpers and the tests, so each test needs a host of its own before it touches any
 * element. Both fakes log what they were asked in `asked`, in order, which lets a test check that
 * nothing was requested as well as what was.
 */
import { useEffect } from "preact/hooks";
import { afterEach, describe, expect, it } from "vitest";
import type { MapView, RouteOutcome, ScreenComponent } from "../../host/index.ts";
import { createTestHost, flush, type TestHost } from "../../host/testing/index.ts";
import { checkMerchantsAhead, type MerchantRow } from "../shared/api/merchant.ts";
import type { ScreenProps } from "../shared/screen.ts";
import CallContent from "./call_content.tsx";
import DistrictContent1 from "./district_content1.tsx";
import HotelDetail from "./hotel_detail.tsx";
import HotelDetailContent from "./hotel_detail_content.tsx";
import MapShow from "./mapShow.tsx";
import MapShowContent from "./mapShow_content.tsx";

/**
 * The host of the running test, replaced by each helper that creates one. The optional call below
 * covers a test that fails before any host exists. A second host made within one test would leave
 * the first undisposed.
 */
let host: TestHost;
afterEach(() => host?.dispose());

/**
 * `unknown` absorbs the rest of this union, so the compiler checks nothing here; the parts only
 * tell the reader what to pass. The fake decides by `typeof` at run time: a function is called and
 * awaited, anything else is the body itself.
 */
type Answer = unknown | undefined | (() => Promise<unknown>);

/** The merchant service answering from the test: undefined is no connection. */
function merchantService(list: (page: number) => Answer, detail: (id: string) => Answer = () => undefined) {
  // A URL is logged before its answer is awaited, so a request that is never answered still
  // counts.
  const asked: URL[] = [];
  const fetch = async (request: Request) => {
    const url = new URL(request.url);
    asked.push(url);
    // Every path that does not end in `merchantsList` is treated as a detail request. A missing
    // page would reach the list callback as 0 and a missing id as an empty string.
    const answer = url.pathname.endsWith("merchantsList")
      ? list(Number(url.searchParams.get("page")))
      : detail(url.searchParams.get("id") ?? "");
    const body = typeof answer === "function" ? await (answer as () => Promise<unknown>)() : answer;
    return body === undefined ? undefined : new Response(JSON.stringify(body));
  };
  return { fetch, asked };
}

/**
 * The number runs through all fields, so a result can be traced to its row: `row(7)` has the id
 * 1007, the name 商户7 and the address 文化路7号.
 */
const row = (n: number, score = 3.5) => ({
  id: 1000 + n,
  Name: `商户${n}`,
  Addr: `文化路${n}号`,
  BusinessLicense: `m/${n}.png`,
  ReviewAverage: score,
});
/**
 * `pageNum` is the number of the last page, not of the page being answered, so a test gives the
 * same value for each page. The status is the text "0" here, while the detail answers below carry
 * a number.
 */
const listPage = (pageNum: number, rows: unknown[]) => ({
  status: "0",
  message: "",
  totalPage: { pageNum },
  list: rows,
});

const nothing = (() => null) as unknown as ScreenComponent;

/** Stands for the business circle: opens the merchant list in its content frame. */
const Section = (({ ctx }: ScreenProps) => {
  // The empty dependency list opens the frame once. Its name, "content", is the one `names` and
  // the pulls look under.
  useEffect(() => ctx.openFrame({ name: "content", screen: "district_content1" }), []);
  return <div />;
}) as unknown as ScreenComponent;

/**
 * The caller's store entries are spread last and so win over the defaults. With `district_down1`
 * set to "1" a pull loads the next page; the guide test clears it to get the guide instead.
 */
async function openList(service: ReturnType<typeof merchantService>, store: Record<string, string> = {}) {
  host = createTestHost({
    store: { typeid: "0", district_down1: "1", ...store },
    fetch: service.fetch,
    screens: { nav: Section, district_content1: DistrictContent1, hotel_detail: nothing },
  });
  await host.open("nav");
  await host.settle();
}

/**
 * Reads the elements afresh on each call, in document order, so it also shows where an appended
 * page went.
 */
const names = () =>
  [...host.el("nav", "content").querySelectorAll(".merchant-name")].map((el) => el.textContent);

describe("the merchant list", () => {
  it("asks for food by its type with the query keys in order, and fills 70 % of the bar for 3.5", async () => {
    const service = merchantService(() => listPage(3, [row(1, 3.5), row(2, 5)]));
    await openList(service);
    // The whole query string is compared, not its parsed parameters, because the order of the keys
    // is part of what is checked.
    expect(service.asked[0]?.search).toBe("?businessType=139&page=1&orderBy=1&level=1&CityID=60");
    expect(names()).toEqual(["商户1", "商户2"]);
    const fills = [...host.el("nav", "content").querySelectorAll<HTMLElement>(".rating-fill")].map(
      (el) => el.style.width,
    );
    // The bar is out of five: 3.5 / 5 gives 70 %, and 5 / 5 gives 100 %.
    expect(fills).toEqual(["70%", "100%"]);
  });

  it("appends pages until the service's last and then says 没有更多 for 1000 ms on every pull", async () => {
    // The page number is built into the name: page 1 yields 商户10 and page 2 yields 商户20, so the
    // names alone tell which pages arrived and in what order.
    const service = merchantService((page) => listPage(2, [row(page * 10)]));
    await openList(service, { typeid: "1" });
    await host.pull("nav", "content", 1);
    expect(names()).toEqual(["商户10", "商户20"]);
    await host.pull("nav", "content", 1);
    await host.pull("nav", "content", 1);
    // Three pulls but only two requests: the first pull fetches page 2, which is the last, and the
    // other two ask the service nothing.
    expect(service.asked.map((u) => u.searchParams.get("page"))).toEqual(["1", "2"]);
    expect(service.asked[0]?.searchParams.get("businessType")).toBe("140");
    const ends = host.events.filter((e) => e.type === "toast" && e.text === "没有更多");
    expect(ends).toEqual([
      { type: "toast", text: "没有更多", durationMs: 1000 },
      { type: "toast", text: "没有更多", durationMs: 1000 },
    ]);
  });

  it("keeps the merchants shown when a later page comes back empty, and pages on past it", async () => {
    const service = merchantService((page) => listPage(3, page === 2 ? [] : [row(page)]));
    await openList(service);
    await host.pull("nav", "content", 1);
    expect(names()).toEqual(["商户1"]);
    expect(host.el("nav", "content").textContent).not.toContain("暂无数据");
    // The empty page 2 must still count as read. If the list stayed on page 1, this pull would ask
    // for page 2 again and 商户3 would not appear.
    await host.pull("nav", "content", 1);
    expect(names()).toEqual(["商户1", "商户3"]);
    await host.pull("nav", "content", 1);
    expect(host.toasts().at(-1)).toBe("没有更多");
  });

  it("shows the pull-up guide first and loads nothing then", async () => {
    const service = merchantService(() => listPage(3, [row(1)]));
    await openList(service, { district_down1: "" });
    host.runtime.store.remove("district_down1");
    await host.pull("nav", "content", 1);
    expect(host.broadcasts("xsl")).toHaveLength(1);
    // The single request is page 1, made when the list opened; the pull itself only broadcast
    // `xsl`.
    expect(service.asked).toHaveLength(1);
  });

  it.each([
    ["a refusal", () => ({ status: "-1", message: "服务维护中" }), "服务维护中", 2000],
    ["no connection", () => undefined, "网络异常", 1000],
    ["an answer that is not JSON", () => async () => "<html>", "网络异常", 1000],
  ])("on %s closes the busy toast and says so, keeping the rows", async (_case, second, text, ms) => {
    // Counts the list requests: the first gets a good page so that there are rows to keep, and
    // each later one gets the failure of the case. `second` is a function so that its answer is
    // made at the time of the request.
    let n = 0;
    const service = merchantService(() => (++n === 1 ? listPage(3, [row(1)]) : second()));
    await openList(service);
    await host.pull("nav", "content", 1);
    expect(names()).toEqual(["商户1"]);
    expect(host.toastShown()).toBe(text);
    expect(host.events.filter((e) => e.type === "toast").at(-1)).toEqual({
      type: "toast",
      text,
      durationMs: ms,
    });
  });

  it("hands the merchant's id to the detail", async () => {
    await openList(merchantService(() => listPage(1, [row(7)])));
    host.el("nav", "content").querySelector<HTMLElement>(".merchant-row")?.click();
    await host.settle();
    expect(host.runtime.store.get("shopid")).toBe("1007");
    expect(host.runtime.windowNames()).toContain("hotel_detail");
  });
});

describe("a merchant read ahead for its row", () => {
  /** The list of one merchant, read ahead once it settled; then the detail holds its answer. */
  async function readAheadThenTap(id: number, between: () => void = () => {}, holdPaints = false) {
    // While this is false the detail service answers; afterwards its promises never resolve.
    // Whatever the detail shows after the tap therefore comes from the earlier read, not from its
    // own request.
    let held = false;
    const detail = (asked: string) =>
      held
        ? () => new Promise(() => {})
        : { status: 0, list: [{ ...row(id), Tel: "0599-1", Description: "。", Position: "1,2", id: asked }] };
    const service = merchantService(() => listPage(1, [row(id)]), detail);
    host = createTestHost({
      store: { typeid: "0", district_down1: "1" },
      fetch: service.fetch,
      holdPaints,
      screens: {
        nav: Section,
        district_content1: DistrictContent1,
        hotel_detail: HotelDetail,
        hotel_detail_content: HotelDetailContent,
      },
    });
    await host.open("nav");
    // Moves the host's clock on so that the list's read ahead happens before the tap. `between`
    // runs after it, when there is an answer to drop, and `held` must turn true only then, or the
    // read ahead itself would hang.
    await host.clock.advance(2000);
    between();
    held = true;
    host.el("nav", "content").querySelector<HTMLElement>(".merchant-row")?.click();
    // Held paints: the detail has drawn its first frame, and that frame is not yet on screen.
    if (holdPaints) await flush();
    else await host.settle();
    detailAsks = () => service.asked.filter((url) => url.pathname.endsWith("merchantInfo")).length;
    return detailAsks();
  }
  // Replaced on each run with a counter over that run's service, so a test can count again after
  // the helper has returned. The helper is only called from tests, by which time this declaration
  // has run.
  let detailAsks = () => 0;

  it("fills the detail as it opens, while the detail asks for it again", async () => {
    // Two requests: the read ahead and the detail's own. The second is never answered, so the busy
    // toast is still up although the merchant is already drawn.
    expect(await readAheadThenTap(21)).toBe(2);
    expect(host.el("hotel_detail", "content").textContent).toContain("文化路21号");
    expect(host.toastShown()).toBe("加载中");
  });

  it("draws the tap's first frame alone, and asks again once that frame is painted", async () => {
    // Only the read ahead has been asked for at this point. The detail's own request and its busy
    // toast both wait for the paint, which raises the count to 2.
    expect(await readAheadThenTap(23, undefined, true)).toBe(1);
    expect(host.el("hotel_detail", "content").textContent).toContain("文化路23号");
    expect(host.toastShown()).toBeUndefined();
    await host.paint();
    expect(detailAsks()).toBe(2);
    expect(host.toastShown()).toBe("加载中");
  });

  it("is dropped once a page 1 shows its row otherwise", async () => {
    // The same merchant as `row(22)`, since 1000 + 22 is 1022, with only the address changed. The
    // detail then has nothing to draw and its own request is held, so it stays marked as busy.
    const changed: MerchantRow = { ...row(22), id: "1022", Addr: "新址1号" };
    await readAheadThenTap(22, () => checkMerchantsAhead([changed]));
    expect(host.el("hotel_detail", "content").querySelector("[aria-busy]")).not.toBeNull();
  });
});

/**
 * The description starts with a comma because the detail prints it straight after the name, giving
 * 老张豆花饭，三十年老店。 The position is one text, longitude before latitude.
 */
const merchant = {
  id: 1001,
  Name: "老张豆花饭",
  Addr: "古镇路37号",
  Tel: "0599-26811201",
  Description: "，三十年老店。",
  Position: "106.5,29.6",
  BusinessLicense: "m/1.png",
};

async function openDetail(detail: () => Answer, plugins = {}) {
  host = createTestHost({
    store: { shopid: "1001" },
    fetch: merchantService(() => undefined, detail).fetch,
    plugins,
    screens: {
      hotel_detail: HotelDetail,
      hotel_detail_content: HotelDetailContent,
      call_content: CallContent,
      mapShow: nothing,
    },
  });
  await host.open("hotel_detail");
  await host.settle();
}

describe("the merchant detail and the call panel", () => {
  it("draws the merchant, keeps its name, address and position, and dials the number exactly as shown", async () => {
    await openDetail(() => ({ status: 0, list: [merchant] }));
    const content = host.el("hotel_detail", "content");
    expect(content.textContent).toContain("老张豆花饭，三十年老店。");
    expect(host.runtime.store.get("shop_Addr_P")).toBe("106.5,29.6");
    expect(host.runtime.store.get("shop_FullAddr")).toBe("古镇路37号");
    expect(host.toastShown()).toBeUndefined();

    await host.tap("拨打电话", content);
    expect(host.runtime.store.get("phoneNum")).toBe("0599-26811201");
    // The call frame is looked up only after the tap on 拨打电话, which stores `phoneNum` and opens
    // it.
    const panel = host.el("hotel_detail", "call");
    await host.tap("0599-26811201", panel);
    expect(host.pluginCalls).toEqual([{ plugin: "dialer", method: "dial", args: ["0599-26811201"] }]);
    await host.tap("取消", panel);
    expect(host.events.at(-1)).toMatchObject({ type: "closeFrame", name: "call" });

    await host.tap("地图", content);
    expect(host.runtime.store.get("endAddr")).toBe("古镇路37号");
    expect(host.runtime.windowNames()).toContain("mapShow");
  });

  it("offers each number of a text of several as its own entry, each dialled as written", async () => {
    await openDetail(() => ({
      status: 0,
      list: [{ ...merchant, Tel: "0599-1234567 / 13900000000（店主）" }],
    }));
    await host.tap("拨打电话", host.el("hotel_detail", "content"));
    const panel = host.el("hotel_detail", "call");
    const entries = [...panel.querySelectorAll("button.call-number")].map((b) => b.textContent);
    expect(entries).toEqual(["0599-1234567", "13900000000"]);
    await host.tap("13900000000", panel);
    await host.tap("0599-1234567", panel);
    // The calls follow the order of the taps, not of the entries, which shows that each button
    // dials its own number.
    expect(host.pluginCalls.map((c) => c.args)).toEqual([["13900000000"], ["0599-1234567"]]);
  });

  it("shows a text without a number as text, with nothing to dial", async () => {
    await openDetail(() => ({ status: 0, list: [{ ...merchant, Tel: "暂无电话" }] }));
    await host.tap("拨打电话", host.el("hotel_detail", "content"));
    const panel = host.el("hotel_detail", "call");
    expect(panel.querySelector(".call-none")?.textContent).toBe("暂无电话");
    expect([...panel.querySelectorAll("button:not([tabindex='-1'])")].map((b) => b.textContent)).toEqual([
      "取消",
    ]);
    expect(host.pluginCalls).toEqual([]);
  });

  it("says 数据读取失败！ for another status, and still keeps the merchant it names", async () => {
    await openDetail(() => ({ status: 1, list: [merchant] }));
    expect(host.alerts()).toEqual(["数据读取失败！"]);
    // `shop_Addr` holds the merchant's name, despite its own name; the address is kept in
    // `shop_FullAddr`.
    expect(host.runtime.store.get("shop_Addr")).toBe("老张豆花饭");
    expect(host.el("hotel_detail", "content").textContent).not.toContain("餐馆简介");
  });

  it("closes the busy toast and says 网络异常 when the service does not answer", async () => {
    await openDetail(() => undefined);
    expect(host.toastShown()).toBe("网络异常");
    expect(host.alerts()).toEqual([]);
  });
});

/**
 * The steps add up to the total, 300 + 600 + 0 = 900 metres, and 120 seconds reads as 约 2 分钟. The
 * arrival step has distance 0, for which the list prints no distance.
 */
const planned: RouteOutcome = {
  ok: true,
  distance: 900,
  duration: 120,
  steps: [
    { text: "出发向南，驶入古镇路", distance: 300, position: { longitude: "106.9315", latitude: "28.964" } },
    { text: "左转，驶入中山路", distance: 600, position: { longitude: "106.9316", latitude: "28.9613" } },
    { text: "您已到达古镇路37号", distance: 0, position: { longitude: "106.94", latitude: "28.9613" } },
  ],
};

/** A map view that records what the screen asked of it; `answer` plans each route. */
function fakeMap(located: unknown, answer: () => Promise<RouteOutcome> = async () => planned) {
  // One log for all calls on the view: route requests go in as the JSON text received, the others
  // as a short word with its positions. `routes` relies on this, picking the entries that start
  // with a brace.
  const asked: string[] = [];
  const at = (p: { longitude: string; latitude: string }) => `${p.longitude},${p.latitude}`;
  const view: MapView = {
    setCenter: (p) => void asked.push(`centre ${at(p)}`),
    setZoom: (z) => void asked.push(`zoom ${z}`),
    showUserLocation: () => void asked.push("me"),
    showDestination: (p, name) => void asked.push(`pin ${at(p)} ${name}`),
    fit: (positions) => void asked.push(`fit ${positions.map(at).join(" ")}`),
    focus: (p) => void asked.push(`focus ${at(p)}`),
    route: async (text) => {
      asked.push(text);
      return answer();
    },
    close: () => void asked.push("close"),
  };
  return {
    asked,
    plugins: {
      map: {
        // The view opens at once whatever it is given. `located` undefined means no position was
        // reported, and `findPlace` knows a single address, so any other name is a failed lookup.
        open: async () => view,
        locate: async () => located,
        findPlace: async (name: unknown) =>
          name === "溪口街道10号" ? { longitude: "106.95", latitude: "28.958" } : undefined,
      },
    },
  };
}

async function openMap(
  store: Record<string, string>,
  located: unknown,
  answer?: () => Promise<RouteOutcome>,
) {
  // An omitted `answer` arrives as undefined, which makes `fakeMap` use its default, the `planned`
  // route.
  const map = fakeMap(located, answer);
  host = createTestHost({
    store,
    plugins: map.plugins,
    screens: { mapShow: MapShow, mapShow_content: MapShowContent },
  });
  await host.open("mapShow");
  await host.settle();
  return map;
}

const routes = (asked: string[]) => asked.filter((a) => a.startsWith("{")).map((a) => JSON.parse(a));

describe("the map", () => {
  it("pins the destination, shows it with the reported position, and hands each mode's route request to the map", async () => {
    const map = await openMap(
      { endAddr: "古镇路37号", shop_FullAddr: "古镇路37号", shop_Addr_P: "106.5,29.6" },
      { longitude: "106.93", latitude: "28.96" },
    );
    expect(map.asked).toEqual(["me", "pin 106.5,29.6 古镇路37号", "fit 106.93,28.96 106.5,29.6"]);
    expect(host.el("mapShow").textContent).toContain("起点：我的位置");
    expect(host.el("mapShow").textContent).toContain("终点：古镇路37号");
    // 公交 is tapped twice on purpose: a repeated tap on the selected mode must broadcast and plan
    // again, hence four requests for three modes.
    for (const label of ["公交", "公交", "驾车", "步行"]) await host.tap(label);
    expect(routes(map.asked)).toEqual(
      ["1", "1", "0", "2"].map((type) => ({
        id: "rp345",
        type,
        start: { longitude: "106.93", latitude: "28.96" },
        end: { city: "Korvel", name: "古镇路37号", longitude: "106.5", latitude: "29.6" },
      })),
    );
    expect(host.broadcasts("mapLine").map((e) => (e as { payload: unknown }).payload)).toEqual([
      "bus",
      "bus",
      "car",
      "walk",
    ]);
  });

  it("plans the route of a mode tapped while the map was still opening, once it has opened", async () => {
    const map = fakeMap({ longitude: "106.93", latitude: "28.96" });
    let show: () => void = () => {};
    const view = await map.plugins.map.open();
    host = createTestHost({
      store: { endAddr: "古镇路37号", shop_FullAddr: "古镇路37号", shop_Addr_P: "106.5,29.6" },
      plugins: {
        map: {
          ...map.plugins.map,
          open: () =>
            new Promise<MapView>((resolve) => {
              // `show` gets its real value only when the screen calls `open`, so it must be called
              // after the window has opened. Until then the tapped mode waits on the screen's
              // `opening` promise.
              show = () => resolve(view);
            }),
        },
      },
      screens: { mapShow: MapShow, mapShow_content: MapShowContent },
    });
    await host.open("mapShow");
    await host.tap("公交");
    expect(routes(map.asked)).toEqual([]);
    show();
    await host.settle();
    expect(routes(map.asked).map((r) => r.type)).toEqual(["1"]);
  });

  it("starts at the fixed centre when no position was reported, and the start line says so", async () => {
    const map = await openMap(
      { endAddr: "古镇路37号", shop_FullAddr: "古镇路37号", shop_Addr_P: "106.5,29.6" },
      undefined,
    );
    expect(map.asked).toContain("fit 106.937189,28.961314 106.5,29.6");
    expect(host.el("mapShow").textContent).toContain("起点：区中心（未获得定位）");
    expect(host.el("mapShow").textContent).not.toContain("我的位置");
    await host.tap("驾车");
    expect(routes(map.asked)[0]?.start).toEqual({ longitude: "106.937189", latitude: "28.961314" });
  });

  it("shows a busy sign while a route is planned, then the directions; a tapped step shows its place", async () => {
    let answer: (outcome: RouteOutcome) => void = () => {};
    const map = await openMap(
      { endAddr: "古镇路37号", shop_FullAddr: "古镇路37号", shop_Addr_P: "106.5,29.6" },
      { longitude: "106.93", latitude: "28.96" },
      () =>
        new Promise((resolve) => {
          // Set anew by each route request, so the plan stays pending until the test answers it
          // after the tap.
          answer = resolve;
        }),
    );
    const frame = () => host.el("mapShow", "content");
    await host.tap("驾车");
    expect(frame().querySelector(".map-busy")?.textContent).toBe("正在规划路线…");
    answer(planned);
    await host.settle();
    expect(frame().querySelector(".map-busy")).toBeNull();
    expect(frame().querySelector(".map-directions-summary")?.textContent).toBe("驾车 900 米，约 2 分钟");
    // Told to screen readers as it comes.
    expect(frame().querySelector("[role=status]")?.textContent).toBe("驾车 900 米，约 2 分钟");
    // Collapsed at first, so the map keeps its room.
    expect(frame().querySelectorAll(".map-step")).toHaveLength(0);
    await host.tap("路线详情（3 步）");
    const steps = [...frame().querySelectorAll(".map-step")].map((b) => b.textContent);
    // Text and distance are separate elements, but `textContent` joins them without a space.
    expect(steps).toEqual(["出发向南，驶入古镇路300 米", "左转，驶入中山路600 米", "您已到达古镇路37号"]);
    await host.tap("左转，驶入中山路");
    expect(map.asked.at(-1)).toBe("focus 106.9316,28.9613");
  });

  it.each([
    ["unreachable", "无法到达目的地：起点或终点不在本区的街道范围内"],
    ["route", "路线规划失败，请稍后重试"],
    ["network", "路线规划失败，请稍后重试"],
  ] as const)("says why when the route is %s", async (reason, text) => {
    await openMap(
      { endAddr: "古镇路37号", shop_FullAddr: "古镇路37号", shop_Addr_P: "106.5,29.6" },
      { longitude: "106.93", latitude: "28.96" },
      async () => ({ ok: false, reason }),
    );
    await host.tap("步行");
    expect(host.toasts()).toContain(text);
    // The screen clears its planning state before it looks at the outcome, so a failed plan
    // removes the busy sign too.
    expect(host.el("mapShow", "content").querySelector(".map-busy")).toBeNull();
  });

  it("says plainly that the bus mode shows the street way, not bus lines", async () => {
    await openMap(
      { endAddr: "古镇路37号", shop_FullAddr: "古镇路37号", shop_Addr_P: "106.5,29.6" },
      { longitude: "106.93", latitude: "28.96" },
      async () => ({ ...planned, note: "暂无公交线路数据，图上是沿街道的路线" }),
    );
    await host.tap("公交");
    const text = host.el("mapShow", "content").textContent;
    // The bus summary gives the distance without a duration, even though the answer carries 120
    // seconds.
    expect(text).toContain("公交（街道路线）900 米");
    expect(text).toContain("暂无公交线路数据，图上是沿街道的路线");
  });

  it("routes a job's address to the place it names, not to the merchant viewed before", async () => {
    // `endAddr` differs from `shop_FullAddr`, so the stored position belongs to another place and
    // must not be used; the end comes from `findPlace`.
    const map = await openMap(
      { endAddr: "溪口街道10号", shop_FullAddr: "古镇路37号", shop_Addr_P: "106.5,29.6" },
      { longitude: "106.93", latitude: "28.96" },
    );
    await host.tap("步行");
    expect(routes(map.asked)[0]?.end).toEqual({
      city: "Korvel",
      name: "溪口街道10号",
      longitude: "106.95",
      latitude: "28.958",
    });
    expect(host.alerts()).toEqual([]);
  });

  it("says so when the map cannot open", async () => {
    // The rejected `open` also resolves the screen's wait for the map, with no view, so a mode
    // tapped meanwhile would end without a route instead of hanging.
    host = createTestHost({
      store: { endAddr: "古镇路37号", shop_FullAddr: "古镇路37号", shop_Addr_P: "106.5,29.6" },
      plugins: { map: { open: () => Promise.reject(new Error("offline")), locate: async () => undefined } },
      screens: { mapShow: MapShow, mapShow_content: MapShowContent },
    });
    await host.open("mapShow");
    await host.settle();
    expect(host.toastShown()).toBe("地图加载失败，请稍后重试");
  });

  it.each([
    ["a job's address that names no known place", { endAddr: "青石镇15号", shop_Addr_P: "106.5,29.6" }],
    ["no destination at all", {}],
  ])(
    "says 获取商家位置失败！ once for %s, opens on the fixed centre and plans nothing",
    async (_case, store) => {
      const map = await openMap(store, { longitude: "106.93", latitude: "28.96" });
      // Checked before the tap, because the alert belongs to the opening. A tap on a mode then
      // reports the same text as a toast and returns before it reaches the map.
      expect(host.alerts()).toEqual(["获取商家位置失败！"]);
      await host.tap("公交");
      expect(routes(map.asked)).toEqual([]);
      expect(host.toasts()).toContain("获取商家位置失败！");
    },
  );
});
