/*
 * Drives the first-use guide through a mounted navigator and checks both the route stack and the
 * stored flag. The cases differ in how the guide ends: a tap stores its key, the back key stores
 * nothing, and a page that closed first gets no guide at all.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppShare } from '../common/app_share';
import { Logger } from '../common/logger';
import { mountNavigator, settle } from '../testing/mount_navigator';
import { GuideManager } from './guide_manager';

describe('GuideManager', () => {
  it('shows a guide once: a tap stores the key and closes it, the next call only logs', async () => {
    const nav = mountNavigator();
    let done = false;
    await act(async () => {
      // Not awaited, because the promise completes only when the guide closes; waiting here would
      // block before the tap below can happen.
      void GuideManager.showGuide(null, 'guide_vantor', 'guide_vantor').then(() => (done = true));
    });
    await settle();
    expect(nav.top?.name).toBe('guide');
    expect(screen.getByTestId('guide').querySelector('img')!.getAttribute('src')).toMatch(/images\/guide_vantor\.png$/);
    // The barrier does not close it.
    fireEvent.click(screen.getAllByTestId('modal-barrier').at(-1)!);
    expect(nav.top?.name).toBe('guide');
    fireEvent.click(screen.getByTestId('guide'));
    // The tap handler awaits the saving of the flag before it closes the route, so the result
    // cannot be checked straight after the click.
    await settle();
    expect(done).toBe(true);
    expect(nav.names).toEqual(['root']);
    expect(await AppShare.boolValueForKey('guide_vantor')).toBe(true);

    // Awaiting is fine this time: the stored flag makes `showGuide` return before any dialog
    // opens.
    await act(() => GuideManager.showGuide(null, 'guide_vantor', 'guide_vantor'));
    expect(nav.names).toEqual(['root']);
    expect(Logger.lines).toContain('新手指引 [guide_vantor] 已经展示过，不再展示。');
  });

  it('closed with the back key it stores nothing and shows again', async () => {
    const nav = mountNavigator();
    await act(async () => void GuideManager.showGuide(null, 'guide_wnl', 'guide_wnl'));
    await settle();
    act(() => void nav.handleBack());
    expect(nav.names).toEqual(['root']);
    // null means that nothing was stored under the key. `showGuide` skips only on true, so the
    // call below opens the guide again.
    expect(await AppShare.boolValueForKey('guide_wnl')).toBeNull();
    await act(async () => void GuideManager.showGuide(null, 'guide_wnl', 'guide_wnl'));
    await settle();
    expect(nav.top?.name).toBe('guide');
  });

  it('a page closed before its guide opens shows none and stores nothing', async () => {
    const nav = mountNavigator();
    void nav.push('page', () => null);
    // The scope must be taken while the page is still on top, since `nav.top` is another route
    // after the pop. `showGuide` then finds this route popped and returns before the dialog.
    const scope = { navigator: nav, route: nav.top! };
    act(() => void nav.pop());
    await act(() => GuideManager.showGuide(scope, 'guide_ri', 'guide_ri'));
    expect(nav.names).toEqual(['root']);
    expect(await AppShare.boolValueForKey('guide_ri')).toBeNull();
  });
});
