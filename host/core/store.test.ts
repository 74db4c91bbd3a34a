/*
 * Runs the store against a backend held in a Map, so the tests can compare what the store answers
 * with what reached the backend. Backends that throw, or none at all, then show the in-memory copy
 * working alone. The watcher test steps through microtasks by hand, because notifications are
 * queued rather than called inside `set`.
 */
import { describe, expect, it } from "vitest";
import type { StoreBackend } from "./platform.ts";
import { createStore } from "./store.ts";

/**
 * `saved` is the very Map the backend writes to, so a second store built on the same backend loads
 * what the first one saved.
 */
function memoryBackend(initial: Record<string, string> = {}) {
  const saved = new Map(Object.entries(initial));
  const backend: StoreBackend = {
    load: () => saved.entries(),
    save: (key, value) => void saved.set(key, value),
    delete: (key) => void saved.delete(key),
  };
  return { saved, backend };
}

describe("store", () => {
  it("keeps numbers as their decimal text and values across a restart", () => {
    const { saved, backend } = memoryBackend();
    const store = createStore(backend);
    store.set("ind_dis", 0);
    store.set("footerhei", 512);
    store.set("loginState", "yes");
    expect(store.get("ind_dis")).toBe("0");
    expect(store.get("footerhei")).toBe("512");
    expect(saved.get("footerhei")).toBe("512");

    const again = createStore(backend);
    expect(again.get("loginState")).toBe("yes");
    expect(again.get("newsId")).toBeUndefined();
  });

  it.each([
    [undefined, ""],
    [null, ""],
    [true, "true"],
  ])("keeps a value of %j that slipped past the types as the text %j", (value, text) => {
    const { saved, backend } = memoryBackend();
    const store = createStore(backend);
    store.set("newsnum", value as unknown as string);
    expect(store.get("newsnum")).toBe(text);
    expect(saved.get("newsnum")).toBe(text);
  });

  it("removes keys", () => {
    const { saved, backend } = memoryBackend({ phone: "13800000001" });
    const store = createStore(backend);
    store.remove("phone");
    expect(store.get("phone")).toBeUndefined();
    expect(saved.has("phone")).toBe(false);
  });

  it.each([
    [
      "full",
      {
        // Loading succeeds here, so the backend stays in use and `set` itself must swallow the
        // error from `save`.
        load: () => [],
        save: () => {
          throw new DOMException("full", "QuotaExceededError");
        },
        delete: () => {},
      },
    ],
    [
      "unreadable",
      {
        // A throw while loading makes the store drop the backend, so this `save` is never reached.
        load: () => {
          throw new Error("denied");
        },
        save: () => {},
        delete: () => {},
      },
    ],
    ["absent", undefined],
  ] as [string, StoreBackend | undefined][])("works in memory when storage is %s", (_, backend) => {
    const store = createStore(backend);
    store.set("token", "abc");
    expect(store.get("token")).toBe("abc");
  });

  it("tells watchers of a change after the writer's step, and only of real changes", async () => {
    const store = createStore(undefined);
    const seen: (string | undefined)[] = [];
    const release = store.watch("openCount", (value) => seen.push(value));
    store.set("openCount", "1");
    expect(seen).toEqual([]);
    // `set` queued its microtask first, so the watcher has run by the time this await resumes.
    await Promise.resolve();
    expect(seen).toEqual(["1"]);
    // Neither write notifies: "1" equals the stored text, and "newsId" has no watcher.
    store.set("openCount", "1");
    store.set("newsId", "x");
    await Promise.resolve();
    expect(seen).toEqual(["1"]);
    release();
    store.set("openCount", "0");
    await Promise.resolve();
    expect(seen).toEqual(["1"]);
  });
});
