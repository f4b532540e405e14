import { useLayoutEffect, useRef, type ReactNode } from 'react';
import './notice_bar.css';

export interface NoticeBarProps {
  content: ReactNode;
  icon?: ReactNode;
  /** Pixels a second of the scroll. */
  speed?: number;
  /** Milliseconds before a text too long for the line starts to scroll. */
  delay?: number;
  className?: string;
}

/**
 * One line of notice: a text that fits stands still; a longer one scrolls to the left after `delay`,
 * then comes in again from the right edge, for as long as the line is shown.
 */
export function NoticeBar({ content, icon, speed = 50, delay = 2000, className }: NoticeBarProps): ReactNode {
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);

  // A new width of the line or a new text is measured in the frame after the change, never in a commit.
  useLayoutEffect(() => {
    const b = box.current;
    const t = text.current;
    if (!b || !t) return;
    let held = true;
    let moving = false;
    let frame = 0;
    const start = () => {
      if (held) return;
      if (b.offsetWidth >= t.offsetWidth) {
        moving = false;
        t.style.removeProperty('transition-duration');
        t.style.removeProperty('transform');
        return;
      }
      if (moving) return;
      const first = !t.style.transform;
      t.style.transitionDuration = '0s';
      t.style.transform = first ? 'translateX(0)' : `translateX(${b.offsetWidth}px)`;
      const distance = first ? t.offsetWidth : b.offsetWidth + t.offsetWidth;
      moving = true;
      t.style.transitionDuration = `${Math.round(distance / speed)}s`;
      t.style.transform = `translateX(-${t.offsetWidth}px)`;
    };
    const onEnd = () => {
      moving = false;
      start();
    };
    const timer = setTimeout(() => {
      held = false;
      start();
    }, delay);
    const ro =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            frame = requestAnimationFrame(start);
          });
    ro?.observe(b);
    const mo = typeof MutationObserver === 'undefined' ? null : new MutationObserver(start);
    mo?.observe(t, { subtree: true, childList: true, characterData: true });
    t.addEventListener('transitionend', onEnd);
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
      ro?.disconnect();
      mo?.disconnect();
      t.removeEventListener('transitionend', onEnd);
    };
  }, [delay, speed]);

  return (
    <div className={'notice-bar' + (className ? ' ' + className : '')} data-testid="notice-bar">
      {icon && <span className="notice-bar-left">{icon}</span>}
      <span ref={box} className="notice-bar-content">
        <span ref={text} className="notice-bar-content-inner">
          {content}
        </span>
      </span>
    </div>
  );
}
