import type { ReactNode } from 'react';
import { useCloseRoute } from '../router/navigator';
import { showDialog } from '../router/show_dialog';
import { Tools } from '../tools/tools';
import './dialogs.css';

/** The two button styles of the app's alert dialogs: filled in the accent colour, or outlined. */
export function buildButton(label: string, action: () => void, { cancel = false, small = false }: { cancel?: boolean; small?: boolean } = {}): ReactNode {
  return (
    <button type="button" className={'alert-button' + (cancel ? ' alert-button-cancel' : '') + (small ? ' alert-button-small' : '')} onClick={action}>
      {label}
    </button>
  );
}

function AlertViewBody({ view }: { view: AlertView }): ReactNode {
  const close = useCloseRoute();
  const confirm = () => {
    close();
    view.onConfirm();
  };
  return (
    <div className="alert-view" role="dialog" aria-label={view.title}>
      <div className="alert-view-title">{view.title}</div>
      <div className="alert-view-content">{view.content}</div>
      <div className="alert-view-buttons">{buildButton(view.confirmText, confirm)}</div>
    </div>
  );
}

/** A plain one-button alert. */
export class AlertView {
  constructor(
    readonly title: string,
    readonly content: string,
    readonly confirmText: string,
    readonly onConfirm: () => void,
  ) {}

  static buildButton = buildButton;

  /** Hides the keyboard and opens the alert; a tap outside closes it without the action. */
  show(): void {
    Tools.closeKeyboard();
    void showDialog(() => <AlertViewBody view={this} />, { barrierDismissible: true, name: 'AlertView' });
  }
}
