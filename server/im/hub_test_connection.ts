// A test's way onto the hub: no socket, the hub's frames caught as they are sent.
import type { ImHub } from './hub';
import type { ServerFrame } from '../../src/platform/im/transport';

/** A logged-in connection whose calls answer at once (the hub answers synchronously). */
export function connect(hub: ImHub, userId: string) {
  const pushes: { push: string; data: unknown }[] = [];
  let last: ServerFrame | null = null;
  let closed = '';
  const s = hub.connect(
    (f) => {
      if ('push' in f) pushes.push(f.push === 'kept' ? (f.data as { push: string; data: unknown }) : f);
      else last = f;
    },
    (reason) => void (closed = reason),
  );
  let id = 0;
  const call = (op: string, args: unknown): { result?: Record<string, unknown>; error?: { code: number; description: string } } => {
    s.receive({ id: ++id, op, args });
    return last as never;
  };
  call('login', { userId, token: hub.issueToken(userId) });
  return { call, pushes, closed: () => closed };
}
