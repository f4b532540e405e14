import type { Context, Hono, MiddlewareHandler } from 'hono';
import { fail, ok, params, type Env } from '../envelope';
import type { DevState, Member } from '../state';
import { evaluationOrders } from './evaluation';
import { jsonObject } from '../guards';
import { endConsultation, fixtureStatus, MSG_END_NO_ORDER, serviceOpen, statusOf } from './consultation';
import { teacherBag as bagOf, teacherProfile, type Row } from './teacher_profiles';

// A master's own calls: the public profile with its online state, the income figures and records,
// the settlement application and the orders of the master's clients. Only a signed-in master reaches
// them (a member who is not one is refused), and every answer holds that master's rows alone.

export const MSG_NOT_TEACHER = '仅大师可以使用';
export const MSG_SETTLE_ZERO = '暂无可结算收入';
export const MSG_SETTLE_MISMATCH = '结算金额与可结算收入不符';
export const MSG_SETTLE_FORMAT = '结算金额格式不正确';
const MSG_PAGE = '分页参数不正确';

function teacherOf(c: Context<Env>): Member {
  return c.get('member')!;
}

function requireTeacher(): MiddlewareHandler<Env> {
  return async (c, next) => {
    const m = c.get('member');
    if (!m) return fail(c, 401, '账号未登录');
    if (m.isTeacher !== 1) return fail(c, 403, MSG_NOT_TEACHER);
    await next();
  };
}

function page(p: Record<string, unknown>): { no: number; size: number } | null {
  const no = Number(p.pageNo ?? 1);
  const size = Number(p.pageSize ?? 10);
  if (!Number.isInteger(no) || !Number.isInteger(size) || no < 1 || size < 1 || size > 100) return null;
  return { no, size };
}

function shown(row: Row): Record<string, unknown> {
  const { teacherUserId: _t, ...rest } = row;
  return rest;
}

/** The fixture clients of a master (all masters for none), with their codes as they stand. */
function clientsOf(state: DevState, teacherUserId: string | null): Row[] {
  return bagOf(state)
    .clients.filter((r) => teacherUserId == null || r.teacherUserId === teacherUserId)
    .map((r) => ({ ...r, orderStatus: fixtureStatus(state, r) }));
}

/** Orders members bought from this master over the API, newest first, as the client list shows them. */
function boughtOrders(state: DevState, teacherUserId: string): Row[] {
  const rows: Row[] = [];
  for (const o of evaluationOrders(state).values()) {
    if (o.kind !== 'consultation' || o.teacherUserId !== teacherUserId) continue;
    const buyer = state.members.get(o.row.memberId);
    const { memberId, archiveInfo: _a, imageUrl: _i, reportUrl: _r, hasPendingFortuneReport: _h, ...rest } = o.row;
    // The consultation's own code (waiting to begin, in service), not the payment's.
    const orderStatus = statusOf(rest.orderStatus, o.serviceStarted, o.serviceEnded);
    rows.push({ ...rest, orderStatus, serviceStartTime: o.serviceStartTime ?? null, userId: memberId, nickname: buyer?.nickname ?? null, avatarUrl: buyer?.avatarUrl ?? '', teacherUserId });
  }
  return rows;
}

function money(n: number): number {
  return Math.round(n * 100) / 100;
}

function now(state: DevState): string {
  const d = new Date(state.now() + 8 * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}

export function registerTeacher(app: Hono<Env>, state: DevState): void {
  // Per call, not on the path prefix: some calls under it are a user's (the chat access check).
  const only = requireTeacher();
  app.get('/app-api/app/teacher/profile/get', only, (c) => ok(c, teacherProfile(state, teacherOf(c).id)));

  app.post('/app-api/app/teacher/online-status/set', only, async (c) => {
    const { isOnline } = await params(c);
    if (typeof isOnline !== 'boolean') return fail(c, 400, '在线状态不正确');
    teacherProfile(state, teacherOf(c).id)!.isOnline = isOnline;
    return ok(c, true);
  });

  app.get('/app-api/app/teacher/income/get', only, (c) => {
    const income = bagOf(state).income.get(teacherOf(c).id) ?? { totalIncome: 0, settledIncome: 0, pendingIncome: 0, frozenIncome: 0 };
    return ok(c, { ...income });
  });

  app.get('/app-api/app/teacher/income/records', only, async (c) => {
    const pg = page(await params(c));
    if (!pg) return fail(c, 400, MSG_PAGE);
    const own = bagOf(state).records.filter((r) => r.teacherUserId === teacherOf(c).id);
    return ok(c, { list: own.slice((pg.no - 1) * pg.size, pg.no * pg.size).map(shown), total: own.length });
  });

  app.post('/app-api/app/teacher/withdrawal/apply', only, async (c) => {
    const { amount } = await params(c);
    if (typeof amount !== 'string' || !/^\d{1,9}\.\d{2}$/.test(amount)) return fail(c, 400, MSG_SETTLE_FORMAT);
    const bag = bagOf(state);
    const id = teacherOf(c).id;
    const income = bag.income.get(id) ?? { totalIncome: 0, settledIncome: 0, pendingIncome: 0, frozenIncome: 0 };
    const cents = Math.round(Number(amount) * 100);
    if (cents <= 0) return fail(c, 400, MSG_SETTLE_ZERO);
    if (cents !== Math.round(income.pendingIncome * 100)) return fail(c, 400, MSG_SETTLE_MISMATCH);
    // The amount waits for review: it leaves the settleable income and is held until approved.
    income.pendingIncome = 0;
    income.frozenIncome = money(income.frozenIncome + cents / 100);
    bag.income.set(id, income);
    bag.records.unshift({ id: `W${++bag.seq}`, title: '结算申请', amount: cents / 100, recordType: 2, status: 0, withdrawalNo: `WD${Date.now().toString().slice(-8)}${bag.seq}`, createTime: now(state), teacherUserId: id });
    return ok(c, true);
  });

  // A master's side of the chat access: only with a client whose service is under way.
  app.get('/app-api/app/teacher/checkChatAccessByUser', only, (c) => {
    const userId = c.req.query('userId') ?? '';
    if (!/^\d{1,20}$/.test(userId)) return fail(c, 400, '用户ID不正确');
    const id = teacherOf(c).id;
    return ok(c, { allowed: serviceOpen(state, userId, id, clientsOf(state, id)) });
  });

  app.get('/app-api/app/teacher/order/page', only, async (c) => {
    const p = await params(c);
    const pg = page(p);
    if (!pg) return fail(c, 400, MSG_PAGE);
    const raw = p.orderStatus;
    let status: number | null = null;
    if (raw != null && raw !== '') {
      status = Number(raw);
      if (!Number.isInteger(status)) return fail(c, 400, '订单状态不正确');
    }
    const id = teacherOf(c).id;
    // The chat's banner asks for one client's orders.
    const client = p.userId == null || p.userId === '' ? null : String(p.userId);
    const all = [...boughtOrders(state, id), ...clientsOf(state, id)].filter((r) => client == null || String(r.userId) === client);
    const rows = status == null ? all : all.filter((r) => (typeof r.orderStatus === 'number' ? r.orderStatus : 0) === status);
    return ok(c, { list: rows.slice((pg.no - 1) * pg.size, pg.no * pg.size).map(shown), total: rows.length });
  });

  // The operator's back office ends a service (a dev control, answering the app's own pages only).
  app.post('/__dev/consultation/end', async (c) => {
    const { orderId } = await jsonObject(c);
    if ((typeof orderId !== 'string' && typeof orderId !== 'number') || !/^\d{1,20}$/.test(String(orderId))) return c.json({ error: '订单ID不正确' }, 400);
    const result = endConsultation(state, String(orderId), bagOf(state).clients);
    if (result === 'ended') return c.json({ ok: true });
    return c.json({ error: result }, result === MSG_END_NO_ORDER ? 404 : 409);
  });
}
