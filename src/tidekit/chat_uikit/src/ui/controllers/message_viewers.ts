import type { ChatMessage } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { ChatUIKitRoute } from '../route/chat_uikit_navigation';
import { ForwardMessagesViewArguments, ShowImageViewArguments, ShowVideoViewArguments } from '../route/chat_uikit_view_arguments';

/**
 * A tap on a picture, video or forwarded-messages bubble opens its viewer, in a chat and in a thread
 * alike; false for a bubble of any other kind, which its screen handles itself.
 */
export function openMessageViewer(m: ChatMessage): boolean {
  switch (m.body.type) {
    case 'image':
      void ChatUIKitRoute.pushOrPushNamed('/ShowImageView', new ShowImageViewArguments({ message: m, enableAppBar: true }));
      return true;
    case 'video':
      void ChatUIKitRoute.pushOrPushNamed('/ShowVideoView', new ShowVideoViewArguments({ message: m, enableAppBar: true }));
      return true;
    case 'combine':
      void ChatUIKitRoute.pushOrPushNamed('/forwardMessagesView', new ForwardMessagesViewArguments({ message: m, enableAppBar: true }));
      return true;
    default:
      return false;
  }
}
