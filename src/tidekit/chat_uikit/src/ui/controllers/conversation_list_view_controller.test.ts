/*
 * Drives the conversation list controller through a logged-in kit whose SDK keeps two data sets
 * apart: `server`, reached by paged fetches, and the inherited `conversations` and `messages`
 * maps, which act as the local store. A first load finds the store empty, pages the server into it
 * and builds rows from what landed there; while the store has rows or the load finished flag is
 * set, loads read the store alone. The tests tell these paths apart by the cursors in `pages` and
 * the method names in `calls`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppState } from '../../../../../testing/reset';
import { ChatSDKContext, ConversationFirstLoad } from '../../../../chat_sdk_context/chat_sdk_context';
import type { ChatConversation, CursorResult } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { FakeChatSDK } from '../../../../chat_sdk_service/sdk/fake_chat_sdk';
import { installChatSDK } from '../../../../chat_sdk_service/sdk/chat_sdk';
import { ChatUIKit } from '../../chat_uikit';
import { ConversationListViewController } from './conversation_list_view_controller';

// The server side of this fake: 120 conversations, the first 5 pinned, paged like the hub (cursor = offset).
class PagingSDK extends FakeChatSDK {
  server: ChatConversation[] = [];
  pages: (string | null)[] = [];
  failPages = 0;
  override async fetchConversations(...args: unknown[]): Promise<CursorResult<ChatConversation>> {
    const [cursor, pageSize] = args as [string | null, number];
    // Recorded before the failure check, so a request that throws still shows up in `pages`; the
    // retry test relies on seeing null twice.
    this.pages.push(cursor);
    if (this.failPages > 0) {
      this.failPages--;
      throw new Error('offline');
    }
    const start = cursor ? Number(cursor) : 0;
    const data = this.server.slice(start, start + pageSize);
    for (const c of data) {
      this.conversations.set(`${c.type}:${c.id}`, c);
      // Each stored conversation gets a message, because the controller drops those that have
      // neither a last message nor unread ones.
      await this.insertMessage(c, { ...this.createSendMessage(c.id, c.type, { type: 'txt', content: `hi ${c.id}` }), serverTime: start + 1 });
    }
    // With 120 conversations and pages of 50 the cursors run '50', '100', then '', since 150 is
    // past the end; the controller takes '' as the last page.
    return { data, cursor: start + pageSize < this.server.length ? String(start + pageSize) : '' };
  }
  override async fetchPinnedConversations(): Promise<CursorResult<ChatConversation>> {
    this.calls.push('fetchPinnedConversations');
    return { data: this.server.filter((c) => c.isPinned), cursor: '' };
  }
}

let sdk: PagingSDK;
let muteChunks: number[];

beforeEach(async () => {
  resetAppState();
  sdk = new PagingSDK();
  installChatSDK(() => sdk);
  sdk.server = Array.from({ length: 120 }, (_, i) => ({ id: `c${i}`, type: 'chat' as const, ext: {}, isPinned: i < 5, isChatThread: false }));
  muteChunks = [];
  // The controller looks this method up on the kit and skips the mute read when it is absent, so a
  // recorder of chunk sizes is put on the instance.
  Object.assign(ChatUIKit.instance, {
    fetchSilentModel: (cs: ChatConversation[]) => {
      muteChunks.push(cs.length);
      return Promise.resolve({});
    },
  });
  await ChatUIKit.instance.init({ autoLogin: false });
  await ChatUIKit.instance.loginWithToken({ userId: 'user_1', token: 't' });
});

function started(): ConversationListViewController {
  const c = new ConversationListViewController();
  c.start();
  return c;
}

describe('ConversationListViewController', () => {
  it('pages through the server once (pinned once, pages of 50), reads mute types in chunks of 20, then shows the local rows', async () => {
    const c = started();
    await c.fetchItemList();
    expect(sdk.pages).toEqual([null, '50', '100']);
    expect(sdk.calls.filter((n) => n === 'fetchPinnedConversations')).toHaveLength(1);
    // 5 pinned + 50, then 50, then 20.
    expect(muteChunks).toEqual([20, 20, 15, 20, 20, 10, 20]);
    expect(c.loadingType).toBe('normal');
    expect(c.list).toHaveLength(120);
    expect(ConversationFirstLoad.isConversationLoadFinished(ChatSDKContext.instance)).toBe(true);

    // The store is now empty but the load finished flag is set, so the next load must not go back
    // to the server and ends up empty.
    sdk.conversations.clear();
    sdk.messages.clear();
    await c.fetchItemList();
    expect(sdk.pages).toHaveLength(3);
    expect(c.loadingType).toBe('empty');
  });

  it('asks the server again at the next load after its first fetch failed, from the page it stopped at', async () => {
    const c = started();
    // The controller catches a failed page itself, so this load ends as 'empty' rather than
    // 'error', with the flag unset and the cursor still null. The second load therefore repeats
    // null and then goes on.
    sdk.failPages = 1;
    await c.fetchItemList();
    expect(c.loadingType).toBe('empty');
    expect(ConversationFirstLoad.isConversationLoadFinished(ChatSDKContext.instance)).toBe(false);
    await c.fetchItemList();
    expect(sdk.pages).toEqual([null, null, '50', '100']);
    expect(c.list).toHaveLength(120);
  });

  it('ends in the error state when the local store cannot be read, and a retry recovers', async () => {
    const c = started();
    sdk.fail.set('getAllConversations', new Error('store closed'));
    await c.fetchItemList();
    expect(c.loadingType).toBe('error');
    sdk.fail.delete('getAllConversations');
    await c.fetchItemList();
    expect(c.loadingType).toBe('normal');
  });

  it('keeps only conversations with a last message or unread messages, never a chat room', async () => {
    const c = started();
    const conv = (id: string, type: ChatConversation['type']): ChatConversation => ({ id, type, ext: {}, isPinned: false, isChatThread: false });
    // A filled store keeps the server out of this load. 'quiet' has neither message nor unread
    // count and goes, 'room' goes despite its message, and 'unread' stays on its count of 2 alone.
    for (const x of [conv('talk', 'chat'), conv('room', 'chatRoom'), conv('quiet', 'chat'), conv('unread', 'groupChat')]) sdk.conversations.set(`${x.type}:${x.id}`, x);
    await sdk.insertMessage(conv('talk', 'chat'), sdk.createSendMessage('talk', 'chat', { type: 'txt', content: 'a' }));
    await sdk.insertMessage(conv('room', 'chatRoom'), sdk.createSendMessage('room', 'chatRoom', { type: 'txt', content: 'a' }));
    sdk.unread.set('groupChat:unread', 2);
    await c.fetchItemList();
    expect(c.list.map((r) => r.profile.id)).toEqual(['talk', 'unread']);
    expect(c.list[1].profile.type).toBe('group');
  });

  it('reloads on events only while started; a recall of a message no row shows does not reload; a deleted row leaves at once', async () => {
    const c = started();
    await c.fetchItemList();
    const reads = (): number => sdk.calls.filter((n) => n === 'getAllConversations').length;
    const before = reads();
    c.onMessagesRecalledInfo([{ recallBy: 'x', recallMessageId: 'nobody', conversationId: 'c1' }]);
    expect(reads()).toBe(before);
    // Messages received and the conversation update after them, told together, read the store once.
    c.onMessagesReceived();
    ChatUIKit.instance.onConversationsUpdate();
    await vi.waitFor(() => expect(reads()).toBe(before + 1));
    // A direct reload skips the batching; a count of exactly +2 also shows that the two events
    // above left no second read behind.
    await c.reload();
    expect(reads()).toBe(before + 2);

    c.removeConversation('c3');
    expect(c.list.some((r) => r.profile.id === 'c3')).toBe(false);

    c.dispose();
    c.dispose();
    ChatUIKit.instance.onConversationsUpdate();
    // Lets queued microtasks run: a reload asked for by a controller that still listened would
    // start here and raise the count.
    await Promise.resolve();
    expect(reads()).toBe(before + 2);
    c.refresh();
    expect(c.loadingType).not.toBe('refresh');
  });

  it('after a logout and a login as another user shows only the new user\'s conversations', async () => {
    const c = started();
    await c.fetchItemList();
    expect(c.list).toHaveLength(120);
    await ChatUIKit.instance.logout();
    c.onDisconnected();
    expect(c.list).toHaveLength(0);
    // Both users share these maps in the fake; left filled, they would be read as user_2's local
    // rows and the server would not be asked.
    sdk.conversations.clear();
    sdk.messages.clear();
    sdk.server = [{ id: 'only_mine', type: 'chat', ext: {}, isPinned: false, isChatThread: false }];
    await ChatUIKit.instance.loginWithToken({ userId: 'user_2', token: 't' });
    c.onConnected();
    await vi.waitFor(() => expect(c.list.map((r) => r.profile.id)).toEqual(['only_mine']));
  });
});
