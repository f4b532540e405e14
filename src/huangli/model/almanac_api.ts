// The almanac calls of the API, each read into its record. A reply whose data cannot be read fails
// with the reading error's text, as a failed call does.
import { asMap, FormatError } from '../../common/json_reader';
import { User } from '../../login';
import { EarlyRequest } from '../../request/early_request';
import { HttpRequest } from '../../request/http_request';
import { LUNAR_INFO_PATH, lunarInfoKey } from '../early_data';
import { formatDay } from './almanac_dates';
import { LuckyDayInfo } from './lucky_day_info';
import { LunarInfo } from './lunar_info';
import { MonthLunarInfo } from './month_lunar_info';
import { TodayInHistoryInfo } from './today_in_history_info';

/** The almanac of one day ("yyyy-MM-dd"); every day's record comes from the reply cache after its first fetch. */
export async function fetchLunarInfo(dayStr: string): Promise<LunarInfo> {
  const res = await (EarlyRequest.take(lunarInfoKey(dayStr), User.generation) ?? HttpRequest.post(LUNAR_INFO_PATH, { body: { dayStr }, useCache: true }));
  return LunarInfo.fromJson(asMap(res.data));
}

/** The body of an auspicious-day query, its keys in the order the server reads them. */
export interface LuckyDayQuery {
  archiveId: string | null;
  onlyWeekend: boolean;
  year: unknown;
  filterList: string[];
  month: unknown;
  startDate?: string;
  endDate?: string;
}

export async function fetchLuckyDays(body: LuckyDayQuery): Promise<LuckyDayInfo> {
  const res = await HttpRequest.post('/app-api/member/lucky-day/filterLuckyDay', { body: { ...body } });
  return LuckyDayInfo.fromJson(asMap(res.data));
}

/** The events of the month and day of `date` in earlier years, in display order. */
export async function fetchTodayInHistory(date: Date): Promise<TodayInHistoryInfo[]> {
  const res = await HttpRequest.post('/app-api/member/day-calendar/todayInHistory', { body: { date: formatDay(date) } });
  if (!Array.isArray(res.data)) throw new FormatError('data', 'list');
  return res.data.map((e) => TodayInHistoryInfo.fromJson(asMap(e)));
}

/**
 * The personal month record of an archive. A reply without data resolves to null, so the caller can
 * show the reply's message; a record that cannot be read fails like a failed call.
 */
export async function fetchMonthLunarInfo(archiveId: string, year: number, month: number): Promise<{ info: MonthLunarInfo | null; msg: string }> {
  const res = await HttpRequest.post('/app-api/member/p_m_calendar/getInfo', { body: { archiveId, month, year } });
  return { info: res.data == null ? null : MonthLunarInfo.fromJson(asMap(res.data)), msg: res.msg };
}

/** The lucky days of one month for an archive and one item; null data as in `fetchMonthLunarInfo`. */
export async function fetchExclusiveLuckyDays(archiveId: string, year: number, month: number, item: string): Promise<{ info: LuckyDayInfo | null; msg: string }> {
  const res = await HttpRequest.post('/app-api/member/lucky-day/exclusiveFilterLuckyDay', { body: { archiveId, year, month, filterList: [item] } });
  return { info: res.data == null ? null : LuckyDayInfo.fromJson(asMap(res.data)), msg: res.msg };
}
