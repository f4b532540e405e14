import { createContext, useCallback, useContext, useEffect, useEffectEvent, type ReactNode } from 'react';
import { ChangeNotifier } from '../common/change_notifier';
import { onTestReset } from '../platform/test_reset';

// Our stack navigator: pages slide in from the right and stay mounted below; dialogs and bottom
// sheets are routes of the same stack. `push` gives a promise of the value the route is closed with.
// Only the top route takes input: the routes below it take none, and a closed route still leaving the
// screen holds its ground: it takes every touch over the routes beneath it and acts on none (the rest of
// a double tap), until it is gone.

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  kind?: RouteKind;
  /** Dialogs and sheets: a tap on the barrier closes the route. */
  barrierDismissible?: boolean;
  /** Barrier colour of dialogs and sheets. */
  barrierColor?: string;
  /** Handles the back key for this route; true keeps the route. */
  onBack?: (route: AppRoute) => boolean;
}

export class AppRoute {
  readonly id: number;
  popped = false;
  /** Back-key handlers registered by the route's views; the newest runs first. */
  readonly backHandlers: Array<() => boolean> = [];
  readonly popNextListeners = new Set<() => void>();
  /** A route pushed from a tap on this one that is still sliding in: a second push from here is a double tap. */
  pushOpening: AppRoute | null = null;
  /** When the route had slid in (the page clock); a touch that began before then is not acted on. */
  arrivedAt = 0;
  /** When a route above it had gone from the screen (the page clock); a touch that began before then is not acted on. */
  uncoveredAt = -Infinity;

  constructor(
    readonly name: string,
    readonly build: () => ReactNode,
    readonly options: Required<Omit<RouteOptions, 'onBack'>>,
    readonly complete: (value: unknown) => void,
  ) {
    this.id = ++AppRoute.seq;
  }
  private static seq = 0;

  get kind(): RouteKind {
    return this.options.kind;
  }
}

/** How a closed route leaves the screen: sliding out over the stack, or still under the route that replaced it. */
export type LeaveKind = 'slide' | 'stay';

export class AppNavigator extends ChangeNotifier {
  /** Slide duration; tests set 0. */
  static animationMs = 300;
  readonly routes: AppRoute[] = [];
  /** What is drawn, bottom first: the stack and, in the places they had, closed routes still leaving the screen. */
  readonly drawn: AppRoute[] = [];
  private readonly leaving = new Map<AppRoute, LeaveKind>();
  private readonly entering = new Set<AppRoute>();
  /** The route whose view the user is tapping right now (set by the view for the length of a tap). */
  private actingRoute: AppRoute | null = null;

  /** How a closed route is still leaving the screen; null for a route of the stack or one gone. */
  leaveKind(route: AppRoute): LeaveKind | null {
    return this.leaving.get(route) ?? null;
  }

  /** Whether a route is still sliding in. */
  isEntering(route: AppRoute): boolean {
    return this.entering.has(route);
  }

  /** Whether a route slides in or out right now. */
  get moving(): boolean {
    return this.entering.size > 0 || this.leaving.size > 0;
  }

  /** Whether a closed route (a page, a sheet, a dialog) is still leaving the screen above the top route. */
  get closingOverTop(): boolean {
    for (const [route, kind] of this.leaving) if (kind === 'slide' && this.coversTop(route)) return true;
    return false;
  }

  /** Whether a drawn route lies above the top route of the stack. */
  private coversTop(route: AppRoute): boolean {
    const top = this.top;
    return this.drawn.indexOf(route) > (top ? this.drawn.indexOf(top) : -1);
  }

  /**
   * Whether the route takes input now: it is the top route. A view checks it before acting on input
   * that arrives late (a long press, a tap held back to tell it from a double tap).
   */
  takesInput(route: AppRoute): boolean {
    return route === this.top && !route.popped;
  }

  /** A closed route stays drawn while it leaves the screen; it takes no input meanwhile. */
  private undraw(route: AppRoute, kind: LeaveKind | null): void {
    const ms = route.kind === 'page' ? AppNavigator.animationMs : Math.round((AppNavigator.animationMs * 2) / 3);
    if (kind && ms > 0) {
      this.leaving.set(route, kind);
      setTimeout(() => {
        // the route it covered takes no touch that began while it was still there
        const top = kind === 'slide' && this.coversTop(route) ? this.top : null;
        if (top) top.uncoveredAt = performance.now();
        this.leaving.delete(route);
        this.undraw(route, null);
        this.notifyListeners();
      }, ms);
      return;
    }
    const at = this.drawn.indexOf(route);
    if (at >= 0) this.drawn.splice(at, 1);
  }

  /** When the newest finger went down on the stack, on the events' clock (whichever page it touched). */
  private touchStartedAt = -Infinity;

  noteTouchStart(at: number): void {
    this.touchStartedAt = at;
  }

  /** Whether the newest finger went down before `at` (a page's arrival: its tap is not acted on). */
  touchBeganBefore(at: number): boolean {
    return this.touchStartedAt < at;
  }

  /** The view tells which route a tap lands in; pushes made while it is handled come from that route. */
  beginTap(route: AppRoute): void {
    this.actingRoute = route;
    setTimeout(() => {
      if (this.actingRoute === route) this.actingRoute = null;
    }, 0);
  }

  /**
   * One rule against double taps: a push made from a tap on a route while the previous push from that
   * route is still opening is dropped (its promise gives no value). Pushes not made by a tap go through.
   */
  private admit(): boolean {
    const origin = this.actingRoute;
    if (!origin) return true;
    // once the page it opened has closed again, a new tap may open another
    const opening = origin.pushOpening;
    if (opening && !opening.popped) return false;
    origin.pushOpening = null;
    return true;
  }

  /** Marks the route just opened by a tap as opening until its slide has run. */
  private opened(route: AppRoute | undefined): void {
    const origin = this.actingRoute;
    if (!origin || !route || AppNavigator.animationMs <= 0) return;
    origin.pushOpening = route;
    setTimeout(() => {
      if (origin.pushOpening === route) origin.pushOpening = null;
    }, AppNavigator.animationMs);
  }

  push<T = unknown>(name: string, build: () => ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return this.open<T>(name, build, options).result;
  }

  /**
   * Pushes a route and gives it with the promise of the value it is closed with. Under the double-tap
   * rule a second open from the same tap gives no route, and its promise no value.
   */
  open<T = unknown>(name: string, build: () => ReactNode, options: RouteOptions = {}): { route: AppRoute | null; result: Promise<T | undefined> } {
    if (!this.admit()) return { route: null, result: Promise.resolve(undefined) };
    const opened = this.place<T>(name, build, options);
    this.opened(opened.route);
    return opened;
  }

  private place<T>(name: string, build: () => ReactNode, options: RouteOptions): { route: AppRoute; result: Promise<T | undefined> } {
    let complete: (v: unknown) => void = () => {};
    const result = new Promise<T | undefined>((resolve) => (complete = resolve as (v: unknown) => void));
    const route = new AppRoute(
      name,
      build,
      { kind: options.kind ?? 'page', barrierDismissible: options.barrierDismissible ?? true, barrierColor: options.barrierColor ?? 'rgba(0,0,0,0.4)' },
      complete,
    );
    const onBack = options.onBack;
    if (onBack) route.backHandlers.push(() => onBack(route));
    this.routes.push(route);
    this.drawn.push(route);
    if (AppNavigator.animationMs > 0 && this.drawn.length > 1) {
      this.entering.add(route);
      route.arrivedAt = Infinity;
      setTimeout(() => {
        this.entering.delete(route);
        route.arrivedAt = performance.now();
        this.notifyListeners();
      }, AppNavigator.animationMs);
    }
    this.notifyListeners();
    return { route, result };
  }

  /** Puts the new route in place of the top one, which completes without a value. */
  pushReplacement<T = unknown>(name: string, build: () => ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    if (!this.admit()) return Promise.resolve(undefined);
    const old = this.routes.length > 0 ? this.routes[this.routes.length - 1] : null;
    const { route, result } = this.place<T>(name, build, options);
    this.opened(route);
    if (old) {
      this.routes.splice(this.routes.indexOf(old), 1);
      // it stays under the new route while that one slides in
      this.undraw(old, 'stay');
      old.popped = true;
      old.complete(undefined);
      this.notifyListeners();
    }
    return result;
  }

  /**
   * Puts the new route in the place of `old`, wherever it is in the stack, so routes pushed above
   * `old` in the meantime (a login page, a dialog) stay above. When `old` has gone, nothing opens.
   */
  replace<T = unknown>(old: AppRoute, name: string, build: () => ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    const index = this.routes.indexOf(old);
    if (index < 0 || old.popped || !this.admit()) return Promise.resolve(undefined);
    const { route, result } = this.place<T>(name, build, options);
    this.routes.pop();
    this.drawn.pop();
    this.opened(route);
    this.routes.splice(index, 1, route);
    this.drawn.splice(this.drawn.indexOf(old), 1, route);
    old.popped = true;
    old.complete(undefined);
    this.notifyListeners();
    return result;
  }

  get top(): AppRoute | null {
    return this.routes.length > 0 ? this.routes[this.routes.length - 1] : null;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Closes the given route (the top one by default) with a value. */
  pop(value?: unknown, route: AppRoute | null = this.top): boolean {
    if (!route || route.popped || this.routes.length <= 1) return false;
    const index = this.routes.indexOf(route);
    if (index < 0) return false;
    this.routes.splice(index, 1);
    // the route on top slides out; one closed below it simply goes
    this.undraw(route, index === this.routes.length ? 'slide' : null);
    route.popped = true;
    route.complete(value);
    this.notifyListeners();
    // The page now uncovered is told that the page above it has gone.
    if (route.kind === 'page' && index === this.routes.length) {
      const uncovered = this.top;
      if (uncovered) for (const l of [...uncovered.popNextListeners]) l();
    }
    return true;
  }

  /** Closes routes until the first one is on top; `check` sees each route on the way. */
  popUntilFirst(check?: (isFirst: boolean) => void): void {
    while (this.routes.length > 1) {
      check?.(false);
      this.pop(undefined);
    }
    check?.(true);
  }

  /** The system back key: the top route's handlers first, then a pop. False means leave the app. */
  handleBack(): boolean {
    const route = this.top;
    if (!route) return false;
    for (let i = route.backHandlers.length - 1; i >= 0; i--) if (route.backHandlers[i]()) return true;
    return this.pop(undefined, route);
  }

  /** The names of the routes, bottom first. */
  get names(): string[] {
    return this.routes.map((r) => r.name);
  }
}

/** The global key of the root navigator: `current` is null while no root view is mounted. */
export const navigatorKey: { current: AppNavigator | null } = { current: null };

export interface RouteScope {
  navigator: AppNavigator;
  route: AppRoute;
}

export const RouteContext = createContext<RouteScope | null>(null);

export function useRouteScope(): RouteScope | null {
  return useContext(RouteContext);
}

/**
 * The one way a view closes the route it is in, handing `value` to whoever pushed it. A route that
 * has already closed stays closed; outside any route it closes the top page of the root navigator.
 */
export function useCloseRoute<T = unknown>(): (value?: T) => void {
  const scope = useRouteScope();
  return useCallback((value?: T) => closeRoute(scope, value), [scope]);
}

/** What `useCloseRoute` does, for code that holds the route's scope outside a view. */
export function closeRoute(scope: RouteScope | null, value?: unknown): void {
  if (scope) scope.navigator.pop(value, scope.route);
  else navigatorKey.current?.pop(value);
}

/** For input that is acted on later (timers): whether the route of `scope` takes input at that moment. */
export function routeTakesInput(scope: RouteScope | null): boolean {
  return scope ? scope.navigator.takesInput(scope.route) : true;
}

/** The element of the route a view is in, where its floating parts (menus) are drawn; null outside any route. */
export const RouteLayerContext = createContext<HTMLElement | null>(null);

export function useRouteLayer(): HTMLElement | null {
  return useContext(RouteLayerContext);
}

/** Registers a back-key handler for the route this view is in; return true to keep the route. */
export function useBackHandler(handler: () => boolean): void {
  const scope = useRouteScope();
  const onBack = useEffectEvent(handler);
  useEffect(() => {
    if (!scope) return;
    const fn = () => onBack();
    scope.route.backHandlers.push(fn);
    return () => {
      const i = scope.route.backHandlers.indexOf(fn);
      if (i >= 0) scope.route.backHandlers.splice(i, 1);
    };
  }, [scope]);
}

onTestReset('navigatorKey', () => {
  navigatorKey.current = null;
});
