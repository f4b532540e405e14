// @vitest-environment node
// Hostile members against the dev server's hub, over its WebSocket as any client reaches it: each case
// gets the refusal a hosted service gives, and nobody is locked out or reached where they should not be.
import { connect as tcp } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startDevServer, type DevServer } from '../index';
import { imHubOf } from './dev_hub';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());

interface Answer {
  id: number;
  result?: unknown;
  error?: { code: number; description: string };
}
type Push = { push: string; data: unknown };

/** A raw socket to the hub: calls answered by id, pushes (kept ones unwrapped) collected. */
async function open() {
  const ws = new WebSocket(server.url.replace('http', 'ws') + '/im');
  await new Promise((r, j) => ws.once('open', r).once('error', j));
  const waiting = new Map<number, (a: Answer) => void>();
  const pushes: Push[] = [];
  const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)));
  let next = 0;
  ws.on('message', (d) => {
    const f = JSON.parse(String(d)) as Partial<Answer & Push>;
    if (f.push) pushes.push(f.push === 'kept' ? (f.data as Push) : (f as Push));
    else waiting.get(f.id!)?.(f as Answer);
  });
  /** Sends the frame's text as it stands (a value no client library would build). */
  const raw = (text: (id: number) => string) =>
    new Promise<Answer>((resolve) => {
      const id = ++next;
      waiting.set(id, resolve);
      ws.send(text(id));
    });
  const call = (op: string, args: unknown) => raw((id) => JSON.stringify({ id, op, args }));
  return { ws, call, raw, pushes, closed };
}

const hub = () => imHubOf(server.state);
let users = 0;
/** A new IM user, logged in. */
async function member(prefix = 'user_h') {
  const userId = `${prefix}${++users}`;
  const c = await open();
  const login = await c.call('login', { userId, token: hub().issueToken(userId) });
  expect(login.error).toBeUndefined();
  return { ...c, userId };
}
/** The last kept pushes of a kind, once the hub has answered a call after them (it answers in order). */
async function pushesOf(c: Pick<Awaited<ReturnType<typeof open>>, 'call' | 'pushes'>, push: string) {
  await c.call('presence', { action: 'fetch', members: [] });
  return c.pushes.filter((p) => p.push === push).map((p) => p.data as Record<string, unknown>);
}

const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
let n = 0;
const text = (to: string, extra: Record<string, unknown> = {}) => ({ message: { msgId: 'h' + ++n, to, chatType: 'chat', body: { type: 'txt', content: 'hi' }, attributes: {}, ...extra } });
const group = (to: string, extra: Record<string, unknown> = {}) => text(to, { chatType: 'groupChat', ...extra });
const upload = (token: string, kind: string, type: string, body: Uint8Array | string) =>
  fetch(`${server.url}/im/files?kind=${kind}&name=f`, { method: 'POST', headers: { Authorization: 'Bearer ' + token, 'content-type': type }, body: body as BodyInit });
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

describe('hostile members over the socket', () => {
  it('get the refusal of each case, and lock nobody out', async () => {
    const a = await member();
    const b = await member();
    const c = await member();
    const { groupId } = (await a.call('group', { action: 'create', name: 'g', members: [b.userId, c.userId] })).result as { groupId: string };
    const origin = group(groupId);
    await b.call('send', origin);
    const { threadId } = (await a.call('thread', { action: 'create', messageId: origin.message.msgId, name: 't' })).result as { threadId: string };
    await b.call('thread', { action: 'join', threadId });
    await c.call('thread', { action: 'join', threadId });
    await a.call('group', { action: 'remove', groupId, members: [c.userId] });
    await a.call('contact', { action: 'block', userId: b.userId });
    const reused = text(b.userId);
    await a.call('send', reused);
    const token = hub().issueToken(a.userId);
    const picture = (await (await upload(token, 'image', 'image/png', PNG)).json()) as { url: string; secret: string };
    const deepSend = (id: number) => `{"id":${id},"op":"send","args":{"message":{"msgId":"deep${id}","to":"${c.userId}","chatType":"chat","body":{"type":"txt","content":"hi"},"attributes":{"x":${nested(20_000)}}}}}`;

    const cases: [string, () => Promise<Answer>, number | null, string?][] = [
      ['an attribute nested 20,000 deep', () => b.raw(deepSend), 501, 'attributes nested too deep'],
      ['custom params nested 20,000 deep', () => b.raw((id) => `{"id":${id},"op":"send","args":{"message":{"msgId":"deepc${id}","to":"${c.userId}","chatType":"chat","body":{"type":"custom","event":"e","params":{"x":${nested(20_000)}}},"attributes":{}}}}`), 500, 'custom message nested too deep'],
      ['a request reason nested 20,000 deep', () => b.raw((id) => `{"id":${id},"op":"contact","args":{"action":"add","userId":"${c.userId}","reason":${nested(20_000)}}}`), 2, 'invalid reason'],
      ['a group extension nested 20,000 deep', () => b.raw((id) => `{"id":${id},"op":"group","args":{"action":"create","name":"x","options":{"ext":${nested(20_000)}}}}`), 2, 'invalid group extension'],
      ['member attributes that are not texts', () => b.call('group', { action: 'setMemberAttributes', groupId, attributes: { x: { y: 1 } } }), 2, 'invalid attributes'],
      ['member attributes merged beyond their limit', async () => {
        for (let i = 0; i < 2; i++) await b.call('group', { action: 'setMemberAttributes', groupId, attributes: { ['k' + i]: 'x'.repeat(1500) } });
        return b.call('group', { action: 'setMemberAttributes', groupId, attributes: { k9: 'x'.repeat(1500) } });
      }, 501, 'member attributes too large'],
      ['an attribute nested to the limit (16 deep)', () => b.call('send', text(c.userId, { attributes: { x: JSON.parse(nested(15)) as unknown } })), null],
      ['an unknown field of a message, dropped', () => b.call('send', text(c.userId, { evil: nested(10) })), null],
      ['a message id used again toward another conversation', () => a.call('send', { message: { ...reused.message, to: c.userId } }), 2, 'message id in use'],
      ['the same message id again toward the same conversation', () => a.call('send', reused), null],
      ['a removed member posting in the group\'s thread', () => c.call('send', group(threadId, { isChatThreadMessage: true })), 602, 'not a member of this group'],
      ['a blocked user adding the blocker to its group', async () => {
        const own = (await b.call('group', { action: 'create', name: 'mine', members: [] })).result as { groupId: string };
        return b.call('group', { action: 'add', groupId: own.groupId, members: [a.userId] });
      }, 603, 'blocked by the user'],
      ['a thread kick naming no user', () => a.call('thread', { action: 'kick', threadId, memberId: 'user_nobody1' }), 204, 'not a member of this thread'],
      ['member attributes of no user', () => a.call('group', { action: 'memberAttributes', groupId, userId: 'user_nobody2' }), 204, 'user not found'],
      ['an attachment the sender cannot read (wrong secret)', () => a.call('send', text(c.userId, { body: { type: 'image', remotePath: picture.url, secret: 'guess' } })), 402, 'attachment not uploaded'],
      ['an attachment named at another host, with its secret', () => a.call('send', text(c.userId, { body: { type: 'image', remotePath: 'https://elsewhere.example/im/files/' + picture.url.split('/').pop(), secret: picture.secret } })), null],
      ['a burst of calls beyond the rate', async () => {
        const e = await member();
        const answers = await Promise.all(Array.from({ length: 60 }, () => e.call('conversations', {})));
        return answers.find((x) => x.error) ?? answers[0];
      }, 509, 'too many calls, try again later'],
    ];
    const got: [string, number | null, string?][] = [];
    for (const [name, run, , description] of cases) {
      const r = await run();
      got.push([name, r.error?.code ?? null, ...(description ? [r.error?.description] : [])] as [string, number | null, string?]);
    }
    expect(got).toEqual(cases.map(([name, , code, description]) => [name, code, ...(description ? [description] : [])]));

    // Nobody is locked out: the receiver of the hostile values logs in again and reads its conversations and history.
    c.ws.close();
    const victim = await open();
    expect((await victim.call('login', { userId: c.userId, token: hub().issueToken(c.userId) })).error).toBeUndefined();
    expect((await victim.call('conversations', {})).error).toBeUndefined();
    const fromB = (await victim.call('history', { conversationId: b.userId, type: 'chat' })).result as { data: { attributes: Record<string, unknown> }[] };
    expect(fromB.data.map((m) => [Object.keys(m).includes('evil'), Object.keys(m.attributes)])).toEqual([[false, []], [false, ['x']]]);
    const history = (await victim.call('history', { conversationId: a.userId, type: 'chat' })).result as { data: { body: { remotePath?: string } }[] };
    // A file named at another host reaches the receiver at the hub's own address.
    expect(history.data[0].body.remotePath).toBe(picture.url);
    // No call that named a stranger made it a user.
    expect((await victim.call('userInfo', { userIds: ['user_nobody1', 'user_nobody2'] })).result).toEqual({});
    // The removed member hears nothing more of the group's thread.
    await a.call('send', group(threadId, { isChatThreadMessage: true }));
    expect((await pushesOf(victim, 'message')).filter((m) => m.to === threadId)).toEqual([]);
    expect((await pushesOf(b, 'message')).filter((m) => m.to === threadId)).toHaveLength(1);
    // The blocker is left out of a group the blocked user makes with it; group ids carry 96 random bits.
    const made = (await b.call('group', { action: 'create', name: 'around', members: [a.userId, c.userId] })).result as { groupId: string; memberCount: number };
    expect(made.memberCount).toBe(2);
    expect(made.groupId).toMatch(/^g[0-9a-f]{24}$/);
  });

  it('hold each member to its quotas, and end what a logged-out device or a closed account had', async () => {
    const limits = hub().limits;
    const saved = limits.uploadsPerHour;
    limits.uploadsPerHour = 2;
    const a = await member();
    const token = hub().issueToken(a.userId);
    const html = new TextEncoder().encode('<html><script>alert(1)</script>');
    const cases: [string, () => Promise<Response>, number, unknown][] = [
      ['a page declared as a picture', () => upload(token, 'image', 'image/png', html), 400, { code: 402, description: 'attachment is not of its type' }],
      ['a picture within the hour\'s uploads', () => upload(token, 'image', 'image/png', PNG), 200, expect.objectContaining({ url: expect.any(String) })],
      ['a file within the hour\'s uploads', () => upload(token, 'file', 'text/html', html), 200, expect.objectContaining({ url: expect.any(String) })],
      ['one upload beyond the hour\'s', () => upload(token, 'image', 'image/png', PNG), 429, { code: 509, description: 'upload limit of the hour reached, try again later' }],
    ];
    const got: unknown[] = [];
    const files: { url: string; secret: string }[] = [];
    for (const [name, run] of cases) {
      const r = await run();
      const body = (await r.json()) as { url: string; secret: string };
      if (r.ok) files.push(body);
      got.push([name, r.status, body]);
    }
    limits.uploadsPerHour = saved;
    expect(got).toEqual(cases.map(([name, , status, body]) => [name, status, body]));
    // A file that is no picture, voice or video is only ever a download.
    const page = await fetch(files[1].url, { headers: { 'share-secret': files[1].secret } });
    expect([page.headers.get('content-disposition'), page.headers.get('x-content-type-options')]).toEqual(['attachment', 'nosniff']);

    // Logging out ends the device's token.
    const out = await open();
    const own = hub().issueToken(a.userId);
    await out.call('login', { userId: a.userId, token: own });
    await out.call('logout', {});
    const back = await open();
    expect((await back.call('login', { userId: a.userId, token: own })).error).toEqual({ code: 202, description: 'invalid token' });

    // A member asks for a few IM tokens a minute at most; closing the account ends its tokens and its chat.
    const memberId = [...server.state.members.values()].find((m) => m.isTeacher !== 1)!.id;
    const api = server.state.issueToken(memberId);
    const imToken = async () => (await (await fetch(server.url + '/app-api/app/consultation/im-token', { headers: { Authorization: api } })).json()) as { code: number; data: { accessToken: string; imUsername: string } | null; msg: string };
    const replies = [];
    // the count is kept per minute of the server's clock: the eleven calls fall in one
    const minute = Math.floor(Date.now() / 60_000) * 60_000;
    server.state.now = () => minute + 1_000;
    try {
      for (let i = 0; i < 11; i++) replies.push(await imToken());
    } finally {
      server.state.now = () => Date.now();
    }
    expect(replies.map((r) => r.code)).toEqual([...Array(10).fill(0), 429]);
    const { accessToken, imUsername } = replies[9].data!;
    const chat = await open();
    expect((await chat.call('login', { userId: imUsername, token: accessToken })).error).toBeUndefined();
    const close = await fetch(server.url + '/app-api/member/user/close-account', { method: 'POST', headers: { Authorization: api } });
    expect(((await close.json()) as { code: number }).code).toBe(0);
    expect(await chat.closed).toBe(4000);
    const after = await open();
    expect((await after.call('login', { userId: imUsername, token: accessToken })).error?.code).toBe(202);
    expect((await upload(accessToken, 'image', 'image/png', PNG)).status).toBe(401);
  });
});

describe('sockets of the dev server', () => {
  it('drops an upgrade whose headers never end, and counts sockets not logged in per address, logged-in ones per user', async () => {
    const own = await startDevServer({ port: 0, headersTimeoutMs: 300 });
    try {
      const half = tcp(own.port, '127.0.0.1');
      await new Promise((r) => half.once('connect', r));
      half.write('GET /im HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\n');
      // The server answers 408 and ends the socket.
      const reply: string[] = [];
      half.on('data', (d) => reply.push(String(d)));
      await new Promise((r) => half.once('close', r));
      expect(reply.join('')).toMatch(/^HTTP\/1.1 408/);

      const url = own.url.replace('http', 'ws') + '/im';
      const sockets: WebSocket[] = [];
      const openOne = async () => {
        const ws = new WebSocket(url);
        sockets.push(ws);
        await new Promise((r) => ws.once('open', r));
        return ws;
      };
      for (let i = 0; i < 20; i++) await openOne();
      const refused = await openOne();
      expect(await new Promise((r) => refused.once('close', (code) => r(code)))).toBe(1008);
      // One of them logs in: it no longer takes one of the address's places.
      const userId = 'user_nat1';
      const answered = new Promise((r) => sockets[0].once('message', r));
      sockets[0].send(JSON.stringify({ id: 1, op: 'login', args: { userId, token: imHubOf(own.state).issueToken(userId) } }));
      await answered;
      const next = await openOne();
      const answer = new Promise<string>((r) => next.once('message', (d) => r(String(d))));
      next.send(JSON.stringify({ id: 1, op: 'history', args: {} }));
      expect(JSON.parse(await answer)).toEqual({ id: 1, error: { code: 201, description: 'not logged in' } });
      for (const ws of sockets) ws.close();
    } finally {
      await own.close();
    }
  });
});
