/*
 * Mounts placeholder screens in a test host and checks what each kind renders or does, then checks
 * the screen registry by itself. Each rendering test builds its own host, opens screens by name,
 * and reads the DOM or the host's recorded events.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createTestHost, type TestHost } from "../../host/testing/index.ts";
import { loadScreen, screenNames } from "../screens.ts";
import { placeholder } from "./Placeholder.tsx";
import type { ScreenProps } from "./screen.ts";

let host: TestHost;
// The registry test creates no host, so after it this disposes the previous test's host again;
// `dispose` must bear a second call.
afterEach(() => host?.dispose());

describe("a screen still to be built", () => {
  it("as a window shows its title with back, as a section its title alone", async () => {
    host = createTestHost({
      screens: { later: placeholder("window", "我的收藏"), section: placeholder("section", "文化") },
    });
    await host.open("later");
    expect(host.el("later").querySelector("h1")?.textContent).toBe("我的收藏");
    await host.tap("返回");
    expect(host.runtime.windowNames()).toEqual([]);
    await host.open("section");
    expect(host.el("section").querySelector("h1")?.textContent).toBe("文化");
    expect(host.el("section").querySelector("button")).toBeNull();
  });

  it("as an overlay closes itself, leaving the window under it as it was", async () => {
    function Opener({ ctx }: ScreenProps) {
      return (
        <button type="button" onClick={() => ctx.openFrame({ name: "share", overlay: true })}>
          分享
        </button>
      );
    }
    host = createTestHost({ screens: { opener: Opener, share: placeholder("overlay") } });
    await host.open("opener");
    await host.tap("分享");
    // No tap closes the overlay: its mount effect calls `ctx.closeFrame()`, so the close follows
    // the open.
    expect(
      host.events.filter((e) => e.type === "openFrame" || e.type === "closeFrame").map((e) => e.type),
    ).toEqual(["openFrame", "closeFrame"]);
    expect(host.runtime.frameNames("opener")).toEqual([]);
  });

  it("is in the registry under every name, each loading a screen", async () => {
    // A Set drops duplicates, so a name listed twice makes its size smaller than the list.
    expect(new Set(screenNames).size).toBe(screenNames.length);
    for (const name of ["share", "mycollect_content", "call_content", "positionDetail"])
      expect(await loadScreen(name)).toBeTypeOf("function");
    expect(await loadScreen("no_such_screen")).toBeUndefined();
  });
});
