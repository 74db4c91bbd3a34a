/**
 * The 30-second wait between two text-message codes, counted by a one-second timer of the screen.
 * The label changes on the ticks only: the first tick shows 30, the thirtieth shows 1, and the
 * thirty-first puts "发送验证码" back and stops the timer. A new code may be asked for as soon as the
 * count has reached zero, which is one tick before the label returns.
 */
import { useRef, useState } from "preact/hooks";
import type { Release } from "../../host/index.ts";
import type { Ctx } from "../shared/screen.ts";

export const SEND_CODE_TEXT = "发送验证码";
export const WAIT_TEXT = "请稍后再试";
export const COUNTDOWN_SECONDS = 30;

export const countdownLabel = (count: number): string => `重新获取（${count}）`;

type Every = (fn: () => void, ms: number) => Release;

export class Countdown {
  private count: number | undefined;
  private stop: Release | undefined;

  constructor(
    private readonly every: Every,
    private readonly show: (label: string) => void,
  ) {}

  /** True while a new request must wait. */
  get running(): boolean {
    return (this.count ?? 0) > 0;
  }

  /** Starts the wait after a code went out. A timer still ticking is stopped first, so one counts. */
  start(): void {
    this.stop?.();
    this.count = COUNTDOWN_SECONDS;
    this.stop = this.every(() => this.tick(), 1000);
  }

  private tick(): void {
    const count = this.count ?? 0;
    if (count > 0) {
      this.show(countdownLabel(count));
    } else {
      this.show(SEND_CODE_TEXT);
      this.stop?.();
      this.stop = undefined;
    }
    this.count = count - 1;
  }
}

/** The count-down of a code button: its label, and the rule for a tap. */
export function useCountdown(ctx: Ctx): { label: string; countdown: Countdown } {
  const [label, setLabel] = useState(SEND_CODE_TEXT);
  const ref = useRef<Countdown | undefined>(undefined);
  ref.current ??= new Countdown((fn, ms) => ctx.setInterval(fn, ms), setLabel);
  return { label, countdown: ref.current };
}
