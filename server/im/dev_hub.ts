// The dev server's IM hub: one per server state (a reset starts a fresh one), its socket at "/im" and its files.
import type { Server } from 'node:http';
import type { Hono } from 'hono';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Env } from '../envelope';
import { allowBody, jsonObject } from '../guards';
import { loadFixture, type DevState } from '../state';
import type { CallFrame } from '../../src/platform/im/transport';
import { ImErrorCode } from '../../src/platform/im/im_types';
import { HubError, ImHub } from './hub';
import { DEFAULT_LIMITS, type HubLimits } from './limits';
import { SocketQueue } from './socket_queue';
import { encodeFrame } from './wire';

/** Limits of the dev server's hub, set before the first use (the benchmark raises the send rate). */
export const devHubLimits: Partial<HubLimits> = {};

export function imHubOf(state: DevState): ImHub {
  return state.bag<ImHub>('im_hub', () => {
    const hub = new ImHub({ limits: devHubLimits, now: () => state.now() });
    // The members of the fixtures are IM users from the start, under the app's IM ids, with their names.
    for (const m of state.members.values()) {
      const id = (m.isTeacher === 1 ? 'teacher_' : 'user_') + m.id;
      if (!/^[a-z0-9_-]{1,64}$/.test(id)) continue;
      Object.assign(hub.user(id).info, { nickName: m.nickname, avatarUrl: m.avatarUrl });
    }
    seedDevContacts(hub, loadFixture<DevContacts>('im_contacts.json'));
    return hub;
  });
}

/** The dev fixture of one member's address book: other IM users, contacts, a friend request, a muted chat. */
export interface DevContacts {
  owner: string;
  users: { id: string; nickName: string }[];
  contacts: string[];
  requests: { from: string; reason: string }[];
  silent: { conversationId: string; remindType: string }[];
}

/** Puts the address book into the hub; the request waits in the owner's inbox until the owner's next login. */
export function seedDevContacts(hub: ImHub, book: DevContacts): void {
  for (const u of book.users) Object.assign(hub.user(u.id).info, { nickName: u.nickName });
  const owner = hub.user(book.owner);
  for (const id of book.contacts) {
    owner.contacts.set(id, '');
    hub.user(id).contacts.set(book.owner, '');
  }
  for (const r of book.requests) {
    owner.requests.set(r.from, { reason: r.reason, time: 0 });
    hub.deliver(book.owner, 'contact', { event: 'invited', userId: r.from, reason: r.reason });
  }
  for (const s of book.silent) owner.silent.set(s.conversationId, { remindType: s.remindType, expireTimestamp: 0 });
}

/**
 * Open sockets per remote address that have not logged in, at most. A socket that logs in counts against
 * its user instead (the hub keeps `connectionsPerUser` of them), so users behind one address do not share it.
 */
const SOCKETS_PER_ADDRESS = 20;

/** Milliseconds between the socket-level pings; a socket that has not answered the last one is closed. */
export const SOCKET_PING_MS = 30_000;

/** The close of a socket that let more wait for it than the hub holds for one socket. */
export const SEND_BUFFER_FULL = { code: 1008, reason: 'send buffer full' } as const;

/**
 * Serves the hub over a WebSocket at "/im" on the dev server's HTTP server. `queueBytes`: what may wait to
 * be sent to one socket (the hub's limit unless given).
 */
export function attachImSocket(server: Server, state: DevState, { pingMs = SOCKET_PING_MS, queueBytes }: { pingMs?: number; queueBytes?: number } = {}): { close(): void } {
  const limits = { ...DEFAULT_LIMITS, ...devHubLimits };
  const wss = new WebSocketServer({ server, path: '/im', maxPayload: limits.frameBytes });
  const perAddress = new Map<string, number>();
  // A dead peer (a phone gone off the network) gives no close: it is found by its missing pong.
  const answered = new WeakMap<WebSocket, boolean>();
  // A reset starts a new hub, as a restart would: the sockets of the old one are closed ("service restart").
  const hubOfSocket = new WeakMap<WebSocket, ImHub>();
  const stale = (ws: WebSocket) => hubOfSocket.get(ws) !== imHubOf(state);
  const heartbeat = setInterval(() => {
    for (const c of wss.clients) {
      if (stale(c)) {
        c.close(1012, 'service restart');
        continue;
      }
      if (answered.get(c) === false) {
        c.terminate();
        continue;
      }
      answered.set(c, false);
      c.ping();
    }
  }, pingMs);
  heartbeat.unref();
  wss.on('connection', (ws: WebSocket, req) => {
    ws.on('pong', () => answered.set(ws, true));
    const address = req.socket.remoteAddress ?? '';
    const open = (perAddress.get(address) ?? 0) + 1;
    if (open > SOCKETS_PER_ADDRESS) {
      ws.close(1008, 'too many connections');
      return;
    }
    perAddress.set(address, open);
    let anonymous = true;
    const leaveAddress = () => {
      if (!anonymous) return;
      anonymous = false;
      perAddress.set(address, (perAddress.get(address) ?? 1) - 1);
    };
    const hub = imHubOf(state);
    hubOfSocket.set(ws, hub);
    // A client that does not read (or reads too slowly) is closed once too much waits for it: it comes
    // back as after any dropped link, and the hub gives it what it has not confirmed.
    const queue = new SocketQueue(ws, req.socket, queueBytes ?? limits.socketQueueBytes, () => {
      session.closed();
      ws.close(SEND_BUFFER_FULL.code, SEND_BUFFER_FULL.reason);
    });
    const session = hub.connect(
      (frame) => queue.write(encodeFrame(frame)),
      (reason) => queue.close(4000, reason),
    );
    ws.on('message', (data, isBinary) => {
      if (stale(ws)) {
        ws.close(1012, 'service restart');
        return;
      }
      let frame: CallFrame;
      try {
        if (isBinary) throw new Error('binary');
        frame = JSON.parse(String(data)) as CallFrame;
        if (!frame || typeof frame !== 'object') throw new Error('not a frame');
      } catch {
        queue.write(encodeFrame({ id: -1, error: { code: ImErrorCode.invalidParam, description: 'invalid frame' } }));
        return;
      }
      session.receive(frame);
      if (session.userId) leaveAddress();
    });
    ws.on('close', () => {
      leaveAddress();
      session.closed();
    });
    ws.on('error', () => ws.terminate());
  });
  const sweep = setInterval(() => imHubOf(state).sweep(), 5000);
  sweep.unref();
  return {
    close: () => {
      clearInterval(sweep);
      clearInterval(heartbeat);
      for (const c of wss.clients) c.terminate();
      wss.close();
    },
  };
}

const fileError = (e: unknown) => (e instanceof HubError ? { code: e.code, description: e.description } : { code: ImErrorCode.general, description: 'server error' });

/** Upload ("POST /im/files?kind=&name=", the IM token as bearer) and download ("GET /im/files/<id>", its secret). */
export function imFileRoutes(app: Hono<Env>, state: DevState): void {
  const max = Math.max(...Object.values({ ...DEFAULT_LIMITS.fileBytes, ...devHubLimits.fileBytes }));
  allowBody('/im/files', max + 1024);
  app.post('/im/files', async (c) => {
    const hub = imHubOf(state);
    const token = (c.req.header('Authorization') ?? '').replace(/^Bearer /, '');
    const owner = hub.userOfToken(token);
    if (!owner) return c.json({ code: ImErrorCode.tokenExpired, description: 'token invalid or expired' }, 401);
    const type = (c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase();
    try {
      const bytes = new Uint8Array(await c.req.arrayBuffer());
      const { url, secret } = hub.storeFile(owner, c.req.query('kind') ?? '', type, c.req.query('name') ?? 'file', bytes, new URL(c.req.url).origin);
      return c.json({ url, secret });
    } catch (e) {
      return c.json(fileError(e), e instanceof HubError && e.code === ImErrorCode.messageRateLimit ? 429 : 400);
    }
  });
  // A peer that types, for the dev build's chat pages (a control of the dev server, like "/__dev/reset").
  app.post('/__dev/im/typing', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    const { from, to } = (body && typeof body === 'object' ? body : {}) as { from?: unknown; to?: unknown };
    if (typeof from !== 'string' || typeof to !== 'string') return c.json({ error: 'from and to wanted' }, 400);
    return c.json({ delivered: imHubOf(state).sendTyping(from, to) });
  });
  app.get('/im/files/:id', (c) => {
    const f = imHubOf(state).files.get(c.req.param('id'));
    if (!f || c.req.header('share-secret') !== f.secret) return c.json({ code: ImErrorCode.fileInvalid, description: 'file not found' }, 404);
    const headers = { 'content-type': f.type, 'content-length': String(f.bytes.length), 'x-content-type-options': 'nosniff', 'content-disposition': 'attachment' };
    const t = transferOf(state);
    if (t.chunkDelayMs <= 0 && t.failAtPercent < 0) return new Response(f.bytes as BlobPart, { headers });
    return new Response(slowBody(f.bytes, t), { headers });
  });

  // Controls for browser journeys: the reports the hub got, calls it refuses, and slow or broken downloads.
  app.get('/__dev/im/reports', (c) => c.json(imHubOf(state).reports));
  app.post('/__dev/im/refuse', async (c) => {
    const { op, code } = await jsonObject(c);
    if (typeof op !== 'string') return c.json({ error: 'op missing' }, 400);
    if (typeof code === 'number') imHubOf(state).refusals.set(op, code);
    else imHubOf(state).refusals.delete(op);
    return c.json({ ok: true });
  });
  app.post('/__dev/im/transfer', async (c) => {
    const { chunkDelayMs, failAtPercent } = await jsonObject(c);
    const t = transferOf(state);
    t.chunkDelayMs = typeof chunkDelayMs === 'number' ? Math.min(Math.max(0, chunkDelayMs), 2000) : 0;
    t.failAtPercent = typeof failAtPercent === 'number' ? Math.min(failAtPercent, 100) : -1;
    return c.json({ ok: true });
  });
}

/** How the dev server sends downloads: in ten parts this far apart, broken off at a percentage (-1: never). */
interface Transfer {
  chunkDelayMs: number;
  failAtPercent: number;
}

const transferOf = (state: DevState) => state.bag<Transfer>('im_transfer', () => ({ chunkDelayMs: 0, failAtPercent: -1 }));

function slowBody(bytes: Uint8Array, t: Transfer): ReadableStream<Uint8Array> {
  const step = Math.max(1, Math.ceil(bytes.length / 10));
  let sent = 0;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      // Broken off: the body ends short of its announced length.
      if (t.failAtPercent >= 0 && sent >= (bytes.length * t.failAtPercent) / 100) {
        controller.close();
        return;
      }
      if (sent >= bytes.length) {
        controller.close();
        return;
      }
      if (sent > 0 && t.chunkDelayMs > 0) await new Promise((r) => setTimeout(r, t.chunkDelayMs));
      controller.enqueue(bytes.subarray(sent, sent + step));
      sent += step;
    },
  });
}
