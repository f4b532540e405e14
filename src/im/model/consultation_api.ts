import { asMap, isJsonMap, FormatError } from '../../common/json_reader';
import { User } from '../../login';
import { EarlyRequest } from '../../request/early_request';
import { HttpRequest } from '../../request/http_request';
import { TEACHER_LIST_PATH } from '../early_data';
import { ConsultationOrderItem, IMMasterInfo } from './consultation_models';

// The users' consultation calls: the masters, one master's page, the own orders and the start of a service.

/** Every master, in the server's order; a reply whose data is not a list gives none. */
export async function fetchMasters(): Promise<IMMasterInfo[]> {
  const res = await (EarlyRequest.take(TEACHER_LIST_PATH, User.generation) ?? HttpRequest.post(TEACHER_LIST_PATH, { post: false }));
  if (!Array.isArray(res.data)) return [];
  return res.data.map((e) => IMMasterInfo.fromJson(asMap(e, 'master')));
}

/** One master's profile with the packages; null when the reply carried none. */
export async function fetchMasterDetail(teacherUserId: string | null): Promise<IMMasterInfo | null> {
  const res = await HttpRequest.post('/app-api/app/consultation/teacher-detail', { body: { teacherUserId }, post: false });
  return res.data == null ? null : IMMasterInfo.fromJson(asMap(res.data));
}

/** The online state of a fresh detail reply: only a plain no counts as offline; anything unclear counts as online. */
export function onlineFromDetail(data: unknown): boolean {
  if (!isJsonMap(data)) return true;
  const v = data.isOnline;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v === 1;
  if (typeof v === 'string') return v === 'true' || v === '1';
  return true;
}

/** Asks the server again whether the master is online now. */
export async function fetchMasterOnline(teacherUserId: string): Promise<boolean> {
  const res = await HttpRequest.post('/app-api/app/consultation/teacher-detail', { body: { teacherUserId }, post: false });
  return onlineFromDetail(res.data);
}

/** The rows of an order page's data: its "list" (a list or none) or the data itself when it is a list. */
export function orderRowsOf(data: unknown): ConsultationOrderItem[] {
  let rows: unknown = null;
  if (isJsonMap(data)) {
    rows = (data).list;
    if (rows != null && !Array.isArray(rows)) throw new FormatError('list', 'list');
  } else if (Array.isArray(data)) rows = data;
  if (!Array.isArray(rows)) return [];
  return rows.map((e) => ConsultationOrderItem.fromJson(asMap(e, 'order')));
}

/** One page of the user's consultation orders. */
export async function fetchOrderPage(pageNo: number, pageSize: number): Promise<ConsultationOrderItem[]> {
  const res = await HttpRequest.post('/app-api/app/consultation/order/page', { body: { pageNo, pageSize }, post: false });
  return orderRowsOf(res.data);
}

/** Starts the service of a paid order; a refusal or failure throws. */
export async function startService(orderId: string | null | undefined): Promise<void> {
  await HttpRequest.post('/app-api/app/consultation/start-service', { body: { orderId: orderId ?? null }, post: false });
}

/** A price in whole yuan as the cards show it: the fraction cut off toward zero (120.5 is 120, 0.99 is 0); none is 0. */
export function yuanText(price: number | null | undefined): string {
  if (price == null || !Number.isFinite(price)) return '0';
  return String(Math.trunc(price) || 0);
}
