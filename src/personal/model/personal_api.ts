import { FormatError, isJsonMap, type JsonMap } from '../../common/json_reader';
import { OrderSimpleInfo } from '../../home';
import { HttpRequest } from '../../request/http_request';
import { MemberNoticeInfo } from './member_notice_info';

function readList<T>(list: unknown[], read: (m: JsonMap) => T): T[] {
  return list.map((e) => {
    if (!isJsonMap(e)) throw new FormatError('list', 'map');
    return read(e);
  });
}

/** One page of the member's orders; null when the reply holds no list. */
export async function fetchOrderPage(pageNo: number, pageSize: number): Promise<OrderSimpleInfo[] | null> {
  const res = await HttpRequest.post('/app-api/member/order/getOrderList', { body: { pageNo, pageSize } });
  const data = res.data;
  if (Array.isArray(data)) return readList(data, OrderSimpleInfo.fromJson);
  if (isJsonMap(data) && Array.isArray(data.list)) return readList(data.list, OrderSimpleInfo.fromJson);
  return null;
}

/** One page of the member's reports; null when the reply's data is not a list. */
export async function fetchReportPage(pageNo: number, pageSize: number): Promise<OrderSimpleInfo[] | null> {
  const res = await HttpRequest.post('/app-api/evaluation/getUserReportList', { body: { pageNo, pageSize } });
  return Array.isArray(res.data) ? readList(res.data, OrderSimpleInfo.fromJson) : null;
}

/** One page of notices; null when the reply carries no data. A null list counts as empty. */
export async function fetchNoticePage(pageNo: number, pageSize: number): Promise<MemberNoticeInfo[] | null> {
  const res = await HttpRequest.post('/app-api/member/notice/page', { body: { pageNo, pageSize }, post: false });
  if (res.data == null) return null;
  if (!isJsonMap(res.data)) throw new FormatError('data', 'map');
  const list = res.data.list;
  if (list == null) return [];
  if (!Array.isArray(list)) throw new FormatError('list', 'list');
  return readList(list, MemberNoticeInfo.fromJson);
}

export function markNoticeRead(id: string): Promise<unknown> {
  return HttpRequest.post('/app-api/member/notice/read/' + encodeURIComponent(id), { put: true });
}
