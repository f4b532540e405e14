/*
 * Wraps its children in one div and turns pointer and click events into three gestures, handing
 * each callback the box's edges. Pointer down starts the long-press timer, and moving too far,
 * lifting or cancelling stops it; the click that follows is then sorted into tap or double tap.
 * The timers sit in a ref, so they survive renders without causing any, and are cleared on
 * unmount.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { routeTakesInput, useRouteScope } from '../../../../../router/navigator';

/**
 * Edges in CSS pixels from the viewport's top left; `right` and `bottom` are positions, not sizes.
 */
export interface GlobalRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const LONG_PRESS_MS = 500;
/**
 * Also the delay before a single tap is reported when `onDoubleTap` is given.
 */
const DOUBLE_TAP_MS = 300;
/**
 * A move of 6 across and 8 down is a distance of exactly 10 and keeps the press alive; anything
 * farther cancels it.
 */
const MOVE_SLOP = 10;

/** Reports its child's rectangle on the screen with each tap, double tap and long press. */
export function ChatUIKitPositionWidget({ children, onTap, onDoubleTap, onLongPress, className }: { children: ReactNode; onTap?: (r: GlobalRect) => void; onDoubleTap?: (r: GlobalRect) => void; onLongPress?: (r: GlobalRect) => void; className?: string }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // A press or tap acted on later is dropped once another page covers this one (or it is closing).
  const scope = useRouteScope();
  const timers = useRef<{ press?: ReturnType<typeof setTimeout>; tap?: ReturnType<typeof setTimeout>; start?: { x: number; y: number }; pressed?: boolean }>({});
  useEffect(() => {
    // The ref's object is changed in place and never replaced, so the cleanup also sees timers set
    // after this effect ran.
    const t = timers.current;
    return () => {
      clearTimeout(t.press);
      clearTimeout(t.tap);
    };
  }, []);
  const rect = (): GlobalRect => {
    // Measured when the callback fires, not at pointer down; without a mounted box all edges are
    // 0.
    const r = box.current?.getBoundingClientRect();
    return r ? { left: r.left, top: r.top, right: r.right, bottom: r.bottom } : { left: 0, top: 0, right: 0, bottom: 0 };
  };
  return (
    <div
      ref={box}
      className={'msg-position' + (className ? ' ' + className : '')}
      onPointerDown={(e) => {
        const t = timers.current;
        t.start = { x: e.clientX, y: e.clientY };
        // Reset here and not on pointer up, because the click that comes after the release still
        // has to read it.
        t.pressed = false;
        clearTimeout(t.press);
        if (onLongPress)
          t.press = setTimeout(() => {
            t.pressed = true;
            if (routeTakesInput(scope)) onLongPress(rect());
          }, LONG_PRESS_MS);
      }}
      onPointerMove={(e) => {
        const t = timers.current;
        if (t.start && Math.hypot(e.clientX - t.start.x, e.clientY - t.start.y) > MOVE_SLOP) clearTimeout(t.press);
      }}
      onPointerUp={() => clearTimeout(timers.current.press)}
      onPointerCancel={() => clearTimeout(timers.current.press)}
      onContextMenu={(e) => e.preventDefault()}
      onClick={(e) => {
        e.stopPropagation();
        const t = timers.current;
        // Releasing a long press can still produce a click, which would otherwise count as a tap
        // too.
        if (t.pressed) return;
        if (!onDoubleTap) {
          onTap?.(rect());
          return;
        }
        // A waiting timer means the first tap came within the last 300 ms; cancelling it keeps
        // that tap from being reported on its own.
        if (t.tap) {
          clearTimeout(t.tap);
          t.tap = undefined;
          onDoubleTap(rect());
          return;
        }
        t.tap = setTimeout(() => {
          // Cleared before the route check, so the next click starts a new pair even if this tap
          // is dropped.
          t.tap = undefined;
          if (routeTakesInput(scope)) onTap?.(rect());
        }, DOUBLE_TAP_MS);
      }}
    >
      {children}
    </div>
  );
}
