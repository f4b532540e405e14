/*
 * Keeps the personal centre's rows, pictures and feedback in one bag per dev state and registers
 * the calls that read and change them. The list calls share one path: the page numbers are
 * checked, the member's rows are cut to that page, and each row goes out as a copy without its
 * owner. Changes are written straight to the bag or the member record, where later calls read
 * them. Closing an account therefore has to clear the member out of several places. The
 * after-sales dictionary stands apart and works from its own fixture.
 */
import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { allowBody } from '../guards';
import { longerThan } from '../text_limits';
import { fail, ok, params, requireMember, type Env, signedInMember } from '../envelope';
import { loadFixture, type DevState } from '../state';
import { imHubOf } from '../im/dev_hub';
import { imUserOf } from './member_auth';

// The personal centre: orders, reports and notices page by page, notices marked read, the login
// check, nickname and avatar changes, account closing and feedback.

type Row = Record<string, unknown> & { memberId: string };

interface Fixture {
  orders: Row[];
  reports: Row[];
  notices: Row[];
}

interface PersonalBag {
  orders: Row[];
  reports: Row[];
  notices: Row[];
  /** Uploaded pictures by their random file name. */
  avatars: Map<string, { bytes: ArrayBuffer; type: string; memberId: string }>;
  feedback: Array<{ memberId: string; content: string }>;
  /** What the last upload carried: its form fields and the file part's name and size. */
  lastUpload: { fields: string[]; fileName: string; size: number } | null;
}

/**
 * 5,242,880 bytes; a picture of exactly this size is still accepted.
 */
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
export const NICKNAME_MAX = 20;
export const FEEDBACK_MAX = 200;

function bagOf(state: DevState): PersonalBag {
  return state.bag<PersonalBag>('personal', () => {
    const f = loadFixture<Fixture>('personal.json');
    return { ...f, avatars: new Map(), feedback: [], lastUpload: null };
  });
}

/** Paths of the fixture's own pictures and pages become addresses on this server. */
function absolute(c: Context, value: unknown): unknown {
  // '/a.png' gets the origin of the current request in front; other text and values that are no
  // text pass unchanged.
  return typeof value === 'string' && value.startsWith('/') ? new URL(c.req.url).origin + value : value;
}

function shown(c: Context, row: Row): Record<string, unknown> {
  // The spread makes a copy, so the address changes below leave the stored row alone. Without it,
  // the origin of the first request would stay in the row for later ones.
  const { memberId: _m, ...rest } = row;
  for (const k of ['imageUrl', 'reportUrl', 'bannerUrl', 'h5Url']) if (k in rest) rest[k] = absolute(c, rest[k]);
  return rest;
}

/**
 * Missing values mean page 1 with 10 rows. Text is converted, so '2' works, while 'x' becomes NaN
 * and, like 0 or a size of 101, gives null.
 */
function page(p: Record<string, unknown>): { no: number; size: number } | null {
  const no = Number(p.pageNo ?? 1);
  const size = Number(p.pageSize ?? 10);
  if (!Number.isInteger(no) || !Number.isInteger(size) || no < 1 || size < 1 || size > 100) return null;
  return { no, size };
}

function slice(rows: Row[], memberId: string, pg: { no: number; size: number }): Row[] {
  // Rows are filtered by owner before the cut, so pages count the member's rows alone. Page 2 of
  // size 10 takes positions 10 to 19; a page past the end is empty.
  return rows.filter((r) => r.memberId === memberId).slice((pg.no - 1) * pg.size, pg.no * pg.size);
}

/** The kind of picture the bytes hold, from their signature; null for anything else. */
export function imageType(b: Uint8Array): string | null {
  if (b.length >= 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png';
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.length >= 6 && String.fromCharCode(...b.slice(0, 4)) === 'GIF8') return 'image/gif';
  // RIFF also holds other formats, so the name at bytes 8 to 11 is needed as well; the four bytes
  // between them are the length and are skipped.
  if (b.length >= 12 && String.fromCharCode(...b.slice(0, 4)) === 'RIFF' && String.fromCharCode(...b.slice(8, 12)) === 'WEBP') return 'image/webp';
  return null;
}

/** Room for the multipart framing and form fields around a picture of the largest size. */
const UPLOAD_FRAMING_BYTES = 64 * 1024;
const AVATAR_TOO_LARGE = '图片不能超过5M';

/** The personal centre's memory, for tests. */
export function personalBag(state: DevState): PersonalBag {
  return bagOf(state);
}

export function registerPersonal(app: Hono<Env>, state: DevState): void {
  // The limit for the whole body is 5,242,880 + 65,536 = 5,308,416 bytes, since the form adds its
  // own bytes to the file. The handler tests the picture's own size again.
  allowBody('/app-api/member/user/update-avatar', AVATAR_MAX_BYTES + UPLOAD_FRAMING_BYTES, AVATAR_TOO_LARGE);

  app.post('/app-api/member/order/getOrderList', requireMember(), async (c) => {
    const pg = page(await params(c));
    if (!pg) return fail(c, 400, '分页参数错误');
    const rows = slice(bagOf(state).orders, signedInMember(c).id, pg).map((r) => shown(c, r));
    // The total covers all of the member's orders, not just this page, so the app can tell whether
    // more follow.
    return ok(c, { list: rows, total: bagOf(state).orders.filter((r) => r.memberId === signedInMember(c).id).length });
  });

  app.post('/app-api/evaluation/getUserReportList', requireMember(), async (c) => {
    const pg = page(await params(c));
    if (!pg) return fail(c, 400, '分页参数错误');
    return ok(c, slice(bagOf(state).reports, signedInMember(c).id, pg).map((r) => shown(c, r)));
  });

  app.get('/app-api/member/notice/page', requireMember(), async (c) => {
    const pg = page(await params(c));
    if (!pg) return fail(c, 400, '分页参数错误');
    const mine = bagOf(state).notices.filter((r) => r.memberId === signedInMember(c).id);
    return ok(c, { list: slice(mine, signedInMember(c).id, pg).map((r) => shown(c, r)), total: mine.length });
  });

  app.put('/app-api/member/notice/read/:id', requireMember(), (c) => {
    const m = signedInMember(c);
    // A notice of another member gets the same reply as an unknown id. Ids are compared as text
    // because the path gives text.
    const notice = bagOf(state).notices.find((r) => r.memberId === m.id && String(r.id) === c.req.param('id'));
    if (!notice) return fail(c, 404, '消息不存在');
    // The unread count drops only on the first read, so repeating the call changes nothing, and it
    // stops at zero.
    if (notice.readStatus !== true) {
      notice.readStatus = true;
      m.unreadNotices = Math.max(0, m.unreadNotices - 1);
    }
    return ok(c, true);
  });

  app.post('/app-api/member/index/checkLogin', requireMember(), (c) => ok(c, true));

  app.post('/app-api/member/user/update', requireMember(), async (c) => {
    const { nickname } = await params(c);
    if (typeof nickname !== 'string' || nickname === '') return fail(c, 400, '昵称不能为空');
    if (longerThan(nickname, NICKNAME_MAX)) return fail(c, 400, '昵称最多20个字');
    signedInMember(c).nickname = nickname;
    return ok(c, true);
  });

  app.post('/app-api/member/user/update-avatar', requireMember(), async (c) => {
    if (!(c.req.header('content-type') ?? '').includes('multipart/form-data')) return fail(c, 400, '请上传图片');
    const body = await c.req.parseBody();
    const file = body.file;
    if (!(file instanceof File)) return fail(c, 400, '请上传图片');
    // Noted before the size and type checks, so an upload refused by them is recorded too.
    bagOf(state).lastUpload = { fields: Object.keys(body), fileName: file.name, size: file.size };
    if (file.size > AVATAR_MAX_BYTES) return fail(c, 400, AVATAR_TOO_LARGE);
    const bytes = await file.arrayBuffer();
    // The type comes from the bytes, not from the file name or the type the client declares, and
    // is later sent as the content type.
    const type = imageType(new Uint8Array(bytes));
    if (!type) return fail(c, 400, '只能上传图片');
    const bag = bagOf(state);
    const m = signedInMember(c);
    // 16 random bytes give 32 hex digits. The ending is the part after 'image/', with 'jpeg'
    // shortened to 'jpg'.
    const name = `${randomBytes(16).toString('hex')}.${type.slice(6).replace('jpeg', 'jpg')}`;
    bag.avatars.set(name, { bytes, type, memberId: m.id });
    m.avatarUrl = `${new URL(c.req.url).origin}/uploads/avatar/${name}`;
    return ok(c, m.avatarUrl);
  });

  app.get('/uploads/avatar/:name', (c) => {
    const pic = bagOf(state).avatars.get(c.req.param('name'));
    if (!pic) return c.notFound();
    // nosniff makes the browser keep to the stored type instead of guessing one from the content.
    return new Response(pic.bytes, { headers: { 'content-type': pic.type, 'X-Content-Type-Options': 'nosniff' } });
  });

  app.post('/app-api/member/user/close-account', requireMember(), (c) => {
    const member = signedInMember(c);
    const id = member.id;
    // A closed account chats no more: its IM tokens end and its IM connections close.
    imHubOf(state).revokeUser(imUserOf(member));
    const bag = bagOf(state);
    state.members.delete(id);
    state.archives = state.archives.filter((a) => String(a.memberId) !== id);
    bag.orders = bag.orders.filter((r) => r.memberId !== id);
    bag.reports = bag.reports.filter((r) => r.memberId !== id);
    bag.notices = bag.notices.filter((r) => r.memberId !== id);
    // Each upload gets a new name and older ones stay in the map, so a member may own several
    // pictures; all of them go here.
    for (const [name, pic] of [...bag.avatars]) if (pic.memberId === id) bag.avatars.delete(name);
    state.revokeTokensOf(id);
    return ok(c, true);
  });

  app.post('/app-api/member/feedback/submit', requireMember(), async (c) => {
    const { content } = await params(c);
    // Trimming serves this test alone: text of spaces is refused, but accepted feedback is stored
    // as it was sent.
    if (typeof content !== 'string' || content.trim() === '') return fail(c, 400, '请先填写反馈内容');
    if (longerThan(content, FEEDBACK_MAX)) return fail(c, 400, '反馈内容最多200字');
    bagOf(state).feedback.push({ memberId: signedInMember(c).id, content });
    return ok(c, true);
  });

  /** What the dev server received as feedback, for tests. */
  app.get('/__dev/feedback', (c) => c.json(bagOf(state).feedback));
}

/** The rows of the after-sales dictionary. */
export function registerAfterSalesDict(app: Hono<Env>): void {
  const rows = loadFixture<Array<Record<string, unknown>>>('dict_after_sales.json');
  // Answers the after-sales dictionary; every other type goes on to the dictionary module.
  app.get('/app-api/system/dict-data/type', async (c, next) => {
    const type = c.req.query('type');
    const mine = rows.filter((r) => r.dictType === type);
    if (mine.length === 0) {
      await next();
      return;
    }
    // Each row is copied, so the fixture rows keep their short paths.
    return ok(c, mine.map((r) => ({ ...r, value: absolute(c, r.value) })));
  });
}
