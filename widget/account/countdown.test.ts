/*
 * Checks the count-down behind the code button with a clock moved by hand, so no test waits in
 * real time. started hands the clock's interval function and a label recorder to Countdown and
 * starts it at 0 ms.
 */
import { describe, expect, it } from "vitest";
import { TestClock } from "../../host/testing/index.ts";
import { Countdown, countdownLabel, SEND_CODE_TEXT } from "./countdown.ts";

function started() {
  const clock = new TestClock(0);
  const labels: string[] = [];
  const countdown = new Countdown(clock.setInterval, (label) => labels.push(label));
  countdown.start();
  return { clock, labels, countdown };
}

describe("the code count-down", () => {
  it("shows 30 down to 1 on the first thirty ticks and 发送验证码 on the thirty-first, then stops", async () => {
    const { clock, labels } = started();
    await clock.advance(999);
    expect(labels).toEqual([]);
    await clock.advance(1);
    expect(labels).toEqual([countdownLabel(30)]);
    await clock.advance(29_000);
    expect(labels.at(-1)).toBe("重新获取（1）");
    expect(labels).toEqual(Array.from({ length: 30 }, (_, i) => countdownLabel(30 - i)));
    await clock.advance(1000);
    expect(labels.at(-1)).toBe(SEND_CODE_TEXT);
    // No interval may be left after the thirty-first tick; the five further seconds add no label.
    expect(clock.pending).toBe(0);
    await clock.advance(5000);
    expect(labels).toHaveLength(31);
  });

  // running ends at 30 s, with the label at 1, one tick before the first text returns.
  it.each([
    [0, true],
    [29_999, true],
    [30_000, false],
    [31_000, false],
  ])("after %i ms a new request must wait: %s", async (ms, waits) => {
    const { clock, countdown } = started();
    await clock.advance(ms);
    expect(countdown.running).toBe(waits);
  });

  it("restarted, counts once from 30 again instead of twice as fast", async () => {
    const { clock, labels, countdown } = started();
    await clock.advance(30_000);
    // At 30 s the old interval still waits for its last tick, so start has to drop it.
    countdown.start();
    await clock.advance(1000);
    expect(labels.slice(-1)).toEqual([countdownLabel(30)]);
    await clock.advance(1000);
    expect(labels.slice(-2)).toEqual([countdownLabel(30), countdownLabel(29)]);
    expect(clock.pending).toBe(1);
  });
});
