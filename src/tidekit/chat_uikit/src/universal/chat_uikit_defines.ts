// The kit's shared kinds. Members are compared by identity; only `CornerRadius` has an order.

/** The kind of a menu entry or app-bar button. */
export enum ChatUIKitActionType {
  add = 'add',
  avatar = 'avatar',
  cancel = 'cancel',
  copy = 'copy',
  create = 'create',
  delete = 'delete',
  edit = 'edit',
  forward = 'forward',
  more = 'more',
  multiSelect = 'multiSelect',
  pinMessage = 'pinMessage',
  reaction = 'reaction',
  recall = 'recall',
  remove = 'remove',
  reply = 'reply',
  report = 'report',
  save = 'save',
  thread = 'thread',
  translate = 'translate',
}

/** The long-press menu is a pop-up next to the bubble. */
export enum ChatUIKitMessageLongPressMenuStyle {
  popupMenu = 'popupMenu',
}

/** The attachment actions show as a menu panel. */
export enum ChatUIKitMessageAttachmentMenuStyle {
  menu = 'menu',
}

/** Voice messages are recorded as AAC. */
export enum ChatRecordEncodeType {
  aac = 'aac',
}

/** Bubbles without a pointer. */
export enum ChatUIKitMessageListViewBubbleStyle {
  noArrow = 'noArrow',
}

/** Dialogs with filleted corners. */
export enum ChatUIKitDialogRectangleType {
  filletCorner = 'filletCorner',
}

/** A bottom-sheet entry; a destructive one without a style of its own is drawn in red. */
export enum ChatUIKitEventActionType {
  normal = 'normal',
  destructive = 'destructive',
}

/** The kind of a route hand-over. */
export enum ChatUIKitRouteBackType {
  remove = 'remove',
}

/** Corner radius of the search and input bars, in increasing order. */
export enum CornerRadius {
  extraSmall = 0,
  small = 1,
  medium = 2,
  large = 3,
}
