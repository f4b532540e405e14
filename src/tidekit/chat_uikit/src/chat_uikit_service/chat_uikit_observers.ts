import { debugLog } from '../../../../common/logger';
import { ChatSDKContext, Request } from '../../../chat_sdk_context/chat_sdk_context';
import { conversationTypeOf } from '../../../chat_sdk_service/actions/chat_actions';
import { ChatUIKitInsertTools } from '../../../chat_sdk_service/chat_uikit_insert_tools';
import { ConversationHelp, KitKeys, MessageHelper, type MentionMark } from '../../../chat_sdk_service/message_helper';
import type { ObserverArgs } from '../../../chat_sdk_service/observers/observers';
import type { ChatMessage, ConversationType, MessagePinInfo, MessagePinOperation } from '../../../chat_sdk_service/sdk/chat_sdk_types';
import { refreshPreviewOfEdit, type PreviewMessageFields } from '../tools/chat_uikit_url_helper';
import { ChatUIKitNotificationActions } from './chat_uikit_actions';

// The facade's versions of some events: a kit step first, then the plain forwarding of the wrapper.
// A step that fails is logged and the event still reaches the observers.

/** Runs `step`, logs its failure under `label`, then `forward`s (not awaited by the caller). */
function stepThen(label: string, step: () => Promise<unknown>, forward: () => void): void {
  void (async () => {
    try {
      await step();
    } catch (e) {
      debugLog(`${label} error: `, e);
    }
    forward();
  })();
}

/** Starts `step` without waiting; a failure is only logged. */
function start(label: string, step: () => Promise<unknown>): void {
  void step().catch((e: unknown) => debugLog(`${label} error: `, e));
}

/** A mention mark merged into another: "mentionAll" stays. */
const merged = (old: MentionMark | undefined, next: MentionMark): MentionMark => (old === 'mentionAll' ? old : next);

const previewFields: PreviewMessageFields<ChatMessage> = {
  textOf: (m) => (m.body.type === 'txt' ? m.body.content : null),
  getPreview: (m) => MessageHelper.getPreview(m),
  addPreview: (m, p) => MessageHelper.addPreview(m, p),
  removePreview: (m) => MessageHelper.removePreview(m),
};

const maxPendingMentions = 200;

interface PendingMention {
  type: ConversationType;
  mark: MentionMark;
}

export class ChatUIKitChatObservers extends ChatUIKitNotificationActions {
  /** Marks of conversations this client did not have yet when their mention came; set once they exist. */
  private pendingMentions = new Map<string, PendingMention>();
  /** Changes at log-out: a lookup that started before keeps its mark for nobody. */
  private mentionGeneration = 0;

  /** What waits for the user logged in now is dropped when they log out. */
  override async logout(): Promise<void> {
    this.pendingMentions.clear();
    this.mentionGeneration++;
    this.ownPinChanges.clear();
    await super.logout();
  }

  /** Marks the conversations that mention the user (one mark each, "mentionAll" kept), then forwards. */
  override onMessagesReceived(messages: ChatMessage[]): void {
    const marks = new Map<string, PendingMention>();
    for (const m of messages) {
      const mark = MessageHelper.hasMention(m);
      if (!mark) continue;
      const id = m.conversationId || m.from;
      marks.set(id, { type: conversationTypeOf(m.chatType), mark: merged(marks.get(id)?.mark, mark) });
    }
    if (marks.size === 0) {
      super.onMessagesReceived(messages);
      return;
    }
    stepThen('addMention', () => this.markMentions(marks), () => super.onMessagesReceived(messages));
  }

  /** Forwards, then sets the marks still waiting for their conversation. */
  override onConversationsUpdate(): void {
    super.onConversationsUpdate();
    if (this.pendingMentions.size > 0) start('addMention', () => this.markMentions(new Map()));
  }

  /** Looks up each conversation (awaited); marks those found without waiting, keeps the others for later. */
  private async markMentions(marks: Map<string, PendingMention>): Promise<void> {
    const all = new Map(this.pendingMentions);
    for (const [id, p] of marks) all.set(id, { type: p.type, mark: merged(all.get(id)?.mark, p.mark) });
    this.pendingMentions = new Map();
    const generation = this.mentionGeneration;
    for (const [id, p] of all) {
      let conversation = null;
      try {
        conversation = await this.getConversation(id, p.type);
      } catch (e) {
        debugLog('getConversation error: ', e);
      }
      if (generation !== this.mentionGeneration) return;
      if (!conversation) {
        const now = this.pendingMentions.get(id)?.mark;
        this.pendingMentions.set(id, { type: p.type, mark: now ? merged(p.mark, now) : p.mark });
        // Conversations that never appear here must not pile up: the oldest waiting mark goes first.
        if (this.pendingMentions.size > maxPendingMentions) this.pendingMentions.delete(this.pendingMentions.keys().next().value as string);
        continue;
      }
      // A mark of everybody stays until the conversation is read, also across events.
      const stored = conversation.ext[KitKeys.conversationMention] === 'mentionAll' ? 'mentionAll' : undefined;
      start('addMention', () => ConversationHelp.addMention(conversation, merged(stored, p.mark)));
    }
  }

  /** Refreshes the link preview of an edited text once, then tells observers. */
  override onMessageContentChanged(message: ChatMessage, operatorId: string, operationTime: number): void {
    stepThen(
      'refreshPreview',
      () => refreshPreviewOfEdit(message, previewFields, (m) => start('updateMessage', () => this.updateMessage(m))),
      () => super.onMessageContentChanged(message, operatorId, operationTime),
    );
  }

  /**
   * A local pin or unpin notice in the conversation, then the event. A change this facade made itself
   * already has its notice from the operation.
   */
  override onMessagePinChanged(messageId: string, conversationId: string, operation: MessagePinOperation, pinInfo: MessagePinInfo): void {
    const insert = operation === 'pin' ? ChatUIKitInsertTools.insertPinEventMessage : ChatUIKitInsertTools.insertUnPinEventMessage;
    if (pinInfo.operatorId === this.sdk.currentUserId() && this.takeOwnPinChange(operation, messageId)) {
      super.onMessagePinChanged(messageId, conversationId, operation, pinInfo);
      return;
    }
    stepThen(
      'insertPinEventMessage',
      () => insert(messageId, conversationId, pinInfo.operatorId),
      () => super.onMessagePinChanged(messageId, conversationId, operation, pinInfo),
    );
  }
}

export class ChatUIKitGroupObservers extends ChatUIKitChatObservers {
  override onUserRemovedFromGroup(...args: ObserverArgs<'onUserRemovedFromGroup'>): void {
    stepThen('insertGroupKickedMessage', () => ChatUIKitInsertTools.insertGroupKickedMessage(args[0]), () => super.onUserRemovedFromGroup(...args));
  }

  override onGroupDestroyed(...args: ObserverArgs<'onGroupDestroyed'>): void {
    stepThen('insertGroupDestroyMessage', () => ChatUIKitInsertTools.insertGroupDestroyMessage(args[0]), () => super.onGroupDestroyed(...args));
  }
}

export class ChatUIKitContactObservers extends ChatUIKitGroupObservers {
  /** A contact-added notice, the user's friend request cleared, then the event. */
  override onContactAdded(userId: string): void {
    this.contactAdded(userId);
  }

  /** The facade's contact-added step (also run for a contact accepted on another device). */
  protected contactAdded(userId: string): void {
    stepThen(
      'insertAddContactMessage',
      async () => {
        try {
          await ChatUIKitInsertTools.insertAddContactMessage(userId);
        } finally {
          Request.removeRequest(ChatSDKContext.instance, userId);
        }
      },
      () => super.onContactAdded(userId),
    );
  }

  /** A request is kept and forwarded once per user; a repeated one is neither. */
  override onContactRequestReceived(userId: string, reason: string | null): void {
    if (!Request.addRequest(ChatSDKContext.instance, userId, reason)) return;
    super.onContactRequestReceived(userId, reason);
  }
}

export class ChatUIKitMultiObservers extends ChatUIKitContactObservers {
  /** Contact changes made on another device, mirrored here, then the event. */
  override onContactEvent(...args: ObserverArgs<'onContactEvent'>): void {
    const [event, userId] = args;
    const ctx = ChatSDKContext.instance;
    switch (event) {
      case 'contactAccept':
        this.contactAdded(userId);
        Request.removeRequest(ctx, userId);
        break;
      case 'contactDecline':
        Request.removeRequest(ctx, userId);
        break;
      case 'contactRemove':
        this.forward('onContactDeleted', userId);
        Request.removeRequest(ctx, userId);
        break;
      default:
        break;
    }
    super.onContactEvent(...args);
  }

  /** Group changes made on another device get their notices (not awaited), then the event. */
  override onGroupEvent(...args: ObserverArgs<'onGroupEvent'>): void {
    const [event, groupId] = args;
    switch (event) {
      case 'groupLeave':
        start('insertGroupLeaveMessage', () => ChatUIKitInsertTools.insertGroupLeaveMessage(groupId));
        break;
      case 'groupDestroy':
        start('insertGroupDestroyMessage', () => ChatUIKitInsertTools.insertGroupDestroyMessage(groupId));
        break;
      case 'groupCreate':
        stepThen(
          'fetchGroupInfo',
          async () => {
            let group;
            try {
              group = await this.fetchGroupInfo(groupId);
            } catch (e) {
              debugLog('fetchGroupInfo error: ', e);
              return;
            }
            start('insertCreateGroupMessage', () => ChatUIKitInsertTools.insertCreateGroupMessage(group));
          },
          () => super.onGroupEvent(...args),
        );
        return;
      default:
        break;
    }
    super.onGroupEvent(...args);
  }
}

export class ChatUIKitThreadObservers extends ChatUIKitMultiObservers {
  /** The thread's notices are started, not awaited; the event goes on at once. */
  override onChatThreadCreate(...args: ObserverArgs<'onChatThreadCreate'>): void {
    start('insertCreateThreadEventMessage', () => ChatUIKitInsertTools.insertCreateThreadEventMessage(args[0]));
    super.onChatThreadCreate(...args);
  }
}

export class ChatUIKitEventsObservers extends ChatUIKitThreadObservers {}
