/*
 * Turns the archive facts into an ordered list of rows with one or two label and value cells,
 * which the page then draws.
 */
import type { ArchiveInfo } from '../model/ming_pan_info';

export interface ArchiveCell {
  label: string;
  /**
   * Undefined is kept in the cell; the page shows it as '--'.
   */
  value: string | undefined;
}

/** The fact rows of the archive section, single or double, only those that are shown (shading alternates over these). */
export function archiveRows(a: ArchiveInfo): ArchiveCell[][] {
  // Nine rows are unconditional and three single ones need a non-empty value, giving 9 to 12 rows.
  const rows: ArchiveCell[][] = [];
  const one = (label: string, value: string | undefined) => rows.push([{ label, value }]);
  const two = (l1: string, v1: string | undefined, l2: string, v2: string | undefined) => rows.push([{ label: l1, value: v1 }, { label: l2, value: v2 }]);
  one('阳历', a.bornDate);
  one('农历', a.lunar);
  if (a.baZi && a.baZi.length > 0) one('八字', a.baZi.join(' '));
  one('真太阳时', a.realDateTime);
  one('出生地区', a.bornAt);
  if (a.renYuanSiLingFenYe) one('人元司令分野', a.renYuanSiLingFenYe);
  if (a.chuShengJie) one('出生节气', a.chuShengJie);
  // The labels come from the record too, with fixed texts as fallback.
  two(a.prevJie ?? '上一节气', a.prevJieDateStr, a.nextJie ?? '下一节气', a.nextJieDateStr);
  two('星座', a.xingZuo, '星宿', a.xingXiu);
  two('胎元', a.taiYuan, '空亡', a.kongWang);
  two('命宫', a.mingGong, '胎息', a.taiXi);
  two('身宫', a.shenGong, '命卦', a.mingGua);
  return rows;
}
