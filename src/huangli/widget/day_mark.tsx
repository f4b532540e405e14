import type { ReactNode } from 'react';
import './day_mark.css';

/** The circle over the top-right corner of a marked day: "吉" in red, or "凶" in dark grey. */
export function DayMark({ xiong }: { xiong: boolean }): ReactNode {
  return (
    <span className={'day-mark' + (xiong ? ' day-mark-xiong' : '')} data-testid="day-mark">
      {xiong ? '凶' : '吉'}
    </span>
  );
}
