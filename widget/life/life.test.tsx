/*
 * Drives the life grid and the traffic window on a test host whose store login stays pending, so
 * the launcher's list is absent throughout. Taps are judged by the keys they store, the windows
 * they open and the plugin calls they make. The last two tests follow the stored keys into the
 * traffic window, down to the address of its frame.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createTestHost, type TestHost, testSettings } from "../../host/testing/index.ts";
import Life from "./life.tsx";
import LifeIllegal from "./life_illegal.tsx";

let host: TestHost;
afterEach(() => host?.dispose());

/**
 * A screen that draws nothing, enough for a window that only has to open; the cast fits it to the
 * host's screen type.
 */
const windowOf = () => (() => null) as never;

/** The life section with an enterprise login that never answers: the store's list never comes. */
async function openLife(store: Record<string, string> = {}) {
  // The promise never settles, which holds the launcher at its first step for the whole test.
  host = createTestHost({
    screens: { life: Life, life_illegal: LifeIllegal, msgSearchList: windowOf() },
    store,
    plugins: { emmLogin: { login: () => new Promise<string>(() => {}) } },
  });
  await host.open("life");
}

describe("the life section", () => {
  it("shows the grid under its heading and starts the launcher with the deployment's account", async () => {
    await openLife();
    expect(host.el("life").querySelector("h1")?.textContent).toBe("生活");
    expect([...host.el("life").querySelectorAll("h2")].map((h) => h.textContent)).toEqual([
      "招聘求职",
      "交通出行",
    ]);
    // Empty cells are elements too, so the job row counts two buttons and two blanks, and the bus
    // row one button and three blanks.
    expect([...host.el("life").querySelectorAll(".life-row")].map((row) => row.children.length)).toEqual([
      4, 4, 4, 4,
    ]);
    expect(host.toasts()).toEqual(["应用加载中...", "加载中..."]);
    const [login] = host.pluginCalls;
    expect(login).toMatchObject({ plugin: "emmLogin", method: "login" });
    // The plugin takes its arguments as one JSON text; parsing it first leaves the order of the
    // keys out of the comparison.
    expect(JSON.parse(String(login?.args[0]))).toEqual({
      domainName: testSettings.emmDomainName,
      authType: testSettings.emmAuthType,
      loginName: testSettings.emmLoginName,
      loginPass: testSettings.emmPassword,
    });
  });

  // Two payments are tapped, yet the login from opening the section remains the only plugin call
  // and no window is added.
  it("does nothing for a payment tapped before the store's list has arrived", async () => {
    await openLife();
    await host.tap("水费");
    await host.tap("通讯");
    expect(host.pluginCalls.map((c) => `${c.plugin}.${c.method}`)).toEqual(["emmLogin.login"]);
    expect(host.runtime.windowNames()).toEqual(["life"]);
  });

  it.each([
    ["罚款", { illegalTitle: "罚款", illegalId: "1" }, "life_illegal"],
    ["违章", { illegalTitle: "违章", illegalId: "2" }, "life_illegal"],
    ["创业就业", { func: "jyxx" }, "msgSearchList"],
    ["申报程序", { func: "sbcx" }, "msgSearchList"],
    ["公交路线", { func: "gjlx" }, "msgSearchList"],
  ])("%s stores its keys and opens its window", async (label, keys, opened) => {
    await openLife();
    await host.tap(label);
    for (const [key, value] of Object.entries(keys)) expect(host.runtime.store.get(key)).toBe(value);
    expect(host.events).toContainEqual({ type: "openWin", name: opened, screen: opened, animation: 10 });
  });

  it("shows the violation page after the fine page, each under its own title", async () => {
    await openLife();
    // Both services run in one host, so the second opening finds the first one's keys in the store
    // and has to replace them.
    for (const [label, btype, code] of [
      ["罚款", "3", testSettings.fineClientCode],
      ["违章", "2", testSettings.violationClientCode],
    ] as const) {
      await host.tap(label);
      const page = host.el("life_illegal", "content").querySelector("iframe");
      expect(host.el("life_illegal").querySelector("h1")?.textContent).toBe(label);
      expect(page?.getAttribute("src")).toBe(
        `http://traffic.test/traffic/800066/add_bind/?btype=${btype}&client=${code}`,
      );
      expect(page?.getAttribute("title")).toBe(label);
      // The window must close before the next tap: it reads its title and id once, when it mounts,
      // so only a fresh opening shows the new ones.
      await host.runtime.closeWin("life_illegal");
      await host.settle();
    }
  });

  it("shows no page for a web service it does not know", async () => {
    host = createTestHost({
      screens: { life_illegal: LifeIllegal },
      store: { illegalTitle: "罚款", illegalId: "3" },
    });
    await host.open("life_illegal");
    // The frame itself must exist: without an iframe the optional call would give undefined, which
    // is not false.
    expect(host.el("life_illegal", "content").querySelector("iframe")?.hasAttribute("src")).toBe(false);
  });
});
