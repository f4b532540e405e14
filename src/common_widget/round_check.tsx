import type { ReactNode } from 'react';
import { AppColor } from '../common/app_color';

export interface RoundCheckProps {
  on: boolean;
  /** The disc of a ticked box. */
  onColour: string;
  /** The ring of an empty box. */
  offColour?: string;
  offStrokeWidth?: number;
  className?: string;
  /** Read out for a ticked box; an empty one, and a ticked one without a label, are not read out. */
  label?: string;
}

/** A round tick box: a white tick on a disc, or an empty ring; its size comes from `className`. */
export function RoundCheck({ on, onColour, offColour = AppColor.colorD9, offStrokeWidth = 1.5, className, label }: RoundCheckProps): ReactNode {
  return on ? (
    <svg viewBox="0 0 20 20" className={className} data-checked="true" aria-label={label} aria-hidden={label ? undefined : true}>
      <circle cx="10" cy="10" r="10" fill={onColour} />
      <path d="M5.5 10.2l3 3 6-6.4" fill="none" stroke={AppColor.white} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  ) : (
    <svg viewBox="0 0 20 20" className={className} data-checked="false" aria-hidden>
      <circle cx="10" cy="10" r={10 - offStrokeWidth / 2 - 0.25} fill="none" stroke={offColour} strokeWidth={offStrokeWidth} />
    </svg>
  );
}
