/*
 * Checks the letter grouping, the section offsets and the index-bar arithmetic of the alphabetical
 * list. The first group turns names into contacts, runs them through sortList and compares a
 * flattened text form of the rows, once with the real pinyin converter loaded. The second group
 * feeds plain numbers and letters to the bar functions, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { loadPinyinConverter } from '../../../../../platform/pinyin_converter';
import { AlphabeticalItemModel, ContactItemModel, GroupItemModel } from '../models/list_item_models';
import { barEntries, barIndex, letterAt, pinyinReading, sortList } from './chat_uikit_alphabetical_sort';

/**
 * The id defaults to the name, so an empty name needs the stand-by id to remain a contact with an
 * id.
 */
const contact = (name: string, id = name || 'u_empty'): ContactItemModel => ContactItemModel.fromProfile(ChatUIKitProfile.contact(id, { nickname: name }));

/**
 * Headers come out in brackets, so one string array shows both the grouping and the order inside
 * each section.
 */
function layout(rows: ReturnType<typeof sortList>['rows']): string[] {
  return rows.map((r) => (r instanceof AlphabeticalItemModel ? `[${r.alphabetical}]` : (r as ContactItemModel).showName));
}

// Offsets add 32 per header and 60 per row from a start of 44: A at 44, B at 44 + 32 + 60 = 136,
// and "#" at 136 + 32 + 120 = 288.
describe('letter sections', () => {
  it.each([
    { names: ['bob', 'Alice', '张三', 'Bea'], rows: ['[A]', 'Alice', '[B]', 'Bea', 'bob', '[#]', '张三'], offsets: { A: 44, B: 136, '#': 288 } },
    { names: ['adam', 'Zoe'], rows: ['[A]', 'adam', '[Z]', 'Zoe'], offsets: { A: 44, Z: 136 } },
    { names: ['Zoe', 'zed', 'Zack'], rows: ['[Z]', 'Zack', 'Zoe', 'zed'], offsets: { Z: 44 } },
    { names: ['王五', '3号', '@x', 'éric'], rows: ['[#]', '3号', '@x', 'éric', '王五'], offsets: { '#': 44 } },
  ])('without pinyin: $names', ({ names, rows, offsets }) => {
    const sorted = sortList(names.map((n) => contact(n)));
    expect(layout(sorted.rows)).toEqual(rows);
    expect(Object.fromEntries(sorted.offsets)).toEqual(offsets);
    // The comparator forces "#" to the end, because in plain code-unit order it would come before
    // "A".
    expect(sorted.letters).toEqual(Object.keys(offsets).sort((a, b) => (a === '#' ? 1 : b === '#' ? -1 : a < b ? -1 : 1)));
  });

  it('a name left empty shows the id and an id-less empty name goes under "#"', () => {
    const noName = ContactItemModel.fromProfile(ChatUIKitProfile.contact('user_9'));
    expect(layout(sortList([noName]).rows)).toEqual(['[U]', 'user_9']);
    // Built by hand because the case needs a row whose shown name is really empty; kind and
    // showName are what the sort checks.
    const blank = { kind: 'contact', showName: '', profile: ChatUIKitProfile.contact('') } as unknown as ContactItemModel;
    expect(sortList([blank]).letters).toEqual(['#']);
  });

  it('leaves out rows that are not people', () => {
    const sorted = sortList([GroupItemModel.fromProfile(ChatUIKitProfile.group('g1', { groupName: 'Alpha' })), contact('Bo')]);
    expect(layout(sorted.rows)).toEqual(['[B]', 'Bo']);
  });

  it('with pinyin, Chinese names take the letter of their reading, surnames read as surnames', async () => {
    const reading = pinyinReading(await loadPinyinConverter());
    const sorted = sortList(['张三', '曾小贤', '单田芳', 'Zoe', '李四', '安娜', 'amy', '3号'].map((n) => contact(n)), reading);
    expect(layout(sorted.rows)).toEqual(['[A]', 'amy', '安娜', '[L]', '李四', '[S]', '单田芳', '[Z]', 'Zoe', '曾小贤', '张三', '[#]', '3号']);
    // The A section holds two people, hence 120 before the L header.
    expect(sorted.offsets.get('L')).toBe(44 + 32 + 120);
  });
});

describe('index bar', () => {
  // These 27 entries need 27 * 16 = 432 units, so 432 still fits, while 300 keeps indexes 0, 3, up
  // to 24 and drops "#".
  const all = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ#'];
  it.each([
    { letters: all, height: 300, entries: 'A·D·G·J·M·P·S·V·Y·' },
    { letters: all, height: 432, entries: all.join('') },
    { letters: ['#'], height: 10, entries: '#·' },
  ])('$height high: $entries', ({ letters, height, entries }) => {
    expect(barEntries(letters, height).join('')).toBe(entries);
  });

  it.each([
    [-20, 0],
    [0, 0],
    [15.9, 0],
    [16, 1],
    [47, 2],
    [500, 4],
  ])('a finger at %d picks entry %d of five', (y, index) => {
    // Each cell spans 16 units: 47 / 16 floors to 2, and 500 / 16 floors to 31, which is clamped
    // to 4.
    expect(barIndex(y, 5)).toBe(index);
  });

  it('the section at the top is the last header at or above the position', () => {
    const offsets = new Map([
      ['A', 44],
      ['B', 136],
      ['#', 288],
    ]);
    const letters = ['A', 'B', '#'];
    // Position 0 lies above the first header at 44, so no section is current yet.
    expect(letterAt(0, letters, offsets)).toBeNull();
    expect(letterAt(44, letters, offsets)).toBe('A');
    expect(letterAt(200, letters, offsets)).toBe('B');
    expect(letterAt(1000, letters, offsets)).toBe('#');
    // Letters left out of a compressed bar are never reached.
    expect(letterAt(200, ['A', '·'], offsets)).toBe('A');
  });
});
