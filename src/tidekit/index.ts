// What the app may use of the chat kit: its entry, the profiles and their provider, the chat service it
// speaks through, and the records and rules of its screens. Its views are in widgets.ts; nothing else of
// the folder is the app's to import.
export { ChatUIKit } from './chat_uikit/src/chat_uikit';
export { ChatUIKitInputGate } from './chat_uikit/src/universal/chat_uikit_input_gate';
export { MessagesViewController } from './chat_uikit/src/ui/controllers/messages_view_controller';
export { acceptsText } from './chat_uikit/src/ui/controllers/text_limit';
export { ConversationItemModel } from './chat_uikit/src/ui/models/list_item_models';
export type { MessageModel } from './chat_uikit/src/ui/models/message_model';
export { ChatUIKitProfile, ChatUIKitProfileType } from './chat_uikit_provider/chat_uikit_profile';
export { ChatUIKitProvider } from './chat_uikit_provider/chat_uikit_provider';
export { MessageHelper } from './chat_sdk_service/message_helper';
export { chatSDK, installChatSDK } from './chat_sdk_service/sdk/chat_sdk';
export { ImClientChatSDK } from './chat_sdk_service/sdk/im_client_sdk';
export type { ChatConversation, ChatMessage } from './chat_sdk_service/sdk/chat_sdk_types';
