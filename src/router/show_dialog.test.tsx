/*
 * Opens dialogs and sheets through the root navigator and closes them by their handle, from inside
 * the view, and by a tap on the barrier. The open calls throw while navigatorKey holds no
 * navigator, so one has to be in place before them. Results are read from the names of the open
 * routes and from the value the handle resolves with.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator, navigatorKey } from './navigator';
import { NavigatorView } from './navigator_view';
import { showDialog, showModalBottomSheet } from './show_dialog';

function mount(): AppNavigator {
  const nav = new AppNavigator();
  void nav.push('app://tabbarPage', () => <div>shell</div>);
  render(<NavigatorView navigator={nav} />);
  return nav;
}

describe('the handle of a sheet or dialog', () => {
  it('closes its own route with a value even when another route opened above it; a second close does nothing', async () => {
    const nav = mount();
    let sheet!: ReturnType<typeof showModalBottomSheet<string>>;
    await act(async () => {
      sheet = showModalBottomSheet<string>((h) => <button onClick={() => h.close('tapped')}>pick</button>, { name: 'Picker' });
      void showDialog(() => <div>above</div>, { name: 'Above' });
    });
    expect(navigatorKey.current).toBe(nav);
    expect(nav.names).toEqual(['app://tabbarPage', 'Picker', 'Above']);
    // The sheet lies under 'Above' here. The handle passes its own route to pop, so the sheet
    // leaves from the middle and the dialog stays.
    act(() => sheet.close('outside'));
    expect(nav.names).toEqual(['app://tabbarPage', 'Above']);
    await expect(sheet).resolves.toBe('outside');
    act(() => sheet.close('again'));
    expect(nav.names).toEqual(['app://tabbarPage', 'Above']);
  });

  it('is the view\'s own way to close: the build gets it', async () => {
    const nav = mount();
    let dialog!: ReturnType<typeof showDialog<string>>;
    await act(async () => {
      dialog = showDialog<string>((h) => <button onClick={() => h.close('tapped')}>pick</button>);
    });
    act(() => screen.getByText('pick').click());
    await expect(dialog).resolves.toBe('tapped');
    expect(nav.names).toEqual(['app://tabbarPage']);
  });

  it('the second tap of a double tap, landing on the barrier of the sheet the first one opened, leaves it open', () => {
    vi.useFakeTimers();
    // A duration above 0 makes openModal start the sheet with its barrier switched off and turn it
    // on by a timer of the same 300 ms.
    AppNavigator.animationMs = 300;
    const nav = new AppNavigator();
    navigatorKey.current = nav;
    try {
      void nav.push('app://tabbarPage', () => <button onClick={() => void showModalBottomSheet(() => <div>sheet</div>)}>ask</button>);
      render(<NavigatorView navigator={nav} />);
      act(() => void fireEvent.click(screen.getByText('ask')));
      act(() => vi.advanceTimersByTime(100));
      act(() => void fireEvent.click(screen.getByTestId('modal-barrier')));
      expect(nav.names).toEqual(['app://tabbarPage', 'sheet']);
      // The tap at 100 ms fell inside the 300 and was ignored. This brings the clock to 400, so
      // the next tap closes the sheet.
      act(() => vi.advanceTimersByTime(300));
      act(() => void fireEvent.click(screen.getByTestId('modal-barrier')));
      expect(nav.names).toEqual(['app://tabbarPage']);
    } finally {
      navigatorKey.current = null;
      // The duration is static and would carry over to later tests, whose barriers would then
      // ignore early taps.
      AppNavigator.animationMs = 0;
      vi.useRealTimers();
    }
  });
});
