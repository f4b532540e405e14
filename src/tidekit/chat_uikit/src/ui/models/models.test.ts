/*
 * Checks the kit's row models without a server, using a fake chat SDK installed anew before each
 * case. The MessageModel cases cover what copies keep and how row ids are formed. The list-row
 * cases cover the fallback names and a conversation row put together from several stores, which
 * the test fills by hand before calling fromConversation.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAppState } from '../../../../../testing/reset';
import { ChatSDKContext, ConversationMute } from '../../../../chat_sdk_context/chat_sdk_context';
import type { FakeChatSDK } from '../../../../chat_sdk_service/sdk/fake_chat_sdk';
import type { ChatMessage, ChatThread } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider } from '../../../../chat_uikit_provider/chat_uikit_provider';
import { installFakeChatSDK } from '../../../../testing/kit_test_setup';
import { ConversationItemModel, GroupItemModel, PinListItemModel } from './list_item_models';
import { MessageModel } from './message_model';

let sdk: FakeChatSDK;
/**
 * Reads `sdk` when called, so it works only after beforeEach has run. The local time is
 * overwritten with a fixed number because MessageModel ids end in it.
 */
const message = (content: string, localTime = 77): ChatMessage => ({ ...sdk.createSendMessage('g1', 'groupChat', { type: 'txt', content }), localTime });
const thread: ChatThread = { threadId: 't', threadName: '', owner: 'o', messageId: 'm', parentId: 'g1', createAt: 1, memberCount: 1, messageCount: 0 };

beforeEach(() => {
  resetAppState();
  sdk = installFakeChatSDK();
});

describe('MessageModel', () => {
  it('copies keep the id, thread, reactions and pin record unless replaced; clearThread drops thread and pin', () => {
    const m = new MessageModel(message('a'), { thread, reactions: ['r'], pinInfo: { operatorId: 'op', pinTime: 5 } });
    // Only the message is passed; the other values must come through copyWith's fallbacks to the
    // old row.
    const next = m.copyWith({ message: message('b') });
    expect([next.modelId, next.thread, next.reactions, next.pinInfo]).toEqual([m.modelId, thread, ['r'], { operatorId: 'op', pinTime: 5 }]);
    expect(next.message.body).toMatchObject({ content: 'b' });
    const cleared = next.clearThread();
    // The id survives, so the list still sees the same row, and the reactions stay because
    // clearThread passes them on explicitly.
    expect([cleared.modelId, cleared.thread, cleared.pinInfo, cleared.reactions]).toEqual([m.modelId, null, null, ['r']]);
  });

  it('gives each row of the same message its own id ending in the local time', () => {
    const msg = message('a', 1234);
    const ids = new Set(Array.from({ length: 20 }, () => new MessageModel(msg).modelId));
    // The prefixes are random and two may coincide, so the test does not demand 20 distinct ids,
    // only that they are not one repeated value.
    expect(ids.size).toBeGreaterThan(1);
    // The prefix runs from 0 to 999999998, which is one to nine digits, followed directly by the
    // local time 1234.
    for (const id of ids) expect(id).toMatch(/^\d{1,9}1234$/);
  });
});

describe('list rows', () => {
  it('shows the id of a group without a name, and of a pin operator without a cached profile', () => {
    expect(new GroupItemModel(ChatUIKitProfile.group('g1')).showName).toBe('g1');
    const pin = new PinListItemModel(message('a'), { operatorId: 'op', pinTime: 1 });
    expect(pin.operatorShowName).toBe('op');
    ChatUIKitProvider.instance.addProfiles([ChatUIKitProfile.contact('op', { nickname: 'Operator' })]);
    // The same `pin` object gives a new name here because operatorShowName looks the profile up on
    // each read.
    expect(pin.operatorShowName).toBe('Operator');
  });

  it('builds a conversation row from the store, the mute map and the mention mark', async () => {
    await ChatSDKContext.instance.setUserId('me');
    // The mute map is keyed by conversation id, the same "g1" that fromConversation looks up for
    // noDisturb.
    ConversationMute.addConversationMute(ChatSDKContext.instance, { g1: 1 });
    const c = (await sdk.getConversation('g1', 'groupChat', true))!;
    // The mark is read from `ext` under KitKeys.conversationMention, so this literal key has to
    // match that constant.
    c.ext = { mention: 'mentionAll' };
    c.isPinned = true;
    const last = message('last');
    await sdk.insertMessage(c, last);
    // The fake's unread count is set directly under a "type:id" key, so the expected 4 does not
    // depend on how many messages were inserted.
    sdk.unread.set('groupChat:g1', 4);
    const row = await ConversationItemModel.fromConversation(c, ChatUIKitProfile.group('g1'));
    expect([row.unreadCount, row.lastMessage, row.pinned, row.noDisturb, row.mention, row.showName]).toEqual([4, last, true, true, 'mentionAll', 'g1']);
    // Only the profile changes: the shown name follows it from "g1" to "Team", while the count and
    // message come from the old row without another SDK read.
    const renamed = row.copyWith({ profile: ChatUIKitProfile.group('g1', { groupName: 'Team' }) });
    expect([renamed.showName, renamed.unreadCount, renamed.lastMessage]).toEqual(['Team', 4, last]);
  });
});
