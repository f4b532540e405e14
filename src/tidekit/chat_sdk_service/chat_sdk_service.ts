/*
 * Ends the service chain with one shared object that adds start-up, log-in and log-out to the
 * inherited operations. The base constructor registers the event handlers; this class then
 * publishes the object both as its own instance and as the current service that other modules
 * reach through `service_ref`.
 */
import { debugLog } from '../../common/logger';
import { onTestReset } from '../../platform/test_reset';
import { ChatSDKContext } from '../chat_sdk_context/chat_sdk_context';
import { UserInfoActions } from './actions/notification_thread_actions';
import type { ChatSDKEventsObserver } from './observers/observers';
import type { ChatOptions } from './sdk/chat_sdk';
import { resetCurrentService, setCurrentService } from './service_ref';

/** The kit's service: every wrapper and operation group, in the order of the chain. */
export class ChatSDKService extends UserInfoActions implements ChatSDKEventsObserver {
  private static current: ChatSDKService | null = null;

  static get instance(): ChatSDKService {
    // The result of `new` is dropped because the constructor stores the object itself. The
    // compiler cannot see that, hence the cast below.
    if (!ChatSDKService.current) new ChatSDKService();
    return ChatSDKService.current as unknown as ChatSDKService;
  }

  constructor() {
    super();
    ChatSDKService.current = this;
    setCurrentService(this);
    const ctx = ChatSDKContext.instance;
    // An arrow function keeps `this` bound to the service when the context calls the listener
    // later.
    ctx.requestCountListener = (count) => this.onFriendRequestCountChanged(count);
  }

  /** Initialises the IM client and asks it to start delivering events (not awaited). */
  async init(options: ChatOptions): Promise<void> {
    await this.sdk.init(options);
    void this.sdk.startCallback().catch((e: unknown) => debugLog('startCallback error: ', e));
  }

  loginWithToken({ userId, token }: { userId: string; token: string }): Promise<void> {
    return this.checkResult(async () => {
      await this.sdk.loginWithToken(userId, token);
      // Awaited here, unlike in `init`, so a failure to start event delivery also fails the
      // log-in.
      await this.sdk.startCallback();
    });
  }

  logout(): Promise<void> {
    return this.checkResult(async () => {
      await this.sdk.logout();
      // Runs only after the client has logged out; a failed log-out keeps the observers
      // registered.
      this.clearObservers();
    });
  }

  isConnect(): Promise<boolean> {
    return this.sdk.isConnected();
  }

  onServiceCallBegin(): void {}
  onServiceCallEnd(): void {}

  static resetForTest(): void {
    // Both references are dropped together, otherwise `currentService()` would go on handing out
    // the old object.
    ChatSDKService.current = null;
    resetCurrentService();
  }
}

onTestReset('ChatSDKService', () => ChatSDKService.resetForTest());
