import { Suspense, type ReactNode } from 'react';
import { debugLog } from '../common/logger';
import { HoderPage } from '../common_widget/hoder_page';
import { EventBusUtils } from '../eventbus/event_bus_utils';
import { RouterChange } from '../eventbus/events';
import { AppLogin } from '../common/login_port';
import { navigatorKey } from './navigator';
import { RouteData } from './route_data';
import type { RouteParams } from './route_params';
import { ROUTE_TABLE } from './route_table';

export interface PushOptions {
  params?: RouteParams | null;
  needLogin?: boolean;
  pushReplacement?: boolean;
}

function Loading(): ReactNode {
  return <div className="page" />;
}

/** Opens pages by route key. */
export const MyRouter = {
  push<T = unknown>(key: string, { params = null, needLogin = true, pushReplacement = false }: PushOptions = {}): Promise<T | undefined | 'error'> {
    if (key.startsWith('router://')) {
      EventBusUtils.eventBus.fire(new RouterChange());
      return Promise.resolve('error');
    }
    if (key.startsWith('http') || key.startsWith('www')) {
      params = { url: key, params };
      key = 'app://webviewPage';
    }
    const nav = navigatorKey.current;
    if (!nav) return Promise.resolve(undefined);
    if (needLogin && !AppLogin.port.isLoggedIn()) {
      return nav.push<T>('app://loginPage', () => MyRouter.getPage('app://loginPage', null));
    }
    const routeKey = key;
    const routeParams = params;
    const build = () => MyRouter.getPage(routeKey, routeParams);
    const top = nav.top;
    let opened: Promise<T | undefined>;
    if (pushReplacement) {
      debugLog('跳转并清空之前页面');
      opened = nav.pushReplacement<T>(routeKey, build);
    } else {
      opened = nav.push<T>(routeKey, build);
    }
    // The page's data starts with its code, once the navigator has taken the route.
    if (nav.top !== top) RouteData.start(routeKey, routeParams);
    return opened;
  },

  pop({ toRoot = false, value }: { toRoot?: boolean; value?: unknown } = {}): void {
    const nav = navigatorKey.current;
    if (!nav) return;
    if (toRoot) nav.popUntilFirst((isFirst) => debugLog('---', String(isFirst)));
    else nav.pop(value);
  },

  /** The page of a route key; keys outside the table give the placeholder page. */
  getPage(key: string, params: RouteParams | null): ReactNode {
    const builder = Object.prototype.hasOwnProperty.call(ROUTE_TABLE, key) ? ROUTE_TABLE[key] : undefined;
    if (!builder) return <HoderPage />;
    return <Suspense fallback={<Loading />}>{builder(params)}</Suspense>;
  },

  /** Whether a key is one of the table's. */
  isKnownKey(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(ROUTE_TABLE, key);
  },
};
