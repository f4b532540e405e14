// Builds messages to send: the id is given here, on the sender's device, and kept by the server.
import type { AttributeValue, ChatMessage, ChatType, MessageBody } from './im_types';

/**
 * Shared by all ids made in this module instance. It starts at 0 again after a reload, when the
 * time and random parts keep new ids apart from earlier ones.
 */
let counter = 0;

/** A new message id: time, a counter and randomness, unique per device. */
export function newMessageId(now = Date.now()): string {
  // Wraps to 0 after 999,999, which is "lflr" in base 36, so the counter always fits the four
  // characters it is padded to below.
  counter = (counter + 1) % 1_000_000;
  const random = Math.floor(Math.random() * 2 ** 32).toString(36);
  // The padding keeps the counter's width fixed: 37 is "11" in base 36 and becomes "0011". The
  // random part varies in length, so it comes last.
  return `${now.toString(36)}${counter.toString(36).padStart(4, '0')}${random}`;
}

/** `from` is filled in by the client at send time when left empty. */
export function createSendMessage(opts: {
  to: string;
  /**
   * Kept by reference, while the attributes are copied one level deep: a later change to this
   * object also changes the message.
   */
  body: MessageBody;
  chatType?: ChatType;
  from?: string;
  attributes?: Record<string, AttributeValue>;
  isChatThreadMessage?: boolean;
  now?: number;
}): ChatMessage {
  // Read once, so that the time inside the id and localTime are the same instant.
  const now = opts.now ?? Date.now();
  return {
    msgId: newMessageId(now),
    serverId: '',
    conversationId: opts.to,
    chatType: opts.chatType ?? 'chat',
    from: opts.from ?? '',
    to: opts.to,
    direction: 'send',
    status: 'created',
    localTime: now,
    serverTime: 0,
    hasReadAck: false,
    hasDeliverAck: false,
    hasRead: true,
    needGroupAck: false,
    groupAckCount: 0,
    isChatThreadMessage: opts.isChatThreadMessage ?? false,
    attributes: { ...(opts.attributes ?? {}) },
    body: opts.body,
  };
}

/**
 * The fields shared by image, voice, video and file bodies, in their state before upload: no
 * remote address yet, status pending.
 */
const file = (localPath: string, displayName: string, fileSize: number) => ({
  localPath,
  remotePath: '',
  displayName,
  fileSize,
  fileStatus: 'pending' as const,
});

export const createTextMessage = (to: string, content: string, chatType?: ChatType) =>
  createSendMessage({ to, chatType, body: { type: 'txt', content } });
export const createCustomMessage = (to: string, event: string, params: Record<string, string> = {}, chatType?: ChatType) =>
  createSendMessage({ to, chatType, body: { type: 'custom', event, params } });
/**
 * An undefined chatType falls back to 'chat' in createSendMessage, so a caller can pass undefined
 * there to reach deliverOnlineOnly.
 */
export const createCmdMessage = (to: string, action: string, chatType?: ChatType, deliverOnlineOnly = false) =>
  createSendMessage({ to, chatType, body: { type: 'cmd', action, deliverOnlineOnly } });
export const createLocationMessage = (to: string, latitude: number, longitude: number, address: string, chatType?: ChatType) =>
  createSendMessage({ to, chatType, body: { type: 'location', latitude, longitude, address } });
export const createImageMessage = (to: string, f: { localPath: string; displayName: string; fileSize: number; width: number; height: number }, chatType?: ChatType) =>
  createSendMessage({
    to,
    chatType,
    body: { type: 'image', ...file(f.localPath, f.displayName, f.fileSize), width: f.width, height: f.height, thumbnailLocalPath: '', thumbnailRemotePath: '', thumbnailStatus: 'pending' },
  });
export const createVoiceMessage = (to: string, f: { localPath: string; displayName: string; fileSize: number; duration: number }, chatType?: ChatType) =>
  createSendMessage({ to, chatType, body: { type: 'voice', ...file(f.localPath, f.displayName, f.fileSize), duration: f.duration } });
/**
 * Without a local thumbnail the path becomes '', so the body always has a string there.
 */
export const createVideoMessage = (
  to: string,
  f: { localPath: string; displayName: string; fileSize: number; duration: number; width: number; height: number; thumbnailLocalPath?: string },
  chatType?: ChatType,
) =>
  createSendMessage({
    to,
    chatType,
    body: { type: 'video', ...file(f.localPath, f.displayName, f.fileSize), duration: f.duration, width: f.width, height: f.height, thumbnailLocalPath: f.thumbnailLocalPath ?? '', thumbnailRemotePath: '', thumbnailStatus: 'pending' },
  });
export const createFileMessage = (to: string, f: { localPath: string; displayName: string; fileSize: number }, chatType?: ChatType) =>
  createSendMessage({ to, chatType, body: { type: 'file', ...file(f.localPath, f.displayName, f.fileSize) } });
/**
 * Sets its own file fields instead of using the helper above, as a combine body has no display
 * name or size. The id list is the caller's own array, not a copy.
 */
export const createCombineMessage = (to: string, f: { title: string; summary: string; compatibleText: string; messageIdList: string[] }, chatType?: ChatType) =>
  createSendMessage({ to, chatType, body: { type: 'combine', ...f, localPath: '', remotePath: '', fileStatus: 'pending' } });
