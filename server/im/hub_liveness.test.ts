// @vitest-environment node
// What keeps the hub's connections alive or ends them: the login deadline, the heartbeat, the inbox's epoch.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import type { ServerFrame } from '../../src/platform/im/transport';
import { DevState } from '../state';
import { attachImSocket } from './dev_hub';
import { ImHub } from './hub';

// Runs after a failing test too, so faked timers can't leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Opens a bare connection, not logged in, that records each frame pushed to it and the reason it
 * was closed for. `closed` is a function because the reason changes after `open` has returned.
 */
function open(hub: ImHub) {
  const frames: ServerFrame[] = [];
  let closed: string | null = null;
  const s = hub.connect(
    (f) => void frames.push(f),
    (reason) => void (closed = reason),
  );
  let id = 0;
  const call = (op: string, args: unknown) => {
    s.receive({ id: ++id, op, args });
    // The answer is looked up as soon as `receive` returns, so this works only while the hub
    // answers synchronously. Frames without an `id` are skipped.
    return frames.filter((f) => 'id' in f && f.id === id).at(-1) as { result?: Record<string, unknown>; error?: { code: number } };
  };
  return { call, frames, closed: () => closed };
}

describe('the hub', () => {
  it('closes a connection that has not logged in within 10 s, and never a logged-in one', () => {
    // Faked before the connections open, so that the login deadline is set on the clock the test
    // moves.
    vi.useFakeTimers();
    const hub = new ImHub();
    const idle = open(hub);
    const member = open(hub);
    member.call('login', { userId: 'user_1', token: hub.issueToken('user_1', 60_000) });
    // One step short of the deadline and then onto it: 9,999 ms leaves the idle connection open, 1
    // ms more makes 10,000 and closes it.
    vi.advanceTimersByTime(9_999);
    expect(idle.closed()).toBeNull();
    vi.advanceTimersByTime(1);
    expect([idle.closed(), member.closed()]).toEqual(['login timeout', null]);
  });

  it('answers a ping of a logged-in connection only', () => {
    const hub = new ImHub({ now: () => 42 });
    const c = open(hub);
    expect(c.call('ping', {}).error?.code).toBe(201);
    c.call('login', { userId: 'user_1', token: hub.issueToken('user_1') });
    expect(c.call('ping', {}).result).toEqual({ time: 42 });
  });

  it('names its epoch at login; a push number of another epoch confirms nothing', () => {
    const hub = new ImHub();
    const other = new ImHub();
    expect(hub.epoch).not.toBe(other.epoch);
    hub.issueToken('user_2');
    // No connection of user_2 is open yet, so the three pushes wait for its login, numbered 1 to
    // 3.
    for (let i = 0; i < 3; i++) hub.deliver('user_2', 'contact', { event: 'invited', userId: 'user_' + (5 + i) });
    const seqs = (args: Record<string, unknown>) => {
      const c = open(hub);
      const r = c.call('login', { userId: 'user_2', token: hub.issueToken('user_2'), ...args }).result!;
      c.call('logout', {});
      return [r.epoch, (r.pending as { seq: number }[]).map((p) => p.seq)];
    };
    // A number from a hub before a restart (here 2) would drop what this hub holds under the same numbers.
    expect(seqs({ lastSeq: 2, epoch: other.epoch })).toEqual([hub.epoch, [1, 2, 3]]);
    // With the hub's own epoch, `lastSeq: 2` confirms pushes 1 and 2 and leaves 3. This login
    // comes second because it uses up what the first one must still find.
    expect(seqs({ lastSeq: 2, epoch: hub.epoch })).toEqual([hub.epoch, [3]]);
  });
});

describe('the hub socket', () => {
  let server: Server | null = null;
  afterEach(() => {
    server?.close();
    server = null;
  });

  it('pings every socket and closes one that answered no ping', async () => {
    // Only the interval functions are faked: the test drives the heartbeat by hand while the
    // sockets run in real time. This must come before `attachImSocket`.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const state = new DevState();
    server = createServer();
    const im = attachImSocket(server, state, { pingMs: 1000 });
    await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r));
    const url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/im`;
    const live = new WebSocket(url);
    // A peer gone off the network: its socket is there, its answers never come.
    const dead = new WebSocket(url, { autoPong: false });
    await Promise.all([live, dead].map((ws) => new Promise((r) => ws.once('open', r))));
    // The listeners are attached before the clock moves, so neither ping can slip by unheard.
    const pinged = Promise.all([live, dead].map((ws) => new Promise((r) => ws.once('ping', r))));
    const closed = new Promise((r) => dead.once('close', r));
    vi.advanceTimersByTime(1000);
    await pinged;
    // The live socket's pong went out before this frame; the hub's answer to the frame means it has the pong.
    const answered = new Promise((r) => live.once('message', r));
    live.send('not a frame');
    await answered;
    // The second beat finds `dead` still silent since the first, and closes it.
    vi.advanceTimersByTime(1000);
    await closed;
    expect(live.readyState).toBe(WebSocket.OPEN);
    live.close();
    im.close();
  });
});
