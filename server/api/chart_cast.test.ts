// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { apiServerForFile } from '../../src/testing/dev_server';

/**
 * Calls go out as member 1001 unless a test passes `token: null`, which makes the caller a guest.
 * The tests work on the server's own archives through `api.server.state` as well as through
 * replies.
 */
const api = apiServerForFile({ member: '1001' });
const { call, get } = api;
const CAST = '/app-api/p_d_calendar/getCastInfo';
/**
 * The shared typed-in birth: tests spread it and override single fields, so a refusal can be
 * traced to the field that was changed. Sex 0 is the woman's chart, and the date lies in China's
 * summer time of 1990, which the expected pillars depend on.
 */
const typed = { name: '测试', sex: 0, dateTime: '1990-07-01 09:30:00', city: '浙江省 杭州市 西湖区', relationTypeId: 0, dayGanZhiType: false, trueSolarTime: false };
/**
 * The year in China, whatever time zone the machine runs in: shifting by eight hours and reading
 * the UTC year turns 17:00 UTC on 31 December into the next year, as the server's own clock does.
 */
const thisYear = new Date(Date.now() + 8 * 3_600_000).getUTCFullYear();

/**
 * Suffixes of the four main pillars, glued to `get` and the pillar's name, as in
 * `getYearGanZhiNaYin`. The derived pillars below use shorter suffixes for the same kinds of item,
 * so the two lists can't be merged.
 */
const PILLAR_KEYS = ['Gan', 'Zhi', 'GanZhiZhuXing', 'ZhiCangGan', 'GanZhiFuXing', 'GanZhiXingYun', 'GanZhiZiZuo', 'GanZhiKongWang', 'GanZhiNaYin', 'GanZhiShenSha'];
const DERIVED_KEYS = ['Gan', 'Zhi', 'ZhuXing', 'CangGan', 'FuXing', 'XingYun', 'ZiZuo', 'KongWang', 'NaYin', 'GanZhiShenSha'];
/**
 * Picks the suffixes whose value is a list of texts. Among the pillar keys these are ZhiCangGan,
 * GanZhiFuXing and GanZhiShenSha; the other seven must be plain texts.
 */
const LISTS = /CangGan|FuXing|ShenSha$/;

/** The chart record's shape: texts, lists of texts, integer positions, rows of 13 texts. */
function expectChartShape(d: Record<string, unknown>) {
  // Four pillars times ten suffixes make 40 fields. The second argument of `expect` names the
  // field in the failure, which a bare true/false comparison inside a loop would not show.
  for (const p of ['Year', 'Month', 'Day', 'Hour'])
    for (const k of PILLAR_KEYS) {
      const v = d[`get${p}${k}`];
      if (LISTS.test(k)) expect(Array.isArray(v) && v.every((x) => typeof x === 'string'), `get${p}${k}`).toBe(true);
      else expect(typeof v, `get${p}${k}`).toBe('string');
    }
  // Presence only: a null passes here, an absent key does not.
  for (const p of ['TaiYuan', 'MingGong', 'ShenGong'])
    for (const k of DERIVED_KEYS) expect(d[`get${p}${k}`], `get${p}${k}`).not.toBeUndefined();
  for (const k of ['name', 'lunar', 'solar', 'getAge', 'getSolarQiYun', 'getSolarJiaoYun', 'getRenYuanSiLingFenYe']) expect(typeof d[k], k).toBe('string');
  expect(Number.isInteger(d.sex) && Number.isInteger(d.currentDaYunIndex)).toBe(true);
  for (const k of ['getDaYun', 'getLiuNian', 'getLiuNianXiaoYun']) {
    const rows = d[k] as unknown[][];
    // `every` is true for an empty list, so this checks the form of the rows but not that there
    // are rows; the tests that know the birth date check the counts.
    expect(rows.every((r) => r.length === 13 && r.every((x) => typeof x === 'string')), k).toBe(true);
  }
  // Null is a valid answer, but the key has to be there: undefined is neither null nor a string
  // and fails.
  for (const k of ['yuanJuTianGanAndLiuYun', 'yuanJuDiZhiAndLiuYun', 'suiYunZhengZhu', 'yuanJuTianGan', 'yuanJuDiZhi', 'yuanJuZhengZhu'])
    expect(d[k] === null || typeof d[k] === 'string', k).toBe(true);
}

describe('the chart calls', () => {
  it('casts typed-in birth data: pillars, the 13 items of the rows, current positions', async () => {
    const { code, data } = await call(CAST, typed);
    expect(code).toBe(0);
    expectChartShape(data);
    // Joined in the order year, month, day, hour. The hour is 辰 (07:00 to 09:00) although the
    // clock said 09:30, because summer time is taken off even with true solar time switched off.
    expect([data.getYearGan, data.getYearZhi, data.getMonthGan, data.getMonthZhi, data.getDayGan, data.getDayZhi, data.getHourGan, data.getHourZhi].join('')).toBe('庚午壬午丁卯甲辰');
    // The day stem is the one the other stems are measured against, so it carries this fixed label
    // instead of a relation.
    expect(data.getDayGanZhiZhuXing).toBe('日主');
    expect(data.getHourGanZhiZhuXing).toBe('正印'); // 甲 against 丁
    expect(data.getHourZhiCangGan).toEqual(['戊', '乙', '癸']);
    // Runs parallel to the hidden stems above, each taken against the day stem 丁: 戊 gives 伤官, 乙
    // gives 偏印, 癸 gives 七杀.
    expect(data.getHourGanZhiFuXing).toEqual(['伤官', '偏印', '七杀']);
    // The record shows the clock time as it was typed, not the 08:30 standard time the hour pillar
    // comes from.
    expect(data.solar).toBe('1990-07-01 09:30');
    // a woman of a yang year: backward from 壬午; 8 y 4 m to the first cycle, which begins in 1998 at nominal age 9
    const luck = data.getDaYun as string[][];
    // Position 0 is the stretch before the first cycle, followed by ten cycles.
    expect(luck.length).toBe(11);
    // Columns 5, 6 and 7 hold the last year, the first year and the nominal ages. Birth counts as
    // age 1, so 1990 to 1997 are ages 1 to 8; this stretch has no pillar, hence the empty texts.
    expect(luck[0]).toEqual(['', '', '', '', '', '1997', '1990', '1~8', '', '', '', '', '']);
    expect(luck[1].slice(0, 8)).toEqual(['辛巳', '偏财', '劫财', '死', '帝旺', '2007', '1998', '9~18']);
    // Inside a row the lists are joined with hyphens so that each of the 13 items stays a text.
    // The relations follow the order of the hidden stems: 丙, 庚 and 戊 against 丁.
    expect(luck[1].slice(8, 12)).toEqual(['丙-庚-戊', '劫财-正财-伤官', '申酉', '白蜡金']);
    expect(luck[2][0]).toBe('庚辰');
    expect(data.getAge).toBe('9');
    // From here on the expectations follow the clock instead of fixed years. In 2026, for example,
    // the position is 3, whose row begins in 2018 and covers the years to 2027.
    const position = data.currentDaYunIndex as number;
    const years = (data.getLiuNian as string[][]).map((r) => Number(r[6]));
    expect(years).toContain(thisYear);
    // `currentLiuNianIndex2` is an index into the year rows of this same reply, so it has to land
    // on the row whose column 6 is the current year.
    expect((data.getLiuNian as string[][])[data.currentLiuNianIndex2 as number][6]).toBe(String(thisYear));
    expect(Number(luck[position][6]) <= thisYear && thisYear <= Number(luck[position][6]) + 9).toBe(true);
    // small luck: from the hour pillar 甲辰, backward one step per year of age
    const small = data.getLiuNianXiaoYun as string[][];
    // The small-luck rows pair with the year rows by index, so both lists need the same length and
    // the same first year.
    expect(small.length).toBe(years.length);
    expect(small[0][6]).toBe(String(years[0]));
  });

  it('casts an archive from its stored birth data and refuses another member\'s archive', async () => {
    const own = await call(CAST, { archiveId: '2001' });
    expect(own.code).toBe(0);
    expect(own.data.name).toBe('张三');
    // Looked up in the state rather than by a fixed id; it needs at least one archive there that
    // belongs to somebody else.
    const other = api.server.state.archives.find((a) => String(a.memberId) !== '1001')!;
    expect(await call(CAST, { archiveId: String(other.id) })).toMatchObject({ code: 500, msg: '档案不存在' });
    // An id that does not exist gets the same answer as a foreign one, since the lookup matches
    // owner and id together. A numeric id is accepted as well as a text, because both are compared
    // as strings.
    expect(await call(CAST, { archiveId: 999999 })).toMatchObject({ code: 500, msg: '档案不存在' });
    // The sign-in check stands before the chart handler, so a guest gets 401 even for an archive
    // that exists.
    expect((await call(CAST, { archiveId: '2001' }, { token: null })).code).toBe(401);
  });

  it('gives a new archive the pillars of its chart (summer time, true solar time)', async () => {
    // An archive names the birth fields `bornDate` and `bornAt`, where a typed-in cast uses
    // `dateTime` and `city`.
    const body = { name: '夏令', sex: 1, bornDate: '1990-07-01 09:30:00', bornAt: '新疆维吾尔自治区 喀什地区 喀什市', relationTypeId: 0, dayGanZhiType: false, trueSolarTime: true };
    const created = await call('/app-api/member/archive/create', body);
    // The create call answers with the bare id as its data, not with a record, hence the cast.
    const archive = api.server.state.archives.find((a) => a.id === (created.data as unknown))!;
    const chart = (await call(CAST, { archiveId: archive.id })).data;
    // The pillars stored at creation must equal those cast later from the stored birth data;
    // otherwise the archive and its chart would show different pillars.
    expect([archive.yearGanZhi, archive.monthGanZhi, archive.dayGanZhi, archive.hourGanZhi]).toEqual(
      ['Year', 'Month', 'Day', 'Hour'].map((p) => `${String(chart[`get${p}Gan`])}${String(chart[`get${p}Zhi`])}`),
    );
    // 08:30 CST is 05:36 true solar time in Kashgar: 卯, where the clock alone would say 巳
    expect(archive.hourGanZhi).toBe('癸卯');
  });

  it('casts the current moment', async () => {
    const { code, data } = await call(CAST, { isInstant: true });
    expect(code).toBe(0);
    // Only the shape can be checked, as the pillars change with the moment of the run.
    expectChartShape(data);
  });

  it('answers a chosen year with its row first, and the years of a luck cycle', async () => {
    const first = await call(CAST, typed);
    const luck = first.data.getDaYun as string[][];
    // The third cycle begins in 2018, so this is 2022, a year inside the cycle rather than at its
    // start. It is sent as a text, the form in which a year row carries it.
    const year = String(Number(luck[3][6]) + 4);
    const chosen = await call(CAST, { ...typed, daYunIndex: 4, showDataFromYear: year });
    expect(chosen.code).toBe(0);
    expect((chosen.data.getLiuNian as string[][])[0][6]).toBe(year);
    expect((chosen.data.getLiuNianXiaoYun as string[][])[0][6]).toBe(year);
    expect(chosen.data.yuanJuTianGanAndLiuYun === null || typeof chosen.data.yuanJuTianGanAndLiuYun === 'string').toBe(true);

    // `daYunIndex` counts from 1, so 4 means position 3 of the luck rows, the cycle that begins in
    // 2018.
    const cycle = await call('/app-api/p_d_calendar/getLiuNian', { ...typed, daYunIndex: 4 });
    expect(cycle.code).toBe(0);
    // Sorted on both sides: the set of keys must match exactly, their order does not matter.
    expect(Object.keys(cycle.data).sort()).toEqual(
      ['getLiuNian', 'getLiuNianXiaoYun', 'suiYunZhengZhu', 'yuanJuDiZhi', 'yuanJuDiZhiAndLiuYun', 'yuanJuTianGan', 'yuanJuTianGanAndLiuYun', 'yuanJuZhengZhu'].sort(),
    );
    expect((cycle.data.getLiuNian as string[][]).map((r) => r[6])).toEqual(Array.from({ length: 10 }, (_, i) => String(Number(luck[3][6]) + i)));
    // the small luck before the first cycle: the years from birth to the year before it
    const before = await call('/app-api/p_d_calendar/getLiuNian', { ...typed, daYunIndex: 1 });
    // Index 1 is position 0, which has only the eight years before the first cycle instead of ten.
    expect((before.data.getLiuNian as string[][]).map((r) => r[6])).toEqual(['1990', '1991', '1992', '1993', '1994', '1995', '1996', '1997']);
  });

  // Each row breaks one thing in a valid body. An `undefined` overrides the spread value and
  // counts as not given. The refusals come from different depths: the format from reading the
  // text, the range of years from the chart engine, and the year 1800 only once the chart is cast
  // and its span is known.
  it.each<[string, Record<string, unknown>, string]>([
    ['no date', { ...typed, dateTime: undefined }, '请选择出生日期'],
    ['a date in a wrong format', { ...typed, dateTime: '1990/07/01' }, '出生日期格式错误'],
    ['a date before 1900', { ...typed, dateTime: '1899-05-01 10:00:00' }, '出生年份错误'],
    ['a date after 2100', { ...typed, dateTime: '2101-05-01' }, '出生年份错误'],
    ['an unknown place', { ...typed, city: '某省 某市 某区' }, '未知的出生地点'],
    ['a lunar date that does not exist', { ...typed, dateTime: '2024-02-01 10:00:00', isLunar: true, isLeapMonth: true }, '农历日期不存在'],
    ['a missing sex', { ...typed, sex: undefined }, '请选择性别'],
    ['a year outside the chart', { ...typed, showDataFromYear: '1800' }, '流年年份错误'],
    ['a switch that is not a truth value', { ...typed, trueSolarTime: 'yes' }, '真太阳时参数错误'],
  ])('answers %s with code 500 and a clear message', async (_, body, msg) => {
    expect(await call(CAST, body)).toEqual({ code: 500, msg, data: null });
  });

  it('refuses a luck position outside the list, and an oversized body', async () => {
    // With 11 luck rows the valid indexes are 1 to 11, so 12 is the first one outside.
    expect(await call('/app-api/p_d_calendar/getLiuNian', { ...typed, daYunIndex: 12 })).toMatchObject({ code: 500, msg: '大运序号错误' });
    // 20,000 characters exceed the limit of 16 × 1024 = 16,384 bytes. The size is measured before
    // the body is parsed, so the unknown `pad` key plays no part in the refusal.
    expect(await call(CAST, { ...typed, pad: 'x'.repeat(20_000) })).toMatchObject({ code: 500, msg: '请求内容过大' });
  });

  it('the live card and the true-solar-time line, also for guests', async () => {
    const now = await get('/app-api/p_d_calendar/getNowCastInfo', { token: null });
    expect(now.code).toBe(0);
    // Spreading the text counts characters, not UTF-16 units: one stem and one branch.
    for (const k of ['yearGanZhi', 'monthGanZhi', 'dayGanZhi', 'hourGanZhi']) expect([...(now.data[k] as string)].length).toBe(2);
    expect(now.data.shichen).toMatch(/^.时$/);
    const line = await call('/app-api/p_d_calendar/getSolarTimeAndLocation', { birthTime: '2000-06-21 14:30:00', birthPlace: '新疆维吾尔自治区 喀什地区 喀什市' }, { token: null });
    // Kashgar lies about 44° west of the 120° meridian, at 4 minutes a degree some 176 minutes,
    // and the equation of time takes off nearly 2 more: 14:30 becomes 11:32. No summer time
    // applied in 2000.
    expect(line).toEqual({ code: 0, msg: '', data: { longitude: 75.987, latitude: 39.467, trueSolarTime: '2000-06-21 11:32' } });
    // summer time: 1990-07-01 09:30 on the clock is 08:30 CST; 西湖区 120.13° E (+0.5 min), equation of time −3.7 min:
    // 08:26 and some seconds
    const summer = await call('/app-api/p_d_calendar/getSolarTimeAndLocation', { birthTime: '1990-07-01 09:30:00', birthPlace: '浙江省 杭州市 西湖区' });
    expect(summer.data.trueSolarTime).toBe('1990-07-01 08:26');
    // 12:08 in 喀什 is 08:59:44 true solar time: the line shows the minute the chart is cast on, 08:59 of the 辰 hour
    // the pillar says, not 09:00 rounded into the 巳 hour
    const kashgar = { birthTime: '2001-03-02 12:08:00', birthPlace: '新疆维吾尔自治区 喀什地区 喀什市' };
    expect((await call('/app-api/p_d_calendar/getSolarTimeAndLocation', kashgar)).data.trueSolarTime).toBe('2001-03-02 08:59');
    // The same moment through the chart engine. The clock's 12:08 would give 午, so 辰 shows that
    // the line and the pillar use the same corrected time.
    const cast = await call(CAST, { ...typed, dateTime: kashgar.birthTime, city: kashgar.birthPlace, trueSolarTime: true });
    expect(cast.data.getHourZhi).toBe('辰');
    // Without a birthplace there is nothing to compute, and the reply is an empty record rather
    // than an error; a place that is given but unknown is refused.
    expect(await call('/app-api/p_d_calendar/getSolarTimeAndLocation', {})).toEqual({ code: 0, msg: '', data: {} });
    expect(await call('/app-api/p_d_calendar/getSolarTimeAndLocation', { birthPlace: '某省' })).toMatchObject({ code: 500, msg: '未知的出生地点' });
  });
});

describe('the analysis calls', () => {
  const isText = (v: unknown) => typeof v === 'string';
  const isTexts = (v: unknown) => Array.isArray(v) && v.every(isText);

  it('answers the analysis record with every key of its kind', async () => {
    const { code, data } = await call('/app-api/member/destiny/getMingPan', { archiveId: '2001' });
    expect(code).toBe(0);
    const a = data.archiveInfo as Record<string, unknown>;
    expect(a.name).toBe('张三');
    expect(isTexts(a.baZi) && (a.baZi).length === 4).toBe(true);
    for (const k of ['bornDate', 'lunar', 'bornAt', 'renYuanSiLingFenYe', 'prevJie', 'nextJie', 'xingZuo', 'taiYuan', 'kongWang', 'mingGua']) expect(isText(a[k]), k).toBe(true);
    const lists = data.riZhuListMap as Record<string, unknown>;
    // Walks whatever keys the map has, so a new list is covered without a change here. An empty
    // list passes.
    for (const [k, v] of Object.entries(lists)) expect(isTexts(v), k).toBe(true);
    const q = data.riZhuQiangRuo as { percent: unknown; qiangRuoPercentList: Array<{ value: unknown }>; ganUpOrDownList: unknown[] };
    expect(Number.isInteger(q.percent) && q.qiangRuoPercentList.every((x) => Number.isInteger(x.value)) && q.ganUpOrDownList.length === 4).toBe(true);
    const counts = data.wuXingPercentCountList as Array<{ key: string; count: unknown; percent: unknown }>;
    // The order of the elements is part of the contract, not just their presence.
    expect(counts.map((c) => c.key)).toEqual(['木', '火', '土', '金', '水']);
    expect(counts.every((c) => Number.isInteger(c.count) && typeof c.percent === 'number')).toBe(true);
    for (const k of ['wangShuaiYongShen', 'tiaoHouYongShen', 'liuTongYongShen', 'geJuYongShen', 'bingYaoYongShen']) {
      const g = data[k] as { starNum: unknown; yongShen: unknown; descArr: unknown };
      expect(Number.isInteger(g.starNum) && isText(g.yongShen) && isTexts(g.descArr), k).toBe(true);
    }
    // `Object.keys` keeps the order of the reply, so this fixes the order of the keys as well as
    // their names.
    expect(Object.keys(data.xitongYongShenWxMap as object)).toEqual(['type', 'isDefault', 'firstShenWx', 'secondShenWx', 'thirdShenWx']);
    const rel = data.ganZhiRelationMap as Record<string, unknown>;
    for (const k of ['dayGanRelationList', 'dayZhiRelationList', 'suiYunDayGanRelationList', 'suiYunDayZhiRelationList'])
      expect((rel[k] as Array<{ key: unknown; values: unknown }>).every((x) => isText(x.key) && isTexts(x.values)), k).toBe(true);
    expect((rel.daYunList as string[][]).length).toBe(11);
    expect(Number.isInteger(rel.currentDaYunIndex)).toBe(true);
    expect(await call('/app-api/member/destiny/getMingPan', { archiveId: '2101' })).toMatchObject({ code: 500, msg: '档案不存在' });
  });

  it('scores a year under a luck cycle with the useful gods sent, and refuses characters that are not stems or branches', async () => {
    // Luck pillar 庚辰 and year 丙午, sent as single characters. Because the first useful god is
    // filled in, the ones sent win over saved and computed ones; the empty third is dropped before
    // scoring.
    const body = { ...typed, daYunTianGan: '庚', daYunDiZhi: '辰', liuNianTianGan: '丙', liuNianDiZhi: '午', firstShenWx: '木', secondShenWx: '火', thirdShenWx: '' };
    const { code, data } = await call('/app-api/member/destiny/getLiuNianScoreList', body);
    expect(code).toBe(0);
    // The overall score has to come first: the handler reads entry 0 as the total for its summary.
    expect((data.scoreList as Array<{ key: string; level: unknown }>).map((x) => x.key)).toEqual(['综合', '情绪', '事业', '财富', '感情']);
    expect((data.scoreList as Array<{ level: unknown }>).every((x) => Number.isInteger(x.level))).toBe(true);
    expect(data.firstShenWx).toBe('木');
    expect((data.liuNianMap as { title: string }).title).toBe('丙午流年评估');
    expect(await call('/app-api/member/destiny/getLiuNianScoreList', { ...body, liuNianDiZhi: 'X' })).toMatchObject({ code: 500 });
    expect(await call('/app-api/member/destiny/getLiuNianScoreList', { ...body, firstShenWx: '风' })).toMatchObject({ code: 500 });
  });

  it('gives the basic parameters of an own archive only', async () => {
    const { code, data } = await call('/app-api/p_d_calendar/getCommonInfo', { archiveId: '2001' });
    expect(code).toBe(0);
    expect(Object.keys(data)).toEqual(['sex', 'solar', 'baZi', 'daYunList', 'dayGan', 'geJu', 'wuXingQiangRuo', 'wangShuai', 'xiTongysInfo']);
    // This call takes no typed-in birth data, so a body without an archive is answered like an
    // unknown archive.
    expect(await call('/app-api/p_d_calendar/getCommonInfo', {})).toMatchObject({ code: 500, msg: '档案不存在' });
    expect(await call('/app-api/p_d_calendar/getCommonInfo', { archiveId: '2101' })).toMatchObject({ code: 500, msg: '档案不存在' });
  });

  it('keeps saved useful gods per archive of the member, in every save shape, and refuses other charts', async () => {
    const SAVE = '/app-api/member/destiny/saveArchiveYongShenBatch';
    const MING = '/app-api/member/destiny/getMingPan';
    const before = (await call(MING, { archiveId: '2001' })).data;
    // The starting point the test relies on: no system choice is saved for archive 2001 yet.
    expect((before.xitongYongShenWxMap as { isDefault: boolean }).isDefault).toBe(true);
    expect(await call(SAVE, { archiveId: '2001', mpcs: { firstShenWx: '火', secondShenWx: '土', thirdShenWx: '' } })).toMatchObject({ code: 0 });
    // A second save of another kind is merged into the first, so the 火 and 土 saved above must
    // still be there afterwards.
    expect(await call(SAVE, { archiveId: '2001', byys: { firstShenWx: '水', secondShenWx: '', thirdShenWx: '' } })).toMatchObject({ code: 0 });
    const after = (await call(MING, { archiveId: '2001' })).data;
    // `mpcs` is only another name for the system choice: it is stored, and reported back, as
    // `xtys`.
    expect(after.xitongYongShenWxMap).toEqual({ type: 'xtys', isDefault: false, firstShenWx: '火', secondShenWx: '土', thirdShenWx: '' });
    expect((after.bingYaoYongShenMap as { firstShenWx: string }).firstShenWx).toBe('水');
    expect(after.wangShuaiYongShenMap).toEqual(before.wangShuaiYongShenMap);
    // Another archive and a chart without archive are untouched; the yearly scores follow the saved system choice.
    expect((await call(MING, { archiveId: '2002' })).data.xitongYongShenWxMap).toMatchObject({ isDefault: true });
    // Nothing is sent but the archive, so the scores fall back to the saved system choice, whose
    // first element is 火.
    expect((await call('/app-api/member/destiny/getLiuNianScoreList', { archiveId: '2001' })).data.firstShenWx).toBe('火');
    // Saving the default (three empty texts) gives the computed choice back.
    await call(SAVE, { archiveId: '2001', xtys: { firstShenWx: '', secondShenWx: '', thirdShenWx: '' } });
    // The empty choice stays stored, but the analysis skips a choice of three empty texts and
    // leaves the computed one in place.
    expect((await call(MING, { archiveId: '2001' })).data.xitongYongShenWxMap).toEqual(before.xitongYongShenWxMap);
    // In order: a foreign archive, no archive, typed-in birth data, the current moment, a
    // character that is no element, a choice that is not an object, and no choice at all. Missing
    // slots count as empty texts, so a lone `firstShenWx` is not what gets the first four refused.
    for (const bad of [
      { archiveId: '2101', mpcs: { firstShenWx: '火' } },
      { mpcs: { firstShenWx: '火' } },
      { ...typed, mpcs: { firstShenWx: '火' } },
      { isInstant: true, mpcs: { firstShenWx: '火' } },
      { archiveId: '2001', mpcs: { firstShenWx: '风' } },
      { archiveId: '2001', mpcs: '火' },
      { archiveId: '2001' },
    ])
      expect((await call(SAVE, bad)).code, JSON.stringify(bad)).toBe(500);
    // For a signed-in owner the empty `mpcs` would be a valid save of the default, so the 401
    // comes from the missing sign-in alone.
    expect((await call(SAVE, { archiveId: '2001', mpcs: {} }, { token: null })).code).toBe(401);
  });

  it('can be told to answer the analysis without its relations', async () => {
    // Tells the dev server to leave the named keys out of this path's data, so that a client can
    // be tried against an incomplete answer.
    await api.send('/__dev/misbehave', { path: '/app-api/member/destiny/getMingPan', dropDataKeys: ['ganZhiRelationMap'] }, { token: null });
    const { code, data } = await call('/app-api/member/destiny/getMingPan', { archiveId: '2001' });
    expect(code).toBe(0);
    expect(data.ganZhiRelationMap).toBeUndefined();
    // The reply stays a success with its other keys; only the named one is gone.
    expect(data.riZhuInfo).toBeDefined();
  });
});
