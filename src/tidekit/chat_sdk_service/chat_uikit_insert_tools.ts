/*
 * Builds notices that exist only on this device and puts them into the local store through the
 * current service's `insertMessage`. `notice` makes the message, and the flags passed with it
 * decide whether observers hear of a received message and of a changed list. Where two notices
 * belong together they are inserted one after the other, one millisecond apart, and the list event
 * is left to the second.
 */
import { debugLog } from '../../common/logger';
import { AlertEvents, AlertKeys } from './message_helper';
import { chatSDK } from './sdk/chat_sdk';
import { currentService } from './service_ref';
import type { ChatGroup, ChatMessage, ChatThread, ChatThreadEvent, ChatType } from './sdk/chat_sdk_types';

/**
 * A flag left out counts as false, through the defaults of `insertMessage`; an empty object
 * therefore stores a notice silently.
 */
interface InsertFlags {
  runMessageReceived?: boolean;
  needUpdateConversationList?: boolean;
}
const received: InsertFlags = { runMessageReceived: true, needUpdateConversationList: true };

/** A local notice: a custom message of the current user, read, sent, at `time`; never sent to the server. */
function notice(to: string, event: string, params: Record<string, string>, time: number, chatType: ChatType = 'groupChat'): ChatMessage {
  const m = chatSDK().createSendMessage(to, chatType, { type: 'custom', event, params });
  // Set explicitly because `insertMessage` falls back to the sender when the id is empty, and the
  // sender here is the current user, not the conversation.
  m.conversationId = to;
  m.direction = 'send';
  m.hasRead = true;
  m.status = 'success';
  // Both times get the same value, so the notice takes the same place whichever of them a list is
  // ordered by.
  m.localTime = time;
  m.serverTime = time;
  return m;
}

const me = (): string => chatSDK().currentUserId() ?? '';

/** Group notices are kept only while the client keeps a group's messages after the user leaves it. */
function groupNoticesKept(): boolean {
  // Only an explicit true turns the notices off. Before the client has options, or when the
  // setting is left out, they are kept.
  return chatSDK().options?.deleteMessagesAsExitGroup !== true;
}

async function insert(m: ChatMessage, flags: InsertFlags): Promise<void> {
  await currentService().insertMessage(m, flags);
}

/**
 * Both notices go to the parent conversation. The separator has the thread's creation time and the
 * notice one millisecond more, for example 500 and 501, so the separator sorts first.
 */
function threadNotices(thread: ChatThread, operatorId: string): [ChatMessage, ChatMessage] {
  const time = notice(thread.parentId, AlertEvents.time, {}, thread.createAt);
  const created = notice(
    thread.parentId,
    AlertEvents.createThread,
    {
      [AlertKeys.operatorId]: operatorId,
      [AlertKeys.targetId]: thread.threadId,
      [AlertKeys.targetName]: thread.threadName ?? '',
      [AlertKeys.targetParentId]: thread.messageId,
    },
    thread.createAt + 1,
  );
  return [time, created];
}

/** Builders of the kit's local notices. */
export const ChatUIKitInsertTools = {
  /** A recall notice where the recalled message was; its insert is started, not awaited. */
  insertRecallMessage(recallBy: string, recalled: ChatMessage): ChatMessage {
    // Takes over the recalled message's conversation, chat type and server time, so the notice
    // sorts where that message stood and not at the present moment.
    const m = notice(recalled.conversationId, AlertEvents.recall, { [AlertKeys.operatorId]: recallBy }, recalled.serverTime, recalled.chatType);
    // The caller gets the message before it is stored, so a failed insert can only be logged;
    // without the catch it would be an unhandled rejection.
    void insert(m, {}).catch((e: unknown) => debugLog('insertRecallMessage error: ', e));
    return m;
  },

  async insertPinEventMessage(messageId: string, conversationId?: string | null, creator?: string | null): Promise<void> {
    await pinNotice(AlertEvents.pin, messageId, conversationId, creator);
  },

  async insertUnPinEventMessage(messageId: string, conversationId?: string | null, creator?: string | null): Promise<void> {
    await pinNotice(AlertEvents.unpin, messageId, conversationId, creator);
  },

  async insertGroupKickedMessage(groupId: string): Promise<void> {
    if (!groupNoticesKept()) return;
    await insert(notice(groupId, AlertEvents.groupKicked, { [AlertKeys.operatorId]: me() }, Date.now()), received);
  },

  async insertGroupDestroyMessage(groupId: string): Promise<void> {
    if (!groupNoticesKept()) return;
    await insert(notice(groupId, AlertEvents.groupDestroy, {}, Date.now()), received);
  },

  async insertGroupLeaveMessage(groupId: string): Promise<void> {
    if (!groupNoticesKept()) return;
    await insert(notice(groupId, AlertEvents.groupLeave, { [AlertKeys.operatorId]: me() }, Date.now()), received);
  },

  async insertAddContactMessage(userId: string): Promise<void> {
    // The user id serves twice, as the conversation and as the operator. The chat type must be
    // given, since `notice` otherwise makes a group message.
    await insert(notice(userId, AlertEvents.contactAdd, { [AlertKeys.operatorId]: userId }, Date.now(), 'chat'), received);
  },

  async insertCreateGroupMessage(group: ChatGroup): Promise<void> {
    const now = Date.now();
    // One millisecond before the creation notice, and stored without any event, so observers
    // refresh the list once, when both are in place.
    await insert(notice(group.groupId, AlertEvents.time, {}, now - 1), {});
    // The owner's id also fills the operator name, and a missing owner or group name becomes an
    // empty string, since the parameters hold strings only.
    const owner = group.owner ?? '';
    const params = {
      [AlertKeys.operatorId]: owner,
      [AlertKeys.operatorName]: owner,
      [AlertKeys.targetId]: group.groupId,
      [AlertKeys.targetName]: group.name ?? '',
    };
    await insert(notice(group.groupId, AlertEvents.createGroup, params, now), { needUpdateConversationList: true });
  },

  async insertCreateThreadEventMessage(event: ChatThreadEvent): Promise<void> {
    const thread = event.chatThread;
    // An event without thread details gives neither a parent conversation nor a time, so nothing
    // is inserted.
    if (!thread) return;
    const [time, created] = threadNotices(thread, event.from);
    await insert(time, { runMessageReceived: true });
    await insert(created, received);
  },
};

/**
 * Shared by pin and unpin. With a conversation id, the notice goes there as a group message, with
 * the given creator or an empty operator. Without one, the stored message supplies conversation
 * and chat type, and the current user becomes the operator, even when a creator was passed.
 */
async function pinNotice(event: string, messageId: string, conversationId?: string | null, creator?: string | null): Promise<void> {
  let target = conversationId;
  let operator = creator ?? '';
  let chatType: ChatType = 'groupChat';
  if (!target) {
    const stored = await currentService().loadMessage(messageId);
    // The message is not on this device, so its conversation is unknown and the notice is dropped
    // without an error.
    if (!stored) return;
    target = stored.conversationId;
    chatType = stored.chatType;
    operator = me();
  }
  await insert(notice(target, event, { [AlertKeys.operatorId]: operator }, Date.now(), chatType), received);
}

export const ChatUIKitTools = {
  /** The two header messages of a new thread, not inserted. */
  tmpCreateThreadMessages(thread: ChatThread): ChatMessage[] {
    // Uses the thread's owner as operator, whereas `insertCreateThreadEventMessage` uses the
    // sender of the event.
    return threadNotices(thread, thread.owner ?? '');
  },
};
