/*
 * Expects the thread list to leave its controller usable through StrictMode's simulated unmount
 * and remount, and to have it disposed once the view is really gone. Fake timers stand in for the
 * clock, so the test decides when a delayed disposal may run.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { installFakeChatSDK } from '../../../../testing/kit_test_setup';
import { ThreadMessagesViewController } from '../controllers/thread_messages_view_controller';
import { ThreadMessageListView } from './thread_message_list_view';

vi.stubGlobal(
  'ResizeObserver',
  class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  },
);


describe('the thread list', () => {
  it('disposes its controller when it goes, not when StrictMode mounts it twice', async () => {
    installFakeChatSDK();
    const controller = new ThreadMessagesViewController(null);
    // the owner's going is decided on the next turn of the clock
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const view = render(
        <StrictMode>
          <ThreadMessageListView controller={controller} headerView={<p>origin</p>} />
        </StrictMode>,
      );
      // A whole second passes, so a disposal left over from the simulated unmount would have fired
      // before the check.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(controller.isDisposed).toBe(false);
      view.unmount();
      // Advancing by zero is enough to run a zero-delay timer.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(controller.isDisposed).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
