/*
 * Drives the business circle through a test host and a fixture of the service: the sub-tabs and
 * the store keys they read and write, the travel list with its paging, and answers that come after
 * the resident has moved on. `openDistrict` opens the `nav` window with ordinary answers and
 * returns the fixture, from which a test reads back the requests sent; tests that need a failing
 * or delayed answer build their own host. Either way the host lands in one shared variable, which
 * the small readers look at and which is disposed of after each test.
 */
import { useEffect } from "preact/hooks";
import { afterEach, describe, expect, it } from "vitest";
import type { ScreenComponent } from "../../host/index.ts";
import { createTestHost, type TestHost } from "../../host/testing/index.ts";
import { cmsFixture, type SentEnvelope } from "../shared/api/cmsFixture.ts";
import { travelListRequest } from "../shared/api/travel.ts";
import { guidesOnScreen } from "../shared/guideFixture.ts";
import type { ScreenProps } from "../shared/screen.ts";
import District from "./district.tsx";
import DistrictContent from "./district_content.tsx";
import DistrictContent1 from "./district_content1.tsx";
import DistrictContent4 from "./district_content4.tsx";

/**
 * Set anew by each test; the optional call below covers a test that fails before any host was
 * made.
 */
let host: TestHost;
afterEach(() => host?.dispose());

/**
 * Stands in for a page when a test only needs to know that its frame was opened.
 */
const page = (name: string) => (() => <div>{name}</div>) as unknown as ScreenComponent;

/** A travel list of `total` items; each answer holds the items of the page asked for. */
function travel(total: number, status = "000") {
  return (e: SentEnvelope) => {
    const pageNo = Number(e.condition.pageNo);
    // With a total of 25, pages 1 to 3 hold 10, 10 and 5 items; page 4 works out at -5, which is
    // raised to 0.
    const count = Math.max(0, Math.min(10, total - (pageNo - 1) * 10));
    // Guides also carry `time` and `tianshu`, from which the tile's days line is made. Names are
    // numbered across pages, so page 2 starts at 11 and the first tile tells which page is on
    // screen.
    const guide = e.ifno === "CMS-TOURGL-0001";
    return {
      dispose: { status, msg: "" },
      info: {
        list: Array.from({ length: count }, (_, i) => ({
          objectId: `O${pageNo}-${i}`,
          entityId: `E${pageNo}-${i}`,
          entity: {
            tourName: `${guide ? "攻略" : "景点"}${(pageNo - 1) * 10 + i + 1}`,
            attachment: [{ attcId: "vp01" }],
            ...(guide ? { time: ["第一天"], tianshu: 2 } : {}),
          },
        })),
      },
      total: { list: total },
    };
  };
}

/** The tickets' launcher logs in as the circle opens; here the login never answers. */
const quietLauncher = { emmLogin: { login: () => new Promise<string>(() => {}) } };

/**
 * `total` applies to sights and guides alike. The merchants' page is a mere name here, while the
 * travel and tickets pages are the real ones.
 */
async function openDistrict(store: Record<string, string> = {}, total = 25) {
  const cms = cmsFixture({ "CMS-TOUR-0001": travel(total), "CMS-TOURGL-0001": travel(total) });
  host = createTestHost({
    store: { deviceId: "1122", ...store },
    fetch: cms.fetch,
    plugins: quietLauncher,
    screens: {
      nav: District,
      district_content1: page("merchants"),
      district_content: DistrictContent,
      district_content4: DistrictContent4,
    },
  });
  await host.open("nav");
  return cms;
}

/**
 * Undefined when no sub-tab is marked as current.
 */
const selected = () => host.el("nav").querySelector("[aria-current=page]")?.textContent;
/**
 * Keeps the order and the repeats, so a page opened a second time shows up as a second entry.
 */
const contentOpens = () =>
  host.events
    .filter((e) => e.type === "openFrame" && e.name === "content")
    .map((e) => (e as { screen?: string }).screen);
/**
 * Reads inside the `content` frame, not in the window that holds the tabs.
 */
const tiles = () =>
  [...host.el("nav", "content").querySelectorAll(".travel-tile-name")].map((el) => el.textContent);

describe("the business circle", () => {
  it.each([
    ["0", "美食", "district_content1"],
    ["2", "旅游", "district_content"],
    ["3", "票务", "district_content4"],
  ])(
    "opens on the sub-tab ind_dis %s asks for (%s) and sets ind_dis back to 0",
    async (ind, label, screen) => {
      await openDistrict({ ind_dis: ind });
      expect(selected()).toContain(label);
      expect(contentOpens()).toEqual([screen]);
      expect(host.runtime.store.get("ind_dis")).toBe("0");
    },
  );

  it("selects nothing for any other ind_dis, until a tab is tapped", async () => {
    await openDistrict({ ind_dis: "7" });
    expect(selected()).toBeUndefined();
    expect(contentOpens()).toEqual([]);
    await host.tap("酒店");
    // Hotels open the same screen as food, so the frame alone cannot tell the two apart; `typeid`
    // is checked as well.
    expect(host.runtime.store.get("typeid")).toBe("1");
    expect(contentOpens()).toEqual(["district_content1"]);
    // The tab already selected opens its page again from the start.
    await host.tap("酒店");
    expect(contentOpens()).toEqual(["district_content1", "district_content1"]);
  });

  it("moves round the sub-tabs on the lists' swipe broadcasts", async () => {
    await openDistrict({ ind_dis: "0" });
    const seen: (string | undefined)[] = [];
    for (const channel of [
      "district_rig",
      "district_lef",
      "district_lef",
      "district_lef",
      "district_lef",
    ] as const) {
      host.runtime.broadcast(channel, "");
      // The new selection must be drawn before it is read.
      await host.settle();
      seen.push(selected());
    }
    // The tabs form a ring of 美食, 酒店, 旅游, 票务. From 美食, `district_rig` steps back over the start to
    // 票务; the four `district_lef` then go forward once round and end on 票务 again.
    expect(seen).toEqual(["票务", "美食", "酒店", "旅游", "票务"]);
  });

  it("swipes at once on the tickets frame, with no guide", async () => {
    await openDistrict({ ind_dis: "3" });
    await host.swipe("nav", "content", "left");
    expect(selected()).toBe("美食");
    expect(host.broadcasts("xyl")).toEqual([]);
  });

  it("logs the tickets' launcher in as it opens; a train ticket before the store's list does nothing", async () => {
    await openDistrict({ ind_dis: "3" });
    await host.tap("火车票");
    await host.tap("飞机票");
    // The login made on opening is still the only plugin call, so neither ticket tap reached the
    // launcher.
    expect(host.pluginCalls.map((c) => `${c.plugin}.${c.method}`)).toEqual(["emmLogin.login"]);
    await host.tap("电影票");
    expect(host.events).toContainEqual({
      type: "openWin",
      name: "dis_movie_pub_com",
      screen: "dis_movie_pub_com",
      animation: 10,
    });
  });

  it("starts travel on sights, and the toggle writes the list's code and its state", async () => {
    await openDistrict({ ind_dis: "2" });
    expect(host.runtime.store.get("ifno")).toBe("CMS-TOUR-0001");
    await host.tap("旅游攻略");
    expect(host.runtime.store.get("ifno")).toBe("CMS-TOURGL-0001");
    expect(host.runtime.store.get("disopenCount")).toBe("1");
    // Leaving the sub-tab and coming back drops the choice of guides: the code, the state and the
    // pressed button all return to sights.
    await host.tap("美食");
    await host.tap("旅游");
    expect(host.runtime.store.get("ifno")).toBe("CMS-TOUR-0001");
    expect(host.runtime.store.get("disopenCount")).toBe("0");
    expect(host.el("nav").querySelector("[aria-pressed=true]")?.textContent).toBe("景点介绍");
  });
});

describe("the travel list", () => {
  it("follows the toggle at once, without a timer, and replaces each page with the next", async () => {
    // With these two keys at "1" the first pulls load at once; without them, a first pull shows a
    // guide instead.
    const cms = await openDistrict({ ind_dis: "2", district_down1: "1", district_up1: "1" });
    expect(tiles()).toHaveLength(10);
    // Compares the raw text, so the order of the fields counts as well as their values.
    expect(cms.of("CMS-TOUR-0001")[0]?.raw).toBe(JSON.stringify(travelListRequest("vd", "CMS-TOUR-0001", 1)));
    await host.pull("nav", "content", 1);
    expect(tiles()[0]).toBe("景点11");
    expect(tiles()).toHaveLength(10);

    await host.tap("旅游攻略");
    // Sights stood on page 2, yet guides start from page 1: the page number does not carry over
    // the toggle.
    expect(cms.of("CMS-TOURGL-0001").map((e) => e.condition.pageNo)).toEqual([1]);
    expect(tiles()[0]).toBe("攻略1");
    expect(host.el("nav", "content").querySelector(".travel-tile-days")?.textContent).toBe("第一天 / 2天");
    await host.pull("nav", "content", 1);
    expect(cms.of("CMS-TOURGL-0001").map((e) => e.condition.pageNo)).toEqual([1, 2]);
  });

  it("refuses page 4 of a total of 25 with 没有更多内容！", async () => {
    const cms = await openDistrict({ ind_dis: "2", district_down1: "1" }, 25);
    await host.pull("nav", "content", 1);
    await host.pull("nav", "content", 1);
    expect(tiles()).toEqual(["景点21", "景点22", "景点23", "景点24", "景点25"]);
    await host.pull("nav", "content", 1);
    // 25 items at ten a page make three pages, so the third pull is refused from the known total
    // without a request being sent.
    expect(cms.of("CMS-TOUR-0001").map((e) => e.condition.pageNo)).toEqual([1, 2, 3]);
    expect(host.toasts().at(-1)).toBe("没有更多内容！");
  });

  it("shows the guides on the first pull of each end and loads nothing then", async () => {
    const cms = await openDistrict({ ind_dis: "2" });
    await host.pull("nav", "content", 1);
    await host.pull("nav", "content", 0);
    expect(host.broadcasts("xsl")).toHaveLength(1);
    expect(host.broadcasts("xxl")).toHaveLength(1);
    // The one request is the list's own first load; neither pull added to it.
    expect(cms.of("CMS-TOUR-0001")).toHaveLength(1);
    guidesOnScreen(host.runtime.store);
    // The same pull as before now reloads the list, as the second request and the toast show.
    await host.pull("nav", "content", 0);
    expect(cms.of("CMS-TOUR-0001")).toHaveLength(2);
    expect(host.toasts()).toContain("刷新成功！");
  });

  it("tells of a failed page and keeps the tiles; keeps the total of a refused one", async () => {
    // Read by the handler at each request, so the test can cut the connection halfway through.
    let fail = false;
    const cms = cmsFixture({
      "CMS-TOUR-0001": (e) =>
        fail ? undefined : travel(25, Number(e.condition.pageNo) === 2 ? "002" : "000")(e),
    });
    host = createTestHost({
      plugins: quietLauncher,
      store: { deviceId: "1122", ind_dis: "2", district_down1: "1" },
      fetch: cms.fetch,
      screens: { nav: District, district_content: DistrictContent },
    });
    await host.open("nav");
    // Page 2 is answered with status "002": its tiles are not drawn, but the total of 25 that came
    // with it is stored.
    await host.pull("nav", "content", 1);
    expect(tiles()[0]).toBe("景点1");
    expect(host.runtime.store.get("newsnumt")).toBe("25");
    fail = true;
    await host.pull("nav", "content", 1);
    expect(host.toasts().at(-1)).toBe("请求失败，请稍后重试");
    // The line above finds the last toast raised; this one makes sure it is still up and was not
    // closed along with the busy toast.
    expect(host.toastShown()).toBe("请求失败，请稍后重试");
    expect(tiles()[0]).toBe("景点1");
  });
});

/** An answer the test gives when it chooses: `undefined` is no connection. */
function later() {
  // The promise runs its function at once, so `give` is already the real resolver when `later`
  // returns. Every request that calls `answer` waits on the same promise.
  let give: (answer: unknown) => void = () => {};
  const answer = new Promise<unknown>((resolve) => {
    give = resolve;
  });
  return { answer: () => answer, give: (value: unknown) => give(value) };
}

/** The page of another sub-tab, busy with its own first page. */
const BusyPage = (({ ctx }: ScreenProps) => {
  // Raised once and never closed by this page, so if the toast disappears, something else closed
  // it.
  useEffect(() => ctx.busy("加载中"), []);
  return <div>busy</div>;
}) as unknown as ScreenComponent;

describe("a list's answer that comes after the resident moved on", () => {
  it.each([
    ["the travel list", "2", "请求失败，请稍后重试"],
    ["the merchant list", "0", "网络异常"],
  ])("from %s neither speaks over the next sub-tab nor closes its busy toast", async (_list, ind, failed) => {
    const travelPage = later();
    const merchantPage = later();
    const cms = cmsFixture({ "CMS-TOUR-0001": () => travelPage.answer() });
    host = createTestHost({
      store: { deviceId: "1122", ind_dis: ind },
      // The merchant list asks another host than the travel list, so requests are parted by host.
      // An undefined body is passed on as it is, to count as no connection.
      fetch: (request) =>
        new URL(request.url).host === "o2o.test"
          ? merchantPage
              .answer()
              .then((body) => (body === undefined ? undefined : new Response(JSON.stringify(body))))
          : cms.fetch(request),
      plugins: quietLauncher,
      screens: {
        nav: District,
        district_content1: DistrictContent1,
        district_content: DistrictContent,
        district_content4: BusyPage,
      },
    });
    await host.open("nav");
    // The tab is left while its first page is still unanswered.
    await host.tap("票务");
    // The launcher's "应用加载中..." runs its time over the busy toast of the tickets frame.
    await host.clock.advance(2000);
    expect(host.toastShown()).toBe("加载中");
    // Marks where the late answer begins, so only toasts raised after it are searched for the
    // failure text.
    const before = host.toasts().length;
    // Both are given in either row; the one whose list was not opened has nobody waiting for it.
    travelPage.give(undefined);
    merchantPage.give(undefined);
    await host.settle();
    expect(host.toasts().slice(before)).not.toContain(failed);
    expect(host.toastShown()).toBe("加载中");
  });

  it("from sights, after the toggle went to guides, keeps neither its total nor the guides' busy toast", async () => {
    const sights = later();
    const guides = later();
    const cms = cmsFixture({
      "CMS-TOUR-0001": () => sights.answer(),
      "CMS-TOURGL-0001": () => guides.answer(),
    });
    host = createTestHost({
      plugins: quietLauncher,
      store: { deviceId: "1122", ind_dis: "2", district_down1: "1" },
      fetch: cms.fetch,
      screens: { nav: District, district_content: DistrictContent },
    });
    await host.open("nav");
    // Toggles before the sights have answered, so two requests are now open at once.
    await host.tap("旅游攻略");
    await host.clock.advance(2000);
    // The total of 13 differs from the guides' 25, so the stored number tells whose answer was
    // kept. The envelope holds only the two fields that `travel` reads.
    sights.give(travel(13)({ ifno: "CMS-TOUR-0001", condition: { pageNo: 1 } } as unknown as SentEnvelope));
    await host.settle();
    // The guides are still loading, so the late sights must leave their busy toast up.
    expect(host.toastShown()).toBe("加载中..");
    expect(host.runtime.store.get("newsnumt")).not.toBe("13");
    guides.give(travel(25)({ ifno: "CMS-TOURGL-0001", condition: { pageNo: 1 } } as unknown as SentEnvelope));
    await host.settle();
    // Only the guides' own answer ends the wait; it brings its total and its tiles with it.
    expect(host.toastShown()).toBeUndefined();
    expect(host.runtime.store.get("newsnumt")).toBe("25");
    expect(tiles()[0]).toBe("攻略1");
  });
});
