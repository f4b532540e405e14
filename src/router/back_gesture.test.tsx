import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { installBackKey } from './back_key';

const page = (name: string) => document.querySelector(`[data-route="${name}"]`)!;
const pager = () => screen.getByTestId('pager');

/** A finger's touch event at (x, y) on `el`. */
function touch(type: 'touchStart' | 'touchMove' | 'touchEnd', el: Element, x: number, y = 300): void {
  const point = [{ clientX: x, clientY: y }];
  fireEvent(el, createEvent[type](el, type === 'touchEnd' ? { touches: [], changedTouches: point } : { touches: point, changedTouches: point }));
}

/** A finger put down at x = `from` on `el` and drawn to x = `to` (and `dy` down), a move at a time; not lifted. */
function drawn(el: Element, from: number, to: number, dy = 0): void {
  touch('touchStart', el, from);
  for (let s = 1; s <= 6; s++) touch('touchMove', el, from + ((to - from) * s) / 6, 300 + (dy * s) / 6);
}

/** A finger drawn as `drawn` says, then lifted. */
function drag(el: Element, from: number, to: number, { dy = 0 }: { dy?: number } = {}): void {
  drawn(el, from, to, dy);
  touch('touchEnd', el, to, 300 + dy);
}

/** The browser goes back one history entry, as its own swipe-back or the back key does. */
async function browserBack(): Promise<void> {
  const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
  history.back();
  await popped;
}

describe('one gesture is one back', () => {
  let uninstall: () => void;
  let nav: AppNavigator;
  const inner = { moved: vi.fn(), lifted: vi.fn() };

  beforeEach(() => {
    uninstall = installBackKey();
    nav = new AppNavigator();
    void nav.push('home', () => <div>home</div>);
    void nav.push('list', () => <div>list</div>);
    // a page with a sideways pager of its own, which reads the finger's moves and its lift
    void nav.push('calendar', () => (
      <div data-testid="pager" style={{ height: 600 }} onTouchMove={inner.moved} onTouchEnd={inner.lifted}>
        month
      </div>
    ));
    render(<NavigatorView navigator={nav} />);
  });
  afterEach(() => {
    uninstall();
    inner.moved.mockReset();
    inner.lifted.mockReset();
  });

  it("goes back once when the browser's swipe-back follows the page's own, and keeps its history entry", async () => {
    const entries = history.length;
    act(() => drag(pager(), 5, 160));
    expect(nav.names).toEqual(['home', 'list']);
    // the page's pager saw none of the swipe
    expect([inner.moved.mock.calls.length, inner.lifted.mock.calls.length]).toEqual([0, 0]);
    // the browser's half of the same swipe changes nothing, and the entry that absorbs a back is back
    await act(browserBack);
    expect(nav.names).toEqual(['home', 'list']);
    expect(history.state).toEqual({ app: true });
    expect(history.length).toBe(entries);
    // the next back is a back of its own
    await act(browserBack);
    expect(nav.names).toEqual(['home']);
  });

  it('goes back once when the browser goes back before the finger is lifted', async () => {
    // the page's open menu takes the first back and closes
    let menuOpen = true;
    act(() => void nav.push('menu', () => <div data-testid="menu-page">menu</div>, { onBack: () => (menuOpen ? !(menuOpen = false) : false) }));
    const menuPage = screen.getByTestId('menu-page');
    act(() => drawn(menuPage, 5, 160));
    await act(browserBack);
    expect([menuOpen, nav.names.at(-1)]).toEqual([false, 'menu']);
    act(() => touch('touchEnd', menuPage, 160));
    expect(nav.names.at(-1)).toBe('menu');
    // the next swipe is a back of its own
    act(() => drag(menuPage, 3, 200));
    expect(nav.names.at(-1)).toBe('calendar');
  });

  it('leaves to the page every drag that is not a rightward swipe from the edge', () => {
    const cases: Array<[string, number, number, number]> = [
      ['from the middle', 100, 300, 0],
      ['leftwards from the edge', 15, -60, 0],
      ['down from the edge', 10, 30, 200],
    ];
    for (const [, from, to, dy] of cases) act(() => drag(pager(), from, to, { dy }));
    expect(nav.names).toEqual(['home', 'list', 'calendar']);
    expect(inner.lifted).toHaveBeenCalledTimes(cases.length);
    // a rightward swipe from the edge too short to go back is still the swipe's
    act(() => drag(pager(), 5, 60));
    expect(nav.names).toEqual(['home', 'list', 'calendar']);
    expect(inner.lifted).toHaveBeenCalledTimes(cases.length);
    // the first page has no edge swipe
    act(() => nav.popUntilFirst());
    act(() => drag(page('home'), 5, 200));
    expect(nav.names).toEqual(['home']);
  });
});
