// The keys of this feature's pages and the arguments each takes (see router/route_map.ts).
import type { AppMingliTestInfo } from './model/app_mingli_test_info';

/** Buying a report (`contentId`), claiming a paid order (`isReceive`) or paying a consultation (`isZiXun`). */
export type ConfirmOrderArgs = {
  contentId?: string | null;
  orderId?: string | null;
  isReceive?: boolean;
  isZiXun?: boolean;
  teacherUserId?: string | null;
  teacherName?: string | null;
};
/** The paid order; a consultation also names its master, the order and the service package bought. */
export type PaySuccessArgs = {
  orderNo?: string | null;
  isZiXun?: boolean;
  teacherUserId?: string | null;
  teacherName?: string | null;
  orderId?: string | null;
  package?: unknown;
};
/** The tab shown first (0 day, 1 month, 2 year), the archive, and the day the home page already has. */
export type LuckySectionTabArgs = { index?: number; archiveId?: string | number | null; daysInfo?: unknown };
export type MingliTestIntroArgs = { model?: AppMingliTestInfo | null };
export type MingliSelectArchiveArgs = { linkUrl?: string | null; imageUrl?: string | null; testId?: string | null };

declare module '../router/route_map' {
  interface RouteArgs {
    'app://baogaoPage': void;
    'app://confirmOrderPage': ConfirmOrderArgs;
    'app://paySuccessPage': PaySuccessArgs;
    'app://luckySectionTabPage': LuckySectionTabArgs;
    'app://mingliTestPage': void;
    'app://mingliTestIntroPage': MingliTestIntroArgs;
    'app://mingliSelectArchivePage': MingliSelectArchiveArgs;
    'app://aiInstructionPage': void;
  }
}
