import { fireEvent, render } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { useWheelJumpsApart } from './wheel_jumps';

function Box(): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useWheelJumpsApart(box, 'scroller');
  return (
    <div ref={box}>
      <div className="scroller" data-testid="scroller" />
    </div>
  );
}

/** The box, a scroller 800 high at 5,000, and the positions its own scroll listener and the page's hear. */
function setUp() {
  const { getByTestId, unmount } = render(<Box />);
  const scroller = getByTestId('scroller');
  let top = 5000;
  Object.defineProperty(scroller, 'scrollTop', { get: () => top, set: (v: number) => (top = v) });
  Object.defineProperty(scroller, 'clientHeight', { value: 800 });
  const heard: number[] = [];
  scroller.addEventListener('scroll', () => heard.push(scroller.scrollTop));
  // The screen above the list hears the list's scrolls at the page, as it goes down to the scroller.
  const pageHeard: number[] = [];
  const onPage = (e: Event) => e.target === scroller && pageHeard.push(scroller.scrollTop);
  document.addEventListener('scroll', onPage, { capture: true });
  onTestFinished(() => document.removeEventListener('scroll', onPage, { capture: true }));
  const scrollTo = (y: number) => {
    top = y;
    fireEvent.scroll(scroller);
  };
  // The scroller has heard of its opening position.
  scrollTo(5000);
  heard.length = 0;
  pageHeard.length = 0;
  return { unmount, heard, pageHeard, scrollTo, wheel: (deltaY: number) => fireEvent.wheel(scroller, { deltaY }) };
}

describe('useWheelJumpsApart', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('hands a wheel jump longer than the list on in a task of its own, once, at the position then', () => {
    const { heard, pageHeard, scrollTo, wheel } = setUp();
    wheel(-1500);
    scrollTo(3500);
    expect(heard).toEqual([]);
    expect(pageHeard).toEqual([]);
    // The list's own move as a page comes in above waits with it.
    scrollTo(7400);
    expect(heard).toEqual([]);
    vi.runAllTimers();
    expect(heard).toEqual([7400]);
    expect(pageHeard).toEqual([7400]);
    // The next jump is measured from there.
    wheel(-1500);
    scrollTo(5900);
    expect(heard).toEqual([7400]);
    vi.runAllTimers();
    expect(heard).toEqual([7400, 5900]);
  });

  it.each([
    ['a wheel step within the list height', -600, 4400],
    ['a move against the wheel (the list keeping its rows in place)', -1500, 6600],
    ['a jump with no wheel turn (a finger, the list itself)', 0, 3000],
  ])('hands %s on at once', (_, deltaY, to) => {
    const { heard, scrollTo, wheel } = setUp();
    if (deltaY !== 0) wheel(deltaY);
    scrollTo(to);
    expect(heard).toEqual([to]);
  });

  it('takes a jump long after the wheel turned as the list’s own', () => {
    const now = vi.spyOn(performance, 'now').mockReturnValue(1000);
    const { heard, scrollTo, wheel } = setUp();
    wheel(-1500);
    now.mockReturnValue(1600);
    scrollTo(3500);
    expect(heard).toEqual([3500]);
    now.mockRestore();
  });

  it('drops a waiting jump with the list', () => {
    const { unmount, heard, scrollTo, wheel } = setUp();
    wheel(-1500);
    scrollTo(3500);
    unmount();
    vi.runAllTimers();
    expect(heard).toEqual([]);
  });
});
