// The hub under load: 200 members in groups of 10, each sending 10 messages a second to its group, for 30 s
// after a warm-up. The hub runs in a process of its own (the dev server on loopback), the members in a few
// processes beside it, so the hub's CPU and RSS are its own. Prints the deliveries a second, the latency of a
// delivery (from the send to its push at a receiver) at p50 and p99, the messages lost (sent, answered, and
// not pushed to every other member) and doubled, and the hub's CPU and RSS.
// Run by `npm run bench:im` (scripts/bench_im.ts); this file is also the code of its child processes.
import { fork, type ChildProcess } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { WebSocket } from 'ws';

export interface LoadSettings {
  members: number;
  groupSize: number;
  /** Messages a second each member sends. */
  rate: number;
  warmupMs: number;
  measureMs: number;
  /** Processes the members are spread over. */
  processes: number;
}
export const LOAD: LoadSettings = { members: 200, groupSize: 10, rate: 10, warmupMs: 5_000, measureMs: 30_000, processes: 4 };

interface Member {
  userId: string;
  token: string;
  groupId: string;
}
/** What one process of members reports at the end. */
interface ClientReport {
  /** Sends answered with success, and refused. */
  sent: number;
  refused: number;
  /** Message pushes taken in, all of them and those sent within the measured window; doubled ones. */
  received: number;
  doubled: number;
  inWindow: number;
  /** Latencies in ms of the pushes of messages sent within the window. */
  latencies: number[];
}
/** The hub's CPU time and RSS, and the messages it holds (each conversation keeps its newest 10,000). */
type HubUsage = { cpuMs: number; rss: number; at: number; messages: number };
type ToHub = { type: 'setup'; settings: LoadSettings } | { type: 'usage' };
type FromHub = { type: 'ready'; url: string } | { type: 'members'; members: Member[] } | ({ type: 'usage' } & HubUsage);
type ToClients = { type: 'start'; url: string; members: Member[]; settings: LoadSettings } | { type: 'go'; at: number };
type FromClients = { type: 'ready' } | { type: 'report'; report: ClientReport };

/** The wall clock in ms with a fraction, the same in every process of the machine. */
const wall = () => performance.timeOrigin + performance.now();
const self = fileURLToPath(import.meta.url);
const child = (role: string) => fork(self, [role], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
function next<T>(p: ChildProcess, type: string): Promise<T> {
  return new Promise((resolve) => {
    const on = (m: { type: string }) => {
      if (m.type !== type) return;
      p.off('message', on);
      resolve(m as T);
    };
    p.on('message', on);
  });
}

// ---- the hub's process ----
async function hubProcess(): Promise<void> {
  const { imHubOf } = await import('../server/im/dev_hub');
  const { startDevServer } = await import('../server/index');
  const server = await startDevServer({ port: 0 });
  const hub = imHubOf(server.state);
  const send = (m: FromHub) => process.send!(m);
  process.on('message', (m: ToHub) => {
    if (m.type === 'usage') {
      const c = process.cpuUsage();
      send({ type: 'usage', cpuMs: (c.user + c.system) / 1000, rss: process.memoryUsage().rss, at: wall(), messages: hub.store.byMsgId.size });
      return;
    }
    const { members: count, groupSize } = m.settings;
    const members: Member[] = [];
    for (let g = 0; g < count / groupSize; g++) {
      const ids = Array.from({ length: groupSize }, (_, i) => `user_load${g * groupSize + i + 1}`);
      const tokens = ids.map((id) => hub.issueToken(id));
      const { groupId } = hub.areas.groups.create(ids[0], { name: `load ${g}`, desc: '', members: ids.slice(1), style: 'privateMemberCanInvite', maxCount: 200, inviteNeedConfirm: false });
      ids.forEach((userId, i) => members.push({ userId, token: tokens[i], groupId }));
    }
    send({ type: 'members', members });
  });
  process.on('disconnect', () => void server.close().then(() => process.exit(0)));
  send({ type: 'ready', url: server.url.replace('http', 'ws') + '/im' });
}

// ---- a process of members ----
type Frame = { id?: number; result?: unknown; error?: unknown; push?: string; data?: { seq: number; push: string; data: { msgId: string; from: string; attributes?: { sentAt?: number } } } };

/** A member on a raw socket: its sends at the rate, its pushes timed, confirmed as the client does (a few times a second). */
async function memberSocket(url: string, m: Member, report: ClientReport, window: { from: number; to: number }) {
  const ws = new WebSocket(url);
  await new Promise<void>((resolve, reject) => ws.once('open', () => resolve()).once('error', reject));
  const waiting = new Map<number, (f: Frame) => void>();
  let nextId = 1;
  let lastSeq = 0;
  let acked = 0;
  const seen = new Set<string>();
  const call = (op: string, args: unknown) =>
    new Promise<Frame>((resolve) => {
      const id = nextId++;
      waiting.set(id, resolve);
      ws.send(JSON.stringify({ id, op, args }));
    });
  ws.on('message', (raw) => {
    const f = JSON.parse(String(raw)) as Frame;
    if (f.id != null) {
      waiting.get(f.id)?.(f);
      waiting.delete(f.id);
      return;
    }
    if (f.push !== 'kept' || !f.data) return;
    lastSeq = Math.max(lastSeq, f.data.seq);
    if (f.data.push !== 'message' || f.data.data.from === m.userId) return;
    const msg = f.data.data;
    if (seen.has(msg.msgId)) {
      report.doubled++;
      return;
    }
    seen.add(msg.msgId);
    report.received++;
    const sentAt = msg.attributes?.sentAt ?? 0;
    if (sentAt >= window.from && sentAt < window.to) {
      report.inWindow++;
      report.latencies.push(wall() - sentAt);
    }
  });
  const login = await call('login', { userId: m.userId, token: m.token });
  if (login.error) throw new Error(`login of ${m.userId}: ${JSON.stringify(login.error)}`);
  const confirm = setInterval(() => {
    if (lastSeq > acked) {
      acked = lastSeq;
      void call('ack', { seq: lastSeq });
    }
  }, 200);
  let n = 0;
  const sendOne = async () => {
    const sentAt = wall();
    const msgId = `${m.userId}-${++n}`;
    const f = await call('send', { message: { msgId, to: m.groupId, chatType: 'groupChat', body: { type: 'txt', content: `第${n}条：今日宜静心读书，忌急躁。` }, attributes: { sentAt } } });
    if (f.error) report.refused++;
    else report.sent++;
  };
  return { sendOne, close: () => (clearInterval(confirm), ws.close()), received: () => report.received };
}

async function clientsProcess(): Promise<void> {
  const send = (m: FromClients) => process.send!(m);
  const start = await new Promise<Extract<ToClients, { type: 'start' }>>((resolve) => process.once('message', (m: ToClients) => m.type === 'start' && resolve(m)));
  const { url, members, settings } = start;
  const report: ClientReport = { sent: 0, refused: 0, received: 0, doubled: 0, inWindow: 0, latencies: [] };
  const window = { from: 0, to: 0 };
  const sockets = [];
  // One login at a time: the hub allows 20 sockets of an address that have not logged in.
  for (const m of members) sockets.push(await memberSocket(url, m, report, window));
  send({ type: 'ready' });
  const go = await new Promise<number>((resolve) => process.once('message', (m: ToClients) => m.type === 'go' && resolve(m.at)));
  window.from = go + settings.warmupMs;
  window.to = window.from + settings.measureMs;
  const period = 1000 / settings.rate;
  const pending: Promise<void>[] = [];
  // Each member sends on its own beat, spread over the period; late beats are caught up, never skipped.
  await Promise.all(
    sockets.map(async (s, i) => {
      for (let k = 0; ; k++) {
        const at = go + (i / sockets.length) * period + k * period;
        if (at >= window.to) return;
        const wait = at - wall();
        if (wait > 0) await new Promise((r) => setTimeout(r, wait));
        pending.push(s.sendOne());
      }
    }),
  );
  await Promise.all(pending);
  // What is still on its way comes in; the end is when nothing more came for two seconds.
  let last = -1;
  while (last !== report.received) {
    last = report.received;
    await new Promise((r) => setTimeout(r, 2000));
  }
  for (const s of sockets) s.close();
  // (The report is large: the channel closes once it went out.)
  process.send!({ type: 'report', report } satisfies FromClients, () => process.disconnect());
}

// ---- the figure ----
const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;

/** Runs the load and prints its figure. */
export async function loadFigure(settings: LoadSettings = LOAD): Promise<void> {
  const hub = child('hub');
  const { url } = await next<Extract<FromHub, { type: 'ready' }>>(hub, 'ready');
  hub.send({ type: 'setup', settings } satisfies ToHub);
  const { members } = await next<Extract<FromHub, { type: 'members' }>>(hub, 'members');
  const procs = Array.from({ length: settings.processes }, () => child('clients'));
  const share = Math.ceil(members.length / procs.length);
  procs.forEach((p, i) => p.send({ type: 'start', url, members: members.slice(i * share, (i + 1) * share), settings } satisfies ToClients));
  await Promise.all(procs.map((p) => next(p, 'ready')));
  const usage = async () => {
    const u = next<HubUsage>(hub, 'usage');
    hub.send({ type: 'usage' } satisfies ToHub);
    return u;
  };
  const go = wall() + 200;
  const reports = procs.map((p) => next<Extract<FromClients, { type: 'report' }>>(p, 'report'));
  for (const p of procs) p.send({ type: 'go', at: go } satisfies ToClients);
  // The hub's RSS every second; its CPU over the measured window.
  const rss: number[] = [];
  let sampling = false;
  const sampler = setInterval(() => {
    // (one question at a time: a hub that lags answers late)
    if (sampling) return;
    sampling = true;
    void usage().then((u) => {
      rss.push(u.rss);
      sampling = false;
    });
  }, 1000);
  await new Promise((r) => setTimeout(r, go + settings.warmupMs - wall()));
  const before = await usage();
  await new Promise((r) => setTimeout(r, go + settings.warmupMs + settings.measureMs - wall()));
  const after = await usage();
  const all = (await Promise.all(reports)).map((r) => r.report);
  clearInterval(sampler);
  const end = await usage();
  hub.disconnect();

  const sum = (k: keyof Omit<ClientReport, 'latencies'>) => all.reduce((a, r) => a + r[k], 0);
  const sent = sum('sent');
  const expected = sent * (settings.groupSize - 1);
  const received = sum('received');
  const latencies = all.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const seconds = settings.measureMs / 1000;
  const mb = (b: number) => (b / 1024 / 1024).toFixed(0) + ' MB';
  console.log(
    `load: ${settings.members} members in groups of ${settings.groupSize}, ${settings.rate} messages a second each, ${seconds} s after ${settings.warmupMs / 1000} s of warm-up ` +
      `(hub in its own process; members in ${settings.processes} processes)`,
  );
  console.log(`  deliveries: ${(sum('inWindow') / seconds).toFixed(0)} a second (of ${((settings.members * settings.rate * (settings.groupSize - 1)) ).toFixed(0)} offered)`);
  console.log(`  latency, send to push: p50 ${pct(latencies, 50).toFixed(1)} ms, p99 ${pct(latencies, 99).toFixed(1)} ms, max ${latencies.at(-1)?.toFixed(1)} ms (goal p99 ≤ 50 ms)`);
  console.log(`  lost: ${expected - received} of ${expected} deliveries (${sent} messages sent, ${sum('refused')} refused, ${sum('doubled')} doubled) (goal 0)`);
  console.log(
    `  hub: CPU ${((100 * (after.cpuMs - before.cpuMs)) / (after.at - before.at)).toFixed(0)} % of a core over the window; ` +
      `RSS ${mb(before.rss)} at its start, ${mb(after.rss)} at its end, ${mb(Math.max(...rss, end.rss))} at most, ${mb(end.rss)} after the drain, holding ${end.messages} messages`,
  );
}

const role = process.argv[2];
if (role === 'hub') void hubProcess();
else if (role === 'clients') void clientsProcess();
