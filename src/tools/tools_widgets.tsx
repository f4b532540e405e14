import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './tools_widgets.css';

/** The number of dashes of the dashed line in a parent this wide (each 4 wide, one per 6). */
export function dashCount(width: number): number {
  return Math.max(0, Math.floor(width / 6));
}

/** A dashed line as wide as its parent: one 4-wide dash per 6 of width, spread edge to edge. */
export function XuXian(): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Widths are measured in design units, as the dashes are.
    const measure = () => setWidth((el.getBoundingClientRect().width * 375) / Math.max(1, window.innerWidth));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const n = dashCount(width);
  return (
    <div ref={ref} className="tools-xuxian" data-dashes={n}>
      {Array.from({ length: n }, (_, i) => (
        <span key={i} className="tools-xuxian-dash" />
      ))}
    </div>
  );
}

/** The top background of a page: 220 tall, a soft blue fading into the page grey. */
export function PageBackground(): ReactNode {
  return <div className="tools-background" aria-hidden />;
}

/** A hairline in the divider colour. */
export function Line(): ReactNode {
  return <div className="tools-line" />;
}

/** A white card with corners of 12 and 12 of margin on either side. */
export function ContentCard({ children }: { children: ReactNode }): ReactNode {
  return <div className="tools-content">{children}</div>;
}

export const ToolsWidgets = {
  xuXianWidget: (): ReactNode => <XuXian />,
  buildBackground: (): ReactNode => <PageBackground />,
  getLine: (): ReactNode => <Line />,
  buildContent: (child: ReactNode): ReactNode => <ContentCard>{child}</ContentCard>,
};
