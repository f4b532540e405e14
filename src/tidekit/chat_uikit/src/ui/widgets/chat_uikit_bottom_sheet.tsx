/*
 * Builds the kit's action sheet and opens it as a modal. showChatUIKitBottomSheet passes its
 * options to the sheet together with the close function that openKitModal supplies. That same
 * function reaches each item's tap handler and the cancel row, so whichever calls it ends the
 * sheet, and its value is what the returned handle delivers.
 */
import type { CSSProperties, ReactNode } from 'react';
import { vw } from '../../../../../tools/size';
import type { ChatUIKitTextStyle } from '../custom/chat_uikit_theme';
import { chatLocal } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import { ChatUIKitEventActionType } from '../../universal/chat_uikit_defines';
import { openKitModal, type ChatUIKitModalHandle } from './chat_uikit_modal';
import type { ChatUIKitClose } from './chat_uikit_dialog';
import './chat_uikit_bottom_sheet.css';

/** A text style with an optional colour. */
export type ChatUIKitLabelStyle = ChatUIKitTextStyle & { color?: string };

/**
 * One row of the sheet; T is the type of value the sheet can be closed with.
 */
export interface ChatUIKitEventAction<T> {
  /**
   * Used as the label's class name, and only when labelStyle is absent; a missing type counts as
   * normal.
   */
  type?: ChatUIKitEventActionType;
  label: string;
  labelStyle?: ChatUIKitLabelStyle;
  icon?: ReactNode;
  /** The sheet does not close by itself: close it here with a result when it should. */
  onTap: (close: ChatUIKitClose<T>) => void;
}

/**
 * The sheet holds no state of its own: what it shows comes from these fields and closing goes
 * through close.
 */
export interface ChatUIKitBottomSheetProps<T> {
  items?: ChatUIKitEventAction<T>[];
  titleWidget?: ReactNode;
  /**
   * Drawn last, below the cancel row, not between the title and the items.
   */
  body?: ReactNode;
  /**
   * Only an absent label falls back to the localized text; an empty string is kept and gives a
   * blank row.
   */
  cancelLabel?: string;
  cancelLabelStyle?: ChatUIKitLabelStyle;
  showCancel?: boolean;
  /**
   * The cancel row calls this without a value, so an item that must be told apart from cancel has
   * to close with one.
   */
  close: ChatUIKitClose<T>;
}

/**
 * No style gives undefined rather than an empty object, leaving the look to the class names.
 */
const styleOf = (s: ChatUIKitLabelStyle | undefined): CSSProperties | undefined => (s ? { fontSize: vw(s.fontSize), fontWeight: s.fontWeight, color: s.color } : undefined);

/** The kit's action sheet: a handle bar, an optional title, the items, the cancel row and a body. */
export function ChatUIKitBottomSheet<T>({ items, titleWidget, body, cancelLabel, cancelLabelStyle, showCancel = true, close }: ChatUIKitBottomSheetProps<T>): ReactNode {
  // A missing or empty items list draws no items box, so a sheet can consist of just a title, a
  // body and the cancel row.
  return (
    <div className="kit-sheet">
      <div className="kit-sheet-header">
        <div className="kit-sheet-handle" />
        {titleWidget}
      </div>
      {items && items.length > 0 && (
        <div className="kit-sheet-items">
          {items.map((item, i) => (
            <div
              key={i}
              className={'kit-sheet-item' + (i > 0 ? ' divided' : '')}
              onClick={() => item.onTap(close)}
              role="button"
            >
              {item.icon != null && <span className="kit-sheet-item-icon">{item.icon}</span>}
              <span className={'kit-sheet-item-label' + (item.labelStyle ? '' : ' ' + (item.type ?? ChatUIKitEventActionType.normal))} style={styleOf(item.labelStyle)}>
                {item.label}
              </span>
            </div>
          ))}
        </div>
      )}
      {showCancel && (
        <>
          <div className="kit-sheet-gap" />
          <div className={'kit-sheet-cancel' + (cancelLabelStyle ? '' : ' default')} style={styleOf(cancelLabelStyle)} onClick={() => close()} role="button">
            {cancelLabel ?? chatLocal('bottom_sheet_cancel')}
          </div>
        </>
      )}
      {body != null && <div className="kit-sheet-body">{body}</div>}
    </div>
  );
}

/**
 * The same fields as the sheet's props except close, which the caller cannot supply because it
 * exists only once the modal is opened.
 */
export interface ShowChatUIKitBottomSheetOptions<T> {
  items?: ChatUIKitEventAction<T>[];
  titleWidget?: ReactNode;
  body?: ReactNode;
  /**
   * Leaving this out, or passing undefined, shows the cancel row; only false hides it.
   */
  showCancel?: boolean;
  cancelLabel?: string;
  cancelLabelStyle?: ChatUIKitLabelStyle;
}

/** Shows the kit's bottom sheet (a tap on the barrier closes it); the handle gives the value it was closed with. */
export function showChatUIKitBottomSheet<T = unknown>(options: ShowChatUIKitBottomSheetOptions<T> = {}): ChatUIKitModalHandle<T> {
  // close comes after the spread, so nothing carried in the options can replace the modal's own
  // function.
  return openKitModal<T>('sheet', 'ChatUIKitBottomSheet', (close) => <ChatUIKitBottomSheet<T> {...options} close={close} />);
}
