import type { ReactNode } from 'react';
import { AppColor } from '../common/app_color';
import { useCloseRoute } from '../router/navigator';
import { showDialog } from '../router/show_dialog';
import './dialogs.css';

/** Closes the dialog the button belongs to. */
export type CloseDialog = () => void;

export interface CommonDialogProps {
  title: string;
  content: ReactNode;
  leftButtonText?: string;
  /** Runs instead of closing; it is expected to close the dialog first. */
  onLeftPressed?: (close: CloseDialog) => void;
  rightButtonText?: string;
  /** Does not close the dialog by itself: close first, then do the work. */
  onRightPressed: (close: CloseDialog) => void;
  rightTextColor?: string;
}

export interface CommonDialogOptions {
  leftButtonText?: string;
  onLeftPressed?: (close: CloseDialog) => void;
  rightButtonText?: string;
  rightTextColor?: string;
}

/** The two-button confirmation dialog. */
export function CommonDialog({
  title,
  content,
  leftButtonText = '取消',
  onLeftPressed,
  rightButtonText = '确认',
  onRightPressed,
  rightTextColor,
}: CommonDialogProps): ReactNode {
  const close = useCloseRoute();
  return (
    <div className="common-dialog" role="dialog" aria-label={title}>
      <div className="common-dialog-title">{title}</div>
      <div className="common-dialog-content">{content}</div>
      <div className="common-dialog-divider" />
      <div className="common-dialog-buttons">
        <button type="button" className="common-dialog-left" style={{ color: AppColor.color666 }} onClick={() => (onLeftPressed ? onLeftPressed(close) : close())}>
          {leftButtonText}
        </button>
        <div className="common-dialog-vline" />
        <button type="button" className="common-dialog-right" style={{ color: rightTextColor ?? AppColor.color333 }} onClick={() => onRightPressed(close)}>
          {rightButtonText}
        </button>
      </div>
    </div>
  );
}

/** A grey body text, the usual content of the dialog. */
export function CommonDialogText({ children }: { children: ReactNode }): ReactNode {
  return <div className="common-dialog-text">{children}</div>;
}

/**
 * Opens the dialog; a tap outside does nothing. The promise completes, without a value, when the
 * dialog closes.
 */
CommonDialog.show = (content: ReactNode, onRightPressed: (close: CloseDialog) => void, title: string, options: CommonDialogOptions = {}): Promise<void> =>
  showDialog(() => <CommonDialog title={title} content={typeof content === 'string' ? <CommonDialogText>{content}</CommonDialogText> : content} onRightPressed={onRightPressed} {...options} />, {
    barrierDismissible: false,
    name: 'CommonDialog',
  }).then(() => undefined);
