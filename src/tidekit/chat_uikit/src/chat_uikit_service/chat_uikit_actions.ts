import { ChatSDKContext, ConversationMute, Request } from '../../../chat_sdk_context/chat_sdk_context';
import { ChatSDKService } from '../../../chat_sdk_service/chat_sdk_service';
import { ChatUIKitInsertTools } from '../../../chat_sdk_service/chat_uikit_insert_tools';
import { observers } from '../../../chat_sdk_service/observers/observer_list';
import type {
  ChatConversation,
  ChatGroup,
  ChatGroupOptions,
  ConversationType,
  SilentModeParam,
  SilentModeResult,
} from '../../../chat_sdk_service/sdk/chat_sdk_types';

// The facade's versions of some operations: the plain operation first, then the kit's own step; a
// failed operation skips the step.

/**
 * Pinning through the facade: the server call first, then the local notice. The server reports the
 * change back as a pin event too; the event's step skips the notice of a change this facade is making.
 */
export class ChatUIKitChatActions extends ChatSDKService {
  /** Pin changes asked for here and not yet reported back, as "pin:id" or "unpin:id", with their count. */
  protected ownPinChanges = new Map<string, number>();

  /** Whether a reported change is one asked for here (it is then taken off the list). */
  protected takeOwnPinChange(operation: 'pin' | 'unpin', messageId: string): boolean {
    const key = `${operation}:${messageId}`;
    const n = this.ownPinChanges.get(key) ?? 0;
    if (n === 0) return false;
    if (n === 1) this.ownPinChanges.delete(key);
    else this.ownPinChanges.set(key, n - 1);
    return true;
  }

  private async ownPinChange(operation: 'pin' | 'unpin', messageId: string, call: () => Promise<void>): Promise<void> {
    const key = `${operation}:${messageId}`;
    this.ownPinChanges.set(key, (this.ownPinChanges.get(key) ?? 0) + 1);
    try {
      await call();
    } catch (e) {
      this.takeOwnPinChange(operation, messageId);
      throw e;
    }
  }

  override async pinMessage(messageId: string): Promise<void> {
    await this.ownPinChange('pin', messageId, () => super.pinMessage(messageId));
    await ChatUIKitInsertTools.insertPinEventMessage(messageId);
  }

  override async unpinMessage(messageId: string): Promise<void> {
    await this.ownPinChange('unpin', messageId, () => super.unpinMessage(messageId));
    await ChatUIKitInsertTools.insertUnPinEventMessage(messageId);
  }
}

/** Every contact list the kit obtains clears the friend requests of those users. */
export class ChatUIKitContactActions extends ChatUIKitChatActions {
  override async fetchAllContactIds(): Promise<string[]> {
    const ids = await super.fetchAllContactIds();
    for (const id of ids) Request.removeRequest(ChatSDKContext.instance, id);
    return ids;
  }

  override async getAllContactIds(): Promise<string[]> {
    const ids = await super.getAllContactIds();
    Request.removeRequests(ChatSDKContext.instance, ids);
    return ids;
  }

  /** The number of unread friend requests of the current user (no IM call). */
  contactRequestCount(): number {
    return Request.newRequestCount(ChatSDKContext.instance);
  }
}

/** Groups the user creates, leaves or dissolves get their local notices. */
export class ChatUIKitGroupActions extends ChatUIKitContactActions {
  /** The new group, given once its notices are in the store. */
  override async createGroup(name: string, inviteMembers: string[], options: ChatGroupOptions): Promise<ChatGroup> {
    const group = await super.createGroup(name, inviteMembers, options);
    await ChatUIKitInsertTools.insertCreateGroupMessage(group);
    return group;
  }

  override async leaveGroup(groupId: string): Promise<void> {
    await super.leaveGroup(groupId);
    await ChatUIKitInsertTools.insertGroupLeaveMessage(groupId);
  }

  override async destroyGroup(groupId: string): Promise<void> {
    await super.destroyGroup(groupId);
    await ChatUIKitInsertTools.insertGroupDestroyMessage(groupId);
  }
}

export class ChatUIKitEventsActions extends ChatUIKitGroupActions {
  /** The views' hook for passing feedback; no observer interface listens to it, so nobody is called. */
  sendChatUIKitEvent(): void {
    for (const observer of [...observers]) void observer;
  }
}

export class ChatUIKitRoomActions extends ChatUIKitEventsActions {}

/** The store's mute map follows the server's push settings: a muted conversation is one reminded of mentions only. */
export class ChatUIKitNotificationActions extends ChatUIKitRoomActions {
  /** The server's settings, unchanged; conversations it says nothing about keep their entry. */
  override async fetchSilentModel(conversations: ChatConversation[]): Promise<Record<string, SilentModeResult>> {
    const results = await super.fetchSilentModel(conversations);
    const all = Object.entries(results);
    const ctx = ChatSDKContext.instance;
    ConversationMute.deleteConversationMute(ctx, all.filter(([, r]) => r.remindType !== 'mentionOnly').map(([id]) => id));
    ConversationMute.addConversationMute(ctx, Object.fromEntries(all.filter(([, r]) => r.remindType === 'mentionOnly').map(([id]) => [id, 1])));
    return results;
  }

  override async setSilentMode(conversationId: string, param: SilentModeParam, type: ConversationType): Promise<void> {
    await super.setSilentMode(conversationId, param, type);
    ConversationMute.addConversationMute(ChatSDKContext.instance, { [conversationId]: 1 });
    this.onConversationsUpdate();
  }

  override async clearSilentMode(conversationId: string, type: ConversationType): Promise<void> {
    await super.clearSilentMode(conversationId, type);
    ConversationMute.deleteConversationMute(ChatSDKContext.instance, [conversationId]);
    this.onConversationsUpdate();
  }
}
