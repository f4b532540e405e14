// @vitest-environment node
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { ok, signedInMember, type Env } from './envelope';
import type { Member } from './state';

describe('signedInMember', () => {
  it('yields the member of the request, and answers anyone else code 401 without running the rest of the route', async () => {
    let ran = 0;
    const app = new Hono<Env>();
    // Sets the member before the route runs: id 7 for the header `T`, null for any other or
    // missing header.
    app.use('*', async (c, next) => {
      c.set('member', c.req.header('Authorization') === 'T' ? ({ id: '7' } as Member) : null);
      await next();
    });
    app.post('/who', (c) => {
      const m = signedInMember(c);
      // Counted after signedInMember, so a throw there leaves `ran` untouched.
      ran++;
      return ok(c, m.id);
    });
    const member = await app.request('/who', { method: 'POST', headers: { Authorization: 'T' } });
    expect(await member.json()).toEqual({ code: 0, msg: '', data: '7' });
    // With no header the member is null; signedInMember throws an HTTPException, and Hono answers
    // with the response it carries.
    const guest = await app.request('/who', { method: 'POST' });
    expect(await guest.json()).toEqual({ code: 401, msg: '账号未登录', data: null });
    expect(ran).toBe(1);
  });
});
