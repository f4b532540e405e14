import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** How many 5-long dashes a width holds at a pitch of 10. */
export function introDashCount(width: number): number {
  return Math.max(0, Math.floor(width / 10));
}

/** The grey dashed divider of the test introduction: dashes of 5 × 1, one per 10 of width, spread evenly. */
export function IntroDashedLine(): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // In design units, as the dashes are.
    setWidth((el.getBoundingClientRect().width * 375) / Math.max(1, window.innerWidth));
  }, []);
  return (
    <div ref={ref} className="mti-dashed">
      {Array.from({ length: introDashCount(width) }, (_, i) => (
        <span key={i} className="mti-dash" />
      ))}
    </div>
  );
}
