// The keys of this feature's pages, the arguments each takes (see router/route_map.ts), and how
// arguments that arrive untyped are read.
import { ArgRead } from '../router/route_input';
import type { RouteReaderTable } from '../router/route_map';
import type { LuckyDayInfo } from './model/lucky_day_info';
import type { LunarInfo } from './model/lunar_info';
import type { TodayInHistoryInfo } from './model/today_in_history_info';

/** The day shown ("yyyy-MM-dd"), or a lunar day's record; `fromJiRi` when a lucky-day page opened it. */
export type HuangliArgs = { date?: string | null; fromJiRi?: boolean; lunarInfo?: LunarInfo | null };
/** The day shown ("yyyy-MM-dd") and the tab (0 perpetual calendar, 1 personal calendar). */
export type WnliArgs = { date?: string | null; index?: number };
export type JiRiDetailArgs = { year?: number | null; month?: number | null; selectItem?: string | null };
export type JiRiCardArgs = { info?: LuckyDayInfo | null; month?: number; isXiong?: boolean; dayGan?: string };
export type TodayInHistoryArgs = { date?: Date; list?: TodayInHistoryInfo[] };

declare module '../router/route_map' {
  interface RouteArgs {
    'app://huangliPage': HuangliArgs;
    'app://wnliPage': WnliArgs;
    'app://jiRiDetailPage': JiRiDetailArgs;
    'app://jiRiCardPage': JiRiCardArgs;
    'app://todayInHistoryPage': TodayInHistoryArgs;
  }
}

// The records (a lunar day, an answer of lucky days, the history list) are handed over by the app's
// own pages only: from outside a page gets the plain values and asks for the rest itself.
export const HUANGLI_ROUTE_READERS: RouteReaderTable<'app://huangliPage' | 'app://wnliPage' | 'app://jiRiDetailPage' | 'app://jiRiCardPage' | 'app://todayInHistoryPage'> = {
  'app://huangliPage': (raw) => ({ date: ArgRead.text(raw, 'date') ?? null, fromJiRi: ArgRead.bool(raw, 'fromJiRi') }),
  'app://wnliPage': (raw) => ({ date: ArgRead.text(raw, 'date') ?? null, index: ArgRead.int(raw, 'index') }),
  'app://jiRiDetailPage': (raw) => ({ year: ArgRead.int(raw, 'year') ?? null, month: ArgRead.int(raw, 'month') ?? null, selectItem: ArgRead.text(raw, 'selectItem') ?? null }),
  'app://jiRiCardPage': (raw) => ({ month: ArgRead.int(raw, 'month'), isXiong: ArgRead.bool(raw, 'isXiong'), dayGan: ArgRead.text(raw, 'dayGan') }),
  'app://todayInHistoryPage': () => ({}),
};
