/*
 * Opens the chart tab in a navigator against the dev server and checks what comes from outside the
 * form: the privacy terms, the live pillars and the guide. Stored flags, events on the bus and
 * replaced replies set the scene, and the navigator's route names show what was opened. The page
 * is opened with index 1, so a refresh event carrying 1 is its own and any other number belongs to
 * another tab.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { DevServer } from '../../../server/index';
import { AppShare } from '../../common/app_share';
import { EventBusUtils } from '../../eventbus/event_bus_utils';
import { AgreePrivacyEvent, TabRefreshEvent } from '../../eventbus/events';
import { AppNavigator, navigatorKey } from '../../router/navigator';
import { NavigatorView } from '../../router/navigator_view';
import { devServerForFile, logInAs } from '../../testing/dev_server';
import { VantorPage } from './vantor_page';
// Loaded up front: the live card's link opens it, and a lazy first load is slow on a busy machine.
import './qi_pan_page';
import { VantorPaths } from './vantor_page_controller';

let server: DevServer;
devServerForFile((s) => (server = s));

/** Room for a busy machine: the whole suite runs in parallel. */
const LONG = { timeout: 20_000 };

/**
 * With an index the page behaves as part of the tab shell; without one it is a page of its own.
 */
function open(index?: number): AppNavigator {
  const nav = new AppNavigator();
  navigatorKey.current = nav;
  void nav.push('app://tabbarPage', () => <VantorPage index={index} />);
  render(<NavigatorView navigator={nav} />);
  return nav;
}

describe('the chart tab', () => {
  it('shows the birth-date row once the privacy terms are accepted, and the live pillars of now', async () => {
    logInAs(server, '1001');
    open(1);
    const card = await screen.findByTestId('live-card', {}, LONG);
    // Four pillars with a stem and a branch each make eight spans. An empty column has none, so
    // the count also shows that the texts were whole.
    await waitFor(() => expect(card.querySelectorAll('.vantor-live-pillar span')).toHaveLength(8), LONG);
    expect(card.textContent).toMatch(/时 即时起盘→$/);
    // The row must be missing before the event, otherwise finding it afterwards would prove
    // nothing.
    expect(screen.queryByLabelText('出生日期')).toBeNull();
    act(() => EventBusUtils.eventBus.fire(new AgreePrivacyEvent()));
    expect(await screen.findByLabelText('出生日期', {}, LONG)).toBeInTheDocument();
    // Nothing has been chosen yet, so these are the starting values. The two spans are read as one
    // text, which is why no space stands between the time and the second label.
    expect(screen.getByTestId('true-solar-time').textContent).toBe('真太阳时：1990-01-01 00:00地址经纬：北纬39  东经120');
  }, 45_000);

  it('the live card without a reply says so; its link casts the chart of now', async () => {
    logInAs(server, '1001');
    // Both flags are stored before the page opens: the first brings the birth-date row at once,
    // the second keeps the guide's route out of the names compared at the end.
    await AppShare.saveBoolValueForKey('agreePrivacy', true);
    await AppShare.saveBoolValueForKey('guide_vantor', true);
    // The override has to be in place before the page opens, since the live card asks on its own.
    server.state.misbehave.set(VantorPaths.nowCastInfo, { status: 500, raw: 'busy' });
    const nav = open(1);
    expect(await screen.findByLabelText('出生日期', {}, LONG)).toBeInTheDocument();
    await screen.findByText('暂无及时信息', {}, LONG);
    server.state.misbehave.delete(VantorPaths.nowCastInfo);
    // The page asks again when its own tab is refreshed, and by now the server answers normally.
    act(() => EventBusUtils.eventBus.fire(new TabRefreshEvent(1)));
    const link = await screen.findByText(/即时起盘→/, {}, LONG);
    fireEvent.click(link);
    // The chart page lies on top of the tab page, which stays in the stack.
    await waitFor(() => expect(nav.names).toEqual(['app://tabbarPage', 'app://qipanPage']), LONG);
  }, 45_000);

  it('inside the tab shell the guide shows on the first visit, later only after a refresh of its own tab', async () => {
    logInAs(server, '1001');
    const nav = open(1);
    await screen.findByTestId('live-card', {}, LONG);
    // built because its tab was selected: no refresh event is needed for the first visit
    await waitFor(() => expect(nav.top?.name).toBe('guide'), LONG);
    // The guide is closed first, so the next look at the stack starts from the page alone.
    act(() => void nav.pop());
    // The guide follows its tab's refresh after 300 ms: another tab's refresh shows none, however long after.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The real timers come back even when a step fails; the waiting further down needs them.
    try {
      act(() => EventBusUtils.eventBus.fire(new TabRefreshEvent(3)));
      // 1000 ms is well past the 300 ms delay, so a guide that was going to show would be there by
      // now.
      await act(() => vi.advanceTimersByTimeAsync(1000));
    } finally {
      vi.useRealTimers();
    }
    expect(nav.names).toEqual(['app://tabbarPage']);
    // Same event, own index: this time the guide has to come, with real time passing.
    act(() => EventBusUtils.eventBus.fire(new TabRefreshEvent(1)));
    await waitFor(() => expect(nav.top?.name).toBe('guide'), LONG);
  }, 45_000);
});
