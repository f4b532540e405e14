// @vitest-environment node
// How the client comes back: a hub that restarts, a link that goes silent, sends made while offline or
// whose answer was lost. Time is faked; the store (IndexedDB) runs on its own real ticks.
import 'fake-indexeddb/auto';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImHub } from '../../../server/im/hub';
import { inProcessFiles, inProcessTransport } from '../../../server/im/in_process';
import { createImClient, type ImClientImpl } from './im_client';
import { httpFiles } from './im_files';
import { defaultImOptions, ImError, type ChatMessage } from './im_types';
import { webSocketTransport, type ImConnection, type ImTransport, type ServerFrame } from './transport';
import { createTextMessage } from './message_factory';
import { until } from '../../testing/until';

// setImmediate is not in the list on purpose: drain() awaits it, and with a faked one it would
// wait forever. Date is faked with the timers so that both tell the same time.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
// Each test gets a fake clock of its own; timers one test left pending do not fire in the next.
afterEach(() => {
  vi.useRealTimers();
});

/** Real ticks enough for the store and the in-process hub to finish what they started. */
async function drain(): Promise<void> {
  // The fake clock stands still here, so no ping, retry or reconnect timer fires. Tests call this
  // before checking that nothing more arrived, since a late duplicate needs real ticks to show
  // itself.
  for (let i = 0; i < 200; i++) await new Promise((r) => setImmediate(r));
}

/**
 * 'open' passes everything. 'silent' swallows frames both ways and the close as well.
 * 'answersLost' swallows only frames from the hub, so what the client sends still takes effect
 * there.
 */
type LinkMode = 'open' | 'silent' | 'answersLost';

/**
 * A link to whichever hub is current, that can be made to go silent both ways (a half-open link: no
 * frame, no close) or to lose only what the hub sends. A new connection is a working one again.
 */
function link(world: { hub: ImHub }) {
  // These variables belong to the link, not to one connection: a mode set by a test acts at once
  // on the connection that is open.
  let mode: LinkMode = 'open';
  let down = false;
  let drop: (() => void) | null = null;
  const transport: ImTransport = {
    async open(onFrame, onClose) {
      // Rejecting the open is how a missing network looks to the client, whose reconnects then
      // keep failing until down(false).
      if (down) throw new Error('no network');
      mode = 'open';
      // The hub is read from world at each open. After a test replaces w.hub, the old connection
      // stays with the old hub and the next one reaches the new hub.
      const inner = inProcessTransport(world.hub);
      const conn = await inner.open(
        (f: ServerFrame) => {
          // The mode is looked up when a frame arrives, not when the link opens; a frame that
          // comes in another mode is lost for good, not queued.
          if (mode === 'open') onFrame(f);
        },
        (reason) => {
          // A close is still told in 'answersLost'. In 'silent' it is withheld, so only the
          // client's own heartbeat can find out that the link is dead.
          if (mode !== 'silent') onClose(reason);
        },
      );
      drop = () => inner.drop();
      const wrapped: ImConnection = {
        send: (f) => {
          // A send on a silent link returns normally instead of throwing, so the client gets no
          // hint from it.
          if (mode !== 'silent') conn.send(f);
        },
        // Closing goes through in every mode, but on a silent link its onClose is swallowed, so a
        // client giving up such a link cannot wait for that callback.
        close: () => conn.close(),
      };
      return wrapped;
    },
  };
  return {
    transport,
    set: (m: LinkMode) => void (mode = m),
    /** No new connection opens while down. */
    down: (d: boolean) => void (down = d),
    drop: () => drop?.(),
  };
}

/**
 * The values depend on each other. A dead link shows after 1000 + 500 = 1500 ms, well before a
 * call times out at 5000, and the new link is tried 200 ms later. Tests advance the clock by these
 * sums, so changing one value means changing them too.
 */
const TIMING = { pingIntervalMs: 1000, pingTimeoutMs: 500, callTimeoutMs: 5000, reconnectDelaysMs: [200], outboxRetryMs: 300, outboxGiveUpMs: 60_000 };

function world() {
  // The hub sits inside an object so that a test can swap it: links and login() read w.hub when
  // they run. Only the file access is bound to the hub that was current when client() was called.
  const w = { hub: new ImHub({ limits: { sendsPerSecond: 1000 } }) };
  const client = (userId: string) => {
    // The factory is handed back as db, so a test can open a second client on the same store, as a
    // page reload would.
    const db = { indexedDB: new IDBFactory(), IDBKeyRange };
    const l = link(w);
    const c = createImClient({ transport: l.transport, files: inProcessFiles(w.hub), indexedDB: db, ...TIMING });
    void c.init(defaultImOptions('test'));
    void c.startCallback();
    const received: ChatMessage[] = [];
    c.chatManager.addEventHandler('t', { onMessagesReceived: (m) => void received.push(...m) });
    // The token is issued at the moment of login by the hub then current, so calling this after a
    // swap logs in to the new hub.
    const login = () => c.loginWithToken(userId, w.hub.issueToken(userId));
    return { c, link: l, received, login, db };
  };
  return { w, client };
}

/**
 * The cast holds for text messages only, the one kind these tests send.
 */
const texts = (list: ChatMessage[]) => list.map((m) => (m.body as { content: string }).content);
/**
 * Reads what was written to the device, where `received` shows what the handlers were told.
 * Comparing both finds a message that was announced twice or never stored. The count of 100 is
 * above what any test here stores.
 */
const stored = async (c: ImClientImpl, conversationId: string) => texts(await c.localStore.loadMessages(conversationId, { count: 100 }));

describe('a hub that starts anew', () => {
  it('counts from zero in a new epoch: every message after the restart reaches the receiver exactly once', async () => {
    const { w, client } = world();
    const a = client('user_1');
    const b = client('teacher_2');
    await a.login();
    await b.login();
    for (const t of ['m1', 'm2', 'm3', 'm4']) await a.c.chatManager.sendMessage(createTextMessage('teacher_2', t));
    await until(() => b.received.length === 4, { what: 'the first four', clockStill: true });
    const auth: string[] = [];
    for (const x of [a, b]) x.c.addConnectionEventHandler('t', { onUserAuthenticationFailed: () => void auth.push(x.c === a.c ? 'a' : 'b') });

    // The hub restarts: the sockets drop, the old tokens mean nothing to the new hub.
    w.hub = new ImHub({ limits: { sendsPerSecond: 1000 } });
    a.link.drop();
    b.link.drop();
    // 200 ms is the reconnect delay: both clients come back by themselves, now to the new hub, and
    // present tokens it never issued.
    await vi.advanceTimersByTimeAsync(200);
    await until(() => auth.length === 2, { what: 'both told their login failed', clockStill: true });
    expect(a.c.currentUserId).toBeNull();
    // Logged in again with new tokens (the app's session does it); the store kept its last push number (4).
    await b.login();
    await a.login();
    // The new hub numbers these three pushes afresh, so none gets past the stored 4. A client that
    // compared numbers without the epoch would take them for old ones and drop them.
    for (const t of ['n1', 'n2', 'n3']) await a.c.chatManager.sendMessage(createTextMessage('teacher_2', t));
    await until(() => b.received.length === 7, { what: 'the three after the restart', clockStill: true });
    await drain();
    expect(texts(b.received)).toEqual(['m1', 'm2', 'm3', 'm4', 'n1', 'n2', 'n3']);
    expect(await stored(b.c, 'user_1')).toEqual(['m1', 'm2', 'm3', 'm4', 'n1', 'n2', 'n3']);

    // The next login under the same epoch confirms what was taken: nothing comes twice.
    await b.c.logout();
    await b.login();
    await drain();
    expect(b.received).toHaveLength(7);
  });

  it('fetches from the history what a restarted hub kept there but no longer holds for the inbox', async () => {
    const { w, client } = world();
    const a = client('user_1');
    const b = client('teacher_2');
    await a.login();
    await b.login();
    await a.c.chatManager.sendMessage(createTextMessage('teacher_2', 'before'));
    await until(() => b.received.length === 1, { clockStill: true });
    await b.c.logout();
    for (const t of ['away 1', 'away 2']) await a.c.chatManager.sendMessage(createTextMessage('teacher_2', t));
    // A hub restarted on its stored messages: a new epoch, its inbox gone.
    Object.assign(w.hub, { epoch: 'after-restart' });
    // Confirming up to the largest safe integer covers every push held for the user and empties
    // the inbox, so the two messages can reach the receiver only through the history.
    w.hub.user('teacher_2').inbox.confirm(Number.MAX_SAFE_INTEGER);
    await b.login();
    await until(() => b.received.length === 3, { what: 'the two from the history', clockStill: true });
    await drain();
    expect(texts(b.received)).toEqual(['before', 'away 1', 'away 2']);
    expect(await stored(b.c, 'user_1')).toEqual(['before', 'away 1', 'away 2']);
    // Messages fetched from the history count as unread just like pushed ones: 'before' and the
    // two sent while away make three.
    expect(await b.c.chatManager.getUnreadMessageCount()).toBe(3);
  });
});

describe('the heartbeat', () => {
  it('finds a half-open link (no frame, no close), makes it anew and gets every message once', async () => {
    const { client } = world();
    const a = client('user_1');
    const b = client('teacher_2');
    await a.login();
    await b.login();
    const events: string[] = [];
    b.c.addConnectionEventHandler('t', { onDisconnected: () => void events.push('down'), onConnected: () => void events.push('up') });
    b.link.set('silent');
    // These sends succeed because the sender's own link works, and the hub still takes the
    // receiver for connected.
    for (const t of ['1', '2', '3', '4', '5']) await a.c.chatManager.sendMessage(createTextMessage('teacher_2', t));
    await drain();
    expect(b.received).toEqual([]);
    // Nothing has told the client yet: without a close it believes in the link until a ping goes
    // unanswered.
    expect(await b.c.isConnected()).toBe(true);
    // One ping unanswered for its time: the link is dead.
    await vi.advanceTimersByTimeAsync(1000 + 500);
    expect(events).toEqual(['down']);
    // Opening anew puts the link back to 'open', so the test need not mend it; the five lost
    // messages come again from what the hub still holds unconfirmed.
    await vi.advanceTimersByTimeAsync(200);
    await until(() => b.received.length === 5, { what: 'the five', clockStill: true });
    await drain();
    expect(events).toEqual(['down', 'up']);
    expect(texts(b.received)).toEqual(['1', '2', '3', '4', '5']);
  });

  it('keeps a link that answers', async () => {
    const { client } = world();
    const a = client('user_1');
    await a.login();
    const events: string[] = [];
    a.c.addConnectionEventHandler('t', { onDisconnected: () => void events.push('down') });
    // Five ping rounds, one at a time. The drain lets the hub's answer in before the clock moves
    // on; in one long jump the 500 ms could run out before the answer had its real ticks.
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      await drain();
    }
    expect(events).toEqual([]);
  });
});

describe('the outbox', () => {
  it('keeps what is sent offline and delivers it once, in order, after reconnecting', async () => {
    const { client } = world();
    const a = client('user_1');
    const b = client('teacher_2');
    await a.login();
    await b.login();
    const results: string[] = [];
    a.c.chatManager.addMessageEvent('t', { onSuccess: (id) => void results.push('sent ' + id), onError: (id) => void results.push('failed ' + id) });
    // The drain after the drop lets the client notice the loss, so the sends that follow start
    // offline. They resolve with status 'progress' instead of rejecting.
    a.link.drop();
    await drain();
    const first = await a.c.chatManager.sendMessage(createTextMessage('teacher_2', 'offline 1'));
    const second = await a.c.chatManager.sendMessage(createTextMessage('teacher_2', 'offline 2'));
    expect([first.status, second.status]).toEqual(['progress', 'progress']);
    expect((await a.c.chatManager.loadMessage(first.msgId))?.status).toBe('progress');
    expect(a.c.outbox.waiting).toEqual([first.msgId, second.msgId]);
    await drain();
    expect(b.received).toEqual([]);

    await vi.advanceTimersByTimeAsync(200);
    await until(() => b.received.length === 2, { what: 'both delivered', clockStill: true });
    await until(() => results.length === 2, { clockStill: true });
    expect(texts(b.received)).toEqual(['offline 1', 'offline 2']);
    // The ids are those given at the offline send: a waiting message keeps its msgId, and the
    // successes are told in the order of sending.
    expect(results).toEqual(['sent ' + first.msgId, 'sent ' + second.msgId]);
    expect((await a.c.chatManager.loadMessage(second.msgId))?.status).toBe('success');
    expect(a.c.outbox.waiting).toEqual([]);
  });

  it('a send whose answer was lost ends delivered, not failed, and reaches the receiver once', async () => {
    const { client } = world();
    const a = client('user_1');
    const b = client('teacher_2');
    await a.login();
    await b.login();
    const results: string[] = [];
    a.c.chatManager.addMessageEvent('t', { onSuccess: () => void results.push('sent'), onError: () => void results.push('failed') });
    a.link.set('answersLost');
    // Not awaited here, since the promise settles only once the clock has moved and the heartbeat
    // has given up the link.
    const sending = a.c.chatManager.sendMessage(createTextMessage('teacher_2', 'once'));
    await until(() => b.received.length === 1, { what: 'the hub took it', clockStill: true });
    // No answer: the heartbeat finds the link dead, the call fails as a link failure, the message waits.
    await vi.advanceTimersByTimeAsync(1500);
    expect((await sending).status).toBe('progress');
    // While a message waits, neither success nor failure is told; the app hears of it once, at the
    // end.
    expect(results).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    await until(() => results.length === 1, { what: 'the resend answered', clockStill: true });
    await drain();
    expect(results).toEqual(['sent']);
    expect(texts(b.received)).toEqual(['once']);
    const kept = await a.c.localStore.loadMessages('teacher_2');
    // One row, not two: the resend updates the stored message. Its serverId can only come from the
    // answer to the resend, as the first answer never arrived.
    expect(kept.map((m) => [m.status, !!m.serverId])).toEqual([['success', true]]);
  });

  it('a message refused for the send rate waits and goes a moment later, not failed', async () => {
    const { w, client } = world();
    // The hub is replaced before client() runs, because a client's file access is tied to the hub
    // it finds at its creation.
    w.hub = new ImHub({ limits: { sendsPerSecond: 2 } });
    const a = client('user_1');
    const b = client('teacher_2');
    await a.login();
    await b.login();
    const sent: ChatMessage[] = [];
    for (const t of ['r1', 'r2', 'r3']) sent.push(await a.c.chatManager.sendMessage(createTextMessage('teacher_2', t)));
    expect(sent.map((m) => m.status)).toEqual(['success', 'success', 'progress']);
    await until(() => b.received.length === 2, { clockStill: true });
    // Tried again every 300 ms; the hub counts sends over one second.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(300);
      await drain();
    }
    expect(b.received).toHaveLength(2);
    // The three tries so far came at 300, 600 and 900 ms, with r1 and r2 still inside the second.
    // This step makes it 1200 ms: both have left the count and r3 goes through.
    await vi.advanceTimersByTimeAsync(300);
    await until(() => b.received.length === 3, { what: 'the third after the wait', clockStill: true });
    expect(texts(b.received)).toEqual(['r1', 'r2', 'r3']);
    await until(async () => (await a.c.chatManager.loadMessage(sent[2].msgId))?.status === 'success', { clockStill: true });
  });

  it('a message kept across a reload is sent by the next login', async () => {
    const { w, client } = world();
    const a = client('user_1');
    const b = client('teacher_2');
    await a.login();
    await b.login();
    a.link.drop();
    await drain();
    const m = await a.c.chatManager.sendMessage(createTextMessage('teacher_2', 'kept'));
    // The logout leaves the waiting message in the store, neither failed nor deleted, for the next
    // client to find.
    await a.c.logout();
    // The page is reloaded: a new client on the same store.
    const again = createImClient({ transport: inProcessTransport(w.hub), indexedDB: a.db, ...TIMING });
    void again.init(defaultImOptions('test'));
    void again.startCallback();
    await again.loginWithToken('user_1', w.hub.issueToken('user_1'));
    await until(() => b.received.length === 1, { what: 'delivered after the reload', clockStill: true });
    // The same msgId shows that the kept message itself was sent, not a copy made under a new id.
    expect(b.received[0].msgId).toBe(m.msgId);
    await until(async () => (await again.chatManager.loadMessage(m.msgId))?.status === 'success', { clockStill: true });
  });

  it('fails a message only when the hub refuses it, or when it could not be sent in time', async () => {
    const { client } = world();
    const a = client('user_1');
    await a.login();
    const failed: [string, number][] = [];
    a.c.chatManager.addMessageEvent('t', { onError: (id, _m, e) => void failed.push([id, e.code]) });
    // Refused: at once, with the hub's code.
    const refused = createTextMessage('user_9', 'nobody');
    // A refusal shows in three places: the send rejects, onError gets the hub's code, and the
    // stored message turns to 'fail'. Nobody has logged in as user_9, so the hub does not know the
    // recipient.
    await expect(a.c.chatManager.sendMessage(refused)).rejects.toBeInstanceOf(ImError);
    expect(failed).toEqual([[refused.msgId, 204]]);
    expect((await a.c.chatManager.loadMessage(refused.msgId))?.status).toBe('fail');

    // Never sent: the link stays down (the reconnects find no hub) until the give-up time.
    a.link.down(true);
    // The link must be down before it drops; otherwise the reconnect after 200 ms would open a
    // working link and deliver the message.
    a.link.drop();
    await drain();
    const waiting = await a.c.chatManager.sendMessage(createTextMessage('user_1', 'lost'));
    expect(waiting.status).toBe('progress');
    // One second short of the 60,000 ms give-up time, after many failed reconnects, the message
    // must still be waiting; the next 1000 ms reach the limit.
    await vi.advanceTimersByTimeAsync(59_000);
    await drain();
    expect(failed).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => failed.length === 2, { what: 'given up', clockStill: true });
    // The hub never saw this message, so the code 301 comes from the client itself, unlike the 204
    // above.
    expect(failed[1]).toEqual([waiting.msgId, 301]);
    expect((await a.c.chatManager.loadMessage(waiting.msgId))?.status).toBe('fail');
    expect(a.c.outbox.waiting).toEqual([]);
  });
});

describe('downloads', () => {
  it.each([
    ['another host', 'http://files.elsewhere.test/im/files/abc'],
    ['another port', 'http://127.0.0.1:9/im/files/abc'],
    ['another scheme', 'https://127.0.0.1:8787/im/files/abc'],
    ['another path', 'http://127.0.0.1:8787/upload/abc'],
    ['a path that climbs out', 'http://127.0.0.1:8787/im/files/../../etc'],
    ['credentials in the address', 'http://me:pw@127.0.0.1:8787/im/files/abc'],
    ['no address', 'not an address'],
  ])('fetch nothing from %s and never send the secret there', async (_what, url) => {
    // The stub would answer any request, so an address let through by mistake shows as a failed
    // expectation instead of a real network call.
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('x'));
    // The address has to be judged as parsed, not as text. '/im/files/../../etc' begins with the
    // right path, but the two '..' take away 'files' and 'im' and leave '/etc'. In the credentials
    // case host, port and path all match, and only the user part gives it away.
    await expect(httpFiles('http://127.0.0.1:8787').download(url, 'the-secret', () => undefined)).rejects.toMatchObject({ code: 402 });
    expect(fetch).not.toHaveBeenCalled();
    fetch.mockRestore();
  });

  it('fetch a file of the service with its secret', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Uint8Array([1, 2, 3]), { headers: { 'content-type': 'image/png' } }));
    const got = await httpFiles('http://127.0.0.1:8787').download('http://127.0.0.1:8787/im/files/abc', 'the-secret', () => undefined);
    expect([...got.bytes]).toEqual([1, 2, 3]);
    // The options are compared whole: the secret travels in the share-secret header and does not
    // appear in the address.
    expect(fetch).toHaveBeenCalledWith('http://127.0.0.1:8787/im/files/abc', { headers: { 'share-secret': 'the-secret' } });
    fetch.mockRestore();
  });
});

describe('the socket transport', () => {
  /** A socket that does what a test tells it: error, open, close. */
  class FakeSocket {
    /**
     * The transport constructs the socket itself, so the class keeps the newest instance here for
     * the test to steer.
     */
    static last: FakeSocket | null = null;
    readyState = 0;
    closed = false;
    onopen: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onclose: ((e: { reason: string }) => void) | null = null;
    onmessage: ((e: { data: string }) => void) | null = null;
    constructor() {
      FakeSocket.last = this;
    }
    send(): void {}
    /**
     * Only notes the call and fires no onclose, so a test decides itself whether and when the
     * close event comes.
     */
    close(): void {
      this.closed = true;
    }
  }
  const transport = () => webSocketTransport('ws://127.0.0.1:1/im', FakeSocket as unknown as typeof WebSocket, 3000);

  it('an error before the socket opens fails the opening; one after it is left to the close that follows', async () => {
    const failing = transport().open(() => undefined, () => undefined);
    // Called right after open() without a wait, so the transport must create the socket and set
    // its handlers before anything asynchronous. The same holds for onopen below.
    FakeSocket.last!.onerror!();
    await expect(failing).rejects.toThrow('IM socket not reachable');

    const reasons: string[] = [];
    const opening = transport().open(() => undefined, (r) => void reasons.push(r));
    const ws = FakeSocket.last!;
    ws.onopen!();
    await opening;
    // Once open, an error is neither thrown nor reported; the reason list stays empty until
    // onclose, so one loss is told once and not twice.
    expect(() => ws.onerror!()).not.toThrow();
    expect(reasons).toEqual([]);
    ws.onclose!({ reason: '' });
    expect(reasons).toEqual(['closed']);
  });

  it('gives up a socket that does not open in time', async () => {
    const opening = transport().open(() => undefined, () => undefined);
    const ws = FakeSocket.last!;
    // The expectation is attached before the clock moves. The promise rejects during the advance,
    // and with no handler on it yet that would count as an unhandled rejection.
    const failed = expect(opening).rejects.toThrow('IM socket not reachable');
    await vi.advanceTimersByTimeAsync(3000);
    await failed;
    // Giving up also closes the socket, so a late open cannot leave a second connection behind.
    expect(ws.closed).toBe(true);
  });
});
