import { ChatSDKContext, Request } from '../../../chat_sdk_context/chat_sdk_context';
import { ChatSDKService } from '../../../chat_sdk_service/chat_sdk_service';
import { ChatUIKitInsertTools } from '../../../chat_sdk_service/chat_uikit_insert_tools';
import { observers } from '../../../chat_sdk_service/observers/observer_list';

/** Pinning through the facade: the server call first, then the local notice. */
export class ChatUIKitChatActions extends ChatSDKService {
  override async pinMessage(messageId: string): Promise<void> {
    await super.pinMessage(messageId);
    await ChatUIKitInsertTools.insertPinEventMessage(messageId);
  }

  override async unpinMessage(messageId: string): Promise<void> {
    await super.unpinMessage(messageId);
    await ChatUIKitInsertTools.insertUnPinEventMessage(messageId);
  }
}

export class ChatUIKitContactActions extends ChatUIKitChatActions {
  /** The number of unread friend requests of the current user (no IM call). */
  contactRequestCount(): number {
    return Request.newRequestCount(ChatSDKContext.instance);
  }
}

export class ChatUIKitGroupActions extends ChatUIKitContactActions {}

export class ChatUIKitEventsActions extends ChatUIKitGroupActions {
  /** The views' hook for passing feedback; no observer interface listens to it, so nobody is called. */
  sendChatUIKitEvent(): void {
    for (const observer of [...observers]) void observer;
  }
}

export class ChatUIKitRoomActions extends ChatUIKitEventsActions {}

export class ChatUIKitNotificationActions extends ChatUIKitRoomActions {}
