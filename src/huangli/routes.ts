// The keys of this feature's pages and the arguments each takes (see router/route_map.ts).
import type { LuckyDayInfo } from './model/lucky_day_info';
import type { TodayInHistoryInfo } from './model/today_in_history_info';

/** The day shown ("yyyy-MM-dd"), or a lunar day's record; `fromJiRi` when a lucky-day page opened it. */
export type HuangliArgs = { date?: string | null; fromJiRi?: boolean; lunarInfo?: unknown };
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
