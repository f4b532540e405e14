// The keys of this feature's pages and the arguments each takes (see router/route_map.ts).
import type { SplashAdInfo } from '../login';
import { ArgRead } from '../router/route_input';
import type { RouteReaderTable } from '../router/route_map';

/** What the launch page hands over: the splash advertisement the user tapped. */
export type TabbarArgs = { click?: boolean; splashAdInfo?: SplashAdInfo };

declare module '../router/route_map' {
  interface RouteArgs {
    'app://tabbarPage': TabbarArgs;
  }
}

// The splash advertisement is handed over by the launch page only.
export const TABBAR_ROUTE_READERS: RouteReaderTable<'app://tabbarPage'> = {
  'app://tabbarPage': (raw) => ({ click: ArgRead.bool(raw, 'click') }),
};
