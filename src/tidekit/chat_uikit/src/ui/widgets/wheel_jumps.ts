import { useEffect, type RefObject } from 'react';

/** How long after a wheel turn a scroll is still taken as the wheel's. */
const WHEEL_MS = 500;

/**
 * A wheel's jump that moves the list by more than its height leaves none of the drawn rows on screen: the
 * scroller builds every row it brings in. The scroller builds for a scroll in the frame the scroll is
 * drawn in, and that frame then holds the build, its layout and its paint at once, long enough to stall
 * the page on a slow phone. Such a jump reaches the list (the scroller and every listener of the page)
 * in a task of its own right after that frame instead, so the build and the frame that draws it each
 * stay short. Scrolls by finger, the list's own moves (against the wheel's way, as when a page comes in
 * above) and wheel steps within the list's height reach it as they come.
 */
export function useWheelJumpsApart(box: RefObject<HTMLElement | null>, scrollerClass: string): void {
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let wheelAt = -Infinity;
    let wheelDown = false;
    // The scroll position the scroller last heard of.
    let heard: number | null = null;
    let pending: ReturnType<typeof setTimeout> | null = null;
    const replays = new WeakSet<Event>();
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY === 0) return;
      wheelAt = performance.now();
      wheelDown = e.deltaY > 0;
    };
    const onScroll = (e: Event) => {
      const scroller = e.target as HTMLElement;
      if (!scroller.classList?.contains(scrollerClass) || !el.contains(scroller) || replays.has(e)) return;
      // A replay is on its way, and it reads the position as it will be then.
      if (pending != null) return e.stopPropagation();
      const top = scroller.scrollTop;
      const last = heard;
      heard = top;
      if (last == null || Math.abs(top - last) <= scroller.clientHeight) return;
      if (performance.now() - wheelAt > WHEEL_MS || top > last !== wheelDown) return;
      e.stopPropagation();
      pending = setTimeout(() => {
        pending = null;
        heard = scroller.scrollTop;
        const replay = new Event('scroll');
        replays.add(replay);
        scroller.dispatchEvent(replay);
      }, 0);
    };
    // Heard first of all, before the page's own listeners.
    const page = el.ownerDocument.defaultView ?? window;
    el.addEventListener('wheel', onWheel, { capture: true, passive: true });
    page.addEventListener('scroll', onScroll, { capture: true });
    return () => {
      el.removeEventListener('wheel', onWheel, { capture: true });
      page.removeEventListener('scroll', onScroll, { capture: true });
      if (pending != null) clearTimeout(pending);
    };
  }, [box, scrollerClass]);
}
