// Static helpers shared by the pages of every area of the app.

export class Tools {
  /** Takes the focus away from any text field so that the soft keyboard closes. */
  static closeKeyboard(): void {
    if (typeof document === 'undefined') return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
  }
}
