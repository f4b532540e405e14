import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './dashed_divider.css';

/** Dashes of a horizontal dashed line this wide: one per 7, each 4 long. */
export function horizontalDashCount(width: number): number {
  return Math.max(0, Math.floor(width / 7));
}

/** A horizontal dashed line across its parent, the first dash at the left edge and the last at the right. */
export function DashedDivider(): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const n = horizontalDashCount(width);
  return (
    <div ref={ref} className="hl-dashed" data-dashes={n}>
      {Array.from({ length: n }, (_, i) => (
        <span key={i} className="hl-dash" style={{ width: 4, height: 1 }} />
      ))}
    </div>
  );
}

/** A vertical dashed line as tall as its row: a stroke 4 long every 7 from the top, 1 wide. */
export function VerticalDashedDivider(): ReactNode {
  return <div className="hl-vdashed" data-testid="vertical-dashed" style={{ width: 1, background: 'repeating-linear-gradient(to bottom, var(--c-colorE6) 0 4px, transparent 4px 7px)' }} />;
}
