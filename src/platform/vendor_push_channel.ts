import { onTestReset } from './test_reset';

/** The phone maker and this device's vendor push token, as the native side reports them. */
export type VendorPushInfo = Record<string, unknown>;

/** The native channel "app://jpush_vendor_token". */
export interface VendorPushChannel {
  /** Method "getVendorPushInfo": nothing, or a map with "manufacturer" and "deviceToken". */
  getVendorPushInfo(): Promise<VendorPushInfo | null>;
}

/** A browser has no phone-vendor push: the channel answers nothing. */
const browserChannel: VendorPushChannel = { getVendorPushInfo: () => Promise.resolve(null) };

let current: VendorPushChannel = browserChannel;

export function vendorPushChannel(): VendorPushChannel {
  return current;
}

export function setVendorPushChannel(c: VendorPushChannel): void {
  current = c;
}

onTestReset('vendor push channel', () => {
  current = browserChannel;
});
