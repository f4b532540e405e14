/*
 * Keeps each new order as one row object held in two places: the member's personal order list, and
 * this module's map by orderNo, which adds what the list doesn't show. Payment, claim and service
 * start reach the row through either place and change it in place, so both stay in step; replacing
 * it by a copy would split them. Creation sets status 0, the payment callback 1, and claiming a
 * report 1000. Each later step checks the status or flag left by an earlier one, so the calls must
 * come in that order.
 */
import type { Context, Hono } from 'hono';
import { fail, ok, params, requireMember, type Env, signedInMember } from '../envelope';
import { loadFixture, type Archive, type DevState, type Member } from '../state';
import { joinOrderPay } from './order_pay';
import { personalBag } from './personal';

// The destiny tests and the paid report: the test lists and the addresses of their result pages, the
// report offer with its priced functions, report and consultation orders kept in memory from
// creation through payment (the pay stand-in tells this module) to the claim of a report and the
// start of a consultation. Every call that names an archive or an order checks that it belongs to
// the member of the token; another member's is answered as not found.

type Row = Record<string, unknown> & { memberId: string };

interface Fixture {
  tests: Array<Record<string, unknown> & { id: number; testType: number; itemType: string | null; linkUrl: string }>;
  offer: Record<string, unknown> & { id: number; title: string; imageUrl: string; h5Url: string };
  functions: Array<Record<string, unknown> & { id: number; price: number }>;
  packages: ServicePackageRow[];
}

/** A master's service package as the fixture holds it. */
export type ServicePackageRow = Record<string, unknown> & { id: number; teacherUserId: string; title: string; description: string; price: number };

/** What the server keeps of an order beyond the row the order list shows. */
interface OrderState {
  /**
   * The same object as in the member's personal order list, not a copy.
   */
  row: Row;
  kind: 'report' | 'consultation';
  archiveId: string;
  teacherUserId?: string;
  /** The package a consultation order bought. */
  serviceId?: string;
  /**
   * Kept apart from row.orderStatus, which records payment only; statusOf in consultation.ts
   * combines the two into the code that users see.
   */
  serviceStarted: boolean;
  /** When the service was started (the server's local time text). */
  serviceStartTime?: string;
  /** Ended by the operator's back office: the consultation is finished. */
  serviceEnded?: boolean;
}

interface EvaluationBag {
  /**
   * Keyed by orderNo. Insertion order is oldest first, and consultation.ts reverses it to list the
   * newest first.
   */
  orders: Map<string, OrderState>;
  seq: number;
}

/**
 * Each key is the itemType a fixture test must carry to be answered on that path, so keys and
 * fixture have to match exactly.
 */
export const TEST_PATHS: Readonly<Record<string, string>> = {
  官配: '/app-api/member/mingli-test/officialMatchType',
  玄学缘分: '/app-api/member/mingli-test/cosmicEnergy',
  阶层跨越: '/app-api/member/mingli-test/classTurningPoint',
  命中拥有: '/app-api/member/mingli-test/hitMinLabels',
  修持执念: '/app-api/member/mingli-test/wuDuXinXing',
  命盘品质: '/app-api/member/mingli-test/mingPinZhi',
};
export const KARMA_PATH = '/app-api/member/mingli-test/karmaRelation';
/**
 * The refusal text in the karma route spells out the 5 itself, so a new limit means changing both.
 */
export const MAX_OTHER_ARCHIVES = 5;

const ARCHIVE_NOT_FOUND = '档案不存在';
const ORDER_NOT_FOUND = '订单不存在';

const fixture = loadFixture<Fixture>('evaluation.json');

function bagOf(state: DevState): EvaluationBag {
  return state.bag<EvaluationBag>('evaluation', () => ({ orders: new Map(), seq: 0 }));
}

/** The masters' service packages, in fixture order. */
export function servicePackages(): readonly ServicePackageRow[] {
  return fixture.packages;
}

/** The module's orders, for tests. */
export function evaluationOrders(state: DevState): Map<string, OrderState> {
  return bagOf(state).orders;
}

function origin(c: Context): string {
  return new URL(c.req.url).origin;
}

/** A path of this server's content becomes an address on it. */
function absolute(c: Context, value: unknown): unknown {
  // Null and values that are already full addresses pass through unchanged.
  return typeof value === 'string' && value.startsWith('/') ? origin(c) + value : value;
}

/**
 * Ids come as text from a query and as text or numbers from a body; this makes 2001 and '2001'
 * equal. Anything else, such as 1.5, null or an array, gives null, which the lookups treat as not
 * found.
 */
function text(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  return null;
}

/**
 * Null covers a missing id, an unknown archive and another member's archive alike, so callers
 * can't tell these apart and answer all of them the same way.
 */
function findOwnArchive(state: DevState, m: Member, id: unknown): Archive | null {
  const wanted = text(id);
  if (wanted == null || wanted === '') return null;
  return state.archives.find((a) => String(a.memberId) === m.id && String(a.id) === wanted) ?? null;
}

/**
 * Takes the fields as they are at that moment, so an order keeps its own summary of the archive.
 * The null defaults keep every key in the JSON, which would drop undefined ones.
 */
function archiveSummary(a: Archive): Record<string, unknown> {
  return { id: a.id, name: a.name, sex: a.sex ?? null, bornDate: a.bornDate ?? null, bornAt: a.bornAt ?? null, avatarUrl: a.avatarUrl ?? null };
}

function test(id: unknown): Fixture['tests'][number] | null {
  const wanted = text(id);
  return wanted == null ? null : (fixture.tests.find((t) => String(t.id) === wanted) ?? null);
}

/** The address of a test's result page for the given query. */
function resultUrl(c: Context, t: Fixture['tests'][number], query: Record<string, string>): string {
  const url = new URL(String(absolute(c, t.linkUrl)));
  url.searchParams.set('testId', String(t.id));
  // set() replaces a parameter the fixture link already has instead of adding a second one, and it
  // encodes the value.
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
  return url.toString();
}

/**
 * Rounds to two decimals to clear floating-point residue from sums: 0.1 + 0.2 gives
 * 0.30000000000000004, times 100 rounds to 30, and the result is 0.3.
 */
function money(n: number): number {
  return Math.round(n * 100) / 100;
}

/** The time of day in China, as the operator's order records show it. */
function now(): string {
  // Moves the clock on by eight hours and then reads it with the UTC getters, so the host's time
  // zone has no effect: 20:30 UTC reads as 04:30 on the next day. Local getters would add the
  // host's offset on top.
  const d = new Date(Date.now() + 8 * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}

function shownOrder(c: Context, row: Row): Record<string, unknown> {
  // The rest is a new object, so completing the addresses below leaves the stored row with its
  // plain paths, and the owner's id stays out of the reply.
  const { memberId: _m, ...rest } = row;
  for (const k of ['imageUrl', 'reportUrl']) if (k in rest) rest[k] = absolute(c, rest[k]);
  return rest;
}

function ownOrderRow(state: DevState, m: Member, key: 'id' | 'orderNo', value: unknown): Row | null {
  const wanted = text(value);
  if (wanted == null || wanted === '') return null;
  // Searches the personal list, which can also hold orders that this module's map doesn't know.
  return personalBag(state).orders.find((r) => r.memberId === m.id && String(r[key]) === wanted) ?? null;
}

function reportUrlOf(orderNo: string, archiveId: string): string {
  return `/mingli-fixture/report.html?orderNo=${encodeURIComponent(orderNo)}&archiveId=${encodeURIComponent(archiveId)}`;
}

/** A report row of the member's report list for an order's report. */
function addReport(state: DevState, row: Row, archive: Record<string, unknown> | null): void {
  const reports = personalBag(state).reports;
  reports.unshift({
    memberId: row.memberId,
    id: 7900 + reports.length,
    orderNo: row.orderNo,
    title: row.title,
    imageUrl: row.imageUrl,
    reportUrl: row.reportUrl,
    createTime: now(),
    archiveInfo: archive,
  });
}

/** Orders a member may have awaiting payment at once; a new one past it is refused. */
export const PENDING_ORDERS_MAX = 50;
export const MSG_PENDING_ORDERS = `待支付订单已达上限（${PENDING_ORDERS_MAX}个），请先完成支付`;

export function registerEvaluation(app: Hono<Env>, state: DevState): void {
  // Shared by both kinds of order. The caller must already have checked that the archive is the
  // member's own and taken the price from the fixture, since neither is checked again here.
  const createOrder = (c: Context<Env>, kind: OrderState['kind'], archive: Archive, price: number, title: string, imageUrl: string | null, teacherUserId?: string, serviceId?: string) => {
    const bag = bagOf(state);
    const m = signedInMember(c);
    const pending = personalBag(state).orders.filter((o) => o.memberId === m.id && o.orderStatus === 0).length;
    // Comes before the sequence number is raised, so a refused order uses none up. With 50 orders
    // pending the next is refused; paying one makes room.
    if (pending >= PENDING_ORDERS_MAX) return fail(c, 400, MSG_PENDING_ORDERS);
    // Raised before use, so the first order has id 6001.
    const id = 6000 + ++bag.seq;
    // The last eight digits of the millisecond clock, then the sequence number padded to four: a
    // clock ending in 12345678 and sequence 1 give LZ123456780001. Those clock digits repeat after
    // about 28 hours; the sequence number is what keeps orders of one run apart.
    const orderNo = `LZ${Date.now().toString().slice(-8)}${String(bag.seq).padStart(4, '0')}`;
    const row: Row = {
      memberId: m.id,
      id,
      orderNo,
      orderStatus: 0,
      orderType: kind === 'report' ? 1 : 2,
      payTime: null,
      price,
      title,
      imageUrl,
      reportUrl: null,
      createTime: now(),
      hasPendingFortuneReport: false,
      archiveInfo: archiveSummary(archive),
    };
    personalBag(state).orders.unshift(row);
    bag.orders.set(orderNo, { row, kind, archiveId: String(archive.id), teacherUserId, serviceId, serviceStarted: false });
    return ok(c, { orderId: null, id, orderNo, price, orderStatus: 0, orderStatusName: '待支付', memberId: Number(m.id), payOrderId: null });
  };

  // Hands the payment side two callbacks: the first tells whose order it is and whether it can
  // still be paid, or null if it isn't known here; the second records a confirmed payment.
  joinOrderPay(
    state,
    (orderNo) => {
      const o = bagOf(state).orders.get(orderNo);
      return o ? { memberId: o.row.memberId, payable: o.row.orderStatus === 0 } : null;
    },
    (orderNo, memberId) => {
      const o = bagOf(state).orders.get(orderNo);
      // The status check makes a repeated confirmation do nothing. Without it a second one would
      // overwrite payTime and add the same report to the list twice.
      if (!o || o.row.memberId !== memberId || o.row.orderStatus !== 0) return;
      o.row.orderStatus = 1;
      o.row.payTime = now();
      if (o.kind === 'report') {
        o.row.reportUrl = reportUrlOf(orderNo, o.archiveId);
        addReport(state, o.row, (o.row.archiveInfo as Record<string, unknown> | null) ?? null);
      } else {
        // A paid consultation comes with a report the member claims for an archive of their choice.
        o.row.hasPendingFortuneReport = true;
      }
    },
  );

  app.get('/app-api/member/mingli-test/list', requireMember(), (c) => {
    const type = Number(c.req.query('testType'));
    if (type !== 1 && type !== 2) return fail(c, 400, '测试类型错误');
    return ok(
      c,
      fixture.tests.filter((t) => t.testType === type).map((t) => ({ ...t, imageUrl: absolute(c, t.imageUrl), linkUrl: absolute(c, t.linkUrl) })),
    );
  });

  for (const [itemType, path] of Object.entries(TEST_PATHS)) {
    app.get(path, requireMember(), (c) => {
      const t = test(c.req.query('testId'));
      // A test that exists but is of another type is refused too, so each path serves only its own
      // type.
      if (!t || t.itemType !== itemType) return fail(c, 1002, '测试不存在');
      const a = findOwnArchive(state, signedInMember(c), c.req.query('archiveId'));
      if (!a) return fail(c, 1001, ARCHIVE_NOT_FOUND);
      return ok(c, resultUrl(c, t, { archiveId: String(a.id) }));
    });
  }

  app.post(KARMA_PATH, requireMember(), async (c) => {
    const { myArchiveId, otherArchiveIds, testId } = await params(c);
    const t = test(testId);
    if (!t || t.itemType !== '人生因缘') return fail(c, 1002, '测试不存在');
    const m = signedInMember(c);
    const mine = findOwnArchive(state, m, myArchiveId);
    if (!mine) return fail(c, 1001, ARCHIVE_NOT_FOUND);
    if (!Array.isArray(otherArchiveIds) || otherArchiveIds.length === 0) return fail(c, 400, '请选择Ta的档案');
    if (otherArchiveIds.length > MAX_OTHER_ARCHIVES) return fail(c, 400, '最多选择5个档案');
    // Looked up under the same member as the first archive; a single id that isn't theirs refuses
    // the whole call.
    const others = otherArchiveIds.map((id) => findOwnArchive(state, m, id));
    if (others.some((a) => a == null)) return fail(c, 1001, ARCHIVE_NOT_FOUND);
    return ok(c, resultUrl(c, t, { archiveId: String(mine.id), otherArchiveIds: others.map((a) => String(a!.id)).join(',') }));
  });

  app.post('/app-api/evaluation/paid/detail', requireMember(), (c) => ok(c, { ...fixture.offer, imageUrl: absolute(c, fixture.offer.imageUrl), h5Url: absolute(c, fixture.offer.h5Url) }));

  app.post('/app-api/evaluation/getContentIdsByItemType', requireMember(), async (c) => {
    const { itemType } = await params(c);
    // Having nothing to claim is answered as a success with null data and a message, not as an
    // error code.
    if (itemType !== 1 && itemType !== '1') return c.json({ code: 0, msg: '暂无可领取的报告', data: null });
    return ok(c, { contentId: fixture.offer.id });
  });

  app.post('/app-api/evaluation/paid/getFunctionList', requireMember(), async (c) => {
    const { archiveId, contentId } = await params(c);
    if (text(contentId) !== String(fixture.offer.id)) return fail(c, 1003, '报告不存在');
    // The archive is optional here: without one the check is skipped, but one that is given must
    // be the member's own.
    if (archiveId != null && !findOwnArchive(state, signedInMember(c), archiveId)) return fail(c, 1001, ARCHIVE_NOT_FOUND);
    return ok(c, fixture.functions);
  });

  app.get('/app-api/member/archive/get', requireMember(), (c) => {
    const a = findOwnArchive(state, signedInMember(c), c.req.query('id'));
    return ok(c, a);
  });

  app.post('/app-api/evaluation/paid/createOrder', requireMember(), async (c) => {
    const { archiveId, functionIds, contentId } = await params(c);
    if (text(contentId) !== String(fixture.offer.id)) return fail(c, 1003, '报告不存在');
    const archive = findOwnArchive(state, signedInMember(c), archiveId);
    if (!archive) return fail(c, 1001, ARCHIVE_NOT_FOUND);
    if (typeof functionIds !== 'string' || functionIds === '') return fail(c, 400, '请选择解锁内容');
    const ids = functionIds.split(',');
    // '901,901' gives two ids but a set of one, and is refused; otherwise the function would be
    // charged twice.
    if (new Set(ids).size !== ids.length) return fail(c, 400, '解锁内容重复');
    const chosen = ids.map((id) => fixture.functions.find((f) => String(f.id) === id));
    if (chosen.some((f) => f == null)) return fail(c, 400, '解锁内容不存在');
    // The amount is the server's own sum of the functions, whatever the app showed.
    const price = money(chosen.reduce((sum, f) => sum + f!.price, 0));
    return createOrder(c, 'report', archive, price, fixture.offer.title, fixture.offer.imageUrl);
  });

  app.post('/app-api/app/consultation/create-order', requireMember(), async (c) => {
    const { archiveId, teacherUserId, teacherServiceId } = await params(c);
    const archive = findOwnArchive(state, signedInMember(c), archiveId);
    if (!archive) return fail(c, 1001, ARCHIVE_NOT_FOUND);
    const teacher = state.members.get(text(teacherUserId) ?? '');
    if (!teacher || teacher.isTeacher !== 1) return fail(c, 1005, '老师不存在');
    // The package must belong to the chosen master: a valid package id of another master finds
    // nothing and gets 1006.
    const pkg = fixture.packages.find((p) => String(p.id) === text(teacherServiceId) && p.teacherUserId === teacher.id);
    if (!pkg) return fail(c, 1006, '服务不存在');
    return createOrder(c, 'consultation', archive, pkg.price, pkg.title, null, teacher.id, String(pkg.id));
  });

  app.post('/app-api/member/order/claimFortuneReport', requireMember(), async (c) => {
    const { archiveId, orderId } = await params(c);
    const m = signedInMember(c);
    const row = ownOrderRow(state, m, 'id', orderId);
    if (!row) return fail(c, 1004001, ORDER_NOT_FOUND);
    const archive = findOwnArchive(state, m, archiveId);
    if (!archive) return fail(c, 1001, ARCHIVE_NOT_FOUND);
    // The payment callback sets this flag and the next line clears it, so each paid consultation
    // yields one report and a second claim ends here.
    if (row.hasPendingFortuneReport !== true) return c.json({ code: 0, msg: '该订单没有待领取的报告', data: null });
    row.hasPendingFortuneReport = false;
    // Still counts as paid for start-service and statusOf, so claiming the report first doesn't
    // block the consultation.
    row.orderStatus = 1000;
    row.archiveInfo = archiveSummary(archive);
    row.reportUrl = reportUrlOf(String(row.orderNo), String(archive.id));
    addReport(state, row, archiveSummary(archive));
    return ok(c, true);
  });

  app.get('/app-api/member/order/getByOrderNo', requireMember(), (c) => {
    const row = ownOrderRow(state, signedInMember(c), 'orderNo', c.req.query('orderNo'));
    if (!row) return fail(c, 1004001, ORDER_NOT_FOUND);
    return ok(c, shownOrder(c, row));
  });

  app.get('/app-api/app/consultation/start-service', requireMember(), (c) => {
    const m = signedInMember(c);
    const row = ownOrderRow(state, m, 'id', c.req.query('orderId'));
    // A row of the personal list without an entry in this module's map leaves this undefined and
    // is answered as not found.
    const o = row ? bagOf(state).orders.get(String(row.orderNo)) : undefined;
    if (!row || !o || o.kind !== 'consultation') return fail(c, 1004001, ORDER_NOT_FOUND);
    if (row.orderStatus !== 1 && row.orderStatus !== 1000) return fail(c, 1004004, '订单未支付');
    // A repeated start succeeds as well but keeps the time of the first one.
    if (!o.serviceStarted) o.serviceStartTime = now();
    o.serviceStarted = true;
    return ok(c, true);
  });
}
