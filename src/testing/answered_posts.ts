import { vi } from 'vitest';
import { HttpRequest } from '../request/http_request';

/**
 * Watches the app's POST calls (of `paths`, or all): `answered()` resolves once every call made so far
 * has its reply and the code that awaited it has run on. The proof that a late reply changes nothing:
 * it has come, and the state is as before.
 */
export function watchPosts(paths?: string[]): { answered(): Promise<void>; count(): number } {
  const pending: Array<Promise<unknown>> = [];
  const real = HttpRequest.post.bind(HttpRequest);
  vi.spyOn(HttpRequest, 'post').mockImplementation((path, options = {}) => {
    const reply = real(path, options);
    if (!paths || paths.includes(path)) pending.push(reply.catch(() => undefined));
    return reply;
  });
  return {
    count: () => pending.length,
    async answered() {
      await Promise.all(pending);
      // the awaiting code runs in the turns after the reply: let them all pass
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}
