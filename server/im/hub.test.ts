// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ImHub } from './hub';
import { connect } from './hub_test_connection';
import type { ChatMessage, MessageBody } from '../../src/platform/im/im_types';


/**
 * Drives the hub through connected test clients and checks the answers, error codes and pushes
 * they get. The tests cover refusals, group membership, send limits, recall and read receipts,
 * retried sends, history paging and several devices of one user. Each test makes its own hub, with
 * limits or a clock set where the outcome depends on them, and usually lets one client act while
 * another's pushes or history show the effect. This counter is shared by all of them, so each
 * message built gets a new id; a test of a retry has to reuse the same message object.
 */
let n = 0;
/**
 * `extra` is spread last, so a test can override any default, such as the chat type, or add a
 * `from` the hub should not believe.
 */
const msg = (to: string, body: MessageBody, extra: Partial<ChatMessage> = {}) => ({ message: { msgId: 'm' + ++n, to, chatType: 'chat', body, attributes: {}, ...extra } });
const text = (to: string, content = 'hi', extra: Partial<ChatMessage> = {}) => msg(to, { type: 'txt', content }, extra);

describe('the hub', () => {
  it('refuses what its limits and its members do not allow, with the service code', () => {
    // The hub allows at least as many calls per second as sends, so this one setting also keeps
    // the long run of cases below from being refused for its rate.
    const hub = new ImHub({ limits: { sendsPerSecond: 1000 } });
    const a = connect(hub, 'user_1');
    const b = connect(hub, 'teacher_2');
    connect(hub, 'user_3');
    // The creator, user_1, owns the group and teacher_2 is a member. user_3 is left out on purpose
    // and plays the stranger in the cases.
    const group = a.call('group', { action: 'create', name: 'g', members: ['teacher_2'] }).result as { groupId: string };
    // Each case is a name, a call to run later and the expected error code, where null means the
    // call is accepted. The cases share one hub and run in order, so a case that changed the owner
    // or the members would change what the later ones expect.
    const cases: [string, () => ReturnType<typeof a.call>, number | null][] = [
      ['a text at the limit', () => a.call('send', text('teacher_2', 'x'.repeat(5000))), null],
      ['a text over the limit', () => a.call('send', text('teacher_2', 'x'.repeat(5001))), 501],
      ['an empty text', () => a.call('send', text('teacher_2', '')), 500],
      ['attributes too large', () => a.call('send', text('teacher_2', 'hi', { attributes: { big: 'x'.repeat(9000) } })), 501],
      ['an unknown receiver', () => a.call('send', text('nobody')), 204],
      ['an attachment never uploaded', () => a.call('send', msg('teacher_2', { type: 'image', remotePath: 'http://elsewhere/x.png' } as MessageBody)), 402],
      ['a message kind unknown', () => a.call('send', msg('teacher_2', { type: 'script' } as unknown as MessageBody)), 500],
      ['a group message of a member', () => a.call('send', text(group.groupId, 'hi', { chatType: 'groupChat' })), null],
      ['a group message of a stranger', () => connect(hub, 'user_3').call('send', text(group.groupId, 'hi', { chatType: 'groupChat' })), 602],
      ['a stranger reading group history', () => connect(hub, 'user_3').call('history', { conversationId: group.groupId, type: 'groupChat' }), 602],
      ['a member renaming the group', () => b.call('group', { action: 'name', groupId: group.groupId, value: 'x' }), 603],
      ['the owner renaming it', () => a.call('group', { action: 'name', groupId: group.groupId, value: 'x' }), null],
      ['a member destroying it', () => b.call('group', { action: 'destroy', groupId: group.groupId }), 603],
      ['the owner leaving it', () => a.call('group', { action: 'leave', groupId: group.groupId }), 603],
      ['a member describing it', () => b.call('group', { action: 'desc', groupId: group.groupId, value: 'x' }), 603],
      ['a member handing the ownership on', () => b.call('group', { action: 'owner', groupId: group.groupId, newOwner: 'teacher_2' }), 603],
      ['the owner handing it to a stranger', () => a.call('group', { action: 'owner', groupId: group.groupId, newOwner: 'user_3' }), 2],
      ['the owner handing it to itself', () => a.call('group', { action: 'owner', groupId: group.groupId, newOwner: 'user_1' }), 2],
      ['a stranger listing the members', () => connect(hub, 'user_3').call('group', { action: 'members', groupId: group.groupId }), 602],
      ['an unknown call', () => a.call('drop tables', {}), 2],
      ['a call with no arguments', () => a.call('history', null), 2],
    ];
    // The name is compared along with the code so that a failure shows which case broke.
    for (const [name, run, code] of cases) expect([name, run().error?.code ?? null]).toEqual([name, code]);
  });

  it('lists a group\'s members without its owner, page by page, and a transfer moves the owner out of the list', () => {
    const hub = new ImHub({ limits: { sendsPerSecond: 1000 } });
    const a = connect(hub, 'user_1');
    const others = ['teacher_2', 'user_3', 'user_4'];
    for (const o of others) connect(hub, o);
    const { groupId } = a.call('group', { action: 'create', name: 'g', members: others }).result as { groupId: string };
    const page = (cursor?: string) => a.call('group', { action: 'members', groupId, pageSize: 2, cursor }).result as { data: string[]; cursor: string };
    // Three members remain once the owner is left out, so a page of two ends with cursor '2' and
    // the next one holds the last member.
    expect(page()).toEqual({ data: ['teacher_2', 'user_3'], cursor: '2' });
    expect(page('2')).toEqual({ data: ['user_4'], cursor: '' });
    expect(a.call('group', { action: 'owner', groupId, newOwner: 'user_3' }).error).toBeUndefined();
    // The list still has three names after the transfer: the former owner user_1 has come in and
    // the new owner user_3 has gone out. That is why the same cursor '2' still reaches the last
    // one.
    expect([...page().data, ...page('2').data]).toEqual(['user_1', 'teacher_2', 'user_4']);
    // `permissionType` describes the caller, not the group: user_1 asks, and is now a plain
    // member.
    expect((a.call('group', { action: 'info', groupId }).result as { owner: string; permissionType: string })).toMatchObject({ owner: 'user_3', permissionType: 'member' });
  });

  it('keeps a sender from sending faster than the limit and from using another sender id', () => {
    const hub = new ImHub({ limits: { sendsPerSecond: 3 } });
    const a = connect(hub, 'user_1');
    connect(hub, 'teacher_2');
    // Three sends fit the limit of 3 and the fourth is refused with 509. The hub runs on the real
    // clock here, so the four calls must follow each other closely.
    const codes = [1, 2, 3, 4].map(() => a.call('send', text('teacher_2')).error?.code ?? 0);
    expect(codes).toEqual([0, 0, 0, 509]);
    const b = connect(hub, 'teacher_2');
    // The forged sender is not an error: the send is accepted, and the check below shows that the
    // hub put the logged-in user in its place.
    const forged = b.call('send', text('user_1', 'hi', { from: 'user_1' }));
    expect(forged.error).toBeUndefined();
    // History comes newest first, so the first entry is the forged message and not one of the
    // three sent by user_1 before it.
    const got = connect(hub, 'user_1').call('history', { conversationId: 'teacher_2', type: 'chat' }).result as { data: ChatMessage[] };
    expect(got.data[0].from).toBe('teacher_2');
  });

  it('lets only the sender recall, within the recall window, and only the receiver acknowledge reading', () => {
    // The hub reads this variable through the closure, so adding to it moves the hub's time
    // without waiting.
    let now = 1_000_000;
    const hub = new ImHub({ now: () => now });
    const a = connect(hub, 'user_1');
    const b = connect(hub, 'teacher_2');
    const sent = text('teacher_2');
    a.call('send', sent);
    // Sent at the same clock value as the first message, so that the two recalls below differ by
    // nothing but the one millisecond added between them.
    const late = text('teacher_2');
    a.call('send', late);
    // 603 answers the wrong party both times: the receiver may not recall, and the sender may not
    // acknowledge its own message.
    expect(b.call('recall', { msgId: sent.message.msgId }).error?.code).toBe(603);
    expect(a.call('readAck', { msgId: sent.message.msgId }).error?.code).toBe(603);
    expect(b.call('readAck', { msgId: sent.message.msgId }).error).toBeUndefined();
    expect(a.pushes.filter((p) => p.push === 'read').map((p) => p.data)).toEqual([{ msgId: sent.message.msgId, from: 'teacher_2' }]);
    // Acknowledging again must not tell the sender twice, so the count of `read` pushes stays at
    // one.
    b.call('readAck', { msgId: sent.message.msgId });
    expect(a.pushes.filter((p) => p.push === 'read')).toHaveLength(1);
    // The window's last moment still counts: 120,000 ms after sending, at 1,120,000, the recall
    // works, and at 1,120,001 the other message is refused with 504.
    now += 2 * 60 * 1000;
    expect(a.call('recall', { msgId: sent.message.msgId }).error).toBeUndefined();
    now += 1;
    expect(a.call('recall', { msgId: late.message.msgId }).error?.code).toBe(504);
    expect(b.pushes.filter((p) => p.push === 'recalled').map((p) => (p.data as { recallMessageId: string }).recallMessageId)).toEqual([sent.message.msgId]);
    const history = b.call('history', { conversationId: 'user_1', type: 'chat' }).result as { data: ChatMessage[] };
    // The recalled message is gone from the receiver's history, while the one whose recall came
    // too late stays.
    expect(history.data.map((m) => m.msgId)).toEqual([late.message.msgId]);
  });

  it('keeps a message id once: a retried send answers the first result', () => {
    const hub = new ImHub();
    const a = connect(hub, 'user_1');
    const b = connect(hub, 'teacher_2');
    const m = text('teacher_2');
    const first = a.call('send', m).result;
    // The same message object goes out again with its id, as a client does when it never saw the
    // first answer. It must get an equal result, and the receiver no second push.
    expect(a.call('send', m).result).toEqual(first);
    expect(b.pushes.filter((p) => p.push === 'message')).toHaveLength(1);
    // An id already used by another sender is refused instead of being answered with that sender's
    // result.
    expect(b.call('send', { message: { ...m.message, to: 'user_1' } }).error?.code).toBe(2);
  });

  it('pages history by cursor, newest first', () => {
    const hub = new ImHub({ limits: { sendsPerSecond: 1000 } });
    const a = connect(hub, 'user_1');
    connect(hub, 'teacher_2');
    for (let i = 0; i < 5; i++) a.call('send', text('teacher_2', 'm' + i));
    const page = (cursor?: string) => a.call('history', { conversationId: 'teacher_2', type: 'chat', pageSize: 2, cursor }).result as { data: ChatMessage[]; cursor: string };
    const contents = (p: { data: ChatMessage[] }) => p.data.map((m) => (m.body as { content: string }).content);
    const p1 = page();
    const p2 = page(p1.cursor);
    const p3 = page(p2.cursor);
    // Five messages in pages of two give 2, 2 and 1. The empty cursor on the last page tells the
    // client to stop.
    expect([contents(p1), contents(p2), contents(p3), p3.cursor]).toEqual([['m4', 'm3'], ['m2', 'm1'], ['m0'], '']);
  });
});

describe('devices of one user', () => {
  it.each([
    ['one device allowed: a second login ends the first', 1, [true, false], 0],
    ['two devices allowed: both stay, pushes reach both, and what one does is told to the other', 2, [false, false], 1],
  ])('%s', (_name, connectionsPerUser, closed, told) => {
    // A login ends the oldest sessions beyond the limit. With one older session, a limit of 1
    // gives 1 - 1 + 1 = 1 to end, and a limit of 2 gives 1 - 2 + 1 = 0.
    const hub = new ImHub({ limits: { connectionsPerUser } });
    connect(hub, 'bo');
    const a = connect(hub, 'ann');
    const b = connect(hub, 'ann');
    // `closed()` gives the reason the connection ended, and an empty string while it is open.
    expect([a.closed() !== '', b.closed() !== '']).toEqual(closed);
    const bo = connect(hub, 'bo');
    bo.call('contact', { action: 'add', userId: 'ann' });
    expect(b.pushes.filter((p) => p.push === 'contact')).toHaveLength(1);
    // The older device hears of the request just when it is still connected: 0 pushes with a limit
    // of 1, and 1 with a limit of 2.
    expect(a.pushes.filter((p) => p.push === 'contact')).toHaveLength(connectionsPerUser - 1);
    b.call('contact', { action: 'accept', userId: 'bo' });
    expect(a.pushes.filter((p) => p.push === 'multi')).toHaveLength(told);
    // The device that accepted has its own answer, so the `multi` push goes to the user's other
    // devices and not back to it.
    expect(b.pushes.filter((p) => p.push === 'multi')).toHaveLength(0);
  });
});
