import { describe, expect, it, vi } from "vitest";
import { createReadAhead, createRehearsal, READ_AHEAD_ROWS } from "./readAhead.ts";

/** A load whose answers the test gives by hand. */
function held() {
  const waiting: ((value: string) => void)[] = [];
  const load = vi.fn(() => new Promise<string | undefined>((resolve) => waiting.push(resolve)));
  const answer = async (value: string) => {
    waiting.shift()?.(value);
    await Promise.resolve();
  };
  return { load, answer };
}

describe("answers read ahead", () => {
  it("keeps no answer that set out before the article was changed (a like, a comment)", async () => {
    const ahead = createReadAhead<string>();
    const { load, answer } = held();
    ahead.read(["A"], "s", () => 0, load);
    ahead.forget("A");
    await answer("counts of before");
    await Promise.resolve();
    expect(ahead.get("A", "s", 0)).toBeUndefined();
  });

  it("asks once for an id already on its way", async () => {
    const ahead = createReadAhead<string>();
    const { load, answer } = held();
    ahead.read(["A"], "s", () => 0, load);
    ahead.read(["A"], "s", () => 0, load);
    expect(load).toHaveBeenCalledTimes(1);
    await answer("a");
    await Promise.resolve();
    expect(ahead.get("A", "s", 0)).toBe("a");
  });

  it("lets expired answers go at the next reading, whether or not they are looked up", async () => {
    const ahead = createReadAhead<string>();
    const load = vi.fn(async (id: string) => id);
    ahead.read(["A"], "s", () => 0, load);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const later = 5 * 60_000;
    ahead.read(["B"], "s", () => later, load);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Looking A up at the first time would find it, had it stayed.
    expect(ahead.get("A", "s", 0)).toBeUndefined();
    expect(ahead.get("B", "s", later)).toBe("B");
  });
});

describe("answers laid out ahead", () => {
  it("wait for the screen's drawing, the newest few kept, then go to the host at once", () => {
    const rehearsed: unknown[] = [];
    const ctx = { rehearse: (view: unknown) => void rehearsed.push(view) };
    const rehearsal = createRehearsal<string>();
    const ids = ["A", "B", "C", "D"].slice(0, READ_AHEAD_ROWS + 1);
    for (const id of ids) rehearsal.offer(ctx, id);
    expect(rehearsed).toEqual([]);
    rehearsal.drawWith((id) => `view ${id}`);
    expect(rehearsed).toEqual(ids.slice(1).map((id) => `view ${id}`));
    rehearsal.offer(ctx, "E");
    expect(rehearsed.at(-1)).toBe("view E");
  });
});
