// The keys of this feature's pages and the arguments each takes (see router/route_map.ts).
import type { ChartParams } from './widget/qi_pan_content_controller';

declare module '../router/route_map' {
  interface RouteArgs {
    'app://vantorPage': void;
    /** The body of the chart request. */
    'app://qipanPage': ChartParams;
  }
}
export {};
