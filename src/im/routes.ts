// The keys of this feature's pages and the arguments each takes (see router/route_map.ts).
import type { IMMasterInfo } from './model/consultation_models';

/**
 * The consultation chat: the peer's id (an app user id, with or without its IM prefix), the name the
 * caller knows, the order the chat belongs to, and whether the user has just entered the service.
 */
export interface ChatPageArgs {
  userId?: string | null;
  userName?: string | null;
  orderId?: string | null;
  isFirst?: boolean;
}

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
    'app://chatPage': ChatPageArgs;
  }
}
