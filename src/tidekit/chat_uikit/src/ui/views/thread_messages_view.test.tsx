/*
 * Runs the thread screen through the real kit, SDK adapter and navigator against an in-process
 * hub. The kit is signed in as an ordinary group member, while a second, plain client plays the
 * group's owner and causes the events that the screen must react to. Results are checked on both
 * sides: which route is on top, and what the hub itself reports. The setup rebuilds all of this
 * before each test, in an order in which each step relies on the ones before it.
 */
import 'fake-indexeddb/auto';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ImHub } from '../../../../../../server/im/hub';
import type { ImClient } from '../../../../../platform/im/im_api';
import { createTextMessage } from '../../../../../platform/im/message_factory';
import { defaultImOptions, type ChatThreadRecord } from '../../../../../platform/im/im_types';
import { navigatorKey } from '../../../../../router/navigator';
import { mountNavigator, settle } from '../../../../../testing/mount_navigator';
import { resetAppState } from '../../../../../testing/reset';
import { installChatSDK } from '../../../../chat_sdk_service/sdk/chat_sdk';
import type { ChatMessage } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { ImClientChatSDK } from '../../../../chat_sdk_service/sdk/im_client_sdk';
import { hubClient } from '../../../../testing/kit_hub';
import { ChatUIKit } from '../../chat_uikit';
import { ChatUIKitActionType } from '../../universal/chat_uikit_defines';
import { ChatUIKitSettings } from '../../universal/chat_uikit_settings';
import { ThreadMessagesViewController } from '../controllers/thread_messages_view_controller';
import { ThreadMessagesViewState } from '../controllers/thread_messages_view_state';
import { MessageModel } from '../models/message_model';
import { ChatUIKitRoute } from '../route/chat_uikit_route';
import { ThreadMessagesViewArguments } from '../route/chat_uikit_view_arguments';

// The thread screen on the kit's client (a member of the group), the group's owner on a plain client.
const ME = 'user_1';
const OWNER = 'teacher_1';
let hub: ImHub;
let owner: ImClient;
let groupId: string;
const kit = (): ChatUIKit => ChatUIKit.instance;

// Does nothing on purpose: code under test can construct an observer and call it, but no size
// change is ever reported.
vi.stubGlobal(
  'ResizeObserver',
  class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  },
);

beforeEach(async () => {
  resetAppState();
  // A high send limit, so quick sends in a test are not held back.
  hub = new ImHub({ limits: { sendsPerSecond: 1000 } });
  const client = hubClient(hub);
  // Installed before `init`, so the kit comes up on the client that is connected to this hub.
  installChatSDK(() => new ImClientChatSDK(client));
  owner = hubClient(hub);
  await owner.init(defaultImOptions('lzj'));
  await owner.loginWithToken(OWNER, hub.issueToken(OWNER));
  await owner.startCallback();
  await kit().init(defaultImOptions('lzj'));
  await kit().loginWithToken({ userId: ME, token: hub.issueToken(ME) });
  // Both users are signed in by now. The group names `ME` as a member from the start and asks for
  // no confirmation, so the tests can begin inside it.
  groupId = (await owner.groupManager.createGroup({ name: '研习群', inviteMembers: [ME], options: { style: 'privateMemberCanInvite', maxCount: 200, inviteNeedConfirm: false } })).groupId;
  navigatorKey.current = mountNavigator();
});

async function origin(text: string): Promise<ChatMessage> {
  const m = createTextMessage(groupId, text);
  // The message is addressed to a group id, so its chat type has to be set to match before
  // sending.
  m.chatType = 'groupChat';
  return owner.chatManager.sendMessage(m);
}

/** Opens the screen of `thread` (or of a thread still to start) over the origin message. */
async function openThread(message: ChatMessage, thread: ChatThreadRecord | null): Promise<ThreadMessagesViewController> {
  const controller = new ThreadMessagesViewController(new MessageModel(message, { thread }));
  // Not awaited, as the test goes on while the screen is open; the wait for `thread-view` shows
  // that it has arrived.
  void ChatUIKitRoute.pushOrPushNamed('/ThreadMessagesView', new ThreadMessagesViewArguments({ controller, enableAppBar: true }));
  await screen.findByTestId('thread-view');
  // With a thread, at least two models must have loaded before the test proceeds. Without one the
  // bound is 0 and holds at once.
  await waitFor(() => expect(controller.models.length).toBeGreaterThanOrEqual(thread ? 2 : 0));
  await settle();
  return controller;
}

/**
 * Opens the sheet and leaves it open, so the caller can tap an entry next. It waits for the leave
 * entry because that is offered to members and starters alike.
 */
async function sheetItems(): Promise<string[]> {
  fireEvent.click(screen.getByTestId('thread-more'));
  await screen.findByText('离开话题');
  return [...document.querySelectorAll('.kit-sheet-item')].map((e) => e.textContent ?? '');
}

const onTop = () => navigatorKey.current!.top?.name;

describe('the thread screen', () => {
  it('shows the origin message and the thread name; a member gets members and leave only', async () => {
    const m = await origin('今天排盘');
    const thread = await owner.chatThreadManager.createChatThread({ name: '排盘', messageId: m.msgId, parentId: groupId });
    await openThread(m, thread);
    expect(screen.getByTestId('thread-origin').textContent).toContain('今天排盘');
    expect(document.querySelector('[data-testid="thread-view"] .kit-app-bar')!.textContent).toContain('排盘');
    // The exact list also shows that editing and disbanding are not offered to someone who did not
    // start the thread.
    expect(await sheetItems()).toEqual(['话题成员', '离开话题']);
  });

  it('leaving closes the screen only once the service let the user out', async () => {
    const m = await origin('今天排盘');
    const thread = await owner.chatThreadManager.createChatThread({ name: '排盘', messageId: m.msgId, parentId: groupId });
    await openThread(m, thread);
    // A refused leave keeps the screen; the next one that goes through closes it.
    vi.spyOn(kit(), 'leaveChatThread').mockRejectedValueOnce(new Error('network down'));
    await sheetItems();
    fireEvent.click(screen.getByText('离开话题'));
    await settle();
    // Neither the sheet nor the page below it may be on top: the refused leave has closed the
    // former and kept the thread screen.
    expect(onTop()).toBe('/ThreadMessagesView');
    await sheetItems();
    fireEvent.click(screen.getByText('离开话题'));
    await waitFor(() => expect(onTop()).toBe('root'));
    // Asks the hub as the owner, so the check does not rest on what the kit believes.
    expect((hub.call(OWNER, 'thread', { action: 'members', threadId: thread.threadId }) as { data: string[] }).data).not.toContain(ME);
  });

  it('its starter may edit the name, up to 128 characters, and disband it', async () => {
    const m = await origin('今天排盘');
    // Created through the kit, which makes `ME` the starter and adds the edit and disband entries.
    const thread = await kit().createChatThread(m.msgId, groupId, '我起的');
    await openThread(m, thread);
    expect(await sheetItems()).toEqual(['编辑话题', '话题成员', '离开话题', '解散话题']);
    // Stands in for the edit page: the next push resolves with a name of exactly 128 characters,
    // as if the user had saved it. It is set after the thread screen was opened, so that push is
    // not caught.
    const push = vi.spyOn(ChatUIKitRoute, 'pushOrPushNamed').mockResolvedValueOnce('名'.repeat(128));
    fireEvent.click(screen.getByText('编辑话题'));
    await waitFor(() => expect((hub.call(OWNER, 'thread', { action: 'info', threadId: thread.threadId }) as ChatThreadRecord).threadName).toBe('名'.repeat(128)));
    expect(push.mock.calls[0][0]).toBe('/ChangeInfoView');
    expect(push.mock.calls[0][1] as { maxLength: number; hint: string }).toMatchObject({ maxLength: 128, hint: '新话题名称' });
    push.mockRestore();
    await sheetItems();
    fireEvent.click(screen.getByText('解散话题'));
    await waitFor(() => expect(onTop()).toBe('root'));
    // A disbanded thread no longer exists for the hub, so asking for it throws.
    expect(() => hub.call(OWNER, 'thread', { action: 'info', threadId: thread.threadId })).toThrow();
  });

  it('a reply reported from its menu is reported once, by the report page', async () => {
    const m = await origin('今天排盘');
    const thread = await owner.chatThreadManager.createChatThread({ name: '排盘', messageId: m.msgId, parentId: groupId });
    const reply = createTextMessage(thread.threadId, '第一条回复');
    reply.chatType = 'groupChat';
    // A reply goes to the thread's own id, and this flag marks it as a thread message, not an
    // ordinary group one.
    reply.isChatThreadMessage = true;
    const sent = await owner.chatManager.sendMessage(reply);
    // The state is used without its screen, so the test has to start and dispose of it by itself.
    const state = new ThreadMessagesViewState(new ThreadMessagesViewController(new MessageModel(m, { thread })));
    // Started, the screen joins the thread (only members report its messages).
    state.start();
    await waitFor(() => expect(state.controller.models.some((x) => x.message.msgId === sent.msgId)).toBe(true));
    // The setting is shared by the whole kit, so it is saved here and put back in `finally`, even
    // when an assertion fails.
    const saved = ChatUIKitSettings.msgItemLongPressActions;
    ChatUIKitSettings.msgItemLongPressActions = [ChatUIKitActionType.report];
    try {
      // With report as the sole allowed action the menu has one entry to take. The copy is marked
      // as received because `sent` comes from the owner's side, where it is outgoing.
      const [report] = state.menu.defaultItemLongPressed(new MessageModel({ ...sent, direction: 'receive' }));
      act(() => report.onTap());
      fireEvent.click(await screen.findByText('虚假信息'));
      await act(async () => fireEvent.click(screen.getByText('举报')));
      await waitFor(() => expect(onTop()).toBe('root'));
      await settle();
      // Comparing the whole list makes a second report fail the test, whether sent by the menu or
      // by the page.
      expect(hub.reports).toEqual([{ reporter: ME, msgId: sent.msgId, tag: 'tag8', reason: '虚假信息' }]);
    } finally {
      ChatUIKitSettings.msgItemLongPressActions = saved;
      state.dispose();
    }
  });

  it('closes when another member disbands the thread', async () => {
    const m = await origin('今天排盘');
    const thread = await owner.chatThreadManager.createChatThread({ name: '排盘', messageId: m.msgId, parentId: groupId });
    await openThread(m, thread);
    // Done by the owner's client, so the screen can learn of it only through the service's event.
    await owner.chatThreadManager.destroyChatThread(thread.threadId);
    await waitFor(() => expect(onTop()).toBe('root'));
  });
});
