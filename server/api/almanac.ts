import type { Context, Hono } from 'hono';
import { SolarTerm } from 'tyme4ts';
import {
  AlmanacInputError, chinaNow, lunarInfoOf, monthRange, natalPillars, readDay, readMonth, readRange,
  type NatalPillars,
} from '../almanac';
import { runSearchOnPool, ymd } from '../almanac/search_pool';
import { fail, ok, params, requireMember, type Env, signedInMember } from '../envelope';
import { bodyBytes } from '../guards';
import { ChartInputError } from '../chart/index';
import { loadFixture, type Archive, type DevState } from '../state';
import { birthInputOf } from './chart_cast';

// The almanac calls: a day's almanac (open to guests), today in history, the auspicious-day searches
// and the personal month record (members only, on their own archives). Wrong input is answered with
// code 500 and a message that says what is wrong.

const NOT_FOUND = '档案不存在';
const MAX_ITEMS = 10;
const MAX_ITEM_LENGTH = 20;
const MAX_BODY_BYTES = 8 * 1024;

type Handler = (c: Context<Env>, body: Record<string, unknown>) => Response | Promise<Response>;

/** Reads the body and turns a failure of the input, or any other, into a code-500 reply. */
function guarded(handler: Handler) {
  return async (c: Context<Env>) => {
    try {
      return await handler(c, await params(c));
    } catch (e) {
      if (e instanceof AlmanacInputError || e instanceof ChartInputError) return fail(c, 500, e.message);
      console.error('almanac call failed', e);
      return fail(c, 500, '服务器繁忙，请稍后重试');
    }
  };
}

function readItems(value: unknown): string[] {
  if (value == null) return [];
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string' || v.length === 0 || v.length > MAX_ITEM_LENGTH)) {
    throw new AlmanacInputError('筛选项格式错误');
  }
  if (value.length > MAX_ITEMS) throw new AlmanacInputError(`筛选项不能超过${MAX_ITEMS}个`);
  return value as string[];
}

function readFlag(value: unknown): boolean {
  if (value == null) return false;
  if (typeof value !== 'boolean') throw new AlmanacInputError('只看周末参数错误');
  return value;
}

export function registerAlmanac(app: Hono<Env>, state: DevState): void {
  const paths = ['day-calendar/getLunarInfo', 'day-calendar/todayInHistory', 'lucky-day/filterLuckyDay', 'lucky-day/exclusiveFilterLuckyDay', 'p_m_calendar/getInfo'];
  // Measured as it arrived (the guards have already bounded it), so that a chunked body is held to the limit too.
  for (const p of paths) app.use(`/app-api/member/${p}`, async (c, next) => ((await bodyBytes(c)) > MAX_BODY_BYTES ? fail(c, 500, '请求内容过大') : next()));
  const history = loadFixture<Record<string, Array<{ year: number; title: string }>>>('today_in_history.json');

  /** The member's own archive by id, or a reply that refuses it. */
  const ownArchive = (c: Context<Env>, id: unknown): Archive | Response => {
    if (id == null || id === '') return fail(c, 500, '请选择档案');
    if (typeof id !== 'string' && typeof id !== 'number') throw new AlmanacInputError('档案编号格式错误');
    const a = state.archives.find((x) => String(x.id) === String(id));
    if (!a || String(a.memberId) !== signedInMember(c).id) return fail(c, 1001, NOT_FOUND);
    return a;
  };
  /** The archive's chart, cast by the chart engine from its stored birth data. */
  const chartOf = (c: Context<Env>, a: Archive): NatalPillars => natalPillars(birthInputOf({ archiveId: a.id }, state, signedInMember(c), Date.now()));

  app.post(
    '/app-api/member/day-calendar/getLunarInfo',
    guarded((c, body) => {
      const day = readDay(body.dayStr);
      const now = chinaNow(new Date(state.now()));
      return ok(c, lunarInfoOf(day, now));
    }),
  );

  app.post(
    '/app-api/member/day-calendar/todayInHistory',
    guarded((c, body) => {
      const day = readDay(body.date);
      const key = `${String(day.getMonth()).padStart(2, '0')}-${String(day.getDay()).padStart(2, '0')}`;
      return ok(c, (history[key] ?? []).filter((e) => e.year < day.getYear()));
    }),
  );

  app.post(
    '/app-api/member/lucky-day/filterLuckyDay',
    requireMember(),
    guarded(async (c, body) => {
      if (body.archiveId != null) {
        const a = ownArchive(c, body.archiveId);
        if (a instanceof Response) return a;
      }
      const onlyWeekend = readFlag(body.onlyWeekend);
      const { year, month } = readMonth(body.year, body.month);
      const items = readItems(body.filterList);
      const hasStart = body.startDate != null;
      if (hasStart !== (body.endDate != null)) throw new AlmanacInputError('请同时选择开始日期和结束日期');
      const { start, end } = hasStart ? readRange(body.startDate, body.endDate) : monthRange(year, month);
      const job = { items, start: ymd(start), end: ymd(end), year, month, onlyWeekend, today: ymd(chinaNow(new Date(state.now())).day), birth: null };
      return ok(c, await runSearchOnPool(job));
    }),
  );

  app.post(
    '/app-api/member/lucky-day/exclusiveFilterLuckyDay',
    requireMember(),
    guarded(async (c, body) => {
      const a = ownArchive(c, body.archiveId);
      if (a instanceof Response) return a;
      const { year, month } = readMonth(body.year, body.month);
      const items = readItems(body.filterList);
      if (items.length === 0) throw new AlmanacInputError('请选择择吉项目');
      // Cast here first, so that an archive the engine cannot cast is answered with the engine's text.
      const birth = birthInputOf({ archiveId: a.id }, state, signedInMember(c), Date.now());
      natalPillars(birth);
      const { start, end } = monthRange(year, month);
      const job = { items, start: ymd(start), end: ymd(end), year, month, onlyWeekend: false, today: ymd(chinaNow(new Date(state.now())).day), birth };
      return ok(c, await runSearchOnPool(job));
    }),
  );

  app.post(
    '/app-api/member/p_m_calendar/getInfo',
    requireMember(),
    guarded((c, body) => {
      const a = ownArchive(c, body.archiveId);
      if (a instanceof Response) return a;
      const { year, month } = readMonth(body.year, body.month);
      const natal = chartOf(c, a);
      return ok(c, {
        archiveId: a.id,
        periodOfJieQi: periodOfMonth(year, month),
        solarYear: year,
        solarMonth: month,
        solar: `${year}-${String(month).padStart(2, '0')}`,
        dayGan: natal.day.getHeavenStem().getName(),
      });
    }),
  );
}

/** The solar terms that fall in a month, with their days: "立春2月4日 雨水2月18日". */
function periodOfMonth(year: number, month: number): string {
  const out: string[] = [];
  // The two terms of a solar month are the (2·month − 1)th and (2·month)th of the year, 小寒 first.
  for (const i of [month * 2 - 1, month * 2]) {
    const day = SolarTerm.fromIndex(year, i).getJulianDay().getSolarDay();
    out.push(`${SolarTerm.fromIndex(year, i).getName()}${day.getMonth()}月${day.getDay()}日`);
  }
  return out.join(' ');
}
