// The dialog's corner style. The kit settings hold the one used; until they are in the kit, the
// dialog reads its default here.

export const ChatUIKitDialogRectangleTypes = ['circular', 'filletCorner', 'rightAngle'] as const;
export type ChatUIKitDialogRectangleType = (typeof ChatUIKitDialogRectangleTypes)[number];

export const ChatUIKitSettingsDialog: { dialogRectangleType: ChatUIKitDialogRectangleType } = {
  dialogRectangleType: 'filletCorner',
};

/** 16 for the first style, 8 for the second, 0 for any later one. */
export function dialogCornerRadius(type: ChatUIKitDialogRectangleType): number {
  const i = ChatUIKitDialogRectangleTypes.indexOf(type);
  return i === 0 ? 16 : i === 1 ? 8 : 0;
}
