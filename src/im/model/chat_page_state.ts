import { onTestReset } from '../../platform/test_reset';

/**
 * The open-chat state: set by the consultation chat page while it exists, read by the global message
 * listener. `currentPeerId` is the route's "userId" as the page was opened with it (prefixed or not).
 */
export const ChatPageState = {
  isOpen: false,
  currentPeerId: null as string | null,
};

onTestReset('ChatPageState', () => {
  ChatPageState.isOpen = false;
  ChatPageState.currentPeerId = null;
});
