/*
 * Exercises the web side of sub-applications: a package download, the enterprise login, the
 * starter and the window it opens, joined by one shelf that each test builds anew. A package goes
 * from a fake fetch through the store to the shelf, and the starter looks there before it opens a
 * window. The first three groups replace fetch or the window opener with recorders, so they check
 * what was asked as well as what came back. The last group mounts the real window in a test host
 * and closes it through its own back control.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { createTestHost } from "../../testing/index.ts";
import { createAppStore } from "./appStore.ts";
import { createEmmLogin } from "./emmLogin.ts";
import { createSubAppShelf } from "./subAppShelf.ts";
import { createSubAppStarter, SUB_APP_WINDOW, subAppWindow } from "./subAppStarter.tsx";

/**
 * Most characters here take three bytes in UTF-8, so the page is 5243 bytes long. At 1000 bytes a
 * chunk, the cut at byte 2000 falls inside a character, and a reader that decoded each chunk by
 * itself would spoil the text.
 */
const html = `<!doctype html><title>水费</title><p>${"用水户号 ".repeat(400)}</p>`;
const bytes = new TextEncoder().encode(html);
const digest = createHash("sha256").update(bytes).digest("hex");
/**
 * The size counts encoded bytes, not characters, and the digest is taken over those same bytes.
 * The address is relative, so it needs the base given to `store.open`.
 */
const record = {
  appId: "WTR20001",
  appKey: "k1",
  appName: "水费",
  appSize: bytes.length,
  sha256: digest,
  downloadUrl: "store/package/WTR20001?v=2",
};

/** Answers the package in chunks, as a slow network would, through `alter` if given. */
function serve(body: Uint8Array, seen: string[] = [], chunk = 1000): typeof fetch {
  return (async (input: RequestInfo | URL) => {
    // Noted before any answer is built, so an empty `seen` proves that no request was made.
    seen.push(String(input));
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        // `slice` stops at the end of the body, so the sixth and last chunk carries the remaining
        // 243 bytes.
        for (let at = 0; at < body.length; at += chunk) controller.enqueue(body.slice(at, at + chunk));
        controller.close();
      },
    });
    return new Response(stream, { status: 200 });
  }) as typeof fetch;
}

async function download(fetchImpl: typeof fetch, json = JSON.stringify(record)) {
  const shelf = createSubAppShelf();
  const store = createAppStore(shelf, fetchImpl);
  // The base address ends in a slash and is set before the download, whose record holds only a
  // relative path.
  store.open("http://store.test/storeIn/");
  const progress: number[] = [];
  const outcome = await store.download(json, (p) => progress.push(p));
  return { shelf, progress, outcome: JSON.parse(outcome) as { status: number } };
}

describe("the web app-store client", () => {
  it("downloads from the record's address with its progress and keeps a package whose digest matches", async () => {
    const seen: string[] = [];
    const { shelf, progress, outcome } = await download(serve(bytes, seen));
    expect(seen).toEqual(["http://store.test/storeIn/store/package/WTR20001?v=2"]);
    expect(outcome).toEqual({ status: 1 });
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(100);
    // Full progress is told once: a repeated 100 at the end would fail here even though the order
    // check below would let it pass.
    expect(progress.filter((p) => p === 100)).toHaveLength(1);
    // Sorting a copy matters, because `sort` works in place and would otherwise make the list
    // equal to itself.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.length).toBeGreaterThan(3);
    expect(shelf.find("WTR20001", "k1")?.html).toBe(html);
    // The key is part of what identifies a package, so the right id with another key finds
    // nothing.
    expect(shelf.find("WTR20001", "other key")).toBeUndefined();
  });

  // The changed byte leaves the length at 5243, so only the digest can tell. The other two also
  // miss the recorded size, at 5233 and 5244 bytes.
  it.each([
    ["one byte changed on its way", (b: Uint8Array) => b.map((x, i) => (i === 60 ? x ^ 1 : x))],
    ["cut short", (b: Uint8Array) => b.slice(0, b.length - 10)],
    ["grown on its way", (b: Uint8Array) => new Uint8Array([...b, 32])],
  ])("refuses a package %s and keeps nothing", async (_, alter) => {
    const { shelf, outcome } = await download(serve(alter(bytes)));
    expect(outcome).toEqual({ status: 0 });
    expect(shelf.find("WTR20001", "k1")).toBeUndefined();
  });

  // `JSON.stringify` drops an undefined property, so the first record arrives with no `sha256`
  // field at all.
  it.each([
    ["no digest", { ...record, sha256: undefined }],
    ["a digest that is not one", { ...record, sha256: "abc" }],
    ["no address", { ...record, downloadUrl: "" }],
    ["an address that is not the web", { ...record, downloadUrl: "javascript:alert(1)" }],
  ])("refuses a record with %s without downloading", async (_, bad) => {
    const seen: string[] = [];
    const { outcome } = await download(serve(bytes, seen), JSON.stringify(bad));
    expect(outcome).toEqual({ status: 0 });
    expect(seen).toEqual([]);
  });

  it("fails on an HTTP error or no connection", async () => {
    // A 404 still resolves the fetch, while a lost connection rejects it; both must end in status
    // 0 rather than a thrown error.
    const notFound = (async () => new Response("{}", { status: 404 })) as typeof fetch;
    expect((await download(notFound)).outcome).toEqual({ status: 0 });
    const offline = (async () => {
      throw new TypeError("offline");
    }) as typeof fetch;
    expect((await download(offline)).outcome).toEqual({ status: 0 });
  });
});

describe("the web enterprise login", () => {
  it("keeps the soft token in the host and answers the screen with status and info alone", async () => {
    const shelf = createSubAppShelf();
    const sent: RequestInit[] = [];
    const login = createEmmLogin("http://emm.test/emm/login", shelf, (async (
      _: unknown,
      init: RequestInit,
    ) => {
      sent.push(init);
      return new Response(JSON.stringify({ status: "ok", info: "登录成功", softToken: "st-1" }));
    }) as typeof fetch);
    const answer = await login.login('{"domainName":"Varden"}');
    // The comparison is exact, so a `softToken` left in the answer would fail it.
    expect(JSON.parse(answer)).toEqual({ status: "ok", info: "登录成功" });
    expect(shelf.softToken).toBe("st-1");
    // The screen's JSON goes out as the body unchanged, and `omit` keeps cookies out of the
    // request.
    expect(sent[0]).toMatchObject({ method: "POST", body: '{"domainName":"Varden"}', credentials: "omit" });
  });

  it("forgets the last token on a refusal, and says so when the service cannot be reached", async () => {
    const shelf = createSubAppShelf();
    // Seeded with an old token, so the empty value checked later can only come from the refusal
    // clearing it.
    shelf.softToken = "old";
    const refused = createEmmLogin(
      "http://emm.test/",
      shelf,
      (async () =>
        new Response(JSON.stringify({ status: "fail", info: "企业账号或密码错误" }))) as typeof fetch,
    );
    expect(JSON.parse(await refused.login("{}"))).toEqual({ status: "fail", info: "企业账号或密码错误" });
    expect(shelf.softToken).toBe("");
    const offline = createEmmLogin("http://emm.test/", shelf, (async () => {
      throw new TypeError("offline");
    }) as typeof fetch);
    // Only the type of `info` is fixed here, which leaves its wording free to change.
    expect(JSON.parse(await offline.login("{}"))).toMatchObject({ status: "fail", info: expect.any(String) });
  });
});

describe("the web starter", () => {
  it("opens the sub-application's window only for a package that was verified for that key", () => {
    const shelf = createSubAppShelf();
    const opened: unknown[] = [];
    const starter = createSubAppStarter(shelf, (...args) => opened.push(args));
    const start = { appId: "WTR20001", animation: 10, callback: "", data: "", animationTimeMs: 250 };
    // Nothing is on the shelf yet, so this start must open no window.
    starter.start({ ...start, appKey: "k1" });
    expect(opened).toEqual([]);
    shelf.put({ appId: "WTR20001", appKey: "k1", appName: "水费", html });
    starter.start({ ...start, appKey: "k2" });
    expect(opened).toEqual([]);
    starter.start({ ...start, appKey: "k1" });
    // One entry after three starts: the missing package and the wrong key added none. The 10 is
    // the `animation` of the start, handed on as the third argument.
    expect(opened).toEqual([[SUB_APP_WINDOW, SUB_APP_WINDOW, 10]]);
    expect(shelf.starting?.html).toBe(html);
  });
});

describe("the window of a started sub-application", () => {
  it("shows the package's name over a sandboxed runner without an origin, and back closes it", async () => {
    const shelf = createSubAppShelf();
    shelf.put({ appId: "WTR20001", appKey: "k1", appName: "水费", html });
    const host = createTestHost({
      screens: {
        // An empty screen to stand beneath, so that a window remains once the sub-application's is
        // closed.
        shell: () => null,
        [SUB_APP_WINDOW]: subAppWindow(shelf, "http://cms.test/subapps/runner.html"),
      },
    });
    try {
      await host.open("shell");
      createSubAppStarter(shelf, (name, screen) => void host.runtime.openWin(name, screen)).start({
        appId: "WTR20001",
        appKey: "k1",
        animation: 10,
        callback: "",
        data: "",
        animationTimeMs: 250,
      });
      await host.settle();
      const window = host.el(SUB_APP_WINDOW);
      expect(window.querySelector("h1")?.textContent).toBe("水费");
      const frame = window.querySelector("iframe");
      // The exact value matters: adding `allow-same-origin` would give the framed page its real
      // origin back.
      expect(frame?.getAttribute("sandbox")).toBe("allow-scripts");
      expect(frame?.getAttribute("src")).toBe("http://cms.test/subapps/runner.html");
      await host.tap("返回", window);
      expect(host.runtime.windowNames()).toEqual(["shell"]);
    } finally {
      // Runs even when an expectation throws, so a failed test does not leave its host mounted.
      host.dispose();
    }
  });
});
