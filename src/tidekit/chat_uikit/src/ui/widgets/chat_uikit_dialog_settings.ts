import { ChatUIKitDialogRectangleType } from '../../universal/chat_uikit_defines';

/**
 * The dialog corner styles in their order: the radius follows a style's place (16 for the first, 8
 * for the second, 0 for any later one). The kit defines only `filletCorner`, the second.
 */
const RECTANGLE_ORDER: readonly string[] = ['circular', ChatUIKitDialogRectangleType.filletCorner, 'rightAngle'];

export function dialogCornerRadius(type: ChatUIKitDialogRectangleType): number {
  const i = RECTANGLE_ORDER.indexOf(type);
  return i === 0 ? 16 : i === 1 ? 8 : 0;
}
