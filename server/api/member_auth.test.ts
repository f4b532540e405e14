// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../index';
import { imTokenState, sentCode } from './member_auth';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

async function call(path: string, init: { method?: string; body?: unknown; token?: string } = {}): Promise<{ code: number; msg: string; data: unknown }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (init.token) headers.Authorization = init.token;
  const res = await fetch(server.url + path, { method: init.method ?? 'POST', headers, body: init.body ? JSON.stringify(init.body) : undefined });
  return (await res.json()) as { code: number; msg: string; data: unknown };
}

describe('code logins on the dev server', () => {
  it('never sends the code back; a used code does not log in twice; a bad number is refused', async () => {
    const sent = await call('/app-api/member/auth/send-sms-code', { body: { scene: 1, mobile: '13900000000' } });
    expect(sent).toEqual({ code: 0, msg: '', data: true });
    const code = sentCode(server.state, 'sms', '13900000000')!;
    expect(JSON.stringify(sent)).not.toContain(code);
    const first = await call('/app-api/member/auth/sms-login', { body: { mobile: '13900000000', code, inviteCode: '' } });
    expect(first.code).toBe(0);
    expect(Object.keys(first.data as object)).toEqual(['userId', 'accessToken', 'refreshToken', 'expiresTime', 'openid']);
    const again = await call('/app-api/member/auth/sms-login', { body: { mobile: '13900000000', code, inviteCode: '' } });
    expect(again.code).not.toBe(0);
    expect((await call('/app-api/member/auth/send-sms-code', { body: { scene: 1, mobile: '+8613900000000' } })).msg).toBe('手机号格式不正确');
  });

  it('the IM token call needs a login and names the identity by the master flag', async () => {
    expect((await call('/app-api/app/consultation/im-token', { method: 'GET' })).code).toBe(401);
    const token = server.state.issueToken('1002');
    const reply = await call('/app-api/app/consultation/im-token', { method: 'GET', token });
    const data = reply.data as { accessToken: string; imUsername: string };
    expect(data.imUsername).toBe('teacher_1002');
    expect(imTokenState(server.state).tokens.get(data.accessToken)).toBe('teacher_1002');
  });

  it('the splash advertisement has an absolute picture address served as a picture', async () => {
    const ad = (await call('/app-api/member/index/splashAd', { method: 'GET' })).data as { imageUrl: string };
    expect(ad.imageUrl).toBe(server.url + '/ad/splash_1.svg');
    const picture = await fetch(ad.imageUrl);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
  });
});
