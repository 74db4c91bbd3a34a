/*
 * Drives `alertOnTop` through a test host with two windows, one raising the alert and one covering
 * it. Each test calls `start`, opens "below" so that its context is captured, then raises the text
 * and compares the host's list of alerts.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { ScreenComponent } from "../../host/index.ts";
import { createTestHost, type TestHost } from "../../host/testing/index.ts";
import { alertOnTop } from "./alertOnTop.ts";
import type { Ctx, ScreenProps } from "./screen.ts";

let host: TestHost;
afterEach(() => host?.dispose());

/** A screen that raises its alert when the test says, and a window to cover it with. */
function start() {
  // Filled when `Below` renders, so `raise` does nothing until "below" has been opened.
  const raised: { ctx?: Ctx } = {};
  const Below = ({ ctx }: ScreenProps) => {
    raised.ctx = ctx;
    return <p>下面</p>;
  };
  const Above = () => <p>上面</p>;
  host = createTestHost({
    screens: { below: Below as ScreenComponent, above: Above as ScreenComponent },
  });
  return (text: string) => raised.ctx && alertOnTop(raised.ctx, text);
}

describe("an alert of a screen", () => {
  it("shows at once while its window is on top", async () => {
    const raise = start();
    await host.open("below");
    raise("获取失败!");
    expect(host.alerts()).toEqual(["获取失败!"]);
  });

  it("raised under another window waits until the resident is back, and shows once", async () => {
    const raise = start();
    await host.open("below");
    await host.open("above");
    raise("获取失败!");
    await host.settle();
    expect(host.alerts()).toEqual([]);
    await host.runtime.closeWin("above");
    await host.settle();
    expect(host.alerts()).toEqual(["获取失败!"]);
    // Covering and uncovering again would add a second entry if the listener were still subscribed
    // after the first alert.
    await host.open("above");
    await host.runtime.closeWin("above");
    await host.settle();
    expect(host.alerts()).toEqual(["获取失败!"]);
  });

  it("raised under another window is never shown once its screen has closed", async () => {
    const raise = start();
    await host.open("below");
    await host.open("above");
    raise("获取失败!");
    // The order matters: closing "above" first would bring "below" back on top and release the
    // waiting alert.
    await host.runtime.closeWin("below");
    await host.runtime.closeWin("above");
    await host.settle();
    expect(host.alerts()).toEqual([]);
  });
});
