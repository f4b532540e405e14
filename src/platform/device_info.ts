import { onTestReset } from './test_reset';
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
    const android = /Android [^;]+; ([^)]+)\)/.exec(ua);
    const model = android ? android[1].trim() : typeof navigator !== 'undefined' ? navigator.platform || 'web' : 'node';
    return Promise.resolve({ model, brand: 'web', manufacturer: 'web', buildId: 'web-' + (env.VITE_BUILD_ID ?? 'local') });
  },
  packageInfo() {
    return Promise.resolve({
      version: String(env.VITE_APP_VERSION ?? '1.0.0'),
      packageName: String(env.VITE_PACKAGE_NAME ?? 'com.lanzhouji.app'),
      buildNumber: String(env.VITE_BUILD_NUMBER ?? '1'),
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
