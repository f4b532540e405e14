/*
 * Fixes the reading rules of three reply records: ids and counts become text, absent or null parts
 * become undefined, and a wrong type anywhere throws FormatError. Plain object literals stand in
 * for replies, so no request is made. Both sides of each rule matter, since pages show missing
 * parts as blanks but treat a thrown error as a failed load.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../common/json_reader';
import { HePanCanInfo } from './he_pan_can_info';
import { HePanMingInfo } from './he_pan_ming_info';
import { HePanXiangXiInfo } from './he_pan_xiangxi_info';

describe('the parameters record', () => {
  it('holds ids as text, counts of any value as text, and absent categories as absent', () => {
    // Mixes number and text forms on purpose: one id and one count are numbers, the other id and
    // count are texts, and riZhu is null rather than left out.
    const a = HePanCanInfo.fromJson({
      archiveIdA: 12,
      archiveIdB: '13',
      totalScore: 80,
      riZhu: null,
      shengXiao: { archiveAShengXiao: '马', archiveBShengXiao: '羊', relationType: '六合', score: 7 },
      daYun: { archiveADaYun: '甲申', archiveBDaYun: '未起运', relationStatus: '运势平稳', yuanFen: '平缘', score: 0 },
      ganZhi: { he: { count: 2 }, ke: { count: '3' } },
    });
    expect([a.archiveIdA, a.archiveIdB, a.totalScore]).toEqual(['12', '13', 80]);
    expect(a.riZhu).toBeUndefined();
    expect([a.shengXiao?.archiveA, a.shengXiao?.archiveB, a.shengXiao?.relationType, a.shengXiao?.score]).toEqual(['马', '羊', '六合', 7]);
    expect([a.daYun?.archiveA, a.daYun?.archiveB, a.daYun?.relationStatus, a.daYun?.yuanFen]).toEqual(['甲申', '未起运', '运势平稳', '平缘']);
    expect([a.ganZhi?.he?.count, a.ganZhi?.ke?.count]).toEqual(['2', '3']);
    // An empty category differs from an absent one: ganZhi itself exists here, but its he, its ke
    // and the record's totalScore are undefined.
    const empty = HePanCanInfo.fromJson({ ganZhi: {} });
    expect(empty.ganZhi).toBeDefined();
    expect([empty.ganZhi?.he, empty.ganZhi?.ke, empty.totalScore]).toEqual([undefined, undefined, undefined]);
    // Null must not turn into the text 'null' when a count is converted.
    expect(HePanCanInfo.fromJson({ ganZhi: { he: { count: null } } }).ganZhi?.he?.count).toBeUndefined();
  });

  // Each row breaks one field and leaves the rest out, so the error can come from that field
  // alone. The rows cover top-level fields, a category of the wrong kind and values nested inside
  // a category.
  it.each([
    ['a score as text', { totalScore: '80' }],
    ['a fractional score', { totalScore: 80.5 }],
    ['a name as number', { archiveAName: 1 }],
    ['a category as list', { riZhu: [] }],
    ['a value as number', { naYin: { archiveANaYin: 3 } }],
    ['a harmony as text', { ganZhi: { he: '2' } }],
  ])('fails as a whole on %s', (_, data) => {
    // The reader is wrapped in a function so that expect can catch what it throws.
    expect(() => HePanCanInfo.fromJson(data)).toThrow(FormatError);
  });

  it('fails on a reply that is not an object', () => {
    expect(() => HePanCanInfo.fromJson(null)).toThrow(FormatError);
    // A list is an object to typeof, so it needs a check of its own beside null.
    expect(() => HePanCanInfo.fromJson([])).toThrow(FormatError);
  });
});

describe('the chart record', () => {
  it('reads persons and pillars in order, ids as text', () => {
    // The second person has an id and nothing else, which shows that the other fields may be
    // missing without an error.
    const m = HePanMingInfo.fromJson({
      personList: [
        { archiveId: 2001, name: '张三', sex: 1, pillars: [{ pillarName: '年柱', tianGan: '庚', diZhi: '午', cangGan: ['丁', '己'], fuXing: ['七杀'] }] },
        { archiveId: '2002' },
      ],
    });
    expect(m.personList?.map((p) => p.archiveId)).toEqual(['2001', '2002']);
    expect(m.personList?.[0].pillars?.[0]).toMatchObject({ pillarName: '年柱', cangGan: ['丁', '己'], fuXing: ['七杀'] });
    // A missing list stays undefined and is not replaced by an empty one, for pillars as well as
    // for the person list.
    expect(m.personList?.[1].pillars).toBeUndefined();
    expect(HePanMingInfo.fromJson({}).personList).toBeUndefined();
  });

  // The faults sit one, two and three levels below the reply, to show that an error deep inside is
  // not swallowed on the way up.
  it.each([
    ['a sex as text', { personList: [{ sex: '1' }] }],
    ['a hidden stem as number', { personList: [{ pillars: [{ cangGan: [1] }] }] }],
    ['a person as text', { personList: ['张三'] }],
  ])('fails on %s', (_, data) => {
    expect(() => HePanMingInfo.fromJson(data)).toThrow(FormatError);
  });
});

describe('the interpretation record', () => {
  it('reads the eight categories, counts of any value as text', () => {
    // heCount and matchStars are both sent as numbers, yet just the first becomes text; matchStars
    // stays a number and rejects the text '4' below.
    const d = HePanXiangXiInfo.fromJson({ archiveIdA: 15, riZhu: { title: '日主相合', interpretation: '…', heCount: 2, matchStars: 4 }, ganZhi: null });
    expect(d.archiveIdA).toBe('15');
    expect(d.riZhu).toMatchObject({ title: '日主相合', heCount: '2', matchStars: 4 });
    expect(d.ganZhi).toBeUndefined();
    expect(() => HePanXiangXiInfo.fromJson({ riZhu: { matchStars: '4' } })).toThrow(FormatError);
    expect(() => HePanXiangXiInfo.fromJson({ naYin: 'x' })).toThrow(FormatError);
  });
});
