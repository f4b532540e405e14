// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { loadPinyinConverter, type PinyinConverter } from '../../platform/pinyin_converter';
import { ArchiveInfoModel } from './archive_info_model';
import { archiveSectionOf, groupArchiveSections } from './archive_sections';

let toPinyin: PinyinConverter;
// Loading is asynchronous but the grouping is not, so the converter has to be there before the
// first case runs.
beforeAll(async () => {
  toPinyin = await loadPinyinConverter();
});

/**
 * An empty name keeps an empty id; only a missing name becomes 'none'.
 */
const a = (name: string | undefined, isTop?: boolean, id = name ?? 'none') => ArchiveInfoModel.create({ id, name, isTop });
const titles = (list: ArchiveInfoModel[]) => groupArchiveSections(list, toPinyin).map((s) => [s.title, s.archives.map((x) => x.name ?? null)]);

describe('section of one archive', () => {
  it.each([
    ['张三', undefined, 'Z'],
    ['alice', undefined, 'A'],
    ['Bob', false, 'B'],
    ['3号', undefined, '#'],
    ['', undefined, '#'],
    [undefined, undefined, '#'],
    ['@小号', undefined, '#'],
    ['王五', true, '置顶'],
    ['', true, '置顶'],
    // surnames read as surnames
    ['曾小美', undefined, 'Z'],
    ['单田芳', undefined, 'S'],
    ['解放', undefined, 'X'],
    ['区先生', undefined, 'O'],
    // traditional characters
    ['長城', undefined, 'C'],
    ['ñandu', undefined, '#'],
    ['𠀀', undefined, '#'],
  ])('%s (isTop %s) → %s', (name, isTop, section) => {
    // The pin is looked at before the name, so a pinned archive with an empty name is still in 置顶.
    // Only A to Z count as letters, which sends ñandu to #.
    expect(archiveSectionOf(a(name, isTop), toPinyin)).toBe(section);
  });
});

describe('grouping and order of sections', () => {
  it('puts 置顶 first, letters in order, # last', () => {
    // Plain text order would put # before A and 置顶 after Z; the rank of 0, 1 or 2 is compared
    // first to prevent that.
    const list = [a('张三'), a('alice'), a('Bob'), a('3号'), a(''), a('王五', true)];
    expect(titles(list)).toEqual([
      ['置顶', ['王五']],
      ['A', ['alice']],
      ['B', ['Bob']],
      ['Z', ['张三']],
      ['#', ['3号', '']],
    ]);
  });

  it("keeps the server's order inside a section, even against the pinyin", () => {
    // By pinyin 张三 would come before 周杰, but nothing sorts inside a section.
    const list = [a('周杰'), a('张三'), a('Zoe'), a('赵四', true), a('曾小美', true)];
    expect(titles(list)).toEqual([
      ['置顶', ['赵四', '曾小美']],
      ['Z', ['周杰', '张三', 'Zoe']],
    ]);
  });

  it('gives no sections for an empty list', () => {
    expect(groupArchiveSections([], toPinyin)).toEqual([]);
  });

  it('without the converter, Chinese names wait in #', () => {
    // With null the name itself is examined: bob still gives B, while 张 is no Latin letter.
    expect(groupArchiveSections([a('张三'), a('bob')], null).map((s) => s.title)).toEqual(['B', '#']);
  });
});
