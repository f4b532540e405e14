/*
 * Drives the kit through a fake IM client: a test emits a client event, then looks at what the kit
 * left in the fake's store and what its observers were called with. The setup resets shared state,
 * installs the fake and logs a user in, so each test starts with a fresh client. Checks made
 * directly after an `emit` require the kit to act synchronously; those inside `vi.waitFor` allow
 * for a lookup or a stored notice first. Failures are injected by method name through `sdk.fail`,
 * and the log is read to see that they were reported.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../../../../common/logger';
import { resetAppState } from '../../../../testing/reset';
import { ChatSDKContext, Request } from '../../../chat_sdk_context/chat_sdk_context';
import { AlertEvents, KitKeys, MessageHelper } from '../../../chat_sdk_service/message_helper';
import type { ChatUIKitObserverBase } from '../../../chat_sdk_service/observers/observers';
import type { FakeChatSDK } from '../../../chat_sdk_service/sdk/fake_chat_sdk';
import { ChatError, type ChatGroup, type ChatMessage } from '../../../chat_sdk_service/sdk/chat_sdk_types';
import { installFakeChatSDK } from '../../../testing/kit_test_setup';
import { ChatUIKit } from '../chat_uikit';

// The facade's kit steps over a fake IM client: what they leave in the store and what observers hear.
let sdk: FakeChatSDK;
const kit = (): ChatUIKit => ChatUIKit.instance;
const ME = 'me';

/** An observer that writes every call of the named methods into `log` as "name:first argument". */
function logger(log: string[], names: string[]): ChatUIKitObserverBase {
  // Only a string first argument is added: `onContactAdded('bo')` is logged as
  // `onContactAdded:bo`, while `onMessagesReceived([...])` is logged by its name alone.
  return Object.fromEntries(names.map((n) => [n, (...a: unknown[]) => log.push(a.length && typeof a[0] === 'string' ? `${n}:${a[0]}` : n)]));
}

/**
 * Builds a message with the fake's send factory and turns it into a received one from `from`. With
 * `atList` left out no attributes are touched; the cast lets a test pass either a string or a list
 * of ids.
 */
function groupText(from: string, group: string, atList?: unknown): ChatMessage {
  const m = { ...sdk.createSendMessage(group, 'groupChat', { type: 'txt', content: 'hi' }), from, direction: 'receive' as const, conversationId: group };
  if (atList !== undefined) m.attributes = { [KitKeys.atList]: atList as string };
  return m;
}

/**
 * The fake keys its messages by type and id, such as `groupChat:g1`. A conversation with no
 * messages reads as an empty list.
 */
const stored = (id: string, type: 'chat' | 'groupChat' = 'groupChat'): ChatMessage[] => sdk.messages.get(`${type}:${id}`) ?? [];
const notices = (id: string, type: 'chat' | 'groupChat' = 'groupChat'): string[] =>
  stored(id, type).map((m) => (m.body.type === 'custom' ? m.body.event : m.body.type));

// The fake has to be installed before the kit's `init`, and the reset before both.
beforeEach(async () => {
  resetAppState();
  sdk = installFakeChatSDK();
  await kit().init({});
  await kit().loginWithToken({ userId: ME, token: 't' });
});

describe('mention marks on received messages', () => {
  // Each row gives the mention lists of two messages and the mark expected. The rows mix the
  // accepted forms: `ALL` or `all` for everybody, and a list of ids or a single id for users.
  it.each([
    ['everybody, then the user', ['ALL', [ME]], 'mentionAll'],
    ['the user, then everybody', [[ME], 'all'], 'mentionAll'],
    ['the user twice', [[ME], ME], 'mention'],
    ['somebody else and nobody', [['bo'], []], undefined],
  ])('%s: one mark per conversation', async (_name, lists, mark) => {
    // The conversation exists before the batch arrives, so the mark can be set without waiting.
    await kit().createConversation('g1', 'groupChat');
    const got: ChatMessage[][] = [];
    kit().addObserver({ onMessagesReceived: (ms: ChatMessage[]) => got.push(ms) });
    const batch = lists.map((l) => groupText('bo', 'g1', l));
    sdk.emit('chat', 'onMessagesReceived', batch);
    await vi.waitFor(() => expect(got).toEqual([batch]));
    await vi.waitFor(() => expect(sdk.conversations.get('groupChat:g1')?.ext[KitKeys.conversationMention]).toBe(mark));
    // A marked batch takes just one lookup more than an unmarked one, although it holds two
    // mentions, so the mark is worked out per conversation and not per message.
    expect(sdk.calls.filter((c) => c === 'getConversation').length).toBe(mark ? 2 : 1);
  });

  it('marks a conversation the client does not know once it exists, and forwards at once meanwhile', async () => {
    const got: string[] = [];
    kit().addObserver(logger(got, ['onMessagesReceived']));
    // The client has no conversation `g9`, so this mark has to wait. The message itself must not,
    // or views would miss it.
    sdk.emit('chat', 'onMessagesReceived', [groupText('bo', 'g9', 'ALL')]);
    sdk.emit('chat', 'onMessagesReceived', [groupText('bo', 'g9', [ME])]);
    await vi.waitFor(() => expect(got).toEqual(['onMessagesReceived', 'onMessagesReceived']));
    // A waiting mark does not create the conversation.
    expect(sdk.conversations.has('groupChat:g9')).toBe(false);
    await kit().createConversation('g9', 'groupChat');
    // With the conversation now present, this event gives the waiting mark its chance. Two
    // mentions were waiting, and the one for everybody wins over the later one for the user.
    sdk.emit('chat', 'onConversationsUpdate');
    await vi.waitFor(() => expect(sdk.conversations.get('groupChat:g9')?.ext[KitKeys.conversationMention]).toBe('mentionAll'));
  });

  it('drops a waiting mark when its user logs out', async () => {
    sdk.emit('chat', 'onMessagesReceived', [groupText('bo', 'g9', 'ALL')]);
    // Waits for the lookup, so the logout happens after the kit has begun handling the mention.
    await vi.waitFor(() => expect(sdk.calls).toContain('getConversation'));
    await kit().logout();
    await kit().loginWithToken({ userId: 'other', token: 't' });
    // a mark of the new user's waits beside it, and is set in the same pass
    const lookups = () => sdk.calls.filter((c) => c === 'getConversation').length;
    // Counted after the second login, so that the wait below sees the lookup for `g8` and no
    // earlier one.
    const before = lookups();
    sdk.emit('chat', 'onMessagesReceived', [groupText('bo', 'g8', 'ALL')]);
    await vi.waitFor(() => expect(lookups()).toBe(before + 1));
    await kit().createConversation('g9', 'groupChat');
    await kit().createConversation('g8', 'groupChat');
    sdk.emit('chat', 'onConversationsUpdate');
    // `g8` is checked first because its mark shows that the pass over waiting marks has run. Only
    // then does the missing mark on `g9` mean that it was dropped at logout.
    await vi.waitFor(() => expect(sdk.conversations.get('groupChat:g8')?.ext[KitKeys.conversationMention]).toBe('mentionAll'));
    expect(sdk.conversations.get('groupChat:g9')?.ext[KitKeys.conversationMention]).toBeUndefined();
  });

  it('still forwards when the lookup fails', async () => {
    // `sdk.fail` makes the named client method reject. The mark cannot be set, but the message
    // still has to reach observers and the error has to be logged.
    sdk.fail.set('getConversation', new ChatError(300, 'offline'));
    const got: string[] = [];
    kit().addObserver(logger(got, ['onMessagesReceived']));
    sdk.emit('chat', 'onMessagesReceived', [groupText('bo', 'g1', 'ALL')]);
    await vi.waitFor(() => expect(got).toEqual(['onMessagesReceived']));
    expect(Logger.lines.some((l) => l.includes('getConversation error: ') && l.includes('offline'))).toBe(true);
  });
});

describe('a failing kit step never drops the event', () => {
  // Each row names the event group, the event and its arguments. These four events all store a
  // notice before observers are told, so a failed insert could otherwise hold the event back.
  it.each([
    ['a contact added', 'contact', 'onContactAdded', ['bo']],
    ['the user removed from a group', 'group', 'onUserRemovedFromGroup', ['g1', 'G']],
    ['a group destroyed', 'group', 'onGroupDestroyed', ['g1', 'G']],
    ['a message pinned', 'chat', 'onMessagePinChanged', ['m1', 'g1', 'pin', { operatorId: 'bo', pinTime: 1 }]],
  ] as const)('%s: observers hear it although the notice cannot be stored', async (_name, kind, slot, args) => {
    sdk.fail.set('insertMessage', new ChatError(1, 'disk full'));
    const got: string[] = [];
    // Added ahead of the logging observer, so the test also covers one observer's exception not
    // stopping the next.
    kit().addObserver({ [slot]: () => { throw new Error('broken view'); } });
    kit().addObserver(logger(got, [slot]));
    sdk.emit(kind, slot, ...args);
    // The expected entry uses the first argument of the row, for instance
    // `onMessagePinChanged:m1`.
    await vi.waitFor(() => expect(got).toEqual([`${slot}:${args[0]}`]));
    expect(Logger.lines.some((l) => l.includes('disk full'))).toBe(true);
  });
});

it('an observer that fails on the guard\'s notices keeps neither the others nor the operation from them', async () => {
  const got: string[] = [];
  // The begin notice throws here, yet the guarded call must still run and its end notice must
  // follow, or a busy indicator would stay on.
  kit().addObserver({ onServiceCallBegin: () => { throw new Error('broken spinner'); } });
  kit().addObserver(logger(got, ['onServiceCallBegin', 'onServiceCallEnd']));
  // The fake holds no groups, so the call succeeds with 0.
  await expect(kit().fetchJoinedGroupCount()).resolves.toBe(0);
  expect(got).toEqual(['onServiceCallBegin', 'onServiceCallEnd']);
});

describe('contact events', () => {
  it('keeps and forwards a request once per user, and clears it with a notice when the user becomes a contact', async () => {
    const got: string[] = [];
    kit().addObserver(logger(got, ['onContactRequestReceived', 'onFriendRequestCountChanged', 'onContactAdded']));
    sdk.emit('contact', 'onContactRequestReceived', 'bo', 'hi');
    sdk.emit('contact', 'onContactRequestReceived', 'bo', 'again');
    // Read directly after the two emits, so keeping and forwarding a request is synchronous. The
    // count changes before the request is announced, and the second request from `bo` adds
    // nothing.
    expect(got).toEqual(['onFriendRequestCountChanged', 'onContactRequestReceived:bo']);
    sdk.emit('contact', 'onContactAdded', 'bo');
    // Polled, because the contact event is held until its notice has been stored.
    await vi.waitFor(() => expect(got.at(-1)).toBe('onContactAdded:bo'));
    expect(kit().contactRequestCount()).toBe(0);
    expect(notices('bo', 'chat')).toEqual([AlertEvents.contactAdd]);
  });
});

describe('events from another device', () => {
  beforeEach(() => {
    // The request is put straight into the store, so every test here starts with one pending and
    // no event heard for it.
    Request.addRequest(ChatSDKContext.instance, 'bo', null);
  });

  it('a contact accepted there: one notice, the request gone, contact and device observers told', async () => {
    const got: string[] = [];
    kit().addObserver(logger(got, ['onContactAdded', 'onContactEvent']));
    sdk.emit('multi', 'onContactEvent', 'contactAccept', 'bo', '');
    // Checked before any waiting: the request is cleared synchronously, while the notice comes
    // later.
    expect(kit().contactRequestCount()).toBe(0);
    // Device observers hear at once; contact observers come second, after the notice is stored,
    // which is why the notice can be read below without polling.
    await vi.waitFor(() => expect(got).toEqual(['onContactEvent:contactAccept', 'onContactAdded:bo']));
    expect(notices('bo', 'chat')).toEqual([AlertEvents.contactAdd]);
  });

  // The last column is the number of requests left. Removing or declining clears the pending one,
  // blocking leaves it. Only a removal is also passed on to contact observers.
  it.each([
    ['removed', 'contactRemove', ['onContactDeleted:bo', 'onContactEvent:contactRemove'], 0],
    ['declined', 'contactDecline', ['onContactEvent:contactDecline'], 0],
    ['blocked', 'contactBan', ['onContactEvent:contactBan'], 1],
  ])('a contact %s there', (_name, event, heard, left) => {
    const got: string[] = [];
    kit().addObserver(logger(got, ['onContactDeleted', 'onContactEvent']));
    sdk.emit('multi', 'onContactEvent', event, 'bo', '');
    expect(got).toEqual(heard);
    expect(kit().contactRequestCount()).toBe(left);
  });

  it.each([
    ['left', 'groupLeave', [AlertEvents.groupLeave]],
    ['destroyed', 'groupDestroy', [AlertEvents.groupDestroy]],
    ['created', 'groupCreate', [AlertEvents.time, AlertEvents.createGroup]],
  ])('a group %s there gets its notices', async (_name, event, expected) => {
    // The creation notices need the group's details from the server, so the group has to be there.
    sdk.serverGroups.set('g1', { groupId: 'g1', name: '读书会', owner: ME } as ChatGroup);
    const got: string[] = [];
    kit().addObserver(logger(got, ['onGroupEvent']));
    sdk.emit('multi', 'onGroupEvent', event, 'g1', []);
    await vi.waitFor(() => expect(got).toEqual([`onGroupEvent:${event}`]));
    // Polled apart from the forwarded event, so the test does not fix which of the two comes
    // first.
    await vi.waitFor(() => expect(notices('g1')).toEqual(expected));
  });

  it('a group created there whose details cannot be fetched: logged, no notice, still forwarded', async () => {
    const got: string[] = [];
    kit().addObserver(logger(got, ['onGroupEvent']));
    // `g404` is not among the fake's server groups, so fetching its details fails. The notice is
    // skipped, but the device event goes out all the same.
    sdk.emit('multi', 'onGroupEvent', 'groupCreate', 'g404', []);
    await vi.waitFor(() => expect(got).toEqual(['onGroupEvent:groupCreate']));
    expect(Logger.lines.some((l) => l.startsWith('fetchGroupInfo error: ') || l.includes('fetchGroupInfo error: '))).toBe(true);
    expect(notices('g404')).toEqual([]);
  });
});

describe('threads, rooms and kit events', () => {
  it('a created thread is forwarded at once and gets its two notices in the group', async () => {
    const got: string[] = [];
    kit().addObserver(logger(got, ['onChatThreadCreate', 'onMessagesReceived']));
    const chatThread = { threadId: 't1', threadName: '话题', owner: 'bo', messageId: 'm1', parentId: 'g1', memberCount: 1, messageCount: 0, createAt: 5 };
    sdk.emit('thread', 'onChatThreadCreate', { type: 'create', from: 'bo', threadId: 't1', chatThread });
    // No waiting here: the thread event is passed on before its notices are stored, the reverse of
    // the pin and contact events.
    expect(got).toEqual(['onChatThreadCreate']);
    // Stored under the parent group `g1` and not under the thread's own id, with the time line
    // first.
    await vi.waitFor(() => expect(notices('g1')).toEqual([AlertEvents.time, AlertEvents.createThread]));
    expect(MessageHelper.isCreateThreadAlert(stored('g1')[1])).toBe(true);
  });

  it('room events and the kit-event hook call no observer', () => {
    const got: string[] = [];
    kit().addObserver(logger(got, ['onConversationsUpdate', 'onMessagesReceived', 'onContactAdded']));
    // Room events carry the name of the inner event as their first argument, and the kit passes
    // none of it to the observer here.
    sdk.emit('room', 'onChatRoomEvent', 'onChatRoomDestroyed', 'r1');
    // The hook walks over the observers without calling them, so the log stays empty.
    kit().sendChatUIKitEvent();
    expect(got).toEqual([]);
  });
});
