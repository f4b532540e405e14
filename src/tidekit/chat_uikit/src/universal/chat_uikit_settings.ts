import {
  ChatRecordEncodeType,
  ChatUIKitActionType,
  ChatUIKitDialogRectangleType,
  ChatUIKitMessageAttachmentMenuStyle,
  ChatUIKitMessageListViewBubbleStyle,
  ChatUIKitMessageLongPressMenuStyle,
  CornerRadius,
} from './chat_uikit_defines';

/**
 * The kit's process-wide settings. Each may be changed at start; nothing in the app does, so they act
 * as the constants below.
 */
export class ChatUIKitSettings {
  /**
   * A link: an optional http, https or ftp scheme, then word characters, "/", "-", "?", "=", "%" and
   * dots with at least one inner dot, then any port, further query pairs, fragment or path: each ":",
   * "&", "#", "+" or "~" followed by more of those characters (never one that ends the text it stands in,
   * as the colon of "见 a.cn:"). Case-insensitive; matches any word with an inner dot too.
   */
  static defaultUrlRegExp: RegExp = /(?:(?:https?|ftp):\/\/)?[\w/\-?=%.]+\.[\w/\-?=%.]+(?:[:&#+~]+[\w/\-?=%.]+)*/i;
  static messageLongPressMenuStyle: ChatUIKitMessageLongPressMenuStyle = ChatUIKitMessageLongPressMenuStyle.popupMenu;
  static msgItemLongPressActions: ChatUIKitActionType[] = [ChatUIKitActionType.copy, ChatUIKitActionType.thread, ChatUIKitActionType.recall, ChatUIKitActionType.delete];
  static favoriteReaction: string[] = ['\u{1F44D}', '\u2764', '\u{1F609}', '\u{1F928}', '\u{1F62D}', '\u{1F389}'];
  /** Report reasons; each is also the key of its text. */
  static reportMessageTags: string[] = ['tag1', 'tag2', 'tag3', 'tag4', 'tag5', 'tag6', 'tag7', 'tag8', 'tag9'];
  static messageAttachmentMenuStyle: ChatUIKitMessageAttachmentMenuStyle = ChatUIKitMessageAttachmentMenuStyle.menu;
  static audioEncoder: ChatRecordEncodeType = ChatRecordEncodeType.aac;
  static messageBubbleStyle: ChatUIKitMessageListViewBubbleStyle = ChatUIKitMessageListViewBubbleStyle.noArrow;
  static searchBarRadius: CornerRadius = CornerRadius.small;
  static inputBarRadius: CornerRadius = CornerRadius.medium;
  static dialogRectangleType: ChatUIKitDialogRectangleType = ChatUIKitDialogRectangleType.filletCorner;
}

/** Radius of a 36-high bar for each `CornerRadius`, in logical pixels (the third is 4, not 9). */
const BAR_RADIUS: Record<CornerRadius, number> = {
  [CornerRadius.extraSmall]: Math.min(36 / 16, 16),
  [CornerRadius.small]: Math.min(36 / 8, 8),
  [CornerRadius.medium]: Math.min(36 / 4, 4),
  [CornerRadius.large]: 36 / 2,
};

export const CornerRadiusHelper = {
  searchBarRadius(): number {
    return BAR_RADIUS[ChatUIKitSettings.searchBarRadius];
  },
  inputBarRadius(): number {
    return BAR_RADIUS[ChatUIKitSettings.inputBarRadius];
  },
};
