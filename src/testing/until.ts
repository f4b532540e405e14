import { expect, vi } from 'vitest';

export interface UntilOptions {
  /** Fails the test when `check` still does not hold after this many (real) milliseconds. */
  timeout?: number;
  /** What is waited for, named in the failure. */
  what?: string;
  /**
   * Under fake timers, leaves the fake clock where it stands and looks on real turns only (for code
   * whose own work, a store or an in-process service, runs on real ticks while its timers are faked).
   */
  clockStill?: boolean;
}

/**
 * Waits until `check` holds, looking every few milliseconds (under fake timers, moving them on by as much,
 * unless `clockStill`), and fails the test when it still does not after `timeout` ms.
 */
export async function until(check: () => boolean | Promise<boolean>, options: UntilOptions | string = {}): Promise<void> {
  const { timeout = 5000, what = 'the state', clockStill = false } = typeof options === 'string' ? { what: options } : options;
  if (clockStill) return untilOnRealTurns(check, timeout, what);
  await vi.waitFor(async () => expect(await check(), 'never reached: ' + what).toBe(true), { timeout, interval: 5 });
}

const realNow = () => Number(process.hrtime.bigint() / 1_000_000n);

async function untilOnRealTurns(check: () => boolean | Promise<boolean>, timeout: number, what: string): Promise<void> {
  const end = realNow() + timeout;
  while (!(await check())) {
    if (realNow() > end) throw new Error('never reached: ' + what);
    await new Promise((r) => setImmediate(r));
  }
}
