import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { installAppColorVariables } from './common/app_color';
import { holdUntilFirstPaint, openAfterPaint } from './common/first_paint';
import { MyApp, restoreFirstScreen } from './my_app';
import { TabPageBox } from './tabbarController/tabbar_controller';
import { tabFrame } from './tabbarController/tab_pages';
import { CONSULTATION_TAB, TAB_COUNT } from './tabbarController/tabbar_model';

// The built page carries a drawing of the first screen (see vite.config.ts), so a phone paints it
// as soon as the page and its stylesheet are in, before the script has loaded; the script's first
// commit then replaces it with the same screen, live. The drawing is made here, from the views
// themselves: `npm run first-screen` writes it anew, and this test fails while it is out of date.
const FILE = join(__dirname, 'first_screen.html');
/** Marks the drawing; the journeys and the start-up bench tell the live screen from it by this. */
const FIRST_SCREEN_MARK = 'data-first-screen';

/**
 * The frames of the tabs a guest's tap on the drawing opens (every tab but the home tab and the centre
 * one, which asks for a login), each in its hidden box as the shell lays it out: the page's script
 * shows the tapped one (see first_screen_taps.js).
 */
function tabFrames(): Element[] {
  const boxes: Element[] = [];
  for (let i = 1; i < TAB_COUNT; i++) {
    if (i === CONSULTATION_TAB) continue;
    const frame = render(
      <TabPageBox index={i} shown={false}>
        {tabFrame(i)}
      </TabPageBox>,
    );
    boxes.push(frame.container.firstElementChild!.cloneNode(true) as Element);
    frame.unmount();
  }
  return boxes;
}

/**
 * The screen's markup without the marks that tests and the views find their elements by (a tab's box
 * keeps its number, by which the page's script finds it), marked as a drawing that takes no touch, and
 * carrying the app's colours (the script puts them on the document). `frames` go beside the tab pages.
 */
function drawing(root: Element, frames: Element[] = []): string {
  const copy = root.cloneNode(true) as HTMLElement;
  copy.querySelector('.tabbar-pages')?.append(...frames);
  for (const el of [copy, ...copy.querySelectorAll('*')])
    for (const name of el.getAttributeNames()) if (name.startsWith('data-') && name !== 'data-tab') el.removeAttribute(name);
  copy.setAttribute(FIRST_SCREEN_MARK, '');
  copy.setAttribute('inert', '');
  installAppColorVariables(copy);
  copy.style.pointerEvents = 'none';
  return copy.outerHTML;
}

describe('the drawing of the first screen in the page', () => {
  it('is what the app draws first: the tab shell of a fresh start, and the splash background for a start with a stored login', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    try {
      // As the entry does: the restore is in before the root is built, and what waits for the first paint waits.
      holdUntilFirstPaint();
      const restore = restoreFirstScreen(Promise.resolve());
      await vi.waitFor(() => expect(restore.outcome).not.toBeNull());
      const shell = render(
        <StrictMode>
          <MyApp settingsReady={Promise.resolve()} restore={restore} />
        </StrictMode>,
      );
      const tabShell = drawing(shell.container.firstElementChild!, tabFrames());
      shell.unmount();
      // A restore that is not in yet: the splash background alone.
      const waiting = render(<MyApp settingsReady={new Promise<void>(() => {})} />);
      const splash = drawing(waiting.container.firstElementChild!);
      waiting.unmount();
      act(() => {
        openAfterPaint();
        vi.runAllTimers();
      });

      expect(tabShell).toContain('tabbar-bar');
      expect(splash).toContain('splash-default-bg');
      // One line each: the build takes the file's two lines apart.
      expect(tabShell + splash).not.toContain('\n');
      const text = tabShell + '\n' + splash + '\n';
      if (process.env.WRITE_FIRST_SCREEN === '1') writeFileSync(FILE, text);
      expect(readFileSync(FILE, 'utf8'), 'the drawing in src/first_screen.html is out of date: run `npm run first-screen`').toBe(text);
    } finally {
      vi.useRealTimers();
    }
  });
});
