/*
 * Runs ThreadsViewController against an ImHub created for each case, with two clients on it: the
 * one behind ChatUIKit is logged in as user_1, and `peer` acts as user_2. The peer creates
 * messages and threads through its own client, and the assertions then read the controller's
 * public fields. Paging is driven by direct calls to fetchThreads, while the event case also
 * starts the controller so that it observes the kit. The fake-indexeddb import stands first
 * because importing it is what puts an IndexedDB into the global scope.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ImHub } from '../../../../../../server/im/hub';
import type { ImClient } from '../../../../../platform/im/im_api';
import { defaultImOptions } from '../../../../../platform/im/im_types';
import { createTextMessage } from '../../../../../platform/im/message_factory';
import { resetAppState } from '../../../../../testing/reset';
import { installChatSDK } from '../../../../chat_sdk_service/sdk/chat_sdk';
import type { ChatThread } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { ImClientChatSDK } from '../../../../chat_sdk_service/sdk/im_client_sdk';
import { hubClient } from '../../../../testing/kit_hub';
import { ChatUIKit } from '../../chat_uikit';
import { ThreadsViewController } from './threads_view_controller';

// user_2 owns two groups with user_1 (the kit) in them and starts the threads.
let hub: ImHub;
let peer: ImClient;
let groupId: string;
let otherGroupId: string;

beforeEach(async () => {
  resetAppState();
  // The `threads` helper sends one message per thread without pausing, up to 40 in a row, so the
  // send limit is set far above that.
  hub = new ImHub({ limits: { sendsPerSecond: 10000 } });
  const client = hubClient(hub);
  installChatSDK(() => new ImClientChatSDK(client));
  await ChatUIKit.instance.init(defaultImOptions('lzj'));
  await ChatUIKit.instance.loginWithToken({ userId: 'user_1', token: hub.issueToken('user_1') });
  peer = hubClient(hub);
  await peer.init(defaultImOptions('lzj'));
  await peer.loginWithToken('user_2', hub.issueToken('user_2'));
  await peer.startCallback();
  // user_1 is invited to both groups with the same options, so events of the second group can
  // reach the kit too and the controller's parentId check has something to refuse.
  const options = { style: 'privateMemberCanInvite' as const, maxCount: 200, inviteNeedConfirm: false };
  groupId = (await peer.groupManager.createGroup({ name: '排盘群', inviteMembers: ['user_1'], options })).groupId;
  otherGroupId = (await peer.groupManager.createGroup({ name: '别的群', inviteMembers: ['user_1'], options })).groupId;
});

/**
 * Creates `count` threads in a group, each on a group message of its own, and returns them in
 * creation order. Names restart at 0 on each call, so threads made by separate calls can share a
 * name and have to be told apart by threadId.
 */
async function threads(count: number, gid = groupId): Promise<ChatThread[]> {
  const out: ChatThread[] = [];
  for (let i = 0; i < count; i++) {
    const m = await peer.chatManager.sendMessage(createTextMessage(gid, '问' + i, 'groupChat'));
    out.push(await peer.chatThreadManager.createChatThread({ name: '话题' + i, messageId: m.msgId, parentId: gid }));
  }
  return out;
}

describe('a group\'s threads', () => {
  // The hub answers its last page without a cursor, so 20 threads are complete after one page.
  it.each([
    [19, 1],
    [20, 1],
    [21, 2],
    [40, 2],
  ])('%i threads take %i page requests before the list is complete', async (count, pages) => {
    await threads(count);
    const c = new ThreadsViewController(groupId);
    // The spy has no replacement body, so the real request still runs and is only counted.
    const ask = vi.spyOn(ChatUIKit.instance, 'fetchChatThreadsWithParentId');
    // Four calls are more than any row needs; once hasMore is false, fetchThreads returns before
    // asking. With 21 threads the first page brings 20 and a cursor, the second brings 1 and ends
    // the list as a short page, and calls three and four ask nothing. With 40 the second page is
    // full, so it is the missing cursor that ends the list.
    for (let i = 0; i < 4; i++) await c.fetchThreads();
    expect(ask).toHaveBeenCalledTimes(pages);
    expect(c.threads.length).toBe(count);
    expect(c.hasMore).toBe(false);
  });

  it('shows each thread\'s latest message; a failed latest-message request still shows the page', async () => {
    const [t] = await threads(1);
    await peer.chatManager.sendMessage({ ...createTextMessage(t.threadId, '话题里的回复', 'groupChat'), isChatThreadMessage: true });
    const c = new ThreadsViewController(groupId);
    await c.fetchThreads();
    expect(c.threads[0].lastMessage?.body).toMatchObject({ content: '话题里的回复' });

    const again = new ThreadsViewController(groupId);
    // Only the next latest-message request fails; the page request before it is real. fetchThreads
    // stores the page before asking for latest messages, so the rejection leaves the rows in
    // place.
    vi.spyOn(ChatUIKit.instance, 'fetchLatestMessageWithChatThreads').mockRejectedValueOnce(new Error('offline'));
    await again.fetchThreads();
    expect(again.threads.map((x) => x.threadName)).toEqual(['话题0']);
    // A flag left at true would make each later fetchThreads call return at once.
    expect(again.fetching).toBe(false);
  });

  it('follows the group\'s thread events and ignores other groups\'', async () => {
    const c = new ThreadsViewController(groupId);
    c.start();
    await c.fetchThreads();
    const [mine] = await threads(1);
    await threads(1, otherGroupId);
    // Events reach the controller some time after the peer's call resolves, hence the polling.
    // Comparing the whole id list also catches a row added from the other group.
    await vi.waitFor(() => expect(c.threads.map((t) => t.threadId)).toEqual([mine.threadId]));
    await peer.chatThreadManager.updateChatThreadName(mine.threadId, '改名了');
    await vi.waitFor(() => expect(c.threads[0].threadName).toBe('改名了'));
    await peer.chatThreadManager.destroyChatThread(mine.threadId);
    // An empty list checks the group filter again, since a thread taken in from the other group
    // would still be there.
    await vi.waitFor(() => expect(c.threads).toEqual([]));
    c.stop();
  });
});
