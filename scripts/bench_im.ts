// Two IM clients exchange 10,000 messages through the dev server's WebSocket hub; then one loads its
// history back from its local store page by page. Prints messages per second and the page times.
import 'fake-indexeddb/auto';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import { devHubLimits, imHubOf } from '../server/im/dev_hub';
import { startDevServer } from '../server/index';
import { createImClient } from '../src/platform/im/im_client';
import { webSocketTransport } from '../src/platform/im/transport';
import { defaultImOptions } from '../src/platform/im/im_types';
import { createTextMessage } from '../src/platform/im/message_factory';

const TOTAL = 10_000;
const IN_FLIGHT = 100;
// The per-connection send limit is for people; the benchmark measures the hub and the store.
devHubLimits.sendsPerSecond = 1_000_000;
const server = await startDevServer({ port: 0 });
const hub = imHubOf(server.state);
const url = server.url.replace('http', 'ws') + '/im';
const make = async (user: string) => {
  const c = createImClient({ transport: webSocketTransport(url, WebSocket as unknown as typeof globalThis.WebSocket), indexedDB: { indexedDB: new IDBFactory(), IDBKeyRange }, callTimeoutMs: 120_000 });
  await c.init(defaultImOptions('bench'));
  await c.startCallback();
  await c.loginWithToken(user, hub.issueToken(user));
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
console.log(`exchange: ${TOTAL} messages in ${seconds.toFixed(2)} s, ${(TOTAL / seconds).toFixed(0)} messages/s (sent, stored by both sides, received)`);

const conv = (await a.chatManager.getConversation('teacher_2'))!;
console.log(`local store of user_1: ${await conv.messagesCount()} messages`);
for (const size of [30, 100]) {
  let cursor: string | undefined;
  let pages = 0;
  let loaded = 0;
  const times: number[] = [];
  for (;;) {
    const t = performance.now();
    const page = await conv.loadMessages({ startMsgId: cursor, count: size });
    times.push(performance.now() - t);
    if (!page.length) break;
    pages++;
    loaded += page.length;
    cursor = page[0].msgId;
  }
  times.sort((x, y) => x - y);
  const mean = times.reduce((s, x) => s + x, 0) / times.length;
  console.log(`history pages of ${size}: ${pages} pages, ${loaded} messages; per page mean ${mean.toFixed(2)} ms, median ${times[times.length >> 1].toFixed(2)} ms, max ${times[times.length - 1].toFixed(2)} ms`);
}
await a.logout();
await b.logout();
await server.close();
process.exit(0);
