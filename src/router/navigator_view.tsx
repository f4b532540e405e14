import { useEffect, useMemo, useRef, type ReactNode, type TouchEvent } from 'react';
import { useNotifier } from '../common/change_notifier';
import { AppNavigator, RouteContext, navigatorKey, type AppRoute } from './navigator';
import './navigator_view.css';

function RouteHost({ navigator, route, index, isTop }: { navigator: AppNavigator; route: AppRoute; index: number; isTop: boolean }): ReactNode {
  const scope = useMemo(() => ({ navigator, route }), [navigator, route]);
  const content = useMemo(() => route.build(), [route]);
  const animate = AppNavigator.animationMs > 0 && index > 0;
  const edge = useRef<{ x: number; y: number } | null>(null);
  const onTap = () => navigator.beginTap(route);

  if (route.kind === 'page') {
    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      edge.current = index > 0 && t.clientX < 20 ? { x: t.clientX, y: t.clientY } : null;
    };
    const onTouchEnd = (e: TouchEvent) => {
      const start = edge.current;
      edge.current = null;
      const t = e.changedTouches[0];
      if (start && t.clientX - start.x > 80 && Math.abs(t.clientY - start.y) < 60 && isTop) navigator.handleBack();
    };
    return (
      <RouteContext.Provider value={scope}>
        <div className={'nav-page' + (animate ? ' nav-page-enter' : '')} data-route={route.name} aria-hidden={!isTop} style={{ zIndex: index + 1 }} onClickCapture={onTap} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
          {content}
        </div>
      </RouteContext.Provider>
    );
  }
  // Routes stack in push order: a page pushed from a sheet or dialog covers it.
  const dismiss = () => {
    if (route.options.barrierDismissible) navigator.pop(undefined, route);
  };
  return (
    <RouteContext.Provider value={scope}>
      <div className={'nav-modal nav-' + route.kind + (animate ? ' nav-' + route.kind + '-enter' : '')} data-route={route.name} style={{ background: route.options.barrierColor, zIndex: index + 1 }} onClickCapture={onTap} onClick={dismiss} data-testid="modal-barrier">
        <div className={'nav-' + route.kind + '-content'} onClick={(e) => e.stopPropagation()}>
          {content}
        </div>
      </div>
    </RouteContext.Provider>
  );
}

/** Draws a navigator's stack and makes it the root navigator while mounted. */
export function NavigatorView({ navigator, root = true }: { navigator: AppNavigator; root?: boolean }): ReactNode {
  useNotifier(navigator);
  useEffect(() => {
    if (!root) return;
    navigatorKey.current = navigator;
    return () => {
      if (navigatorKey.current === navigator) navigatorKey.current = null;
    };
  }, [navigator, root]);
  const routes = navigator.routes;
  return (
    <div className="nav-stack">
      {routes.map((r, i) => (
        <RouteHost key={r.id} navigator={navigator} route={r} index={i} isTop={i === routes.length - 1} />
      ))}
    </div>
  );
}
