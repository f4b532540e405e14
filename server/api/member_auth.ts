import { imHubOf } from '../im/dev_hub';
import { randomInt } from 'node:crypto';
import type { Hono } from 'hono';
import { BUSY_CODE, clientOf, MSG_BUSY } from '../fair_share';
import { fail, ok, params, requireMember, type Env, signedInMember } from '../envelope';
import type { DevState, Member } from '../state';
import { textFieldError } from '../text_limits';

// Code logins: a code sent by SMS or mail logs its account in; an account not known yet is
// registered on the fly. Codes never travel back to the client: they are printed in the server's
// own log, and tests read them from the module's state.

const CODE_TTL_MS = 5 * 60_000;
/** As a real SMS or mail service: one code a minute per account (the app's countdown), a few an hour. */
export const RESEND_AFTER_MS = 60_000;
export const CODES_PER_HOUR = 5;
/** One client address, whatever numbers or addresses it names: a few codes a minute. */
export const CODES_PER_CLIENT_MINUTE = 5;
export const MSG_CLIENT_TOO_OFTEN = '验证码发送过于频繁，请稍后再试';
/** A code dies at its fifth wrong try. */
export const WRONG_TRIES_MAX = 5;
export const MSG_TOO_OFTEN = (seconds: number) => `验证码发送过于频繁，请${seconds}秒后再试`;
export const MSG_HOURLY = '验证码发送次数过多，请1小时后再试';
export const MSG_TRIES = '验证码错误次数过多，请重新获取';
const MOBILE = /^1\d{10}$/;
const MAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAIL_MAX = 254;
const INVITE_MAX = 32;

export interface SentCode {
  code: string;
  scene: number;
  sentAt: number;
  /** Wrong tries so far; at the limit the code is dead. */
  wrong: number;
}

export interface AuthState {
  /** The last code sent to each account, by "sms:NUMBER" or "mail:ADDRESS". */
  codes: Map<string, SentCode>;
  /** When codes were sent to each account within the last hour. */
  sends: Map<string, number[]>;
  /** When codes were sent at the request of each client address within the last minute. */
  clientSends: Map<string, number[]>;
  /** Invite codes given at each login, newest last. */
  invites: string[];
  nextMemberId: number;
}

export function authState(state: DevState): AuthState {
  return state.bag<AuthState>('member_auth', () => ({ codes: new Map(), sends: new Map(), clientSends: new Map(), invites: [], nextMemberId: 5001 }));
}

/** The code the server last sent to an account; for tests and journeys. */
export function sentCode(state: DevState, channel: 'sms' | 'mail', account: string): string | null {
  return authState(state).codes.get(accountKey(channel, account))?.code ?? null;
}

/** An account's key: a mail address is one account whatever its letter case. */
function accountKey(channel: 'sms' | 'mail', account: string): string {
  return `${channel}:${channel === 'mail' ? account.toLowerCase() : account}`;
}

export interface SplashAdState {
  /** The advertisement's data map; null answers `data` null. `imageUrl` "/…" is made absolute. */
  ad: Record<string, unknown> | null;
}

export function splashAdState(state: DevState): SplashAdState {
  return state.bag<SplashAdState>('splash_ad', () => ({
    ad: { type: 1, imageUrl: '/ad/splash_1.svg', jumpUrl: '/policy/userPolicy.html', teacherUserId: null },
  }));
}

export interface ImTokenState {
  tokens: Map<string, string>;
  /** IM token calls per member in the current minute. */
  calls: Map<string, { minute: number; count: number }>;
}

export const IM_TOKENS_PER_MINUTE = 10;

export function imTokenState(state: DevState): ImTokenState {
  return state.bag<ImTokenState>('im_token', () => ({ tokens: new Map(), calls: new Map() }));
}

/** A member's IM user id: "teacher_" or "user_" and the member id. */
export function imUserOf(m: Member): string {
  return (m.isTeacher === 1 ? 'teacher_' : 'user_') + m.id;
}

function log(line: string): void {
  if (!process.env.VITEST) console.log('[dev-server] ' + line);
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : v == null ? '' : String(v);
}

function findMember(state: DevState, channel: 'sms' | 'mail', account: string): Member | null {
  const key = accountKey(channel, account);
  for (const m of state.members.values()) if (accountKey(channel, channel === 'sms' ? m.mobile : m.mail) === key) return m;
  return null;
}

function register(state: DevState, channel: 'sms' | 'mail', account: string): Member {
  const auth = authState(state);
  let id = String(auth.nextMemberId++);
  while (state.members.has(id)) id = String(auth.nextMemberId++);
  const m: Member = {
    id,
    userName: channel === 'sms' ? 'u' + account : account.split('@')[0],
    nickname: '岚舟用户' + id.slice(-4),
    avatarUrl: '',
    mobile: channel === 'sms' ? account : '',
    mail: channel === 'mail' ? account : '',
    sex: 0,
    isTeacher: 0,
    teacherInfo: null,
    pillars: null,
    unreadNotices: 0,
    selectedArchiveId: null,
  };
  state.members.set(id, m);
  return m;
}

/** Sends a new code unless the account had one too recently; gives the refusal text, or null. */
function sendCode(state: DevState, channel: 'sms' | 'mail', account: string, scene: number, client: string): string | null {
  const auth = authState(state);
  const key = accountKey(channel, account);
  const now = state.now();
  const byClient = (auth.clientSends.get(client) ?? []).filter((t) => now - t < 60_000);
  if (byClient.length >= CODES_PER_CLIENT_MINUTE) return MSG_CLIENT_TOO_OFTEN;
  const recent = (auth.sends.get(key) ?? []).filter((t) => now - t < 3600_000);
  const last = recent[recent.length - 1];
  if (last != null && now - last < RESEND_AFTER_MS) return MSG_TOO_OFTEN(Math.ceil((RESEND_AFTER_MS - (now - last)) / 1000));
  if (recent.length >= CODES_PER_HOUR) return MSG_HOURLY;
  recent.push(now);
  auth.sends.set(key, recent);
  byClient.push(now);
  auth.clientSends.set(client, byClient);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  auth.codes.set(key, { code, scene, sentAt: now, wrong: 0 });
  log(`${channel === 'sms' ? 'SMS' : 'mail'} code for ${account} (scene ${scene}): ${code}`);
  return null;
}

/** Checks a code against the last one sent; a good code is used up. Gives the error text, or null. */
function useCode(state: DevState, channel: 'sms' | 'mail', account: string, code: string): string | null {
  const codes = authState(state).codes;
  const key = accountKey(channel, account);
  const sent = codes.get(key);
  if (!sent) return '验证码不存在，请先获取验证码';
  if (sent.wrong >= WRONG_TRIES_MAX) return MSG_TRIES;
  if (state.now() - sent.sentAt > CODE_TTL_MS) {
    codes.delete(key);
    return '验证码已过期，请重新获取';
  }
  if (!/^\d{6}$/.test(code) || code !== sent.code) {
    sent.wrong++;
    return sent.wrong >= WRONG_TRIES_MAX ? MSG_TRIES : '验证码不正确';
  }
  codes.delete(key);
  return null;
}

function loginReply(state: DevState, m: Member): Record<string, unknown> {
  const accessToken = state.issueToken(m.id);
  return {
    userId: m.id,
    accessToken,
    refreshToken: 'rf_' + randomInt(0, 2 ** 40).toString(36),
    expiresTime: state.tokenExpiry(accessToken),
    openid: null,
  };
}

function svgAd(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="812" viewBox="0 0 375 812">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8DAFFF"/><stop offset="1" stop-color="#E8EEFF"/></linearGradient></defs>
<rect width="375" height="812" fill="url(#g)"/>
<circle cx="290" cy="170" r="70" fill="#fff" fill-opacity="0.25"/>
<text x="40" y="300" font-size="40" font-weight="700" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">岚舟记</text>
<text x="40" y="350" font-size="20" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">新春咨询 限时优惠</text>
<rect x="40" y="620" width="160" height="48" rx="24" fill="#fff"/>
<text x="120" y="651" font-size="18" text-anchor="middle" fill="#9AB1EC" font-family="Noto Sans CJK SC, sans-serif">立即查看</text>
</svg>`;
}

export function registerMemberAuth(app: Hono<Env>, state: DevState): void {
  app.post('/app-api/member/auth/send-sms-code', async (c) => {
    const p = await params(c);
    const mobile = text(p.mobile).trim();
    if (!MOBILE.test(mobile)) return fail(c, 1002000001, '手机号格式不正确');
    const refused = sendCode(state, 'sms', mobile, Number(p.scene ?? 1), clientOf(c));
    return refused ? fail(c, 1002000004, refused) : ok(c, true);
  });

  app.post('/app-api/member/auth/send-mail-code', async (c) => {
    const p = await params(c);
    const mail = text(p.mail).trim();
    if (mail.length > MAIL_MAX || !MAIL.test(mail)) return fail(c, 1002000002, '邮箱格式不正确');
    const refused = sendCode(state, 'mail', mail, Number(p.scene ?? 101), clientOf(c));
    return refused ? fail(c, 1002000004, refused) : ok(c, true);
  });

  const login = (channel: 'sms' | 'mail', key: 'mobile' | 'mail') =>
    app.post(`/app-api/member/auth/${channel === 'sms' ? 'sms' : 'mail'}-login`, async (c) => {
      const p = await params(c);
      const account = text(p[key]).trim();
      const inviteError = textFieldError(p.inviteCode, INVITE_MAX, '邀请码过长');
      if (inviteError) return fail(c, 400, inviteError);
      const error = useCode(state, channel, account, text(p.code).trim());
      if (error) return fail(c, 1002000003, error);
      authState(state).invites.push(text(p.inviteCode));
      const m = findMember(state, channel, account) ?? register(state, channel, account);
      return ok(c, loginReply(state, m));
    });
  login('sms', 'mobile');
  login('mail', 'mail');

  app.get('/app-api/member/index/splashAd', (c) => {
    const ad = splashAdState(state).ad;
    if (!ad) return ok(c, null);
    const origin = new URL(c.req.url).origin;
    const url = text(ad.imageUrl);
    return ok(c, { ...ad, imageUrl: url.startsWith('/') ? origin + url : url, jumpUrl: text(ad.jumpUrl).startsWith('/') ? origin + text(ad.jumpUrl) : ad.jumpUrl });
  });

  app.get('/ad/splash_1.svg', (c) => c.body(svgAd(), 200, { 'content-type': 'image/svg+xml' }));

  app.get('/app-api/app/consultation/im-token', requireMember(), (c) => {
    const m = signedInMember(c);
    const imUsername = imUserOf(m);
    // A member asks for a token at each IM login: a few a minute at most.
    const st = imTokenState(state);
    const minute = Math.floor(state.now() / 60_000);
    const calls = st.calls.get(m.id);
    const count = calls?.minute === minute ? calls.count : 0;
    if (count >= IM_TOKENS_PER_MINUTE) return fail(c, BUSY_CODE, MSG_BUSY);
    st.calls.set(m.id, { minute, count: count + 1 });
    const hub = imHubOf(state);
    const token = hub.issueToken(imUsername);
    // The tokens the hub let go (expired, or beyond a member's live ones) are forgotten here too.
    for (const t of st.tokens.keys()) if (!hub.userOfToken(t)) st.tokens.delete(t);
    st.tokens.set(token, imUsername);
    return ok(c, { accessToken: token, imUsername });
  });
}
