import { debugLog } from '../common/logger';

const BASE = (import.meta.env?.BASE_URL as string | undefined) ?? '/';

export const AppAsset = {
  /** Path of a local picture by name: images/NAME.png. */
  pathWithImageName(name: string): string {
    const path = `images/${name}.png`;
    debugLog('资源地址 ---', path);
    return path;
  },
  /** The URL the browser loads a local picture path from. */
  url(path: string): string {
    return BASE + path;
  },
  /** Shorthand: the URL of a named local picture. */
  image(name: string): string {
    return AppAsset.url(AppAsset.pathWithImageName(name));
  },
};
