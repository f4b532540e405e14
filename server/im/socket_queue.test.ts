// @vitest-environment node
// What the hub writes to its sockets: frames of one turn written together and in order, as text, and a socket
// that lets too much wait for it closed with its reason, the others going on as before.
import 'fake-indexeddb/auto';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { createImClient } from '../../src/platform/im/im_client';
import { defaultImOptions, type ChatMessage } from '../../src/platform/im/im_types';
import { webSocketTransport } from '../../src/platform/im/transport';
import { createTextMessage } from '../../src/platform/im/message_factory';
import { until } from '../../src/testing/until';
import { DevState } from '../state';
import { attachImSocket, imHubOf, SEND_BUFFER_FULL } from './dev_hub';

const QUEUE_BYTES = 256 * 1024;
let server: Server | null = null;
let im: { close(): void } | null = null;
afterEach(() => {
  im?.close();
  server?.close();
  server = im = null;
});

async function start() {
  const state = new DevState();
  server = createServer();
  im = attachImSocket(server, state, { queueBytes: QUEUE_BYTES });
  await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r));
  return { hub: imHubOf(state), url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}/im` };
}

type Frame = { id?: number; push?: string; data?: { seq: number; push: string; data: Record<string, unknown> } };

/** A raw socket logged in as `userId`: the frames it got (and whether any came as binary), its close. */
async function member(url: string, hub: ReturnType<typeof imHubOf>, userId: string) {
  const ws = new WebSocket(url);
  await new Promise((r, j) => ws.once('open', r).once('error', j));
  const frames: Frame[] = [];
  let binary = false;
  ws.on('message', (d, isBinary) => {
    binary ||= isBinary;
    frames.push(JSON.parse(String(d)) as Frame);
  });
  const closed = new Promise<[number, string]>((r) => ws.once('close', (code, reason) => r([code, String(reason)])));
  ws.send(JSON.stringify({ id: 1, op: 'login', args: { userId, token: hub.issueToken(userId) } }));
  await until(() => frames.length === 1, 'the login answer');
  return { ws, frames, closed, binary: () => binary, kept: () => frames.filter((f) => f.push === 'kept').map((f) => f.data!) };
}

const turn = () => new Promise((r) => setImmediate(r));

describe('the hub socket', () => {
  it('writes the frames of one turn together, each whole and in order, as text', async () => {
    const { hub, url } = await start();
    const c = await member(url, hub, 'user_1');
    // Pushes of one turn (within the socket's bound) of all kinds of text, kept ones and an online-only one.
    const sent = Array.from({ length: 1000 }, (_, i) => ({ event: 'invited', userId: 'user_' + i, reason: '请加我'.repeat(i % 20) + '"\\\n' + '😀'.repeat(i % 7) }));
    for (const data of sent) hub.deliver('user_1', 'contact', data);
    hub.deliver('user_1', 'presence', [{ publisher: 'user_2' }]);
    await until(() => c.frames.length === 1 + sent.length + 1, 'every frame');
    expect(c.kept()).toEqual(sent.map((data, i) => ({ seq: i + 1, push: 'contact', data })));
    expect(c.frames.at(-1)).toEqual({ push: 'presence', data: [{ publisher: 'user_2' }] });
    expect(c.binary()).toBe(false);
    c.ws.close();
  });

  it('closes a socket that lets more than its bound wait, with the reason; the others get everything', async () => {
    const { hub, url } = await start();
    const slow = await member(url, hub, 'user_slow');
    const fast = await member(url, hub, 'user_fast');
    // The slow one reads nothing: what the hub writes waits in the kernel's buffers, then in the socket's.
    slow.ws.pause();
    const data = { event: 'invited', userId: 'user_2', reason: 'x'.repeat(16 * 1024) };
    let rounds = 0;
    // Rounds of pushes, each waited for by the reading member, until the slow one is let go (64 MB at most).
    while (hub.isOnline('user_slow') && rounds < 500) {
      for (let i = 0; i < 8; i++) {
        hub.deliver('user_slow', 'contact', data);
        hub.deliver('user_fast', 'contact', data);
      }
      rounds++;
      await turn();
      await until(() => fast.kept().length === rounds * 8, 'the round at the reading member');
    }
    expect(hub.isOnline('user_slow')).toBe(false);
    expect([hub.isOnline('user_fast'), fast.ws.readyState]).toEqual([true, WebSocket.OPEN]);
    expect(fast.kept().map((k) => k.seq)).toEqual(Array.from({ length: rounds * 8 }, (_, i) => i + 1));
    // Reading again, the slow one gets what was written before the close, then the close and its reason.
    slow.ws.resume();
    expect(await slow.closed).toEqual([SEND_BUFFER_FULL.code, SEND_BUFFER_FULL.reason]);
    const got = slow.kept().map((k) => k.seq);
    expect(got).toEqual(Array.from({ length: got.length }, (_, i) => i + 1));
    expect(got.length).toBeLessThan(rounds * 8);
    fast.ws.close();
  });

  it('the client takes that close for a dropped link: it comes back and gets what it had not taken, once', async () => {
    const { hub, url } = await start();
    const sockets: WebSocket[] = [];
    // The client's socket, which the test can stop reading as a phone that cannot keep up.
    class Watched extends WebSocket {
      constructor(address: string) {
        super(address);
        sockets.push(this);
      }
    }
    const c = createImClient({ transport: webSocketTransport(url, Watched as unknown as typeof globalThis.WebSocket), indexedDB: { indexedDB: new IDBFactory(), IDBKeyRange }, reconnectDelaysMs: [0] });
    await c.init(defaultImOptions('dev'));
    await c.startCallback();
    const got: ChatMessage[] = [];
    c.chatManager.addEventHandler('t', { onMessagesReceived: (m) => void got.push(...m) });
    hub.issueToken('teacher_2');
    await c.loginWithToken('user_1', hub.issueToken('user_1'));
    sockets[0].pause();
    let sent = 0;
    while (hub.isOnline('user_1') && sent < 2000) {
      for (let i = 0; i < 8; i++) hub.seedMessage('teacher_2', createTextMessage('user_1', `第${++sent}条` + '慢'.repeat(4000)));
      await turn();
    }
    expect(hub.isOnline('user_1')).toBe(false);
    sockets[0].resume();
    await until(() => sockets.length === 2 && hub.isOnline('user_1'), { what: 'the client back', timeout: 10_000 });
    await until(() => got.length >= sent, { what: 'every message', timeout: 20_000 });
    const numbers = got.map((m) => Number(/^第(\d+)条/.exec((m.body as { content: string }).content)![1]));
    expect(numbers).toEqual(Array.from({ length: sent }, (_, i) => i + 1));
    await c.logout();
  });
});
