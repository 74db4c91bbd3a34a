import { describe, expect, it } from "vitest";
import { createLatest } from "./latest.ts";

describe("the freshness of one-off requests", () => {
  it("holds for the newest request only, and for none once stopped", () => {
    const latest = createLatest();
    const first = latest.begin();
    expect(first()).toBe(true);
    const second = latest.begin();
    expect([first(), second()]).toEqual([false, true]);
    latest.stop();
    expect(second()).toBe(false);
    expect(latest.begin()()).toBe(false);
  });
});
