/*
 * Opens the two life details on a test host, each as a window with its content in a frame, and
 * answers their requests from a fixture. `openJob` and `openLine` seed the store keys, mount the
 * screens and return the fixture, so a test can check both what was sent and what is drawn. The
 * helpers that read the page go through the shared `host`, so they work only after one of the
 * openers has run. The cases cover a success, a refusal, no answer and the retry.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createTestHost, type TestHost } from "../../host/testing/index.ts";
import { type CmsHandler, cmsFixture, ok } from "../shared/api/cmsFixture.ts";
import { jobDetailRequest, lineDetailRequest } from "../shared/api/life.ts";
import BusDetail from "./busDetail.tsx";
import BusDetailContent from "./busDetail_content.tsx";
import PositionDetail from "./positionDetail.tsx";
import PositionDetailContent from "./positionDetail_content.tsx";

let host: TestHost;
// The optional call covers a test that ended before any host was made.
afterEach(() => host?.dispose());

/**
 * Nature "10" and scale "07" are missing from their tables, so they bring out both fallbacks,
 * while salary "05" is a known code.
 */
const offer = {
  recrPosition: "公交驾驶员",
  company: "瓦登公交集团",
  nature: "10",
  scale: "07",
  salary: "05",
  recrNum: 3,
  rlsTime: "2015-08-11T20:30:00Z",
  contactAddress: { province: "东陵省", city: "澜州市", district: "瓦登区" },
  detailedAddress: "人民路20号",
  tel: "0599-26821010",
  recrDescription: "<p>持A1驾照</p>",
  profile: "<p>本地公交</p>",
};

/**
 * `store` is spread last, so a test can add keys or replace the two ids.
 */
async function openJob(handlers: Record<string, CmsHandler>, store: Record<string, string> = {}) {
  const cms = cmsFixture(handlers);
  host = createTestHost({
    screens: {
      positionDetail: PositionDetail,
      positionDetail_content: PositionDetailContent,
      // Minimal screens for the two targets: the tests check that they are opened, not what they
      // draw.
      call_content: () => <p>呼叫</p>,
      mapShow: () => <p>地图</p>,
    },
    store: { posiObjectId: "OBRC011", positionId: "RC011", ...store },
    fetch: cms.fetch,
  });
  await host.open("positionDetail");
  return cms;
}

const page = () => host.el("positionDetail", "content");
/**
 * The label must match in full, colon included, and some labels end in ":" and others in "：". A
 * missing label gives undefined, which differs from the "" of a row drawn without a value.
 */
const fact = (label: string) =>
  [...page().querySelectorAll(".life-fact")]
    .find((el) => el.querySelector(".life-label")?.textContent === label)
    ?.querySelector(".life-value")?.textContent;

describe("the job detail", () => {
  it("shows the offer through the code tables, the pay under its own label, and the release date", async () => {
    const cms = await openJob({ "CMS-RECR-0002": () => ok(offer) });
    // Compares the raw text sent, so the order of the keys counts as well as their values.
    expect(cms.of("CMS-RECR-0002")[0]?.raw).toBe(JSON.stringify(jobDetailRequest("vd", "OBRC011", "RC011")));
    // `toasts()` still lists the busy toast after it has closed; `toastShown()` gives only what is
    // on screen now, which is nothing once the answer has closed it.
    expect(host.toasts()).toEqual(["正在加载中"]);
    expect(host.toastShown()).toBeUndefined();
    expect(host.el("positionDetail").querySelector("h1")?.textContent).toBe("详情");
    expect(page().querySelector("h2")?.textContent).toBe("公交驾驶员");
    // "规模:" reads "" and not undefined: the row stays when its code is unknown. The release time,
    // 20:30 UTC on the 11th, falls on the 12th in local time, and the address is province, city,
    // district and street joined without separators.
    expect(["公司:", "性质:", "规模:", "薪资:", "人数:", "发布时间:", "地址：", "电话："].map(fact)).toEqual([
      "瓦登公交集团",
      "其他",
      "",
      "6001-8000元/月",
      "3人",
      "2015-08-12",
      "东陵省澜州市瓦登区人民路20号",
      "0599-26821010",
    ]);
    expect([...page().querySelectorAll("h3")].map((h) => h.textContent)).toEqual(["职位描述", "公司介绍"]);
    expect(page().querySelector(".life-rich")?.textContent).toBe("持A1驾照");
  });

  // `shop_Addr_P` is seeded beforehand so that the test can tell whether opening the map
  // overwrites it.
  it("opens the call panel over the window with the number shown, and the map with the address", async () => {
    await openJob({ "CMS-RECR-0002": () => ok(offer) }, { shop_Addr_P: "119.1,26.0" });
    await host.tap("拨打电话");
    expect(host.runtime.store.get("phoneNum")).toBe("0599-26821010");
    expect(host.events).toContainEqual({
      type: "openFrame",
      win: "positionDetail",
      name: "call",
      screen: "call_content",
      overlay: true,
    });
    await host.tap("在地图上查看");
    expect(host.runtime.store.get("endAddr")).toBe("东陵省澜州市瓦登区人民路20号");
    // The merchant's position stays for its own detail; the map takes it only for that address.
    expect(host.runtime.store.get("shop_Addr_P")).toBe("119.1,26.0");
    expect(host.runtime.windowNames()).toEqual(["positionDetail", "mapShow"]);
  });

  // Both cases end in the same retry note and differ in the toast: a refusal runs the screen's own
  // `refused` words, while without an answer the text is the network one.
  it.each([
    ["a refusal", () => ({ dispose: { status: "002" }, info: {} }), "加在错误"],
    ["a failed request", () => undefined, "网络异常"],
  ])("shows %s for 1000 ms and, in place of the offer, the tap that asks again", async (_, answer, text) => {
    const cms = await openJob({ "CMS-RECR-0002": answer });
    expect(host.toastShown()).toBe(text);
    expect(page().querySelector("h2")).toBeNull();
    await host.clock.advance(1000);
    expect(host.toastShown()).toBeUndefined();
    // The handler fails again, so the count of two shows only that the tap sent a new request.
    await host.tap("加载失败，点击重试");
    expect(cms.of("CMS-RECR-0002")).toHaveLength(2);
  });
});

/**
 * `answer` is called for each request, so a test can change the outcome between the first load and
 * a retry.
 */
async function openLine(answer: () => unknown, busName = "K101路") {
  const cms = cmsFixture({ "CMS-LINE-0002": answer });
  host = createTestHost({
    screens: { busDetail: BusDetail, busDetail_content: BusDetailContent },
    store: { lineObjId: "OBBL13", lineId: "BL13", busName },
    fetch: cms.fetch,
  });
  await host.open("busDetail");
  return cms;
}

/**
 * A stop's text is its number followed directly by its name, as in "1瓦登高铁站".
 */
const stops = () =>
  [...host.el("busDetail", "content").querySelectorAll(".bus-stop")].map((s) => s.textContent);

describe("the bus-line detail", () => {
  it("shows the departures, the frequency and the stops numbered from 1", async () => {
    const cms = await openLine(() =>
      ok({
        firstLineTime: "07:00",
        lastLineTime: "19:00",
        busFreq: "30",
        station: [{ statName: "瓦登高铁站" }, { statName: "河谷新区" }, { statName: "云岭镇" }],
      }),
    );
    expect(cms.of("CMS-LINE-0002")[0]?.raw).toBe(JSON.stringify(lineDetailRequest("OBBL13", "BL13")));
    expect(host.toasts()).toEqual(["加载中……"]);
    expect(host.el("busDetail").querySelector("h1")?.textContent).toBe("K101路");
    expect(host.el("busDetail", "content").querySelector(".bus-head")?.textContent).toBe(
      "首班07:00末班19:00发车频率：30分钟",
    );
    expect(stops()).toEqual(["1瓦登高铁站", "2河谷新区", "3云岭镇"]);
  });

  // The only stop is both the first and the last of the line, and must still be drawn once.
  it("shows a one-stop line as one marker", async () => {
    await openLine(() =>
      ok({ firstLineTime: "08:00", lastLineTime: "17:30", busFreq: "15", station: [{ statName: "青石镇" }] }),
    );
    expect(stops()).toEqual(["1青石镇"]);
  });

  // The refused answer carries a line time and a stop on purpose: with status "002" its info must
  // not be read, so no stop list appears. Unlike the job detail, this screen shows no toast of its
  // own for a refusal.
  it("keeps 详情 without a stored name, and says so for another status, asking again on a tap", async () => {
    let status = "002";
    const cms = await openLine(
      () => ({ dispose: { status }, info: { firstLineTime: "08:00", station: [{ statName: "青石镇" }] } }),
      "",
    );
    expect(host.el("busDetail").querySelector("h1")?.textContent).toBe("详情");
    expect(host.el("busDetail", "content").querySelector(".bus-stops")).toBeNull();
    expect(host.toastShown()).toBeUndefined();
    expect(host.el("busDetail", "content").textContent).toBe("加载失败，点击重试");
    // The handler reads this variable at each call, so the retry now gets a success and the stop
    // is drawn.
    status = "000";
    await host.tap("加载失败，点击重试");
    expect(cms.of("CMS-LINE-0002")).toHaveLength(2);
    expect(stops()).toEqual(["1青石镇"]);
  });

  // The toast goes after its 1000 ms, but the retry note stays in the frame until the user taps
  // it.
  it("says so when no answer came, once 网络异常 has had its time", async () => {
    await openLine(() => undefined);
    expect(host.toastShown()).toBe("网络异常");
    await host.clock.advance(1000);
    expect(host.toastShown()).toBeUndefined();
    expect(host.el("busDetail", "content").textContent).toBe("加载失败，点击重试");
  });
});
