import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

/*
 * A row that comes in on screen (or within a short way of it) is drawn in full before the frame is
 * painted. A row that comes in further away, in the stretch the list keeps ready above and below the
 * screen, first stands as an empty box of a row's usual height and is drawn in full a few
 * rows at a time, nearest to the screen first, between frames: a quick scroll or a page of history
 * then never draws a screenful of rows within one frame. A chat at its newest end draws every row at
 * once: a new message comes in below the screen, and the list, following it, must know its height.
 */

/** How close to the screen a row is drawn in full at once, in px. */
const NEAR = 120;
/** The height of the box a row stands as until it is drawn: about a one-line message. */
const GUESS = 80;
/** How many waiting rows are drawn in full in one turn. */
const ROWS_PER_TURN = 3;

interface Waiting {
  el: HTMLElement;
  draw(): void;
}

const waiting = new Set<Waiting>();
let turn: ReturnType<typeof setTimeout> | null = null;

/** How far a row is from the screen, in px (0 on it). */
function distance(el: HTMLElement): number {
  const r = el.getBoundingClientRect();
  const h = typeof window === 'undefined' ? 0 : window.innerHeight;
  if (r.bottom < 0) return -r.bottom;
  if (r.top > h) return r.top - h;
  return 0;
}

function drawSome(): void {
  turn = null;
  const next = [...waiting]
    .map((w) => ({ w, d: w.el.isConnected ? distance(w.el) : Infinity }))
    .sort((a, b) => a.d - b.d)
    .slice(0, ROWS_PER_TURN);
  for (const { w } of next) {
    waiting.delete(w);
    w.draw();
  }
  if (waiting.size > 0) turn = setTimeout(drawSome, 0);
}

/** The empty box a row stands as until it is drawn. */
function Box({ boxRef }: { boxRef: RefObject<HTMLDivElement | null> }): ReactNode {
  return <div ref={boxRef} className="msg-list-pending" style={{ height: GUESS }} />;
}

/**
 * Draws `children` at once near the screen (or, with `now` when the row comes in, anywhere), or soon
 * after, a few rows at a time, further away.
 */
export function DrawnWhenNear({ now = false, children }: { now?: boolean; children: () => ReactNode }): ReactNode {
  const [drawn, setDrawn] = useState(now);
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (drawn || !el) return;
    if (distance(el) <= NEAR) {
      // Measured before the frame is painted: a row on screen never shows as an empty box.
      setDrawn(true);
      return;
    }
    const entry: Waiting = { el, draw: () => setDrawn(true) };
    waiting.add(entry);
    turn ??= setTimeout(drawSome, 0);
    return () => void waiting.delete(entry);
  }, [drawn]);
  if (!drawn) return <Box boxRef={box} />;
  return children();
}
