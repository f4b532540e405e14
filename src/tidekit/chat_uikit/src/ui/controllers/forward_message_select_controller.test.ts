/*
 * Runs the forward controller end to end between two clients of one in-process hub, with a fake
 * IndexedDB in place of the browser's. The peer sends messages to the kit's user, `received` hands
 * back the kit's own copy, the controller forwards it, and `peerReceived` shows what arrived on
 * the other side. Both sides are watched through recorders set up in `beforeEach` before a test
 * sends anything. Delivery is asynchronous, so arrivals are polled for, while button states can be
 * checked right after a tap.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ImHub } from '../../../../../../server/im/hub';
import type { ImClient } from '../../../../../platform/im/im_api';
import { createCustomMessage, createTextMessage, createVoiceMessage } from '../../../../../platform/im/message_factory';
import { defaultImOptions } from '../../../../../platform/im/im_types';
import { resetAppState } from '../../../../../testing/reset';
import { toasts } from '../../../../../testing/toasts';
import { installChatSDK } from '../../../../chat_sdk_service/sdk/chat_sdk';
import type { ChatMessage } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { ImClientChatSDK } from '../../../../chat_sdk_service/sdk/im_client_sdk';
import { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider } from '../../../../chat_uikit_provider/chat_uikit_provider';
import { hubClient, recorder } from '../../../../testing/kit_hub';
import { ChatUIKit } from '../../chat_uikit';
import { ChatUIKitPreviewObj } from '../../tools/chat_uikit_url_helper';
import { MessageHelper } from '../../../../chat_sdk_service/message_helper';
import { ForwardMessageSelectController, forwardSummary } from './forward_message_select_controller';

// The kit forwards from user_1; teacher_1 sends the messages first and is a forward target; a group of
// teacher_1 is the failing target until user_1 is let in.
let hub: ImHub;
let peer: ImClient;
/**
 * Recorded calls by method name: one entry per call, holding that call's arguments. A method not
 * called yet may have no entry.
 */
let peerGot: Record<string, unknown[][]>;
let kitGot: Record<string, unknown[][]>;
const ME = 'user_1';
const PEER = 'teacher_1';
const kit = (): ChatUIKit => ChatUIKit.instance;

beforeEach(async () => {
  resetAppState();
  hub = new ImHub({ limits: { sendsPerSecond: 1000 } });
  const client = hubClient(hub);
  installChatSDK(() => new ImClientChatSDK(client));
  peer = hubClient(hub);
  await peer.init(defaultImOptions('lzj'));
  await peer.loginWithToken(PEER, hub.issueToken(PEER));
  peerGot = {};
  peer.chatManager.addEventHandler('test', recorder(peerGot, ['onMessagesReceived']));
  await peer.startCallback();
  await kit().init(defaultImOptions('lzj'));
  await kit().loginWithToken({ userId: ME, token: hub.issueToken(ME) });
  kitGot = {};
  kit().addObserver(recorder(kitGot, ['onMessagesReceived', 'onConversationsUpdate']));
});

/**
 * Waits until the kit has reported the message and returns that copy, not the sender's. A combined
 * forward needs messages the kit has stored, so a test must not go on with what the send returned.
 */
async function received(send: Promise<ChatMessage>): Promise<ChatMessage> {
  const sent = await send;
  let got: ChatMessage | undefined;
  await vi.waitFor(() => {
    // Two levels are flattened, calls and then arguments, because the argument is itself an array
    // of messages.
    got = (kitGot.onMessagesReceived ?? []).flat(2).find((m) => (m as ChatMessage).msgId === sent.msgId) as ChatMessage | undefined;
    expect(got).toBeDefined();
  });
  return got!;
}

const peerReceived = (): ChatMessage[] => (peerGot.onMessagesReceived ?? []).flat(2) as ChatMessage[];

describe('forwarding', () => {
  it('several messages go out as one combined message: summary by time, ids in picking order, inner messages readable by the target', async () => {
    ChatUIKitProvider.instance.addProfiles([ChatUIKitProfile.contact(PEER, { nickname: '清和老师' })]);
    const a = await received(peer.chatManager.sendMessage(createTextMessage(ME, '先看日柱')));
    // The 12.6 seconds come out as 12' in the summary, so the fraction is cut off, not rounded up
    // to 13.
    const b = await received(peer.chatManager.sendMessage(createVoiceMessage(ME, { localPath: 'data:audio/aac;base64,//FQ', displayName: 'v.aac', fileSize: 3, duration: 12.6 })));
    const c = await received(peer.chatManager.sendMessage(createCustomMessage(ME, 'userCard', { uid: 'user_9', nickname: '' })));
    // Picked in another order than sent, to keep two orders apart: the summary sorts by server
    // time (a, b, c), while the id list and the unpacked messages follow the picks (c, a, b).
    const picked = [c, a, b];
    const f = new ForwardMessageSelectController(picked, true);
    expect(f.summary).toBe("清和老师: 先看日柱\n清和老师: [Voice] 12'\n清和老师: [Card] user_9");

    await f.tap(PEER, false);
    expect(f.stateOf(PEER)).toBe('forwarded');
    expect(f.result).toBe(true);
    await vi.waitFor(() => expect(peerReceived().some((m) => m.body.type === 'combine')).toBe(true));
    const combined = peerReceived().find((m) => m.body.type === 'combine')!;
    expect(combined.body).toMatchObject({ summary: f.summary, title: '', messageIdList: picked.map((m) => m.serverId) });
    const inner = await peer.chatManager.fetchCombineMessageDetail(combined);
    expect(inner.map((m) => m.msgId)).toEqual(picked.map((m) => m.msgId));
    // The kit's observers heard of the forward as of a received message, then of the conversations.
    expect((kitGot.onMessagesReceived ?? []).flat(2).some((m) => (m as ChatMessage).body.type === 'combine')).toBe(true);
    expect(kitGot.onConversationsUpdate?.length).toBeGreaterThan(0);
  });

  it('names a sender by id when the profile has no name, and by the name in the message without a profile', () => {
    ChatUIKitProvider.instance.addProfiles([ChatUIKitProfile.contact('u_empty', { nickname: '' })]);
    const one = { ...createTextMessage(ME, '甲'), from: 'u_empty', serverTime: 2 };
    // Has no profile, so the name comes from the message's attributes; with server time 1 it leads
    // the summary although it is passed second. The third message has neither source and falls
    // back to its sender id, with an empty digest after the colon.
    const two = { ...createTextMessage(ME, '乙'), from: 'u_other', serverTime: 1, attributes: { tidekit_user_info: { nickname: '路人' } } };
    const three = { ...createCustomMessage(ME, 'alert'), from: 'u_third', serverTime: 3 };
    expect(forwardSummary([one, two, three])).toBe('路人: 乙\nu_empty: 甲\nu_third: ');
  });

  it('a failed forward is not marked forwarded, says so, and goes out when tapped again', async () => {
    // The kit's user is not invited, so its send to this group is refused until `addMembers` below
    // lets it in.
    const group = await peer.groupManager.createGroup({ name: '排盘群', inviteMembers: [], options: { style: 'privateMemberCanInvite', maxCount: 200, inviteNeedConfirm: false } });
    const text = await received(peer.chatManager.sendMessage(createTextMessage(ME, '看看这个 https://example.com')));
    MessageHelper.addPreview(text, ChatUIKitPreviewObj.fromJson({ url: 'https://example.com', title: '示例' }));
    const f = new ForwardMessageSelectController([text], false);

    // Not awaited, so that the state during the send can be seen: the target is marked as sending
    // before the first wait, and a second tap gets null instead of a second send.
    const first = f.tap(group.groupId, true);
    expect(f.stateOf(group.groupId)).toBe('sending');
    expect(f.tap(group.groupId, true)).toBeNull();
    // Resolves even though the send failed, as `tap` handles the rejection itself; the outcome
    // shows in the state, the result and the toast.
    await first;
    expect(f.stateOf(group.groupId)).toBe('forward');
    expect(f.result).toBe(false);
    expect(toasts().at(-1)).toBe('转发失败');

    await peer.groupManager.addMembers(group.groupId, [ME]);
    await f.tap(group.groupId, true);
    expect(f.forwardedIds).toEqual([group.groupId]);
    await vi.waitFor(() => expect(peerReceived().some((m) => m.to === group.groupId)).toBe(true));
    const copy = peerReceived().find((m) => m.to === group.groupId)!;
    expect(copy).toMatchObject({ chatType: 'groupChat', body: { type: 'txt', content: '看看这个 https://example.com' } });
    // The preview is not part of the copied body; the controller adds it to the new message
    // separately, and it has to survive the trip to the peer.
    expect(MessageHelper.getPreview(copy)?.title).toBe('示例');
  });

  it('a combined forward of a message that is not stored here fails instead of sending an incomplete bundle', async () => {
    // Built here but neither sent nor stored, so its id leads to no message that could be bundled.
    // The target must return to 'forward' and nothing may reach the peer.
    const stray = { ...createTextMessage(ME, '不在本机'), serverId: 'nope' };
    const f = new ForwardMessageSelectController([stray], true);
    await f.tap(PEER, false);
    expect(f.stateOf(PEER)).toBe('forward');
    expect(peerReceived()).toEqual([]);
  });
});
