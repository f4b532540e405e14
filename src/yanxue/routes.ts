// The keys of this feature's pages and the arguments each takes (see router/route_map.ts).
import { ArgRead } from '../router/route_input';
import type { RouteReaderTable } from '../router/route_map';
import type { SubQuestionInfo } from './model/studying_records';

export type QuestionDetailArgs = { questions?: SubQuestionInfo[]; title?: string };

declare module '../router/route_map' {
  interface RouteArgs {
    'app://yanXuePage': void;
    'app://questionDetailPage': QuestionDetailArgs;
  }
}

// The questions are handed over by the study page only.
export const YANXUE_ROUTE_READERS: RouteReaderTable<'app://questionDetailPage'> = {
  'app://questionDetailPage': (raw) => ({ title: ArgRead.text(raw, 'title') }),
};
