import { ChatUIKitNotificationActions } from './chat_uikit_actions';

// The facade's versions of some events sit here, after the wrappers whose forwarding they call.

export class ChatUIKitChatObservers extends ChatUIKitNotificationActions {}

export class ChatUIKitGroupObservers extends ChatUIKitChatObservers {}

export class ChatUIKitContactObservers extends ChatUIKitGroupObservers {}

export class ChatUIKitMultiObservers extends ChatUIKitContactObservers {}

export class ChatUIKitThreadObservers extends ChatUIKitMultiObservers {}

export class ChatUIKitEventsObservers extends ChatUIKitThreadObservers {}
