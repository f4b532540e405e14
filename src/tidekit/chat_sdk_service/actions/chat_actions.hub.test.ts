/*
 * Drives the chat kit over a real IM client and an in-process hub, with a second, bare IM client
 * as the peer, so an action can be checked from both ends. Setup logs in the peer first and the
 * kit second, and events from either side are collected by name in `peerGot` and `kitGot`.
 * Delivery between the two is asynchronous, so tests poll with `vi.waitFor` before they read what
 * the other side received.
 */
import 'fake-indexeddb/auto';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ImHub } from '../../../../server/im/hub';
import { inProcessTransport } from '../../../../server/im/in_process';
import type { ImClient } from '../../../platform/im/im_api';
import { createImClient } from '../../../platform/im/im_client';
import { createCustomMessage, createTextMessage } from '../../../platform/im/message_factory';
import { defaultImOptions } from '../../../platform/im/im_types';
import { resetAppState } from '../../../testing/reset';
import { ChatUIKit } from '../../chat_uikit/src/chat_uikit';
import { ChatUIKitProfile } from '../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider } from '../../chat_uikit_provider/chat_uikit_provider';
import { MessageDigest } from '../message_digest';
import { MessageHelper } from '../message_helper';
import type { ChatObserver } from '../observers/observers';
import { installChatSDK } from '../sdk/chat_sdk';
import type { ChatMessage, RecallMessageInfo } from '../sdk/chat_sdk_types';
import { ImClientChatSDK } from '../sdk/im_client_sdk';

// The kit on one client, a plain IM client as its peer, both on one hub in this process.
let hub: ImHub;
let peer: ImClient;
let client: ImClient;
let peerGot: Record<string, unknown[][]>;
let kitGot: Record<string, unknown[][]>;
const ME = 'user_1';
const PEER = 'teacher_1';
const kit = (): ChatUIKit => ChatUIKit.instance;

/**
 * Builds a handler object whose functions append their argument list under the event's name, so
 * `into[name][0][0]` is the first argument of the first call. An event that never fired leaves no
 * key at all, which is why some readers fall back to an empty list.
 */
function recorder(into: Record<string, unknown[][]>, names: string[]): Record<string, (...a: unknown[]) => void> {
  const out: Record<string, (...a: unknown[]) => void> = {};
  for (const n of names) out[n] = (...a: unknown[]) => (into[n] ??= []).push(a);
  return out;
}
const chatEvents = ['onMessagesReceived', 'onCmdMessagesReceived', 'onMessagesRead', 'onMessagesRecalledInfo', 'onMessageContentChanged', 'onConversationsUpdate'];

beforeEach(async () => {
  // The reset returns registered singletons to their first state, so it has to come before the SDK
  // is installed and the kit is initialised.
  resetAppState();
  hub = new ImHub();
  // Each client gets an `IDBFactory` of its own: the two users share no local database, and no
  // test sees messages stored by an earlier one.
  client = createImClient({ transport: inProcessTransport(hub), indexedDB: { indexedDB: new IDBFactory(), IDBKeyRange } });
  installChatSDK(() => new ImClientChatSDK(client));
  peer = createImClient({ transport: inProcessTransport(hub), indexedDB: { indexedDB: new IDBFactory(), IDBKeyRange } });
  await peer.init(defaultImOptions('lzj'));
  await peer.loginWithToken(PEER, hub.issueToken(PEER));
  peerGot = {};
  peer.chatManager.addEventHandler('test', recorder(peerGot, chatEvents));
  await peer.startCallback();
  await kit().init(defaultImOptions('lzj'));
  await kit().loginWithToken({ userId: ME, token: hub.issueToken(ME) });
  // The recorder is attached after the login, so events raised during it do not enter the counts
  // that tests compare.
  kitGot = {};
  kit().addObserver(recorder(kitGot, chatEvents));
});

/**
 * Sends from the peer and resolves only once the kit's observer has seen that message, so callers
 * can go straight on to the kit's local store. The message returned is the peer's own copy.
 */
async function fromPeer(content: string): Promise<ChatMessage> {
  const sent = await peer.chatManager.sendMessage(createTextMessage(ME, content));
  // The record nests calls, then arguments, then the message list; flattening by two leaves the
  // messages themselves.
  await vi.waitFor(() => expect((kitGot.onMessagesReceived ?? []).flat(2).some((m) => (m as ChatMessage).msgId === sent.msgId)).toBe(true));
  return sent;
}

describe('chat actions against the hub', () => {
  it('sends with the sender info and a quote, which the peer reads back', async () => {
    ChatUIKitProvider.instance.addProfiles([ChatUIKitProfile.contact(ME, { nickname: '小明', avatarUrl: 'https://a/me.png' })]);
    const first = await fromPeer('在吗');
    const reply = createTextMessage(PEER, '在的');
    MessageHelper.addProfile(reply);
    // The quoted message is the one the peer sent, so the quote read back below carries that
    // message's id and names PEER as its sender.
    MessageHelper.addQuote(reply, first);
    const sent = await kit().sendMessage(reply);
    expect(sent.status).toBe('success');
    await vi.waitFor(() => expect(peerGot.onMessagesReceived).toHaveLength(1));
    const got = peerGot.onMessagesReceived[0][0] as ChatMessage[];
    expect(got[0].msgId).toBe(reply.msgId);
    expect([MessageHelper.nickname(got[0]), MessageHelper.avatarUrl(got[0])]).toEqual(['小明', 'https://a/me.png']);
    expect(MessageHelper.getQuote(got[0])?.toJson()).toEqual({ msgID: first.msgId, msgType: 'txt', msgPreview: '在吗', msgSender: PEER });
  });

  it('loads the local history, marks it read with observers seeing no unread left, and acknowledges', async () => {
    await fromPeer('one');
    const two = await fromPeer('two');
    const history = await kit().loadLocalMessages(PEER, '', 'chat');
    expect(history.map((m) => MessageHelper.textContent(m))).toEqual(['one', 'two']);
    const conversation = (await kit().getConversation(PEER, 'chat'))!;
    // A second wrapper around the same client, used to ask for the unread count directly, without
    // going through the kit.
    const local = new ImClientChatSDK(client);
    expect(await local.unreadCount(conversation)).toBe(2);
    const reads: Promise<number>[] = [];
    // The count is requested at the moment the observer is told. Were observers told before the
    // messages were marked read, this could give 2 instead of 0; the single result also shows that
    // they were told once.
    kit().addObserver({ onConversationsUpdate: () => reads.push(local.unreadCount(conversation)) } satisfies ChatObserver);
    await kit().markConversationAsRead(PEER);
    expect(await Promise.all(reads)).toEqual([0]);
    // An unknown conversation is passed over without an error, and the lookup after it shows that
    // none was created.
    await kit().markConversationAsRead('nobody');
    expect(await kit().getConversation('nobody', 'chat')).toBeNull();
    await kit().sendMessageReadAck(two);
    await vi.waitFor(() => expect(peerGot.onMessagesRead).toHaveLength(1));
  });

  it('recalls and edits its own message: one notice here, the peer told of both', async () => {
    const sent = await kit().sendMessage(createTextMessage(PEER, 'oops'));
    await vi.waitFor(() => expect(peerGot.onMessagesReceived).toHaveLength(1));
    const edited = await kit().modifyMessage(sent.msgId, { type: 'txt', content: 'fixed' });
    expect(MessageHelper.isEdit(edited)).toBe(true);
    await vi.waitFor(() => expect(peerGot.onMessageContentChanged).toHaveLength(1));
    await kit().recallMessage(sent);
    // Each record is one call's argument pair, recall infos first and local notices second. So
    // `recalls[0][0][0]` is the first info and `recalls[0][1][0]` the first notice.
    const recalls = kitGot.onMessagesRecalledInfo as [RecallMessageInfo[], ChatMessage[]][];
    // No wait is needed on this side: the kit has told its observers by the time `recallMessage`
    // resolves. The peer's event below still has to be polled for.
    expect(recalls).toHaveLength(1);
    expect(recalls[0][0][0].recallBy).toBe(ME);
    expect(MessageHelper.isRecallAlert(recalls[0][1][0])).toBe(true);
    await vi.waitFor(() => expect(peerGot.onMessagesRecalledInfo).toHaveLength(1));
  });

  it('inserts and deletes local messages, and takes no peer message for a notice', async () => {
    // The peer sends an ordinary custom message under the event name 'alertGroupDestroyKey'. It
    // must arrive like any other message, yet neither count as a group notice nor get more than
    // the generic digest.
    const forged = await peer.chatManager.sendMessage(createCustomMessage(ME, 'alertGroupDestroyKey', {}));
    await vi.waitFor(() => expect(kitGot.onMessagesReceived).toHaveLength(1));
    const received = (kitGot.onMessagesReceived[0][0] as ChatMessage[])[0];
    expect(received.msgId).toBe(forged.msgId);
    expect(MessageHelper.isDestroyGroupAlert(received)).toBe(false);
    expect(MessageDigest.showInfoTranslate(received)).toBe('[Custom]');
    // Inserted but never sent, so deleting the local copy is enough to make the lookup by id
    // return null.
    const local = createTextMessage(PEER, 'draft');
    await kit().insertMessage(local);
    expect((await kit().loadMessage(local.msgId))?.msgId).toBe(local.msgId);
    await kit().deleteLocalMessageById(PEER, local.msgId, 'chat');
    expect(await kit().loadMessage(local.msgId)).toBeNull();
    // Only the presence of a numeric code is required here, not a particular value.
    await expect(kit().deleteLocalMessageById('nobody', 'x', 'chat')).rejects.toMatchObject({ code: expect.any(Number) as number });
  });
});
