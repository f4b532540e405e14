// The keys of this feature's pages and the arguments each takes (see router/route_map.ts).
import { ArgRead } from '../router/route_input';
import type { RouteReaderTable } from '../router/route_map';
import type { ChartParams } from './widget/qi_pan_content_controller';

declare module '../router/route_map' {
  interface RouteArgs {
    'app://vantorPage': void;
    /** The body of the chart request. */
    'app://qipanPage': ChartParams;
  }
}

/** The body of the chart request, as JSON values: it goes to the server as it came. */
export const VANTOR_ROUTE_READERS: RouteReaderTable<'app://qipanPage'> = {
  'app://qipanPage': (raw) => ArgRead.json({ raw }, 'raw') ?? {},
};
