import { describe, expect, it } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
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
    act(() => EventBusUtils.eventBus.fire(new JPushNavigationEvent({ page: 'huangli', date: '2026-01-02' })));
    await waitFor(() => expect(nav.top?.name).toBe('app://huangliPage'));
  });
});

describe('home tab and the selected archive', () => {
  it('after a page over it closes, takes the server\'s selected archive as the current one', async () => {
    const { withDevServer, logInAs } = await import('../../testing/dev_server');
    const server = await withDevServer();
    try {
      logInAs(server, '1001');
      const nav = new AppNavigator();
      void nav.push('app://tabbarPage', () => <HomePage index={0} />);
      render(<NavigatorView navigator={nav} />);
      act(() => void nav.push('other', () => <div />));
      act(() => nav.pop());
      await waitFor(() => expect(User.archiveInfoModel?.id).toBe('2001'));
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
