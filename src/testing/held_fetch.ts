// Holds the replies of chosen API calls until a test lets them through, to play replies that arrive
// out of order. Every call to a watched path is recorded with its body.
import { afterEach, beforeEach } from 'vitest';

export interface HeldCall {
  path: string;
  body: Record<string, unknown>;
  /** Lets the reply through. */
  release(): void;
}

export interface HeldFetch {
  /** Every watched call so far, in order. */
  calls: HeldCall[];
  /** While true, replies of watched calls wait for `release`. */
  holding: boolean;
  bodies(path: string): Array<Record<string, unknown>>;
}

/** Watches the given paths in every test of the file; the fetch is restored after each test. */
export function heldFetchForFile(paths: string[]): HeldFetch {
  const held: HeldFetch = {
    calls: [],
    holding: false,
    bodies: (path) => held.calls.filter((c) => c.path === path).map((c) => c.body),
  };
  const realFetch = globalThis.fetch;
  beforeEach(() => {
    held.calls = [];
    held.holding = false;
    globalThis.fetch = async (input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      const path = paths.find((p) => url.includes(p));
      if (!path) return realFetch(input, init);
      let release = () => {};
      const gate = held.holding ? new Promise<void>((r) => (release = r)) : Promise.resolve();
      held.calls.push({ path, body: init?.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : {}, release: () => release() });
      const res = await realFetch(input, init);
      await gate;
      return res;
    };
  });
  afterEach(() => {
    globalThis.fetch = realFetch;
  });
  return held;
}
