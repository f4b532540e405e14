import { Suspense, type ReactNode } from 'react';
import { debugLog } from '../common/logger';
import { HoderPage } from '../common_widget/hoder_page';
import { EventBusUtils } from '../eventbus/event_bus_utils';
import { RouterChange } from '../eventbus/events';
import { AppLogin } from '../common/login_port';
import { navigatorKey } from './navigator';
import { RouteData } from './route_data';
import { routeBuilder, type RouteArgs, type RouteKey } from './route_map';

/** Keys that open no page of the map: web addresses (the web page shows them) and "router://" links. */
export type LinkKey = `http${string}` | `www${string}` | `router://${string}`;

export interface PushOptions<P = unknown> {
  params?: P | null;
  needLogin?: boolean;
  pushReplacement?: boolean;
}

function Loading(): ReactNode {
  return <div className="page" />;
}

function open<T>(key: string, { params = null, needLogin = true, pushReplacement = false }: PushOptions): Promise<T | undefined | 'error'> {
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
    return nav.push<T>('app://loginPage', () => pageOf('app://loginPage', null));
  }
  const routeKey = key;
  const routeParams = params;
  const build = () => pageOf(routeKey, routeParams);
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
}

function pageOf(key: string, params: unknown): ReactNode {
  const builder = routeBuilder(key);
  if (!builder) return <HoderPage />;
  return <Suspense fallback={<Loading />}>{builder(params)}</Suspense>;
}

/** Opening a key: a key of the map takes its page's arguments, checked by the compiler; a link takes any. */
export interface PushRoute {
  <K extends RouteKey, T = unknown>(key: K, options?: PushOptions<RouteArgs[K]>): Promise<T | undefined | 'error'>;
  <T = unknown>(key: LinkKey, options?: PushOptions): Promise<T | undefined | 'error'>;
}

const push: PushRoute = (key: string, options: PushOptions = {}) => open(key, options);

/** Opens pages by route key. */
export const MyRouter = {
  /** Opens the page of a key with its arguments; the compiler checks the arguments against the key. */
  push,

  /**
   * Opens a key that arrived from outside (a web page, a push message, a test): nothing is known of
   * it when compiling, so the page checks the arguments it gets; an unknown key opens the placeholder.
   */
  pushUnchecked<T = unknown>(key: string, options: PushOptions = {}): Promise<T | undefined | 'error'> {
    return open<T>(key, options);
  },

  pop({ toRoot = false, value }: { toRoot?: boolean; value?: unknown } = {}): void {
    const nav = navigatorKey.current;
    if (!nav) return;
    if (toRoot) nav.popUntilFirst((isFirst) => debugLog('---', String(isFirst)));
    else nav.pop(value);
  },

  /** The page of a route key; keys without a registered page give the placeholder page. */
  getPage<K extends RouteKey>(key: K, params: RouteArgs[K] | null): ReactNode {
    return pageOf(key, params);
  },

  /** Whether a key has a registered page. */
  isKnownKey(key: string): boolean {
    return routeBuilder(key) != null;
  },
};

/** A page host's way to open a key with its arguments, checked as `MyRouter.push` is. */
export type PushWithParams = <K extends RouteKey>(key: K, params?: RouteArgs[K]) => Promise<unknown>;
