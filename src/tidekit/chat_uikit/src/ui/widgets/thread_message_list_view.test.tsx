import { render } from '@testing-library/react';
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

const tick = () => new Promise((r) => setTimeout(r, 5));

describe('the thread list', () => {
  it('disposes its controller when it goes, not when StrictMode mounts it twice', async () => {
    installFakeChatSDK();
    const controller = new ThreadMessagesViewController(null);
    const view = render(
      <StrictMode>
        <ThreadMessageListView controller={controller} headerView={<p>origin</p>} />
      </StrictMode>,
    );
    await tick();
    expect(controller.isDisposed).toBe(false);
    view.unmount();
    await tick();
    expect(controller.isDisposed).toBe(true);
  });
});
