// The keys of this feature's pages, the arguments each takes (see router/route_map.ts), and how
// arguments that arrive untyped are read.
import type { JsonMap } from '../common/json_reader';
import { ArgRead } from '../router/route_input';
import type { RouteReaderTable } from '../router/route_map';
import type { DaysInfo } from './model/calendar_model';
import type { AppMingliTestInfo } from './model/app_mingli_test_info';

/** A master's service package as the consultation pages pass it. */
export interface ServicePackage {
  id?: string;
  title?: string;
  description?: string;
  price?: number;
}

/** Buying a report (`contentId`), claiming a paid order (`isReceive`) or paying a consultation (`isZiXun`). */
export type ConfirmOrderArgs = {
  contentId?: string | null;
  orderId?: string | null;
  isReceive?: boolean;
  isZiXun?: boolean;
  teacherUserId?: string | null;
  teacherName?: string | null;
  /** The master's service package of a consultation. */
  package?: ServicePackage | null;
};
/** The paid order; a consultation also names its master, the order and the service package bought. */
export type PaySuccessArgs = {
  orderNo?: string | null;
  isZiXun?: boolean;
  teacherUserId?: string | null;
  teacherName?: string | null;
  orderId?: string | null;
  package?: ServicePackage | null;
};
/** The tab shown first (0 day, 1 month, 2 year), the archive, and the day the home page already has. */
export type LuckySectionTabArgs = { index?: number; archiveId?: string | number | null; daysInfo?: DaysInfo };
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

function servicePackage(raw: JsonMap): ServicePackage | null {
  const v = ArgRead.map(raw, 'package');
  if (!v) return null;
  return { id: ArgRead.id(v, 'id'), title: ArgRead.text(v, 'title'), description: ArgRead.text(v, 'description'), price: ArgRead.num(v, 'price') };
}

const text = (raw: JsonMap, key: string): string | null => ArgRead.text(raw, key) ?? null;

// The records (a quiz, the home page's day) are handed over by the app's own pages only.
export const HOME_ROUTE_READERS: RouteReaderTable<'app://confirmOrderPage' | 'app://paySuccessPage' | 'app://luckySectionTabPage' | 'app://mingliTestIntroPage' | 'app://mingliSelectArchivePage'> = {
  'app://confirmOrderPage': (raw) => ({
    contentId: text(raw, 'contentId'),
    orderId: text(raw, 'orderId'),
    isReceive: ArgRead.bool(raw, 'isReceive'),
    isZiXun: ArgRead.bool(raw, 'isZiXun'),
    teacherUserId: text(raw, 'teacherUserId'),
    teacherName: text(raw, 'teacherName'),
    package: servicePackage(raw),
  }),
  'app://paySuccessPage': (raw) => ({
    orderNo: text(raw, 'orderNo'),
    isZiXun: ArgRead.bool(raw, 'isZiXun'),
    teacherUserId: text(raw, 'teacherUserId'),
    teacherName: text(raw, 'teacherName'),
    orderId: text(raw, 'orderId'),
    package: servicePackage(raw),
  }),
  'app://luckySectionTabPage': (raw) => ({ index: ArgRead.int(raw, 'index'), archiveId: ArgRead.id(raw, 'archiveId') ?? null }),
  'app://mingliTestIntroPage': () => ({}),
  'app://mingliSelectArchivePage': (raw) => ({ linkUrl: text(raw, 'linkUrl'), imageUrl: text(raw, 'imageUrl'), testId: text(raw, 'testId') }),
};
