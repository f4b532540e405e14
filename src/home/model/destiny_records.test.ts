// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../common/json_reader';
import { AppMingliTestInfo } from './app_mingli_test_info';
import { EvaluationInfo, headlineText, priceText } from './evaluation_info';
import { EvaluationOrderInfo, functionIdsOf, orderTotal } from './evaluation_order_info';
import { buildResultUrl, getInfoByType, introText, MINGLI_TEST_TYPES } from './mingli_test_types';
import { isPaidStatus, OrderSimpleInfo, orderStatusLabel } from './order_simple_info';

describe('the test types', () => {
  it('maps every type title to its call, background and text; others get one of the first two backgrounds', () => {
    // Only the last segment of each path is compared, so the table pins the call's name and not
    // the prefix before it.
    const rows = Object.entries(MINGLI_TEST_TYPES).map(([t, r]) => [t, r.path.split('/').pop(), r.background]);
    expect(rows).toEqual([
      ['官配', 'officialMatchType', 'cyc_bg_type1'],
      ['玄学缘分', 'cosmicEnergy', 'cyc_bg_type2'],
      ['人生因缘', 'karmaRelation', 'cyc_bg_type3'],
      ['阶层跨越', 'classTurningPoint', 'cyc_bg_type4'],
      ['命中拥有', 'hitMinLabels', 'cyc_bg_type5'],
      ['修持执念', 'wuDuXinXing', 'cyc_bg_type6'],
      ['命盘品质', 'mingPinZhi', 'cyc_bg_type7'],
    ]);
    expect(getInfoByType('官配').text).toContain('太极点转换法');
    // Titles that must not match: an unknown one, none at all, a known one with a trailing space,
    // and 'toString', which a plain object lookup would find on the prototype.
    for (const [type, draw, bg] of [
      ['生辰秘密', 0.2, 'cyc_bg_type1'],
      [null, 0.7, 'cyc_bg_type2'],
      ['官配 ', 0.99, 'cyc_bg_type2'],
      ['toString', 0.1, 'cyc_bg_type1'],
    ] as const) {
      // The second argument replaces the random draw. 0.2 and 0.1 pick the first background, 0.7
      // and 0.99 the second, and no match leaves the path empty and the text null.
      expect(getInfoByType(type, () => draw)).toEqual({ background: bg, path: '', text: null });
    }
    // Built-in text comes first, then the test's description, then the fixed fallback; an empty
    // description counts as none.
    expect([introText(null, '说明'), introText(null, ''), introText(null, undefined), introText('内置', '说明')]).toEqual(['说明', '暂无介绍', '暂无介绍', '内置']);
  });

  it('appends the archive and the test to a link with ? or &, each value encoded', () => {
    expect(buildResultUrl('https://h5.example/t', '2001', '301')).toBe('https://h5.example/t?archiveId=2001&testId=301');
    // A link that already has a query is continued with &, since a second ? would become part of
    // the value of `from`.
    expect(buildResultUrl('https://h5.example/t?from=app', '2001', '301')).toBe('https://h5.example/t?from=app&archiveId=2001&testId=301');
    // An id cannot add or change query keys.
    const url = new URL(buildResultUrl('https://h5.example/t', '1&testId=999', 'a b#x'));
    // Parsing the link back shows that the values survive whole: the & inside the id did not start
    // another testId.
    expect([...url.searchParams.entries()]).toEqual([
      ['archiveId', '1&testId=999'],
      ['testId', 'a b#x'],
    ]);
    // An unencoded # would have cut the query short and turned up here as the fragment.
    expect(url.hash).toBe('');
    // Missing ids become empty values, not the text 'null', and both keys remain.
    expect(buildResultUrl(null, null, null)).toBe('?archiveId=&testId=');
  });
});

describe('the records', () => {
  it('reads a test with every value as its text', () => {
    // testType has no field in the record and is simply ignored; the null imageUrl and the missing
    // linkUrl both read as undefined.
    const t = AppMingliTestInfo.fromJson({ id: 301, title: '官配', testCount: 12876, itemType: '官配', testType: 2, imageUrl: null });
    expect([t.id, t.title, t.testCount, t.itemType, t.imageUrl, t.linkUrl]).toEqual(['301', '官配', '12876', '官配', undefined, undefined]);
  });

  it('reads the offer strictly and writes its fourteen keys back in order', () => {
    const offer = EvaluationInfo.fromJson({ id: 37, title: '财富', content: ['a', 'b'], price: 20, transMap: {}, deleted: false, itemType: 1 });
    expect(offer.id).toBe('37');
    // Seven keys went in, yet all fourteen come out, so absent fields are written too. Object.keys
    // follows insertion order, which makes this a check of the order as well.
    expect(Object.keys(offer.toJson())).toEqual(['creator', 'itemType', 'updateTime', 'title', 'transMap', 'content', 'updater', 'h5Url', 'deleted', 'createTime', 'disable', 'price', 'imageUrl', 'id']);
    // Each object has a single wrong field, so every throw can be traced to one rule; even a text
    // price or a fractional id is refused.
    for (const bad of [{ content: 'a' }, { content: [1] }, { transMap: [] }, { price: '9' }, { id: 3.5 }, { itemType: 1.5 }]) {
      expect(() => EvaluationInfo.fromJson(bad)).toThrow(FormatError);
    }
    // A zero-width space between the characters allows a line break at each gap without showing;
    // none is added after the last.
    expect([headlineText('未来十年'), headlineText(null)]).toEqual(['未\u200B来\u200B十\u200B年', '']);
    expect([priceText(undefined), priceText(19.9), priceText(20)]).toEqual(['0', '19.9', '20']);
  });

  it('reads a function: content joined, snake-case keys checked and dropped; totals and ids over all items', () => {
    // The items differ in what they lack: the third has neither id nor price, and the last two
    // have no title or content.
    const items = [
      { id: 1, title: 'a', price: 10, content: ['大运', '流年'], h5_url: null },
      { id: '2', title: 'b', price: 20, content: 5 },
      { title: 'c', content: null },
      { id: 4, price: 0.1 },
      { id: 5, price: 0.2 },
    ].map((m) => EvaluationOrderInfo.fromJson(m));
    expect(items.map((i) => i.content)).toEqual(['大运 流年', '5', undefined, undefined, undefined]);
    // The item without a price adds 0, so the sum is 10 + 20 + 0.1 + 0.2. toBe compares exactly,
    // so a floating-point remainder would fail it.
    expect(orderTotal(items)).toBe(30.3);
    // The item without an id is left out of the list instead of leaving a gap between commas.
    expect(functionIdsOf(items).join(',')).toBe('1,2,4,5');
    // The snake-case key is not kept in the record, but a wrong type under it still throws.
    expect(() => EvaluationOrderInfo.fromJson({ image_url: 3 })).toThrow(FormatError);
  });

  it('reads an order summary; the statuses with a result are 1 and 1000 only', () => {
    const o = OrderSimpleInfo.fromJson({ id: 1024, orderNo: 'LZ1', orderStatus: 1000, price: 9.9, payTime: '2026-01-01', orderType: 1, archiveInfo: { id: 2001, name: '张三' }, hasPendingFortuneReport: null });
    expect([o.id, o.price, o.archiveInfo?.id, o.hasPendingFortuneReport]).toEqual(['1024', 9.9, '2001', undefined]);
    // Here a status sent as text is an error, even when it spells a valid number.
    for (const bad of [{ id: 1.5 }, { title: 3 }, { orderStatus: '1' }, { payTime: 1 }, { orderType: 'x' }, { archiveInfo: [] }]) {
      expect(() => OrderSimpleInfo.fromJson(bad)).toThrow(FormatError);
    }
    // 100 and 1001 stand close to the valid 1000 in form or value. Unknown codes and a missing
    // status get an empty label and count as unpaid instead of throwing.
    const table = [0, 1, 2, 3, 4, 5, 1000, 100, 1001, undefined].map((s) => [orderStatusLabel(s), isPaidStatus(s)]);
    expect(table).toEqual([
      ['待支付', false],
      ['支付成功', true],
      ['取消支付', false],
      ['已关闭', false],
      ['退款中', false],
      ['已退款', false],
      ['领取成功', true],
      ['', false],
      ['', false],
      ['', false],
    ]);
  });
});
