/*
 * Runs `onFirstUse` against a small fake plug-in: `greet` answers with a promise and `wave` leaves
 * a mark in the caller's array, so a test can tell whether a call ran at once or was put off.
 */
import { describe, expect, it, vi } from "vitest";
import { onFirstUse } from "./firstUse.ts";

interface Greeter {
  greet(name: string): Promise<string>;
  wave(): void;
}

function greeter(calls: string[]): Greeter {
  return {
    greet: async (name) => `你好 ${name}`,
    wave: () => void calls.push("wave"),
  };
}

describe("a plug-in on first use", () => {
  it("fetches its code on the first call only, then answers in the same task", async () => {
    const calls: string[] = [];
    const load = vi.fn(async () => greeter(calls));
    const { plugin } = onFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    expect(await plugin.greet("Varden")).toBe("你好 Varden");
    plugin.wave();
    // Loaded: the call ran before this line, inside the caller's task (a tap's activation).
    expect(calls).toEqual(["wave"]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("warmed as its screen opens, the first call already runs at once", async () => {
    const calls: string[] = [];
    const first = onFirstUse(async () => greeter(calls));
    first.warm();
    // A zero timer fires after the pending promise callbacks, so the warmed code has arrived;
    // without this wait `wave` would be put off and `calls` still empty below.
    await new Promise((settle) => setTimeout(settle, 0));
    first.plugin.wave();
    expect(calls).toEqual(["wave"]);
  });

  it("tries the code again after a failed fetch, and is not mistaken for a promise", async () => {
    let fail = true;
    const { plugin } = onFirstUse(async () => {
      if (fail) throw new Error("offline");
      return greeter([]);
    });
    // The rejection makes `once` forget its promise, so the next `greet` runs the loader again.
    await expect(plugin.greet("a")).rejects.toThrow("offline");
    fail = false;
    expect(await plugin.greet("b")).toBe("你好 b");
    expect((plugin as unknown as { then?: unknown }).then).toBeUndefined();
  });
});
