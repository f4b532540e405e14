/*
 * Covers requests sent ahead of their screen from two sides: through the rendered tab bar, where
 * one tap must lead to a single fetch whose answer the page then shows, and directly on
 * EarlyRequest, where an answer is handed out once and only for the matching login. The first side
 * holds the listed paths back, so the call can be counted while it is still unanswered.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../../server/index';
import { User } from '../login/model/user';
import { AppNavigator } from '../router/navigator';
import { NavigatorView } from '../router/navigator_view';
import { TabbarController } from '../tabbarController/tabbar_controller';
import { devServerForFile, logInAs } from '../testing/dev_server';
import { heldFetchForFile } from '../testing/held_fetch';
import { BaseResponse } from './base_response';
import { EarlyRequest } from './early_request';

let server: DevServer;
devServerForFile((s) => (server = s));
const held = heldFetchForFile(['/consultation/teacher-list', '/day-calendar/getLunarInfo']);

describe('a tab\'s first data', () => {
  it.each([
    { tab: 2, path: '/consultation/teacher-list', shown: 'master-card' },
    { tab: 3, path: '/day-calendar/getLunarInfo', shown: 'hl-grid' },
  ])('is asked for at the first tap on tab $tab, and its page shows that answer without asking again', async ({ tab, path, shown }) => {
    logInAs(server, '1001');
    const nav = new AppNavigator();
    void nav.push('app://tabbarPage', () => <TabbarController />);
    render(<NavigatorView navigator={nav} />);
    held.holding = true;
    act(() => screen.getByTestId('tab-' + tab).click());
    await waitFor(() => expect(held.calls.map((c) => c.path)).toEqual([path]));
    held.calls[0].release();
    expect((await screen.findAllByTestId(shown)).length).toBeGreaterThan(0);
    // Counted again once the page has drawn: a page that asked for itself instead of taking the
    // early answer would make this 2.
    expect(held.calls).toHaveLength(1);
  });

  it('is taken once, and only by the login it was sent for', async () => {
    const answer = BaseResponse.fromMap({ code: 0, data: 1, msg: '' });
    const login = User.generation;
    EarlyRequest.start('a', login, () => Promise.resolve(answer));
    EarlyRequest.start('b', login, () => Promise.resolve(answer));
    expect(await EarlyRequest.take('a', login)).toBe(answer);
    expect(EarlyRequest.take('a', login)).toBeNull();
    expect(EarlyRequest.take('b', login + 1)).toBeNull();
    // The failed take above used the entry up, because take deletes before it compares logins, so
    // even the right login now gets null.
    expect(EarlyRequest.take('b', login)).toBeNull();
  });
});
