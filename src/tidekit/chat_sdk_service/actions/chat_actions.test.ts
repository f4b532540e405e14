/*
 * Checks the chat kit's actions against a fake SDK held in memory, whose conversations, messages,
 * unread counts and call log the tests read directly. Every test starts from a reset, a new fake
 * and a login as 'me', then stores messages built by `text` and watches what observers are told.
 * Entries in `sdk.fail` make the named SDK call reject, and `sdk.emit` raises an event as if it
 * came from the SDK. The fake's maps are keyed by type and id, as in 'groupChat:g1'.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAppState } from '../../../testing/reset';
import { ChatUIKit } from '../../chat_uikit/src/chat_uikit';
import { installFakeChatSDK } from '../../testing/kit_test_setup';
import type { ChatObserver, MessageObserver } from '../observers/observers';
import type { FakeChatSDK } from '../sdk/fake_chat_sdk';
import { ChatError, type ChatMessage, type RecallMessageInfo } from '../sdk/chat_sdk_types';

let sdk: FakeChatSDK;
const kit = (): ChatUIKit => ChatUIKit.instance;
/**
 * Builds a sent message whose id and time follow from `n`: `text('ann', 5)` has the id 'ann-5' and
 * server time 5. The fields after the spread override those of the new message, and status
 * 'success' makes it one that can be recalled. It reads `sdk`, so it works only once `beforeEach`
 * has run.
 */
const text = (to: string, n: number, chatType: 'chat' | 'groupChat' = 'chat'): ChatMessage => ({
  ...sdk.createSendMessage(to, chatType, { type: 'txt', content: `t${n}` }),
  msgId: `${to}-${n}`,
  serverTime: n,
  status: 'success',
});

beforeEach(async () => {
  resetAppState();
  sdk = installFakeChatSDK();
  await kit().loginWithToken({ userId: 'me', token: 't' });
});

describe('ChatActions on the local store', () => {
  it('loads the newest 30 messages, or the 30 before a start message', async () => {
    // With times 1 to 40, the newest 30 are 11 to 40. Starting from 'ann-35' gives 5 to 34, as the
    // start message itself is left out. Both pages come oldest first.
    for (let i = 1; i <= 40; i++) await kit().insertMessage(text('ann', i));
    const newest = await kit().loadLocalMessages('ann', null, 'chat');
    expect(newest.map((m) => m.serverTime)).toEqual(Array.from({ length: 30 }, (_, i) => i + 11));
    const older = await kit().loadLocalMessages('ann', 'ann-35', 'chat');
    expect(older.map((m) => m.serverTime)).toEqual(Array.from({ length: 30 }, (_, i) => i + 5));
  });

  it('gets a conversation without creating it; creating makes it', async () => {
    expect(await kit().getConversation('bob', 'chat')).toBeNull();
    expect(sdk.conversations.size).toBe(0);
    expect(await kit().createConversation('bob', 'chat')).toMatchObject({ id: 'bob', type: 'chat' });
    expect(await kit().getConversation('bob', 'chat')).not.toBeNull();
  });

  it('insert with both flags tells observers of the message as received, then of the list', async () => {
    const log: string[] = [];
    kit().addObserver({
      onMessagesReceived: (ms: ChatMessage[]) => log.push(`received ${ms[0].msgId}`),
      onConversationsUpdate: () => log.push('list'),
    } satisfies ChatObserver);
    // Stored without flags as the counterpart: the log below has no trace of 'ann-1', so a plain
    // insert tells observers nothing.
    await kit().insertMessage(text('ann', 1));
    await kit().insertMessage(text('ann', 2), { runMessageReceived: true, needUpdateConversationList: true });
    expect(log).toEqual(['received ann-2', 'list']);
  });

  it('fails to delete in a conversation that is not stored and deletes nothing', async () => {
    await kit().insertMessage(text('ann', 1));
    // 'ann-1' exists, but under another conversation than the one named. The call has to reject
    // instead of finding the message by its id alone, and ann's history keeps its one message.
    await expect(kit().deleteLocalMessageById('bob', 'ann-1', 'chat')).rejects.toBeInstanceOf(ChatError);
    expect(await kit().loadLocalMessages('ann', '', 'chat')).toHaveLength(1);
    await kit().deleteLocalMessageByIds('ann', ['ann-1'], 'chat');
    expect(await kit().loadLocalMessages('ann', '', 'chat')).toHaveLength(0);
  });

  it('marks an existing conversation of its own type read, tells observers after, and creates none', async () => {
    await kit().insertMessage(text('g1', 1, 'groupChat'));
    // The caller passes just 'g1', so the kit must find out from the stored conversation that it
    // is a group chat; treating it as a single chat would leave this 3 in place.
    sdk.unread.set('groupChat:g1', 3);
    const seen: number[] = [];
    kit().addObserver({
      // Reads the count while the observer runs, so 0 proves that the read mark came first. A
      // missing entry would show up as -1.
      onConversationsUpdate: () => seen.push(sdk.unread.get('groupChat:g1') ?? -1),
    } satisfies ChatObserver);
    await kit().markConversationAsRead('g1');
    expect(seen).toEqual([0]);
    await kit().markConversationAsRead('nobody');
    expect([...sdk.conversations.keys()]).toEqual(['groupChat:g1']);
    // Still one entry: an unknown id causes no list update either.
    expect(seen).toEqual([0]);
  });
});

describe('sending, recalling and pinning', () => {
  it('announces a send before it, also when it fails', async () => {
    const log: string[] = [];
    kit().addObserver({ onMessageWillSend: () => log.push('will') } satisfies MessageObserver);
    const err = new ChatError(508, 'blocked');
    // The error must reach the caller as the same object, and 'will' is logged although the send
    // fails.
    sdk.fail.set('sendMessage', err);
    await expect(kit().sendMessage(text('ann', 1))).rejects.toBe(err);
    expect(log).toEqual(['will']);
  });

  // Each row changes one field of an otherwise recallable message, so the refusal can be put down
  // to that field. It happens before the SDK is called, as the call log shows.
  it.each([
    ['a received message', { direction: 'receive' as const }],
    ['a message still sending', { status: 'progress' as const }],
    ['a failed message', { status: 'fail' as const }],
  ])('refuses to recall %s with 500 "Message is invalid" and no notice', async (_n, over) => {
    const infos: RecallMessageInfo[][] = [];
    kit().addObserver({ onMessagesRecalledInfo: (i: RecallMessageInfo[]) => infos.push(i) } satisfies ChatObserver);
    await expect(kit().recallMessage({ ...text('ann', 1), ...over })).rejects.toMatchObject({ code: 500, description: 'Message is invalid' });
    expect(sdk.calls).not.toContain('recallMessage');
    expect(infos).toEqual([]);
  });

  it('a recall gives one notice where the message was and one recall event naming me', async () => {
    const m = text('ann', 5);
    await kit().insertMessage(m);
    const got: [RecallMessageInfo[], ChatMessage[]][] = [];
    kit().addObserver({ onMessagesRecalledInfo: (i: RecallMessageInfo[], n: ChatMessage[]) => got.push([i, n]) } satisfies ChatObserver);
    await kit().recallMessage(m);
    expect(got).toHaveLength(1);
    expect(got[0][0]).toEqual([{ recallBy: 'me', recallMessageId: 'ann-5', conversationId: 'ann', recallMessage: m }]);
    // The notice takes over server time 5 from the recalled message, which keeps it at the same
    // place in the history instead of at the moment of the recall.
    expect(got[0][1][0]).toMatchObject({ conversationId: 'ann', serverTime: 5, body: { event: 'alertRecalledKey' } });
  });

  it('a recall reported without its message (not stored here) gives neither notice nor record', () => {
    const got: number[] = [];
    kit().addObserver({ onMessagesRecalledInfo: (i: RecallMessageInfo[], n: ChatMessage[]) => got.push(i.length, n.length) } satisfies ChatObserver);
    sdk.emit('chat', 'onMessagesRecalledInfo', [{ recallBy: 'ann', recallMessageId: 'x', recallMessage: null }]);
    // Two zeros mean the observer was called once with two empty lists; had the event been
    // swallowed, the array would be empty.
    expect(got).toEqual([0, 0]);
  });

  it('pins on the server, then adds a notice only for a stored message and only after success', async () => {
    // The pin request goes out although the message is unknown here, but with nothing stored there
    // is no conversation entry to add a notice to.
    await kit().pinMessage('not-stored');
    expect(sdk.calls).toContain('pinMessage');
    expect(sdk.messages.size).toBe(0);
    const m = text('g1', 1, 'groupChat');
    await kit().insertMessage(m);
    sdk.fail.set('unpinMessage', new ChatError(1, 'denied'));
    await expect(kit().unpinMessage(m.msgId)).rejects.toMatchObject({ code: 1 });
    // Only the original message is there: the rejected unpin added no notice. The successful pin
    // below then appends one as the last entry, with 'me' as the operator.
    expect(sdk.messages.get('groupChat:g1')).toHaveLength(1);
    await kit().pinMessage(m.msgId);
    expect(sdk.messages.get('groupChat:g1')?.at(-1)?.body).toMatchObject({ event: 'alertPinMessageKey', params: { alertOperatorIdKey: 'me' } });
  });
});
