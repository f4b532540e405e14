import { Hud } from '../../common/hud';
import { debugLog } from '../../common/logger';
import { EventBusUtils } from '../../eventbus/event_bus_utils';
import { TabRefreshEvent, UserLogOut } from '../../eventbus/events';
import { ImUtil } from '../../im';
import { User } from '../../login';
import { HttpRequest } from '../../request/http_request';
import { errorValue, LOGIN_EXPIRED } from '../../request/request_error';
import { textForm } from '../../common/hud';
import { MyRouter } from '../../router/my_router';
import { fetchUserRecord, PERSONAL_TAB } from './personal_model';

export const NICKNAME_LIMIT = 20;

/**
 * Ends a call made under the loading overlay: a toast takes the overlay's place, or, without one,
 * the overlay closes. (Closing after the toast would take the toast away at once.)
 */
function endOverlay(toast: string | null): void {
  if (toast == null) Hud.dismiss();
  else Hud.showToast(toast);
}

/** The failure's text, or none for the expired login that the request layer has already shown. */
function failureText(e: unknown): string | null {
  const v = errorValue(e);
  return v === LOGIN_EXPIRED ? null : textForm(v);
}

/**
 * The profile fetch of the user information page. A profile without "id" means the server no longer
 * accepts the login: the login ends completely, as it does on the personal tab.
 */
export async function refreshUserInfo(): Promise<boolean> {
  try {
    const got = await fetchUserRecord();
    if (got === 'invalid') {
      await User.endLogin();
      EventBusUtils.eventBus.fire(new UserLogOut());
      return true;
    }
    if (!got) return false;
    User.saveUser(got.user);
    void ImUtil.updateUserInfo();
    return true;
  } catch (e) {
    debugLog('BBBB getUserAllInfo error: ', e);
    return false;
  }
}

/** Uploads the picked picture as the avatar, then fetches the profile again. */
export async function uploadAvatar(file: Blob): Promise<boolean> {
  Hud.showLoading();
  try {
    const bytes = new Uint8Array(await file.arrayBuffer());
    await HttpRequest.post('/app-api/member/user/update-avatar', { filePath: bytes, fileType: 'png' });
  } catch (e) {
    endOverlay(failureText(e));
    return false;
  }
  await refreshUserInfo();
  endOverlay('修改成功');
  return true;
}

/**
 * Closes the account. On success the login ends completely (every stored key of it, the profile,
 * the current archive, the chat login), `UserLogOut` is fired and the app returns to the tab shell.
 */
export async function cancelAccount(): Promise<boolean> {
  Hud.showLoading();
  try {
    await HttpRequest.post('/app-api/member/user/close-account');
  } catch (e) {
    endOverlay(failureText(e));
    return false;
  }
  endOverlay('注销成功');
  await User.endLogin();
  EventBusUtils.eventBus.fire(new UserLogOut());
  MyRouter.pop({ toRoot: true });
  return true;
}

/** Sends the new nickname as typed; true when the page may close. */
export async function updateNickname(text: string): Promise<boolean> {
  if (text === '') return false;
  if (text === User.currentUser?.nickname) {
    Hud.showToast('昵称未修改');
    return false;
  }
  Hud.showLoading();
  try {
    await HttpRequest.post('/app-api/member/user/update', { body: { nickname: text } });
  } catch (e) {
    endOverlay(failureText(e));
    return false;
  }
  endOverlay('修改成功');
  const user = User.currentUser;
  if (user) {
    user.nickname = text;
    User.saveUser(user);
    void ImUtil.updateUserInfo();
  }
  EventBusUtils.eventBus.fire(new TabRefreshEvent(PERSONAL_TAB));
  return true;
}

/** The nickname field keeps at most 20 characters; further input is cut off. */
export function limitNickname(next: string): string {
  const chars = Array.from(next);
  return chars.length > NICKNAME_LIMIT ? chars.slice(0, NICKNAME_LIMIT).join('') : next;
}
