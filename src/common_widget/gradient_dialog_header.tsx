import type { ReactNode } from 'react';
import './gradient_dialog_header.css';

/** The coloured band at the top of the app's cards: the title in white and the brand glyph on the right. */
export function GradientDialogHeader({ title }: { title: ReactNode }): ReactNode {
  return (
    <div className="gradient-dialog-header">
      <span className="gdh-title">{title}</span>
      <span className="gdh-glyph" aria-hidden>
        舟
      </span>
    </div>
  );
}
