import type { Context, Hono } from 'hono';
import { fail, ok, requireMember, signedInMember, type Env } from '../envelope';
import { loadFixture, type DevState } from '../state';
import { evaluationOrders, servicePackages } from './evaluation';
import { teacherIds, teacherProfile } from './teacher_profiles';

// The users' side of consultations: the masters' public profiles with their packages, and a member's
// own consultation orders. The orders a member bought through the order and pay calls (see
// evaluation.ts) come first, newest first, then the member's earlier orders of the fixture. A paid
// order waits to begin ("待开始", 4) until its service is started, then it is in service (1).
// The masters' profiles are those the masters' own calls keep (teacher.ts): the online state a
// master sets is the one the users see.

type OrderRow = Record<string, unknown> & { memberId: string };

interface Fixture {
  orders: OrderRow[];
}

const fixture = loadFixture<Fixture>('consultation.json');

const MSG_PAGE = '分页参数不正确';
const MSG_NO_MASTER = '大师不存在';
export const MAX_PAGE_SIZE = 100;

function packagesOf(teacherUserId: string): Record<string, unknown>[] {
  return servicePackages()
    .filter((p) => p.teacherUserId === teacherUserId)
    .map(({ teacherUserId: _t, ...p }) => ({ ...p }));
}

/** A master's public profile with the lowest package price and, for the detail, the packages. */
function profile(state: DevState, id: string, withServices: boolean): Record<string, unknown> | null {
  const base = teacherProfile(state, id);
  if (!base) return null;
  const services = packagesOf(id);
  const prices = services.map((p) => p.price).filter((p): p is number => typeof p === 'number');
  const out: Record<string, unknown> = {
    ...base,
    teacherUserId: Number(id),
    minPrice: prices.length > 0 ? Math.min(...prices) : null,
  };
  if (withServices) out.services = services;
  return out;
}

function pageOf(c: Context): { no: number; size: number } | null {
  const no = Number(c.req.query('pageNo') ?? 1);
  const size = Number(c.req.query('pageSize') ?? 10);
  if (!Number.isInteger(no) || !Number.isInteger(size) || no < 1 || size < 1 || size > MAX_PAGE_SIZE) return null;
  return { no, size };
}

/**
 * The consultation order code of an order the pay calls keep: awaiting payment, waiting to begin, in
 * service, finished once the back office ended it.
 */
export function statusOf(paidStatus: unknown, started: boolean, ended = false): number {
  if (paidStatus === 0) return 0;
  if (paidStatus === 1 || paidStatus === 1000) return ended ? 2 : started ? 1 : 4;
  return 3;
}

/** The ids of the fixture orders the back office has ended (the API's own orders keep it on the order). */
function endedFixtureOrders(state: DevState): Set<string> {
  return state.bag('consultation_ended', () => new Set<string>());
}

/** A fixture order's code as it stands: finished once it was ended. */
export function fixtureStatus(state: DevState, row: Record<string, unknown>): unknown {
  return endedFixtureOrders(state).has(String(row.id)) ? 2 : row.orderStatus;
}

export const MSG_END_NO_ORDER = '订单不存在';
export const MSG_END_NOT_IN_SERVICE = '订单不在服务中';

/**
 * Ends the service of an order as the operator's back office does: an order in service or taking
 * follow-up questions becomes finished, for the member and the master alike.
 */
export function endConsultation(state: DevState, orderId: string, clientRows: readonly Record<string, unknown>[]): 'ended' | typeof MSG_END_NO_ORDER | typeof MSG_END_NOT_IN_SERVICE {
  for (const o of evaluationOrders(state).values()) {
    if (o.kind !== 'consultation' || String(o.row.id) !== orderId) continue;
    if (statusOf(o.row.orderStatus, o.serviceStarted, o.serviceEnded) !== 1) return MSG_END_NOT_IN_SERVICE;
    o.serviceEnded = true;
    return 'ended';
  }
  const row = [...fixture.orders, ...clientRows].find((r) => String(r.id) === orderId);
  if (!row) return MSG_END_NO_ORDER;
  if (!OPEN.has(fixtureStatus(state, row) as number)) return MSG_END_NOT_IN_SERVICE;
  endedFixtureOrders(state).add(orderId);
  return 'ended';
}

/** A member's consultation orders, newest first; only their own. */
function ordersOf(state: DevState, memberId: string): Record<string, unknown>[] {
  const member = state.members.get(memberId);
  const bought = [...evaluationOrders(state).values()]
    .filter((o) => o.kind === 'consultation' && o.row.memberId === memberId)
    .reverse()
    .map((o) => {
      const teacherId = o.teacherUserId ?? '';
      const pkg = servicePackages().find((p) => String(p.id) === o.serviceId);
      return {
        id: o.row.id,
        orderNo: o.row.orderNo,
        userId: Number(memberId),
        nickname: member?.nickname ?? null,
        avatarUrl: member?.avatarUrl ?? null,
        teacherUserId: Number(teacherId),
        teacherServiceId: pkg ? pkg.id : null,
        serviceTitle: o.row.title,
        serviceDescription: pkg ? pkg.description : null,
        serviceDurationMinutes: pkg ? (pkg.durationMinutes ?? null) : null,
        price: o.row.price,
        orderStatus: statusOf(o.row.orderStatus, o.serviceStarted, o.serviceEnded),
        serviceStartTime: o.serviceStartTime ?? null,
        payTime: o.row.payTime ?? null,
        createTime: o.row.createTime,
      };
    });
  const earlier = fixture.orders.filter((r) => r.memberId === memberId).map(({ memberId: _m, ...r }): Record<string, unknown> => ({ ...r, orderStatus: fixtureStatus(state, r) }));
  return [...bought, ...earlier].map((r) => {
    const master = teacherProfile(state, String(r.teacherUserId));
    return { ...r, teacherDisplayName: master?.displayName ?? null, teacherAvatarUrl: master?.avatarUrl ?? null };
  });
}

/** Consultation codes in which the two may write to each other: in service, follow-up questions. */
const OPEN = new Set([1, 5]);

/**
 * Whether a member and a master have a service under way: an order between them, bought over the
 * API or among the member's earlier ones, that is in service or taking follow-up questions.
 */
export function serviceOpen(state: DevState, memberId: string, teacherUserId: string, clients: readonly Record<string, unknown>[] = []): boolean {
  const own = ordersOf(state, memberId).some((o) => String(o.teacherUserId) === teacherUserId && OPEN.has(o.orderStatus as number));
  return own || clients.some((o) => String(o.userId) === memberId && OPEN.has(o.orderStatus as number));
}

const INTRO = {
  teacherContent: '温馨提示：请在服务时间内及时回复用户，平台将保障双方的隐私安全。',
  userContent: '温馨提示：咨询内容仅供参考，请理性看待；服务期间请勿私下交易。',
};

export function registerConsultation(app: Hono<Env>, state: DevState): void {
  app.get('/app-api/member/index/profileIntro', requireMember(), (c) => ok(c, { ...INTRO }));

  // A user's side of the chat access: only with a master whose service is under way.
  app.get('/app-api/app/consultation/checkChatAccessByTeacher', requireMember(), (c) => {
    const teacherId = c.req.query('teacherUserId') ?? '';
    if (!/^\d{1,20}$/.test(teacherId)) return fail(c, 400, '大师ID不正确');
    return ok(c, { allowed: serviceOpen(state, signedInMember(c).id, teacherId) });
  });

  app.get('/app-api/app/consultation/teacher-list', requireMember(), (c) => ok(c, teacherIds(state).map((id) => profile(state, id, false))));

  app.get('/app-api/app/consultation/teacher-detail', requireMember(), (c) => {
    const id = c.req.query('teacherUserId') ?? '';
    const p = profile(state, id, true);
    return p ? ok(c, p) : fail(c, 1005, MSG_NO_MASTER);
  });

  app.get('/app-api/app/consultation/order/page', requireMember(), (c) => {
    const page = pageOf(c);
    if (!page) return fail(c, 400, MSG_PAGE);
    const all = ordersOf(state, signedInMember(c).id);
    const start = (page.no - 1) * page.size;
    return ok(c, { list: all.slice(start, start + page.size), total: all.length });
  });
}
