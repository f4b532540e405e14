// The keys of this feature's pages, the arguments each takes (see router/route_map.ts), and how
// arguments that arrive untyped are read.
import type { ArchiveInfoModel } from '../login';
import { ArgRead } from '../router/route_input';
import type { RouteReaderTable } from '../router/route_map';
import type { IMMasterInfo, TeacherIncomeInfo } from './model/consultation_models';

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
/** The income summary the management view already has; without it the page asks for it. */
export interface IncomeSettlementArgs {
  incomeInfo?: TeacherIncomeInfo | null;
}
export interface MasterInfoUpdateArgs {
  masterInfo?: IMMasterInfo | null;
}
export interface MasterNameUpdateArgs {
  nickname?: string | null;
}
export interface QuickQuestionConfirmArgs {
  questionText?: string;
  archiveId?: string;
  archiveName?: string;
  archiveModel?: ArchiveInfoModel;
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

// The records (a master's profile, the income summary, an archive) are handed over by the app's own
// pages only: from outside a page gets the plain values.
export const IM_ROUTE_READERS: RouteReaderTable<
  'app://quickQuestionConfirmPage' | 'app://masterDetailPage' | 'app://masterInfoUpdatePage' | 'app://masterNameUpdatePage' | 'app://incomeSettlementPage' | 'app://chatPage'
> = {
  'app://quickQuestionConfirmPage': (raw) => ({ questionText: ArgRead.text(raw, 'questionText'), archiveId: ArgRead.text(raw, 'archiveId'), archiveName: ArgRead.text(raw, 'archiveName') }),
  'app://masterDetailPage': (raw) => ({ teacherUserId: ArgRead.text(raw, 'teacherUserId') ?? null, isMasterSelf: ArgRead.bool(raw, 'isMasterSelf') }),
  'app://masterInfoUpdatePage': () => ({}),
  'app://masterNameUpdatePage': (raw) => ({ nickname: ArgRead.text(raw, 'nickname') ?? null }),
  'app://incomeSettlementPage': () => ({}),
  'app://chatPage': (raw) => ({
    userId: ArgRead.id(raw, 'userId') ?? null,
    userName: ArgRead.text(raw, 'userName') ?? null,
    orderId: ArgRead.id(raw, 'orderId') ?? null,
    isFirst: ArgRead.bool(raw, 'isFirst'),
  }),
};
