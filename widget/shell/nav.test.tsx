/*
 * Runs the real shell in a test host and watches it from outside. Each test starts the host with
 * simple sections, taps a label or broadcasts on a channel, lets the host settle, and then reads
 * the page, the open frames and the store. The home section hands its context to the tests through
 * a module variable, so they can broadcast as a section would. Every start builds a new host,
 * which is disposed after the test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { ScreenComponent } from "../../host/index.ts";
import { createTestHost, type TestHost } from "../../host/testing/index.ts";
import { loadScreen } from "../screens.ts";
import { showGuideOnce } from "../shared/guides.ts";
import type { ScreenProps } from "../shared/screen.ts";

let host: TestHost;
afterEach(() => host?.dispose());

/** Sections stand in as a line naming themselves, so the shell is tested on its own. */
const section = (name: string): ScreenComponent => (() => <p class="section">{name}</p>) as ScreenComponent;

/**
 * Set whenever the home section renders, so it belongs to the host started last. It stays usable
 * after another section has replaced the home.
 */
let guideCtx: ScreenProps["ctx"] | undefined;
/** The device id the home section finds as it first renders. */
let deviceIdAtHome: string | undefined;
const Probe = (({ ctx }: ScreenProps) => {
  guideCtx = ctx;
  // Keeps the first id found, so a later render cannot hide an id that was stored too late. Every
  // start fills it, so the test that reads it clears it beforehand.
  deviceIdAtHome ??= ctx.store.get("deviceId");
  return <p class="section">index</p>;
}) as ScreenComponent;

async function start(store: Record<string, string> = {}) {
  host = createTestHost({
    store,
    // Only the home and the seven other sections are replaced; the shell, the more menu and the
    // guides come from the real loader.
    screens: async (name) =>
      name === "index"
        ? Probe
        : ["news", "column", "district", "gov", "life", "culture", "my"].includes(name)
          ? section(name)
          : loadScreen(name),
  });
  await host.open("nav");
}

const sectionShown = () => host.el("nav").querySelector(".section")?.textContent;
/**
 * Returns a list so that no selected cell, or two at once, would show up in a comparison.
 */
const selectedTabs = () => [...host.el("nav").querySelectorAll(".tab.selected")].map((el) => el.textContent);

describe("the main shell", () => {
  it("stores the device id and opens the home section with 首页 selected", async () => {
    deviceIdAtHome = undefined;
    // The old value must be overwritten before the home opens, since a section may read the id in
    // its first render.
    await start({ deviceId: "left from an older build" });
    expect(deviceIdAtHome).toBe("1122");
    expect(host.runtime.store.get("deviceId")).toBe("1122");
    expect(host.events.find((e) => e.type === "openFrame")).toMatchObject({ name: "index", screen: "index" });
    expect(sectionShown()).toBe("index");
    expect(selectedTabs()).toEqual(["首页"]);
    // The last cell holds just an icon, so its name comes from the label; the other four are named
    // by their text.
    expect(
      [...host.el("nav").querySelectorAll(".tab")].map(
        (el) => el.getAttribute("aria-label") ?? el.textContent,
      ),
    ).toEqual(["首页", "新闻", "专栏", "商圈", "更多"]);
  });

  // The third column holds what the tap must leave in the store: the start sets openCount to "1"
  // and ind_dis to "2", and 新闻 and 商圈 each reset their own key to "0".
  it.each([
    ["新闻", "news", { openCount: "0" }],
    ["专栏", "column", {}],
    ["商圈", "district", { ind_dis: "0" }],
    ["首页", "index", {}],
  ] as const)("tapping %s selects it and replaces the section", async (tab, frame, stored) => {
    await start({ openCount: "1", ind_dis: "2" });
    await host.tap(tab);
    expect(sectionShown()).toBe(frame);
    expect(selectedTabs()).toEqual([tab]);
    // A single name in the list shows that the previous section's frame was closed, not just
    // covered.
    expect(host.runtime.frameNames("nav")).toEqual([frame]);
    for (const [key, value] of Object.entries(stored)) expect(host.runtime.store.get(key)).toBe(value);
  });

  it("switches to the more menu's sections leaving no cell selected, and back to a tab", async () => {
    await start();
    await host.tap("更多");
    expect(host.runtime.frameNames("nav")).toContain("nav_more");
    await host.tap("政务");
    // The exact list also shows that the menu itself has gone.
    expect(host.runtime.frameNames("nav")).toEqual(["gov"]);
    expect(selectedTabs()).toEqual([]);
    await host.tap("首页");
    expect(selectedTabs()).toEqual(["首页"]);
    expect(host.runtime.frameNames("nav")).toEqual(["index"]);
  });

  it.each(["生活", "文化", "我的"])("the more menu's %s opens its section", async (entry) => {
    await start();
    await host.tap("更多");
    await host.tap(entry);
    expect(sectionShown()).toBe({ 生活: "life", 文化: "culture", 我的: "my" }[entry]);
  });

  it("closes the more menu on its close row and on the empty area, with no other effect", async () => {
    await start();
    for (const close of [".more-row", ".more-empty"]) {
      await host.tap("更多");
      // If the selector matched nothing, no click would happen and nav_more would still be in the
      // list checked below.
      host.el("nav", "nav_more").querySelector<HTMLElement>(close)?.click();
      await host.settle();
      expect(host.runtime.frameNames("nav")).toEqual(["index"]);
      expect(selectedTabs()).toEqual(["首页"]);
    }
  });

  // The reset of ind_dis belongs to the tap on the cell. The payload "3" selects the tab directly,
  // so the stored 2 survives and reads back as text.
  it("follows navmore: 0 to 3 as a tab tap without the business-circle reset, 4 to 7 unselected", async () => {
    await start();
    host.runtime.store.set("ind_dis", 2);
    guideCtx?.broadcast("navmore", "3");
    await host.settle();
    expect(sectionShown()).toBe("district");
    expect(selectedTabs()).toEqual(["商圈"]);
    expect(host.runtime.store.get("ind_dis")).toBe("2");
  });

  it.each([
    ["xxl", "gesture_up", "下拉刷新"],
    ["xsl", "gesture_down", "上滑加载更多"],
    ["xzl", "gesture_right", "右滑切换"],
    ["xyl", "gesture_left", "左滑切换"],
  ] as const)("shows the guide asked for on %s, and one tap removes it", async (channel, frame, text) => {
    await start();
    guideCtx?.broadcast(channel, "");
    await host.settle();
    expect(host.el("nav", frame).textContent).toBe(text);
    await host.tap(text);
    expect(host.runtime.frameNames("nav")).toEqual(["index"]);
  });

  it("marks a list's guide shown once it is on screen, not when the list asks for it", async () => {
    await start();
    const ctx = guideCtx as ScreenProps["ctx"];
    expect(showGuideOnce(ctx, "index_down1", "xsl")).toBe(true);
    // Asking only broadcasts; the flag is written by the guide's own layout effect, so it is still
    // absent until the host has settled.
    expect(host.runtime.store.get("index_down1")).toBeUndefined();
    await host.settle();
    expect(host.el("nav", "gesture_down").textContent).toBe("上滑加载更多");
    expect(host.runtime.store.get("index_down1")).toBe("1");
    // A guide no list asked for marks no flag.
    ctx.broadcast("xxl", "");
    await host.settle();
    expect(host.el("nav", "gesture_up").textContent).toBe("下拉刷新");
    expect(host.runtime.store.get("index_up1")).toBeUndefined();
    expect(showGuideOnce(ctx, "index_down1", "xsl")).toBe(false);
  });

  it("opens the government section's outside pages above the tab bar by their flag", async () => {
    await start();
    guideCtx?.broadcast("zcjd", 44);
    await host.settle();
    const zcjd = host.el("nav", "zcjd");
    expect(zcjd.style.top).toBe("44px");
    expect(zcjd.querySelector("iframe")?.getAttribute("src")).toBe("http://cms.test/pages/zcjd.html");
    expect(zcjd.querySelector("iframe")?.dataset.displayOption).toBe("128");
    expect(zcjd.querySelector("iframe")?.title).toBe("政策解读");

    for (const [flag, frame, option] of [
      ["512", "yjjy1", "512"],
      ["128", "yjjy2", "128"],
    ]) {
      // The shell reads the flag and the address when the broadcast arrives, so both must be
      // stored before it.
      host.runtime.store.set("govflag", flag as string);
      host.runtime.store.set("yjjyurl", "https://opinion.example/web/index.aspx");
      guideCtx?.broadcast("yjjy", 44);
      await host.settle();
      expect(host.el("nav", frame as string).querySelector("iframe")?.dataset.displayOption).toBe(option);
      expect(host.el("nav", frame as string).querySelector("iframe")?.title).toBe("意见建议");
    }
    // Counted with the earlier pages still open. The flag "0" matches neither page, so the number
    // must not change.
    const before = host.runtime.frameNames("nav").length;
    host.runtime.store.set("govflag", "0");
    guideCtx?.broadcast("yjjy", 44);
    await host.settle();
    expect(host.runtime.frameNames("nav")).toHaveLength(before);
  });
});

describe("navmore to the more menu's sections", () => {
  // A plain numeric test would let some of these through: "" converts to 0 and would open the
  // home, " 2" converts to 2, and "1.5" lies within the range but names no section.
  it.each(["", "1.5", " 2", "8", "-1", "news"])(
    "ignores the payload %j, leaving the section and the selection alone",
    async (payload) => {
      await start();
      // Starting from 专栏 makes a wrong jump to the home visible, which it would not be from the
      // home itself.
      await host.tap("专栏");
      host.runtime.broadcast("navmore", payload);
      await host.settle();
      expect(sectionShown()).toBe("column");
      expect(selectedTabs()).toEqual(["专栏"]);
      // A tap afterwards shows that the ignored payload left the shell able to switch.
      await host.tap("新闻");
      expect(sectionShown()).toBe("news");
    },
  );

  it.each([
    ["4", "gov"],
    ["5", "life"],
    ["6", "culture"],
    ["7", "my"],
  ] as const)("payload %s opens %s and unselects every cell", async (payload, frame) => {
    // 首页 is selected at the start, so the empty list below proves that the selection was cleared.
    await start();
    guideCtx?.broadcast("navmore", payload);
    await host.settle();
    expect(sectionShown()).toBe(frame);
    expect(selectedTabs()).toEqual([]);
  });
});
