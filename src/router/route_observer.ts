import { useEffect, useEffectEvent } from 'react';
import { useRouteScope, type AppRoute } from './navigator';

/** Tells pages when a page pushed over them has been closed. */
export class AppRouteObserver {
  private static _appRouteObserver: AppRouteObserver | null = null;

  static get shared(): AppRouteObserver {
    if (!AppRouteObserver._appRouteObserver) AppRouteObserver._appRouteObserver = new AppRouteObserver();
    return AppRouteObserver._appRouteObserver;
  }

  subscribe(route: AppRoute, didPopNext: () => void): () => void {
    route.popNextListeners.add(didPopNext);
    return () => route.popNextListeners.delete(didPopNext);
  }
}

/** Runs `didPopNext` whenever a page above this view's route is closed and this route is on top again. */
export function useDidPopNext(didPopNext: () => void): void {
  const scope = useRouteScope();
  const onDidPopNext = useEffectEvent(didPopNext);
  useEffect(() => {
    if (!scope) return;
    return AppRouteObserver.shared.subscribe(scope.route, () => onDidPopNext());
  }, [scope]);
}
