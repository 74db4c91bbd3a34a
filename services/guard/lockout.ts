/**
 * The lockout of password guessing, which no stranger can turn against the owner:
 * - wrong passwords are counted per account and client address; after `loginMaxFailures` of them
 *   that address may not try that account for `loginLockMs` (its tries are answered as wrong
 *   without a check);
 * - the account itself only slows down: after as many wrong passwords from anywhere, an address
 *   that has already failed waits a second before its next check, doubling with each failure up to
 *   `loginDelayMaxMs`, one such check at a time. An address that has not failed (the owner's phone)
 *   is checked at once, so the owner logs in while a stranger guesses.
 * Login names are counted as typed, known or not, so the answers tell no account from a made-up one.
 */
import type { ServiceSettings } from "../settings.ts";
import type { CountStore } from "./counts.ts";

export type LoginTurn =
  | { kind: "locked" }
  | { kind: "wait"; seconds: number }
  | { kind: "check"; finish(outcome: "right" | "wrong" | "unchecked"): Promise<void> };

type LockoutSettings = Pick<ServiceSettings, "loginMaxFailures" | "loginLockMs" | "loginDelayMaxMs">;

export class LoginGuard {
  /** Checks under way per (account, address), and the requests waiting for one of them to end. */
  private readonly running = new Map<string, { checks: number; waiting: (() => void)[] }>();
  /** Accounts with a delayed check under way. */
  private readonly delayed = new Set<string>();

  constructor(
    private readonly store: CountStore,
    private readonly settings: LockoutSettings,
    private readonly clock: () => number,
  ) {}

  /** The delay before the next check of an account that has failed `failures` times in a row. */
  delayMs(failures: number): number {
    const over = failures - this.settings.loginMaxFailures;
    return over < 0 ? 0 : Math.min(this.settings.loginDelayMaxMs, 1000 * 2 ** Math.min(over, 30));
  }

  /** Forgets the wrong passwords of an account and of one of its addresses (after a reset by code). */
  async forgive(account: string, client: string): Promise<void> {
    await this.store.delete(`pair|${account}|${client}`);
    await this.store.delete(`account|${account}`);
  }

  /**
   * A turn to check a password of `account` from `client`. No more checks of one pair run at once
   * than failures are left before its lock, so a parallel burst meets the lock like guesses one by
   * one; further requests of the pair wait for a turn.
   */
  async turn(account: string, client: string): Promise<LoginTurn> {
    const { loginMaxFailures, loginLockMs } = this.settings;
    const pairKey = `pair|${account}|${client}`;
    const accountKey = `account|${account}`;
    let failures: number;
    for (;;) {
      failures = (await this.store.read(pairKey, this.clock())).count;
      if (failures >= loginMaxFailures) return { kind: "locked" };
      const lane = this.running.get(pairKey);
      if (!lane || failures + lane.checks < loginMaxFailures) break;
      await new Promise<void>((resolve) => lane.waiting.push(resolve));
    }
    // The turn is taken before anything else is awaited, so parallel requests count it at once.
    let held = this.running.get(pairKey);
    if (!held) {
      held = { checks: 0, waiting: [] };
      this.running.set(pairKey, held);
    }
    held.checks++;
    const lane = held;
    let slowed = false;
    const release = () => {
      if (slowed) this.delayed.delete(accountKey);
      lane.checks--;
      for (const wake of lane.waiting.splice(0)) wake();
      if (lane.checks === 0 && this.running.get(pairKey) === lane) this.running.delete(pairKey);
    };
    if (failures > 0) {
      const now = this.clock();
      const { count, lastMs } = await this.store.read(accountKey, now);
      const delay = this.delayMs(count);
      if (delay > 0) {
        const wait = lastMs + delay - now;
        if (wait > 0 || this.delayed.has(accountKey)) {
          release();
          return { kind: "wait", seconds: Math.max(1, Math.ceil(wait / 1000)) };
        }
        this.delayed.add(accountKey);
        slowed = true;
      }
    }
    let finished = false;
    return {
      kind: "check",
      finish: async (outcome) => {
        if (finished) return;
        finished = true;
        const at = this.clock();
        try {
          if (outcome === "right") {
            await this.store.delete(pairKey);
            await this.store.delete(accountKey);
          } else if (outcome === "wrong") {
            await this.store.hit(pairKey, loginLockMs, at);
            await this.store.hit(accountKey, loginLockMs, at, true);
          }
        } finally {
          // The turn ends only once the outcome is counted, so the next waiting check sees it.
          release();
        }
      },
    };
  }
}
