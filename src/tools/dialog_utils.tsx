import type { ReactNode } from 'react';
import { showModalBottomSheet } from '../router/show_dialog';

export const DialogUtils = {
  /**
   * Shows any view as a modal bottom sheet over a 40 % black barrier and returns at once. The view
   * draws its own panel and closes the sheet with its own buttons.
   */
  showBottomSheet(view: ReactNode, name = 'bottomSheet'): void {
    void showModalBottomSheet(() => view, { name });
  },
};
