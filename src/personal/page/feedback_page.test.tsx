/*
 * Runs the feedback page and the nickname page through one scenario: a fast double tap must send a
 * single request, show the success toast and close the page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../../../server/index';
import { openRoute, received, toasts, type } from '../../testing/app_test';
import { devServerForFile } from '../../testing/dev_server';

let server: DevServer;
devServerForFile((s) => (server = s));

describe('one-field forms', () => {
  it.each([
    ['app://feedbackPage' as const, '请输入您的意见或建议（最多200字）', '提交', '/app-api/member/feedback/submit', '提交成功'],
    ['app://userInfoUpdatePage' as const, '昵称', '完成', '/app-api/member/user/update', '修改成功'],
  ])('%s sends once for a double tap, then closes', async (key, field, button, path, toast) => {
    const { nav } = await openRoute(key, { server, member: '1001' });
    await type(field, '新的文字');
    const tapTwice = screen.getByText(button);
    // Both clicks fall into one `act`, so the second comes before the first request has an answer.
    // `TextFormController.submit` sets `busy` before its first await, which makes the second call
    // return at once.
    await act(async () => {
      fireEvent.click(tapTwice);
      fireEvent.click(tapTwice);
    });
    // Only the tab shell may remain in the route stack, which shows that the page closed once and
    // took nothing else with it.
    await waitFor(() => expect(nav.names).toEqual(['app://tabbarPage']));
    expect(received(server, path)).toHaveLength(1);
    expect(received(server, path)[0]).toMatchObject({ memberId: '1001' });
    expect(toasts()).toContain(toast);
  });
});
