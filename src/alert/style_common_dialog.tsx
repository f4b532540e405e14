/*
 * Shows a notice with a single button, which closes the dialog and then runs the caller's
 * callback. As the barrier cannot dismiss it, the button is the only control the dialog itself
 * offers for leaving it.
 */
import type { ReactNode } from 'react';
import { useCloseRoute } from '../router/navigator';
import { showDialog } from '../router/show_dialog';
import { GradientDialogHeader } from '../common_widget/gradient_dialog_header';
import './style_common_dialog.css';

export interface StyleCommonDialogProps {
  title: string;
  content: string;
  confirmText: string;
  onConfirm: () => void;
}

/** The one-button notice dialog with the coloured header band and the brand glyph. */
export function StyleCommonDialog({ title, content, confirmText, onConfirm }: StyleCommonDialogProps): ReactNode {
  const close = useCloseRoute();
  const confirm = () => {
    // The close is requested before the callback, so an onConfirm that throws does not keep the
    // notice open.
    close();
    onConfirm();
  };
  return (
    <div className="style-common-dialog" role="dialog" aria-label={title}>
      <GradientDialogHeader title={title} />
      <div className="scd-content">{content}</div>
      <button type="button" className="primary-button scd-button" onClick={confirm}>
        {confirmText}
      </button>
    </div>
  );
}

/** Shows the notice dialog; tapping outside does nothing. */
StyleCommonDialog.show = (props: StyleCommonDialogProps): Promise<unknown> =>
  showDialog(() => <StyleCommonDialog {...props} />, { barrierDismissible: false, name: 'StyleCommonDialog' });
