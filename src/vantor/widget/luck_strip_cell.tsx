import type { ReactNode } from 'react';
import type { StripRow } from '../model/ming_pan_info';
import { stripCell } from './ming_pan_cards_model';

export interface LuckStripCellProps {
  row: StripRow;
  position: number;
  selected: boolean;
  onTap: () => void;
  /** The class family of the strip it stands in: `${look}-cell`, `${look}-on`, `${look}-pair` and so on. */
  look: string;
  testId: string;
  isLiuNian?: boolean;
  liuNianList?: readonly StripRow[];
}

/**
 * One column of a luck-cycle or year strip, after its thin rule: the year, the starting age, then stem over
 * branch beside their abbreviated ten gods (or 小运), and for a year the year's own pair.
 */
export function LuckStripCell({ row, position, selected, onTap, look, testId, isLiuNian = false, liuNianList }: LuckStripCellProps): ReactNode {
  const c = stripCell(row, position, isLiuNian, liuNianList);
  return (
    <>
      <span className={`${look}-divider`} />
      <button type="button" className={`${look}-cell` + (selected ? ` ${look}-on` : '')} onClick={onTap} data-testid={testId} aria-pressed={selected}>
        <span className={`${look}-grey`}>{c.year}</span>
        {c.age != null && <span className={`${look}-grey`}>{c.age}</span>}
        {c.gan == null ? (
          <span className={`${look}-grey ${look}-xiaoyun`}>{'小\n运'}</span>
        ) : (
          <span className={`${look}-gz`}>
            <span className={`${look}-pair`}>
              <span>{c.gan}</span>
              <span>{c.zhi}</span>
            </span>
            <span className={`${look}-ss`}>
              <span>{c.shiShenGan}</span>
              <span>{c.shiShenZhi}</span>
            </span>
          </span>
        )}
        {c.last != null && <span className={`${look}-last`}>{c.last}</span>}
      </button>
    </>
  );
}
