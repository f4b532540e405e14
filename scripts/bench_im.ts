// The IM service stand-in and the client's store, each on its own:
// 1. the hub: one socket client sends 10,000 messages to another through the dev server's WebSocket hub
//    (logins, the send calls and their answers, the kept pushes and their confirmations; no client store),
//    beside a bare `ws` relay in the same process that passes the same frames on with nothing kept or
//    checked. Prints both in messages a second and their ratio (goal ≥ 0.3).
// 2. the client's store (the Node IndexedDB stand-in here, IndexedDB in the browser): 10,000 messages
//    written by bursts and one by one, and the history read back page by page.
// 3. two full clients exchanging messages through the hub, stores and all (the client as the app runs it).
// 4. a history page of 50 group messages while the hub holds 40,000 threads (the hub's time).
// 5. the hub under load, in a process of its own (scripts/bench_im_load.ts): 200 members × 10 messages a second
//    for 30 s: deliveries a second, latency p50 / p99, lost, the hub's CPU and RSS.
//   npm run bench:im [-- --runs 5] [-- --load-only: 4 and 5 alone]
import 'fake-indexeddb/auto';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { WebSocket, WebSocketServer } from 'ws';
import { devHubLimits, imHubOf } from '../server/im/dev_hub';
import { ImHub } from '../server/im/hub';
import { startDevServer } from '../server/index';
import { createImClient } from '../src/platform/im/im_client';
import { ImStore } from '../src/platform/im/im_store';
import { webSocketTransport } from '../src/platform/im/transport';
import { defaultImOptions, type ChatMessage } from '../src/platform/im/im_types';
import { createTextMessage } from '../src/platform/im/message_factory';
import { loadFigure } from './bench_im_load';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * A history page of 50 group messages (every other one with a thread) while the hub holds 40,000 threads
 * (400 groups of 100): the hub's time for the page, median of 20.
 */
function threadPageFigure(): void {
  const THREADS = 40_000;
  const h = new ImHub({ limits: { sendsPerSecond: 1_000_000, inboxCount: 100 } });
  const { groups, threads } = h.areas;
  const say = (from: string, to: string, i: number) => h.seedMessage(from, { ...createTextMessage(to, `第${i}条：今日宜静心读书。`, 'groupChat'), msgId: `p-${to}-${i}` });
  const groupOf = (owner: string, member: string) => groups.create(owner, { name: 'g', desc: '', members: [member], style: 'privateMemberCanInvite', maxCount: 200, inviteNeedConfirm: false }).groupId;
  h.issueToken('user_1');
  h.issueToken('user_2');
  for (let g = 0; g < THREADS / 100; g++) {
    const groupId = groupOf('user_1', 'user_2');
    for (let i = 0; i < 100; i++) threads.create('user_1', { messageId: say('user_1', groupId, i).msgId, name: `话题${i}` });
  }
  const read = groupOf('user_1', 'user_2');
  for (let i = 0; i < 100; i++) {
    const m = say('user_2', read, i);
    if (i % 2) threads.create('user_2', { messageId: m.msgId, name: `话题${i}` });
  }
  const times: number[] = [];
  // (the first page, untimed, as a hub that has been running has its code compiled)
  for (let r = -1; r < 20; r++) {
    const t = performance.now();
    const page = h.call('user_1', 'history', { conversationId: read, type: 'groupChat', pageSize: 50 }) as { data: ChatMessage[] };
    if (r >= 0) times.push(performance.now() - t);
    if (page.data.filter((m) => m.chatThread).length !== 25) throw new Error('the page lost its threads');
  }
  console.log(`history page of 50 group messages with ${h.store.threads.size} threads in the hub: median ${median(times).toFixed(2)} ms, worst ${Math.max(...times).toFixed(2)} ms (goal ≤ 5 ms)`);
}

if (process.argv.includes('--load-only')) {
  threadPageFigure();
  await loadFigure();
  process.exit(0);
}
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5;
const TOTAL = 10_000;
const IN_FLIGHT = 100;
// The per-connection send limit is for people; the benchmark measures the hub.
devHubLimits.sendsPerSecond = 1_000_000;

type Frame = { id?: number; result?: unknown; error?: unknown; push?: string; data?: { seq: number } };

/** A socket client speaking the hub's frames: calls by id, pushes counted, kept ones confirmed now and then. */
async function socketClient(url: string) {
  const ws = new WebSocket(url);
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const waiting = new Map<number, (f: Frame) => void>();
  let nextId = 1;
  let kept = 0;
  let lastSeq = 0;
  let onKept: () => void = () => undefined;
  ws.on('message', (raw) => {
    const f = JSON.parse(String(raw)) as Frame;
    if (f.id != null && waiting.has(f.id)) {
      waiting.get(f.id)!(f);
      waiting.delete(f.id);
    } else if (f.push === 'kept') {
      kept++;
      lastSeq = f.data!.seq;
      // As the client does: a confirmation for what came in, not one per push.
      if (kept % 100 === 0) void call('ack', { seq: lastSeq });
      onKept();
    }
  });
  const call = (op: string, args: unknown) =>
    new Promise<Frame>((resolve) => {
      const id = nextId++;
      waiting.set(id, resolve);
      ws.send(JSON.stringify({ id, op, args }));
    });
  return {
    call,
    kept: () => kept,
    whenKept: (n: number) => new Promise<void>((resolve) => (onKept = () => kept >= n && resolve())),
    close: () => ws.close(),
  };
}

/** `TOTAL` sends from `from` to `to`, `IN_FLIGHT` at a time; resolves when every answer and push is in. */
async function exchange(from: Awaited<ReturnType<typeof socketClient>>, to: Awaited<ReturnType<typeof socketClient>>, receiver: string, label: string): Promise<number> {
  const start = performance.now();
  const allIn = to.whenKept(to.kept() + TOTAL);
  let next = 0;
  const worker = async () => {
    while (next < TOTAL) {
      const i = next++;
      const f = await from.call('send', { message: createTextMessage(receiver, `${label} ${i}：今日宜静心读书，忌急躁。`) });
      if (f.error) throw new Error(JSON.stringify(f.error));
    }
  };
  await Promise.all([...Array.from({ length: IN_FLIGHT }, worker), allIn]);
  return TOTAL / ((performance.now() - start) / 1000);
}

async function hubRate(): Promise<number> {
  const server = await startDevServer({ port: 0 });
  const hub = imHubOf(server.state);
  const url = server.url.replace('http', 'ws') + '/im';
  const a = await socketClient(url);
  const b = await socketClient(url);
  await a.call('login', { userId: 'user_1', token: hub.issueToken('user_1') });
  await b.call('login', { userId: 'teacher_2', token: hub.issueToken('teacher_2') });
  const rate = await exchange(a, b, 'teacher_2', 'hub');
  a.close();
  b.close();
  await server.close();
  return rate;
}

/** The same frames through a relay that only parses and passes them on. */
async function relayRate(): Promise<number> {
  const http = createServer();
  const wss = new WebSocketServer({ server: http, path: '/im' });
  const online = new Map<string, WebSocket>();
  let seq = 0;
  wss.on('connection', (ws) => {
    let me = '';
    ws.on('message', (raw) => {
      const f = JSON.parse(String(raw)) as { id: number; op: string; args: { userId?: string; message?: ChatMessage } };
      if (f.op === 'login') {
        me = f.args.userId!;
        online.set(me, ws);
        ws.send(JSON.stringify({ id: f.id, result: { userId: me, pending: [] } }));
      } else if (f.op === 'send') {
        const m = { ...f.args.message!, from: me, serverId: String(++seq), serverTime: Date.now(), status: 'success' };
        online.get(m.to)?.send(JSON.stringify({ push: 'kept', data: { seq, push: 'message', data: m } }));
        ws.send(JSON.stringify({ id: f.id, result: { serverId: m.serverId, serverTime: m.serverTime } }));
      } else ws.send(JSON.stringify({ id: f.id, result: null }));
    });
  });
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', () => r()));
  const url = `ws://127.0.0.1:${(http.address() as AddressInfo).port}/im`;
  const a = await socketClient(url);
  const b = await socketClient(url);
  await a.call('login', { userId: 'user_1' });
  await b.call('login', { userId: 'teacher_2' });
  const rate = await exchange(a, b, 'teacher_2', 'relay');
  a.close();
  b.close();
  for (const c of wss.clients) c.terminate();
  wss.close();
  await new Promise<void>((r) => http.close(() => r()));
  return rate;
}

const hub: number[] = [];
const relay: number[] = [];
await hubRate(); // warm up
await relayRate();
for (let i = 0; i < RUNS; i++) {
  hub.push(await hubRate());
  relay.push(await relayRate());
}
const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
console.log(`hub over its socket: ${median(hub).toFixed(0)} messages/s (median of ${RUNS}: ${list(hub)})`);
console.log(`bare ws relay of the same frames: ${median(relay).toFixed(0)} messages/s (${list(relay)})`);
console.log(`hub / bare relay: ${(median(hub) / median(relay)).toFixed(2)} (goal ≥ 0.3)`);

// ---- the client's store ----
const messages = (user: string, peer: string): ChatMessage[] =>
  Array.from({ length: TOTAL }, (_, i) => ({ ...createTextMessage(peer, `第${i}条：今日宜静心读书。`), from: peer, to: user, conversationId: peer, direction: 'receive', hasRead: false, status: 'success', serverTime: 1_000_000 + i }));
{
  const bursts: number[] = [];
  const single: number[] = [];
  const singleCount = 2_000;
  for (let r = 0; r < RUNS; r++) {
    const store = await ImStore.open({ indexedDB: new IDBFactory(), IDBKeyRange }, 'user_1');
    const list = messages('user_1', 'teacher_2');
    let t = performance.now();
    // (A store without burst writes, as older builds had, writes one by one here.)
    const burstable = store as Partial<Pick<ImStore, 'putNewMessages'>>;
    if (burstable.putNewMessages) for (let i = 0; i < list.length; i += 500) await burstable.putNewMessages.call(store, list.slice(i, i + 500), { lastSeq: i });
    else for (const m of list) await store.putMessage(m);
    bursts.push(TOTAL / ((performance.now() - t) / 1000));
    const other = messages('user_1', 'teacher_3').slice(0, singleCount);
    t = performance.now();
    for (const m of other) await store.putMessage(m);
    single.push(singleCount / ((performance.now() - t) / 1000));
    if (r === RUNS - 1) {
      for (const size of [30, 100]) {
        let cursor: string | undefined;
        const times: number[] = [];
        let loaded = 0;
        for (;;) {
          const t0 = performance.now();
          const page = await store.loadMessages('teacher_2', { startMsgId: cursor, count: size });
          times.push(performance.now() - t0);
          if (!page.length) break;
          loaded += page.length;
          cursor = page[0].msgId;
        }
        console.log(`store, history pages of ${size}: ${loaded} messages; per page median ${median(times).toFixed(2)} ms, max ${Math.max(...times).toFixed(2)} ms`);
      }
    }
    store.close();
  }
  console.log(`store, written by bursts of 500: ${median(bursts).toFixed(0)} messages/s (${list(bursts)}); one by one: ${median(single).toFixed(0)} messages/s (${list(single)}) (Node's IndexedDB stand-in)`);
}

// ---- two full clients ----
{
  const server = await startDevServer({ port: 0 });
  const h = imHubOf(server.state);
  const url = server.url.replace('http', 'ws') + '/im';
  const make = async (user: string) => {
    const c = createImClient({ transport: webSocketTransport(url, WebSocket as unknown as typeof globalThis.WebSocket), indexedDB: { indexedDB: new IDBFactory(), IDBKeyRange }, callTimeoutMs: 120_000 });
    await c.init(defaultImOptions('bench'));
    await c.startCallback();
    await c.loginWithToken(user, h.issueToken(user));
    return c;
  };
  const a = await make('user_1');
  const b = await make('teacher_2');
  let received = 0;
  let allIn: () => void = () => undefined;
  const done = new Promise<void>((r) => (allIn = r));
  for (const c of [a, b])
    c.chatManager.addEventHandler('bench', {
      onMessagesReceived: (m) => {
        received += m.length;
        if (received >= TOTAL) allIn();
      },
    });
  const start = performance.now();
  let next = 0;
  const worker = async () => {
    while (next < TOTAL) {
      const i = next++;
      const [from, to] = i % 2 ? [b, 'user_1'] : [a, 'teacher_2'];
      await from.chatManager.sendMessage(createTextMessage(to, 'message ' + i));
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  await done;
  const seconds = (performance.now() - start) / 1000;
  console.log(`two clients with their stores: ${TOTAL} messages in ${seconds.toFixed(2)} s, ${(TOTAL / seconds).toFixed(0)} messages/s (sent, stored by both sides, received)`);
  await a.logout();
  await b.logout();
  await server.close();
}

threadPageFigure();
await loadFigure();
process.exit(0);
