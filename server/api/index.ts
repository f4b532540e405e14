// One import and one line per API module; add yours at the end.
import { apiModules } from './registry';
import { registerDevTools } from './dev_tools';
import { registerMemberUser } from './member_user';
import { registerMemberAuth } from './member_auth';
import { registerAfterSalesDict, registerPersonal } from './personal';
import { registerMemberArchive } from './member_archive';
import { registerConfigDict } from './config_dict';
import { registerAppVersion } from './app_version';
import { registerOrderPay } from './order_pay';
// Importing this module fills the shared `apiModules` array as a side effect and hands the same
// array on. The pushes run in order, so an entry's position follows its line here.
apiModules.push(registerDevTools, registerMemberUser);
apiModules.push(registerMemberAuth);
// The wrapper passes on `app` alone, dropping further arguments.
apiModules.push(registerPersonal, (app) => registerAfterSalesDict(app));
apiModules.push(registerMemberArchive);
apiModules.push(registerConfigDict);
apiModules.push(registerAppVersion);
apiModules.push(registerOrderPay);
export { apiModules };
