import { debugLog } from '../common/logger';
import { imagePlatform, type AppFile } from '../platform/image_platform';
import { onTestReset } from '../platform/test_reset';

const LIMIT_KB = 2000;

export const ImageCompressUtil = {
  /** The clock that names compressed copies; tests replace it. */
  now: (): number => Date.now(),

  /**
   * Shrinks a picture of 2000 KB or more: JPEG at `quality`, then 5 lower each round while the copy
   * is still above 2000 KB. Gives the picture itself when it is small enough or the quality has run
   * out, the compressed copy, or null when the compressor gives nothing.
   */
  async imageCompressAndGetFile(file: AppFile, { quality = 95 }: { quality?: number } = {}): Promise<AppFile | null> {
    let q = quality;
    for (;;) {
      const length = await file.length();
      debugLog('压缩前：', length / 1024);
      if (Math.round(length / 1024) < LIMIT_KB || q < 5) return file;
      const dir = imagePlatform.tempDirectory();
      const target = `${dir.path}/${ImageCompressUtil.now()}.jpg`;
      const result = await imagePlatform.compressor().compressAndGetFile(file, target, {
        quality: q,
        minWidth: 1920,
        minHeight: 1080,
        autoCorrectionAngle: true,
        keepExif: false,
        numberOfRetries: 5,
      });
      if (!result) return null;
      if ((await result.length()) / 1024 > LIMIT_KB) {
        q -= 5;
        continue;
      }
      return result;
    }
  },
};

onTestReset('ImageCompressUtil', () => {
  ImageCompressUtil.now = () => Date.now();
});
