/*
 * Drives `createReadAhead` through answers that arrive late, twice, expired or empty. Time is
 * whatever number each test passes in, so expiry needs no real waiting; only promise callbacks
 * must be given their turn before the kept answers are looked up.
 */
import { describe, expect, it, vi } from "vitest";
import { createReadAhead } from "./readAhead.ts";

/** A load whose answers the test gives by hand. */
function held() {
  // One resolver for each call of `load`, in call order; `answer` settles the oldest first.
  const waiting: ((value: string | undefined) => void)[] = [];
  const load = vi.fn(() => new Promise<string | undefined>((resolve) => waiting.push(resolve)));
  const answer = async (value: string | undefined) => {
    waiting.shift()?.(value);
    // Gives the `then` inside `read` a turn to store the value before the test goes on.
    await Promise.resolve();
  };
  return { load, answer };
}

describe("answers read ahead", () => {
  it("keeps no answer that set out before the article was changed (a like, a comment)", async () => {
    const ahead = createReadAhead<string>();
    const { load, answer } = held();
    ahead.read(["A"], "s", () => 0, load);
    // Nothing is kept for A yet, so the deletion alone changes nothing. The count of forgets goes
    // from 0 to 1, and the answer that left at 0 is discarded.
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
    // Exactly the age at which an answer expires: 300000 - 0 is not below the limit, so reading B
    // sweeps A out.
    const later = 5 * 60_000;
    ahead.read(["B"], "s", () => later, load);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Looking A up at the first time would find it, had it stayed.
    expect(ahead.get("A", "s", 0)).toBeUndefined();
    expect(ahead.get("B", "s", later)).toBe("B");
  });
});

describe("answers kept", () => {
  it("are told of once kept, and only then: not an empty answer, nor one overtaken by a change", async () => {
    const ahead = createReadAhead<string>();
    const kept: string[] = [];
    const { load, answer } = held();
    const told = (id: string) => {
      // Told once the answer is there for the tap to find.
      expect(ahead.get(id, "s", 0)).toBeDefined();
      kept.push(id);
    };
    ahead.read(["A", "B", "C"], "s", () => 0, load, told);
    await answer("a");
    // A is already kept and stays; B is still on its way and left under the earlier count.
    ahead.forget("B");
    await answer("b of before");
    // Nothing to keep of C.
    await answer(undefined);
    await Promise.resolve();
    expect(kept).toEqual(["A"]);
  });
});
