import { useRef, useState, type PointerEvent, type MouseEvent } from 'react';

export interface DragRelease {
  /** The distance dragged, in logical pixels (negative to the left). */
  dx: number;
  /** The width of the dragged box. */
  width: number;
  /** A flick: short and fast. */
  fast: boolean;
}

/**
 * A sideways drag of a box whose vertical moves belong to the page's scrolling (`touch-action: pan-y`
 * on the box). The drag follows the finger; a drag that moved swallows the click that ends it.
 */
export function useHorizontalDrag(onRelease: (r: DragRelease) => void, startsOn: (target: Element) => boolean = () => true) {
  const [dx, setDx] = useState(0);
  const [dragging, setDragging] = useState(false);
  const start = useRef<{ x: number; y: number; t: number; axis: 'x' | 'y' | null; width: number; id: number } | null>(null);
  const moved = useRef(false);

  const end = (e: PointerEvent<HTMLElement>, cancel: boolean) => {
    const s = start.current;
    start.current = null;
    if (!s || s.id !== e.pointerId) return;
    if (s.axis === 'x') {
      const d = e.clientX - s.x;
      const dt = performance.now() - s.t;
      setDragging(false);
      setDx(0);
      if (!cancel) onRelease({ dx: d, width: s.width, fast: dt < 300 && Math.abs(d) > 30 });
    }
  };

  return {
    dx,
    dragging,
    handlers: {
      onPointerDown(e: PointerEvent<HTMLElement>) {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        if (!(e.target instanceof Element) || !startsOn(e.target)) return;
        moved.current = false;
        start.current = { x: e.clientX, y: e.clientY, t: performance.now(), axis: null, width: e.currentTarget.clientWidth || 1, id: e.pointerId };
      },
      onPointerMove(e: PointerEvent<HTMLElement>) {
        const s = start.current;
        if (!s || s.id !== e.pointerId) return;
        const mx = e.clientX - s.x;
        const my = e.clientY - s.y;
        if (s.axis == null) {
          if (Math.abs(mx) < 8 && Math.abs(my) < 8) return;
          s.axis = Math.abs(mx) > Math.abs(my) ? 'x' : 'y';
          if (s.axis === 'x') {
            moved.current = true;
            setDragging(true);
            e.currentTarget.setPointerCapture?.(e.pointerId);
          }
        }
        if (s.axis === 'x') setDx(mx);
        else start.current = null;
      },
      onPointerUp: (e: PointerEvent<HTMLElement>) => end(e, false),
      onPointerCancel: (e: PointerEvent<HTMLElement>) => end(e, true),
      onClickCapture(e: MouseEvent<HTMLElement>) {
        if (moved.current) {
          moved.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      },
    },
  };
}
