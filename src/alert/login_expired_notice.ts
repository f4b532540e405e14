import { createElement } from 'react';
import { Hud } from '../common/hud';
import { EventBusUtils } from '../eventbus/event_bus_utils';
import { UserLoginValid } from '../eventbus/events';
import { navigatorKey } from '../router/navigator';
import { StyleCommonDialog } from './style_common_dialog';
import { onTestReset } from '../platform/test_reset';

/**
 * The expired-login notice. However many calls fail with 401 together, one dialog shows;
 * its button (or the back key) closes it and fires UserLoginValid once.
 */
export const LoginExpiredNotice = {
  open: false,

  show(): void {
    Hud.dismiss();
    if (LoginExpiredNotice.open || !navigatorKey.current) return;
    LoginExpiredNotice.open = true;
    const onConfirm = () => {
      LoginExpiredNotice.open = false;
      if (navigatorKey.current) EventBusUtils.eventBus.fire(new UserLoginValid(true));
    };
    void navigatorKey.current.push(
      'StyleCommonDialog',
      () => createElement(StyleCommonDialog, { title: '温馨提示', content: '您的登录状态已失效，请重新登录', confirmText: '确定', onConfirm }),
      {
        kind: 'dialog',
        barrierDismissible: false,
        barrierColor: 'rgba(0,0,0,0.54)',
        // Back acts like the button: the dead login must not stay stored.
        onBack: (route) => {
          navigatorKey.current?.pop(undefined, route);
          onConfirm();
          return true;
        },
      },
    );
  },
};

onTestReset('LoginExpiredNotice', () => {
  LoginExpiredNotice.open = false;
});
