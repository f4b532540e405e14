import type { PinyinConverter } from '../../platform/pinyin_converter';
import type { ArchiveInfoModel } from './archive_info_model';

export const PINNED_SECTION = '置顶';
export const OTHER_SECTION = '#';

/** One section of the archive list: its title and its archives in the server's order. */
export interface ArchiveSection {
  title: string;
  archives: ArchiveInfoModel[];
}

/** The section of one archive: pinned ones in "置顶", else the first letter of the name's pinyin, else "#". */
export function archiveSectionOf(archive: ArchiveInfoModel, toPinyin: PinyinConverter | null): string {
  if (archive.isTop === true) return PINNED_SECTION;
  const name = archive.name ?? '';
  // Until the converter is loaded a Chinese name is not read; it would land in "#".
  const first = (toPinyin ? toPinyin(name) : name).toUpperCase().charAt(0);
  return /^[A-Z]$/.test(first) ? first : OTHER_SECTION;
}

function rank(title: string): number {
  if (title === PINNED_SECTION) return 0;
  if (title === OTHER_SECTION) return 2;
  return 1;
}

/** Groups the list: "置顶" first, letters A to Z, "#" last; each section keeps the list's order. */
export function groupArchiveSections(list: readonly ArchiveInfoModel[], toPinyin: PinyinConverter | null): ArchiveSection[] {
  const sections = new Map<string, ArchiveInfoModel[]>();
  for (const archive of list) {
    const title = archiveSectionOf(archive, toPinyin);
    const bucket = sections.get(title);
    if (bucket) bucket.push(archive);
    else sections.set(title, [archive]);
  }
  return [...sections.entries()]
    .sort(([a], [b]) => rank(a) - rank(b) || (a < b ? -1 : a > b ? 1 : 0))
    .map(([title, archives]) => ({ title, archives }));
}
