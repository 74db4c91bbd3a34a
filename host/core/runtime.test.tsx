/*
 * Drives the runtime from outside, as screens do: each test mounts small screens that put their
 * context into a `seen` record, acts through those contexts, then checks the DOM, the recorded
 * events and the window names. Most tests use the test host, whose clock, paints and settling they
 * step by hand; those that must hold an animation or a quiet moment build a bare runtime with
 * `runtimeIn` on a root they remove themselves. Screens load asynchronously, so a context is there
 * to use once the opening has been awaited, settled or flushed. Checks placed before that wait
 * test what happens within the same step.
 */
import { useEffect, useLayoutEffect, useState } from "preact/hooks";
import { afterEach, describe, expect, it } from "vitest";
import type { ScreenComponent, ScreenContext, ScreenLoader } from "../index.ts";
import { createTestHost, flush, TestClock, type TestHost, testSettings } from "../testing/index.ts";
import type { Platform } from "./platform.ts";
import { createRuntime } from "./runtime.ts";

/**
 * Shared by the tests and not cleared between them. After a test that builds its own runtime, the
 * clean-up below meets the host of an earlier test again, so `dispose` has to bear a second call.
 */
let host: TestHost;
afterEach(() => host?.dispose());

/**
 * A runtime on `root` whose requests all fail and whose animations end at once, unless
 * `platform` says otherwise: for tests that hold the animations or the quiet moments themselves.
 */
function runtimeIn(root: HTMLElement, loader: ScreenLoader, platform: Partial<Platform> = {}) {
  // `platform` is spread last and shallowly: an override wins, but it replaces a whole member. A
  // test that passes `http` must give both of its methods, because nothing is merged inside it.
  return createRuntime({
    settings: testSettings,
    loader,
    platform: {
      root,
      clock: new TestClock(0),
      storage: undefined,
      http: {
        // A failed request is a resolved answer with `ok: false`, not a rejection, so a screen
        // that asks for data takes its failure branch and no test ends on an unhandled rejection.
        postJson: async () => ({ ok: false, kind: "connection" }),
        getJson: async () => ({ ok: false, kind: "connection" }),
      },
      animate: () => Promise.resolve(),
      // The inner function is the release that the runtime receives for the surface's listeners.
      // Leaving it out would hand back undefined where a function to call is expected.
      attachGestures: () => () => {},
      openExternal: () => {},
      ...platform,
    },
  });
}

/** A screen that hands its context to the test and shows what it heard. */
function probe(seen: Record<string, ScreenContext>, heard: string[] = []): ScreenComponent {
  return function Probe({ ctx }: { ctx: ScreenContext }) {
    // The key is the frame's name, or the window's name for a window's own screen; it is not the
    // screen's name. Window "art-1" showing screen "detail" is found as `seen["art-1"]`. Two
    // layers of one name in a test would overwrite each other here.
    seen[ctx.frame ?? ctx.win] = ctx;
    // The empty dependency list registers the listener once per mount, so a redrawn screen does
    // not hear a broadcast twice. Nothing is returned for unmounting: the runtime itself has to
    // drop the listener when the screen closes, which a later test relies on.
    useEffect(() => {
      ctx.listen("pl", (payload) => heard.push(`${ctx.frame ?? ctx.win}:${String(payload)}`));
    }, []);
    return <p>{ctx.screen}</p>;
  };
}

describe("windows and frames", () => {
  it("opens windows over each other and closes the top one on back, never the last", async () => {
    const seen: Record<string, ScreenContext> = {};
    host = createTestHost({ screens: { nav: probe(seen), detail: probe(seen) } });
    await host.open("nav");
    // The first argument names the window and the second its screen. With one argument, as in
    // later tests, the name serves for both.
    seen.nav?.openWin("art-1", "detail");
    await host.settle();
    expect(host.runtime.windowNames()).toEqual(["nav", "art-1"]);
    expect(host.el("art-1").textContent).toBe("detail");
    // The caller asked for no animation, so the event shows the default one filled in. The close
    // made by `back()` below is recorded with a default of its own, -1.
    expect(host.events).toContainEqual({ type: "openWin", name: "art-1", screen: "detail", animation: 10 });

    expect(host.runtime.back()).toBe("window");
    await host.settle();
    expect(host.runtime.windowNames()).toEqual(["nav"]);
    expect(host.events).toContainEqual({ type: "closeWin", name: "art-1", animation: -1 });
    // `false` tells the caller that nothing was left to close, so the shell stays open. The other
    // answers name the kind of layer that went.
    expect(host.runtime.back()).toBe(false);
  });

  it("makes each window a main landmark, and reads a section frame before the window's own screen", async () => {
    const seen: Record<string, ScreenContext> = {};
    host = createTestHost({
      screens: { nav: probe(seen), index: probe(seen), page: probe(seen), nav_more: probe(seen) },
    });
    await host.open("nav");
    seen.nav?.openFrame({ name: "index", readFirst: true });
    seen.nav?.openFrame({ name: "page" });
    // `readFirst` is set on an overlay as well, to show that it has no effect there: `nav_more`
    // still comes last in the expected order, while `index` moves ahead of the window's screen.
    seen.nav?.openFrame({ name: "nav_more", overlay: true, readFirst: true });
    await host.settle();
    const win = host.el("nav");
    expect(win.getAttribute("role")).toBe("main");
    // The section first, then the window's screen (its tab bar), then frames and overlays as opened.
    expect([...win.children].map((el) => (el as HTMLElement).dataset.frame ?? el.className)).toEqual([
      "index",
      "lm-screen",
      "page",
      "nav_more",
    ]);
  });

  it("closes the top window's newest overlay on back before the window itself", async () => {
    const seen: Record<string, ScreenContext> = {};
    host = createTestHost({
      screens: { nav: probe(seen), detail: probe(seen), plbox: probe(seen), content: probe(seen) },
    });
    await host.open("nav");
    seen.nav?.openWin("detail");
    await host.settle();
    // A plain frame is opened beside the overlay to show that back passes over it: after the
    // overlay goes, `content` is still listed, and the next back takes the whole window with
    // `content` in it.
    seen.detail?.openFrame({ name: "content" });
    seen.detail?.openFrame({ name: "plbox", overlay: true });
    await host.settle();
    expect(host.runtime.back()).toBe("overlay");
    // Checked without settling first: an overlay has left the window's list by the time `back()`
    // returns.
    expect(host.runtime.frameNames("detail")).toEqual(["content"]);
    expect(host.runtime.back()).toBe("window");
    await host.settle();
    expect(host.runtime.windowNames()).toEqual(["nav"]);
  });

  it("keeps the focus and the reading on the top layer, and hands the focus back as it closes", async () => {
    const seen: Record<string, ScreenContext> = {};
    // These screens draw a button because a paragraph cannot take the focus, and the test needs a
    // control that holds it before a layer opens and can receive it again afterwards.
    const Button = ({ ctx }: { ctx: ScreenContext }) => {
      seen[ctx.frame ?? ctx.win] = ctx;
      return <button type="button">{ctx.screen}</button>;
    };
    host = createTestHost({ screens: { nav: Button, detail: Button, menu: Button, content: Button } });
    await host.open("nav");
    const navButton = host.el("nav").querySelector("button");
    navButton?.focus();
    // Lists what is inert in document order. Windows get the prefix "win " and frames their name;
    // the element of a window's own screen carries neither attribute and reads as "screen".
    const inert = () =>
      [...host.root.querySelectorAll("[inert]")].map((el) =>
        el.matches(".lm-win")
          ? `win ${el.getAttribute("data-win")}`
          : (el.getAttribute("data-frame") ?? "screen"),
      );

    // A frame is opened under the overlay so that two siblings have to become inert, the window's
    // screen and `content`. `updateInert` marks the children of the window other than its top
    // overlay, which gives the two entries expected below.
    seen.nav?.openFrame({ name: "content" });
    seen.nav?.openFrame({ name: "menu", overlay: true });
    await host.settle();
    // Comparing the text accepts the focus either on the overlay's element or on the button in it,
    // since both read "menu".
    expect(document.activeElement?.textContent).toBe("menu");
    expect(inert()).toEqual(["screen", "content"]);
    seen.menu?.closeFrame();
    await host.settle();
    expect(inert()).toEqual([]);
    // This depends on the order of closing: `handBack` refuses a target inside an inert element,
    // so the inert marks must be lifted before the focus is handed back. The other way round, the
    // focus would not return to the button.
    expect(document.activeElement).toBe(navButton);

    seen.nav?.openWin("detail");
    await host.settle();
    expect(host.el("detail").contains(document.activeElement)).toBe(true);
    // Under another window the whole window carries one mark. Its screen and frames are not marked
    // one by one, as they are under an overlay.
    expect(inert()).toEqual(["win nav"]);
    seen.detail?.closeWin();
    await host.settle();
    expect(inert()).toEqual([]);
    expect(document.activeElement).toBe(navButton);
  });

  it("nests a frame's frames inside it and closes them with it", async () => {
    const seen: Record<string, ScreenContext> = {};
    host = createTestHost({ screens: { nav: probe(seen), index: probe(seen), index_content: probe(seen) } });
    await host.open("nav");
    // With `h: "auto"` the frame has no height of its own and is held by its bottom edge, so
    // `marginBottom: 48` becomes a `bottom` of 48px. The nested frame's `y: 40` becomes its `top`
    // in the same way.
    seen.nav?.openFrame({ name: "index", rect: { x: 0, y: 0, w: "auto", h: "auto", marginBottom: 48 } });
    await host.settle();
    // Opened through the context of `index`, not that of `nav`: the caller decides the parent.
    // From `nav`, the same options would lay `content` directly in the window.
    seen.index?.openFrame({
      name: "content",
      screen: "index_content",
      rect: { x: 0, y: 40, w: "auto", h: "auto" },
    });
    await host.settle();
    expect(host.el("nav", "index").contains(host.el("nav", "content"))).toBe(true);
    expect(host.el("nav", "index").style.bottom).toBe("48px");
    expect(host.el("nav", "content").style.top).toBe("40px");

    seen.nav?.closeFrame("index");
    // Both names are gone although one frame was closed. A window finds its nested frames by name
    // like the others, so closing a parent must also take its children out of that list.
    expect(host.runtime.frameNames("nav")).toEqual([]);
  });

  it.each([
    [
      "while it renders",
      (() => {
        throw new Error("broken screen");
      }) as ScreenComponent,
    ],
    [
      "in an effect",
      (() => {
        // Here the markup is already in the page when the error comes. The note has to replace
        // "half drawn" rather than stand beside it, which is why the test compares the whole text
        // and not a part of it.
        useLayoutEffect(() => {
          throw new Error("broken effect");
        }, []);
        return <p>half drawn</p>;
      }) as ScreenComponent,
    ],
  ])("shows the failure note in place of a screen that throws %s, and goes on", async (_, Broken) => {
    const seen: Record<string, ScreenContext> = {};
    host = createTestHost({ screens: { nav: probe(seen), broken: Broken } });
    await host.open("nav");
    seen.nav?.openWin("broken");
    await host.settle();
    expect(host.el("broken").textContent).toBe("页面加载失败，请稍后重试");
    // A broken screen leaves its window an ordinary one: back closes it, and the shell beneath is
    // still drawn as before.
    expect(host.runtime.back()).toBe("window");
    await host.settle();
    expect(host.el("nav").textContent).toBe("nav");
  });

  it("shows an outside page in a sandboxed frame and refuses addresses that are not http(s)", async () => {
    const seen: Record<string, ScreenContext> = {};
    host = createTestHost({ screens: { nav: probe(seen) } });
    await host.open("nav");
    seen.nav?.openFrame({ name: "zcjd", url: "https://gov.example/policy", displayOption: 128 });
    // The frame opens even though its address is refused. `outsidePage` sets `src` only for a web
    // address, so the iframe exists without one and loads nothing.
    seen.nav?.openFrame({ name: "bad", url: "javascript:alert(1)" });
    await host.settle();
    const page = host.el("nav", "zcjd").querySelector("iframe");
    expect(page?.getAttribute("sandbox")).toBe("allow-scripts allow-forms allow-popups");
    expect(page?.getAttribute("src")).toBe("https://gov.example/policy");
    expect(page?.dataset.displayOption).toBe("128");
    expect(host.el("nav", "bad").querySelector("iframe")?.hasAttribute("src")).toBe(false);
    seen.nav?.openExternal("javascript:alert(1)");
    // The refusal is recorded in the same step as the request, so the last event can be read
    // without settling.
    expect(host.events.at(-1)).toEqual({ type: "external", url: "javascript:alert(1)", refused: true });
  });
});

describe("a closing window", () => {
  it("slides out showing what it showed, while its screen is already gone", async () => {
    const root = document.createElement("div");
    document.body.append(root);
    // Holds the closing animations: each entry keeps the element that is moving and the function
    // that ends its slide. Openings resolve at once, so `openWin` can simply be awaited.
    const animations: { el: HTMLElement; opening: boolean; done: () => void }[] = [];
    const seen: Record<string, ScreenContext> = {};
    let stillListening = false;
    const Detail = ({ ctx }: { ctx: ScreenContext }) => {
      seen[ctx.win] = ctx;
      // The cleanup of a layout effect runs when the screen is unmounted, so the flag turning
      // false proves that the screen is gone, whatever is still to be seen of it.
      useLayoutEffect(
        () => () => {
          stillListening = false;
        },
        [],
      );
      stillListening = true;
      return <p>article text</p>;
    };
    const runtime = runtimeIn(root, async (name) => (name === "detail" ? Detail : () => <p>shell</p>), {
      animate: (el, _animation, opening) =>
        opening ? Promise.resolve() : new Promise<void>((done) => animations.push({ el, opening, done })),
    });
    await runtime.openWin("nav", "nav", 0);
    await runtime.openWin("detail");
    // Not awaited, because the closing animation stays pending until the test ends it, and the
    // checks below belong to the time in between.
    void runtime.closeWin("detail");
    await flush();
    const still = animations[0]?.el;
    expect(stillListening).toBe(false);
    expect(still?.textContent).toBe("article text");
    expect(still?.hasAttribute("inert")).toBe(true);
    // `stillPicture` removes `data-win` from the copy, so a window sliding out no longer counts as
    // one. The single match is the shell.
    expect(root.querySelectorAll("[data-win]").length).toBe(1);
    animations[0]?.done();
    await flush();
    expect(still?.isConnected).toBe(false);
    root.remove();
  });
});

describe("back while a window slides out", () => {
  it("closes the next window or overlay each time, the history counting what is still open", async () => {
    const root = document.createElement("div");
    document.body.append(root);
    const seen: Record<string, ScreenContext> = {};
    const sliding: (() => void)[] = [];
    // Stands in for the browser's history, one entry per layer that back can close. The shell
    // opens over nothing and adds none; `first`, its `menu`, `second` and `third` make the 4
    // expected below.
    let entries = 0;
    const runtime = runtimeIn(root, async () => probe(seen), {
      // Every closing animation is held until the test lets it finish.
      animate: (_el, _animation, opening) =>
        opening ? Promise.resolve() : new Promise<void>((done) => sliding.push(done)),
      onLayerOpened: () => entries++,
      // `count` can be more than one, because a window takes its overlays along in a single close.
      // Subtracting 1 per call would leave entries behind.
      onLayersClosed: (count) => {
        entries -= count;
      },
    });
    await runtime.openWin("nav", "nav", 0);
    await runtime.openWin("first");
    seen.first?.openFrame({ name: "menu", overlay: true });
    await runtime.idle();
    await runtime.openWin("second");
    await runtime.openWin("third");
    expect(entries).toBe(4);

    // The two calls follow each other with nothing awaited and both slides still held. The second
    // must pass over `third`, already closing though not finished, and take `second`; the count
    // goes from 4 to 2.
    expect(runtime.back()).toBe("window");
    expect(runtime.back()).toBe("window");
    expect(runtime.windowNames()).toEqual(["nav", "first"]);
    expect(entries).toBe(2);
    // `first` is the top window again and still has its overlay, so back takes `menu` and then the
    // window itself. That brings the count from 2 to 0, and the refused back after it must not
    // lower it further.
    expect(runtime.back()).toBe("overlay");
    expect(runtime.back()).toBe("window");
    expect(runtime.back()).toBe(false);
    expect(runtime.windowNames()).toEqual(["nav"]);
    expect(entries).toBe(0);

    // A screen's own close without a name, or the host's, never lands on one already going.
    await runtime.openWin("fourth");
    await runtime.openWin("fifth");
    // Each call without a name takes the top window that is still open: first `fifth`, then
    // `fourth`, although the slide of `fifth` has not ended.
    void runtime.closeWin();
    void runtime.closeWin();
    expect(runtime.windowNames()).toEqual(["nav"]);
    expect(entries).toBe(0);
    // Until these slides end, elements of closed windows may still stand in the root. Afterwards
    // the shell's must be the one left.
    for (const done of sliding) done();
    await flush();
    expect(root.querySelectorAll(".lm-win")).toHaveLength(1);
    root.remove();
  });
});

describe("broadcasts and remote calls", () => {
  it("reach only the screens open at that moment, after the sender's step", async () => {
    const seen: Record<string, ScreenContext> = {};
    const heard: string[] = [];
    host = createTestHost({
      screens: { nav: probe(seen, heard), a: probe(seen, heard), b: probe(seen, heard) },
    });
    await host.open("nav");
    seen.nav?.openWin("a");
    await host.settle();
    seen.a?.broadcast("pl", "yes");
    // Nothing has been heard right after the call: delivery waits until the sender's own step is
    // over, so a sender can finish its work before any listener runs, its own included.
    expect(heard).toEqual([]);
    await host.settle();
    // The sender hears its own broadcast too. Sorting keeps the order in which screens are told
    // out of what the test promises.
    expect(heard.sort()).toEqual(["a:yes", "nav:yes"]);

    // Empties the array in place, since the probes hold a reference to this very array and go on
    // pushing into it.
    heard.length = 0;
    seen.nav?.closeWin("a");
    seen.nav?.openWin("b");
    await host.settle();
    seen.nav?.broadcast("pl", "yes");
    await host.settle();
    expect(heard.sort()).toEqual(["b:yes", "nav:yes"]);
  });

  it("releases a closed screen's listeners, routines and timers", async () => {
    const seen: Record<string, ScreenContext> = {};
    const heard: string[] = [];
    let ticks = 0;
    host = createTestHost({ screens: { nav: probe(seen, heard), a: probe(seen, heard) } });
    await host.open("nav");
    seen.nav?.openWin("a");
    await host.settle();
    const calls: unknown[] = [];
    seen.a?.provide("close", (...args) => calls.push(args));
    seen.a?.setInterval(() => ticks++, 10);
    // An interval of 10 fires at 10, 20 and 30, which gives the three ticks. After the window
    // closes, a further 100 on the clock would add ten more if the interval had outlived it.
    await host.clock.advance(30);
    expect(ticks).toBe(3);

    seen.nav?.call({ win: "a" }, "close", 1, "x");
    await host.settle();
    expect(calls).toEqual([[1, "x"]]);

    seen.nav?.closeWin("a");
    await host.settle();
    // A call to a window that is gone is dropped without an error, and the routine provided there
    // must not run: `calls` keeps its one entry.
    seen.nav?.call({ win: "a" }, "close");
    seen.nav?.broadcast("pl", "yes");
    await host.clock.advance(100);
    expect(calls).toHaveLength(1);
    expect(ticks).toBe(3);
    expect(heard).toEqual(["nav:yes"]);
    expect(host.clock.pending).toBe(0);

    // What the closed screen asks for afterwards (an answer that came late) dies at once.
    seen.a?.setInterval(() => ticks++, 10);
    seen.a?.setTimeout(() => ticks++, 10);
    seen.a?.watch("newsId", () => ticks++);
    // This write would wake the watcher registered just above. `own` releases at once whatever a
    // closed instance registers, so the count of ticks stays at 3 and the clock has nothing
    // pending.
    host.runtime.store.set("newsId", "n1");
    await host.clock.advance(100);
    expect(ticks).toBe(3);
    expect(host.clock.pending).toBe(0);
  });

  it("calls a routine in a frame of a window, or in the caller's own window", async () => {
    const seen: Record<string, ScreenContext> = {};
    host = createTestHost({ screens: { win: probe(seen), win_content: probe(seen) } });
    await host.open("win");
    seen.win?.openFrame({ name: "content", screen: "win_content" });
    await host.settle();
    const got: string[] = [];
    seen.content?.provide("save", () => got.push("content.save"));
    seen.win?.provide("close", () => got.push("win.close"));
    seen.win?.call({ win: "win", frame: "content" }, "save");
    // No frame is named here, so the call goes to the window's own screen: the routine that runs
    // is the one `win` provided, though the caller is the frame.
    seen.content?.call({ win: "" }, "close");
    // A routine that nobody provided is passed over in silence; `got` keeps the two entries made
    // by the calls before it.
    seen.content?.call({ win: "" }, "missing");
    await host.settle();
    expect(got).toEqual(["content.save", "win.close"]);
  });
});

describe("toasts and alerts", () => {
  it("shows one toast at a time, the newest: a message keeps its time unless the next toast takes its place", async () => {
    const seen: Record<string, ScreenContext> = {};
    host = createTestHost({ screens: { nav: probe(seen) } });
    await host.open("nav");
    const ctx = seen.nav as ScreenContext;
    // A list that reloads under "刷新成功！" closes its spinner within moments: the message stays.
    ctx.busy("加载中");
    expect(host.toastShown()).toBe("加载中");
    // The message covers the spinner, and `closeToast` then closes the spinner beneath it, not the
    // message. That leaves nothing to return to, so the display is empty once the 1500 are over.
    ctx.toast("刷新成功！", 1500);
    expect(host.toastShown()).toBe("刷新成功！");
    ctx.closeToast();
    // Stops one millisecond short of the 1500 and then takes the last one alone, which pins the
    // end of the message to its exact time.
    await host.clock.advance(1499);
    expect(host.toastShown()).toBe("刷新成功！");
    await host.clock.advance(1);
    expect(host.toastShown()).toBeUndefined();

    // Work begun during a message shows its spinner at once, and the message's end leaves it up.
    ctx.toast("加载成功.", 2000);
    await host.clock.advance(500);
    ctx.busy("0%");
    expect(host.toastShown()).toBe("0%");
    // Together with the 500 before, this reaches 2000, the moment the covered message would have
    // ended. Its timer must not take down the spinner that replaced it.
    await host.clock.advance(1500);
    expect(host.toastShown()).toBe("0%");
    ctx.busy("加载中");
    // A message over an open spinner keeps its time, and the spinner shows again after it.
    ctx.toast("收藏成功", 1000);
    await host.clock.advance(999);
    expect(host.toastShown()).toBe("收藏成功");
    await host.clock.advance(1);
    expect(host.toastShown()).toBe("加载中");
    // The next message replaces the one before at once, and only its own time counts.
    ctx.toast("没有更多内容！", 3000);
    await host.clock.advance(2000);
    ctx.toast("网络异常", 1000);
    expect(host.toastShown()).toBe("网络异常");
    await host.clock.advance(1000);
    expect(host.toastShown()).toBe("加载中");
    ctx.closeToast();
    expect(host.toastShown()).toBeUndefined();
  });

  it("a screen that closes while busy takes its spinner along, and its late answer leaves the next toast alone", async () => {
    const seen: Record<string, ScreenContext> = {};
    host = createTestHost({ screens: { nav: probe(seen), detail: probe(seen) } });
    await host.open("nav");
    seen.nav?.openWin("art-1", "detail");
    await host.settle();
    const detail = seen["art-1"] as ScreenContext;
    // The spinner belongs to the screen that asked for it. Closing the window must clear it, since
    // nobody would be left to call `closeToast`.
    detail.busy("加载中");
    host.runtime.back();
    await host.settle();
    expect(host.toastShown()).toBeUndefined();

    seen.nav?.busy("加载中");
    // A context stays callable after its screen has closed. Neither call may touch the spinner of
    // `nav`: the first must not close it and the second must not put up one of its own.
    detail.closeToast();
    detail.busy("加载中");
    expect(host.toastShown()).toBe("加载中");
    seen.nav?.closeToast();
    // The two spinners have the same text, so the check above cannot tell whose is shown. This one
    // can: after `nav` closes its own, nothing of the closed screen's may come up.
    expect(host.toastShown()).toBeUndefined();
  });

  it("a busy toast replaced by another screen's stays when the first screen closes", async () => {
    const seen: Record<string, ScreenContext> = {};
    host = createTestHost({ screens: { nav: probe(seen), detail: probe(seen) } });
    await host.open("nav");
    seen.nav?.openWin("art-1", "detail");
    await host.settle();
    seen["art-1"]?.busy("加载中");
    // The second `busy` also takes over the ownership. When `art-1` closes, the spinner on display
    // is no longer its own and has to stay.
    seen.nav?.busy("登录中");
    host.runtime.back();
    await host.settle();
    expect(host.toastShown()).toBe("登录中");
  });

  it("speaks each toast through a live region that stays on the page", async () => {
    const seen: Record<string, ScreenContext> = {};
    host = createTestHost({ screens: { nav: probe(seen) } });
    await host.open("nav");
    const live = host.root.querySelector<HTMLElement>("[role=status]");
    // Assistive technology announces changes inside a live region that is already exposed. The
    // region therefore has to be visible before the first toast, and an empty text stands for no
    // toast.
    expect(live?.hidden).toBe(false);
    seen.nav?.busy("加载中");
    expect(live?.textContent).toBe("加载中");
    seen.nav?.toast("没有更多内容！", 3000);
    expect(live?.textContent).toBe("没有更多内容！");
    await host.clock.advance(3000);
    expect(live?.textContent).toBe("加载中");
    seen.nav?.closeToast();
    expect(live?.textContent).toBe("");
    // Compares the node itself. A region rebuilt for each toast would pass the text checks but
    // could go unannounced.
    expect(host.root.querySelector("[role=status]")).toBe(live);
  });

  it("shows an alert with a title and 确定, and settles when it is dismissed", async () => {
    const seen: Record<string, ScreenContext> = {};
    host = createTestHost({ screens: { nav: probe(seen) } });
    await host.open("nav");
    let closed = false;
    // Not awaited: the promise settles when the alert is dismissed, which this test does further
    // down, so waiting here would never end.
    void seen.nav?.alert("获取失败!", "提示").then(() => {
      closed = true;
    });
    const dialog = host.root.querySelector("[role=alertdialog]");
    expect(dialog?.textContent).toContain("提示");
    expect(dialog?.textContent).toContain("获取失败!");
    await host.tap("确定");
    expect(closed).toBe(true);
    expect(host.root.querySelector("[role=alertdialog]")).toBeNull();
  });

  it("holds the windows inert under alerts and gives the focus back when the last one goes", async () => {
    const seen: Record<string, ScreenContext> = {};
    const Nav = ({ ctx }: { ctx: ScreenContext }) => {
      seen.nav = ctx;
      return <button type="button">刷新</button>;
    };
    host = createTestHost({ screens: { nav: Nav } });
    await host.open("nav");
    const own = host.el("nav").querySelector("button");
    own?.focus();
    const windows = host.root.querySelector(".lm-windows");
    void seen.nav?.alert("获取失败!");
    void seen.nav?.alert("网络异常", "提示");
    // One mark on the element holding the windows covers them all. The alerts stand outside it,
    // otherwise their own buttons would be inert as well.
    expect(windows?.hasAttribute("inert")).toBe(true);
    expect(document.activeElement?.textContent).toBe("确定");
    const [first, second] = host.root.querySelectorAll<HTMLElement>("[role=alertdialog] button");
    // The newer alert is dismissed first. One alert is still open, so the windows must stay inert:
    // the mark goes with the last alert, not with each.
    second?.click();
    expect(windows?.hasAttribute("inert")).toBe(true);
    first?.click();
    expect(windows?.hasAttribute("inert")).toBe(false);
    // The second alert opened while the first one's button had the focus, yet in the end the focus
    // must reach the button in the window, where it was before either opened.
    expect(document.activeElement).toBe(own);
  });
});

describe("gestures", () => {
  it("hands a pull to the frame's handler, which resets the indicator", async () => {
    const seen: Record<string, ScreenContext> = {};
    const pulls: number[] = [];
    function List({ ctx }: { ctx: ScreenContext }) {
      const [n, setN] = useState(0);
      useEffect(() => {
        ctx.onPull(0, (done) => {
          pulls.push(0);
          // The handler is registered once and keeps the values of the first render, so it counts
          // from the state passed in. Using `n` would set 1 again on each pull.
          setN((v) => v + 1);
          done();
        });
      }, []);
      return <p>{n}</p>;
    }
    host = createTestHost({ screens: { nav: probe(seen), list: List } });
    await host.open("nav");
    seen.nav?.openFrame({ name: "list" });
    await host.settle();
    expect(await host.pull("nav", "list", 0)).toBe(true);
    // No handler was registered for this type, so the pull answers `false` and the screen is not
    // touched; `pulls` still holds one entry.
    expect(await host.pull("nav", "list", 1)).toBe(false);
    expect(pulls).toEqual([0]);
    expect(host.el("nav", "list").textContent).toBe("1");
    expect(host.events).toContainEqual({ type: "pullReset", win: "nav", frame: "list" });
  });
});

describe("covering windows", () => {
  it("tells the screens of a window when another opens over it and when it closes again", async () => {
    const seen: Record<string, ScreenContext> = {};
    host = createTestHost({ screens: { nav: probe(seen), index: probe(seen), detail: probe(seen) } });
    await host.open("nav");
    seen.nav?.openFrame({ name: "index" });
    await host.settle();
    const told: string[] = [];
    seen.index?.onCovered((covered) => told.push(`index ${covered}`));
    seen.nav?.onCovered((covered) => told.push(`nav ${covered}`));
    seen.nav?.openWin("detail");
    await host.settle();
    seen.detail?.openWin("detail-2", "detail");
    await host.settle();
    // `nav` is told before `index` although `index` began listening first: the window's own screen
    // comes before its frames. The second window adds nothing, because `nav` was covered already
    // and screens hear of changes only.
    expect(told).toEqual(["nav true", "index true"]);
    seen.nav?.closeWin("detail-2");
    seen.nav?.closeWin("detail");
    await host.settle();
    // Two windows closed, but `nav` is uncovered once, when the last one over it goes. That gives
    // one `false` for each of its two screens.
    expect(told).toEqual(["nav true", "index true", "nav false", "index false"]);
  });

  it("tells a screen that starts under a window already over its own that it is covered, at once", async () => {
    const seen: Record<string, ScreenContext> = {};
    host = createTestHost({ screens: { nav: probe(seen), index: probe(seen), detail: probe(seen) } });
    await host.open("nav");
    seen.nav?.openWin("detail");
    await host.settle();
    // As the home opens beneath an article opened from a link.
    seen.nav?.openFrame({ name: "index" });
    await host.settle();
    const told: boolean[] = [];
    seen.index?.onCovered((covered) => told.push(covered));
    // Read in the same step as the registration: a listener under a covering window is called back
    // at once, as the change itself happened before it could listen.
    expect(told).toEqual([true]);
    seen.detail?.closeWin();
    await host.settle();
    expect(told).toEqual([true, false]);
    // Listening on top of the stack, nothing is said until a window opens over it.
    seen.index?.onCovered((covered) => told.push(covered));
    expect(told).toEqual([true, false]);
  });
});

describe("a window's first frame", () => {
  it("holds the focus and the inert windows under it until it is painted, with the screen's own after-paint work", async () => {
    const seen: Record<string, ScreenContext> = {};
    const afterPaint: string[] = [];
    const Nav = ({ ctx }: { ctx: ScreenContext }) => {
      seen.nav = ctx;
      return <button type="button">nav</button>;
    };
    const Detail = ({ ctx }: { ctx: ScreenContext }) => {
      seen[ctx.win] = ctx;
      useLayoutEffect(() => {
        // Registered from a layout effect, which runs while the window is being drawn and so ahead
        // of its first paint. The name it pushes shows which window's work has run.
        ctx.afterPaint(() => afterPaint.push(ctx.win));
      }, []);
      return <p>{ctx.win}</p>;
    };
    // With `holdPaints` a frame counts as painted when the test calls `host.paint()`. The state
    // between drawing and painting, usually too short to look at, stays still for the checks.
    host = createTestHost({ screens: { nav: Nav, detail: Detail }, holdPaints: true });
    void host.runtime.openWin("nav", "nav", 0);
    await flush();
    const navButton = host.el("nav").querySelector("button");
    navButton?.focus();

    seen.nav?.openWin("art-1", "detail");
    await flush();
    // Drawn, but nothing under it restyled and the focus where the finger left it.
    expect(host.el("art-1").textContent).toBe("art-1");
    expect(host.el("nav").hasAttribute("inert")).toBe(false);
    expect(document.activeElement).toBe(navButton);
    expect(afterPaint).toEqual([]);

    await host.paint();
    expect(host.el("nav").hasAttribute("inert")).toBe(true);
    expect(host.el("art-1").contains(document.activeElement)).toBe(true);
    expect(afterPaint).toEqual(["art-1"]);

    // One closed before its frame was painted leaves no trace: its work never runs, and nothing
    // under it stays inert or loses the focus.
    seen["art-1"]?.openWin("art-2", "detail");
    await flush();
    const focused = document.activeElement;
    // Closed while its paint is still awaited. The paint given next also wakes the work waiting
    // for `art-2`, which has to notice that its window is gone before it moves the focus or marks
    // `art-1` inert.
    seen["art-1"]?.closeWin("art-2");
    await host.paint();
    expect(afterPaint).toEqual(["art-1"]);
    expect(host.el("art-1").hasAttribute("inert")).toBe(false);
    expect(document.activeElement).toBe(focused);
  });
});

describe("rehearsals", () => {
  /** A runtime on a fresh root whose quiet moments the test gives by hand, with the shell open. */
  async function quietRuntime(
    screens: Record<string, ScreenComponent>,
    code: Record<string, () => Promise<ScreenComponent>> = {},
    platform: Partial<Platform> = {},
  ) {
    const root = document.createElement("div");
    document.body.append(root);
    const quiet: (() => void)[] = [];
    const clock = new TestClock(0);
    const requests: unknown[] = [];
    const events: unknown[] = [];
    // `code` is asked first and can reject or keep a screen waiting, which a ready component in
    // `screens` cannot. A name in neither gives undefined.
    const loader: ScreenLoader = async (name) => (code[name] ? code[name]() : screens[name]);
    const runtime = runtimeIn(root, loader, {
      clock,
      whenIdle: (fn) => void quiet.push(fn),
      record: (event) => void events.push(event),
      http: {
        postJson: async (request) => {
          requests.push(request);
          return { ok: false, kind: "connection" };
        },
        getJson: async (request) => {
          requests.push(request);
          return { ok: false, kind: "connection" };
        },
      },
      ...platform,
    });
    await runtime.openWin("nav", "nav", 0);
    // Drops what opening the shell recorded, so a later comparison with an empty list means that
    // the rehearsal itself recorded nothing. The array stays the same one that `record` pushes
    // into.
    events.length = 0;
    /** Gives the next quiet moment and lets its microtasks run. */
    const quietMoment = async () => {
      // The rehearsals' own code comes with the first one asked for; here it has come.
      await import("./rehearsal.ts");
      await flush();
      // Runs one waiting task and no more, so a test can look between two rehearsals. With nothing
      // queued it does nothing.
      quiet.shift()?.();
      await flush();
    };
    return { root, quiet, quietMoment, clock, runtime, requests, events };
  }

  it("open a window with its frames once, out of sight and reach, one per quiet moment, and leave nothing behind", async () => {
    const seen: Record<string, ScreenContext> = {};
    const drawn: { hidden: boolean; text: string; keys: string }[] = [];
    const Content = ({ ctx }: { ctx: ScreenContext }) => {
      // Looks while the rehearsal is being drawn, because its sheet is already out of the page
      // when `quietMoment` returns.
      useLayoutEffect(() => {
        const sheet = ctx.store.get("title") ? document.querySelector(".lm-rehearsal") : null;
        drawn.push({
          hidden: sheet?.getAttribute("aria-hidden") === "true" && sheet.hasAttribute("inert"),
          text: sheet?.textContent ?? "",
          keys: `${ctx.store.get("title")} ${ctx.store.get("deviceId")}`,
        });
      }, []);
      return <p>{ctx.store.get("title")}</p>;
    };
    const Detail = ({ ctx }: { ctx: ScreenContext }) => {
      useLayoutEffect(() => ctx.openFrame({ name: "content", screen: "content" }), []);
      return <h1>详情</h1>;
    };
    const t = await quietRuntime({ nav: probe(seen), detail: Detail, content: Content });
    t.runtime.store.set("deviceId", "d1");
    seen.nav?.rehearse("detail", { title: "标题一" });
    seen.nav?.rehearse("detail", { title: "标题二" });
    // Nothing until the phone is quiet, and one window at a time.
    expect(drawn).toEqual([]);
    // Two rehearsals were asked for but one quiet moment is. The second asks for its own after the
    // first is done, which keeps a single moment from carrying both.
    expect(t.quiet).toHaveLength(1);
    await t.quietMoment();
    // The title comes from the keys given to `rehearse`, while `deviceId` is not among them and is
    // read through from the real store. The text is the window's heading followed by its frame,
    // both drawn within the one moment.
    expect(drawn).toEqual([{ hidden: true, text: "详情标题一", keys: "标题一 d1" }]);
    expect(t.root.querySelector(".lm-rehearsal")).toBeNull();
    await t.quietMoment();
    expect(drawn.map((d) => d.text)).toEqual(["详情标题一", "详情标题二"]);
    expect(t.quiet).toHaveLength(0);
    expect(t.root.querySelector(".lm-rehearsal")).toBeNull();
    // The resident's store never heard of the rehearsal's keys, nor the recorder of its frames.
    expect(t.runtime.store.get("title")).toBeUndefined();
    expect(t.events).toEqual([]);
    expect(t.runtime.windowNames()).toEqual(["nav"]);
    t.root.remove();
  });

  it("reach nothing: no request, store write, message, call, toast, window, timer or paint of theirs comes", async () => {
    const seen: Record<string, ScreenContext> = {};
    const heard: string[] = [];
    const acted: string[] = [];
    const Busy = ({ ctx }: { ctx: ScreenContext }) => {
      useLayoutEffect(() => {
        ctx.store.set("newsId", "written by the rehearsal");
        ctx.store.remove("deviceId");
        // Inside the rehearsal its own changes are visible. A removed key is kept as undefined
        // rather than forgotten; otherwise the read would fall through to the real store and find
        // "d1".
        acted.push(`reads ${ctx.store.get("newsId")} and ${ctx.store.get("deviceId")}`);
        ctx.broadcast("pl", "from the rehearsal");
        ctx.call({ win: "nav" }, "refresh");
        ctx.busy("加载中...");
        ctx.toast("提示", 1000);
        void ctx.alert("警告");
        ctx.openWin("other", "nav");
        ctx.openFrame({ name: "menu", screen: "nav", overlay: true });
        ctx.setTimeout(() => acted.push("timer"), 0);
        ctx.afterPaint(() => acted.push("painted"));
        void ctx.http
          .postJson({ url: "/varden/cms", body: {}, timeoutMs: 1000 })
          .then(() => acted.push("answered"));
      }, []);
      return <p>rehearsed</p>;
    };
    const t = await quietRuntime({ nav: probe(seen, heard), busy: Busy });
    // Gives the rehearsed call something to reach. Without this routine the call would be dropped
    // anyway, and the empty `heard` would prove nothing.
    seen.nav?.provide("refresh", () => heard.push("called"));
    t.runtime.store.set("deviceId", "d1");
    seen.nav?.rehearse("busy", {});
    await t.quietMoment();
    // Moves the real clock well past the delays used above, so a timer or toast that had slipped
    // through to it would show by now.
    await t.clock.advance(5000);
    expect(acted).toEqual(["reads written by the rehearsal and undefined"]);
    expect(heard).toEqual([]);
    expect(t.requests).toEqual([]);
    expect(t.events).toEqual([]);
    expect(t.runtime.store.get("newsId")).toBeUndefined();
    expect(t.runtime.store.get("deviceId")).toBe("d1");
    expect(t.runtime.windowNames()).toEqual(["nav"]);
    expect(t.root.querySelector(".lm-toast:not([hidden]), .lm-alert")).toBeNull();
    expect(t.root.querySelector(".lm-rehearsal, .lm-overlay")).toBeNull();
    t.root.remove();
  });

  it("give each rehearsed frame a finger once it is out of the page and before its gestures are released", async () => {
    const seen: Record<string, ScreenContext> = {};
    const attached = new Set<HTMLElement>();
    const fingers: string[] = [];
    const Detail = ({ ctx }: { ctx: ScreenContext }) => {
      useLayoutEffect(() => ctx.openFrame({ name: "content", screen: "content" }), []);
      return <h1>详情</h1>;
    };
    const t = await quietRuntime(
      { nav: probe(seen), detail: Detail, content: () => <p>正文</p> },
      {},
      {
        // Tracks which surfaces have live listeners: attaching adds one and its release takes it
        // out. The finger below can then tell whether its surface still listened when it came.
        attachGestures: (surface) => {
          attached.add(surface);
          return () => attached.delete(surface);
        },
        fingerRehearsal: async () => (surface) => {
          const frame = surface.closest(".lm-frame")?.getAttribute("data-frame");
          fingers.push(`${frame} in the page: ${surface.isConnected}, heard: ${attached.has(surface)}`);
        },
      },
    );
    // Taken before the rehearsal starts, so the last check can compare the resident's surfaces
    // with what remains when it is over.
    const resident = [...attached];
    seen.nav?.rehearse("detail", {});
    await t.quietMoment();
    // Holds an order of three steps: the sheet leaves the page, the finger comes, the listeners
    // are released. A finger in the page could be heard elsewhere, and one after the release would
    // ready no gesture code.
    expect(fingers).toEqual(["content in the page: false, heard: true"]);
    // The rehearsal's surfaces are released with it; the resident's stay as they were.
    expect([...attached]).toEqual(resident);
    t.root.remove();
  });

  it("warm nothing and break nothing when a window cannot be drawn or its code has not come", async () => {
    const seen: Record<string, ScreenContext> = {};
    const drawn: string[] = [];
    let codeOnItsWay: (() => void) | undefined;
    const Shown = () => {
      useLayoutEffect(() => void drawn.push("drawn"), []);
      return <p>ok</p>;
    };
    const Broken = () => {
      throw new Error("cannot draw");
    };
    const Waiting = ({ ctx }: { ctx: ScreenContext }) => {
      useLayoutEffect(() => ctx.openFrame({ name: "content", screen: "late" }), []);
      return <p>window</p>;
    };
    const t = await quietRuntime(
      { nav: probe(seen), shown: Shown, broken: Broken, waiting: Waiting },
      {
        failing: () => Promise.reject(new Error("chunk failed to load")),
        late: () =>
          new Promise((resolve) => {
            codeOnItsWay = () => resolve(Shown);
          }),
      },
    );
    // The order matters, as each quiet moment takes the next one: code that fails to load, a
    // screen that throws, a frame whose code is late, and last a sound one to show that the queue
    // went on after the others.
    for (const screen of ["failing", "broken", "waiting", "shown"]) seen.nav?.rehearse(screen, {});
    await t.quietMoment();
    await t.quietMoment();
    expect(t.root.querySelector(".lm-rehearsal")).toBeNull();
    // The frame's code is still on its way: the rehearsal closes with its task, not waiting for it.
    await t.quietMoment();
    expect(t.root.querySelector(".lm-rehearsal")).not.toBeNull();
    // No time passes, but timers that are due run. The rehearsal ends on such a timer, so the
    // sheet still present above is gone after this.
    await t.clock.advance(0);
    expect(t.root.querySelector(".lm-rehearsal")).toBeNull();
    // The late code arrives when its rehearsal is over. `Shown` records each time it is drawn, so
    // the empty list proves that it is not put into a window already closed.
    codeOnItsWay?.();
    await flush();
    expect(drawn).toEqual([]);
    await t.quietMoment();
    expect(drawn).toEqual(["drawn"]);
    expect(t.root.querySelector(".lm-rehearsal")).toBeNull();
    t.root.remove();
  });

  it("lay a view out in the same line, once, out of sight, and take it away in that moment", async () => {
    const seen: Record<string, ScreenContext> = {};
    const laidOut: string[] = [];
    const Drawn = ({ text }: { text: string }) => {
      useLayoutEffect(() => {
        const sheet = document.querySelector(".lm-rehearsal");
        laidOut.push(
          `${sheet?.getAttribute("aria-hidden")} ${sheet?.hasAttribute("inert")} ${sheet?.textContent}`,
        );
      }, []);
      return <p>{text}</p>;
    };
    const t = await quietRuntime({ nav: probe(seen), detail: () => <h1>详情</h1> });
    seen.nav?.rehearse("detail", {});
    // Joins the queue behind the window asked for just before, so there is still one quiet moment
    // waiting. The first moment draws the window and the second this view.
    seen.nav?.layOut(<Drawn text="头条" />);
    expect(t.quiet).toHaveLength(1);
    await t.quietMoment();
    expect(laidOut).toEqual([]);
    await t.quietMoment();
    expect(laidOut).toEqual(["true true 头条"]);
    expect(t.root.querySelector(".lm-rehearsal")).toBeNull();
    expect(t.quiet).toHaveLength(0);
    t.root.remove();
  });

  it("are left out by a host that shapes no text", async () => {
    const seen: Record<string, ScreenContext> = {};
    const Rehearsed = () => <p class="rehearsed">标题</p>;
    host = createTestHost({ screens: { nav: probe(seen), rehearsed: Rehearsed } });
    await host.open("nav");
    // The test host has no `whenIdle`, and without it the runtime lays out no rehearsal. The
    // request is accepted and simply comes to nothing, so screens need not ask which host they run
    // on.
    seen.nav?.rehearse("rehearsed", {});
    await host.settle();
    expect(host.root.querySelector(".rehearsed")).toBeNull();
  });
});
