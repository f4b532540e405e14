// The keys of this feature's pages and the arguments each takes (see router/route_map.ts).
import type { IMMasterInfo } from './model/consultation_models';

/** The chat pages are not built yet: they show what they were given. */
export type ImPlaceholderArgs = Record<string, unknown>;

/** A master's page: the master's app user id (not the IM id), and whether it is the master's own view. */
export type MasterDetailArgs = { teacherUserId?: string | null; isMasterSelf?: boolean };
/** "incomeInfo": a `TeacherIncomeInfo` or its JSON object; anything else is ignored. */
export interface IncomeSettlementArgs {
  incomeInfo?: unknown;
}
export interface MasterInfoUpdateArgs {
  masterInfo: IMMasterInfo;
}
export interface MasterNameUpdateArgs {
  nickname?: string | null;
}
export interface QuickQuestionConfirmArgs {
  questionText?: string;
  archiveId?: string;
  archiveName?: string;
  archiveModel?: unknown;
}

declare module '../router/route_map' {
  interface RouteArgs {
    'app://imPage': void;
    'app://quickQuestionPage': void;
    'app://quickQuestionConfirmPage': QuickQuestionConfirmArgs;
    'app://masterDetailPage': MasterDetailArgs;
    'app://masterInfoUpdatePage': MasterInfoUpdateArgs;
    'app://masterNameUpdatePage': MasterNameUpdateArgs;
    'app://incomeSettlementPage': IncomeSettlementArgs;
    'app://chatPage': ImPlaceholderArgs;
  }
}
