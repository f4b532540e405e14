import { registerAppRoutes } from './app_routes';
import { AppLogin } from './common/login_port';
import { ImUtil } from './im/im_util';
import { User } from './login/model/user';

let installed = false;

/**
 * Connects the features to the shared infrastructure, once, before anything runs: the table of pages; the login the
 * request layer, the router's gate and the restart read, and the chat's sign-out when a login ends.
 */
export function installApp(): void {
  if (installed) return;
  installed = true;
  registerAppRoutes();
  AppLogin.install(User.port);
  User.addSignOutStep(() => ImUtil.logout());
}
