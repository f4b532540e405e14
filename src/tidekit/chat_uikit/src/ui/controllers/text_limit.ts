import { Hud } from '../../../../../common/hud';

/** The longest text the chat service takes, in UTF-16 code units as it counts them. */
export const MAX_TEXT_LENGTH = 5000;

/** What the screens say when a text is too long; the text stays where it was typed. */
export const TEXT_TOO_LONG = `消息不能超过${MAX_TEXT_LENGTH}字，请分条发送`;

/**
 * Whether the chat service will take this text. A longer one is refused here with a toast that says
 * why, so that nothing is sent that the service would turn down and the screen keeps the text.
 */
export function acceptsText(text: string): boolean {
  if (text.length <= MAX_TEXT_LENGTH) return true;
  Hud.showToast(TEXT_TOO_LONG);
  return false;
}
