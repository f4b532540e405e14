/*
 * Holds the data behind the rows of the kit's lists, along with small holders for action buttons
 * and a first-letter rule. Conversation, contact and group rows wrap a ChatUIKitProfile and take
 * their shown name from its contactShowName. Only the conversation row is filled from the SDK:
 * fromConversation gathers its values once, and copyWith later makes a new row instead of changing
 * the old one. The pinned-message row works out its two names whenever they are read.
 */
import { ChatSDKContext, ConversationMute } from '../../../../chat_sdk_context/chat_sdk_context';
import { KitKeys, MessageHelper } from '../../../../chat_sdk_service/message_helper';
import { chatSDK } from '../../../../chat_sdk_service/sdk/chat_sdk';
import type { ChatConversation, ChatMessage, MessagePinInfo } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider } from '../../../../chat_uikit_provider/chat_uikit_provider';
import type { ChatUIKitActionType } from '../../universal/chat_uikit_defines';

/** Any row of a kit list. */
export interface ChatUIKitListItemModelBase {
  /**
   * The classes below that implement this interface each set a literal of their own, so code
   * handling a mixed list can tell the rows apart by this value.
   */
  readonly kind: string;
}

/** A row the search view can filter by its shown name. */
export interface NeedSearch extends ChatUIKitListItemModelBase {
  readonly profile: ChatUIKitProfile;
  readonly showName: string;
}

/** A row that alphabetical lists group by the first letter of its shown name. */
export type NeedAlphabetical = NeedSearch;

/**
 * The two marks a conversation row accepts; fromConversation turns any other stored value into
 * null.
 */
export type MentionMark = 'mention' | 'mentionAll';

/**
 * A snapshot of one conversation. The fields are optional and the getters supply the defaults
 * (null, 0 or false), so a row built from a profile alone reads as having no message, nothing
 * unread, and being neither pinned nor muted.
 */
export class ConversationItemModel implements NeedSearch {
  readonly kind = 'conversation';

  constructor(
    readonly profile: ChatUIKitProfile,
    readonly fields: {
      lastMessage?: ChatMessage | null;
      unreadCount?: number;
      pinned?: boolean;
      noDisturb?: boolean;
      mention?: MentionMark | null;
      attributes?: Readonly<Record<string, string>> | null;
    } = {},
  ) {}

  get lastMessage(): ChatMessage | null {
    return this.fields.lastMessage ?? null;
  }
  get unreadCount(): number {
    return this.fields.unreadCount ?? 0;
  }
  get pinned(): boolean {
    return this.fields.pinned ?? false;
  }
  get noDisturb(): boolean {
    return this.fields.noDisturb ?? false;
  }
  get mention(): MentionMark | null {
    return this.fields.mention ?? null;
  }
  /**
   * For a row from fromConversation this is the conversation's own `ext` object, not a copy, so a
   * change made to `ext` afterwards shows here as well.
   */
  get attributes(): Readonly<Record<string, string>> | null {
    return this.fields.attributes ?? null;
  }
  /**
   * Conversations with groups use contactShowName too: a group profile with the id g1 and no name
   * shows "g1", and with the groupName "Team" it shows "Team".
   */
  get showName(): string {
    return this.profile.contactShowName;
  }

  /** Reads the unread count and the latest message (in that order), the mute flag, the pin and the mark. */
  static async fromConversation(conversation: ChatConversation, profile: ChatUIKitProfile): Promise<ConversationItemModel> {
    const sdk = chatSDK();
    // The reads are awaited one after the other, and a rejection from either rejects the whole
    // call, so no half-filled row is returned.
    const unreadCount = await sdk.unreadCount(conversation);
    const lastMessage = await sdk.latestMessage(conversation);
    // The mark lives in the conversation's `ext` and is an arbitrary string there, so it is
    // compared with the two known values below. 'mentionAll' passes through; a missing `ext` or
    // another string gives null.
    const mark = conversation.ext?.[KitKeys.conversationMention];
    return new ConversationItemModel(profile, {
      lastMessage,
      unreadCount,
      pinned: conversation.isPinned ?? false,
      noDisturb: ConversationMute.conversationIsMute(ChatSDKContext.instance, conversation.id),
      mention: mark === 'mention' || mark === 'mentionAll' ? mark : null,
      attributes: conversation.ext ?? null,
    });
  }

  /**
   * Replaces the message, the profile or both, and carries the unread count, pin, mute flag, mark
   * and attributes over unchanged. An omitted or null value keeps the old one, so a copy cannot
   * clear the last message; that takes a newly built row.
   */
  copyWith(change: { lastMessage?: ChatMessage | null; profile?: ChatUIKitProfile | null } = {}): ConversationItemModel {
    return new ConversationItemModel(change.profile ?? this.profile, {
      ...this.fields,
      lastMessage: change.lastMessage ?? this.lastMessage,
    });
  }
}

/**
 * NeedAlphabetical is an alias of NeedSearch, so the compiler treats contact and group rows alike
 * here; the `implements` clause only tells readers which list the row is meant for.
 */
export class ContactItemModel implements NeedAlphabetical {
  readonly kind = 'contact';
  constructor(readonly profile: ChatUIKitProfile) {}
  static fromProfile(profile: ChatUIKitProfile): ContactItemModel {
    return new ContactItemModel(profile);
  }
  get showName(): string {
    return this.profile.contactShowName;
  }
}

export class GroupItemModel implements NeedSearch {
  readonly kind = 'group';
  constructor(readonly profile: ChatUIKitProfile) {}
  static fromProfile(profile: ChatUIKitProfile): GroupItemModel {
    return new GroupItemModel(profile);
  }
  get showName(): string {
    return this.profile.contactShowName;
  }
}

/** The letter header of an alphabetical list. */
export class AlphabeticalItemModel implements ChatUIKitListItemModelBase {
  /**
   * A header carries no profile or shown name, so it does not satisfy NeedSearch and has to be
   * handled apart from the rows it heads.
   */
  readonly kind = 'alphabetical';
  constructor(
    readonly alphabetical: string,
    readonly height = 32,
  ) {}
}

/** One row of the pinned-message list. */
export class PinListItemModel {
  constructor(
    readonly message: ChatMessage,
    readonly pinInfo: MessagePinInfo,
  ) {}

  /**
   * `||` instead of `??` makes an empty nickname fall back to the sender's id as well.
   */
  get senderShowName(): string {
    return MessageHelper.nickname(this.message) || this.message.from;
  }

  /**
   * Asks the provider on each read, passing a contact profile that holds only the operator's id.
   * The name can therefore change on the same row: it is the id until a profile is cached, and the
   * nickname afterwards.
   */
  get operatorShowName(): string {
    return ChatUIKitProvider.instance.getProfile(ChatUIKitProfile.contact(this.pinInfo.operatorId)).contactShowName;
  }
}

/** An entry of the action row of a details screen. */
export class ChatUIKitDetailContentAction {
  readonly iconSize = { width: 32, height: 32 };
  readonly packageName = 'tidekit';
  constructor(
    readonly title: string,
    readonly iconPath: string,
    readonly onTap?: () => void,
  ) {}
}

/** An app-bar button. */
export class ChatUIKitAppBarAction<V = unknown> {
  constructor(
    readonly child: V,
    readonly actionType: ChatUIKitActionType,
    readonly onTap?: () => void,
  ) {}
}

/** Where a host could put its own first-letter rule; none is installed, so the kit's own rule applies. */
export class ChatUIKitAlphabetSortHelper {
  private static shared: ChatUIKitAlphabetSortHelper | null = null;
  /**
   * Created on first use and shared from then on, so a sortHandler set through it is seen by later
   * readers.
   */
  static get instance(): ChatUIKitAlphabetSortHelper {
    if (!ChatUIKitAlphabetSortHelper.shared) ChatUIKitAlphabetSortHelper.shared = new ChatUIKitAlphabetSortHelper();
    return ChatUIKitAlphabetSortHelper.shared;
  }
  sortHandler: ((showName: string) => string) | null = null;
}
