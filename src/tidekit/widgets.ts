// The chat kit's views that the app places in its own pages.
export { MessagesView } from './chat_uikit/src/ui/views/messages_view';
export { ConversationsView } from './chat_uikit/src/ui/views/conversations_view';
export { ChatUIKitTextBubbleWidget } from './chat_uikit/src/ui/widgets/chat_uikit_bubbles';
