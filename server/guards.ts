import type { Context, Hono, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import type { Env } from './envelope';
import type { DevState } from './state';

// What the dev server checks before any route runs, as a real service would: a readable path, a
// bounded body, a JSON body that parses, and dev controls only for the app's own pages.

/** The largest body a route takes unless it is given its own limit. */
export const DEFAULT_BODY_MAX = 64 * 1024;

export const MSG_BAD_PATH = '请求路径无效';
export const MSG_BAD_JSON = '请求数据格式错误';
export const MSG_TOO_LARGE = '请求内容过大';
export const MSG_SERVER_ERROR = '服务器内部错误';

const bodyRules = new Map<string, { max: number; msg: string }>();

/** Gives a path a body limit of its own (an upload, say), with the msg of a body over it. */
export function allowBody(path: string, max: number, msg = MSG_TOO_LARGE): void {
  bodyRules.set(path, { max, msg });
}

function refuse(c: Context, status: 400 | 403 | 413 | 500, msg: string): Response {
  return c.json({ code: status, msg, data: null }, status);
}

function isDevControl(path: string): boolean {
  return path === '/__dev' || path.startsWith('/__dev/');
}

/** Installs the guards; call before any route is added. */
export function installGuards(app: Hono<Env>, state: DevState): void {
  app.onError((err, c) => {
    if (err instanceof HTTPException) return err.getResponse();
    if (err instanceof SyntaxError) return refuse(c, 400, MSG_BAD_JSON);
    if (err instanceof URIError) return refuse(c, 400, MSG_BAD_PATH);
    console.error('[dev-server]', err);
    return refuse(c, 500, MSG_SERVER_ERROR);
  });

  app.use('*', async (c, next) => {
    try {
      decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return refuse(c, 400, MSG_BAD_PATH);
    }
    await next();
  });

  // The API answers any page (its token travels in a header, never a cookie); the dev controls only the app.
  app.use(
    '*',
    cors({
      origin: (o, c) => (isDevControl(c.req.path) ? (state.appOrigins.has(o) ? o : null) : o || '*'),
      allowHeaders: ['*', 'Authorization', 'content-type'],
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      maxAge: 600,
    }),
  );
  app.use('*', async (c, next) => {
    if (!isDevControl(c.req.path)) return next();
    const origin = c.req.header('Origin');
    if (origin != null && !state.appOrigins.has(origin)) return refuse(c, 403, '仅限本应用调用');
    await next();
  });

  const limits: MiddlewareHandler<Env> = (c, next) => {
    const rule = bodyRules.get(c.req.path) ?? { max: DEFAULT_BODY_MAX, msg: MSG_TOO_LARGE };
    // The rest of a body refused by its declared length is never read: the connection cannot carry another request.
    const declared = c.req.header('content-length') != null && c.req.header('transfer-encoding') == null;
    return bodyLimit({ maxSize: rule.max, onError: (cc) => (declared && cc.header('Connection', 'close'), refuse(cc, 413, rule.msg)) })(c, next);
  };
  app.use('*', limits);

  app.use('*', async (c, next) => {
    const method = c.req.method;
    const type = c.req.header('content-type') ?? '';
    if (method !== 'GET' && method !== 'HEAD' && method !== 'OPTIONS' && type.includes('json')) {
      const text = await c.req.text();
      if (text.trim() !== '') {
        try {
          JSON.parse(text);
        } catch {
          return refuse(c, 400, MSG_BAD_JSON);
        }
      }
    }
    // A form that does not parse (a broken multipart body) is refused here; the parsed form is kept for the route.
    if (method !== 'GET' && method !== 'HEAD' && method !== 'OPTIONS' && type.includes('multipart/form-data')) {
      try {
        await c.req.parseBody();
      } catch {
        return refuse(c, 400, MSG_BAD_JSON);
      }
    }
    await next();
  });
}

/** The size in bytes of the body as it arrived, declared or chunked; the body stays readable. */
export async function bodyBytes(c: Context): Promise<number> {
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return 0;
  return (await c.req.arrayBuffer()).byteLength;
}

/** A JSON body read as an object; anything else (none, a list, a number) is an empty one. */
export async function jsonObject(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  const v: unknown = JSON.parse(text);
  return v != null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}
