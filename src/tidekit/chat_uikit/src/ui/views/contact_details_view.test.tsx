/*
 * Tests the contact, request and own-profile pages against a fake chat SDK, with the kit
 * initialised and logged in as it would be in the app. Each test pushes its view as a second
 * route, works it through the DOM, then checks the screen, the recorded SDK calls, the last toast
 * or the number of open routes. Failures are set per SDK method name and stay in force until
 * deleted, which lets one test go from a failure to a success.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Hud } from '../../../../../common/hud';
import { mountNavigator, settle } from '../../../../../testing/mount_navigator';
import type { AppNavigator } from '../../../../../router/navigator';
import { ChatError } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import type { FakeChatSDK } from '../../../../chat_sdk_service/sdk/fake_chat_sdk';
import { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { installFakeChatSDK } from '../../../../testing/kit_test_setup';
import { ChatUIKit } from '../../chat_uikit';
import { ContactDetailsView } from './contact_details_view';
import { CurrentUserInfoView, NewRequestDetailsView } from './user_info_views';
import { ChatUIKitProvider } from '../../../../chat_uikit_provider/chat_uikit_provider';

let sdk: FakeChatSDK;
let nav: AppNavigator;

// The fake is installed before the kit starts, so `init` and the login already run against it. The
// login makes "user_1" the signed-in user, which the own-profile test relies on.
beforeEach(async () => {
  sdk = installFakeChatSDK();
  await ChatUIKit.instance.init({ autoLogin: false });
  await ChatUIKit.instance.loginWithToken({ userId: 'user_1', token: 't' });
  sdk.contacts = ['user_2'];
  nav = mountNavigator();
});

/**
 * The push promise is deliberately not awaited, as it would hold the test until the page closes.
 * The view is pushed directly, without the kit's route table, and brings the navigator to two
 * routes.
 */
async function open(view: () => React.ReactNode): Promise<void> {
  await act(async () => {
    void nav.push('details', view);
  });
  await settle();
}

/**
 * Walks the whole path: the more button, the sheet entry, then the confirmation. Each step settles
 * first because the next element appears as a result of the click before it.
 */
async function deleteFromMenu(): Promise<void> {
  fireEvent.click(document.querySelector('[data-action="more"]')!);
  await settle();
  // The selector limits the match to the sheet, so the same words elsewhere on the page cannot
  // make the query ambiguous.
  fireEvent.click(screen.getByText('删除联系人', { selector: '.kit-sheet-item *' }));
  await settle();
  fireEvent.click(screen.getByText('确认'));
  await settle();
}

describe('contact details', () => {
  it('a contact without a name shows its id; the silent setting of the service decides the switch', async () => {
    // "mentionOnly" counts as silent too, so the switch must be on although some messages still
    // notify.
    sdk.silent.set('user_2', { conversationId: 'user_2', conversationType: 'chat', remindType: 'mentionOnly', expireTimestamp: 0 });
    await open(() => <ContactDetailsView profile={ChatUIKitProfile.contact('user_2')} />);
    expect(screen.getByTestId('details-name').textContent).toBe('user_2');
    await waitFor(() => expect(document.querySelector('.adm-switch-checked')).not.toBeNull());
  });

  // Together with "mentionOnly" above, these cases show that a missing remind type is treated like
  // "all" and leaves the switch off.
  it.each([
    ['all', false],
    [undefined, false],
    ['none', true],
  ] as const)('remind type %s shows the switch on: %s', async (remindType, on) => {
    sdk.silent.set('user_2', { conversationId: 'user_2', conversationType: 'chat', remindType, expireTimestamp: 0 });
    await open(() => <ContactDetailsView profile={ChatUIKitProfile.contact('user_2')} />);
    // Off is also the state before any answer arrives. Without waiting for the fetch, the two
    // cases that expect false would pass too early and prove nothing.
    await waitFor(() => expect(sdk.calls).toContain('fetchSilentModeForConversations'));
    await settle();
    expect(document.querySelector('.adm-switch-checked') !== null).toBe(on);
  });

  it('clearing the history: cancel changes nothing, confirm deletes and calls back, a failed delete says so', async () => {
    const cleared: string[] = [];
    await open(() => <ContactDetailsView profile={ChatUIKitProfile.contact('user_2')} onMessageDidClear={() => cleared.push('cb')} />);
    // Opens the dialog anew for each run and looks for the button inside it, so the three outcomes
    // can follow one another on the same page.
    const clear = async (button: string): Promise<void> => {
      fireEvent.click(screen.getByTestId('row-clear'));
      await settle();
      fireEvent.click(screen.getByText(button, { selector: '.kit-dialog *' }));
      await settle();
    };
    await clear('取消');
    // Checks both sides of a cancel: no callback, and no delete request to the SDK.
    expect([cleared, sdk.calls.includes('deleteConversation')]).toEqual([[], false]);
    sdk.fail.set('deleteConversation', new ChatError(1, 'store closed'));
    await clear('确认');
    expect(cleared).toEqual([]);
    expect(Hud.shown.at(-1)).toEqual({ kind: 'toast', text: '清空聊天记录失败' });
    // Lifts the failure so the same action can succeed. The final list holds one entry, which also
    // shows that the failed run did not call back late.
    sdk.fail.delete('deleteConversation');
    await clear('确认');
    expect(cleared).toEqual(['cb']);
  });

  it('a silent-mode call that fails leaves the switch as it was', async () => {
    sdk.fail.set('setConversationSilentMode', new ChatError(300, 'offline'));
    await open(() => <ContactDetailsView profile={ChatUIKitProfile.contact('user_2')} />);
    fireEvent.click(document.querySelector('.adm-switch')!);
    await settle();
    // Proves that the click reached the service. Without it, a switch that ignored the click would
    // pass the next check as well.
    expect(sdk.calls).toContain('setConversationSilentMode');
    expect(document.querySelector('.adm-switch-checked')).toBeNull();
  });

  it('a delete the service refuses says so and keeps the contact and the page', async () => {
    sdk.fail.set('deleteContact', new ChatError(501, 'not a contact'));
    const removed: string[] = [];
    await open(() => <ContactDetailsView profile={ChatUIKitProfile.contact('user_2', { nickname: '清和' })} onContactDeleted={() => removed.push('cb')} />);
    await deleteFromMenu();
    expect(Hud.shown.at(-1)).toEqual({ kind: 'toast', text: '删除联系人失败' });
    expect(removed).toEqual([]);
    expect(sdk.contacts).toEqual(['user_2']);
    // Two routes are the first page and the details page, so a refused delete has closed nothing.
    expect(nav.routes.length).toBe(2);
  });

  it('a delete that succeeds calls back, then closes the page', async () => {
    const seen: number[] = [];
    // Records the route count at the moment of the callback. The expected `[2]` shows one call,
    // made while the details page was still open; the count of 1 afterwards shows the close came
    // later.
    await open(() => <ContactDetailsView profile={ChatUIKitProfile.contact('user_2')} onContactDeleted={() => seen.push(nav.routes.length)} />);
    await deleteFromMenu();
    expect(seen).toEqual([2]);
    expect(sdk.contacts).toEqual([]);
    expect(nav.routes.length).toBe(1);
  });
});

describe('a stranger\'s request details', () => {
  it('sends once after a success, again after a failure (which it reports)', async () => {
    // An empty nickname is handled like a missing one: the id is shown.
    await open(() => <NewRequestDetailsView profile={ChatUIKitProfile.contact('user_9', { nickname: '' })} />);
    expect(screen.getByTestId('details-name').textContent).toBe('user_9');
    const button = screen.getByTestId('request-add');
    sdk.fail.set('addContact', new ChatError(300, 'offline'));
    fireEvent.click(button);
    await settle();
    expect(Hud.shown.at(-1)).toEqual({ kind: 'toast', text: '发送好友请求失败' });
    expect(button.getAttribute('data-sent')).toBe('false');
    sdk.fail.delete('addContact');
    fireEvent.click(button);
    await settle();
    fireEvent.click(button);
    await settle();
    // Three clicks give two calls: the first fails but is still recorded, the second succeeds, and
    // the third is ignored because the request was already sent.
    expect(sdk.calls.filter((c) => c === 'addContact')).toHaveLength(2);
    expect(button.getAttribute('data-sent')).toBe('true');
  });
});

describe('own profile', () => {
  it('shows the cached profile of the signed-in user, whatever name the argument carries, and follows its updates', async () => {
    // The cache and the argument get different names for the same id, so the text on screen tells
    // which of the two the view reads.
    ChatUIKitProvider.instance.addProfiles([ChatUIKitProfile.contact('user_1', { nickname: '岚舟用户' })]);
    await open(() => <CurrentUserInfoView profile={ChatUIKitProfile.contact('user_1', { nickname: '别的名字' })} />);
    expect(screen.getByTestId('details-name').textContent).toBe('岚舟用户');
    expect(screen.getByText('ID: user_1')).toBeInTheDocument();
    // The update comes from outside any React event, so `act` is needed for the resulting render
    // to be applied before the check.
    await act(async () => {
      ChatUIKitProvider.instance.addProfiles([ChatUIKitProfile.contact('user_1', { nickname: '新名字' })]);
    });
    await settle();
    expect(screen.getByTestId('details-name').textContent).toBe('新名字');
  });
});
