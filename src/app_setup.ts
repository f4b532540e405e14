import { registerAppRoutes } from './app_routes';
import { AppLogin } from './common/login_port';
import { User } from './login/model/user';
import { ImUtil } from './tools/im_util';

let installed = false;

/**
 * Connects the features to the shared infrastructure, once, before anything runs: the table of pages; the
 * login the request layer, the router's gate and the restart read; the IM session behind `ImUtil` (the IM
 * client and the chat kit load with it, on first use); and the chat's sign-out when a login ends.
 */
export function installApp(): void {
  if (installed) return;
  installed = true;
  registerAppRoutes();
  AppLogin.install(User.port);
  ImUtil.install(() => import('./im/im_session').then((m) => m.appImSession()));
  User.addSignOutStep(() => ImUtil.logout());
}
