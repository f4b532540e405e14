import type { ChatMessage } from '../../platform/im/im_types';

// The rules of the consultation chat: whose IM id a route names, what the access replies mean, which
// message is the hidden start-service notice, and how times are written.

const TEACHER = 'teacher_';
const USER = 'user_';

/** The viewer counts as a master unless a signed-in member says `isTeacher` 0. */
export function viewerIsMaster(user: { isTeacher?: number | null } | null | undefined): boolean {
  return user == null || user.isTeacher !== 0;
}

/**
 * The peer's IM id: a master's peer is a user ("user_"), a user's peer a master ("teacher_"). Only
 * the peer's own prefix is looked for, so an id with the other prefix gets the peer prefix too.
 */
export function conversationIdFor(routeUserId: string, isMaster: boolean): string {
  const prefix = isMaster ? USER : TEACHER;
  return routeUserId.startsWith(prefix) ? routeUserId : prefix + routeUserId;
}

/** The app user id in an IM id: a leading "teacher_", then a leading "user_", removed. */
export function peerAppId(id: string): string {
  let out = id.startsWith(TEACHER) ? id.slice(TEACHER.length) : id;
  if (out.startsWith(USER)) out = out.slice(USER.length);
  return out;
}

/** The same as `peerAppId` with the two prefixes looked for in the other order. */
export function userAppId(id: string): string {
  let out = id.startsWith(USER) ? id.slice(USER.length) : id;
  if (out.startsWith(TEACHER)) out = out.slice(TEACHER.length);
  return out;
}

/**
 * Whether an access reply grants the chat: only an explicit yes does, the boolean true or a map
 * whose "allowed" is the boolean true. Anything else (null, a map without the key, a number, a
 * text) keeps the page read-only.
 */
export function chatAccessOf(data: unknown): boolean {
  if (data === true) return true;
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) return (data as Record<string, unknown>).allowed === true;
  return false;
}

/** The one message no chat view shows: the custom start-service notice (event "alert"). */
export function isStartServiceNotice(m: ChatMessage): boolean {
  return m.body.type === 'custom' && m.body.event === 'alert';
}

const two = (n: number) => String(n).padStart(2, '0');

/** Hours, minutes and seconds, each two digits at least, joined by ":" (65 gives 00:01:05). */
export function formatDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

const ISO = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function readDateTime(text: string): { month: number; day: number; hour: number; minute: number } | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = m;
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || Number(s) > 59) return null;
  if (zone && zone.toUpperCase() !== 'Z') {
    // A time with an offset is shown in UTC, as it was read.
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    const utc = new Date(Date.UTC(Number(y), month - 1, day, hour, minute) - offset * 60_000);
    return { month: utc.getUTCMonth() + 1, day: utc.getUTCDate(), hour: utc.getUTCHours(), minute: utc.getUTCMinutes() };
  }
  return { month, day, hour, minute };
}

/** The banner's start time: "MM-dd HH:mm" of a date-time; null for none (the banner then says "待开始"). */
export function formatStartTime(text: string | null | undefined): string | null {
  if (text == null || text === '') return null;
  const read = readDateTime(text) ?? readDateTime(text.replace(/ /g, 'T'));
  if (read) return `${two(read.month)}-${two(read.day)} ${two(read.hour)}:${two(read.minute)}`;
  if (text.length < 16) return text;
  if (text.includes('-')) return text.replace(/T/g, ' ').slice(5, 16);
  return text;
}

export interface OrderStatusLook {
  text: string;
  /** The colour's name in the banner's stylesheet. */
  tone: 'orange' | 'green' | 'grey';
}

export function orderStatusLook(status: number | null | undefined): OrderStatusLook {
  switch (status) {
    case 0:
      return { text: '待支付', tone: 'orange' };
    case 1:
      return { text: '服务中', tone: 'green' };
    case 2:
      return { text: '已完结', tone: 'grey' };
    case 3:
      return { text: '已取消', tone: 'grey' };
    case 4:
      return { text: '待开始', tone: 'orange' };
    case 5:
      return { text: '追加询问中', tone: 'green' };
    default:
      return { text: '未知', tone: 'grey' };
  }
}

/**
 * A text that may stand inside a file name: letters, digits, "-" and "_" stay, anything else
 * (a "/", "..", spaces) becomes "_", and it is cut to 64 characters.
 */
export function fileNamePart(text: string): string {
  return text.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 64);
}
