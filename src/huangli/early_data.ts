// The almanac's first request, sent at the tap that opens an almanac screen while its code loads.
import { User } from '../login';
import { apiPost } from '../request/api_post';
import { EarlyRequest } from '../request/early_request';
import { formatDay, parseDay } from './model/almanac_dates';

export const LUNAR_INFO_PATH = '/app-api/member/day-calendar/getLunarInfo';
export const lunarInfoKey = (dayStr: string) => `${LUNAR_INFO_PATH} ${dayStr}`;

/** The almanac of a day (a "yyyy-MM-dd" text; today when it is none), as `fetchLunarInfo` asks for it. */
export function startLunarInfo(day: unknown = null): void {
  const dayStr = formatDay(parseDay(day) ?? new Date());
  EarlyRequest.start(lunarInfoKey(dayStr), User.generation, () => apiPost(LUNAR_INFO_PATH, { body: { dayStr }, useCache: true }));
}
