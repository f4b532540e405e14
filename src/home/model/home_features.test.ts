/*
 * Checks the pure helpers behind the home feature matrix with small in-memory lists. Items are
 * built through FeatureItemInfo.fromJson, so a code or label that is not text would fail there
 * before any helper runs. The tables cover layout, icons with badges, and routes. A last case
 * covers the position rule of holdsTestFeature.
 */
import { describe, expect, it } from 'vitest';
import { FeatureItemInfo } from './features_info';
import { featureIcon, featureLayout, featureRoute, hasNewBadge, holdsTestFeature } from './home_features';

/**
 * Without a label the code doubles as one: f('ai') has the label 'ai', which is in neither badge
 * list.
 */
const f = (code: string, label = code) => FeatureItemInfo.fromJson({ code, label });
const list = (n: number) => Array.from({ length: n }, (_, i) => f('c' + i));

describe('the home feature matrix', () => {
  it.each([
    [1, [1], 0],
    [3, [2, 1], 0],
    [4, [2, 2], 0],
    [5, [2, 2], 1],
    [8, [2, 2], 4],
    [10, [2, 2], 4],
    [0, [], 0],
  ])('%i features: columns of %j and a lower row of %i', (n, columns, row) => {
    // Ten features are cut to eight first, giving columns of 2 and 2 and a row of 4.
    const layout = featureLayout(list(n));
    expect(layout.columns.map((c) => c.length)).toEqual(columns);
    expect(layout.row).toHaveLength(row);
  });

  it.each([
    ['yanxue', '研学', 'icon_home_yx', true, true],
    ['zixun', '咨询', 'icon_home_zx', true, false],
    ['ceyice', 'x', 'icon_home_cyc', true, true],
    ['ai', 'x', 'icon_home_ai', true, true],
    ['vantor', '研学', 'icon_home_vt', true, true],
    ['hepan', 'ai指令', 'icon_home_hp', true, true],
    ['wannianli', '万年历', 'icon_home_rl', false, false],
    ['baogao', '报告', 'icon_home_bg', false, false],
    ['other', '其他', 'icon_home_vt', false, false],
  ])('code %s, label %s: icon %s, badge large %s, small %s', (code, label, icon, large, small) => {
    const item = f(code, label);
    // The label 'x' proves a match by code alone, while 'vantor' with 研学 proves one by label
    // alone.
    expect(featureIcon(item.code)).toBe(icon);
    expect(hasNewBadge(item, true)).toBe(large);
    expect(hasNewBadge(item, false)).toBe(small);
  });

  it.each([
    ['vantor', 'app://vantorPage'],
    ['wannianli', 'app://wnliPage'],
    ['hepan', 'app://hepanPage'],
    ['baogao', 'app://baogaoPage'],
    ['ceyice', 'app://mingliTestPage'],
    ['yanxue', 'app://yanXuePage'],
    ['ai', 'app://aiInstructionPage'],
    ['zixun', null],
    ['', null],
  ])('code %s opens %s', (code, route) => {
    expect(featureRoute(code)).toBe(route);
  });

  it('looks for the test feature from the third place on', () => {
    // Here ceyice sits at index 0, then 1, then 2; slice(2) keeps only the last.
    expect(holdsTestFeature([f('ceyice'), f('ai')])).toBe(false);
    expect(holdsTestFeature([f('vantor'), f('ceyice'), f('ai')])).toBe(false);
    expect(holdsTestFeature([f('vantor'), f('ai'), f('ceyice')])).toBe(true);
  });
});
