// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ImHub } from './hub';
import type { ServerFrame } from '../../src/platform/im/transport';

/** A connection whose calls answer at once (the hub answers synchronously); kept pushes unwrapped. */
function open(hub: ImHub, send: (f: ServerFrame) => void = () => undefined) {
  // The latest frame that is not a push. `call` reads it straight after receive returns, which
  // works because the answer is sent before that.
  let last: ServerFrame | null = null;
  let closed = '';
  const s = hub.connect(
    (f) => {
      // Runs before the frame is recorded, so when `send` throws, `last` stays as it was; the test
      // of a login whose answer fails depends on this order.
      send(f);
      // Without this test, a push that arrives during a call could take the place of its answer.
      if (!('push' in f)) last = f;
    },
    (reason) => void (closed = reason),
  );
  let id = 0;
  const call = (op: string, args: unknown) => {
    s.receive({ id: ++id, op, args });
    return last as unknown as { result?: Record<string, unknown>; error?: { code: number; description: string } };
  };
  // A function, since the reason is assigned later; returning the string itself would fix it at
  // ''.
  return { call, closed: () => closed };
}
/**
 * Issues a fresh token unless one is passed, so a test about an old token has to hand that token
 * in.
 */
const login = (hub: ImHub, userId: string, token = hub.issueToken(userId)) => {
  const c = open(hub);
  const answer = c.call('login', { userId, token });
  return { ...c, answer };
};
/**
 * Shared by the tests below, so no two messages built here have the same id.
 */
let n = 0;
const text = (to: string, content = 'hi') => ({ message: { msgId: 'l' + ++n, to, chatType: 'chat', body: { type: 'txt', content }, attributes: {} } });
/**
 * Reads what waits for a user by logging in as that user, on a new connection and without a device
 * id.
 */
const pending = (hub: ImHub, userId: string) => (login(hub, userId).answer.result!.pending as { push: string; data: Record<string, unknown> }[]);

describe('what the hub keeps within its limits', () => {
  it('keeps the newest pushes of an absent user within a count and a byte budget, and folds repeated read receipts', () => {
    // The rates are raised so that the quick sends and the 3000 acknowledgements below are not
    // refused; the inbox budgets are what is tested.
    const hub = new ImHub({ limits: { inboxCount: 5, inboxBytes: 4000, sendsPerSecond: 1000, callsPerSecond: 10_000 } });
    hub.issueToken('away');
    const a = login(hub, 'user_1');
    for (let i = 0; i < 8; i++) a.call('send', text('away', 'm' + i));
    // Eight were sent and five fit, so m0 to m2, the oldest, were trimmed.
    expect(pending(hub, 'away').map((p) => (p.data.body as { content: string }).content)).toEqual(['m3', 'm4', 'm5', 'm6', 'm7']);
    const big = new ImHub({ limits: { inboxBytes: 5000, sendsPerSecond: 1000 } });
    big.issueToken('away');
    const b = login(big, 'user_1');
    // Each content is 1000 characters and the rest of the push counts too, so three fit in 5000
    // and a fourth does not.
    for (let i = 0; i < 8; i++) b.call('send', text('away', String(i).repeat(1000)));
    expect(pending(big, 'away').map((p) => (p.data.body as { content: string }).content[0])).toEqual(['5', '6', '7']);

    // The reader answers, then acknowledges the conversation again and again: its sender gets one receipt.
    const reader = login(hub, 'away');
    // With this connection logged out, the answer and the receipts have to wait for the login that
    // `pending` makes.
    a.call('logout', {});
    reader.call('send', text('user_1', 'answer'));
    // With room for five, receipts that did not fold would push the answer out of the inbox, so
    // finding 'message' below shows that they did. The number is also well above the 1024 gone
    // entries that Inbox.compact waits for.
    for (let i = 0; i < 3000; i++) reader.call('conversationAck', { conversationId: 'user_1' });
    // (Its own messages wait there too, for its other devices.)
    const toSender = pending(hub, 'user_1').filter((p) => p.data.from !== 'user_1');
    expect(toSender.map((p) => p.push)).toEqual(['message', 'conversationRead']);
  });

  it('keeps each device\'s place in the pushes, within the same budget and a number of devices', () => {
    const hub = new ImHub({ limits: { inboxCount: 5, devicesPerUser: 2, sendsPerSecond: 1000, callsPerSecond: 10_000 } });
    hub.issueToken('away');
    const sender = login(hub, 'user_1');
    const send = (k: number) => {
      for (let i = 0; i < k; i++) sender.call('send', text('away'));
    };
    /** A device's login: the numbers of what it is given, and whether it is told it missed some. */
    const device = (deviceId: string, args: Record<string, unknown>, ack = false) => {
      const c = open(hub);
      const r = c.call('login', { userId: 'away', token: hub.issueToken('away'), deviceId, ...args }).result!;
      const seqs = (r.pending as { seq: number }[]).map((p) => p.seq);
      // One number confirms everything up to it, so the last of the list is enough.
      if (ack && seqs.length) c.call('ack', { seq: seqs.at(-1) });
      // Leaves the device away again, so the next sends wait for its next login.
      c.call('logout', {});
      return [seqs, r.behind === true];
    };
    const epoch = hub.epoch;
    send(3);
    // Each row holds a label, what happens first, the device, its login arguments, whether it
    // confirms, and the numbers and `behind` expected. Rows build on the ones before, so their
    // order matters. After the first, push 3 is confirmed by all, hence a place of 0 is behind
    // while 3 is not. Eight more make 5 to 12; five are kept, 8 to 12, so the inbox floor is 7 and
    // places 3 and 4 are behind.
    const cases: [string, () => void, string, Record<string, unknown>, boolean, [number[], boolean]][] = [
      ['the first device, new, takes all and confirms', () => undefined, 'a', {}, true, [[1, 2, 3], false]],
      ['a second device, new: what no device has taken', () => send(1), 'b', {}, false, [[4], false]],
      ['the first again: only its own place counts', () => undefined, 'a', { epoch, lastSeq: 3 }, true, [[4], false]],
      ['the second again, from its place', () => undefined, 'b', { epoch, lastSeq: 3 }, false, [[4], false]],
      ['a device below what every device confirmed', () => undefined, 'b', { epoch, lastSeq: 0 }, false, [[4], true]],
      // Away too long: the budget keeps the newest five, and the device is told what it missed is in the history.
      ['the second after eight more', () => send(8), 'b', { epoch, lastSeq: 3 }, false, [[8, 9, 10, 11, 12], true]],
      ['a number of another epoch', () => undefined, 'b', { epoch: 'old', lastSeq: 11 }, false, [[8, 9, 10, 11, 12], false]],
      // A third device: the one seen longest ago (the first) is forgotten; coming back, it is told it missed some.
      ['a third device', () => undefined, 'c', {}, true, [[8, 9, 10, 11, 12], false]],
      ['the first, forgotten, from its old place', () => undefined, 'a', { epoch, lastSeq: 4 }, false, [[8, 9, 10, 11, 12], true]],
    ];
    for (const [label, before, id, args, ack, want] of cases) {
      // Run here and not while the table is built, so that the sends fall between the logins.
      before();
      // The label stands on both sides, so a failure shows which row it was.
      expect([label, device(id, args, ack)]).toEqual([label, want]);
    }
  });

  it('keeps a conversation\'s newest messages only', () => {
    const hub = new ImHub({ limits: { messagesPerConversation: 10, sendsPerSecond: 1000 } });
    hub.issueToken('teacher_2');
    const a = login(hub, 'user_1');
    // Built before sending, so the ids can be compared with the history afterwards.
    const sent = Array.from({ length: 12 }, (_, i) => text('teacher_2', 'm' + i));
    for (const m of sent) a.call('send', m);
    const history = a.call('history', { conversationId: 'teacher_2', type: 'chat', pageSize: 50 }).result as { data: { msgId: string }[] };
    // History comes newest first, so it is reversed to match the order of sending; of twelve
    // messages the first two are gone.
    expect(history.data.map((m) => m.msgId).reverse()).toEqual(sent.slice(2).map((m) => m.message.msgId));
    // A message trimmed from the conversation can no longer be reported either.
    expect(a.call('report', { msgId: sent[0].message.msgId, tag: 'x' }).error?.code).toBe(505);
  });

  it('registers a login only once its answer went out', () => {
    const hub = new ImHub();
    let refuse = true;
    const c = open(hub, (f) => {
      // Throws for the first result frame alone; the error frame that follows gets through and
      // becomes the answer `call` returns.
      if (refuse && 'result' in f) {
        refuse = false;
        throw new Error('answer not sent');
      }
    });
    const answer = c.call('login', { userId: 'user_1', token: hub.issueToken('user_1') });
    expect(answer.error?.code).toBe(1);
    expect(hub.isOnline('user_1')).toBe(false);
    // The connection still works but counts as not logged in, so other calls are refused.
    expect(c.call('conversations', {}).error?.code).toBe(201);
  });

  it('lets a user hold a few live tokens: a newer one ends the oldest', () => {
    const hub = new ImHub({ limits: { tokensPerUser: 2 } });
    const [first, second, third] = [hub.issueToken('user_1'), hub.issueToken('user_1'), hub.issueToken('user_1')];
    // With room for two, the third token ends the first, and the second stays valid.
    expect([first, second, third].map((t) => hub.userOfToken(t))).toEqual([null, 'user_1', 'user_1']);
    expect(login(hub, 'user_1', first).answer.error?.code).toBe(202);
  });

  it('shows a user\'s phone, mail and birth date to that user only', () => {
    const hub = new ImHub();
    const a = login(hub, 'user_1');
    a.call('updateUserInfo', { fields: { nickName: 'A', phone: '13800000001', mail: 'a@example.com', birth: '1990-01-01' } });
    const b = login(hub, 'user_2');
    // Another user gets the private fields as empty strings, not as missing keys, next to the
    // public nickname.
    expect(b.call('userInfo', { userIds: ['user_1'] }).result!.user_1).toMatchObject({ nickName: 'A', phone: '', mail: '', birth: '' });
    expect(a.call('userInfo', { userIds: ['user_1'] }).result!.user_1).toMatchObject({ phone: '13800000001', mail: 'a@example.com', birth: '1990-01-01' });
  });
});
