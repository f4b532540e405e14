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

export const VANTOR_ROUTE_READERS: RouteReaderTable<'app://qipanPage'> = {
  'app://qipanPage': (raw) => ({
    archiveId: ArgRead.id(raw, 'archiveId'),
    isInstant: ArgRead.bool(raw, 'isInstant'),
    name: ArgRead.text(raw, 'name'),
    sex: ArgRead.int(raw, 'sex'),
    dateTime: ArgRead.text(raw, 'dateTime'),
    city: ArgRead.text(raw, 'city'),
    relationTypeId: ArgRead.int(raw, 'relationTypeId'),
    dayGanZhiType: ArgRead.bool(raw, 'dayGanZhiType'),
    trueSolarTime: ArgRead.bool(raw, 'trueSolarTime'),
  }),
};
