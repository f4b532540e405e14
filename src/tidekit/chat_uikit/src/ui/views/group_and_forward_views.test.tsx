/*
 * Tests the combined-message view, the member pickers and the thread member list through real
 * routes and an in-process hub. Each test starts with a new hub, logged-in clients and a rendered
 * navigator holding one plain page. It then pushes a route and checks the drawn rows, the top
 * route name or the value the route closes with. The variables hub, peer and nav are shared by the
 * helpers and tests and assigned anew in the outer beforeEach, so that setup has to finish first.
 */
import 'fake-indexeddb/auto';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ImHub } from '../../../../../../server/im/hub';
import { AppNavigator } from '../../../../../router/navigator';
import { NavigatorView } from '../../../../../router/navigator_view';
import type { ImClient } from '../../../../../platform/im/im_api';
import { defaultImOptions } from '../../../../../platform/im/im_types';
import { createCombineMessage, createCustomMessage, createFileMessage, createImageMessage, createLocationMessage, createTextMessage, createVoiceMessage } from '../../../../../platform/im/message_factory';
import { resetAppState } from '../../../../../testing/reset';
import { installChatSDK } from '../../../../chat_sdk_service/sdk/chat_sdk';
import type { ChatMessage } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { ImClientChatSDK } from '../../../../chat_sdk_service/sdk/im_client_sdk';
import { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider } from '../../../../chat_uikit_provider/chat_uikit_provider';
import { hubClient, hubLogin } from '../../../../testing/kit_hub';
import { ChatUIKit } from '../../chat_uikit';
import { ForwardMessageSelectController } from '../controllers/forward_message_select_controller';
import { ChatUIKitRoute } from '../route/chat_uikit_route';
import { ForwardMessagesViewArguments, GroupAddMembersViewArguments, GroupDeleteMembersViewArguments, ThreadMembersViewArguments } from '../route/chat_uikit_view_arguments';

// The kit is user_1 on a hub in this process; user_2 sends, user_3 and user_4 are contacts.
vi.stubGlobal('ResizeObserver', class {
  /**
   * jsdom has no ResizeObserver, so components that create one need this class to exist; it never
   * reports a size.
   */
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
});

let hub: ImHub;
let peer: ImClient;
let nav: AppNavigator;
const ME = 'user_1';
/**
 * An inline data URL, so the image message needs no file on disk.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';


beforeEach(async () => {
  // The kit and its provider are singletons, so state left by the previous test has to go before
  // anything is set up.
  resetAppState();
  // Pushes and pops need no waiting for a transition.
  AppNavigator.animationMs = 0;
  // A high send limit keeps the bursts of messages below from being throttled.
  hub = new ImHub({ limits: { sendsPerSecond: 10000 } });
  const client = hubClient(hub);
  // The SDK is installed before the kit is initialised, and the login comes after init, since each
  // step builds on the one before.
  installChatSDK(() => new ImClientChatSDK(client));
  // Only this client is kept, as the tests send through it; the other two users just need to be
  // logged in.
  peer = await hubLogin(hub, 'user_2');
  await hubLogin(hub, 'user_3');
  await hubLogin(hub, 'user_4');
  await ChatUIKit.instance.init(defaultImOptions('lzj'));
  await ChatUIKit.instance.loginWithToken({ userId: ME, token: hub.issueToken(ME) });
  nav = new AppNavigator();
  // Not awaited, because the promise of a push settles when its page closes, and this page stays
  // open beneath the others.
  void nav.push('app://tabbarPage', () => <div>first</div>);
  // jsdom lays nothing out: the lists' window of rows is given a size to fill.
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 60 }}>
      <NavigatorView navigator={nav} />
    </VirtuosoMockContext.Provider>,
  );
});

/**
 * Sends the messages as user_2 and returns the copies that user_1's kit has stored, in the order
 * they were sent.
 */
async function receivedAll(messages: ChatMessage[]): Promise<ChatMessage[]> {
  const sent: ChatMessage[] = [];
  // One send at a time, so the hub gets them in list order.
  for (const m of messages) sent.push(await peer.chatManager.sendMessage(m));
  const out: ChatMessage[] = [];
  await waitFor(async () => {
    // waitFor runs this callback again after each failure. Without clearing, an attempt that found
    // 3 of 7 would leave them in place and the next would count up to 10.
    out.length = 0;
    for (const s of sent) {
      const got = await ChatUIKit.instance.loadMessage(s.msgId);
      if (got) out.push(got);
    }
    // Throws while copies are still missing, which is what makes waitFor try again.
    expect(out.length).toBe(sent.length);
  });
  return out;
}

describe('the combined-message view', () => {
  it('draws each kind as its row says and opens the picture viewer from an image', async () => {
    // Gives the sender a nickname, which the first row's header is expected to show.
    ChatUIKitProvider.instance.addProfiles([ChatUIKitProfile.contact('user_2', { nickname: '清和老师' })]);
    // The filter takes out the combine entry, so seven messages are sent; the nested bundle is
    // made by forwarding below.
    const inner = await receivedAll([
      createTextMessage(ME, '先看日柱'),
      createImageMessage(ME, { localPath: PNG, displayName: 'a.png', fileSize: 68, width: 1, height: 1 }),
      createVoiceMessage(ME, { localPath: 'data:audio/aac;base64,//FQ', displayName: 'v.aac', fileSize: 3, duration: 5 }),
      createFileMessage(ME, { localPath: 'data:application/pdf;base64,AAAA', displayName: 'a.pdf', fileSize: 3 }),
      createLocationMessage(ME, 30, 120, ''),
      createCustomMessage(ME, 'userCard', { uid: 'user_9', nickname: '阿九' }),
      createCombineMessage(ME, { title: '', summary: 'x', compatibleText: '', messageIdList: [] }),
      createCustomMessage(ME, 'something'),
    ].filter((m) => m.body.type !== 'combine'));
    // The second argument makes the controller bundle the messages into one. Forwarding returns
    // the sent message, so the bundle sent to user_3 can itself go into the outer one, which then
    // holds 7 + 1 = 8 messages.
    const f = new ForwardMessageSelectController(inner, true);
    const combined = await f.forwardMessage('user_2', false);
    const nested = await f.forwardMessage('user_3', false);
    const outer = await new ForwardMessageSelectController([...inner, nested], true).forwardMessage('user_4', false);

    // The void keeps the push promise from act, which would otherwise wait for the page to close.
    act(() => void ChatUIKitRoute.pushOrPushNamed('/forwardMessagesView', new ForwardMessagesViewArguments({ message: outer, enableAppBar: true })));
    // Checked straight after the push, while the fetch is still running.
    expect(screen.queryByText('下载失败')).toBeNull();
    const list = await screen.findByTestId('combine-list');
    const rows = within(list).getAllByTestId('combine-row');
    expect(rows.map((r) => r.getAttribute('data-type'))).toEqual(['txt', 'image', 'voice', 'file', 'location', 'custom', 'custom', 'combine']);
    // Gives null for a row without a label line, as for the custom message that is not a contact
    // card.
    const label = (i: number) => rows[i].querySelector('[data-testid="combine-label"]')?.textContent ?? null;
    // The location was created with an empty address, so only the separating space follows its
    // bracket.
    expect([label(2), label(3), label(4), label(5), label(6), label(7)]).toEqual(["[语音] 5'", '[文件] a.pdf', '[位置] ', '[联系人] 阿九', null, '[聊天记录]']);
    expect(rows[0].textContent).toContain('先看日柱');
    expect(rows[0].textContent).toContain('清和老师');
    expect(rows[0].querySelector('.kit-combine-time')!.textContent).toMatch(/^\d\d:\d\d$/);

    // The nested bundle is tapped first and has no handler; the image tap then puts the viewer on
    // top.
    fireEvent.click(rows[7]);
    fireEvent.click(rows[1].querySelector('.kit-combine-media')!);
    expect(nav.names.at(-1)).toBe('/ShowImageView');
    // The inner messages stay out of this user's conversations.
    expect((await ChatUIKit.instance.getAllConversations()).map((c) => c.id).sort()).toEqual(['user_2', 'user_3', 'user_4']);
    expect(combined.body.type).toBe('combine');
  });

  it('says the download failed when the bundle cannot be read, and only once the fetch ended', async () => {
    const broken = { ...createCombineMessage(ME, { title: '', summary: '', compatibleText: '', messageIdList: ['x'] }), serverTime: Date.now() };
    // The type check narrows the body so that remotePath can be set. The path names a file the new
    // hub does not hold, so the download fails.
    if (broken.body.type === 'combine') broken.body.remotePath = 'inproc://hub/im/files/none';
    act(() => void ChatUIKitRoute.pushOrPushNamed('/forwardMessagesView', new ForwardMessagesViewArguments({ message: broken, enableAppBar: true })));
    const failed = '下载失败';
    // queryByText looks once, right after the push, and must find nothing; findByText below then
    // waits for the text to appear.
    expect(screen.queryByText(failed)).toBeNull();
    expect(await screen.findByText(failed)).toBeTruthy();
  });
});

describe('the member pickers', () => {
  // Runs after the outer setup, so the kit is already logged in; a rejected request is ignored.
  beforeEach(async () => {
    await ChatUIKit.instance.sendContactRequest('user_3').catch(() => undefined);
  });

  // Overrides both contact lookups on the kit singleton, so the picker gets exactly these ids
  // whichever one it calls. The cast gives the two methods assignable types.
  async function contactsOf(ids: string[]): Promise<void> {
    const kit = ChatUIKit.instance as unknown as { getAllContactIds: () => Promise<string[]>; fetchAllContactIds: () => Promise<string[]> };
    kit.getAllContactIds = () => Promise.resolve(ids);
    kit.fetchAllContactIds = () => Promise.resolve(ids);
  }

  it('add: members are checked under a veil and ignore taps; the entry counts the picked and closes with them in order', async () => {
    await contactsOf(['user_2', 'user_3', 'user_4']);
    // The assignment happens inside the act callback, where the compiler cannot follow it, hence
    // the definite assignment mark. The promise is awaited at the end, once the picker has closed.
    let result!: Promise<unknown>;
    act(() => void (result = ChatUIKitRoute.pushOrPushNamed('/GroupAddMembersView', new GroupAddMembersViewArguments({ groupId: 'g', inGroupMembers: [ChatUIKitProfile.contact('user_2')], enableAppBar: true }))));
    const add = await screen.findByText('添加');
    // With nobody picked the entry must do nothing, so the picker stays on top.
    fireEvent.click(add);
    expect(nav.names.at(-1)).toBe('/GroupAddMembersView');
    // Looks the row up again on each call, so checks after a tap see the current element.
    const row = async (id: string) => (await screen.findAllByTestId('picker-row')).find((r) => r.getAttribute('data-user') === id)!;
    // user_2 is already in the group. Had this tap counted, the entry would later read 3 instead
    // of 2.
    fireEvent.click(await row('user_2'));
    expect((await row('user_2')).querySelector('.kit-check-veil')).not.toBeNull();
    // Tapped in the reverse of the contact order, so the result shows that picks are returned in
    // tap order.
    fireEvent.click(await row('user_4'));
    fireEvent.click(await row('user_3'));
    expect(screen.getByText('添加(2)')).toBeTruthy();
    fireEvent.click(screen.getByText('添加(2)'));
    expect(((await result) as ChatUIKitProfile[]).map((p) => p.id)).toEqual(['user_4', 'user_3']);
  });

  it('remove: the owner is not offered; the dialog names the count, cancel keeps the screen, confirm closes with the picked', async () => {
    // user_1 creates the group and is therefore its owner, so only the two invited users may show
    // up as rows.
    const g = await ChatUIKit.instance.createGroup('一组', ['user_2', 'user_3'], { style: 'privateMemberCanInvite', maxCount: 1000, inviteNeedConfirm: false });
    let result!: Promise<unknown>;
    act(() => void (result = ChatUIKitRoute.pushOrPushNamed('/GroupDeleteMembersView', new GroupDeleteMembersViewArguments({ groupId: g.groupId, enableAppBar: true }))));
    // Sorted because the test does not depend on the order in which members arrive.
    await waitFor(() => expect(screen.getAllByTestId('picker-row').map((r) => r.getAttribute('data-user')).sort()).toEqual(['user_2', 'user_3']));
    const entry = () => document.querySelector('.kit-bar-delete')!;
    expect([entry().textContent, entry().classList.contains('active')]).toEqual(['删除', false]);
    for (const r of screen.getAllByTestId('picker-row')) fireEvent.click(r);
    expect([entry().textContent, entry().classList.contains('active')]).toEqual(['删除(2)', true]);
    fireEvent.click(entry());
    expect(await screen.findByText('移除选中的2位群成员？')).toBeTruthy();
    fireEvent.click(screen.getByText('取消'));
    // Waits for the dialog to go before checking that the route beneath is still open.
    await waitFor(() => expect(screen.queryByText('移除选中的2位群成员？')).toBeNull());
    expect(nav.names.at(-1)).toBe('/GroupDeleteMembersView');
    // Nothing is picked again after the cancel, so the result below also proves that the selection
    // survived it.
    fireEvent.click(entry());
    fireEvent.click(await screen.findByText('移除'));
    expect(((await result) as ChatUIKitProfile[]).map((p) => p.id).sort()).toEqual(['user_2', 'user_3']);
  });
});

describe('the thread members', () => {
  it('lists the members and takes a profile update for exactly the rows it names', async () => {
    // user_2 owns the group and the thread. user_3 and user_4 join the group but not the thread,
    // so they must not be listed.
    const g = await peer.groupManager.createGroup({ name: '群', inviteMembers: [ME, 'user_3', 'user_4'], options: { style: 'privateMemberCanInvite', maxCount: 200, inviteNeedConfirm: false } });
    const m = await peer.chatManager.sendMessage(createTextMessage(g.groupId, '开个话题', 'groupChat'));
    const thread = await peer.chatThreadManager.createChatThread({ name: '话题', messageId: m.msgId, parentId: g.groupId });
    // Makes user_1 the second thread member, next to its creator.
    await ChatUIKit.instance.joinChatThread(thread.threadId);
    ChatUIKitProvider.instance.addProfiles([ChatUIKitProfile.contact('user_2', { nickname: '老师' }), ChatUIKitProfile.contact(ME, { nickname: '我' })]);
    act(() => void ChatUIKitRoute.pushOrPushNamed('/ThreadMembersView', new ThreadMembersViewArguments({ thread, enableAppBar: true })));
    // Reads the names from the page in drawn order, so the comparisons cover order as well as
    // text.
    const names = () => [...document.querySelectorAll('[data-testid="thread-members"] [data-testid="contact-row"]')].map((r) => r.textContent);
    await waitFor(() => expect(names()).toEqual(['老师', '我']));
    // The update names one listed member and one outsider: user_2's row changes its name, user_9
    // adds no row, and user_1's row keeps its text.
    act(() => ChatUIKitProvider.instance.addProfiles([ChatUIKitProfile.contact('user_2', { nickname: '清和老师' }), ChatUIKitProfile.contact('user_9', { nickname: '外人' })]));
    await waitFor(() => expect(names()).toEqual(['清和老师', '我']));
  });
});
