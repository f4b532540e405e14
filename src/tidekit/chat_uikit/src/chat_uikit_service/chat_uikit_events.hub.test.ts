/*
 * Runs the real kit against an in-process hub, with a second plain client acting as the other
 * member, and checks what reaches kit observers, the local message store and the server. Before
 * the tests the setup resets shared state, logs both users in and starts an empty event log. A
 * test then acts as the peer, as the kit, or on the kit's own client underneath it, and waits
 * until the effect shows up. Delivery through the hub is asynchronous, so results that come from
 * the other side are polled with `vi.waitFor`, while results of an awaited kit call are mostly
 * read straight away.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ImHub } from '../../../../../server/im/hub';
import { FakeLinkPageClient, setLinkPageClient } from '../../../../platform/link_page_client';
import type { ImClient } from '../../../../platform/im/im_api';
import { createCmdMessage, createTextMessage } from '../../../../platform/im/message_factory';
import { defaultImOptions, type GroupOptions } from '../../../../platform/im/im_types';
import { resetAppState } from '../../../../testing/reset';
import { ChatSDKContext, ConversationMute } from '../../../chat_sdk_context/chat_sdk_context';
import { MessageDigest } from '../../../chat_sdk_service/message_digest';
import { AlertEvents, KitKeys, MessageHelper } from '../../../chat_sdk_service/message_helper';
import { installChatSDK } from '../../../chat_sdk_service/sdk/chat_sdk';
import type { ChatMessage, RecallMessageInfo } from '../../../chat_sdk_service/sdk/chat_sdk_types';
import { ImClientChatSDK } from '../../../chat_sdk_service/sdk/im_client_sdk';
import { chatLocal } from '../../../chat_uikit_localizations/chat_uikit_localizations';
import { ChatUIKitProfile } from '../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider } from '../../../chat_uikit_provider/chat_uikit_provider';
import { hubClient, recorder } from '../../../testing/kit_hub';
import { ChatUIKit } from '../chat_uikit';

// The kit on one client and a plain IM client as the other member, both on one hub in this process.
let hub: ImHub;
/**
 * The IM client the kit runs on. Tests also call it directly to act as the same user without going
 * through the kit's own methods.
 */
let client: ImClient;
let peer: ImClient;
/**
 * Event name to calls, each call being its argument array, so one `onTyping(['a'])` is kept as
 * `[[['a']]]`.
 */
let got: Record<string, unknown[][]>;
let peerGot: Record<string, unknown[][]>;
const ME = 'user_1';
const PEER = 'teacher_1';
const kit = (): ChatUIKit => ChatUIKit.instance;
const options: GroupOptions = { style: 'privateMemberCanInvite', maxCount: 200, inviteNeedConfirm: false };

const kitEvents = [
  'onMessagesReceived', 'onTyping', 'onCmdMessagesReceived', 'onMessagesRecalledInfo', 'onMessageContentChanged', 'onMessagePinChanged',
  'onConversationsUpdate', 'onContactRequestReceived', 'onContactAdded', 'onFriendRequestCountChanged', 'onGroupNameChangedByMeSelf',
  'onGroupCreatedByMyself', 'onUserRemovedFromGroup', 'onChatThreadCreate',
];
/**
 * An event that was not heard reads as an empty list, so `toHaveLength` and `flat` work on it
 * without a check.
 */
const heard = (name: string): unknown[][] => got[name] ?? [];
/**
 * Custom messages are shown by their event and others by their body type, so a text followed by a
 * pin notice reads `['txt', AlertEvents.pin]`.
 */
const customEvents = (list: ChatMessage[]): string[] => list.map((m) => (m.body.type === 'custom' ? m.body.event : m.body.type));

// The order matters: state is reset first, and the SDK is installed before the kit's `init` so
// that the kit works on this hub's client.
beforeEach(async () => {
  resetAppState();
  // Two connections per user let the device test log `ME` in a second time beside the kit.
  hub = new ImHub({ limits: { sendsPerSecond: 1000, connectionsPerUser: 2 } });
  client = hubClient(hub);
  installChatSDK(() => new ImClientChatSDK(client));
  peer = hubClient(hub);
  await peer.init(defaultImOptions('lzj'));
  await peer.loginWithToken(PEER, hub.issueToken(PEER));
  peerGot = {};
  peer.contactManager.addEventHandler('test', recorder(peerGot, ['onContactDeleted', 'onFriendRequestAccepted']));
  peer.groupManager.addEventHandler('test', recorder(peerGot, ['onGroupDestroyed']));
  peer.chatThreadManager.addEventHandler('test', recorder(peerGot, ['onChatThreadCreate']));
  // The peer's handlers are registered before this call, so they are in place for whatever is
  // delivered afterwards.
  await peer.startCallback();
  // This user keeps a group's messages after leaving it, so the group notices are stored.
  await kit().init({ ...defaultImOptions('lzj'), deleteMessagesAsExitGroup: false });
  await kit().loginWithToken({ userId: ME, token: hub.issueToken(ME) });
  // A new log after the login keeps events of the setup out of the tests. It has to be assigned
  // before `recorder` receives it, because the recorder writes into the object it was given.
  got = {};
  kit().addObserver(recorder(got, kitEvents));
  // The nickname is what notice texts show for the peer; without it the expected texts with 李老师
  // would not match.
  ChatUIKitProvider.instance.addProfiles([ChatUIKitProfile.contact(PEER, { nickname: '李老师' })]);
});

/** A group of the peer's with the kit's user in it, known to the kit's client once a message came. */
async function peerGroup(name = '读书会'): Promise<string> {
  // `inviteNeedConfirm` is false in `options`, so `ME` is a member without accepting anything.
  const g = await peer.groupManager.createGroup({ name, inviteMembers: [ME], options });
  return g.groupId;
}

/**
 * Sends as the peer and returns only after the kit's observers have heard the message, so a test
 * can build on it being received. Matching is by the id of the sent message. `flat(2)` goes from
 * calls through arguments to the messages in each received list.
 */
async function fromPeer(m: ChatMessage): Promise<ChatMessage> {
  const sent = await peer.chatManager.sendMessage(m);
  await vi.waitFor(() => expect(heard('onMessagesReceived').flat(2).some((x) => (x as ChatMessage).msgId === sent.msgId)).toBe(true));
  return sent;
}

/** A command from the peer, waited for: whatever the server sent the kit's client before it has arrived by then. */
async function peerCommandArrived(): Promise<void> {
  // `marker` is not the typing action, so the kit reports it through `onCmdMessagesReceived`,
  // where it can be waited for.
  const sent = await peer.chatManager.sendMessage(createCmdMessage(ME, 'marker'));
  await vi.waitFor(() => expect(heard('onCmdMessagesReceived').flat(2).some((x) => (x as ChatMessage).msgId === sent.msgId)).toBe(true));
}

describe('chat events between two clients', () => {
  it('typing signals arrive as the typing user, not as commands', async () => {
    await peer.chatManager.sendMessage(createCmdMessage(ME, 'TypingBegin'));
    await vi.waitFor(() => expect(heard('onTyping')).toEqual([[[PEER]]]));
    // One call with an empty list: the command event still fires, but the typing signal has been
    // taken out of it.
    expect(heard('onCmdMessagesReceived')).toEqual([[[]]]);
  });

  it('marks a group conversation once, keeping "mention everybody" over a later mention of the user', async () => {
    const g = await peerGroup();
    // The stronger mention is sent first. If the later one simply overwrote the mark, the
    // conversation would end with the weaker value.
    const all = createTextMessage(g, '@所有人 开会', 'groupChat');
    all.attributes = { [KitKeys.atList]: 'ALL' };
    const one = createTextMessage(g, '@你 带书', 'groupChat');
    one.attributes = { [KitKeys.atList]: [ME] };
    await fromPeer(all);
    await fromPeer(one);
    // Polled because `fromPeer` waits for the message event only, and the mark is written to the
    // conversation in its own asynchronous step.
    await vi.waitFor(async () => expect((await kit().getConversation(g, 'groupChat'))?.ext[KitKeys.conversationMention]).toBe('mentionAll'));
  });

  it('a recall by the other member and one of my own each give one notice with its text', async () => {
    const theirs = await fromPeer(createTextMessage(ME, '发错了'));
    await peer.chatManager.recallMessage(theirs.msgId);
    // Waiting here fixes the order of the two recalls, which the comparison of the calls below
    // depends on.
    await vi.waitFor(() => expect(heard('onMessagesRecalledInfo')).toHaveLength(1));
    const mine = await kit().sendMessage(createTextMessage(PEER, '我也发错了'));
    await kit().recallMessage(mine);
    const calls = heard('onMessagesRecalledInfo') as [RecallMessageInfo[], ChatMessage[]][];
    // Each call carries the recall details and the notices made for them. The same notice type
    // reads differently by who recalled: the peer's nickname for `PEER`, 你 for the kit's user.
    expect(calls.map(([infos, notices]) => [infos.map((i) => i.recallBy), notices.map((n) => MessageDigest.showInfoTranslate(n))])).toEqual([
      [[PEER], ['李老师撤回了一条消息']],
      [[ME], ['你撤回了一条消息']],
    ]);
    // Exactly two entries, both recall alerts, means the notices stand in place of the recalled
    // texts and not beside them. Both are under `PEER`, since a one-to-one conversation is kept
    // under the other member's id.
    await vi.waitFor(async () => expect((await kit().loadLocalMessages(PEER, '', 'chat')).map((m) => MessageHelper.isRecallAlert(m))).toEqual([true, true]));
  });

  it('an edit fetches the new link\'s preview once for all observers, stores it, and a later edit without a link drops it for good', async () => {
    const pages = new FakeLinkPageClient();
    const html = '<html><head><title>课表</title><meta name="description" content="本周"></head><body></body></html>';
    // The page is served from memory as bytes, and `pages.requests` counts how often it was asked
    // for.
    pages.pages.set('https://example.com/a', { status: 200, url: 'https://example.com/a', body: new TextEncoder().encode(html) });
    setLinkPageClient(pages);
    // A second observer writing into the same log, so one edit is recorded twice. The counts below
    // are therefore 2 after the first edit and 4 after the second.
    kit().addObserver(recorder(got, ['onMessageContentChanged']));
    const sent = await fromPeer(createTextMessage(ME, '看这里'));
    await peer.chatManager.modifyMessage(sent.msgId, { type: 'txt', content: '看这里 https://example.com/a' });
    await vi.waitFor(() => expect(heard('onMessageContentChanged')).toHaveLength(2));
    // Two observers were told but the page was requested once, so the fetch belongs to the event
    // and not to each observer.
    expect(pages.requests).toHaveLength(1);
    const changed = heard('onMessageContentChanged')[0][0] as ChatMessage;
    expect(MessageHelper.getPreview(changed)?.title).toBe('课表');
    // The preview on the forwarded message and the one in the store are checked apart, because a
    // view that loads the message later sees only the stored one.
    await vi.waitFor(async () => expect(MessageHelper.getPreview((await kit().loadMessage(sent.msgId))!)?.title).toBe('课表'));
    await peer.chatManager.modifyMessage(sent.msgId, { type: 'txt', content: '不看了' });
    await vi.waitFor(() => expect(heard('onMessageContentChanged')).toHaveLength(4));
    await vi.waitFor(async () => expect(MessageHelper.getPreview((await kit().loadMessage(sent.msgId))!)).toBeNull());
    // The second text has no link, so the request count stays at one.
    expect(pages.requests).toHaveLength(1);
  });

  it('a pin by the other member puts a pin notice into the group before observers hear of it', async () => {
    const g = await peerGroup();
    const m = await fromPeer(createTextMessage(g, '重要', 'groupChat'));
    // This observer loads the group's messages at the moment it hears of the pin and keeps what it
    // finds. A notice inserted only after the event could be missing from that list.
    kit().addObserver({ onMessagePinChanged: () => void kit().loadLocalMessages(g, '', 'groupChat').then((l) => (got.atPin = [customEvents(l)])) });
    await peer.chatManager.pinMessage(m.msgId);
    await vi.waitFor(() => expect(got.atPin).toEqual([['txt', AlertEvents.pin]]));
    const notice = (await kit().loadLocalMessages(g, '', 'groupChat'))[1];
    expect(MessageDigest.showInfoTranslate(notice)).toBe('李老师' + chatLocal('messages_view_alert_pin_title'));
    // The notice stores the operator's id, while the shown text uses the nickname from the
    // provider.
    expect(notice.body).toMatchObject({ params: { alertOperatorIdKey: PEER } });
  });

  it('a pin of my own gives one notice, though the server reports it back as well', async () => {
    const g = await peerGroup();
    const m = await fromPeer(createTextMessage(g, '重要', 'groupChat'));
    // `pinMessage` stores a notice itself after the server call. The server then reports the same
    // pin as an event, which must not add a second notice.
    await kit().pinMessage(m.msgId);
    await vi.waitFor(() => expect(heard('onMessagePinChanged')).toHaveLength(1));
    // the server's report of the pin comes before a command sent after it
    await peerCommandArrived();
    expect(heard('onMessagePinChanged')).toHaveLength(1);
    const list = await kit().loadLocalMessages(g, '', 'groupChat');
    expect(customEvents(list)).toEqual(['txt', AlertEvents.pin]);
    // For the user's own pin the text starts with the word for "you" in place of a nickname.
    expect(MessageDigest.showInfoTranslate(list[1])).toBe(chatLocal('messages_view_recall_info_you') + chatLocal('messages_view_alert_pin_title'));
  });
});

describe('contacts', () => {
  it('a request is kept once, cleared with a notice when accepted, and a deleted contact takes its conversation along', async () => {
    await peer.contactManager.addContact(ME, '你好');
    // Same sender, other text: the first request is the one kept, so the count stays 1 and
    // observers hear 你好 only.
    await peer.contactManager.addContact(ME, '再问一次');
    await vi.waitFor(() => expect(heard('onFriendRequestCountChanged')).toEqual([[1]]));
    // the second request comes before a command sent after it
    await peerCommandArrived();
    expect(heard('onFriendRequestCountChanged')).toEqual([[1]]);
    expect(heard('onContactRequestReceived')).toEqual([[PEER, '你好']]);
    expect(kit().contactRequestCount()).toBe(1);
    // Accepted on the client below the kit, so the request is cleared and the notice stored by the
    // kit's handling of the contact event, not by a kit method.
    await client.contactManager.acceptInvitation(PEER);
    await vi.waitFor(() => expect(heard('onContactAdded')).toEqual([[PEER]]));
    // Read without polling: by the time `onContactAdded` is heard, the count has already gone from
    // 1 to 0.
    expect(heard('onFriendRequestCountChanged')).toEqual([[1], [0]]);
    expect(customEvents(await kit().loadLocalMessages(PEER, '', 'chat'))).toEqual([AlertEvents.contactAdd]);
    await vi.waitFor(() => expect(peerGot.onFriendRequestAccepted).toEqual([[ME]]));
    expect(await kit().getAllContactIds()).toEqual([PEER]);
    await kit().deleteContact(PEER);
    // The conversation is gone as soon as `deleteContact` resolves, so a caller can redraw its
    // list right after awaiting it.
    expect(await kit().getConversation(PEER, 'chat')).toBeNull();
    expect(await kit().fetchAllContactIds()).toEqual([]);
    await vi.waitFor(() => expect(peerGot.onContactDeleted).toEqual([[ME]]));
  });
});

describe('another device of the same user', () => {
  it('a request accepted there gives one notice here, clears it, and tells contact and device observers; a group left there gets its notice', async () => {
    // These two device events are not in `kitEvents`, so they need a recorder of their own.
    kit().addObserver(recorder(got, ['onContactEvent', 'onGroupEvent']));
    // A second client logged in as `ME`. What it does reaches the kit as an event from another
    // device.
    const other = hubClient(hub);
    await other.init(defaultImOptions('lzj'));
    await other.loginWithToken(ME, hub.issueToken(ME));
    await other.startCallback();
    await peer.contactManager.addContact(ME, '你好');
    await vi.waitFor(() => expect(kit().contactRequestCount()).toBe(1));
    await other.contactManager.acceptInvitation(PEER);
    await vi.waitFor(() => expect(heard('onContactEvent')).toEqual([['contactAccept', PEER, '']]));
    expect(kit().contactRequestCount()).toBe(0);
    await vi.waitFor(async () => expect(customEvents(await kit().loadLocalMessages(PEER, '', 'chat'))).toEqual([AlertEvents.contactAdd]));
    // One call in total, so a contact accepted elsewhere is announced to contact observers just as
    // one accepted here, and not twice.
    expect(heard('onContactAdded')).toEqual([[PEER]]);
    const g = await peerGroup();
    // The kit's client did not leave by itself; it learns of it through the device event and
    // stores the notice from there.
    await other.groupManager.leaveGroup(g);
    await vi.waitFor(() => expect(heard('onGroupEvent')).toEqual([['groupLeave', g, []]]));
    await vi.waitFor(async () => expect(customEvents(await kit().loadLocalMessages(g, '', 'groupChat'))).toEqual([AlertEvents.groupLeave]));
  });
});

describe('groups', () => {
  it('a created group comes back with its notices already stored; a failed leave inserts nothing; a dissolved one gets its notice', async () => {
    const g = await kit().createGroup('读书会', [PEER], options);
    // No polling: both notices are in the store when `createGroup` resolves, the time line before
    // the creation line, so a chat opened at once already shows them.
    expect(customEvents(await kit().loadLocalMessages(g.groupId, '', 'groupChat'))).toEqual([AlertEvents.time, AlertEvents.createGroup]);
    expect(heard('onGroupCreatedByMyself')).toEqual([[]]);
    // The user made this group and the server refuses the leave. The notice must depend on the
    // server's success, so the count below stays at two.
    await expect(kit().leaveGroup(g.groupId)).rejects.toMatchObject({ code: expect.any(Number) as number });
    expect(await kit().loadLocalMessages(g.groupId, '', 'groupChat')).toHaveLength(2);
    await kit().destroyGroup(g.groupId);
    expect(customEvents(await kit().loadLocalMessages(g.groupId, '', 'groupChat')).at(-1)).toBe(AlertEvents.groupDestroy);
    // Only the peer's side is polled, since its event still has to travel through the hub.
    await vi.waitFor(() => expect(peerGot.onGroupDestroyed?.[0]?.[0]).toBe(g.groupId));
  });

  it('renaming a group this client never loaded is done once the server took the name', async () => {
    // Added after the group was made: this client holds no record of it.
    const g = (await peer.groupManager.createGroup({ name: '读书会', inviteMembers: [], options })).groupId;
    await peer.groupManager.addMembers(g, [ME]);
    // Ownership passes to `ME` so that the server accepts the rename.
    await peer.groupManager.changeOwner(g, ME);
    // Confirms the starting point: no local record exists, so the rename cannot rely on one.
    expect(await kit().getGroup(g)).toBeNull();
    await kit().changeGroupName(g, '新名字');
    expect(heard('onGroupNameChangedByMeSelf')).toEqual([[]]);
    // Asked through the peer, so the name comes from the server and not from anything the kit
    // keeps.
    expect((await peer.groupManager.fetchGroupInfoFromServer(g)).name).toBe('新名字');
  });

  it('being removed from a group gives a notice there, then the event; pages of joined groups', async () => {
    const g = await peerGroup();
    await peerGroup('第二个');
    // Page 0 lists the groups in the order they were made.
    expect((await kit().fetchJoinedGroups(0)).map((x) => x.name)).toEqual(['读书会', '第二个']);
    expect(await kit().fetchJoinedGroupCount()).toBe(2);
    // The member list holds `ME` alone; the peer, who owns the group, is not in it.
    expect((await kit().fetchGroupMemberList(g)).data).toEqual([ME]);
    await peer.groupManager.removeMembers(g, [ME]);
    await vi.waitFor(() => expect(heard('onUserRemovedFromGroup')[0]?.[0]).toBe(g));
    // Read without polling after the event was heard, which needs the notice to be stored before
    // observers are told.
    expect(customEvents(await kit().loadLocalMessages(g, '', 'groupChat'))).toEqual([AlertEvents.groupKicked]);
  });
});

describe('threads', () => {
  it('a thread started by the other member gets its notices here; members and threads come in pages; renaming is the owner\'s', async () => {
    const g = await peerGroup();
    const m = await fromPeer(createTextMessage(g, '讨论一下', 'groupChat'));
    const t = await peer.chatThreadManager.createChatThread({ name: '话题', messageId: m.msgId, parentId: g });
    await vi.waitFor(() => expect(heard('onChatThreadCreate')).toHaveLength(1));
    // The thread's notices go into the parent group behind the text it was started from. They are
    // polled because the event may be heard before they are stored.
    await vi.waitFor(async () => expect(customEvents(await kit().loadLocalMessages(g, '', 'groupChat'))).toEqual(['txt', AlertEvents.time, AlertEvents.createThread]));
    // The peer who started the thread and the user who joins now make two.
    expect((await kit().joinChatThread(t.threadId)).memberCount).toBe(2);
    expect(await kit().fetchChatThreadMembers(t.threadId)).toEqual({ data: [PEER, ME], cursor: '' });
    expect((await kit().fetchChatThreadsWithParentId(null, g)).data.map((x) => x.threadName)).toEqual(['话题']);
    // `ME` is a member but not the owner, so the rename is refused and the name read back below is
    // the old one.
    await expect(kit().updateChatThreadName(t.threadId, '改名')).rejects.toMatchObject({ code: expect.any(Number) as number });
    expect((await kit().fetchChatThread(t.threadId))?.threadName).toBe('话题');
  });
});

describe('push settings', () => {
  it('the mute map follows the server: set, kept by a fetch, dropped when the server no longer has it', async () => {
    // The message gives the client a conversation with the peer; without it the non-null assertion
    // on the next step would not hold.
    await fromPeer(createTextMessage(ME, '在吗'));
    const conversation = (await kit().getConversation(PEER, 'chat'))!;
    const ctx = ChatSDKContext.instance;
    // The received message may already have caused updates, so the check below compares with this
    // count instead of a fixed number.
    const updates = heard('onConversationsUpdate').length;
    await kit().setSilentMode(PEER, { remindType: 'mentionOnly' }, 'chat');
    expect(ConversationMute.conversationIsMute(ctx, PEER)).toBe(true);
    expect(heard('onConversationsUpdate').length).toBe(updates + 1);
    expect((await kit().fetchSilentModel([conversation]))[PEER].remindType).toBe('mentionOnly');
    expect(ConversationMute.conversationIsMute(ctx, PEER)).toBe(true);
    // Removed on the client below the kit, so the kit's mute map still has the entry until the
    // next fetch.
    await client.pushManager.removeConversationSilentMode(PEER, 'chat');
    // A fetch must also delete: a conversation with no setting on the server loses its mute entry,
    // otherwise it would stay muted here.
    await kit().fetchSilentModel([conversation]);
    expect(ConversationMute.conversationIsMute(ctx, PEER)).toBe(false);
  });

  it('a setting the server refuses changes nothing here', async () => {
    const updates = heard('onConversationsUpdate').length;
    // The cast gets an invalid type past the compiler so that the server is the one to refuse it.
    await expect(kit().setSilentMode(PEER, { remindType: 'sometimes' as 'all' }, 'chat')).rejects.toMatchObject({ description: 'unknown remind type' });
    // Neither the mute map nor the update count moves, so local state may change only after the
    // server has accepted the setting.
    expect(ConversationMute.conversationIsMute(ChatSDKContext.instance, PEER)).toBe(false);
    expect(heard('onConversationsUpdate').length).toBe(updates);
  });
});
