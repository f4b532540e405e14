/*
 * Reflects a request back as JSON: one route shows its method, query, headers and body as they
 * arrived, the other what params makes of it.
 */
import type { Hono } from 'hono';
import { ok, params, type Env } from '../envelope';
import type { DevState } from '../state';

/** Calls that exist only on the dev server, for the request layer's checks. */
export function registerDevTools(app: Hono<Env>, _state: DevState): void {
  app.all('/app-api/dev/echo', async (c) => {
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((v, k) => (headers[k] = v));
    const type = c.req.header('content-type') ?? '';
    let body: unknown = null;
    let form: Record<string, unknown> | null = null;
    if (type.includes('multipart/form-data')) {
      const parsed = await c.req.parseBody();
      form = {};
      // A File has no useful JSON form, so its name and size stand for it.
      for (const [k, v] of Object.entries(parsed)) form[k] = v instanceof File ? { fileName: v.name, size: v.size } : v;
    } else if (c.req.method !== 'GET' && c.req.method !== 'DELETE') {
      const text = await c.req.text();
      // An empty body is reported as null, since JSON.parse throws on empty text, as it does on
      // malformed text.
      body = text === '' ? null : (JSON.parse(text) as unknown);
    }
    const url = new URL(c.req.url);
    return ok(c, { method: c.req.method, search: url.search, query: c.req.queries(), body, form, headers });
  });
  app.all('/app-api/dev/params', async (c) => ok(c, await params(c)));
}
