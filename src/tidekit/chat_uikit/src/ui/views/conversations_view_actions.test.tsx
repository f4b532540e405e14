/*
 * Tests ConversationsViewActions against a fake chat SDK and a mounted navigator. Each test starts
 * an action, looks at the page, sheet or dialog it opened, then closes that with or without a
 * value and checks what follows. Pushes are recorded and still carried out, so both the arguments
 * and the resulting top page can be checked. The actions wait for their pages to close, so their
 * promises are kept aside and awaited after the pop.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey, type AppNavigator } from '../../../../../router/navigator';
import { mountNavigator, settle } from '../../../../../testing/mount_navigator';
import { installChatSDK } from '../../../../chat_sdk_service/sdk/chat_sdk';
import { FakeChatSDK } from '../../../../chat_sdk_service/sdk/fake_chat_sdk';
import { ChatUIKitProfile, ChatUIKitProfileType } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider } from '../../../../chat_uikit_provider/chat_uikit_provider';
import { ChatUIKit } from '../../chat_uikit';
import { ConversationListViewController } from '../controllers/conversation_list_view_controller';
import { ConversationItemModel } from '../models/list_item_models';
import { ChatUIKitRoute } from '../route/chat_uikit_route';
import type { MessagesViewArguments, SearchViewArguments } from '../route/chat_uikit_view_arguments';
import { ConversationsViewActions } from './conversations_view_actions';

// The pickers these actions open are real kit lists; jsdom measures nothing, the window of rows only needs the observer.
vi.stubGlobal('ResizeObserver', class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
});

let sdk: FakeChatSDK;
let nav: AppNavigator;
let controller: ConversationListViewController;
let actions: ConversationsViewActions;
/**
 * Name and arguments of each push in order, emptied before every test so that the indexes below
 * start at 0.
 */
let pushes: Array<[string, unknown]>;
/**
 * Taken when the module loads, before the spy is installed. The mock calls this bound original;
 * calling the method through ChatUIKitRoute there would run the mock again without end.
 */
const push = ChatUIKitRoute.pushOrPushNamed.bind(ChatUIKitRoute);

// A new fake per test keeps recorded calls and planned failures from carrying over. It is
// installed before the kit is reset, initialised and logged in, and teacher_9 becomes the current
// user whose avatar a later test looks up.
beforeEach(async () => {
  sdk = new FakeChatSDK();
  installChatSDK(() => sdk);
  ChatUIKit.resetForTest();
  await ChatUIKit.instance.init({ autoLogin: false });
  await ChatUIKit.instance.loginWithToken({ userId: 'teacher_9', token: 't' });
  nav = mountNavigator();
  navigatorKey.current = nav;
  controller = new ConversationListViewController();
  // Built with the controller alone; ConversationsView also passes a check of whether the
  // controller is active.
  actions = new ConversationsViewActions(controller);
  pushes = [];
  vi.spyOn(ChatUIKitRoute, 'pushOrPushNamed').mockImplementation((name, args) => {
    pushes.push([name, args]);
    return push(name, args);
  });
});

const top = () => nav.top?.name;
/**
 * Closes the top page, with the value as its result, and lets the updates that follow settle
 * before the test goes on.
 */
const pop = async (value?: unknown) => {
  await act(async () => void nav.pop(value));
  await settle();
};

describe('conversation list actions', () => {
  it('the search gets a copy of the rows and the hint; the row it gives back opens its chat, which reloads the list when it closes with a value', async () => {
    const reload = vi.spyOn(controller, 'reload');
    const rows = [new ConversationItemModel(ChatUIKitProfile.contact('user_1', { nickname: '李清' }))];
    let done!: Promise<void>;
    // Stores the promise without returning it to act. It settles after the chat page has closed
    // too, so awaiting it here would hang.
    await act(async () => void (done = actions.onSearchTap(rows)));
    expect(top()).toBe('/SearchView');
    const search = pushes[0][1] as SearchViewArguments;
    expect(search.a.searchData).toEqual(rows);
    // Equal content but another array: the search must not be handed the caller's own list.
    expect(search.a.searchData).not.toBe(rows);
    expect(search.a.searchHideText).toBe('搜索');
    expect(search.a.enableMulti).toBe(false);
    // The search view's row tap closes it with that row's profile.
    await act(async () => search.a.onTap?.(rows[0].profile));
    await settle();
    expect(top()).toBe('/MessagesView');
    const chat = pushes[1][1] as MessagesViewArguments;
    expect(chat.a.profile.id).toBe('user_1');
    expect(chat.a.appBarModel).toEqual({ showBackButton: true, centerTitle: false });
    expect(chat.a.enableAppBar).toBe(true);
    // The value itself is arbitrary; what counts is that the chat closes with one, which leads to
    // the single reload checked below.
    await pop('left');
    await done;
    expect(reload).toHaveBeenCalledTimes(1);

    await act(async () => void (done = actions.pushToMessagePage(rows[0].profile)));
    await pop();
    await done;
    // The second chat was closed without a value, so the count stays at 1.
    expect(reload).toHaveBeenCalledTimes(1);
    // A search closed without a row opens nothing.
    await act(async () => void (done = actions.onSearchTap(rows)));
    await pop();
    await done;
    // The whole path in order: search, chat of the found row, chat opened directly, and the search
    // that was closed without a row. No chat follows the last one.
    expect(pushes.map(([n]) => n)).toEqual(['/SearchView', '/MessagesView', '/MessagesView', '/SearchView']);
  });

  it("the bar shows the current user's cached avatar and a '+' that opens the new-chat menu", async () => {
    // The avatar is put in the provider's cache first, under the id of the logged-in user, since
    // the bar model is built from there.
    ChatUIKitProvider.instance.addProfiles([ChatUIKitProfile.contact('teacher_9', { avatarUrl: 'https://a/me.png' })]);
    const model = actions.updateAppBarModel();
    expect(model.leadingActions?.[0].actionType).toBe('avatar');
    expect(model.trailingActions?.[0].actionType).toBe('more');
    await act(async () => model.trailingActions?.[0].onTap?.(null));
    expect([...document.querySelectorAll('.kit-sheet-item-label')].map((e) => e.textContent)).toEqual(['新会话', '添加联系人', '创建群组']);
    expect(screen.getByText('取消')).toBeInTheDocument();
  });

  it('add contact sends a request for the typed id; a cancel sends none; a failed request shows nothing', async () => {
    // Walks through the menu and the dialog once. An id is typed and confirmed; null takes the
    // cancel path.
    const addContact = async (id: string | null) => {
      await act(async () => void actions.showMoreInfo());
      fireEvent.click(screen.getByText('添加联系人', { selector: '.kit-sheet-item-label' }));
      await settle();
      expect(screen.getByText('通过用户ID添加联系人')).toBeInTheDocument();
      if (id == null) {
        fireEvent.click(screen.getByText('取消', { selector: '.kit-dialog span' }));
      } else {
        // Nothing to add until an id is typed.
        expect(screen.getByText('添加').closest('button')).toBeDisabled();
        // Typing comes before the click because the button is disabled while the field is empty.
        fireEvent.change(document.querySelector('.kit-dialog input')!, { target: { value: id } });
        fireEvent.click(screen.getByText('添加'));
      }
      await settle();
    };
    await addContact('user_7');
    // The count is cumulative over the test: 1 after the first request, still 1 after the cancel,
    // 2 after the failing one.
    expect(sdk.calls.filter((c) => c === 'addContact')).toHaveLength(1);
    await addContact(null);
    expect(sdk.calls.filter((c) => c === 'addContact')).toHaveLength(1);
    // Makes the next request reject. The fake records the call all the same, so the count rises
    // although no contact is added.
    sdk.fail.set('addContact', new Error('no such user'));
    await addContact('user_8');
    expect(sdk.calls.filter((c) => c === 'addContact')).toHaveLength(2);
    // The dialog is gone after the failure too, and the rejection does not surface in the test.
    expect(document.querySelector('.kit-dialog')).toBeNull();
  });

  it('new chat and new group open the chat of what their pages give back', async () => {
    await act(async () => void actions.showMoreInfo());
    fireEvent.click(screen.getByText('新会话', { selector: '.kit-sheet-item-label' }));
    await settle();
    expect(top()).toBe('/SelectContactsView');
    expect(document.querySelector('.kit-sheet')).toBeNull();
    // Popping with a profile stands for a tap in the picker; the action then opens that contact's
    // chat.
    await pop(ChatUIKitProfile.contact('user_3'));
    expect(top()).toBe('/MessagesView');
    await pop();

    await act(async () => void actions.newGroup());
    expect(top()).toBe('/CreateGroupView');
    // Stands for a finished group creation. The action turns the group into a profile: groupId g1
    // becomes its id, the name its showName, and the type is group.
    await pop({ groupId: 'g1', name: '一组', description: '', owner: 'teacher_9', announcement: '', memberCount: 1 });
    expect(top()).toBe('/MessagesView');
    // Takes the latest push, as the earlier part of the test has already recorded several.
    const chat = pushes.at(-1)![1] as MessagesViewArguments;
    expect([chat.a.profile.id, chat.a.profile.type, chat.a.profile.showName]).toEqual(['g1', ChatUIKitProfileType.group, '一组']);
    await pop();
    // A page closed without a value opens nothing.
    await act(async () => void actions.newGroup());
    await pop();
    // Back at the bottom of the stack, which shows that no chat was opened after the empty close.
    expect(top()).toBe('root');
  });
});
