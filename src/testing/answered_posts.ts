import { onTestFinished, vi } from 'vitest';
import { HttpRequest } from '../request/http_request';

/**
 * Watches the app's POST calls (of `paths`, or all): `answered()` resolves once every call made so far
 * has its reply and the code that awaited it has run on. The proof that a late reply changes nothing:
 * it has come, and the state is as before.
 */
export function watchPosts(paths?: string[]): { answered(): Promise<void>; count(): number; bodies(): Array<Record<string, unknown>> } {
  const pending: Array<Promise<unknown>> = [];
  const bodies: Array<Record<string, unknown>> = [];
  const real = HttpRequest.post.bind(HttpRequest);
  const spy = vi.spyOn(HttpRequest, 'post');
  // restored with the test, so that a later watch wraps the real method, not this one
  onTestFinished(() => spy.mockRestore());
  spy.mockImplementation((path, options = {}) => {
    const reply = real(path, options);
    if (!paths || paths.includes(path)) {
      pending.push(reply.catch(() => undefined));
      bodies.push({ ...(options.body ?? {}) });
    }
    return reply;
  });
  return {
    count: () => pending.length,
    /** The bodies of the watched calls, in order. */
    bodies: () => bodies,
    async answered() {
      await Promise.all(pending);
      // the awaiting code runs in the turns after the reply: let them all pass (on a fake clock, one
      // that does not move)
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
      else await new Promise((r) => setTimeout(r, 0));
    },
  };
}
