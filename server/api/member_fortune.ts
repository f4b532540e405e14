/*
 * Serves the home feature list and six fortune calls, a short and a full form for a day, a month
 * and a year. Each fortune handler starts with one shared step that checks the body, finds the
 * archive and casts its natal chart; the step gives back either the chart input or a finished
 * refusal, which the handler returns at once. The handler then settles the date, today in China or
 * one from the body, and hands both to the fortune builder. The feature list depends instead on a
 * set name kept in the state's bag, which a dev call can switch.
 */
import type { Context, Hono } from 'hono';
import { SolarDay } from 'tyme4ts';
import { fail, ok, params, requireMember, type Env, signedInMember } from '../envelope';
import { bodyBytes, jsonObject } from '../guards';
import { loadFixture, type DevState } from '../state';
import { dayFortune, monthFortune, yearFortune, type FortuneInput } from '../fortune/fortune';
import { castChart, ChartInputError } from '../chart/index';
import { natalOf } from '../fortune/natal';
import { birthInputOf } from './chart_cast';
import { chinaNow } from '../almanac/calendar';

// The home tab's feature list and the personal fortune of a day, a month and a year. The fortune
// calls belong to a member and answer only for the member's own archives.

const NOT_FOUND = '档案不存在';
const BAD = '参数错误';
/**
 * In bytes. The test is "greater than", so a body of exactly 4096 bytes still passes.
 */
const MAX_BODY = 4 * 1024;

export type FeatureSet = 'default' | 'one' | 'three' | 'five' | 'ten' | 'numericCode';

export interface HomeBag {
  featureSet: FeatureSet;
}

export function homeBag(state: DevState): HomeBag {
  // The dev call changes the returned object in place and the feature call asks for it again, so
  // both rely on getting the same object for one state.
  return state.bag<HomeBag>('home', () => ({ featureSet: 'default' }));
}

/** Today in China, as the operator's servers read it, whatever the machine's time zone. */
function today(state: DevState): SolarDay {
  return chinaNow(new Date(state.now())).day;
}

/** An integer in a range, from a number or a decimal text; null otherwise. */
function intIn(value: unknown, lo: number, hi: number): number | null {
  // Text must be one to four digits: '07' gives 7, while '', '-1', '1.5' and '12345' become NaN,
  // which the integer test turns into null.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,4}$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && n >= lo && n <= hi ? n : null;
}

export function registerMemberFortune(app: Hono<Env>, state: DevState): void {
  const features = loadFixture<Record<FeatureSet, unknown[]>>('home_features.json');

  app.get('/app-api/member/index/features', (c) => ok(c, { version: '1', features: features[homeBag(state).featureSet] ?? features.default }));

  /** The chart of the member's archive named by the body, or the reply that refuses it. */
  const input = async (c: Context<Env>): Promise<{ input: FortuneInput; body: Record<string, unknown> } | Response> => {
    const m = signedInMember(c);
    if ((await bodyBytes(c)) > MAX_BODY) return fail(c, 400, '请求内容过大');
    const body = await params(c);
    const id = body.archiveId;
    // The id may come as a number or as text and is compared as text, so 2001 and '2001' name the
    // same archive.
    if (!(typeof id === 'string' || typeof id === 'number') || String(id).length > 20) return fail(c, 400, BAD);
    // Ownership is part of the search, so another member's archive gets the same reply as an id
    // that does not exist.
    const archive = state.archives.find((a) => String(a.id) === String(id) && String(a.memberId) === m.id);
    if (!archive) return fail(c, 1001, NOT_FOUND);
    let chart;
    try {
      // Casting throws on birth data it cannot use. A ChartInputError carries a text meant for the
      // user; any other error gets the general text.
      chart = natalOf(castChart(birthInputOf({ archiveId: archive.id }, state, m, Date.now())));
    } catch (e) {
      return fail(c, 500, e instanceof ChartInputError ? e.message : '档案出生信息有误');
    }
    const origin = new URL(c.req.url).origin;
    return { input: { archiveId: String(archive.id), name: archive.name, sex: typeof archive.sex === 'number' ? archive.sex : 0, chart, iconBase: origin }, body };
  };

  const day = (full: boolean) => async (c: Context<Env>) => {
    const got = await input(c);
    if (got instanceof Response) return got;
    const now = today(state);
    // The short form stops here with today's date and ignores a date in the body.
    let [y, m, d] = [now.getYear(), now.getMonth(), now.getDay()];
    if (full) {
      const yy = intIn(got.body.year, 1901, 2099);
      const mm = intIn(got.body.month, 1, 12);
      const dd = intIn(got.body.day, 1, 31);
      // The chain stops at the first failure, so the month is built only from a year and month
      // already in range. For 2023-02-29 the month has 28 days and 29 is refused; for 2024-02-29
      // it has 29 and passes.
      if (yy == null || mm == null || dd == null || dd > SolarDay.fromYmd(yy, mm, 1).getSolarMonth().getDayCount()) return fail(c, 400, BAD);
      [y, m, d] = [yy, mm, dd];
    }
    return ok(c, dayFortune(got.input, y, m, d, now, full));
  };

  const month = (full: boolean) => async (c: Context<Env>) => {
    const got = await input(c);
    if (got instanceof Response) return got;
    const now = today(state);
    let [y, m] = [now.getYear(), now.getMonth()];
    // With neither field the full form shows the current month. With just one of them, the other
    // reads as null below and the call is refused.
    if (full && (got.body.year != null || got.body.month != null)) {
      const yy = intIn(got.body.year, 1901, 2099);
      const mm = intIn(got.body.month, 1, 12);
      if (yy == null || mm == null) return fail(c, 400, BAD);
      [y, m] = [yy, mm];
    }
    return ok(c, monthFortune(got.input, y, m, now, full));
  };

  const year = (full: boolean) => async (c: Context<Env>) => {
    const got = await input(c);
    if (got instanceof Response) return got;
    let y = today(state).getYear();
    if (full && got.body.year != null) {
      const yy = intIn(got.body.year, 1901, 2099);
      if (yy == null) return fail(c, 400, BAD);
      y = yy;
    }
    return ok(c, yearFortune(got.input, y, full));
  };

  app.post('/app-api/member/day-calendar/getDayCalendar', requireMember(), day(false));
  app.post('/app-api/member/day-calendar/getDayCalendarAll', requireMember(), day(true));
  app.post('/app-api/member/p_m_calendar/getMonthCalendarInfo', requireMember(), month(false));
  app.post('/app-api/member/p_m_calendar/getMonthCalendarAll', requireMember(), month(true));
  app.post('/app-api/member/year-calendar/getYearCalendarSimple', requireMember(), year(false));
  app.post('/app-api/member/year-calendar/getYearCalendarAll', requireMember(), year(true));

  // For browser journeys: which feature list the server gives.
  app.post('/__dev/home-features', async (c) => {
    const { set } = await jsonObject(c);
    // Only the fixture's own keys count, so an inherited name such as 'toString' gets the 404 too.
    if (typeof set !== 'string' || !Object.hasOwn(features, set)) return c.json({ error: 'no such set' }, 404);
    homeBag(state).featureSet = set as FeatureSet;
    return c.json({ ok: true });
  });
}
