import { onTestFinished, vi } from 'vitest';
import { HttpRequest } from '../request/http_request';

export interface WatchedPost {
  path: string;
  body: Record<string, unknown>;
}

export interface WatchedPosts {
  /** Resolves once every watched call so far (or those `only` picks) has its reply and the code that awaited it has run on. */
  answered(only?: (call: WatchedPost, index: number) => boolean): Promise<void>;
  count(): number;
  /** The bodies of the watched calls, in order (one list, that grows with the calls). */
  bodies(): Array<Record<string, unknown>>;
}

/**
 * Watches the app's POST calls (of `paths`, or all), from now to the end of the test. The proof that a
 * late reply changes nothing: it has come, and the state is as before.
 */
export function watchPosts(paths?: string[]): WatchedPosts {
  const calls: Array<WatchedPost & { reply: Promise<unknown> }> = [];
  const bodies: Array<Record<string, unknown>> = [];
  const real = HttpRequest.post.bind(HttpRequest);
  const spy = vi.spyOn(HttpRequest, 'post');
  // restored with the test, so that a later watch wraps the real method, not this one
  onTestFinished(() => spy.mockRestore());
  spy.mockImplementation((path, options = {}) => {
    const reply = real(path, options);
    if (!paths || paths.includes(path)) {
      const body = { ...(options.body ?? {}) };
      calls.push({ path, body, reply: reply.catch(() => undefined) });
      bodies.push(body);
    }
    return reply;
  });
  return {
    count: () => calls.length,
    bodies: () => bodies,
    async answered(only) {
      await Promise.all(calls.filter((c, i) => !only || only(c, i)).map((c) => c.reply));
      // the awaiting code runs in the turns after the reply: let them all pass (on a fake clock, one
      // that does not move)
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
      else await new Promise((r) => setTimeout(r, 0));
    },
  };
}
