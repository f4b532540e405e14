// The keys of this feature's pages and the arguments each takes (see router/route_map.ts).
import type { SplashAdInfo } from '../login';

/** What the launch page hands over: the splash advertisement the user tapped. */
export type TabbarArgs = { click?: boolean; splashAdInfo?: SplashAdInfo };

declare module '../router/route_map' {
  interface RouteArgs {
    'app://tabbarPage': TabbarArgs;
  }
}
