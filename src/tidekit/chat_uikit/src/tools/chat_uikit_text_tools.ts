import dayjs from 'dayjs';

export const ChatUIKitFileSizeTool = {
  /** Bytes as "1023B", "1.50kb", "1.00MB", "1.00GB". */
  fileSize(bytes: number): string {
    if (bytes < 1024) return `${bytes}B`;
    if (bytes < 1048576) return `${(bytes / 1024).toFixed(2)}kb`;
    if (bytes < 1073741824) return `${(bytes / 1048576).toFixed(2)}MB`;
    return `${(bytes / 1073741824).toFixed(2)}GB`;
  },
};

const weekdays = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'];

/** The kit's two time texts, in the device's time zone. */
export const ChatUIKitTimeTool = {
  /** The chat-style time of rows and separators (Chinese in every language). */
  formatWeChatStyleTime(time: number, now: number = Date.now()): string {
    if (time < 1) return '';
    const d = dayjs(time);
    const today = dayjs(now);
    const clock = d.format('HH:mm');
    const days = Math.trunc(today.startOf('day').diff(d.startOf('day'), 'day', true));
    if (days === 0) return clock;
    if (days === 1) return `昨天 ${clock}`;
    const monday = (x: dayjs.Dayjs) => x.startOf('day').subtract((x.day() + 6) % 7, 'day').valueOf();
    if (d.year() === today.year() && monday(d) === monday(today)) return `${weekdays[(d.day() + 6) % 7]} ${clock}`;
    if (d.year() === today.year()) return `${d.month() + 1}月${d.date()}日 ${clock}`;
    return `${d.year()}年${d.month() + 1}月${d.date()}日 ${clock}`;
  },

  /** "HH:mm" on today's date, else "MM-dd". */
  getEnTime(time: number, now: number = Date.now()): string {
    const d = dayjs(time);
    return d.isSame(dayjs(now), 'day') ? d.format('HH:mm') : d.format('MM-DD');
  },
};

/** The parts of a text with every occurrence of a keyword (any case, left to right, no overlap) marked. */
export function highlightParts(text: string, keyword: string | null | undefined): { text: string; hit: boolean }[] {
  if (!keyword) return [{ text, hit: false }];
  const lower = text.toLowerCase();
  const key = keyword.toLowerCase();
  const parts: { text: string; hit: boolean }[] = [];
  let at = 0;
  for (let i = lower.indexOf(key); i >= 0; i = lower.indexOf(key, at)) {
    if (i > at) parts.push({ text: text.slice(at, i), hit: false });
    parts.push({ text: text.slice(i, i + key.length), hit: true });
    at = i + key.length;
  }
  if (at < text.length) parts.push({ text: text.slice(at), hit: false });
  return parts;
}
