import { useState, type ReactNode } from 'react';
import { ChatUIKitSettings } from '../../universal/chat_uikit_settings';
import type { ChatUIKitDialogRectangleType } from '../../universal/chat_uikit_defines';
import { dialogCornerRadius } from './chat_uikit_dialog_settings';
import { openKitModal, type ChatUIKitModalHandle } from './chat_uikit_modal';
import './chat_uikit_dialog.css';

export type ChatUIKitDialogActionType = 'confirm' | 'inputConfirm' | 'cancel' | 'destructive';

/** Closes the dialog the handler belongs to (no value: no result). */
export type ChatUIKitClose<T> = (value?: T) => void;

export interface ChatUIKitDialogAction<T> {
  type: ChatUIKitDialogActionType;
  label: string;
  /** Without it the button closes the dialog with no result. */
  onTap?: (close: ChatUIKitClose<T>) => void;
  /** `inputConfirm`: receives the texts of all input fields, in order; the dialog stays open. */
  onInput?: (texts: string[], close: ChatUIKitClose<T>) => void;
}

export interface ChatUIKitDialogInputContentItem {
  hintText?: string;
  /** Kept for callers; false at every use. */
  clearButton?: boolean;
  /** -1: no limit. */
  maxLength?: number;
  maxLines?: number;
}

export interface ChatUIKitDialogProps<T> {
  title: string;
  content?: string;
  actions: ChatUIKitDialogAction<T>[];
  inputItems?: ChatUIKitDialogInputContentItem[];
  rectangleType?: ChatUIKitDialogRectangleType;
  close: ChatUIKitClose<T>;
}

/** The kit's modal dialog: title, content, inputs and buttons. */
export function ChatUIKitDialog<T>({ title, content, actions, inputItems, rectangleType = ChatUIKitSettings.dialogRectangleType, close }: ChatUIKitDialogProps<T>): ReactNode {
  // One text per input item, made when the dialog opens and gone with it.
  const [texts, setTexts] = useState<string[]>(() => (inputItems ?? []).map(() => ''));
  const filled = texts.every((t) => t.length > 0);
  const radius = dialogCornerRadius(rectangleType);
  const stacked = actions.length >= 3;
  return (
    <div className={'kit-dialog kit-dialog-r' + radius} role="dialog" aria-label={title || undefined}>
      <div className="kit-dialog-scroll">
        {title !== '' && <div className="kit-dialog-title">{title}</div>}
        {content != null && content !== '' && <div className="kit-dialog-content">{content}</div>}
        {(inputItems ?? []).map((item, i) => (
          <div className="kit-dialog-input-box" key={i}>
            <input
              className="kit-dialog-input"
              type="text"
              placeholder={item.hintText}
              value={texts[i]}
              onChange={(e) => {
                const value = e.target.value;
                setTexts((old) => old.map((t, j) => (j === i ? value : t)));
              }}
            />
          </div>
        ))}
        <div className={'kit-dialog-actions ' + (stacked ? 'stacked' : 'row')}>
          {actions.map((a, i) => {
            const disabled = a.type === 'inputConfirm' && !filled;
            const tap = () => {
              if (a.type === 'inputConfirm') {
                if (!disabled) a.onInput?.([...texts], close);
              } else if (a.onTap) a.onTap(close);
              else close();
            };
            return (
              <button key={i} type="button" className={'kit-dialog-button ' + a.type + (disabled ? ' disabled' : '')} disabled={disabled} onClick={tap}>
                <span>{a.label}</span>
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}

export interface ShowChatUIKitDialogOptions {
  content?: string;
  inputItems?: ChatUIKitDialogInputContentItem[];
}

/**
 * Shows the kit dialog over a 54 % black barrier (a tap outside closes it). The handle gives the
 * value a handler closed it with, or nothing.
 */
export function showChatUIKitDialog<T = unknown>(title: string, actions: ChatUIKitDialogAction<T>[], { content, inputItems }: ShowChatUIKitDialogOptions = {}): ChatUIKitModalHandle<T> {
  return openKitModal<T>('dialog', 'ChatUIKitDialog', (close) => (
    <ChatUIKitDialog<T> title={title} content={content} actions={actions} inputItems={inputItems} rectangleType={ChatUIKitSettings.dialogRectangleType} close={close} />
  ), 'rgba(0, 0, 0, 0.54)');
}
