import type { Hono } from 'hono';
import type { Env } from '../envelope';
import type { DevState } from '../state';
import { registerDevTools } from './dev_tools';
import { registerMemberUser } from './member_user';
import { registerMemberAuth } from './member_auth';
import { registerAfterSalesDict, registerPersonal } from './personal';

/** Every API module of the dev server; each adds its own calls. */
export const apiModules: Array<(app: Hono<Env>, state: DevState) => void> = [registerDevTools, registerMemberUser];
apiModules.push(registerMemberAuth);
apiModules.push(registerPersonal, (app) => registerAfterSalesDict(app));
import { registerMemberArchive } from './member_archive';

/** Every API module of the dev server; each adds its own calls. */
export const apiModules: Array<(app: Hono<Env>, state: DevState) => void> = [registerDevTools, registerMemberUser];
apiModules.push(registerMemberArchive);
