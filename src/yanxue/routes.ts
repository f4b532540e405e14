// The keys of this feature's pages and the arguments each takes (see router/route_map.ts).
import type { SubQuestionInfo } from './model/studying_records';

export type QuestionDetailArgs = { questions?: SubQuestionInfo[]; title?: string };

declare module '../router/route_map' {
  interface RouteArgs {
    'app://yanXuePage': void;
    'app://questionDetailPage': QuestionDetailArgs;
  }
}
