import { expect, vi } from 'vitest';

/**
 * Waits until `check` holds, looking every few milliseconds (under fake timers, moving them on by as much),
 * and fails the test when it still does not after `timeout` ms.
 */
export async function until(check: () => boolean, { timeout = 5000 }: { timeout?: number } = {}): Promise<void> {
  await vi.waitFor(() => expect(check()).toBe(true), { timeout, interval: 5 });
}
