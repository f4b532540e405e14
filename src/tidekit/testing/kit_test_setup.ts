import { installChatSDK } from '../chat_sdk_service/sdk/chat_sdk';
import { FakeChatSDK } from '../chat_sdk_service/sdk/fake_chat_sdk';

/** Installs a fresh fake IM client for the kit and returns it. */
export function installFakeChatSDK(): FakeChatSDK {
  const sdk = new FakeChatSDK();
  installChatSDK(() => sdk);
  return sdk;
}
