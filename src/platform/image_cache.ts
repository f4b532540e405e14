import { onTestReset } from './test_reset';
// The picture cache of network pictures: loading a picture ahead puts it in the browser's cache,
// so that the next network picture of that address shows at once.

export interface ImageCache {
  /** Downloads a picture into the cache; fails when it cannot be loaded. */
  precache(url: string): Promise<void>;
}

export const browserImageCache: ImageCache = {
  precache(url) {
    return new Promise<void>((resolve, reject) => {
      if (typeof Image === 'undefined') {
        reject(new Error('no picture loader'));
        return;
      }
      const img = new Image();
      img.onload = () => resolve();
      img.onerror = () => reject(new Error('picture failed to load: ' + url));
      img.src = url;
    });
  },
};

/** The test double: records the addresses and answers as told. */
export class FakeImageCache implements ImageCache {
  readonly urls: string[] = [];
  fail = false;
  precache(url: string): Promise<void> {
    this.urls.push(url);
    return this.fail ? Promise.reject(new Error('download failed')) : Promise.resolve();
  }
}

let current: ImageCache = browserImageCache;
export function imageCache(): ImageCache {
  return current;
}
export function setImageCache(next: ImageCache): void {
  current = next;
}

onTestReset('imageCache', () => {
  current = browserImageCache;
});
