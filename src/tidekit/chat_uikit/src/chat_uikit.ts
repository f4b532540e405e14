import { onTestReset } from '../../../platform/test_reset';
import { ChatSDKContext } from '../../chat_sdk_context/chat_sdk_context';
import { installAppImClient, type ChatOptions } from '../../chat_sdk_service/sdk/chat_sdk';
import { ChatUIKitProvider } from '../../chat_uikit_provider/chat_uikit_provider';
import { ChatUIKitEventsObservers } from './chat_uikit_service/chat_uikit_observers';
import { ChatUIKitTheme } from './ui/custom/chat_uikit_theme';

/** The chat kit's one entry object. */
export class ChatUIKit extends ChatUIKitEventsObservers {
  private static shared: ChatUIKit | null = null;

  static get instance(): ChatUIKit {
    if (ChatUIKit.shared) return ChatUIKit.shared;
    const facade = new ChatUIKit();
    // The store opens its key-value store without being waited for; switches wait for it.
    void ChatSDKContext.instance;
    ChatUIKit.shared = facade;
    return facade;
  }

  /** The facade on the app's one IM client: what a host calls first. */
  static async load(): Promise<ChatUIKit> {
    await installAppImClient();
    return ChatUIKit.instance;
  }

  /** The options given to `init`, unchanged. */
  options: ChatOptions | null = null;

  override async init(options: ChatOptions): Promise<void> {
    this.options = options;
    // the kit's colour roles are on the document before any of its views is drawn
    ChatUIKitTheme.ensureInstalled();
    await super.init(options);
    await ChatSDKContext.instance.setUserId(this.sdk.currentUserId());
  }

  override async loginWithToken(args: { userId: string; token: string }): Promise<void> {
    await super.loginWithToken(args);
    await ChatSDKContext.instance.setUserId(args.userId);
  }

  override async logout(): Promise<void> {
    await super.logout();
    await ChatSDKContext.instance.setUserId(null);
    ChatUIKitProvider.instance.clearProfiles();
  }

  static resetForTest(): void {
    ChatUIKit.shared = null;
  }
}

onTestReset('ChatUIKit', () => ChatUIKit.resetForTest());
