/*
 * Mounts the tab shell in a real navigator against a development server and checks it from
 * outside: taps on tabs, events fired on the shared bus, the back key, and what ends up drawn,
 * stored or on the route stack. Much of it turns on timing, so some checks run right after the
 * mount, before a page's code can load, while others wait for server counts or loaded pages.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import type { DevServer } from '../../server/index';
import { logInAs, devServerForFile } from '../testing/dev_server';
import { AppNavigator } from '../router/navigator';
import { NavigatorView } from '../router/navigator_view';
import { EventBusUtils } from '../eventbus/event_bus_utils';
import { IMUnreadMessageCountEvent, JPushJumpPage, TabRefreshEvent, UnreadMessageCountEvent, UserLoginValid } from '../eventbus/events';
import { keyValueStore } from '../platform/key_value_store';
import { LoginInfo, User } from '../login/model/user';
import { TabbarController, badgeText } from './tabbar_controller';

/**
 * Filled by the callback below, so it is to be read inside a test, not while the tests are being
 * declared.
 */
let server: DevServer;
devServerForFile((s) => (server = s));

function mountShell(): AppNavigator {
  const nav = new AppNavigator();
  void nav.push('app://tabbarPage', () => <TabbarController />);
  render(<NavigatorView navigator={nav} />);
  return nav;
}

function tab(i: number): HTMLElement {
  return screen.getByTestId('tab-' + i);
}

describe('badges', () => {
  // The cap starts above 99: 99 is shown as it is and 100 turns into 99+. Uncapped, 150 stays 150,
  // and a count of 0 gives no badge at all.
  it.each([
    [100, true, '99+'],
    [99, true, '99'],
    [0, true, null],
    [150, false, '150'],
  ])('count %i (capped %s) reads %s for a member', (count, capped, text) => {
    // badgeText takes the login from User, and for a guest its result is null.
    User.loginInfo = LoginInfo.fromJson({ accessToken: 'x' });
    expect(badgeText(count, capped)).toBe(text);
  });

  it('is hidden for a guest whatever the count', () => {
    // For a member, 120 with the cap would read 99+, so the null here comes from the missing
    // login.
    expect(badgeText(120, true)).toBeNull();
  });

  it('shows the counts of the events and the server for a member, and the master centre picture', async () => {
    logInAs(server, '1002');
    mountShell();
    // This count comes from the server and is shown uncapped, unlike the chat count below, where
    // 100 reads 99+.
    await waitFor(() => expect(screen.getByTestId('badge-notice')).toHaveTextContent('150'));
    act(() => EventBusUtils.eventBus.fire(new IMUnreadMessageCountEvent(100)));
    await waitFor(() => expect(screen.getByTestId('badge-chat')).toHaveTextContent('99+'));
    await waitFor(() => expect(document.querySelector('img[src$="tab_home_dd.png"]')).not.toBeNull());
    act(() => EventBusUtils.eventBus.fire(new UnreadMessageCountEvent(0)));
    await waitFor(() => expect(screen.queryByTestId('badge-notice')).toBeNull());
    // Logging out shows the guest's centre picture and no badge at once, with no tab tapped.
    await act(() => User.endLogin());
    expect(document.querySelector('img[src$="tab_home_zx.png"]')).not.toBeNull();
    expect(screen.queryByTestId('badge-chat')).toBeNull();
  });
});

describe('switching tabs', () => {
  it('opens with the tab tapped on the drawing of the first screen, taken once: its frame or page in the first commit, the home tab built once shown', async () => {
    const w = window as unknown as { __firstScreenTab?: number };
    // Left on window before the mount, as a tap on the first drawing would leave it. The shell
    // takes it and clears it, so a later mount does not open on this tab again.
    w.__firstScreenTab = 3;
    const seen: number[] = [];
    // Subscribed before the mount, since the shell fires the event for this tab without a further
    // tap.
    const off = EventBusUtils.eventBus.on(TabRefreshEvent, (e) => seen.push(e.index));
    mountShell();
    expect(tab(3)).toHaveClass('selected');
    // Nothing has been awaited yet, so these checks see the first commit.
    expect(document.querySelector('[data-tab="0"]')).toBeNull();
    expect(document.querySelector('[data-tab="3"] .app-bar-title')).toHaveTextContent('黄历');
    expect(w.__firstScreenTab).toBeUndefined();
    await waitFor(() => expect(document.querySelector('[data-tab="3"] [data-testid="calendar-page"]')).not.toBeNull());
    // As a tap on the tab: the refresh event follows.
    await waitFor(() => expect(seen).toEqual([3]));
    off();
    act(() => tab(0).click());
    await waitFor(() => expect(document.querySelector('[data-tab="0"] [data-testid="home-page"]')).toBeVisible());
    // The matcher throws on null, so the calendar tab must still be in the document, hidden rather
    // than removed.
    expect(document.querySelector('[data-tab="3"]')).not.toBeVisible();
  });

  it('the back key on the tab tapped on the drawing shows the home tab, built then', async () => {
    (window as unknown as { __firstScreenTab?: number }).__firstScreenTab = 4;
    const nav = mountShell();
    expect(document.querySelector('[data-tab="0"]')).toBeNull();
    act(() => {
      nav.handleBack();
    });
    expect(tab(0)).toHaveClass('selected');
    await waitFor(() => expect(document.querySelector('[data-tab="0"] [data-testid="home-page"]')).toBeVisible());
  });

  it("shows a tab's frame while its page's code loads, then the page", async () => {
    mountShell();
    act(() => tab(4).click());
    // Held across the wait, so the frame and then the page have to appear within the same element.
    const box = document.querySelector('[data-tab="4"]')!;
    expect(box.querySelector('.loading-ring')).not.toBeNull();
    await waitFor(() => expect(box.querySelector('[data-testid="personal-page"]')).not.toBeNull());
  });

  it('a guest who tapped the centre tab on the drawing gets the login page over the home tab', async () => {
    (window as unknown as { __firstScreenTab?: number }).__firstScreenTab = 2;
    const nav = mountShell();
    await waitFor(() => expect(nav.names).toEqual(['app://tabbarPage', 'app://loginPage']));
    expect(tab(0)).toHaveClass('selected');
  });

  it('fires TabRefreshEvent 200 ms after a switch, not for the tab already selected', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      mountShell();
      const seen: number[] = [];
      const off = EventBusUtils.eventBus.on(TabRefreshEvent, (e) => seen.push(e.index));
      act(() => tab(3).click());
      await act(async () => {
        // Stops 1 ms short of the 200 ms delay; the next step supplies the last one.
        vi.advanceTimersByTime(199);
      });
      expect(seen).toEqual([]);
      await act(async () => {
        vi.advanceTimersByTime(1);
        // Gives queued promise callbacks a turn before the list is read.
        await Promise.resolve();
      });
      expect(seen).toEqual([3]);
      act(() => tab(3).click());
      await act(async () => {
        // 500 ms is well past the delay, so a second refresh would be in the list by now.
        vi.advanceTimersByTime(500);
        await Promise.resolve();
      });
      expect(seen).toEqual([3]);
      off();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a guest tapping the centre item gets the login page and the tab stays; JPushJumpPage vantor selects the chart tab', async () => {
    const nav = mountShell();
    act(() => tab(2).click());
    expect(nav.names).toEqual(['app://tabbarPage', 'app://loginPage']);
    act(() => nav.pop());
    expect(tab(0)).toHaveClass('selected');
    act(() => EventBusUtils.eventBus.fire(new JPushJumpPage('other')));
    await act(async () => Promise.resolve());
    expect(tab(0)).toHaveClass('selected');
    act(() => EventBusUtils.eventBus.fire(new JPushJumpPage('vantor')));
    await waitFor(() => expect(tab(1)).toHaveClass('selected'));
  });

  it('the back key on another tab returns to the first tab and stays; on the first it leaves', async () => {
    const nav = mountShell();
    act(() => tab(3).click());
    await waitFor(() => expect(tab(3)).toHaveClass('selected'));
    let handled = false;
    act(() => {
      handled = nav.handleBack();
    });
    expect(handled).toBe(true);
    expect(tab(0)).toHaveClass('selected');
    // With the first tab selected and no route above the shell, nothing takes the key, and false
    // tells the caller so.
    expect(nav.handleBack()).toBe(false);
  });
});

describe('expired login', () => {
  it('UserLoginValid removes the stored login, resets the badges, goes back to the first page and opens the login page', async () => {
    logInAs(server, '1001');
    keyValueStore().set('archiveInfo', '{"id":"1","name":"a"}');
    keyValueStore().set('hepan_info_A', '{}');
    const nav = mountShell();
    await waitFor(() => expect(screen.getByTestId('badge-notice')).toHaveTextContent('3'));
    // Lies over the shell so that the return to the first page can be seen: it must be gone from
    // the stack when the login page is on top.
    void nav.push('other', () => <div>other page</div>);
    act(() => EventBusUtils.eventBus.fire(new UserLoginValid(true)));
    await waitFor(() => expect(nav.names).toEqual(['app://tabbarPage', 'app://loginPage']));
    // Looks at these three keys alone, so other entries in the store don't affect the check.
    expect(keyValueStore().keys().filter((k) => ['loginInfo', 'archiveInfo', 'hepan_info_A'].includes(k))).toEqual([]);
    expect(User.loginInfo).toBeNull();
    expect(screen.queryByTestId('badge-notice')).toBeNull();
  });
});
