import { debugLog } from '../../../common/logger';
import { ChatUIKitServiceBase } from '../chat_uikit_service_base';
import { ChatUIKitInsertTools } from '../chat_uikit_insert_tools';
import type { ObserverMethod } from '../observers/observers';
import type {
  ChatMessage,
  GroupMessageAck,
  MessagePinInfo,
  MessagePinOperation,
  MessageReactionEvent,
  RecallMessageInfo,
} from '../sdk/chat_sdk_types';

export const typingAction = 'TypingBegin';

const chatSlots: readonly ObserverMethod[] = [
  'onMessagesReceived', 'onCmdMessagesReceived', 'onMessagesRead', 'onGroupMessageRead',
  'onReadAckForGroupMessageUpdated', 'onMessagesDelivered', 'onMessagesRecalled', 'onMessagesRecalledInfo',
  'onConversationsUpdate', 'onConversationRead', 'onMessageReactionDidChange', 'onMessageContentChanged',
  'onMessagePinChanged',
];

/** Chat-manager events: messages, reads, recalls, reactions, pins and conversations. */
export class ChatWrapper extends ChatUIKitServiceBase {
  protected override addListeners(): void {
    super.addListeners();
    this.register('chat', chatSlots);
  }

  onMessagesReceived(messages: ChatMessage[]): void {
    this.forward('onMessagesReceived', messages);
  }

  /** Typing signals are split off and reported as the distinct typing users; the rest go on as they are. */
  onCmdMessagesReceived(messages: ChatMessage[]): void {
    const typing = messages.filter((m) => m.body.type === 'cmd' && m.body.action === typingAction);
    let rest = messages;
    if (typing.length > 0) {
      this.forward('onTyping', [...new Set(typing.map((m) => m.from))]);
      rest = messages.filter((m) => !typing.includes(m));
    }
    this.forward('onCmdMessagesReceived', rest);
  }

  onMessagesRead(messages: ChatMessage[]): void {
    this.forward('onMessagesRead', messages);
  }

  onGroupMessageRead(acks: GroupMessageAck[]): void {
    this.forward('onGroupMessageRead', acks);
  }

  onReadAckForGroupMessageUpdated(): void {
    this.forward('onReadAckForGroupMessageUpdated');
  }

  onMessagesDelivered(messages: ChatMessage[]): void {
    this.forward('onMessagesDelivered', messages);
  }

  onMessagesRecalled(messages: ChatMessage[]): void {
    this.forward('onMessagesRecalled', messages);
  }

  /**
   * Each recall becomes a local recall notice where the recalled message was; observers get the
   * records with the notices in the same order. A record without its message (the message was not
   * here) gets no notice and is left out, so that the two lists stay in step.
   */
  onMessagesRecalledInfo(infos: RecallMessageInfo[]): void {
    const notices: ChatMessage[] = [];
    const kept: RecallMessageInfo[] = [];
    for (const info of infos) {
      if (!info.recallMessage) continue;
      try {
        notices.push(ChatUIKitInsertTools.insertRecallMessage(info.recallBy, info.recallMessage));
        kept.push(info);
      } catch (e) {
        debugLog('insertRecallMessage error: ', e);
      }
    }
    this.forward('onMessagesRecalledInfo', kept, notices);
  }

  onConversationsUpdate(): void {
    this.forward('onConversationsUpdate');
  }

  onConversationRead(from: string, to: string): void {
    this.forward('onConversationRead', from, to);
  }

  onMessageReactionDidChange(events: MessageReactionEvent[]): void {
    this.forward('onMessageReactionDidChange', events);
  }

  onMessageContentChanged(message: ChatMessage, operatorId: string, operationTime: number): void {
    this.forward('onMessageContentChanged', message, operatorId, operationTime);
  }

  onMessagePinChanged(messageId: string, conversationId: string, operation: MessagePinOperation, pinInfo: MessagePinInfo): void {
    this.forward('onMessagePinChanged', messageId, conversationId, operation, pinInfo);
  }
}
