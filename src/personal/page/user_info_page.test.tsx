/*
 * Tests the user information page: what each way out of the avatar sheet leads to, and what
 * leaving the page does to the overlay on show. The avatar tests share openSheetAnd, which
 * installs a fake picker and fake permissions, mounts the page, makes the choice and returns the
 * picker and a spy on HttpRequest.post for checking.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Hud } from '../../common/hud';
import { User } from '../../login/model/user';
import { FakeImagePicker, FakePermissions, imagePlatform, PermissionStatus } from '../../platform/image_platform';
import { HttpRequest } from '../../request/http_request';
import { navigatorKey } from '../../router/navigator';
import { mountNavigator, settle } from '../../testing/mount_navigator';
import { UserInfoPage } from './user_info_page';
import { toasts } from '../../testing/toasts';

afterEach(() => {
  imagePlatform.reset();
  vi.restoreAllMocks();
});

/** Opens the avatar sheet, takes `choice` (none: 取消), and waits until `done`, then a turn for what would follow at once. */
async function openSheetAnd(choice: string | null, done: (picker: FakeImagePicker) => boolean): Promise<{ picker: FakeImagePicker; post: ReturnType<typeof vi.spyOn> }> {
  const picker = new FakeImagePicker();
  const perms = new FakePermissions();
  perms.sdk = 30;
  // Both the current status and the answer to a request are denied, so asking the user does not
  // open the way to the gallery either.
  perms.statuses.storage = PermissionStatus.denied;
  perms.answers.storage = PermissionStatus.denied;
  imagePlatform.set({ picker, permissions: perms });
  // The spy is in place before the page is mounted, so requests made through post from then on are
  // recorded.
  const post = vi.spyOn(HttpRequest, 'post');
  const u = new User();
  u.nickname = '岚舟用户';
  User.currentUser = u;
  const nav = mountNavigator(() => <UserInfoPage />);
  navigatorKey.current = nav;
  await settle();
  fireEvent.click(screen.getByText('头像'));
  await settle();
  expect(screen.getByText('拍照')).toBeInTheDocument();
  if (choice) fireEvent.click(screen.getByText(choice));
  else fireEvent.click(screen.getByText('取消'));
  await waitFor(() => expect(done(picker)).toBe(true));
  await settle();
  return { picker, post };
}

describe('choosing the avatar', () => {
  it('cancelling the sheet opens no picker and sends nothing', async () => {
    // There is no picker call to wait for here, so the end is recognised by the sheet's own text
    // leaving the screen.
    const { picker, post } = await openSheetAnd(null, () => screen.queryByText('拍照') == null);
    expect(picker.calls).toEqual([]);
    expect(post).not.toHaveBeenCalled();
  });

  it('backing out of the camera sends nothing', async () => {
    const { picker, post } = await openSheetAnd('拍照', (p) => p.calls.length > 0);
    expect(picker.calls).toEqual(['camera']);
    expect(post).not.toHaveBeenCalled();
  });

  it('a refused gallery permission shows the permission toast and sends nothing', async () => {
    const { picker, post } = await openSheetAnd('从相册选择', () => toasts().length > 0);
    // The refusal has to come before the picker is opened, so its call list stays empty.
    expect(picker.calls).toEqual([]);
    expect(post).not.toHaveBeenCalled();
    // Comparing the whole list also proves that the message is shown once and that no other toast
    // joins it.
    expect(toasts()).toEqual(['无法获取权限,后续使用需要在设置中开启']);
  });
});

describe('leaving the page', () => {
  it('closes a loading overlay but keeps a toast', async () => {
    const nav = mountNavigator(() => <div />);
    navigatorKey.current = nav;
    await act(async () => {
      void nav.push('info', () => <UserInfoPage />);
    });
    // Shown while the page is mounted, so the overlay is still up when the pop unmounts the page
    // and its effect cleanup runs.
    Hud.showLoading();
    await act(async () => nav.pop());
    await settle();
    expect(Hud.current).toBeNull();
    await act(async () => {
      void nav.push('info', () => <UserInfoPage />);
    });
    // A toast is not of the kind 'loading', so the same cleanup must leave it on screen.
    Hud.showToast('注销成功');
    await act(async () => nav.pop());
    await settle();
    expect(Hud.current?.text).toBe('注销成功');
  });
});
