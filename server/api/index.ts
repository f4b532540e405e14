import type { Hono } from 'hono';
import type { Env } from '../envelope';
import type { DevState } from '../state';
import { registerDevTools } from './dev_tools';
import { registerMemberUser } from './member_user';
import { registerAppVersion } from './app_version';

/** Every API module of the dev server; each adds its own calls. */
export const apiModules: Array<(app: Hono<Env>, state: DevState) => void> = [registerDevTools, registerMemberUser];
apiModules.push(registerAppVersion);
