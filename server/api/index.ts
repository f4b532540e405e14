// One import and one line per API module; add yours at the end.
import { apiModules } from './registry';
import { registerDevTools } from './dev_tools';
import { registerMemberUser } from './member_user';
import { registerMemberAuth } from './member_auth';
import { registerAfterSalesDict, registerPersonal } from './personal';
import { registerMemberArchive } from './member_archive';
import { registerConfigDict } from './config_dict';
apiModules.push(registerDevTools, registerMemberUser);
apiModules.push(registerMemberAuth);
apiModules.push(registerPersonal, (app) => registerAfterSalesDict(app));
apiModules.push(registerMemberArchive);
apiModules.push(registerConfigDict);
export { apiModules };
