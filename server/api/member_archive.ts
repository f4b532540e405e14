import type { Context, Hono } from 'hono';
import { pillarsOf } from '../chart/archive_pillars';
import { castChart, ChartInputError, findPlace } from '../chart/index';
import { fail, ok, params, requireMember, type Env, signedInMember } from '../envelope';
import type { Archive, DevState, Member } from '../state';
import { textFieldError } from '../text_limits';

// The member's birth archives, kept in the server's memory: relation tabs, the list with pinned
// archives first, pin and unpin, delete, create and update. Every call that names an archive checks
// that it belongs to the member of the token; another member's archive is answered as not found.

const NOT_FOUND = '档案不存在';

function own(state: DevState, m: Member): Archive[] {
  return state.archives.filter((a) => String(a.memberId) === m.id);
}

function findOwn(state: DevState, m: Member, id: unknown): Archive | null {
  if (id == null || id === '') return null;
  return own(state, m).find((a) => String(a.id) === String(id)) ?? null;
}

/** The list of a member, pinned archives first, each group in the order of `sort`. */
export function orderByTop(list: Archive[]): Archive[] {
  const sortOf = (a: Archive) => (typeof a.sort === 'number' ? a.sort : 0);
  return [...list].sort((a, b) => Number(b.isTop === true) - Number(a.isTop === true) || sortOf(a) - sortOf(b));
}


/** Archives a member may keep; a new one past it is refused. */
export const ARCHIVES_MAX = 200;
export const MSG_ARCHIVES_MAX = `档案数量已达上限（${ARCHIVES_MAX}个）`;

/** The longest birthplace text: a province, a city and a district with room to spare. */
export const BORN_AT_MAX = 50;

/** Whether "yyyy-MM-dd" or "yyyy-MM-dd HH:mm:ss" names a moment that exists (years 1–9999). */
export function isRealMoment(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (y < 1 || mo < 1 || mo > 12 || d < 1) return false;
  const leap = (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][mo - 1];
  if (d > days) return false;
  return m[4] == null || (Number(m[4]) < 24 && Number(m[5]) < 60 && Number(m[6]) < 60);
}

type Fields = { name: string; sex: number; bornDate: string; bornAt: string; relationTypeId: number; dayGanZhiType: boolean; trueSolarTime: boolean };

/** The seven fields of a create or update body, or the message of the first one that is wrong. */
function readFields(body: Record<string, unknown>): Fields | string {
  const { name, sex, bornDate, bornAt, relationTypeId, dayGanZhiType, trueSolarTime } = body;
  if (typeof name !== 'string' || name.trim() === '') return '请输入姓名';
  if ([...name].length > 10) return '姓名过长';
  if (sex !== 0 && sex !== 1) return '请选择性别';
  if (typeof bornDate !== 'string' || !/^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/.test(bornDate)) return '出生日期格式错误';
  if (!isRealMoment(bornDate)) return '出生日期不存在';
  const placeError = textFieldError(bornAt, BORN_AT_MAX, '出生地点过长', '请选择出生地点');
  if (placeError || typeof bornAt !== 'string') return placeError ?? '请选择出生地点';
  const relation = relationTypeId ?? 0;
  if (typeof relation !== 'number' || !Number.isInteger(relation) || relation < 0 || relation > 22) return '关系错误';
  if (dayGanZhiType != null && typeof dayGanZhiType !== 'boolean') return '参数错误';
  if (trueSolarTime != null && typeof trueSolarTime !== 'boolean') return '参数错误';
  const fields = { name, sex, bornDate, bornAt, relationTypeId: relation, dayGanZhiType: dayGanZhiType === true, trueSolarTime: trueSolarTime === true };
  return uncastable(fields) ?? fields;
}

/** Why the chart engine cannot cast an archive (its text), or null: every chart call reads a stored archive. */
function uncastable(f: Fields): string | null {
  if (!findPlace(f.bornAt)) return '未知的出生地点';
  const [y, mo, d, h, mi, s] = f.bornDate.split(/[- :]/).map(Number);
  try {
    castChart({ year: y, month: mo, day: d, hour: h ?? null, minute: mi ?? 0, second: s ?? 0, sex: f.sex, place: f.bornAt, trueSolarTime: f.trueSolarTime, splitRatHour: f.dayGanZhiType });
    return null;
  } catch (e) {
    if (e instanceof ChartInputError) return e.message;
    throw e;
  }
}

function apply(a: Archive, f: Fields): void {
  Object.assign(a, f, pillarsOf(f.bornDate, f));
}

export function registerMemberArchive(app: Hono<Env>, state: DevState): void {
  const seq = state.bag('member_archive', () => ({ next: 0 }));
  const nextId = () => {
    const top = state.archives.reduce((m, a) => (Number.isFinite(Number(a.id)) ? Math.max(m, Number(a.id)) : m), Math.max(3000, seq.next));
    seq.next = top + 1;
    return seq.next;
  };

  app.get('/app-api/member/archive/relation-type-ids', requireMember(), (c) => {
    const counts = new Map<number, number>();
    for (const a of own(state, signedInMember(c))) {
      const id = typeof a.relationTypeId === 'number' ? a.relationTypeId : 0;
      counts.set(id, (counts.get(id) ?? 0) + 1);
    }
    const ids = [...counts.keys()].sort((x, y) => x - y);
    return ok(c, ids.map((id) => ({ relationTypeId: id, archiveCount: counts.get(id)! })));
  });

  app.get('/app-api/member/archive/memberArchiveListOrderByTop', requireMember(), (c) => {
    const wanted = c.req.query('relationTypeId');
    let list = own(state, signedInMember(c));
    if (wanted != null && wanted !== '' && wanted !== '0') list = list.filter((a) => String(a.relationTypeId ?? 0) === wanted);
    return ok(c, orderByTop(list));
  });

  const pin = (value: boolean) => (c: Context<Env>) => {
    const a = findOwn(state, signedInMember(c), c.req.query('id'));
    if (!a) return fail(c, 1001, NOT_FOUND);
    a.isTop = value;
    return ok(c, true);
  };
  app.get('/app-api/member/archive/top', requireMember(), pin(true));
  app.get('/app-api/member/archive/untop', requireMember(), pin(false));

  app.delete('/app-api/member/archive/delete', requireMember(), (c) => {
    const m = signedInMember(c);
    const a = findOwn(state, m, c.req.query('id'));
    if (!a) return fail(c, 1001, NOT_FOUND);
    state.archives.splice(state.archives.indexOf(a), 1);
    if (m.selectedArchiveId === String(a.id)) m.selectedArchiveId = null;
    return ok(c, true);
  });

  app.post('/app-api/member/archive/create', requireMember(), async (c) => {
    const m = signedInMember(c);
    const fields = readFields(await params(c));
    if (typeof fields === 'string') return fail(c, 400, fields);
    if (own(state, m).length >= ARCHIVES_MAX) return fail(c, 400, MSG_ARCHIVES_MAX);
    const lastSort = own(state, m).reduce((top, a) => Math.max(top, typeof a.sort === 'number' ? a.sort : 0), 0);
    const a: Archive = { id: nextId(), memberId: Number(m.id), name: '', isTop: false, sort: lastSort + 1, createTime: new Date().toISOString() };
    apply(a, fields);
    state.archives.push(a);
    // The real server answers the new id as a number.
    return ok(c, a.id);
  });

  app.put('/app-api/member/archive/update', requireMember(), async (c) => {
    const body = await params(c);
    const a = findOwn(state, signedInMember(c), body.id);
    if (!a) return fail(c, 1001, NOT_FOUND);
    const fields = readFields(body);
    if (typeof fields === 'string') return fail(c, 400, fields);
    apply(a, fields);
    return ok(c, true);
  });
}
