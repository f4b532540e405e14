import type { Context, Hono } from 'hono';
import { fail, ok, params, requireMember, type Env, signedInMember } from '../envelope';
import { bodyBytes } from '../guards';
import type { Archive, DevState, Member } from '../state';
import {
  ChartInputError,
  LUCK_CYCLES,
  castChart,
  castInfoData,
  cstWall,
  findPlace,
  formatWall,
  birthInstant,
  trueSolarWall,
  yearSpan,
  yearsOfLuckPosition,
  yearRows,
  relationFields,
  luckPositionOfYear,
  mingPanData,
  commonInfoData,
  yearScores,
  usefulGods,
  STEMS,
  BRANCHES,
  ELEMENTS,
  type BirthInput,
  type Chart,
} from '../chart/index';

// The chart calls: a chart cast from an archive's stored birth data, from the current moment or from
// typed-in birth data; the years of a luck cycle; the live pillars of now; the true solar time of a
// birth date and place; the analysis of a chart, its yearly scores and its basic parameters. Bad
// input is answered with code 500 and a message that says what is wrong.

const NOT_FOUND = '档案不存在';
const MAX_BODY = 16 * 1024;

/** A birth text "yyyy-MM-dd", "yyyy-MM-dd HH:mm" or "yyyy-MM-dd HH:mm:ss". */
export function readBirthText(text: unknown): Pick<BirthInput, 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second'> {
  if (typeof text !== 'string' || text.trim() === '') throw new ChartInputError('请选择出生日期');
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim());
  if (!m) throw new ChartInputError('出生日期格式错误');
  return {
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: m[4] == null ? null : Number(m[4]),
    minute: m[5] == null ? 0 : Number(m[5]),
    second: m[6] == null ? 0 : Number(m[6]),
  };
}

const flag = (v: unknown, what: string): boolean => {
  if (v == null) return false;
  if (typeof v !== 'boolean') throw new ChartInputError(`${what}参数错误`);
  return v;
};

function sexOf(v: unknown): number {
  const n = typeof v === 'string' && /^[01]$/.test(v) ? Number(v) : v;
  if (n !== 0 && n !== 1) throw new ChartInputError('请选择性别');
  return n;
}

function findOwn(state: DevState, m: Member, id: unknown): Archive | null {
  if (id == null || id === '' || (typeof id !== 'string' && typeof id !== 'number')) return null;
  return state.archives.find((a) => String(a.memberId) === m.id && String(a.id) === String(id)) ?? null;
}

/** The birth input of one of the three request shapes: {archiveId}, {isInstant: true} or the typed birth data. */
export function birthInputOf(body: Record<string, unknown>, state: DevState, member: Member, now: number): BirthInput {
  if (body.archiveId != null) {
    const a = findOwn(state, member, body.archiveId);
    if (!a) throw new ChartInputError(NOT_FOUND);
    return {
      ...readBirthText(a.bornDate),
      name: a.name,
      sex: sexOf(a.sex),
      place: typeof a.bornAt === 'string' ? a.bornAt : null,
      trueSolarTime: a.trueSolarTime === true,
      splitRatHour: a.dayGanZhiType === true,
    };
  }
  if (body.isInstant === true) {
    const t = new Date(cstWall(now));
    return {
      year: t.getUTCFullYear(),
      month: t.getUTCMonth() + 1,
      day: t.getUTCDate(),
      hour: t.getUTCHours(),
      minute: t.getUTCMinutes(),
      second: t.getUTCSeconds(),
      name: '即时盘',
      sex: member.sex === 0 ? 0 : 1,
    };
  }
  const name = body.name == null ? '' : body.name;
  if (typeof name !== 'string' || [...name].length > 20) throw new ChartInputError('姓名错误');
  if (body.city != null && typeof body.city !== 'string') throw new ChartInputError('出生地点错误');
  const lunar = flag(body.isLunar, '农历');
  return {
    ...readBirthText(body.dateTime),
    calendar: lunar ? 'lunar' : 'solar',
    leapMonth: lunar && flag(body.isLeapMonth, '闰月'),
    name: name.trim(),
    sex: sexOf(body.sex),
    place: (body.city) ?? null,
    trueSolarTime: flag(body.trueSolarTime, '真太阳时'),
    splitRatHour: flag(body.dayGanZhiType, '早晚子时'),
  };
}

/** A year sent back from a year row ("showDataFromYear"): a text or number of a year the chart's rows cover. */
function readYear(v: unknown, chart: Chart): number | null {
  if (v == null || v === '') return null;
  const n = typeof v === 'string' && /^\d{4}$/.test(v) ? Number(v) : v;
  const [from, to] = yearSpan(chart);
  if (typeof n !== 'number' || !Number.isInteger(n) || n < from || n > to) throw new ChartInputError('流年年份错误');
  return n;
}

export async function body(c: Context<Env>): Promise<Record<string, unknown>> {
  // Measured, not taken from a header: a chunked body declares no length.
  if ((await bodyBytes(c)) > MAX_BODY) throw new ChartInputError('请求内容过大');
  return params(c);
}

/** Runs a chart handler; bad input becomes a code 500 reply with its message. */
export const guarded =
  (run: (c: Context<Env>) => Promise<Response> | Response) =>
  async (c: Context<Env>): Promise<Response> => {
    try {
      return await run(c);
    } catch (e) {
      if (e instanceof ChartInputError) return fail(c, 500, e.message);
      throw e;
    }
  };

/** The live pillars of a moment, for the input page's card. */
export function nowCastInfo(now: number): Record<string, string> {
  const t = new Date(cstWall(now));
  const chart = castChart({
    year: t.getUTCFullYear(),
    month: t.getUTCMonth() + 1,
    day: t.getUTCDate(),
    hour: t.getUTCHours(),
    minute: t.getUTCMinutes(),
    sex: 1,
  });
  const d = castInfoData(chart, { now });
  const lunar = String(d.lunar);
  return {
    yearGanZhi: `${String(d.getYearGan)}${String(d.getYearZhi)}`,
    monthGanZhi: `${String(d.getMonthGan)}${String(d.getMonthZhi)}`,
    dayGanZhi: `${String(d.getDayGan)}${String(d.getDayZhi)}`,
    hourGanZhi: `${String(d.getHourGan)}${String(d.getHourZhi)}`,
    lunarDate: lunar.split(' ')[0],
    shichen: lunar.split(' ')[1] ?? '',
    solarDateTime: formatWall(cstWall(now)),
  };
}

/** The true solar time of a birth text at a birthplace, with the place's coordinates; each part only when its input is given. */
export function solarTimeAndLocation(birthTime: unknown, birthPlace: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (birthPlace == null || birthPlace === '') return out;
  if (typeof birthPlace !== 'string') throw new ChartInputError('出生地点错误');
  const place = findPlace(birthPlace);
  if (!place) throw new ChartInputError('未知的出生地点');
  out.longitude = place.longitude;
  out.latitude = place.latitude;
  if (birthTime != null && birthTime !== '') {
    const t = readBirthText(birthTime);
    if (t.year < 1900 || t.year > 2100) throw new ChartInputError('出生日期须在1900年至2100年之间');
    if (new Date(Date.UTC(t.year, t.month - 1, t.day)).getUTCDate() !== t.day) throw new ChartInputError('出生日期不存在');
    // As the engine refuses it: a clock time past 23:59:59 would roll into the next day.
    if ((t.hour ?? 0) > 23 || (t.minute ?? 0) > 59 || (t.second ?? 0) > 59) throw new ChartInputError('出生时间错误');
    const instant = birthInstant({ year: t.year, month: t.month, day: t.day, hour: t.hour ?? 12, minute: t.minute ?? 0, second: t.second ?? 0 });
    // the minute the hour pillar is cast on: seconds cut, not rounded (08:59:44 is still the 辰 hour, not 09:00)
    out.trueSolarTime = formatWall(trueSolarWall(instant, place.longitude));
  }
  return out;
}

/** The kinds of useful-god choice an archive keeps, by the key a save sends them under. */
export const YONG_SHEN_TYPES = ['xtys', 'wsys', 'thys', 'gjys', 'byys'] as const;
type YongShenType = (typeof YONG_SHEN_TYPES)[number] | 'znjd';
type Slots = [string, string, string];
const SLOT_KEYS = ['firstShenWx', 'secondShenWx', 'thirdShenWx'] as const;

/** The saved useful-god choices, per member and archive; a choice of three empty texts is the system's default. */
function savedChoices(state: DevState): Map<string, Partial<Record<YongShenType, Slots>>> {
  return state.bag('yongShen', () => new Map<string, Partial<Record<YongShenType, Slots>>>());
}
const choiceKey = (memberId: string, archiveId: unknown) => `${memberId}/${String(archiveId)}`;

/** Three element names (or empty texts) from an object of the three slots; anything else is refused. */
function readSlots(v: unknown, what: string): Slots {
  if (v == null || typeof v !== 'object' || Array.isArray(v)) throw new ChartInputError(`${what}参数错误`);
  const o = v as Record<string, unknown>;
  return SLOT_KEYS.map((k) => {
    const x = o[k] ?? '';
    if (typeof x !== 'string' || (x !== '' && !(ELEMENTS as readonly string[]).includes(x))) throw new ChartInputError(`${what}参数错误`);
    return x;
  }) as Slots;
}

/**
 * The choices of a save body, in one of its three shapes: `mpcs` (the system choice), one entry per kind
 * (xtys, wsys, thys, gjys, byys), or the interpretation's three slots at the top level.
 */
export function choicesOfSave(b: Record<string, unknown>): Partial<Record<YongShenType, Slots>> {
  const out: Partial<Record<YongShenType, Slots>> = {};
  if (b.mpcs != null) out.xtys = readSlots(b.mpcs, 'mpcs');
  for (const t of YONG_SHEN_TYPES) if (b[t] != null) out[t] = readSlots(b[t], t);
  if (SLOT_KEYS.some((k) => b[k] != null)) out.znjd = readSlots(b, '用神');
  if (Object.keys(out).length === 0) throw new ChartInputError('用神参数错误');
  return out;
}

export function registerChartCast(app: Hono<Env>, state: DevState): void {
  const cast = async (c: Context<Env>) => {
    const b = await body(c);
    const chart = castChart(birthInputOf(b, state, signedInMember(c), Date.now()));
    return { b, chart };
  };

  app.post(
    '/app-api/p_d_calendar/getCastInfo',
    requireMember(),
    guarded(async (c) => {
      const { b, chart } = await cast(c);
      return ok(c, castInfoData(chart, { now: Date.now(), fromYear: readYear(b.showDataFromYear, chart) }));
    }),
  );

  app.post(
    '/app-api/p_d_calendar/getLiuNian',
    requireMember(),
    guarded(async (c) => {
      const { b, chart } = await cast(c);
      const index = typeof b.daYunIndex === 'string' && /^\d+$/.test(b.daYunIndex) ? Number(b.daYunIndex) : b.daYunIndex;
      if (typeof index !== 'number' || !Number.isInteger(index) || index < 1 || index > LUCK_CYCLES + 1) throw new ChartInputError('大运序号错误');
      const position = index - 1;
      const years = yearsOfLuckPosition(chart, position);
      const today = new Date(cstWall(Date.now())).getUTCFullYear();
      const year = luckPositionOfYear(chart, today) === position && years.includes(today) ? today : (years[0] ?? null);
      const rows = yearRows(chart, years);
      return ok(c, { getLiuNian: rows.liuNian, getLiuNianXiaoYun: rows.xiaoYun, ...relationFields(chart, position, year) });
    }),
  );

  app.post(
    '/app-api/p_d_calendar/getCommonInfo',
    requireMember(),
    guarded(async (c) => {
      const b = await body(c);
      if (b.archiveId == null || b.archiveId === '') throw new ChartInputError(NOT_FOUND);
      const chart = castChart(birthInputOf({ archiveId: b.archiveId }, state, signedInMember(c), Date.now()));
      return ok(c, commonInfoData(chart));
    }),
  );

  app.post(
    '/app-api/member/destiny/getMingPan',
    requireMember(),
    guarded(async (c) => {
      const { b, chart } = await cast(c);
      const bornAt = chart.place?.name ?? (typeof b.city === 'string' ? b.city : null);
      const data = mingPanData(chart, { now: Date.now(), bornAt });
      // The archive's saved choices replace the computed ones; a saved default (all empty) keeps them.
      const saved = b.archiveId == null ? undefined : savedChoices(state).get(choiceKey(signedInMember(c).id, b.archiveId));
      const FIELD: Record<string, string> = { xtys: 'xitongYongShenWxMap', wsys: 'wangShuaiYongShenMap', thys: 'tiaoHouYongShenMap', gjys: 'yongShenMap', byys: 'bingYaoYongShenMap' };
      for (const t of YONG_SHEN_TYPES) {
        const slots = saved?.[t];
        if (!slots || slots.every((x) => x === '')) continue;
        data[FIELD[t]] = { type: t, isDefault: false, firstShenWx: slots[0], secondShenWx: slots[1], thirdShenWx: slots[2] };
      }
      return ok(c, data);
    }),
  );

  app.post(
    '/app-api/member/destiny/saveArchiveYongShenBatch',
    requireMember(),
    guarded(async (c) => {
      const b = await body(c);
      const member = signedInMember(c);
      // Only a saved archive of the member's own keeps useful gods.
      if (b.archiveId == null || !findOwn(state, member, b.archiveId)) throw new ChartInputError(NOT_FOUND);
      const choices = choicesOfSave(b);
      const key = choiceKey(member.id, b.archiveId);
      const all = savedChoices(state);
      all.set(key, { ...all.get(key), ...choices });
      return ok(c, null);
    }),
  );

  app.post(
    '/app-api/member/destiny/getLiuNianScoreList',
    requireMember(),
    guarded(async (c) => {
      const { b, chart } = await cast(c);
      const char = (key: string, allowed: string[]) => {
        const v = b[key] ?? '';
        if (typeof v !== 'string' || (v !== '' && !allowed.includes(v))) throw new ChartInputError(`${key}参数错误`);
        return v;
      };
      const luck = char('daYunTianGan', STEMS) + char('daYunDiZhi', BRANCHES);
      let year = char('liuNianTianGan', STEMS) + char('liuNianDiZhi', BRANCHES);
      const chosen = ['firstShenWx', 'secondShenWx', 'thirdShenWx'].map((k) => char(k, [...ELEMENTS]));
      const saved = b.archiveId == null ? undefined : savedChoices(state).get(choiceKey(signedInMember(c).id, b.archiveId))?.xtys;
      const gods = chosen[0] ? chosen : saved?.[0] ? saved : usefulGods(chart).wangShuai.elements;
      if (luck === '' && year === '') {
        const d = castInfoData(chart, { now: Date.now() });
        const rows = d.getLiuNian as string[][];
        year = rows[(d.currentLiuNianIndex2 as number | null) ?? 0]?.[0] ?? '';
      }
      const scoreList = yearScores(chart, luck, year, gods.filter(Boolean));
      const total = scoreList[0].level;
      const mood = total >= 30 ? '吉' : total <= -30 ? '凶' : '平';
      return ok(c, {
        scoreList,
        firstShenWx: gods[0] ?? '',
        liuNianMap: {
          title: year ? `${year}流年评估` : '流年评估',
          desc: '大运%s、流年%s，以%s为用神，综合评分%s，运势%s。',
          descArr: [luck || '小运', year || '-', gods.filter(Boolean).join('、') || '-', String(total), mood],
        },
      });
    }),
  );

  app.get(
    '/app-api/p_d_calendar/getNowCastInfo',
    guarded((c) => ok(c, nowCastInfo(Date.now()))),
  );

  app.post(
    '/app-api/p_d_calendar/getSolarTimeAndLocation',
    guarded(async (c) => {
      const b = await body(c);
      return ok(c, solarTimeAndLocation(b.birthTime, b.birthPlace));
    }),
  );
}
