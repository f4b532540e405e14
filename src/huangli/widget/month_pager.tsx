import { useEffect, useState, type ReactNode } from 'react';
import { useHorizontalDrag } from './horizontal_drag';
import './month_pager.css';

export interface MonthPagerProps {
  /** The page to show. */
  page: number;
  /** Whether a change of `page` slides (300 ms, ease-in-out) or jumps. */
  animate: boolean;
  renderPage: (page: number) => ReactNode;
  /** A swipe brought another page into view. */
  onPageChanged: (page: number) => void;
}

/**
 * An endless sideways pager of month pages: the page shown and its two neighbours are laid out, a
 * drag follows the finger, and a release past half the width (or a flick) moves one page. A move to
 * a distant page slides it in beside the page shown.
 */
export function MonthPager({ page, animate, renderPage, onPageChanged }: MonthPagerProps): ReactNode {
  const [shown, setShown] = useState(page);
  const [slide, setSlide] = useState<{ to: number; dir: 1 | -1 } | null>(null);
  const [settling, setSettling] = useState(false);
  const drag = useHorizontalDrag(({ dx, width, fast }) => {
    if (Math.abs(dx) > width / 2 || fast) {
      const dir = dx < 0 ? 1 : -1;
      setSlide({ to: shown + dir, dir });
      onPageChanged(shown + dir);
    } else if (dx !== 0) {
      setSettling(true);
    }
  });

  // A new page from the owner: slide to it or jump (adjusted while rendering, as React advises).
  const [prevPage, setPrevPage] = useState(page);
  if (page !== prevPage) {
    setPrevPage(page);
    if (page !== shown && !(slide && slide.to === page)) {
      if (animate) setSlide({ to: page, dir: page > shown ? 1 : -1 });
      else {
        setSlide(null);
        setShown(page);
      }
    }
  }

  const finish = () => {
    setSettling(false);
    if (slide) {
      setShown(slide.to);
      setSlide(null);
    }
  };
  // Where no transition runs (a hidden tab, reduced motion), the move still completes.
  useEffect(() => {
    if (!slide && !settling) return;
    const timer = setTimeout(finish, 400);
    return () => clearTimeout(timer);
  });
  const left = slide?.dir === -1 ? slide.to : shown - 1;
  const right = slide?.dir === 1 ? slide.to : shown + 1;
  const transform = slide ? `translateX(${-slide.dir * 100}%)` : `translateX(${drag.dx}px)`;
  const moving = slide != null || settling;
  return (
    <div className="month-pager" data-testid="month-pager" data-page={shown} {...drag.handlers}>
      <div
        className={'month-pager-track' + (moving ? ' month-pager-moving' : '')}
        style={{ transform }}
        onTransitionEnd={(e) => {
          if (e.target === e.currentTarget) finish();
        }}
      >
        {[left, shown, right].map((p, i) => (
          <div key={p} className="month-pager-page" style={{ left: `${(i - 1) * 100}%` }} data-page={p} aria-hidden={p !== shown}>
            {renderPage(p)}
          </div>
        ))}
      </div>
    </div>
  );
}
