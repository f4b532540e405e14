import type { ReactNode } from 'react';
import { debugLog } from '../common/logger';
import { onTestReset } from '../platform/test_reset';
import { MyRouter } from '../router/my_router';
import { navigatorKey, useCloseRoute } from '../router/navigator';
import { showDialog, type ModalHandle } from '../router/show_dialog';
import { PersonAvatar } from './person_avatar';
import './start_service_dialog.css';

/** The app id inside an IM id: a leading "user_", then a leading "teacher_", each removed once. */
export function appIdOfImId(imId: string): string {
  let id = imId.startsWith('user_') ? imId.slice('user_'.length) : imId;
  if (id.startsWith('teacher_')) id = id.slice('teacher_'.length);
  return id;
}

export interface StartServiceDialogProps {
  userAvatar: string;
  userNickname: string;
  /** The IM id of the user who started the consultation. */
  userId: string;
}

/** Tells a master that a user has started a paid consultation; "开始服务" opens the chat with that user. */
export function StartServiceDialog({ userAvatar, userNickname, userId }: StartServiceDialogProps): ReactNode {
  const close = useCloseRoute();
  const start = () => {
    close();
    if (!userId) return;
    void MyRouter.push('app://chatPage', { params: { userId: appIdOfImId(userId), userName: userNickname } });
  };
  return (
    <div className="start-service-dialog" role="dialog" aria-label="新咨询服务">
      <div className="ssd-title">新咨询服务</div>
      <div className="ssd-ring">
        <PersonAvatar url={userAvatar} className="ssd-avatar" />
      </div>
      <div className="ssd-name">{userNickname || '新用户'}</div>
      <button type="button" className="primary-button ssd-start" onClick={start}>
        开始服务
      </button>
      <button type="button" className="ssd-later" onClick={() => close()}>
        稍后服务
      </button>
    </div>
  );
}

let active: ModalHandle | null = null;

/** At most one start-service dialog: a new one closes the one on screen first. */
StartServiceDialog.show = ({ userAvatar, userId, userNickname }: StartServiceDialogProps): Promise<unknown> => {
  StartServiceDialog.dismissActive();
  if (!navigatorKey.current) return Promise.resolve(undefined);
  const handle = showDialog(() => <StartServiceDialog userAvatar={userAvatar} userNickname={userNickname} userId={userId} />, { name: 'StartServiceDialog' });
  active = handle;
  return handle.finally(() => {
    if (active === handle) active = null;
  });
};

StartServiceDialog.dismissActive = (): void => {
  const handle = active;
  if (!handle) return;
  active = null;
  try {
    handle.close();
  } catch (e) {
    debugLog('关闭旧 StartServiceDialog 异常: ', e);
  }
};

onTestReset('StartServiceDialog', () => {
  active = null;
});
