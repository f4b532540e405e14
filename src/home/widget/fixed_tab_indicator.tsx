import type { ReactNode } from 'react';

export interface FixedTabIndicatorProps {
  /** Length of the bar in logical pixels (not scaled with the screen). */
  width: number;
  height: number;
  color: string;
  radius: number;
}

/**
 * Where the bar lies in a tab box of size (W, H) at horizontal offset x: centred horizontally on the
 * box whatever its text's width, its bottom edge on the box's bottom. No box, no bar.
 */
export function indicatorRect(box: { x: number; width: number; height: number } | null, bar: Pick<FixedTabIndicatorProps, 'width' | 'height'>): { left: number; right: number; top: number; bottom: number } | null {
  if (!box) return null;
  const left = box.x + (box.width - bar.width) / 2;
  return { left, right: left + bar.width, top: box.height - bar.height, bottom: box.height };
}

/**
 * The selected tab's mark: a short rounded bar of fixed size centred under the tab. Put it inside
 * the selected tab, which must be positioned (relative); a tab narrower than the bar is overhung equally.
 */
export function FixedTabIndicator({ width, height, color, radius }: FixedTabIndicatorProps): ReactNode {
  return (
    <span
      aria-hidden
      data-testid="fixed-tab-indicator"
      style={{ position: 'absolute', left: `calc(50% - ${width / 2}px)`, bottom: 0, width: `${width}px`, height: `${height}px`, borderRadius: `${radius}px`, background: color, pointerEvents: 'none' }}
    />
  );
}
