import { useEffect, useMemo, useState, type ReactNode, type TouchEvent } from 'react';
import { backGesture, EdgeSwipe } from './back_gesture';
import { useNotifier } from '../common/change_notifier';
import { AppNavigator, RouteContext, RouteLayerContext, navigatorKey, type AppRoute, type LeaveKind } from './navigator';
import './navigator_view.css';

function RouteHost({ navigator, route, index, isTop, leaving }: { navigator: AppNavigator; route: AppRoute; index: number; isTop: boolean; leaving: LeaveKind | null }): ReactNode {
  const scope = useMemo(() => ({ navigator, route }), [navigator, route]);
  const content = useMemo(() => route.build(), [route]);
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  const animate = AppNavigator.animationMs > 0 && index > 0;
  const [edge] = useState(() => new EdgeSwipe());
  // The click of a finger that went down before the page had slid in is not acted on, however late it
  // comes on a busy phone: its touch may even have begun on the page below, before this one was drawn.
  // A dialog or sheet takes its taps as soon as it shows: a quick tap on its button is meant for it.
  // Nor does any route act on the click of a finger that went down while a route above it was still
  // leaving: that finger went down on the leaving route's shield.
  const onTap = (e: { stopPropagation(): void; preventDefault(): void; nativeEvent: Event }) => {
    const touch = (e.nativeEvent as PointerEvent).pointerType === 'touch';
    if (touch && ((route.kind === 'page' && navigator.touchBeganBefore(route.arrivedAt)) || navigator.touchBeganBefore(route.uncoveredAt))) {
      e.stopPropagation();
      e.preventDefault();
      return;
    }
    navigator.beginTap(route);
  };
  // A route below the top one takes no touch, pointer, click, focus or key. A route leaving the screen
  // gives up the focus and takes nothing itself; its shield takes every touch over the routes beneath it
  // (the second tap of a double tap) and acts on none, until the route is gone.
  const inert = !isTop;
  useEffect(() => {
    const focused = document.activeElement;
    if (leaving && layer && focused instanceof HTMLElement && layer.contains(focused)) focused.blur();
  }, [leaving, layer]);
  // A page still sliding in is shielded too: the second tap of the double tap that opened it lands
  // where the finger was, and must not act on what slides in under it. The shield stands beside the
  // route, over the whole screen at the route's level, so it stays where it is while the route slides.
  const shield = (leaving || (route.kind === 'page' && navigator.isEntering(route))) && <div className="nav-shield" data-testid="nav-shield" aria-hidden style={{ zIndex: index + 1 }} />;

  if (route.kind === 'page') {
    // A swipe from the left edge goes back (pages above the first); see EdgeSwipe for which moves it
    // takes. A second finger makes it no swipe.
    const begin = (x: number, y: number) => edge.begin(x, y, index > 0 && navigator.takesInput(route));
    const move = (e: { stopPropagation(): void }, x: number, y: number) => {
      if (edge.move(x, y)) e.stopPropagation();
    };
    const onTouchEndCapture = (e: TouchEvent) => {
      const t = e.changedTouches[0];
      if (!t) return;
      const swipe = edge.end(t.clientX, t.clientY);
      if (swipe.kind === 'page') return;
      e.stopPropagation();
      if (swipe.kind === 'back' && navigator.takesInput(route) && backGesture.edgeBack(swipe.startedAt)) navigator.handleBack();
    };
    const motion = leaving === 'slide' ? ' nav-page-leave' : animate ? ' nav-page-enter' : '';
    return (
      <RouteContext.Provider value={scope}>
        <RouteLayerContext.Provider value={layer}>
          <div
            ref={setLayer}
            className={'nav-page' + motion}
            data-route={route.name}
            data-leaving={leaving ?? undefined}
            aria-hidden={!isTop}
            inert={inert}
            style={{ zIndex: index + 1 }}
            onClickCapture={onTap}
            onTouchStartCapture={(e) => (e.touches.length === 1 ? begin(e.touches[0].clientX, e.touches[0].clientY) : edge.cancel())}
            onTouchMoveCapture={(e) => e.touches[0] && move(e, e.touches[0].clientX, e.touches[0].clientY)}
            onPointerMoveCapture={(e) => e.pointerType === 'touch' && move(e, e.clientX, e.clientY)}
            onTouchEndCapture={onTouchEndCapture}
            onTouchCancelCapture={() => edge.cancel()}
          >
            {content}
          </div>
          {shield}
        </RouteLayerContext.Provider>
      </RouteContext.Provider>
    );
  }
  // Routes stack in push order: a page pushed from a sheet or dialog covers it.
  const dismiss = () => {
    if (route.options.barrierDismissible && navigator.takesInput(route)) navigator.pop(undefined, route);
  };
  const motion = leaving === 'slide' ? ' nav-modal-leave' : animate ? ' nav-' + route.kind + '-enter' : '';
  return (
    <RouteContext.Provider value={scope}>
      <RouteLayerContext.Provider value={layer}>
        <div ref={setLayer} className={'nav-modal nav-' + route.kind + motion} data-route={route.name} data-leaving={leaving ?? undefined} aria-hidden={!isTop} inert={inert} style={{ background: route.options.barrierColor, zIndex: index + 1 }} onClickCapture={onTap} onClick={dismiss} data-testid="modal-barrier">
          <div className={'nav-' + route.kind + '-content'} onClick={(e) => e.stopPropagation()}>
            {content}
          </div>
        </div>
        {shield}
      </RouteLayerContext.Provider>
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
  const drawn = navigator.drawn;
  const top = navigator.top;
  return (
    <div
      className="nav-stack"
      data-moving={navigator.moving ? '' : undefined}
      data-closing={navigator.closingOverTop ? '' : undefined}
      onTouchStartCapture={(e) => navigator.noteTouchStart(e.timeStamp)}
    >
      {drawn.map((r, i) => (
        <RouteHost key={r.id} navigator={navigator} route={r} index={i} isTop={r === top} leaving={navigator.leaveKind(r)} />
      ))}
    </div>
  );
}
