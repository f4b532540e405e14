/*
 * Runs the facade against a fake SDK: the tests emit manager events or make an operation fail,
 * then check what observers, the stored user data and the profiles show. Each test starts from a
 * reset app state with a newly installed fake, and the facade is reached through kit(). The groups
 * cover set-up and the log-in cycle, the dispatch rules, and the begin and end notices around
 * service calls; one separate test loads the real client adapter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Logger } from '../../../common/logger';
import { resetAppState } from '../../../testing/reset';
import { ChatSDKContext, Request } from '../../chat_sdk_context/chat_sdk_context';
import { ChatSDKService } from '../../chat_sdk_service/chat_sdk_service';
import { chatUIKitHandlerId } from '../../chat_sdk_service/chat_uikit_service_base';
import type { ChatObserver, ChatSDKEventsObserver, ContactObserver } from '../../chat_sdk_service/observers/observers';
import type { FakeChatSDK } from '../../chat_sdk_service/sdk/fake_chat_sdk';
import { ChatError, type ChatMessage } from '../../chat_sdk_service/sdk/chat_sdk_types';
import { ChatUIKitProfile } from '../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider } from '../../chat_uikit_provider/chat_uikit_provider';
import { installFakeChatSDK } from '../../testing/kit_test_setup';
import { chatSDK } from '../../chat_sdk_service/sdk/chat_sdk';
import { ImClientChatSDK } from '../../chat_sdk_service/sdk/im_client_sdk';
import { loadImClient } from '../../../platform/im/load';
import { ChatUIKit } from './chat_uikit';

let sdk: FakeChatSDK;
/**
 * Reads the instance on every call and does not keep it, so a test cannot hold on to a facade made
 * before the last reset.
 */
const kit = (): ChatUIKit => ChatUIKit.instance;
/**
 * The from key comes after the spread, so it replaces the sender that createSendMessage filled in;
 * this lets one batch hold commands of several users.
 */
const cmd = (from: string, action: string): ChatMessage => ({ ...sdk.createSendMessage('me', 'chat', { type: 'cmd', action }), from });

beforeEach(() => {
  resetAppState();
  sdk = installFakeChatSDK();
});

describe('ChatUIKit entry', () => {
  it('makes one facade that registers each handler once under "chat_uikit" and becomes the service instance', () => {
    const first = kit();
    expect(kit()).toBe(first);
    expect(ChatSDKService.instance).toBe(first);
    const kinds = ['chat', 'group', 'room', 'contact', 'multi', 'thread', 'presence', 'connection', 'send'] as const;
    for (const kind of kinds) {
      // The count and the key list check different things: registering again under the same id
      // would leave one key in the map but raise the count to 2.
      expect(sdk.registrations.get(kind)).toBe(1);
      expect([...(sdk.handlers.get(kind)?.keys() ?? [])]).toEqual([chatUIKitHandlerId]);
    }
    expect(ChatSDKContext.exists).toBe(true);
  });

  it('hands every event once to each observer across log-in, log-out and log-in', async () => {
    const got: string[] = [];
    const o: ChatObserver = { onConversationsUpdate: () => got.push('update') };
    await kit().init({ autoLogin: false });
    await kit().loginWithToken({ userId: 'u1', token: 't' });
    kit().addObserver(o);
    sdk.emit('chat', 'onConversationsUpdate');
    await kit().logout();
    // This emit falls between log-out and the next log-in while o has not been removed by hand. It
    // must add nothing, which is why three emits give two entries.
    sdk.emit('chat', 'onConversationsUpdate');
    kit().removeObserver(o);
    await kit().loginWithToken({ userId: 'u1', token: 't' });
    kit().addObserver(o);
    sdk.emit('chat', 'onConversationsUpdate');
    expect(got).toEqual(['update', 'update']);
    expect(sdk.registrations.get('chat')).toBe(1);
  });

  it('switches the store with the user and clears the profiles at log-out', async () => {
    await kit().init({});
    expect(ChatSDKContext.instance.currentUserId).toBeNull();
    await kit().loginWithToken({ userId: 'u1', token: 't' });
    expect(ChatSDKContext.instance.currentUserId).toBe('u1');
    // Stored under u1 before log-out. The data reads as empty while nobody is logged in, yet the
    // request is counted again after u1 returns: log-out detaches the user's store and does not
    // erase it, while the profiles are dropped.
    Request.addRequest(ChatSDKContext.instance, 'x', null);
    ChatUIKitProvider.instance.addProfiles([ChatUIKitProfile.contact('u1', { nickname: 'Me' })]);
    await kit().logout();
    expect(ChatSDKContext.instance.currentUserId).toBeNull();
    expect(ChatSDKContext.instance.data).toEqual({});
    expect(ChatUIKitProvider.instance.getProfileById('u1')).toBeNull();
    await kit().loginWithToken({ userId: 'u1', token: 't' });
    expect(kit().contactRequestCount()).toBe(1);
  });

  it('takes the remembered user at init, and a failed log-in or log-out changes nothing', async () => {
    sdk.rememberedUser = 'old';
    await kit().init({ deleteMessagesAsExitGroup: true });
    expect(kit().options).toEqual({ deleteMessagesAsExitGroup: true });
    expect(ChatSDKContext.instance.currentUserId).toBe('old');
    // The user is still 'old' afterwards, so the store may be switched only once the log-in has
    // succeeded.
    await expect(kit().loginWithToken({ userId: 'u2', token: '' })).rejects.toMatchObject({ code: 104 });
    expect(ChatSDKContext.instance.currentUserId).toBe('old');
    const o: ChatObserver = {};
    kit().addObserver(o);
    const err = new ChatError(300, 'offline');
    // An entry in fail makes the named operation reject with exactly this object, which lets the
    // next check compare by identity.
    sdk.fail.set('logout', err);
    await expect(kit().logout()).rejects.toBe(err);
    expect(ChatSDKContext.instance.currentUserId).toBe('old');
  });

  it('gives the friend-request count to contact observers', async () => {
    await kit().loginWithToken({ userId: 'u1', token: 't' });
    const counts: number[] = [];
    kit().addObserver({ onFriendRequestCountChanged: (n: number) => counts.push(n) } satisfies ContactObserver);
    // No SDK event is emitted here: changing the stored requests is enough to notify contact
    // observers, with the total after each change.
    Request.addRequest(ChatSDKContext.instance, 'a', 'hi');
    Request.removeRequest(ChatSDKContext.instance, 'a');
    expect(counts).toEqual([1, 0]);
  });
});

it('loads on the app\'s one IM client', async () => {
  // The shared beforeEach has already installed the fake, so the state is reset once more before
  // load puts the real adapter in place.
  resetAppState();
  await ChatUIKit.load();
  expect(chatSDK()).toBeInstanceOf(ImClientChatSDK);
  // Compares by identity, since a second client with equal settings would also be wrong; the cast
  // reaches a field that the adapter's type does not offer here.
  expect((chatSDK() as unknown as { client: unknown }).client).toBe(await loadImClient());
});

describe('event dispatch', () => {
  it('calls observers in order over a copy: added ones start at the next event, a removed one still hears this one', () => {
    const log: string[] = [];
    const late: ChatObserver = { onConversationsUpdate: () => log.push('late') };
    const b: ChatObserver = { onConversationsUpdate: () => log.push('b') };
    // Changes the list in the middle of a dispatch. The first event runs over the copy [a, b], so
    // b is still called after its removal; the second runs over [late], giving a, b, late.
    const a: ChatObserver = {
      onConversationsUpdate: () => {
        log.push('a');
        kit().removeObserver(a);
        kit().removeObserver(b);
        kit().addObserver(late);
      },
    };
    kit().addObserver(a);
    kit().addObserver(b);
    sdk.emit('chat', 'onConversationsUpdate');
    sdk.emit('chat', 'onConversationsUpdate');
    expect(log).toEqual(['a', 'b', 'late']);
  });

  it('calls an observer added twice twice, until removed twice; only observers with the method', () => {
    const log: string[] = [];
    const o: ChatObserver = { onMessagesRead: () => log.push('read') };
    kit().addObserver(o);
    // The list keeps duplicates and removeObserver takes out one entry at a time: the three emits
    // give 2, 1 and 0 reads. The extra removal further down shows that removing an absent observer
    // does no harm.
    kit().addObserver(o);
    kit().addObserver({ onConnected: () => log.push('connected') });
    sdk.emit('chat', 'onMessagesRead', []);
    kit().removeObserver(o);
    sdk.emit('chat', 'onMessagesRead', []);
    kit().removeObserver(o);
    kit().removeObserver(o);
    sdk.emit('chat', 'onMessagesRead', []);
    // No observer here has onChatRoomEvent, so the emit must pass without an error or a log entry.
    sdk.emit('room', 'onChatRoomEvent', 'destroyed', 'r1');
    expect(log).toEqual(['read', 'read', 'read']);
  });

  it('keeps the event for the others when an observer fails, and logs the failure', () => {
    const log: string[] = [];
    // Added first on purpose: the throw happens before the second observer's turn, so 'a>b' in the
    // log proves that the loop went on.
    kit().addObserver({
      onConversationRead: () => {
        throw new Error('broken row');
      },
    } satisfies ChatObserver);
    kit().addObserver({ onConversationRead: (from: string, to: string) => log.push(`${from}>${to}`) } satisfies ChatObserver);
    sdk.emit('chat', 'onConversationRead', 'a', 'b');
    expect(log).toEqual(['a>b']);
    // Both parts must be in the same line, so the log ties the event name to the error message.
    expect(Logger.lines.some((l) => l.includes('onConversationRead error: ') && l.includes('broken row'))).toBe(true);
  });

  it.each([
    ['two typing signals of one user and another command', [['u1', 'TypingBegin'], ['u1', 'TypingBegin'], ['u2', 'refresh']], [['u1']], [['refresh']]],
    ['no typing signal', [['u1', 'a'], ['u2', 'b']], [], [['a', 'b']]],
    ['only typing signals of two users', [['u2', 'TypingBegin'], ['u1', 'TypingBegin']], [['u2', 'u1']], [[]]],
  ])('splits typing out of commands: %s', (_name, batch, typing, rest) => {
    // Keeps one inner array per call, which separates "not called" from "called with an empty
    // list". Without typing signals onTyping is not called, giving []; with only typing signals
    // the command observer still gets an empty batch, giving [[]]. User ids appear once each, in
    // order of first appearance, so u2 comes before u1 in the last row.
    const got = { typing: [] as string[][], rest: [] as string[][] };
    kit().addObserver({
      onTyping: (ids: string[]) => got.typing.push(ids),
      onCmdMessagesReceived: (ms: ChatMessage[]) => got.rest.push(ms.map((m) => (m.body.type === 'cmd' ? m.body.action : ''))),
    } satisfies ChatObserver);
    sdk.emit('chat', 'onCmdMessagesReceived', batch.map(([from, action]) => cmd(from, action)));
    expect(got).toEqual({ typing, rest });
  });
});

describe('checkResult', () => {
  it('gives one begin and one end notice around the operation and passes its value or failure on unchanged', async () => {
    const log: string[] = [];
    const o: ChatSDKEventsObserver = { onServiceCallBegin: () => log.push('begin'), onServiceCallEnd: () => log.push('end') };
    kit().addObserver(o);
    await expect(kit().checkResult(() => Promise.resolve(7))).resolves.toBe(7);
    const err = new ChatError(500, 'nope');
    await expect(kit().checkResult(() => Promise.reject(err))).rejects.toBe(err);
    const other = new TypeError('other');
    // The operation throws before it returns a promise. checkResult must still send the end notice
    // and turn the throw into a rejection with the same object, so that callers handle one kind of
    // failure.
    await expect(
      kit().checkResult(() => {
        throw other;
      }),
    ).rejects.toBe(other);
    // Three calls, one fulfilled, one rejected and one thrown, each give a full pair; a missing
    // end would leave an observer, such as one showing a busy sign, waiting.
    expect(log).toEqual(['begin', 'end', 'begin', 'end', 'begin', 'end']);
  });

  it('passes the SDK error of a failing action through the guard', async () => {
    const err = new ChatError(2, 'network');
    // Goes through a real action of the kit instead of a hand-made operation, to show that the
    // action does not wrap or replace the SDK's error.
    sdk.fail.set('loadMessage', err);
    await expect(kit().loadMessage('x')).rejects.toBe(err);
  });
});
