import type { Context, MiddlewareHandler } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { DevState, Member } from './state';

export type Env = { Variables: { member: Member | null } };

export function ok(c: Context, data: unknown = null): Response {
  return c.json({ code: 0, msg: '', data });
}

export function fail(c: Context, code: number, msg: string): Response {
  return c.json({ code, msg, data: null });
}

/** The member of the request's bare token; null for none. */
export function memberOf(c: Context<Env>): Member | null {
  return c.get('member');
}

/**
 * The member of a request that only a member may make: any other caller is answered code 401, as
 * `requireMember` answers, and the handler goes no further.
 */
export function signedInMember(c: Context<Env>): Member {
  const m = c.get('member');
  if (!m) throw new HTTPException(401, { res: fail(c, 401, '账号未登录') });
  return m;
}

/** Answers code 401 unless the request carries a known token. */
export function requireMember(): MiddlewareHandler<Env> {
  return async (c, next) => {
    if (!c.get('member')) return fail(c, 401, '账号未登录');
    await next();
  };
}

export function attachMember(state: DevState): MiddlewareHandler<Env> {
  return async (c, next) => {
    c.set('member', state.memberForToken(c.req.header('Authorization')));
    await next();
  };
}

/** Parameters of any verb: the query for GET and DELETE, the JSON or form body otherwise. */
export async function params(c: Context): Promise<Record<string, unknown>> {
  const method = c.req.method;
  if (method === 'GET' || method === 'DELETE') return { ...c.req.query() };
  const type = c.req.header('content-type') ?? '';
  if (type.includes('application/json')) {
    try {
      const body: unknown = await c.req.json();
      return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }
  if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) {
    return (await c.req.parseBody());
  }
  return {};
}
