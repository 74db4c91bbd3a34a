/*
 * Plays the browser's idle scheduler by hand: requests for idle time queue up in an array, and the
 * test grants each one with a chosen number of milliseconds left.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { QUIET_MS, whenIdle } from "./idle.ts";

afterEach(() => vi.unstubAllGlobals());

describe("quiet moments", () => {
  it("wait for one with time left, however long the phone stays busy, and run once", () => {
    const asked: { callback: IdleRequestCallback; options?: IdleRequestOptions }[] = [];
    vi.stubGlobal("requestIdleCallback", (callback: IdleRequestCallback, options?: IdleRequestOptions) => {
      asked.push({ callback, options });
      return asked.length;
    });
    const ran = vi.fn();
    whenIdle(ran);
    // No time-out: a busy phone is never made to run it.
    expect(asked.map((a) => a.options?.timeout)).toEqual([undefined]);
    const moment = (left: number) =>
      asked.shift()?.callback({ didTimeout: false, timeRemaining: () => left } as IdleDeadline);
    // 9 ms and 1 ms both fall short of 10, and each refusal queues a new request, which the next
    // call takes.
    moment(QUIET_MS - 1);
    moment(1);
    expect(ran).not.toHaveBeenCalled();
    moment(QUIET_MS);
    expect(ran).toHaveBeenCalledTimes(1);
    expect(asked).toEqual([]);
  });
});
