import { AppLogin } from './common/login_port';
import { ImUtil } from './im/im_util';
import { User } from './login/model/user';
import { RouteData } from './router/route_data';
import { ROUTE_DATA } from './router/route_table';

let installed = false;

/**
 * Connects the features to the shared infrastructure, once, before anything runs: the login the
 * request layer, the router's gate and the restart read, the chat's sign-out when a login ends, and
 * the data that pages start at their push.
 */
export function installApp(): void {
  if (installed) return;
  installed = true;
  AppLogin.install(User.port);
  User.addSignOutStep(() => ImUtil.logout());
  RouteData.register(ROUTE_DATA);
}
