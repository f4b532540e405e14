import { debugLog } from '../common/logger';

const BASE = (import.meta.env?.BASE_URL as string | undefined) ?? '/';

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
  /** The URL the browser loads a local picture path from. */
  url(path: string): string {
    return BASE + path;
  },
};
