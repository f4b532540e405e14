/*
 * Draws the home tab inside a real navigator and checks what reaches the screen or the page stack.
 * The first test only needs the event bus; the others run against a dev server, which each closes
 * in a finally block so that a failed expectation does not leave it running. Server modules are
 * imported inside the tests that use them.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { AppNavigator } from '../../router/navigator';
import { NavigatorView } from '../../router/navigator_view';
import { EventBusUtils } from '../../eventbus/event_bus_utils';
import { JPushNavigationEvent } from '../../eventbus/events';
import { LoginInfo, User } from '../../login/model/user';
import { HomePage } from './home_page';

describe('home tab', () => {
  it('opens the page a tapped notification names', async () => {
    User.loginInfo = LoginInfo.fromJson({ accessToken: 't' });
    const nav = new AppNavigator();
    void nav.push('app://tabbarPage', () => <HomePage index={0} />);
    render(<NavigatorView navigator={nav} />);
    // Fired after the render, because the controller subscribes when the mounted page starts it;
    // an event sent earlier would find no listener here.
    act(() => EventBusUtils.eventBus.fire(new JPushNavigationEvent({ page: 'huangli', date: '2026-01-02' })));
    // The handler imports the notification code on demand and routes afterwards, so the new page
    // is awaited rather than expected at once.
    await waitFor(() => expect(nav.top?.name).toBe('app://huangliPage'));
  });
});

describe('home tab and the selected archive', () => {
  it('after a page over it closes, takes the server\'s selected archive as the current one', async () => {
    const { withDevServer, logInAs } = await import('../../testing/dev_server');
    const server = await withDevServer();
    try {
      // The first-use guide is not what this test looks at.
      const { keyValueStore } = await import('../../platform/key_value_store');
      // Set before the page renders, so the flag is in place by the time a loaded feature list can
      // ask for the guide.
      keyValueStore().set('guide_ceyice', true);
      logInAs(server, '1001');
      const nav = new AppNavigator();
      void nav.push('app://tabbarPage', () => <HomePage index={0} />);
      render(<NavigatorView navigator={nav} />);
      act(() => void nav.push('other', () => <div />));
      // Closing the covering page is what triggers the archive query. It is sent 200 ms later,
      // which is why the result is awaited.
      act(() => nav.pop());
      await waitFor(() => expect(User.archiveInfoModel?.id).toBe('2001'));
      // The tab page alone is left: this member has an archive, so no create page was pushed.
      expect(nav.names).toEqual(['app://tabbarPage']);

      // A member without archives is asked to make one.
      logInAs(server, '1003');
      act(() => void nav.push('other', () => <div />));
      act(() => nav.pop());
      await waitFor(() => expect(nav.top?.name).toBe('app://archiveCreatePage'));
    } finally {
      await server.close();
    }
  });
});

describe('home tab drawing', () => {
  it('a guest sees the chip "游客", placeholder cards, the fallback notice and the features', async () => {
    const { withDevServer } = await import('../../testing/dev_server');
    const server = await withDevServer();
    try {
      // With the notice dictionary failing, the controller's carousel text stays undefined and the
      // bar falls back to the customer-service text.
      server.state.misbehave.set('/app-api/system/dict-data/type', { json: { code: 500, msg: 'x' } });
      const nav = new AppNavigator();
      void nav.push('app://tabbarPage', () => <HomePage index={0} />);
      render(<NavigatorView navigator={nav} />);
      await waitFor(() => expect(screen.getAllByTestId('feature-tile')).toHaveLength(4));
      expect(screen.getByTestId('home-chip')).toHaveTextContent('游客');
      expect(screen.getAllByText('暂无评分数据')).toHaveLength(3);
      expect(screen.getAllByTestId('calendar-ganzhi').map((e) => e.textContent)).toEqual(['--', '--', '--']);
      // The month tag has two parts, and each missing one becomes its own '--', giving '你的' + '--'
      // + '+' + '--' + '月'.
      expect(screen.getByText('你的--+--月')).toBeInTheDocument();
      expect(screen.getByTestId('home-notice')).toHaveTextContent('出现使用问题请添加客服微信：');
      expect(screen.getAllByTestId('feature-item')).toHaveLength(4);
      // A separator stands before each lower item but the first, so four items have three.
      expect(screen.getAllByTestId('feature-sep')).toHaveLength(3);
    } finally {
      await server.close();
    }
  });

  it('a member sees the cards filled; five features give one lower item without a separator', async () => {
    const { withDevServer, logInAs } = await import('../../testing/dev_server');
    const { homeBag } = await import('../../../server/api/member_fortune');
    const { ArchiveInfoModel } = await import('../../login/model/archive_info_model');
    const server = await withDevServer();
    try {
      homeBag(server.state).featureSet = 'five';
      logInAs(server, '1001');
      // Must precede the render: the controller copies the current archive in its constructor and
      // loads the records on first start only if that archive has an id.
      User.archiveInfoModel = ArchiveInfoModel.create({ id: '2001', name: '张三' });
      const nav = new AppNavigator();
      void nav.push('app://tabbarPage', () => <HomePage index={0} />);
      render(<NavigatorView navigator={nav} />);
      await waitFor(() => expect(screen.getAllByTestId('score-ring')).toHaveLength(3));
      expect(screen.getByTestId('home-chip')).toHaveTextContent('张三');
      expect(screen.getByTestId('home-notice')).toHaveTextContent('欢迎来到岚舟记');
      expect(screen.getAllByTestId('feature-tile')).toHaveLength(4);
      // Four of the five features fill the large tiles, which leaves one for the lower row.
      expect(screen.getAllByTestId('feature-item')).toHaveLength(1);
      expect(screen.queryAllByTestId('feature-sep')).toHaveLength(0);
      // The month tab selects the month card.
      act(() => screen.getByTestId('luck-tab-1').click());
      expect(screen.getByTestId('luck-tab-1')).toHaveAttribute('aria-selected', 'true');
      // The indicator is drawn inside the selected tab's button only, so finding it there shows
      // that the selection moved.
      expect(screen.getByTestId('luck-tab-1').querySelector('[data-testid="fixed-tab-indicator"]')).not.toBeNull();
    } finally {
      await server.close();
    }
  });
});
