import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The page's own script answers a tap on the drawing of the first screen; the live tab bar takes it over.
const drawn = readFileSync(join(__dirname, 'first_screen.html'), 'utf8').split('\n')[0];
const script = readFileSync(join(__dirname, 'first_screen_taps.js'), 'utf8');
const win = window as unknown as { __firstScreenTab?: number };

/** The drawing in the page as the build puts it, its five tabs laid side by side 75 wide at the bottom. */
function pageWithDrawing(): HTMLElement {
  const root = document.createElement('div');
  root.id = 'root';
  root.innerHTML = drawn;
  document.body.append(root);
  root.querySelectorAll('.tabbar-item').forEach((item, i) => {
    item.getBoundingClientRect = () => ({ left: i * 75, right: (i + 1) * 75, top: 760, bottom: 812, width: 75, height: 52, x: i * 75, y: 760, toJSON: () => ({}) });
  });
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the page's own inline script, run as the page runs it
  new Function(script)();
  return root;
}

const tapAt = (x: number, y: number) => document.body.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }));
const items = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('.tabbar-item')];

afterEach(() => {
  document.getElementById('root')?.remove();
  delete win.__firstScreenTab;
});

describe('a tap on the drawing of the first screen', () => {
  it('selects the drawn tab at once and keeps it; the centre tab is kept only; a tap beside the bar is nothing', () => {
    const root = pageWithDrawing();
    tapAt(100, 400);
    expect(win.__firstScreenTab).toBeUndefined();

    tapAt(3 * 75 + 10, 790);
    expect(win.__firstScreenTab).toBe(3);
    expect(items(root).map((el) => el.classList.contains('selected'))).toEqual([false, false, false, true, false]);
    expect(items(root)[3].querySelector('img')!.getAttribute('src')).toBe('/images/tab_calendar_select.png');
    expect(items(root)[0].querySelector('img')!.getAttribute('src')).toBe('/images/tab_home_normal.png');
    expect(root.querySelector<HTMLElement>('.tabbar-pages')!.style.visibility).toBe('hidden');

    tapAt(2 * 75 + 10, 790);
    expect(win.__firstScreenTab).toBe(2);
    expect(items(root)[3].classList.contains('selected')).toBe(true);

    tapAt(10, 790);
    expect(win.__firstScreenTab).toBe(0);
    expect(root.querySelector<HTMLElement>('.tabbar-pages')!.style.visibility).toBe('');
  });

  it('leaves taps to the live screen once the drawing is gone', () => {
    const root = pageWithDrawing();
    tapAt(3 * 75 + 10, 790);
    root.replaceChildren();
    tapAt(1 * 75 + 10, 790);
    expect(win.__firstScreenTab).toBe(3);
  });
});
