// The phone's clipboard: puts plain text on it.

export interface Clipboard {
  /** Puts `text` on the clipboard as plain text; fails when the platform refuses. */
  setText(text: string): Promise<void>;
}

/** Copies through a hidden text field, for pages where the asynchronous clipboard is not offered. */
function copyThroughTextField(text: string): void {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  field.style.left = '-9999px';
  document.body.appendChild(field);
  try {
    field.select();
    if (!document.execCommand('copy')) throw new Error('copy refused');
  } finally {
    field.remove();
  }
}

export const browserClipboard: Clipboard = {
  async setText(text) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav?.clipboard?.writeText) {
      try {
        await nav.clipboard.writeText(text);
        return;
      } catch {
        // Falls back below (an insecure origin or a page without focus).
      }
    }
    copyThroughTextField(text);
  },
};

/** Records what was copied; `fail` makes the next copies fail. */
export class FakeClipboard implements Clipboard {
  texts: string[] = [];
  fail = false;
  setText(text: string): Promise<void> {
    if (this.fail) return Promise.reject(new Error('clipboard refused'));
    this.texts.push(text);
    return Promise.resolve();
  }
}

let current: Clipboard = browserClipboard;
export function clipboard(): Clipboard {
  return current;
}
export function setClipboard(next: Clipboard | null): void {
  current = next ?? browserClipboard;
}
