import { onTestReset } from './test_reset';
// What the chat needs of the phone's pictures, videos and files: a picture's size, a video's
// thumbnail, a file's size and the cache directory. The browser stands in with an image element, a
// video element over a canvas and blob addresses; tests install a fake.

export interface KitMedia {
  /** The picture's size in pixels; fails when it cannot be decoded. */
  imageSize(path: string): Promise<{ width: number; height: number }>;
  /** A JPEG thumbnail of the video at `quality` (0..100), or null when none can be made. */
  videoThumbnail(path: string, quality: number): Promise<Blob | null>;
  /** The file's size in bytes (0 when it cannot be read). */
  fileSize(path: string): Promise<number>;
  /** The cache directory's path. */
  cacheDirectory(): string;
  /** Writes a file at `path` and gives the address to read it back from. */
  writeFile(path: string, blob: Blob): Promise<string>;
}

function loadImage(path: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => reject(new Error(`cannot decode ${path.slice(0, 40)}`));
    img.src = path;
  });
}

function videoFrame(path: string, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    video.onerror = () => resolve(null);
    video.onloadeddata = () => {
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth || 1;
      canvas.height = video.videoHeight || 1;
      canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
      canvas.toBlob((b) => resolve(b), 'image/jpeg', quality / 100);
    };
    video.src = path;
  });
}

export const browserKitMedia: KitMedia = {
  imageSize: loadImage,
  videoThumbnail: videoFrame,
  async fileSize(path) {
    const reply = await fetch(path).catch(() => null);
    if (!reply?.ok) return 0;
    return (await reply.blob()).size;
  },
  cacheDirectory: () => '/cache',
  // The browser keeps written files as blobs; their address is what a page loads.
  writeFile: (_path, blob) => Promise.resolve(URL.createObjectURL(blob)),
};

let current: KitMedia | null = null;

export function kitMedia(): KitMedia {
  return current ?? browserKitMedia;
}

export function installKitMedia(media: KitMedia | null): void {
  current = media;
}

onTestReset('kit media', () => {
  current = null;
});
