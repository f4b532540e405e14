// Rendering a view region to PNG bytes at a pixel ratio, and saving PNG bytes as a picture in the
// phone's gallery. The browser renders with html-to-image (loaded on first use) and saves by
// downloading the file; tests install fakes that record their calls.

export interface ViewCapture {
  /** The region as PNG bytes at `pixelRatio` device pixels per logical pixel; null when nothing was drawn. */
  capturePng(region: HTMLElement, pixelRatio: number): Promise<Uint8Array | null>;
}

export interface Gallery {
  /** Saves PNG bytes as a picture named `name`; fails when it cannot. */
  savePng(bytes: Uint8Array, name: string): Promise<void>;
}

function dataUrlBytes(url: string): Uint8Array | null {
  const comma = url.indexOf(',');
  if (comma < 0 || comma === url.length - 1) return null;
  return Uint8Array.from(atob(url.slice(comma + 1)), (c) => c.charCodeAt(0));
}

/** A clear pixel drawn in place of a picture that cannot be loaded, as the screen shows an empty box. */
const CLEAR_PIXEL = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

export const browserViewCapture: ViewCapture = {
  async capturePng(region, pixelRatio) {
    const { toPng } = await import('html-to-image');
    try {
      // The region is drawn whole, also where it is scrolled out of view; no margin, or it is cropped.
      const url = await toPng(region, { pixelRatio, style: { margin: '0' }, width: region.scrollWidth, height: region.scrollHeight, imagePlaceholder: CLEAR_PIXEL });
      return dataUrlBytes(url);
    } catch (e) {
      // The renderer rejects with a bare load event when a resource fails.
      if (e instanceof Error) throw e;
      throw new Error('截图失败', { cause: e });
    }
  },
};

export const browserGallery: Gallery = {
  savePng(bytes, name) {
    const file = new File([bytes as BlobPart], name + '.png', { type: 'image/png' });
    const href = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = href;
    link.download = file.name;
    link.click();
    setTimeout(() => URL.revokeObjectURL(href), 10_000);
    return Promise.resolve();
  },
};

/** Answers with `png` (or fails with `failWith`) and records the regions it was given. */
export class FakeViewCapture implements ViewCapture {
  calls: Array<{ region: HTMLElement; pixelRatio: number }> = [];
  png: Uint8Array | null = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  failWith: Error | null = null;
  capturePng(region: HTMLElement, pixelRatio: number): Promise<Uint8Array | null> {
    this.calls.push({ region, pixelRatio });
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve(this.png);
  }
}

export class FakeGallery implements Gallery {
  saved: Array<{ bytes: Uint8Array; name: string }> = [];
  failWith: Error | null = null;
  savePng(bytes: Uint8Array, name: string): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.saved.push({ bytes, name });
    return Promise.resolve();
  }
}

let capture: ViewCapture = browserViewCapture;
let gallery: Gallery = browserGallery;
export const viewCapture = (): ViewCapture => capture;
export const phoneGallery = (): Gallery => gallery;
export function setViewCapture(next: ViewCapture | null): void {
  capture = next ?? browserViewCapture;
}
/** The seam of a native shell: it installs its own adapter here in place of the browser's. */
export function setGallery(next: Gallery | null): void {
  gallery = next ?? browserGallery;
}
