import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import './fortune_views.css';

/** Ease-in-out over [0, 1]. */
function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2;
}

export interface PagedViewProps {
  /** The page to show; a change moves the view there in 300 ms (ease-in-out). */
  index: number;
  /** Told when a swipe brings another page into view. */
  onIndexChange(index: number): void;
  /** Tells when a move to `index` starts and ends (for a tab bar that must not follow it meanwhile). */
  onAnimating?(animating: boolean): void;
  /** One builder per page; a page whose builder gives null is not built yet. */
  pages: ReadonlyArray<() => ReactNode>;
  className?: string;
}

/**
 * A horizontally paged view: each page fills the view; a swipe snaps to a page, and `index` moves it.
 * Pages stay mounted once built, so their state and scroll position survive moves.
 */
export function PagedView({ index, onIndexChange, onAnimating, pages, className }: PagedViewProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  /** The page the view last reported or moved to: a change of `index` to it needs no move. */
  const shown = useRef(index);
  const frame = useRef<number | null>(null);
  const animating = useRef(false);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || index === shown.current) return;
    shown.current = index;
    const width = el.clientWidth;
    if (width === 0) return;
    const from = el.scrollLeft;
    const to = index * width;
    if (frame.current != null) cancelAnimationFrame(frame.current);
    animating.current = true;
    onAnimating?.(true);
    el.style.scrollSnapType = 'none';
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / 300);
      el.scrollLeft = from + (to - from) * easeInOut(t);
      if (t < 1) {
        frame.current = requestAnimationFrame(step);
        return;
      }
      frame.current = null;
      el.style.scrollSnapType = '';
      animating.current = false;
      onAnimating?.(false);
    };
    frame.current = requestAnimationFrame(step);
  }, [index, onAnimating]);

  // The first page shown without a move; and again whenever the view is laid out anew (a hidden tab
  // shown again has lost its scroll position, a new width moves the pages). The observer reports the
  // size once the browser has laid the view out, before it paints, so the commit forces no layout.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const place = () => {
      if (el.clientWidth > 0 && !animating.current) el.scrollLeft = shown.current * el.clientWidth;
    };
    if (typeof ResizeObserver === 'undefined') {
      place();
      return;
    }
    const ro = new ResizeObserver(place);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useEffect(
    () => () => {
      if (frame.current != null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const onScroll = () => {
    const el = ref.current;
    if (!el || animating.current || el.clientWidth === 0) return;
    const visible = Math.round(el.scrollLeft / el.clientWidth);
    if (visible !== shown.current && visible >= 0 && visible < pages.length) {
      shown.current = visible;
      onIndexChange(visible);
    }
  };

  return (
    <div ref={ref} className={'paged-view' + (className ? ' ' + className : '')} onScroll={onScroll}>
      {pages.map((build, i) => (
        <div key={i} className="paged-view-page" data-page={i} aria-hidden={i !== index}>
          {build()}
        </div>
      ))}
    </div>
  );
}
