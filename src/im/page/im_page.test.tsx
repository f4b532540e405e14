import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../../../server/index';
import { EventBusUtils } from '../../eventbus/event_bus_utils';
import { IMUnreadMessageCountEvent } from '../../eventbus/events';
import { navigatorKey } from '../../router/navigator';
import { received, tap } from '../../testing/app_test';
import { devServerForFile, logInAs } from '../../testing/dev_server';
import { mountNavigator } from '../../testing/mount_navigator';
import { installRecordingImSession } from '../../testing/recording_im_session';
import { ImPage, ImPageController } from './im_page';

let server!: DevServer;
devServerForFile((s) => (server = s));

function labels(): string[] {
  return [...document.querySelectorAll('.im-tab-text')].map((e) => e.firstChild?.textContent ?? '');
}

function badge(): string | null {
  return document.querySelector('[data-testid="im-tab-badge"]')?.textContent ?? null;
}

function mount(member: string, isTeacher: number): ImPageController {
  logInAs(server, member);
  const controller = new ImPageController(isTeacher);
  navigatorKey.current = mountNavigator(() => <ImPage controller={controller} />);
  return controller;
}

describe('consultation tab', () => {
  it.each([
    { who: 'a user', member: '1001', isTeacher: 0, tabs: ['大师', '消息', '订单'], first: '[data-testid="master-card"]' },
    { who: 'a master', member: '1002', isTeacher: 1, tabs: ['咨询管理', '消息'], first: '.cm-card, .cul-card' },
    { who: 'any isTeacher but 0', member: '1002', isTeacher: 2, tabs: ['咨询管理', '消息'], first: '.cm-card, .cul-card' },
  ])('$who gets the tabs $tabs, the first one selected and shown', async ({ member, isTeacher, tabs, first }) => {
    mount(member, isTeacher);
    expect(labels()).toEqual(tabs);
    expect(document.querySelector('.im-tab-on')?.textContent).toBe(tabs[0]);
    await waitFor(() => expect(document.querySelector(`.im-page-pane-on :is(${first})`)).not.toBeNull());
    // The other tabs are built only when first chosen.
    expect(document.querySelectorAll('.im-page-pane:not(.im-page-pane-on) *')).toHaveLength(0);
  });

  it("a tap on a label shows that tab's content, which stays built when the user goes back and forth", async () => {
    mount('1001', 0);
    await screen.findAllByTestId('master-card');
    await tap('订单');
    expect(document.querySelector('.im-tab-on')?.textContent).toBe('订单');
    expect(document.querySelector('.im-page-pane-on')?.getAttribute('data-tab')).toBe('订单');
    await waitFor(() => expect(received(server, '/app-api/app/consultation/order/page')).toHaveLength(1));
    await tap('大师');
    await tap('订单');
    expect(received(server, '/app-api/app/consultation/teacher-list')).toHaveLength(1);
    expect(received(server, '/app-api/app/consultation/order/page')).toHaveLength(1);
  });

  it('the "消息" label shows the unread count read 500 ms after set-up, then the count of every event, in full', async () => {
    const im = installRecordingImSession();
    im.unreadCount = 150;
    mount('1001', 0);
    expect(badge()).toBeNull();
    await waitFor(() => expect(badge()).toBe('150'));
    expect(im.calls.filter((c) => c === 'unreadCount')).toHaveLength(1);
    expect(document.querySelector('[data-testid="im-tab-消息"] [data-testid="im-tab-badge"]')).not.toBeNull();
    await tap('订单');
    act(() => EventBusUtils.eventBus.fire(new IMUnreadMessageCountEvent(1000)));
    await waitFor(() => expect(badge()).toBe('1000'));
    act(() => EventBusUtils.eventBus.fire(new IMUnreadMessageCountEvent(0)));
    await waitFor(() => expect(badge()).toBeNull());
  });

  it('a failed unread read leaves the count at 0', async () => {
    const im = installRecordingImSession();
    let failed: Promise<number> | null = null;
    im.getUnreadMessageCount = () => {
      im.calls.push('unreadCount');
      failed = Promise.reject(new Error('not logged in'));
      return failed;
    };
    mount('1002', 1);
    await waitFor(() => expect(im.calls).toContain('unreadCount'));
    // the failure has reached the code that asked (it awaited the answer before this test did)
    await act(() => failed!.catch(() => undefined));
    expect(badge()).toBeNull();
  });
});
