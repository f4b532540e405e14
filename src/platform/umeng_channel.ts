/*
 * Starts analytics and shares content through a single invokeMethod. In the browser, initUmeng
 * answers null without doing anything, while share tries its ways in a fixed order and stops at
 * the first that applies. A picture takes precedence, and the title, description and url are then
 * not used. Without one it tries the share sheet, then the clipboard, and throws a PlatformError
 * when neither can be used.
 */
import { onTestReset } from './test_reset';
// The analytics and sharing channel "app://umeng": methods "initUmeng" and "share".
// In the browser "share" uses the Web Share API (with the picture as a file where the browser can),
// else downloads the picture or copies the link.

export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message?: string | null,
  ) {
    super(message ?? '');
    this.name = 'PlatformError';
    // Keeps a missing message as null, which the inherited message cannot do because it becomes
    // ''.
    this.platformMessage = message ?? null;
  }
  readonly platformMessage: string | null;
}

export interface ShareArguments {
  platform: string | null;
  title: string | null;
  description: string | null;
  url: string | null;
  imageUrl: null;
  imageBytes: Uint8Array | null;
  thumbUrl: string | null;
}

export interface UmengChannel {
  invokeMethod(method: 'initUmeng'): Promise<unknown>;
  invokeMethod(method: 'share', args: ShareArguments): Promise<unknown>;
}

/**
 * Looks at the first two bytes of the PNG signature. Anything else, an empty array included, is
 * labelled JPEG.
 */
function mimeOf(bytes: Uint8Array): string {
  return bytes[0] === 0x89 && bytes[1] === 0x50 ? 'image/png' : 'image/jpeg';
}

export const browserUmengChannel: UmengChannel = {
  async invokeMethod(method: 'initUmeng' | 'share', args?: ShareArguments): Promise<unknown> {
    if (method === 'initUmeng') return null;
    // The 'share' overload requires the arguments, so typed callers have passed them by this
    // point.
    const a = args!;
    const nav = typeof navigator !== 'undefined' ? navigator : null;
    if (a.imageBytes) {
      const type = mimeOf(a.imageBytes);
      const file = new File([a.imageBytes as BlobPart], type === 'image/png' ? 'share.png' : 'share.jpg', { type });
      // Asks about this very file, because a browser may offer sharing and still refuse files; it
      // then falls through to the download.
      if (nav?.canShare?.({ files: [file] })) {
        // If the share is rejected, for example because the user dismisses it, the call rejects
        // too and no download follows.
        await nav.share({ files: [file] });
        return null;
      }
      const href = URL.createObjectURL(file);
      const link = document.createElement('a');
      link.href = href;
      link.download = file.name;
      link.click();
      // The address must outlive the click, since the download may still be reading from it; ten
      // seconds later its memory is released.
      setTimeout(() => URL.revokeObjectURL(href), 10_000);
      return null;
    }
    if (nav?.share) {
      // Null fields become undefined so that they are left out; the browser would turn null into
      // the text "null".
      await nav.share({ title: a.title ?? undefined, text: a.description ?? undefined, url: a.url ?? undefined });
      return null;
    }
    if (nav?.clipboard && a.url) {
      await nav.clipboard.writeText(a.url);
      return null;
    }
    throw new PlatformError('NOT_INSTALLED', null);
  },
};

/** Records calls; answers with `failWith` when set. */
export class FakeUmengChannel implements UmengChannel {
  calls: Array<{ method: string; args: ShareArguments | null }> = [];
  failWith: Error | null = null;
  invokeMethod(method: 'initUmeng' | 'share', args?: ShareArguments): Promise<unknown> {
    this.calls.push({ method, args: args ?? null });
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve(null);
  }
}

let current: UmengChannel = browserUmengChannel;
export function umengChannel(): UmengChannel {
  return current;
}
export function setUmengChannel(next: UmengChannel | null): void {
  // Passing null brings the browser channel back.
  current = next ?? browserUmengChannel;
}

onTestReset('umengChannel', () => {
  current = browserUmengChannel;
});
