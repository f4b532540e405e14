import { registerAppRoutes } from './app_routes';
import { AppLogin } from './common/login_port';
import { LoginExpiry } from './request/login_expiry';
import { User } from './login/model/user';
import { ImUtil } from './tools/im_util';
import { ConfigContentPort } from './tools/config_content_port';

let installed = false;

/**
 * Connects the features to the shared infrastructure, once, before anything runs: the table of pages; the
 * login the request layer, the router's gate and the restart read; the IM session behind `ImUtil` (the IM
 * client and the chat kit load with it, on first use); the chat's sign-out when a login ends; and the two
 * dialogs that lower layers show (an explanation, the expired login), each loading on first use.
 */
export function installApp(): void {
  if (installed) return;
  installed = true;
  registerAppRoutes();
  AppLogin.install(User.port);
  ImUtil.install(() => import('./im/im_session').then((m) => m.appImSession()));
  User.addSignOutStep(() => ImUtil.logout());
  ConfigContentPort.show = async (model, gone) => {
    const { ConfigContentDialog } = await import('./common_widget/config_content_dialog');
    if (!gone()) void ConfigContentDialog.show(model);
  };
  // The notice's dialog loads with the first expired login.
  LoginExpiry.notice = () =>
    import('./alert/login_expired_notice').then(
      (m) => m.LoginExpiredNotice.show(),
      () => {},
    );
}
