/*
 * Wraps the sharing and start-up calls of the platform channel so that a rejected call does not
 * reach the caller. A missing target app becomes a toast; other failures become a log line.
 */
import { Hud } from '../common/hud';
import { debugLog } from '../common/logger';
import { PlatformError, umengChannel, type ShareArguments } from '../platform/umeng_channel';

/** Share targets, in the order of their indices. */
export enum SharePlatform {
  wechat = 0,
  wechatMoment = 1,
  weibo = 2,
  qq = 3,
}

/**
 * Indexed by the enum's numeric values, so both orders must change together: weibo is 2 and reads
 * entry 2.
 */
const PLATFORM_TEXTS = ['wechat', 'wechatMoment', 'weibo', 'qq'] as const;

/** The text the sharing channel knows a target by. */
export function sharePlatformText(platform: SharePlatform): string {
  return PLATFORM_TEXTS[platform];
}

export interface ShareOptions {
  title?: string | null;
  description?: string | null;
  url?: string | null;
  imageBytes?: Uint8Array | null;
  thumbUrl?: string | null;
}

/** The analytics start-up and sharing, over the channel "app://umeng". */
export const UmengManager = {
  async initUmeng(): Promise<void> {
    try {
      await umengChannel().invokeMethod('initUmeng');
    } catch (e) {
      debugLog('Umeng init failed: ', e instanceof Error ? e.message : String(e));
    }
  },

  // The promise also resolves after a failed share, so a caller cannot tell success from failure
  // by it.
  async share(platform: string, { title = null, description = null, url = null, imageBytes = null, thumbUrl = null }: ShareOptions = {}): Promise<void> {
    const args: ShareArguments = { platform, title, description, url, imageUrl: null, imageBytes, thumbUrl };
    try {
      await umengChannel().invokeMethod('share', args);
    } catch (e) {
      if (e instanceof PlatformError && e.code === 'NOT_INSTALLED') {
        // `||` rather than `??`, so an empty message also gets the default text.
        Hud.showToast(e.platformMessage || '您还没有安装该应用');
        return;
      }
      debugLog('Umeng share failed: ', e instanceof Error ? e.message : String(e));
    }
  },
};
