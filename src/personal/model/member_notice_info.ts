import { Read, type JsonMap } from '../../common/json_reader';

/** One system notice of the member. */
export class MemberNoticeInfo {
  id?: string;
  title?: string;
  bannerUrl?: string;
  h5Url?: string;
  /** Milliseconds since 1970, as text. */
  publishTime?: string;
  readStatus?: boolean;

  static fromJson(map: JsonMap): MemberNoticeInfo {
    const n = new MemberNoticeInfo();
    n.id = Read.id(map, 'id');
    n.title = Read.anyText(map, 'title');
    n.bannerUrl = Read.anyText(map, 'bannerUrl');
    n.h5Url = Read.anyText(map, 'h5Url');
    n.publishTime = Read.anyText(map, 'publishTime');
    n.readStatus = Read.bool(map, 'readStatus');
    for (const k of ['content', 'typeName', 'creator', 'createTime']) Read.anyText(map, k);
    Read.int(map, 'type');
    Read.int(map, 'status');
    return n;
  }
}

function two(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** "2024.03.07 09:05" in local time; empty for none; anything that is not a millisecond count as it stands. */
export function formatNoticeTime(text: string | null | undefined): string {
  if (text == null || text === '') return '';
  if (!/^-?\d+$/.test(text.trim())) return text;
  const ms = Number(text.trim());
  const d = new Date(ms);
  if (!Number.isSafeInteger(ms) || Number.isNaN(d.getTime())) return text;
  return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The address a notice opens: its page with "id=" added unless it already carries one. */
export function noticePageUrl(notice: MemberNoticeInfo): string {
  const url = notice.h5Url ?? '';
  if (url.includes('id=')) return url;
  return url + (url.includes('?') ? '&id=' : '?id=') + (notice.id ?? '');
}
