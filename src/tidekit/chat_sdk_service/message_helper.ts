/*
 * Reads and writes what the kit keeps in a chat message, and marks conversations that mention the
 * user. Readers check the type of each attribute, because another client may have written it, and
 * fall back to null, 0, false or an empty text. Writers change the message object in place; of
 * these only `setVoiceHasPlay` also saves it, so the others leave saving or sending to the caller.
 * Notices are custom messages recognised by event name together with being the user's own.
 * `ConversationHelp` updates a conversation's `ext` and saves it through the SDK.
 */
import { debugLog } from '../../common/logger';
import { ChatUIKitProfile } from '../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider } from '../chat_uikit_provider/chat_uikit_provider';
import { ChatUIKitPreviewObj } from '../chat_uikit/src/tools/chat_uikit_url_helper';
import { QuoteModel } from './quote_model';
import { chatSDK } from './sdk/chat_sdk';
import { currentService } from './service_ref';
import type { BodyType, ChatConversation, ChatMessage, FileLikeBody } from './sdk/chat_sdk_types';

/** The kit's keys in a message's attributes, its custom events and its notice parameters. */
export const KitKeys = {
  userInfo: 'tidekit_user_info',
  urlPreview: 'tidekit_text_url_preview',
  quote: 'msgQuote',
  atList: 'tidekit_at_list',
  hasTranslated: 'hasTranslatedKey',
  voiceHasRead: 'voiceHasRead',
  conversationMention: 'mention',
  cardEvent: 'userCard',
} as const;

/**
 * These are keys in the `params` of a notice's custom body, not in the message attributes. The
 * digest reads `operatorId` there to name who acted.
 */
export const AlertKeys = {
  operatorId: 'alertOperatorIdKey',
  operatorName: 'alertOperatorNameKey',
  targetId: 'alertTargetIdKey',
  targetName: 'alertTargetNameKey',
  targetParentId: 'alertTargetParentIdKey',
} as const;

/** The event names of the local notices. */
export const AlertEvents = {
  recall: 'alertRecalledKey',
  pin: 'alertPinMessageKey',
  unpin: 'alertUnPinMessageKey',
  groupKicked: 'alertGroupKickedKey',
  groupDestroy: 'alertGroupDestroyKey',
  groupLeave: 'alertGroupLeaveKey',
  contactAdd: 'alertContactAddKey',
  createGroup: 'createGroupKey',
  createThread: 'createThreadKey',
  time: 'timeMessageKey',
  deleteThread: 'deleteThreadKey',
  updateThread: 'updateThreadKey',
  custom: 'alertCustomMessageKey',
} as const;
/**
 * Built from the values of `AlertEvents`, so a new event counts in `isAnyAlert` without a change
 * here.
 */
const alertEventNames = new Set<string>(Object.values(AlertEvents));

/**
 * `hasMention` returns this for a message, and `ConversationHelp.addMention` stores it on a
 * conversation.
 */
export type MentionMark = 'mention' | 'mentionAll';

/**
 * Lists are ruled out by hand because `typeof` gives 'object' for them as well, and so is null for
 * the same reason.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
const nonEmpty = (s: string | null | undefined): s is string => s != null && s.length > 0;

function fileBody(m: ChatMessage): FileLikeBody | null {
  const b = m.body;
  return b.type === 'image' || b.type === 'video' || b.type === 'voice' || b.type === 'file' ? b : null;
}

function userInfo(m: ChatMessage): Record<string, unknown> | null {
  const v = m.attributes?.[KitKeys.userInfo];
  return isObject(v) ? v : null;
}

/**
 * For writers only: it attaches a new object when the message has none, so entries set on the
 * result land on the message. Readers use `m.attributes?.` instead and leave absent attributes
 * absent.
 */
function attrs(m: ChatMessage): Record<string, unknown> {
  if (!m.attributes) m.attributes = {};
  return m.attributes;
}

function customEvent(m: ChatMessage): string | null {
  return m.body.type === 'custom' ? m.body.event : null;
}

/** The kit's reading and writing of an IM message. */
export const MessageHelper = {
  bodyType: (m: ChatMessage): BodyType => m.body.type,
  textContent: (m: ChatMessage): string => (m.body.type === 'txt' ? m.body.content : ''),

  // An empty nickname comes back as an empty string and not as null, so callers that want a
  // fallback must test for both.
  nickname(m: ChatMessage): string | null {
    const v = userInfo(m)?.nickname;
    return typeof v === 'string' ? v : null;
  },
  avatarUrl(m: ChatMessage): string | null {
    const v = userInfo(m)?.avatarURL;
    return typeof v === 'string' ? v : null;
  },
  // Built from what the message itself carries, not from the profile cache, with the message's
  // server time as the timestamp.
  fromProfile(m: ChatMessage): ChatUIKitProfile {
    return ChatUIKitProfile.contact(m.from, {
      nickname: MessageHelper.nickname(m),
      avatarUrl: MessageHelper.avatarUrl(m),
      timestamp: m.serverTime,
    });
  },

  isCardMessage: (m: ChatMessage): boolean => customEvent(m) === KitKeys.cardEvent,
  cardParam(m: ChatMessage, key: 'uid' | 'nickname' | 'avatar'): string | null {
    // A card always has a custom body; the second test only narrows the type so that `params` can
    // be read.
    if (!MessageHelper.isCardMessage(m) || m.body.type !== 'custom') return null;
    const v = m.body.params?.[key];
    return typeof v === 'string' ? v : null;
  },
  cardUserId: (m: ChatMessage): string | null => MessageHelper.cardParam(m, 'uid'),
  cardUserNickname: (m: ChatMessage): string | null => MessageHelper.cardParam(m, 'nickname'),
  cardUserAvatar: (m: ChatMessage): string | null => MessageHelper.cardParam(m, 'avatar'),

  // A missing duration gives 0, the same as a body that has none, so 0 can't be read as a known
  // length.
  duration(m: ChatMessage): number {
    const b = m.body;
    return b.type === 'voice' || b.type === 'video' ? (b.duration ?? 0) : 0;
  },
  localPath: (m: ChatMessage): string | null => fileBody(m)?.localPath ?? null,
  remotePath: (m: ChatMessage): string | null => fileBody(m)?.remotePath ?? null,
  thumbnailLocalPath(m: ChatMessage): string | null {
    const b = m.body;
    return b.type === 'image' || b.type === 'video' ? (b.thumbnailLocalPath ?? null) : null;
  },
  thumbnailRemotePath(m: ChatMessage): string | null {
    const b = m.body;
    return b.type === 'image' || b.type === 'video' ? (b.thumbnailRemotePath ?? null) : null;
  },
  width(m: ChatMessage): number {
    const b = m.body;
    return b.type === 'image' || b.type === 'video' ? (b.width ?? 0) : 0;
  },
  height(m: ChatMessage): number {
    const b = m.body;
    return b.type === 'image' || b.type === 'video' ? (b.height ?? 0) : 0;
  },
  // Only a real `true` counts; a 1 or the text 'true' does not. The cast reads the field as
  // unknown, so its declared type isn't relied on.
  isGif: (m: ChatMessage): boolean => m.body.type === 'image' && (m.body as { isGif?: unknown }).isGif === true,
  isEdit: (m: ChatMessage): boolean => (m.body.type === 'txt' ? (m.body.modifyCount ?? 0) >= 1 : false),

  hasTranslate: (m: ChatMessage): boolean => m.attributes?.[KitKeys.hasTranslated] === true,
  // The flag comes first: without it the result is empty even if translations exist. Then a
  // non-empty 'zh-Hans' wins, and after that only the first target language is tried. With targets
  // ['en', 'fr'] and just a 'fr' translation the result is empty.
  translateText(m: ChatMessage): string {
    if (!MessageHelper.hasTranslate(m) || m.body.type !== 'txt') return '';
    const t = m.body.translations ?? {};
    if (nonEmpty(t['zh-Hans'])) return t['zh-Hans'];
    const first = m.body.targetLanguages?.[0];
    return first != null && typeof t[first] === 'string' ? t[first] : '';
  },
  voiceHasPlay: (m: ChatMessage): boolean => m.attributes?.[KitKeys.voiceHasRead] === true,

  // A stored null, which is how an all-empty preview is kept, reads as no preview.
  getPreview(m: ChatMessage): ChatUIKitPreviewObj | null {
    const v = m.attributes?.[KitKeys.urlPreview];
    return isObject(v) ? ChatUIKitPreviewObj.fromJson(v) : null;
  },
  getQuote: (m: ChatMessage): QuoteModel | null => QuoteModel.fromJson(m.attributes?.[KitKeys.quote]),

  /** Whether the message mentions everybody or the current user; "All" in any case means everybody. */
  hasMention(m: ChatMessage): MentionMark | null {
    const v = m.attributes?.[KitKeys.atList];
    const me = chatSDK().currentUserId();
    if (Array.isArray(v)) {
      if (v.length === 0) return null;
      // The whole list is searched for "all" before the user's id is looked up, so ['me', 'ALL']
      // gives 'mentionAll'. `String(e)` lets entries that aren't text pass through the comparison
      // without an exception.
      if (v.some((e) => String(e).toLowerCase() === 'all')) return 'mentionAll';
      // The id must match exactly, unlike "all", which ignores case. Without a logged-in user only
      // a mention of everybody can be found.
      return me != null && v.includes(me) ? 'mention' : null;
    }
    if (typeof v === 'string') {
      if (v.toLowerCase() === 'all') return 'mentionAll';
      return me != null && v === me ? 'mention' : null;
    }
    return null;
  },

  /**
   * Whether the message is one of the user's own, as local notices are. Another client's message is
   * never taken for a notice, whatever event name it carries: the hub stamps every message with its
   * connection's user, so a received message cannot pass for one of ours.
   */
  isLocalNotice(m: ChatMessage): boolean {
    if (m.direction !== 'send') return false;
    const me = chatSDK().currentUserId();
    // With no current user there is no id to compare, and the send direction alone decides.
    return me == null || m.from === me;
  },
  /** A notice of this kind, made on this device. */
  isAlert(m: ChatMessage, event: string): boolean {
    return customEvent(m) === event && MessageHelper.isLocalNotice(m);
  },
  /** Any of the kit's notice kinds, made here. */
  isAnyAlert: (m: ChatMessage): boolean => alertEventNames.has(customEvent(m) ?? '') && MessageHelper.isLocalNotice(m),
  // This and the predicates below go through `isAlert`, so each needs both its event name and a
  // message of the user's own. They name `MessageHelper` instead of using `this` and can be passed
  // around as plain functions.
  isRecallAlert: (m: ChatMessage): boolean => MessageHelper.isAlert(m, AlertEvents.recall),
  isPinAlert: (m: ChatMessage): boolean => MessageHelper.isAlert(m, AlertEvents.pin),
  isUnPinAlert: (m: ChatMessage): boolean => MessageHelper.isAlert(m, AlertEvents.unpin),
  isKickedGroupAlert: (m: ChatMessage): boolean => MessageHelper.isAlert(m, AlertEvents.groupKicked),
  isDestroyGroupAlert: (m: ChatMessage): boolean => MessageHelper.isAlert(m, AlertEvents.groupDestroy),
  isLeaveGroupAlert: (m: ChatMessage): boolean => MessageHelper.isAlert(m, AlertEvents.groupLeave),
  isNewContactAlert: (m: ChatMessage): boolean => MessageHelper.isAlert(m, AlertEvents.contactAdd),
  isCreateGroupAlert: (m: ChatMessage): boolean => MessageHelper.isAlert(m, AlertEvents.createGroup),
  isCreateThreadAlert: (m: ChatMessage): boolean => MessageHelper.isAlert(m, AlertEvents.createThread),
  isTimeMessageAlert: (m: ChatMessage): boolean => MessageHelper.isAlert(m, AlertEvents.time),
  isDeleteThreadAlert: (m: ChatMessage): boolean => MessageHelper.isAlert(m, AlertEvents.deleteThread),
  isUpdateThreadAlert: (m: ChatMessage): boolean => MessageHelper.isAlert(m, AlertEvents.updateThread),
  isAlertCustomMessage: (m: ChatMessage): boolean => MessageHelper.isAlert(m, AlertEvents.custom),

  /** Writes the current user's cached name and avatar into "tidekit_user_info". */
  addProfile(m: ChatMessage): void {
    const me = chatSDK().currentUserId();
    if (!nonEmpty(me)) return;
    const profile = ChatUIKitProvider.instance.getProfileById(me);
    if (!profile) return;
    // Collected before the message is touched, so when there is nothing to write the message keeps
    // its attributes as they were, even if null.
    const entries: Record<string, string> = {};
    if (nonEmpty(profile.avatarUrl)) entries.avatarURL = profile.avatarUrl;
    // A name equal to the id adds nothing: for user 'me' with the name 'me' only the avatar, if
    // there is one, is written.
    if (nonEmpty(profile.showName) && profile.showName !== me) entries.nickname = profile.showName;
    if (Object.keys(entries).length === 0) return;
    const a = attrs(m);
    const info = isObject(a[KitKeys.userInfo]) ? (a[KitKeys.userInfo] as Record<string, unknown>) : {};
    // Entries already there are kept unless the profile supplies the same key: { keep: 1 } with
    // the name 'Me' becomes { keep: 1, nickname: 'Me' }. A value that isn't an object is replaced.
    a[KitKeys.userInfo] = { ...info, ...entries };
  },

  addPreview(m: ChatMessage, preview: ChatUIKitPreviewObj | null | undefined): void {
    // No preview means no change, so one stored earlier stays; `removePreview` is the way to drop
    // it.
    if (!preview) return;
    attrs(m)[KitKeys.urlPreview] = preview.toJson();
  },
  removePreview(m: ChatMessage): void {
    if (m.attributes) delete m.attributes[KitKeys.urlPreview];
  },

  // Only a text message brings its content as the preview; other types pass an empty text.
  toQuote: (m: ChatMessage): QuoteModel => QuoteModel.fromMessage(m, m.body.type === 'txt' ? m.body.content : ''),
  // `m` is the message being written and `quoted` the one it refers to; a quote already on `m` is
  // replaced.
  addQuote(m: ChatMessage, quoted: ChatMessage): void {
    attrs(m)[KitKeys.quote] = MessageHelper.toQuote(quoted).toJson();
  },

  setHasTranslate(m: ChatMessage, flag: boolean): void {
    attrs(m)[KitKeys.hasTranslated] = flag;
  },

  /** Marks a voice message played and saves that in the local store (not awaited). */
  setVoiceHasPlay(m: ChatMessage): void {
    attrs(m)[KitKeys.voiceHasRead] = true;
    // The catch keeps a failed save from becoming an unhandled rejection. The flag stays set on
    // the message object in that case.
    void currentService().updateMessage(m).catch((e: unknown) => debugLog('setVoiceHasPlay error: ', e));
  },
};

/** The kit's mark on a conversation that a message mentions the user. */
export const ConversationHelp = {
  // Other `ext` entries are kept and an earlier mark is overwritten. `c.ext` changes before the
  // save is awaited, so the mark is visible at once; if the save fails, the caller gets the
  // rejection and the object keeps the mark.
  async addMention(c: ChatConversation, mark: MentionMark): Promise<void> {
    const ext = { ...(c.ext ?? {}), [KitKeys.conversationMention]: mark };
    c.ext = ext;
    await chatSDK().setConversationExt(c, ext);
  },
  async removeMention(c: ChatConversation): Promise<void> {
    // Without a mark there is nothing to save, so repeated calls cost no SDK call.
    if (!c.ext || !(KitKeys.conversationMention in c.ext)) return;
    // The mark is deleted from a copy, so whoever still holds the old `ext` object doesn't see it
    // change.
    const ext = { ...c.ext };
    delete ext[KitKeys.conversationMention];
    c.ext = ext;
    await chatSDK().setConversationExt(c, ext);
  },
};
