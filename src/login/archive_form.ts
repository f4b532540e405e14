import { Hud } from '../common/hud';
import { EventBusUtils } from '../eventbus/event_bus_utils';
import { ArchiveChangeEvent, ArchiveDeleteEvent, CreateArchiveSuccess } from '../eventbus/events';
import { HttpRequest } from '../request/http_request';
import { isLoginExpired, toastRequestError } from '../request/request_error';
import type { ArchiveCreateArgs } from './routes';
import { ArchivePaths } from './archive_api';
import { ChartSettings } from './archive_settings';
import { ArchiveInfoModel } from './model/archive_info_model';
import { getRelationById, type Relation } from './model/relation';

// What the archive form holds and how it is checked and saved; the page only draws it.

export const NAME_MAX_LENGTH = 10;

export interface ArchiveFormState {
  /** 1 male, 0 female; absent until chosen. */
  sex?: number;
  relation?: Relation;
  /** The chosen place names joined by one blank. */
  birthPlace?: string;
  /** False: the first archive, which must be saved before the page can be left. */
  canBack: boolean;
  /** "yyyy-MM-dd HH:mm:ss" with a time, "yyyy-MM-dd" without. */
  birthDate?: string;
  name?: string;
  /** The date picker's typed query, handed back to it next time. */
  searchText?: string;
  isUpdate: boolean;
  id?: string;
}

/** The form's first values from the route parameters. */
export function formStateFrom(params?: ArchiveCreateArgs | null): ArchiveFormState {
  const state: ArchiveFormState = { canBack: params?.canBack !== false, isUpdate: false };
  const model = params?.model;
  if (model) {
    state.sex = model.sex;
    state.relation = getRelationById(model.relationTypeId ?? 0);
    state.birthPlace = model.bornAt;
    state.birthDate = model.bornDate;
    state.name = model.name;
    state.id = model.id;
    state.isUpdate = params?.update === true;
  }
  return state;
}

/** The typed name as the form keeps it: at most 10 characters, trimmed. */
export function nameFromInput(text: string): { shown: string; name: string } {
  const shown = [...text].slice(0, NAME_MAX_LENGTH).join('');
  return { shown, name: shown.trim() };
}

/** The toast of the first check that fails, or null when the form can be saved. */
export function validateArchiveForm(s: ArchiveFormState): string | null {
  if (!s.name) return '请输入姓名';
  if (s.sex == null) return '请选择性别';
  if (!s.birthDate) return '请选择出生日期';
  if (!s.birthPlace) return '请选择出生地点';
  return null;
}

/** The create or update body, keys in the server's order, with the two stored chart settings. */
export async function archiveBody(s: ArchiveFormState): Promise<Record<string, unknown>> {
  const [earlyLate, trueSolar] = await Promise.all([ChartSettings.earlyLateChildTime(), ChartSettings.trueSolarTime()]);
  const body: Record<string, unknown> = {};
  if (s.isUpdate) body.id = s.id;
  Object.assign(body, {
    name: s.name,
    sex: s.sex,
    bornDate: s.birthDate,
    bornAt: s.birthPlace,
    relationTypeId: s.relation?.relationTypeId ?? 0,
    dayGanZhiType: earlyLate,
    trueSolarTime: trueSolar,
  });
  return body;
}

/** An id as the app holds it: a number becomes its decimal text. */
export function idText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  if (typeof value === 'bigint') return value.toString();
  return undefined;
}

/** The moment the date picker opens on: the birth date, a date alone at 12:10, else 1990-01-01 00:00. */
export function pickerStartFor(birthDate?: string): Date {
  const fallback = new Date(1990, 0, 1, 0, 0, 0);
  if (!birthDate) return fallback;
  const text = birthDate.length === 10 ? birthDate + ' 12:10:00' : birthDate;
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!m) return fallback;
  const [y, mo, d, h, mi, sec] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number);
  const date = new Date(y, mo - 1, d, h, mi, sec);
  const exact = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && date.getHours() === h && date.getMinutes() === mi;
  return exact ? date : fallback;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The picker's moment as the form stores it. */
export function birthDateText(moment: Date, hasTime: boolean): string {
  const date = `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
  return hasTime ? `${date} ${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}` : date;
}

/**
 * Checks, sends and announces the archive: true when it was saved (the caller then closes the page).
 * A failure has shown its toast and leaves the form as it was.
 */
export async function saveArchive(s: ArchiveFormState): Promise<boolean> {
  const problem = validateArchiveForm(s);
  if (problem) {
    Hud.showToast(problem);
    return false;
  }
  Hud.showLoading();
  let data: unknown;
  try {
    const body = await archiveBody(s);
    const res = s.isUpdate ? await HttpRequest.post(ArchivePaths.update, { put: true, body }) : await HttpRequest.post(ArchivePaths.create, { body });
    data = res.data;
  } catch (e) {
    if (isLoginExpired(e)) Hud.dismiss();
    else toastRequestError(e);
    return false;
  }
  Hud.dismiss();
  const bus = EventBusUtils.eventBus;
  if (s.isUpdate) bus.fire(new ArchiveDeleteEvent(false, ArchiveInfoModel.create({ id: s.id, name: s.name, sex: s.sex })));
  Hud.showToast(s.isUpdate ? '修改成功！' : '档案添加成功！');
  if (s.canBack) bus.fire(new CreateArchiveSuccess(s.relation?.relationTypeId ?? 0));
  else bus.fire(new ArchiveChangeEvent(ArchiveInfoModel.create({ id: s.isUpdate ? s.id : idText(data), name: s.name })));
  return true;
}
