/*
 * Tells which device and app build the page runs on, through a provider that can be swapped.
 * `deviceInfo()` hands out the current one, so a caller that keeps the result misses a later
 * `setDeviceInfo`; a test reset brings the browser one back.
 */
import { onTestReset } from './test_reset';
import BUILD_DEFAULTS from './build_defaults.json';
// What the phone tells about itself and about the installed app.

export interface DeviceInfoData {
  model: string;
  brand: string;
  manufacturer: string;
  /** The build ID label of the operating system. */
  buildId: string;
}

export interface PackageInfoData {
  version: string;
  packageName: string;
  buildNumber: string;
}

export interface DeviceInfo {
  device(): Promise<DeviceInfoData>;
  packageInfo(): Promise<PackageInfoData>;
}

const env = import.meta.env ?? {};

export const browserDeviceInfo: DeviceInfo = {
  device() {
    const ua = typeof navigator !== 'undefined' ? navigator.userAgent : 'node';
    // `Android 13; Model A)` gives `Model A`. Without a match the model is the navigator's
    // platform, `web` when that is empty, or `node` without a navigator.
    const android = /Android [^;]+; ([^)]+)\)/.exec(ua);
    const model = android ? android[1].trim() : typeof navigator !== 'undefined' ? navigator.platform || 'web' : 'node';
    return Promise.resolve({ model, brand: 'web', manufacturer: 'web', buildId: 'web-' + (env.VITE_BUILD_ID ?? BUILD_DEFAULTS.VITE_BUILD_ID) });
  },
  packageInfo() {
    return Promise.resolve({
      version: String(env.VITE_APP_VERSION ?? BUILD_DEFAULTS.VITE_APP_VERSION),
      packageName: String(env.VITE_PACKAGE_NAME ?? BUILD_DEFAULTS.VITE_PACKAGE_NAME),
      buildNumber: String(env.VITE_BUILD_NUMBER ?? BUILD_DEFAULTS.VITE_BUILD_NUMBER),
    });
  },
};

let current: DeviceInfo = browserDeviceInfo;
export function deviceInfo(): DeviceInfo {
  return current;
}
export function setDeviceInfo(next: DeviceInfo): void {
  current = next;
}

onTestReset('deviceInfo', () => {
  current = browserDeviceInfo;
});
