/*
 * Tests the master's management view by mounting the real widget against the dev server, logged in
 * as master 1002. Most cases act on the screen or fire bus events, then check the page and count
 * the requests the server received. The counts show which part reloaded, since the profile card
 * and the client list use different paths. The last table checks the badge choice directly,
 * without mounting.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../../../server/index';
import { EventBusUtils } from '../../eventbus/event_bus_utils';
import { RefreshTeacherIncomeEvent, TabRefreshEvent } from '../../eventbus/events';
import { navigatorKey } from '../../router/navigator';
import { received, tap } from '../../testing/app_test';
import { watchPosts } from '../../testing/answered_posts';
import { devServerForFile, logInAs } from '../../testing/dev_server';
import { mountNavigator } from '../../testing/mount_navigator';
import { teacherOnline } from '../../../server/api/teacher_profiles';
import { levelBadge, ONLINE_STATUS_PATH, TEACHER_PROFILE_PATH } from './consultation_management';
import { TEACHER_ORDER_PATH } from './consultation_user_list';
import { ConsultationManagementWidget } from './consultation_management_widget';

/**
 * Filled in by the callback on the next line, hence the definite assignment mark; tests may read
 * it only once that callback has run.
 */
let server!: DevServer;
devServerForFile((s) => (server = s));

async function mount(): Promise<void> {
  logInAs(server, '1002');
  navigatorKey.current = mountNavigator(() => <ConsultationManagementWidget />);
  // The name is drawn only after the loading state has ended, so every test starts with the card
  // and tabs on screen.
  await screen.findByText('清和');
}

describe("master's management view", () => {
  it('loads when first shown, without waiting for a tab event: card, income and the first list', async () => {
    await mount();
    expect(screen.getByText('从业12年·368次咨询')).toBeInTheDocument();
    // Income has its own request, which may be answered after the profile, so its figure has to be
    // waited for.
    await screen.findByText('¥12680.50');
    expect(screen.getByText('在线')).toBeInTheDocument();
    await waitFor(() => expect(document.querySelectorAll('.cul-card')).toHaveLength(10));
  });

  it('a profile without its figures shows a dash for each', async () => {
    // The reply must be set before mounting, because the first profile request goes out on mount.
    server.state.misbehave.set(TEACHER_PROFILE_PATH, { json: { code: 0, msg: '', data: { displayName: '清和', level: 2, isOnline: true } } });
    await mount();
    expect(screen.getByText('从业-年·-次咨询')).toBeInTheDocument();
  });

  it('switches the online state through the menu; the current one sends nothing; the server keeps it', async () => {
    await mount();
    await tap('状态');
    // The search is limited to the menu because the status row behind it shows "在线" as well.
    await tap('在线', document.querySelector<HTMLElement>('.cm-pop')!);
    // The menu closes even when the current state is chosen; only the request is left out.
    expect(document.querySelector('.cm-pop')).toBeNull();
    expect(received(server, ONLINE_STATUS_PATH)).toHaveLength(0);
    await tap('状态');
    await tap('离线', document.querySelector<HTMLElement>('.cm-pop')!);
    // The status wrapper is part of the selector because the income row uses cm-row-value too.
    await waitFor(() => expect(document.querySelector('.cm-status-wrap .cm-row-value')?.textContent).toBe('离线'));
    expect(received(server, ONLINE_STATUS_PATH).map((c) => c.body)).toEqual([{ isOnline: false }]);
    expect(teacherOnline(server.state, '1002')).toBe(false);
  });

  it('an unconfirmed status reply leaves the status', async () => {
    // The reply carries the string 'true'; the controller accepts only the boolean true, so the
    // state must not change.
    server.state.misbehave.set(ONLINE_STATUS_PATH, { json: { code: 0, msg: '', data: 'true' } });
    await mount();
    const posts = watchPosts([ONLINE_STATUS_PATH]);
    await tap('状态');
    await tap('离线', document.querySelector<HTMLElement>('.cm-pop')!);
    await waitFor(() => expect(posts.count()).toBe(1));
    // Waits for the reply before looking at the label. An earlier check would pass simply because
    // nothing had been handled yet.
    await act(() => posts.answered());
    expect(received(server, ONLINE_STATUS_PATH)).toHaveLength(1);
    expect(document.querySelector('.cm-status-wrap .cm-row-value')?.textContent).toBe('在线');
  });

  it('a return to the consultation tab reloads the card and the list; the income event reloads the card only', async () => {
    await mount();
    await waitFor(() => expect(received(server, TEACHER_ORDER_PATH)).toHaveLength(1));
    // Tab 0 is not the consultation tab (2), so this event must add no request. The profile count
    // goes from 1 on mount to 2 with the income event and to 3 with the return to tab 2.
    await act(async () => EventBusUtils.eventBus.fire(new TabRefreshEvent(0)));
    await act(async () => EventBusUtils.eventBus.fire(new RefreshTeacherIncomeEvent()));
    await waitFor(() => expect(received(server, TEACHER_PROFILE_PATH)).toHaveLength(2));
    expect(received(server, TEACHER_ORDER_PATH)).toHaveLength(1);
    await act(async () => EventBusUtils.eventBus.fire(new TabRefreshEvent(2)));
    // The second list request comes from the list being built anew after the loading round. Only
    // the selected tab is rebuilt, so there is one request and not four.
    await waitFor(() => expect(received(server, TEACHER_ORDER_PATH)).toHaveLength(2));
    expect(received(server, TEACHER_PROFILE_PATH)).toHaveLength(3);
  });

  it('the order tabs filter the lists', async () => {
    await mount();
    await tap('服务中', document.querySelector<HTMLElement>('.cm-tabs')!);
    // The first tab sends '' for its null status and the third tab sends '1'. The first list stays
    // mounted while hidden, so it does not ask again.
    await waitFor(() => expect(received(server, TEACHER_ORDER_PATH).map((c) => c.query.orderStatus)).toEqual(['', '1']));
  });

  // Levels 0, 4 and undefined cover the fallback to the first badge on both sides of the known
  // range.
  it.each([
    [0, 'icon_im_level1'],
    [1, 'icon_im_level1'],
    [2, 'icon_im_level2'],
    [3, 'icon_im_level3'],
    [4, 'icon_im_level1'],
    [undefined, 'icon_im_level1'],
  ])('level %s shows %s', (level, picture) => {
    expect(levelBadge(level)).toBe(picture);
  });
});
