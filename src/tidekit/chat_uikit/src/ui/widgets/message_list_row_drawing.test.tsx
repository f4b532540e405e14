/*
 * Checks which rows are drawn at once and in what order the waiting ones follow. Positions are
 * faked and turns run on fake timers, which must be in place before rendering, since mounting a
 * far row already schedules a turn.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DrawnWhenNear } from './message_list_row_drawing';

/** Rows placed at these tops (px) on an 812 px high screen, each 100 px high. */
function placeRows(tops: Record<string, number>): void {
  // One mock serves all elements: each looks up its enclosing row's id, and an id without an entry
  // counts as top 0, on screen.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const top = tops[this.closest('[data-row]')?.getAttribute('data-row') ?? ''] ?? 0;
    return { top, bottom: top + 100, left: 0, right: 375, width: 375, height: 100, x: 0, y: top, toJSON: () => ({}) };
  });
}

function Rows({ ids }: { ids: string[] }) {
  return ids.map((id) => (
    <div key={id} data-row={id}>
      <DrawnWhenNear>{() => <span data-testid="drawn">{id}</span>}</DrawnWhenNear>
    </div>
  ));
}

const drawn = (c: HTMLElement) => [...c.querySelectorAll('[data-testid="drawn"]')].map((e) => e.textContent);

describe('rows drawn near the screen first', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('a row on or near the screen is drawn before the frame; one further away stands as a box of a row’s usual height, then is drawn', () => {
    vi.useFakeTimers();
    window.innerHeight = 812;
    // With the screen ending at 812, 'near' is 88 px below it, within the 120 px limit; 'far' ends
    // at -1900 and has to wait.
    placeRows({ on: 300, near: 900, far: -2000 });
    const { container } = render(<Rows ids={['on', 'near', 'far']} />);
    expect(drawn(container)).toEqual(['on', 'near']);
    const box = container.querySelector<HTMLElement>('[data-row="far"] .msg-list-pending')!;
    expect(box.style.height).toBe('80px');
    act(() => void vi.runAllTimers());
    expect(drawn(container)).toEqual(['on', 'near', 'far']);
    expect(container.querySelector('.msg-list-pending')).toBeNull();
  });

  it('waiting rows are drawn three a turn, nearest to the screen first; a row gone before its turn is dropped', () => {
    vi.useFakeTimers();
    window.innerHeight = 812;
    placeRows({ a: -5000, b: -1000, c: 3000, d: -600, e: 1500, gone: -300 });
    const { container, rerender } = render(<Rows ids={['a', 'b', 'c', 'd', 'e', 'gone']} />);
    expect(drawn(container)).toEqual([]);
    // 'gone' was the nearest at 200 px; its removal frees a place in the first turn, which goes to
    // b.
    rerender(<Rows ids={['a', 'b', 'c', 'd', 'e']} />);
    // Runs a single timer, which is one turn; c and a are left for the second.
    act(() => void vi.advanceTimersToNextTimer());
    // d is 600 px above the screen, e 688 px below it, b 1,000 px above
    expect(drawn(container).sort()).toEqual(['b', 'd', 'e']);
    act(() => void vi.runAllTimers());
    expect(drawn(container).sort()).toEqual(['a', 'b', 'c', 'd', 'e']);
    // No timer may remain once the waiting set is empty.
    expect(vi.getTimerCount()).toBe(0);
  });
});
