// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { apiServerForFile } from '../../src/testing/dev_server';
import { imTokenState, sentCode } from './member_auth';

/**
 * Drives the login routes over HTTP and checks the reply envelopes, reading sent codes and IM
 * tokens from the server's state because the replies must not reveal a code. The second group
 * swaps the state's clock for a variable, so cooldowns, the hourly limit and token expiry are
 * tested to the exact second or millisecond without waiting.
 */
const api = apiServerForFile();
const { call, get } = api;

describe('code logins on the dev server', () => {
  it('never sends the code back; a used code does not log in twice; a bad number is refused', async () => {
    const sent = await call('/app-api/member/auth/send-sms-code', { scene: 1, mobile: '13900000000' });
    expect(sent).toEqual({ code: 0, msg: '', data: true });
    const code = sentCode(api.server.state, 'sms', '13900000000')!;
    expect(JSON.stringify(sent)).not.toContain(code);
    const first = await call('/app-api/member/auth/sms-login', { mobile: '13900000000', code, inviteCode: '' });
    expect(first.code).toBe(0);
    expect(Object.keys(first.data)).toEqual(['userId', 'accessToken', 'refreshToken', 'expiresTime', 'openid']);
    // The first login deleted the stored code, so the same request now finds none for this number.
    const again = await call('/app-api/member/auth/sms-login', { mobile: '13900000000', code, inviteCode: '' });
    expect(again.code).not.toBe(0);
    // The number must be a 1 and ten more digits; a country prefix is refused, not stripped.
    expect((await call('/app-api/member/auth/send-sms-code', { scene: 1, mobile: '+8613900000000' })).msg).toBe('手机号格式不正确');
  });

  it('the IM token call needs a login and names the identity by the master flag', async () => {
    expect((await get('/app-api/app/consultation/im-token')).code).toBe(401);
    const token = api.login('1002');
    const reply = await get('/app-api/app/consultation/im-token', { token });
    const data = reply.data as { accessToken: string; imUsername: string };
    expect(data.imUsername).toBe('teacher_1002');
    // The server keeps its own token-to-identity map, which must agree with the name in the reply.
    expect(imTokenState(api.server.state).tokens.get(data.accessToken)).toBe('teacher_1002');
  });

  it('the splash advertisement has an absolute picture address served as a picture', async () => {
    const ad = (await get('/app-api/member/index/splashAd')).data as { imageUrl: string };
    // The stored picture path starts with a slash; the route puts the request's origin before it,
    // so the address can be fetched as it stands.
    expect(ad.imageUrl).toBe(api.server.url + '/ad/splash_1.svg');
    const picture = await fetch(ad.imageUrl);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
  });
});

describe('login codes are guarded as a real SMS or mail service guards them', () => {
  const clock = { t: 0 };
  beforeEach(() => {
    clock.t = Date.parse('2026-03-01T08:00:00Z');
    // `now` reads `clock.t` at each call, so a test moves time just by assigning it.
    api.server.state.now = () => clock.t;
  });
  afterAll(() => {
    api.server.state.now = () => Date.now();
  });
  const send = (mobile = '13900000001') => call('/app-api/member/auth/send-sms-code', { scene: 1, mobile });
  const login = (code: string, mobile = '13900000001') => call('/app-api/member/auth/sms-login', { mobile, code, inviteCode: '' });

  it('one code a minute and five an hour per account, with the refusal in msg', async () => {
    const replies: Array<[number, string]> = [];
    // Seconds after the start. Exactly 60 seconds after a send the next is allowed. The sends at
    // 0, 60, 120, 180 and 240 fill the hour, so 300 is refused; at 3600 the first is a full hour
    // old and drops out, leaving four.
    for (const after of [0, 1, 59, 60, 120, 180, 240, 300, 3600, 3660]) {
      clock.t = Date.parse('2026-03-01T08:00:00Z') + after * 1000;
      const r = await send();
      replies.push([after, r.code === 0 ? 'sent' : r.msg]);
    }
    expect(replies).toEqual([
      [0, 'sent'],
      [1, '验证码发送过于频繁，请59秒后再试'],
      [59, '验证码发送过于频繁，请1秒后再试'],
      [60, 'sent'],
      [120, 'sent'],
      [180, 'sent'],
      [240, 'sent'],
      [300, '验证码发送次数过多，请1小时后再试'],
      [3600, 'sent'],
      [3660, 'sent'],
    ]);
    // The limits are kept per account, so another number is not held back by the one just used.
    expect((await send('13900000002')).code).toBe(0);
    const mail = () => call('/app-api/member/auth/send-mail-code', { scene: 101, mail: 'a@b.cn' });
    // Both calls happen at the same clock time: the first sends, the second must wait the full
    // minute. The client's own limit of five a minute is not reached, so the account's refusal is
    // the one seen.
    expect([(await mail()).code, (await mail()).msg]).toEqual([0, '验证码发送过于频繁，请60秒后再试']);
  });

  it('a code dies at its fifth wrong try, even for the right code after', async () => {
    await send();
    const code = sentCode(api.server.state, 'sms', '13900000001')!;
    // One more than the real code, wrapping 999999 to 000000, so it always differs yet keeps six
    // digits.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const msgs: string[] = [];
    // Tries must run in order. The malformed 'abc' counts like any wrong code, the fifth failure
    // already gives the final message, and the right code then fails because the try count is
    // checked before the code.
    for (const c of [wrong, 'abc', wrong, wrong, wrong, code]) msgs.push((await login(c)).msg);
    expect(msgs).toEqual(['验证码不正确', '验证码不正确', '验证码不正确', '验证码不正确', '验证码错误次数过多，请重新获取', '验证码错误次数过多，请重新获取']);
    // A minute later a resend is allowed, and the new code starts with no wrong tries.
    clock.t += 60_000;
    await send();
    expect((await login(sentCode(api.server.state, 'sms', '13900000001')!)).code).toBe(0);
  });

  it('tokens are random and stop working after a day', async () => {
    await send();
    const reply = await login(sentCode(api.server.state, 'sms', '13900000001')!);
    const { accessToken, userId, expiresTime } = reply.data as { accessToken: string; userId: string; expiresTime: number };
    expect(accessToken).toMatch(/^[\w-]{43}$/);
    expect(accessToken).not.toContain(userId);
    expect(expiresTime).toBe(clock.t + 24 * 3600 * 1000);
    // Fifty logins of one member must give fifty different tokens.
    const fixture = new Set(Array.from({ length: 50 }, () => api.login('1001')));
    expect(fixture.size).toBe(50);
    const check = () => call('/app-api/member/index/checkLogin', undefined, { token: accessToken });
    // The expiry moment is exclusive: the token works one millisecond before it and is refused at
    // it.
    clock.t = expiresTime - 1;
    expect((await check()).code).toBe(0);
    clock.t = expiresTime;
    expect((await check()).code).toBe(401);
  });
});
