// The hub's messages: sending, receipts, recall and edits, translation, reactions, pins and reports.
import { randomBytes } from 'node:crypto';
import type { ChatMessage, ChatType, CmdBody, CustomBody, DownloadStatus, LocationBody, MessageBody, TextBody } from '../../src/platform/im/im_types';
import { ImErrorCode as E } from '../../src/platform/im/im_types';
import { type AreaCalls, cutText, fail, type Fields, freeForm, listOf, numberOf, optText, statusOf, textMapOf, textOf } from './hub_args';
import { type FileRef, fileRefOf, type Files } from './hub_files';
import { type HubStore, msgIdOf, pairKey, type Session, type Stored } from './hub_store';
import type { HubLimits } from './limits';

interface FileArgs {
  file: FileRef;
  displayName: string;
  fileStatus: DownloadStatus;
}
interface PictureArgs {
  width: number;
  height: number;
  /** The picture shown before the file, when one came with it. */
  thumbnail: FileRef | null;
  thumbnailStatus: DownloadStatus;
}
/** A body with a file, as read: its fields, and the files it names (the hub's copies give the rest). */
export type AttachedArgs =
  | ({ type: 'file' } & FileArgs)
  | ({ type: 'voice'; duration: number } & FileArgs)
  | ({ type: 'image'; sendOriginalImage?: boolean } & FileArgs & PictureArgs)
  | ({ type: 'video'; duration: number } & FileArgs & PictureArgs)
  | { type: 'combine'; file: FileRef; title: string; summary: string; compatibleText: string; messageIdList: string[]; fileStatus: DownloadStatus };
export type BodyArgs = TextBody | CustomBody | CmdBody | LocationBody | AttachedArgs;

export interface SendArgs {
  msgId: string;
  chatType: ChatType;
  to: string;
  isThread: boolean;
  body: BodyArgs;
  attributes: ChatMessage['attributes'];
  /** Who of a group gets the message (absent or empty: everyone). */
  receiverList: string[] | null;
  localTime: number | null;
  needGroupAck: boolean;
}

/** The body of a message to send, from the fields of its kind; refused when one is not as it must be. */
function readBody(b: Fields, limits: HubLimits): BodyArgs {
  const t = limits.textLength;
  switch (b.type) {
    case 'txt': {
      if (typeof b.content !== 'string' || b.content.length === 0) fail(E.messageInvalid, 'empty text');
      if ((b.content as string).length > t) fail(E.messageTooLarge, 'text too long');
      const body: TextBody = { type: 'txt', content: b.content as string };
      if (b.targetLanguages != null) body.targetLanguages = listOf(b.targetLanguages, 'target languages').slice(0, 10);
      if (b.translations != null) body.translations = textMapOf(b.translations, 'translations', 10, t);
      return body;
    }
    case 'custom':
      if (typeof b.event !== 'string' || b.event.length === 0 || b.event.length > 256) fail(E.messageInvalid, 'invalid custom message');
      return { type: 'custom', event: b.event as string, params: freeForm(b.params, 'custom message', limits.attributesBytes, limits.valueDepth, E.messageInvalid) as Record<string, string> };
    case 'cmd':
      if (typeof b.action !== 'string' || b.action.length === 0 || b.action.length > 256) fail(E.messageInvalid, 'invalid command');
      return { type: 'cmd', action: b.action as string, deliverOnlineOnly: b.deliverOnlineOnly === true };
    case 'location':
      if (typeof b.latitude !== 'number' || typeof b.longitude !== 'number' || !Number.isFinite(b.latitude) || !Number.isFinite(b.longitude)) fail(E.messageInvalid, 'invalid location');
      return { type: 'location', latitude: b.latitude as number, longitude: b.longitude as number, address: optText(b.address, 'address', 512), ...(b.buildingName != null ? { buildingName: optText(b.buildingName, 'building name', 256) } : {}) };
    case 'image':
    case 'voice':
    case 'video':
    case 'file': {
      const base: FileArgs = { file: fileRefOf(b.remotePath, b.secret), displayName: optText(b.displayName, 'file name', 256), fileStatus: statusOf(b.fileStatus) };
      if (b.type === 'file') return { type: 'file', ...base };
      if (b.type === 'voice') return { type: 'voice', ...base, duration: numberOf(b.duration) };
      const thumbnail = typeof b.thumbnailRemotePath === 'string' && b.thumbnailRemotePath ? fileRefOf(b.thumbnailRemotePath, b.type === 'video' ? b.thumbnailSecret : b.secret) : null;
      const picture: PictureArgs = { width: numberOf(b.width), height: numberOf(b.height), thumbnail, thumbnailStatus: statusOf(b.thumbnailStatus) };
      if (b.type === 'image') return { type: 'image', ...base, ...picture, ...(b.sendOriginalImage != null ? { sendOriginalImage: b.sendOriginalImage === true } : {}) };
      return { type: 'video', ...base, ...picture, duration: numberOf(b.duration) };
    }
    case 'combine':
      return {
        type: 'combine',
        file: fileRefOf(b.remotePath, b.secret),
        title: optText(b.title, 'title', 256),
        summary: optText(b.summary, 'summary', t),
        compatibleText: optText(b.compatibleText, 'compatible text', t),
        messageIdList: listOf(b.messageIdList ?? [], 'combined messages'),
        fileStatus: statusOf(b.fileStatus),
      };
  }
  return fail(E.messageInvalid, 'unsupported message kind');
}

/** The message a send names, read whole; only the fields a message of its kind has are taken, each checked. */
export function readSend(f: Fields, limits: HubLimits): SendArgs {
  const m = f.message as Fields | undefined;
  if (!m || typeof m !== 'object' || !m.body || typeof m.body !== 'object') fail(E.messageInvalid, 'invalid message');
  const msgId = textOf(m!.msgId, 'message id', 64);
  const chatType: ChatType = m!.chatType === 'groupChat' ? 'groupChat' : m!.chatType === 'chat' ? 'chat' : fail(E.invalidParam, 'unsupported conversation type');
  const to = textOf(m!.to, 'receiver', 64);
  const isThread = m!.isChatThreadMessage === true;
  const body = readBody(m!.body as Fields, limits);
  const attributes = freeForm(m!.attributes, 'attributes', limits.attributesBytes, limits.valueDepth, E.messageTooLarge) as ChatMessage['attributes'];
  // Only a group's own messages name some of its members.
  const receiverList = chatType === 'groupChat' && !isThread && m!.receiverList != null ? listOf(m!.receiverList, 'receivers') : null;
  const localTime = typeof m!.localTime === 'number' && Number.isFinite(m!.localTime) ? m!.localTime : null;
  return { msgId, chatType, to, isThread, body, attributes, receiverList, localTime, needGroupAck: m!.needGroupAck === true };
}

export interface MessageRef {
  msgId: string;
}
const readMessageRef = (f: Fields): MessageRef => ({ msgId: msgIdOf(f.msgId) });
const readGroupAck = (f: Fields) => ({ msgId: msgIdOf(f.msgId), content: cutText(f.content, 256, undefined) });
export const readConversationRef = (f: Fields) => ({ conversationId: textOf(f.conversationId, 'conversation id', 64) });
const readRecall = (f: Fields) => ({ msgId: msgIdOf(f.msgId), ext: cutText(f.ext, 256, undefined) });
/** An edit: the new text, or null when the body is no text. */
const readModify = (f: Fields) => {
  const body = f.body as { type?: string; content?: unknown } | undefined;
  return { msgId: msgIdOf(f.msgId), content: body?.type === 'txt' && typeof body.content === 'string' ? body.content : null };
};
const readTranslate = (f: Fields) => ({ msgId: msgIdOf(f.msgId), languages: listOf(f.languages, 'languages').slice(0, 5) });
const readReport = (f: Fields) => ({ msgId: msgIdOf(f.msgId), tag: textOf(f.tag, 'tag', 64), reason: cutText(f.reason, 1000, '') });
const readReaction = (f: Fields) => ({ msgId: msgIdOf(f.msgId), reaction: textOf(f.reaction, 'reaction', 32), add: f.operate !== 'remove' });
const readReactionDetail = (f: Fields) => ({ msgId: msgIdOf(f.msgId), reaction: textOf(f.reaction, 'reaction', 32) });
const readPin = (f: Fields) => ({ msgId: msgIdOf(f.msgId), pin: !!f.pin });

/** The calls on messages, by their names on the wire, with what each takes. */
export interface MessageArgs {
  send: SendArgs;
  readAck: MessageRef;
  deliverAck: MessageRef;
  groupAck: ReturnType<typeof readGroupAck>;
  conversationAck: ReturnType<typeof readConversationRef>;
  recall: ReturnType<typeof readRecall>;
  modify: ReturnType<typeof readModify>;
  translate: ReturnType<typeof readTranslate>;
  report: ReturnType<typeof readReport>;
  reaction: ReturnType<typeof readReaction>;
  reactionDetail: ReturnType<typeof readReactionDetail>;
  pin: ReturnType<typeof readPin>;
  pinned: ReturnType<typeof readConversationRef>;
}
export const MESSAGE_CALLS: AreaCalls<Messages, MessageArgs> = {
  // Every send counts against the rate, one refused for its content too.
  send: { enter: (m, s) => m.countSend(s), read: readSend, run: (m, u, a, s) => m.send(u, a, s) },
  readAck: { read: readMessageRef, run: (m, u, a, s) => m.readAck(u, a, s) },
  deliverAck: { read: readMessageRef, run: (m, u, a) => m.deliverAck(u, a) },
  groupAck: { read: readGroupAck, run: (m, u, a, s) => m.groupAck(u, a, s) },
  conversationAck: { read: readConversationRef, run: (m, u, a, s) => m.conversationAck(u, a, s) },
  recall: { read: readRecall, run: (m, u, a) => m.recall(u, a) },
  modify: { read: readModify, run: (m, u, a) => m.modify(u, a) },
  translate: { read: readTranslate, run: (m, u, a) => m.translate(u, a) },
  report: { read: readReport, run: (m, u, a) => m.report(u, a) },
  reaction: { read: readReaction, run: (m, u, a) => m.reaction(u, a) },
  reactionDetail: { read: readReactionDetail, run: (m, u, a) => m.reactionDetail(u, a) },
  pin: { read: readPin, run: (m, u, a) => m.pin(u, a) },
  pinned: { read: readConversationRef, run: (m, u, a) => m.pinned(u, a) },
};

export class Messages {
  constructor(
    private readonly store: HubStore,
    private readonly files: Files,
  ) {}

  /** Counts a send of `s` against its rate (every send counts, one refused later too); refuses one over it. */
  countSend(s: Session): void {
    const now = this.store.now();
    // The times are in order: the ones past the last second leave from the front.
    while (s.sends.length > 0 && s.sends[0] <= now - 1000) s.sends.shift();
    if (s.sends.length >= this.store.limits.sendsPerSecond) fail(E.messageRateLimit, 'sending too fast');
    s.sends.push(now);
  }

  /** Sends `a` from `from`; `except` is the device it came from, which has it already. */
  send(from: string, a: SendArgs, except?: Session): { serverId: string; serverTime: number } {
    const st = this.store;
    const now = st.now();
    const { msgId, chatType, to, isThread } = a;
    const previous = st.byMsgId.get(msgId);
    if (previous) {
      // The same send again (a retry after a dropped socket): the first result, never a second message.
      // The same id toward another conversation is another message, refused.
      const same = previous.msg.from === from && previous.msg.to === to && previous.msg.chatType === chatType && previous.msg.isChatThreadMessage === isThread;
      if (same) return { serverId: previous.msg.serverId, serverTime: previous.msg.serverTime };
      fail(E.invalidParam, 'message id in use');
    }
    const body = this.bodyOf(a.body);
    let key: string;
    let receivers: string[];
    let receiverList: string[] | undefined;
    if (chatType === 'chat') {
      if (!st.users.has(to)) fail(E.userNotFound, 'user not found');
      if (st.user(to).blocks.has(from)) fail(E.permissionDenied, 'blocked by the receiver');
      key = pairKey(from, to);
      receivers = [to];
    } else if (isThread) {
      const t = st.threads.get(to) ?? fail(E.threadNotFound, 'thread not found');
      // A member who left the group, or was removed from it, has no say in its threads either.
      st.groupFor(from, t.record.parentId);
      if (!t.members.has(from)) fail(E.permissionDenied, 'not a member of this thread');
      key = to;
      receivers = st.conversationMembers(to, 'groupChat').filter((u) => u !== from);
    } else {
      const g = st.groupFor(from, to);
      if (g.record.muteList.includes(from) || (g.record.isAllMemberMuted && g.record.owner !== from && !g.record.adminList.includes(from))) fail(E.permissionDenied, 'muted in this group');
      key = to;
      receivers = g.members.filter((u) => u !== from);
      if (a.receiverList) {
        receiverList = a.receiverList;
        if (receiverList.length) receivers = receivers.filter((u) => receiverList!.includes(u));
      }
    }
    const serverId = st.serverId();
    const msg: ChatMessage = {
      msgId,
      serverId,
      conversationId: to,
      chatType,
      from,
      to,
      direction: 'send',
      status: 'success',
      localTime: a.localTime ?? now,
      serverTime: now,
      hasReadAck: false,
      hasDeliverAck: false,
      hasRead: false,
      needGroupAck: a.needGroupAck,
      groupAckCount: 0,
      isChatThreadMessage: isThread,
      attributes: a.attributes,
      body,
      ...(receiverList ? { receiverList } : {}),
    };
    if (body.type === 'cmd' && body.deliverOnlineOnly) {
      // Typing notices and the like: relayed to who is online, never kept.
      for (const r of receivers) st.sessions.get(r)?.push('message', msg);
      return { serverId, serverTime: now };
    }
    const stored: Stored = { msg, key, recalled: false, readBy: new Set(), reactions: new Map() };
    st.byMsgId.set(msgId, stored);
    const list = st.byKey.get(key) ?? [];
    list.push(stored);
    st.byKey.set(key, list);
    this.keepWithinRetention(key, list);
    // A thread's messages live under the thread, not in the conversation list.
    if (!isThread) st.touchConversation(from, to, chatType);
    for (const r of receivers) {
      if (!isThread) st.touchConversation(r, chatType === 'chat' ? from : to, chatType);
      st.deliver(r, 'message', msg);
    }
    // The sender's other devices keep the message as well; the one it came from has it already.
    st.deliver(from, 'message', msg, undefined, except);
    // The group hears of the thread's new last message and count, its sender's devices too.
    const thread = isThread ? st.threads.get(to) : undefined;
    const threadGroup = thread && st.groups.get(thread.record.parentId);
    if (thread && threadGroup) st.groupEvent(threadGroup, 'thread', { type: 'update', from, threadId: to, chatThread: st.keepThread(thread) });
    return { serverId, serverTime: now };
  }

  /** A conversation keeps its newest messages; the oldest leave the history (in steps, so a send stays cheap). */
  private keepWithinRetention(key: string, list: Stored[]): void {
    const max = this.store.limits.messagesPerConversation;
    if (list.length <= max + Math.ceil(max / 10)) return;
    const gone = list.splice(0, list.length - max);
    const pins = this.store.pins.get(key);
    for (const m of gone) {
      this.store.byMsgId.delete(m.msg.msgId);
      pins?.delete(m.msg.msgId);
    }
  }

  /** The body of a message to send: what was read, with the hub's own copies of the files it names. */
  private bodyOf(b: BodyArgs): MessageBody {
    switch (b.type) {
      case 'txt':
      case 'custom':
      case 'cmd':
      case 'location':
        return b;
      case 'combine': {
        const f = this.files.attachment(b.file, null);
        return { type: 'combine', title: b.title, summary: b.summary, compatibleText: b.compatibleText, messageIdList: b.messageIdList, localPath: '', remotePath: f.url, secret: f.secret, fileStatus: b.fileStatus };
      }
    }
    const f = this.files.attachment(b.file, b.type === 'file' ? null : b.type);
    const base = { remotePath: f.url, secret: f.secret, localPath: '', displayName: b.displayName, fileSize: f.bytes.length, fileStatus: b.fileStatus };
    if (b.type === 'file') return { type: 'file', ...base };
    if (b.type === 'voice') return { type: 'voice', ...base, duration: b.duration };
    // A picture that comes with the file is one the hub holds too: receivers fetch nothing from elsewhere.
    const thumb = b.thumbnail ? this.files.attachment(b.thumbnail, 'image', 'picture not uploaded') : null;
    const picture = { width: b.width, height: b.height, thumbnailLocalPath: '', thumbnailRemotePath: thumb?.url ?? '', thumbnailStatus: b.thumbnailStatus };
    if (b.type === 'image') return { type: 'image', ...base, ...picture, ...(b.sendOriginalImage != null ? { sendOriginalImage: b.sendOriginalImage } : {}) };
    return { type: 'video', ...base, ...picture, duration: b.duration, ...(thumb ? { thumbnailSecret: thumb.secret } : {}) };
  }

  /**
   * A typing signal from `from` to `to` as the other client would send it: a command delivered only
   * while `to` is online, never kept. The dev server's stand-in for a peer that types.
   */
  sendTyping(from: string, to: string): boolean {
    const s = this.store.sessions.get(to);
    if (!s || !this.store.users.has(from)) return false;
    const now = this.store.now();
    const msgId = 'typing-' + randomBytes(6).toString('hex');
    const msg = {
      msgId,
      serverId: this.store.serverId(true),
      conversationId: from,
      chatType: 'chat',
      from,
      to,
      direction: 'receive',
      status: 'success',
      localTime: now,
      serverTime: now,
      hasReadAck: false,
      hasDeliverAck: false,
      hasRead: false,
      needGroupAck: false,
      groupAckCount: 0,
      isChatThreadMessage: false,
      attributes: {},
      body: { type: 'cmd', action: 'TypingBegin', deliverOnlineOnly: true },
    } as ChatMessage;
    s.push('message', msg);
    return true;
  }

  /**
   * The reader's other devices hear that it read a message (`msgId`) or a whole one-to-one conversation
   * up to now (`time`): each marks it read there and keeps its messages. `except` is the device that read.
   */
  private readElsewhere(userId: string, conversationId: string, read: { msgId: string } | { time: number }, except?: Session): void {
    this.store.deliver(userId, 'readElsewhere', { conversationId, ...read }, 'msgId' in read ? undefined : conversationId, except);
  }

  readAck(userId: string, a: MessageRef, except?: Session): void {
    const m = this.store.storedFor(userId, a.msgId);
    if (m.msg.chatType !== 'chat' || m.msg.to !== userId) fail(E.permissionDenied, 'not a message to you');
    if (m.readBy.has(userId)) return;
    m.readBy.add(userId);
    m.msg.hasReadAck = true;
    this.store.deliver(m.msg.from, 'read', { msgId: m.msg.msgId, from: userId });
    this.readElsewhere(userId, m.msg.from, { msgId: m.msg.msgId }, except);
  }

  deliverAck(userId: string, a: MessageRef): void {
    const m = this.store.storedFor(userId, a.msgId);
    if (m.msg.from === userId) fail(E.permissionDenied, 'not a message to you');
    if (m.msg.hasDeliverAck) return;
    m.msg.hasDeliverAck = true;
    this.store.deliver(m.msg.from, 'delivered', { msgId: m.msg.msgId, from: userId });
  }

  groupAck(userId: string, a: ReturnType<typeof readGroupAck>, except?: Session): void {
    const m = this.store.storedFor(userId, a.msgId);
    if (m.msg.chatType !== 'groupChat' || m.msg.from === userId || m.readBy.has(userId)) return;
    m.readBy.add(userId);
    m.msg.groupAckCount = m.readBy.size;
    // The newest count of a message replaces the one still waiting for its sender.
    this.store.deliver(m.msg.from, 'groupRead', { msgId: m.msg.msgId, ackId: m.msg.msgId + ':' + userId, from: userId, content: a.content, readCount: m.readBy.size, timestamp: this.store.now() }, m.msg.msgId);
    this.readElsewhere(userId, m.msg.to, { msgId: m.msg.msgId }, except);
  }

  conversationAck(userId: string, a: ReturnType<typeof readConversationRef>, except?: Session): void {
    const peer = a.conversationId;
    // Only a conversation that exists is read; a repeated receipt replaces the one still waiting.
    const list = this.store.byKey.get(pairKey(userId, peer));
    if (!list) return;
    for (const m of list) {
      if (m.msg.to === userId && m.msg.chatType === 'chat') {
        m.readBy.add(userId);
        m.msg.hasReadAck = true;
      }
    }
    this.store.deliver(peer, 'conversationRead', { from: userId, to: peer }, userId);
    this.readElsewhere(userId, peer, { time: this.store.now() }, except);
  }

  recall(userId: string, a: ReturnType<typeof readRecall>): void {
    const st = this.store;
    const m = st.storedFor(userId, a.msgId);
    const g = m.msg.chatType === 'groupChat' && !m.msg.isChatThreadMessage ? st.groups.get(m.key) : undefined;
    const isManager = !!g && (g.record.owner === userId || g.record.adminList.includes(userId));
    if (m.msg.from !== userId && !isManager) fail(E.permissionDenied, 'only the sender can recall');
    if (st.now() - m.msg.serverTime > st.limits.recallWindowMs && !isManager) fail(E.messageRecallTimeLimit, 'recall window passed');
    m.recalled = true;
    const info = { recallBy: userId, recallMessageId: m.msg.msgId, conversationId: m.msg.conversationId, from: m.msg.from, chatType: m.msg.chatType, ext: a.ext };
    for (const u of st.conversationMembers(m.key, m.msg.chatType)) if (u !== userId) st.deliver(u, 'recalled', info);
  }

  modify(userId: string, a: ReturnType<typeof readModify>): ChatMessage {
    const st = this.store;
    const m = st.storedFor(userId, a.msgId);
    if (m.msg.from !== userId) fail(E.permissionDenied, 'only the sender can edit');
    const content = a.content;
    if (m.msg.body.type !== 'txt' || content === null) return fail(E.messageInvalid, 'only a text can be edited');
    if (content.length === 0 || content.length > st.limits.textLength) fail(E.messageTooLarge, 'text too long');
    const old = m.msg.body;
    m.msg.body = { ...old, content, modifyCount: (old.modifyCount ?? 0) + 1, lastModifyOperatorId: userId, lastModifyTime: st.now() };
    for (const u of st.peersOf(m, userId)) st.deliver(u, 'edited', { message: m.msg, operatorId: userId, operationTime: st.now() });
    return m.msg;
  }

  translate(userId: string, a: ReturnType<typeof readTranslate>): Record<string, string> {
    const m = this.store.storedFor(userId, a.msgId);
    if (m.msg.body.type !== 'txt') return fail(E.messageInvalid, 'only a text can be translated');
    const content = m.msg.body.content;
    // A stand-in for the translation service: the text marked with the language asked for.
    return Object.fromEntries(a.languages.map((l) => [l, `[${l}] ${content}`]));
  }

  report(userId: string, a: ReturnType<typeof readReport>): void {
    this.store.storedFor(userId, a.msgId);
    // The newest reports stay (a review reads them in order).
    if (this.reports.length >= 10_000) this.reports.splice(0, 1000);
    this.reports.push({ reporter: userId, msgId: a.msgId, tag: a.tag, reason: a.reason });
  }

  readonly reports: { reporter: string; msgId: string; tag: string; reason: string }[] = [];

  reaction(userId: string, a: ReturnType<typeof readReaction>): void {
    const st = this.store;
    const m = st.storedFor(userId, a.msgId);
    const { reaction, add } = a;
    const users = m.reactions.get(reaction) ?? [];
    if (add === users.includes(userId)) return;
    if (add) {
      if (m.reactions.size >= 20 && !m.reactions.has(reaction)) fail(E.invalidParam, 'too many reactions');
      users.push(userId);
      m.reactions.set(reaction, users);
    } else {
      users.splice(users.indexOf(userId), 1);
      if (!users.length) m.reactions.delete(reaction);
    }
    for (const u of st.conversationMembers(m.key, m.msg.chatType))
      st.deliver(u, 'reaction', { conversationId: st.viewOf(m, u).conversationId, messageId: m.msg.msgId, reactions: st.reactionList(m, u), operations: [{ userId, reaction, operate: add ? 'add' : 'remove' }] });
  }

  reactionDetail(userId: string, a: ReturnType<typeof readReactionDetail>): unknown {
    const m = this.store.storedFor(userId, a.msgId);
    const { reaction } = a;
    const users = m.reactions.get(reaction) ?? [];
    return { data: users, cursor: '', reaction: { reaction, count: users.length, isAddedBySelf: users.includes(userId), userList: users.slice(0, 3) } };
  }

  pin(userId: string, a: ReturnType<typeof readPin>): void {
    const st = this.store;
    const m = st.storedFor(userId, a.msgId);
    const pins = st.pins.get(m.key) ?? new Map();
    st.pins.set(m.key, pins);
    const pinInfo = { operatorId: userId, pinTime: st.now() };
    if (a.pin) pins.set(m.msg.msgId, pinInfo);
    else pins.delete(m.msg.msgId);
    for (const u of st.conversationMembers(m.key, m.msg.chatType)) st.deliver(u, 'pin', { messageId: m.msg.msgId, conversationId: st.viewOf(m, u).conversationId, pinOperation: a.pin ? 'pin' : 'unpin', pinInfo });
  }

  pinned(userId: string, a: ReturnType<typeof readConversationRef>): ChatMessage[] {
    const st = this.store;
    const id = a.conversationId;
    const key = st.groups.has(id) ? (st.groupFor(userId, id), id) : pairKey(userId, id);
    const pins = st.pins.get(key) ?? new Map<string, unknown>();
    // The latest pin first, as the pin panel lists them.
    return [...pins.keys()]
      .reverse()
      .map((msgId) => st.byMsgId.get(msgId))
      .filter((m): m is Stored => !!m && !m.recalled)
      .map((m) => st.viewOf(m, userId));
  }
}
