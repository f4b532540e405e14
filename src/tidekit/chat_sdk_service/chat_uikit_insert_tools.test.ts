/*
 * Checks the local notices end to end: each test calls a builder, then looks at what reached the
 * fake client's store and which events an observer was given, in order. A fixed clock makes the
 * times exact, and `shape` cuts a message down to the fields being compared. The setup order
 * matters: state is reset, the fake client installed, the user logged in, and only then the
 * observer added.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppState } from '../../testing/reset';
import { ChatUIKit } from '../chat_uikit/src/chat_uikit';
import { installFakeChatSDK } from '../testing/kit_test_setup';
import { ChatUIKitInsertTools, ChatUIKitTools } from './chat_uikit_insert_tools';
import type { ChatObserver } from './observers/observers';
import type { FakeChatSDK } from './sdk/fake_chat_sdk';
import type { ChatGroup, ChatMessage, ChatThread } from './sdk/chat_sdk_types';

const NOW = 1_700_000_000_000;
let sdk: FakeChatSDK;
let events: string[];

/**
 * Flattens the fake's per-conversation lists into one, so a test can compare everything stored
 * without naming a conversation.
 */
const stored = (): ChatMessage[] => [...sdk.messages.values()].flat();
/**
 * Bodies that are not custom come out with an empty event and no parameters, so ordinary messages
 * can pass through the same comparison as notices.
 */
const shape = (m: ChatMessage) => ({
  to: m.conversationId,
  chatType: m.chatType,
  time: m.serverTime,
  event: m.body.type === 'custom' ? m.body.event : '',
  params: m.body.type === 'custom' ? m.body.params : {},
});

beforeEach(async () => {
  resetAppState();
  // Only `Date` is faked. Real timers keep running, which `vi.waitFor` needs for its polling.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  sdk = installFakeChatSDK();
  // The log-in supplies the user id `me`, which the builders use as sender and, for some notices,
  // as operator.
  await ChatUIKit.instance.loginWithToken({ userId: 'me', token: 't' });
  events = [];
  // Records the events as strings in a single list, so their relative order is checked along with
  // their number.
  ChatUIKit.instance.addObserver({
    onMessagesReceived: (ms: ChatMessage[]) => events.push(`received:${ms.map((m) => shape(m).event).join()}`),
    onConversationsUpdate: () => events.push('list'),
  } satisfies ChatObserver);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The notices of this thread belong to its parent `g1`, not to `t1`. With `createAt` 500 their
 * times are 500 for the separator and 501 for the creation notice.
 */
const thread: ChatThread = { threadId: 't1', threadName: 'Topic', owner: 'own', messageId: 'm0', parentId: 'g1', createAt: 500, memberCount: 1, messageCount: 0 };

describe('ChatUIKitInsertTools', () => {
  // Each row holds a name, the call, the notices expected in the store and the events expected in
  // order. A created group raises only `list`, because neither of its two notices is announced as
  // received. A created thread announces both notices but changes the list once, after the second.
  it.each([
    ['kicked', () => ChatUIKitInsertTools.insertGroupKickedMessage('g1'), [{ to: 'g1', chatType: 'groupChat', time: NOW, event: 'alertGroupKickedKey', params: { alertOperatorIdKey: 'me' } }], ['received:alertGroupKickedKey', 'list']],
    ['disbanded', () => ChatUIKitInsertTools.insertGroupDestroyMessage('g1'), [{ to: 'g1', chatType: 'groupChat', time: NOW, event: 'alertGroupDestroyKey', params: {} }], ['received:alertGroupDestroyKey', 'list']],
    ['left', () => ChatUIKitInsertTools.insertGroupLeaveMessage('g1'), [{ to: 'g1', chatType: 'groupChat', time: NOW, event: 'alertGroupLeaveKey', params: { alertOperatorIdKey: 'me' } }], ['received:alertGroupLeaveKey', 'list']],
    ['contact added', () => ChatUIKitInsertTools.insertAddContactMessage('ann'), [{ to: 'ann', chatType: 'chat', time: NOW, event: 'alertContactAddKey', params: { alertOperatorIdKey: 'ann' } }], ['received:alertContactAddKey', 'list']],
    ['pinned with a conversation', () => ChatUIKitInsertTools.insertPinEventMessage('m1', 'g1', 'op'), [{ to: 'g1', chatType: 'groupChat', time: NOW, event: 'alertPinMessageKey', params: { alertOperatorIdKey: 'op' } }], ['received:alertPinMessageKey', 'list']],
    ['unpinned with a conversation', () => ChatUIKitInsertTools.insertUnPinEventMessage('m1', 'g1', 'op'), [{ to: 'g1', chatType: 'groupChat', time: NOW, event: 'alertUnPinMessageKey', params: { alertOperatorIdKey: 'op' } }], ['received:alertUnPinMessageKey', 'list']],
    ['group created without owner and name', () => ChatUIKitInsertTools.insertCreateGroupMessage({ groupId: 'g1' } as ChatGroup), [
      { to: 'g1', chatType: 'groupChat', time: NOW - 1, event: 'timeMessageKey', params: {} },
      { to: 'g1', chatType: 'groupChat', time: NOW, event: 'createGroupKey', params: { alertOperatorIdKey: '', alertOperatorNameKey: '', alertTargetIdKey: 'g1', alertTargetNameKey: '' } },
    ], ['list']],
    ['thread created', () => ChatUIKitInsertTools.insertCreateThreadEventMessage({ type: 'create', from: 'op', chatThread: thread, threadId: 't1' }), [
      { to: 'g1', chatType: 'groupChat', time: 500, event: 'timeMessageKey', params: {} },
      { to: 'g1', chatType: 'groupChat', time: 501, event: 'createThreadKey', params: { alertOperatorIdKey: 'op', alertTargetIdKey: 't1', alertTargetNameKey: 'Topic', alertTargetParentIdKey: 'm0' } },
    ], ['received:timeMessageKey', 'received:createThreadKey', 'list']],
  ])('%s: inserts the notice(s) with their flags', async (_n, run, notices, told) => {
    await run();
    expect(stored().map(shape)).toEqual(notices);
    // Holds for every notice whatever its kind: it counts as the user's own, sent and already
    // read, with both times equal.
    for (const m of stored()) expect(m).toMatchObject({ from: 'me', direction: 'send', status: 'success', hasRead: true, localTime: m.serverTime });
    expect(events).toEqual(told);
  });

  it('puts a pin notice without conversation into the stored message\'s conversation, with me as operator, or drops it', async () => {
    // With neither a conversation id nor a stored message there is no place for the notice, so the
    // call resolves and stores nothing.
    await ChatUIKitInsertTools.insertPinEventMessage('missing');
    expect(stored()).toEqual([]);
    // The generated message id is replaced by a known one, so that the lookup by `m1` below finds
    // this message.
    const original = { ...sdk.createSendMessage('g1', 'groupChat', { type: 'txt', content: 'x' }), msgId: 'm1' };
    await ChatUIKit.instance.insertMessage(original);
    await ChatUIKitInsertTools.insertUnPinEventMessage('m1');
    // The original message is stored too, so the notice is taken from the end of the list. No
    // creator was passed, and the operator is the logged-in user.
    expect(stored().map(shape).at(-1)).toMatchObject({ to: 'g1', event: 'alertUnPinMessageKey', params: { alertOperatorIdKey: 'me' } });
  });

  it('inserts no group notice once the client deletes a group\'s messages on leaving', async () => {
    // The option is set through the kit's own `init`, the same route by which the builders later
    // find it in the client's options.
    await ChatUIKit.instance.init({ deleteMessagesAsExitGroup: true });
    await ChatUIKitInsertTools.insertGroupKickedMessage('g1');
    await ChatUIKitInsertTools.insertGroupDestroyMessage('g1');
    await ChatUIKitInsertTools.insertGroupLeaveMessage('g1');
    expect(stored()).toEqual([]);
    expect(events).toEqual([]);
  });

  it('keeps the recalled message\'s time and chat type for a recall notice, inserted without flags', async () => {
    const recalled = { ...sdk.createSendMessage('ann', 'chat', { type: 'txt', content: 'x' }), serverTime: 123 };
    // The builder returns the notice at once while its insert is still running, so the content can
    // be checked here without waiting.
    const n = ChatUIKitInsertTools.insertRecallMessage('ann', recalled);
    expect(shape(n)).toEqual({ to: 'ann', chatType: 'chat', time: 123, event: 'alertRecalledKey', params: { alertOperatorIdKey: 'ann' } });
    // Polls until the insert has finished. `toContain` compares by identity, so the stored message
    // must be the very object that was returned.
    await vi.waitFor(() => expect(stored()).toContain(n));
    expect(events).toEqual([]);
  });

  it('builds the two header messages of a new thread without inserting them', () => {
    // The operator is the thread's owner `own`, as there is no event whose sender could be used.
    const [time, created] = ChatUIKitTools.tmpCreateThreadMessages(thread);
    expect([shape(time).event, shape(time).time, shape(created).time, shape(created).params]).toEqual([
      'timeMessageKey', 500, 501, { alertOperatorIdKey: 'own', alertTargetIdKey: 't1', alertTargetNameKey: 'Topic', alertTargetParentIdKey: 'm0' },
    ]);
    expect(stored()).toEqual([]);
  });
});
