/*
 * Checks the two ways `browserClipboard` copies: through a replaced `navigator.clipboard`, and
 * through a textarea and `document.execCommand` once that promise rejects. The clipboard property
 * is put back after each test, so a replacement lasts for one test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserClipboard } from './clipboard';

/**
 * Undefined when `clipboard` is inherited rather than the navigator's own; deleting the override
 * then uncovers the inherited one.
 */
const original = Object.getOwnPropertyDescriptor(navigator, 'clipboard');
afterEach(() => {
  if (original) Object.defineProperty(navigator, 'clipboard', original);
  else delete (navigator as { clipboard?: unknown }).clipboard;
  vi.restoreAllMocks();
});

function withClipboard(writeText: (t: string) => Promise<void>): void {
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
}

describe('the browser clipboard', () => {
  it('writes plain text through the asynchronous clipboard', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    withClipboard(writeText);
    await browserClipboard.setText('第一行\n第二行');
    expect(writeText).toHaveBeenCalledWith('第一行\n第二行');
  });

  it('falls back to a hidden field when the clipboard refuses, and fails when that is refused too', async () => {
    withClipboard(() => Promise.reject(new Error('not allowed')));
    const copied: string[] = [];
    const exec = vi.fn(() => {
      // Read inside the mock, because `setText` removes the field as soon as the command returns.
      copied.push((document.activeElement as HTMLTextAreaElement | null)?.value ?? (document.querySelector('textarea')?.value ?? ''));
      return true;
    });
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
    await browserClipboard.setText('提示词');
    expect(copied).toEqual(['提示词']);
    expect(document.querySelector('textarea')).toBeNull();
    exec.mockReturnValue(false);
    await expect(browserClipboard.setText('x')).rejects.toThrow();
  });
});
