import { debugLog } from '../common/logger';

const BASE = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
const logged = new Set<string>();

export const AppAsset = {
  /** Path of a local picture by name: images/NAME.png; writes the debug line "资源地址 ---" with it. */
  pathWithImageName(name: string): string {
    const path = AppAsset.imagePath(name);
    AppAsset.logPath(path);
    return path;
  },
  /** The same path without the debug line: a view draws with it and writes the line once the picture has loaded. */
  imagePath(name: string): string {
    return `images/${name}.png`;
  },
  logPath(path: string): void {
    debugLog('资源地址 ---', path);
  },
  /**
   * The URL of a named local picture, for views that set it as a background or pass it on. The browser
   * loads such a picture once, so its path line is written the first time it is asked for, not at
   * every render.
   */
  image(name: string): string {
    const path = AppAsset.imagePath(name);
    if (!logged.has(path)) {
      logged.add(path);
      AppAsset.logPath(path);
    }
    return AppAsset.url(path);
  },
  /** The URL the browser loads a local picture path from. */
  url(path: string): string {
    return BASE + path;
  },
};
