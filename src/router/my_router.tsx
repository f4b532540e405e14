import { Suspense, type ReactNode } from 'react';
import { debugLog } from '../common/logger';
import { EventBusUtils } from '../eventbus/event_bus_utils';
import { RouterChange } from '../eventbus/events';
import { AppLogin } from '../common/login_port';
import { navigatorKey } from './navigator';
import { RouteData } from './route_data';
import { isJsonMap } from '../common/json_reader';
import type { JsonObject } from './route_input';
import { placeholderPage, routeBuilder, routeReader, type RouteArgs, type RouteKey } from './route_map';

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
  if (!builder) return placeholderPage();
  return <Suspense fallback={<Loading />}>{builder(params)}</Suspense>;
}

/** The options of a push from outside: its arguments are not known yet. */
export interface UncheckedPushOptions {
  params?: unknown;
  needLogin?: boolean;
  pushReplacement?: boolean;
}

function readUnchecked(key: string, params: unknown): unknown {
  if (!isJsonMap(params)) return null;
  if (isLinkKey(key)) return jsonOf(params);
  const read = routeReader(key);
  return read ? read(params) : null;
}

function isLinkKey(key: string): boolean {
  return key.startsWith('http') || key.startsWith('www') || key.startsWith('router://');
}

/** The record as JSON (functions, class instances and the like left out). */
function jsonOf(params: Record<string, unknown>): JsonObject | null {
  try {
    return JSON.parse(JSON.stringify(params)) as JsonObject;
  } catch {
    return null;
  }
}

/** Opening a key: a key of the map takes its page's arguments, checked by the compiler; a link takes any. */
export interface PushRoute {
  <K extends RouteKey, T = unknown>(key: K, options?: PushOptions<RouteArgs[K]>): Promise<T | undefined | 'error'>;
  <T = unknown>(key: LinkKey, options?: PushOptions<JsonObject>): Promise<T | undefined | 'error'>;
}

const push: PushRoute = (key: string, options: PushOptions = {}) => open(key, options);

/** Opens pages by route key. */
export const MyRouter = {
  /** Opens the page of a key with its arguments; the compiler checks the arguments against the key. */
  push,

  /**
   * Opens a key that arrived from outside (a web page, the journeys' hook): nothing is known of it when
   * compiling, so its arguments are read here, once, by the key's reader, and the page gets only typed
   * arguments (none for a key without a reader, or for arguments that are no record); a link keeps
   * them as JSON. An unknown key opens the placeholder.
   */
  pushUnchecked<T = unknown>(key: string, options: UncheckedPushOptions = {}): Promise<T | undefined | 'error'> {
    return open<T>(key, { ...options, params: readUnchecked(key, options.params) });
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
