// How the almanac page turns a day's record into the texts it shows.
import { shengXiaoOf } from '../../tools/branches';
import type { LunarInfo } from './lunar_info';

const chars = (text: string): string[] => Array.from(text);

/** 冲煞 cell: "冲", the animal of the clashed branch, " 煞", the direction (子北 gives 冲鼠 煞北); else empty. */
export function chongShaText(chongSha: string | null | undefined): string {
  if (chongSha == null) return '';
  const c = chars(chongSha);
  if (c.length !== 2) return '';
  return '冲' + shengXiaoOf(c[0]) + ' 煞' + c[1];
}

/** One entry of the hour table: the two characters of the hour, written one per line, and its verdict. */
export function hourEntryParts(entry: string): { name: string[]; verdict: string } {
  const c = chars(entry);
  return { name: c.length < 2 ? [] : c.slice(0, 2), verdict: c.length <= 2 ? '' : c.slice(2).join('') };
}

/** Whether an hour entry is the hour of the record: it begins with the hour's pair or with its branch. */
export function isCurrentHour(entry: string, lunarHour: string | null | undefined): boolean {
  if (lunarHour == null || lunarHour === '') return false;
  if (entry.startsWith(lunarHour)) return true;
  const c = chars(lunarHour);
  return c.length >= 2 && entry.startsWith(c[1]);
}

/** 宜 and 忌 lines: the activities with single spaces; "无" when the list is absent. */
export function yiJiText(list: string[] | null | undefined): string {
  return list == null ? '无' : list.join(' ');
}

/** The words of a spirit list: joined with spaces and split again, so a text with spaces gives several. */
export function spiritWords(list: string[] | null | undefined): string[] {
  return (list ?? [])
    .join(' ')
    .split(' ')
    .filter((w) => w !== '');
}

/** The line under the lunar date: 乙巳 戊寅 壬申 [属蛇] 星期一 第1周. */
export function ganZhiLine(info: LunarInfo): string {
  const t = (v: string | number | null | undefined) => (v == null ? '' : String(v));
  return `${t(info.lunarYear)} ${t(info.lunarMonth)} ${t(info.lunarDay)} [属${t(info.zodiac)}] ${t(info.solarWeek)} 第${t(info.weekOfMonth)}周`;
}
