import { useEffect, useState } from 'react';

// Work the first screen does not draw (start-up calls, first loads) waits until that screen has been
// painted, so the browser paints it as soon as React has committed it. Until the entry holds the
// gate, and after it opened, work runs at once.

let waiting: Array<() => void> | null = null;

/** Runs `work` once the first screen has been painted (at once when that has happened or nobody waits for it). */
export function afterFirstPaint(work: () => void): void {
  if (waiting) waiting.push(work);
  else work();
}

/** The entry holds work back from here until `openAfterPaint` sees the first paint. */
export function holdUntilFirstPaint(): void {
  waiting ??= [];
}

/** Lets the held work run after the next paint: a frame callback runs before it, a task queued there after it. */
export function openAfterPaint(): void {
  const open = () => {
    const held = waiting ?? [];
    waiting = null;
    for (const work of held) work();
  };
  if (typeof requestAnimationFrame === 'function' && document.visibilityState === 'visible') requestAnimationFrame(() => setTimeout(open, 0));
  else setTimeout(open, 0);
}

/**
 * False until the first screen has been painted (true from the start where nobody holds the gate):
 * for the parts of a view that are not on the glass at first, built right after that paint.
 */
export function usePaintedOnce(): boolean {
  const [painted, setPainted] = useState(() => waiting == null);
  useEffect(() => {
    if (!painted) afterFirstPaint(() => setPainted(true));
  }, [painted]);
  return painted;
}

/** The tab kept by the page's own script (see src/first_screen_taps.js), when it is one of the shell's. */
function firstScreenTab(tabCount: number): number | null {
  const tab = (window as unknown as { __firstScreenTab?: unknown }).__firstScreenTab;
  return typeof tab === 'number' && Number.isInteger(tab) && tab >= 0 && tab < tabCount ? tab : null;
}

/**
 * The tab a person tapped on the page's drawing of the first screen, before the live screen was
 * drawn (the page's own script keeps it, see src/first_screen_taps.js); null when none. Taken once.
 */
export function takeFirstScreenTap(tabCount: number): number | null {
  const tab = firstScreenTab(tabCount);
  delete (window as unknown as { __firstScreenTab?: unknown }).__firstScreenTab;
  return tab;
}

/** The tab tapped on the drawing, as `takeFirstScreenTap` will give it, without taking it. */
export function peekFirstScreenTap(tabCount: number): number | null {
  return firstScreenTab(tabCount);
}
