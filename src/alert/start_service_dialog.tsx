import type { ReactNode } from 'react';
import { debugLog } from '../common/logger';
import { onTestReset } from '../common/test_reset';
import { MyRouter } from '../router/my_router';
import { navigatorKey, useCloseRoute, type AppRoute } from '../router/navigator';
import { showDialog } from '../router/show_dialog';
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
      <button type="button" className="ssd-button ssd-start" onClick={start}>
        开始服务
      </button>
      <button type="button" className="ssd-button ssd-later" onClick={() => close()}>
        稍后服务
      </button>
    </div>
  );
}

let activeRoute: AppRoute | null = null;

/** At most one start-service dialog: a new one closes the one on screen first. */
StartServiceDialog.show = ({ userAvatar, userId, userNickname }: StartServiceDialogProps): Promise<unknown> => {
  StartServiceDialog.dismissActive();
  const nav = navigatorKey.current;
  if (!nav) return Promise.resolve(undefined);
  const done = showDialog(() => <StartServiceDialog userAvatar={userAvatar} userNickname={userNickname} userId={userId} />, { name: 'StartServiceDialog' });
  const route = nav.top;
  activeRoute = route;
  return done.finally(() => {
    if (activeRoute === route) activeRoute = null;
  });
};

StartServiceDialog.dismissActive = (): void => {
  const route = activeRoute;
  if (!route) return;
  activeRoute = null;
  try {
    const nav = navigatorKey.current;
    if (!route.popped && nav && nav.routes.includes(route)) nav.pop(undefined, route);
  } catch (e) {
    debugLog('关闭旧 StartServiceDialog 异常: ', e);
  }
};

StartServiceDialog.activeRoute = (): AppRoute | null => activeRoute;

onTestReset('StartServiceDialog', () => {
  activeRoute = null;
});
