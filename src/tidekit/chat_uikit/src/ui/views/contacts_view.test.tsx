/*
 * Checks how contact rows take profile updates and how closing a contact's details notifies the
 * conversation lists. The first test works on a plain array; the second opens the page on a
 * mounted navigator and counts observer calls.
 */
import { act } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { mountNavigator, settle } from '../../../../../testing/mount_navigator';
import { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { installFakeChatSDK } from '../../../../testing/kit_test_setup';
import { ChatUIKit } from '../../chat_uikit';
import { applyProfileUpdates } from '../components/contact_list_view';
import { ContactItemModel } from '../models/list_item_models';
import { tapContactInfo } from './contacts_view';

beforeEach(() => {
  installFakeChatSDK();
});

describe('contact rows', () => {
  it('a profile update changes only the rows of its ids', () => {
    const list = [ContactItemModel.fromProfile(ChatUIKitProfile.contact('u1')), ContactItemModel.fromProfile(ChatUIKitProfile.contact('u2'))];
    const before = [...list];
    // An id without a row returns false and leaves the list equal to its copy.
    expect(applyProfileUpdates(list, new Map([['u9', ChatUIKitProfile.contact('u9', { nickname: 'x' })]]))).toBe(false);
    expect(list).toEqual(before);
    expect(applyProfileUpdates(list, new Map([['u2', ChatUIKitProfile.contact('u2', { nickname: '李清' })]]))).toBe(true);
    expect(list.map((r) => r.showName)).toEqual(['u1', '李清']);
    // toBe compares identity: the row of u1 must be the same object, not an equal rebuilt one.
    expect(list[0]).toBe(before[0]);
  });

  it('closing the details of a contact asks the conversation lists to reload, also when nothing changed', async () => {
    const nav = mountNavigator();
    let updates = 0;
    ChatUIKit.instance.addObserver({ onConversationsUpdate: () => void updates++ });
    let done!: Promise<void>;
    await act(async () => {
      // The promise is stored, not awaited, because it settles after the details page closes;
      // awaiting it here would block the test before the pop.
      done = tapContactInfo(ChatUIKitProfile.contact('u1', { nickname: '清和' }));
    });
    await settle();
    expect(nav.top?.name).toBe('/ContactDetailsView');
    expect(updates).toBe(0);
    await act(async () => {
      nav.pop();
      await done;
    });
    expect(updates).toBe(1);
  });
});
