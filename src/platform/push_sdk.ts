import { onTestReset } from './test_reset';
// The push service's client and the native channel "app://jpush_vendor_token".
// The browser has no push service of ours: it keeps a registration id of its own per installation,
// answers alias calls at once, and lets the dev build play a tapped notification.

export type PushMessage = Record<string, unknown>;

export interface PushEventHandlers {
  onReceiveNotification(message: PushMessage): void;
  onOpenNotification(message: PushMessage): void;
  onReceiveMessage(message: PushMessage): void;
  onReceiveNotificationAuthorization(message: PushMessage): void;
}

export interface PushSetup {
  appKey: string;
  production: boolean;
  channel: string;
  debug: boolean;
}

export interface VendorPushInfo {
  manufacturer: string;
  deviceToken: string;
}

export interface PushSdk {
  addEventHandler(handlers: PushEventHandlers): void;
  setup(options: PushSetup): Promise<void>;
  getRegistrationID(): Promise<unknown>;
  setAlias(alias: string): Promise<unknown>;
  deleteAlias(): Promise<unknown>;
  /** "getVendorPushInfo" of "app://jpush_vendor_token": the phone maker's push token, or null. */
  getVendorPushInfo(): Promise<VendorPushInfo | null>;
}

const REG_KEY = 'lzj-push.registrationId';

export class BrowserPushSdk implements PushSdk {
  private handlers: PushEventHandlers | null = null;
  private alias: string | null = null;

  addEventHandler(handlers: PushEventHandlers): void {
    this.handlers = handlers;
  }
  setup(_options: PushSetup): Promise<void> {
    return Promise.resolve();
  }
  getRegistrationID(): Promise<unknown> {
    if (typeof localStorage === 'undefined') return Promise.resolve('');
    let id = localStorage.getItem(REG_KEY);
    if (!id) {
      id = 'web' + Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('');
      localStorage.setItem(REG_KEY, id);
    }
    return Promise.resolve(id);
  }
  setAlias(alias: string): Promise<unknown> {
    this.alias = alias;
    return Promise.resolve({ alias });
  }
  deleteAlias(): Promise<unknown> {
    this.alias = null;
    return Promise.resolve({ alias: null });
  }
  getVendorPushInfo(): Promise<VendorPushInfo | null> {
    return Promise.resolve(null);
  }
  /** The alias bound now (dev tools). */
  get boundAlias(): string | null {
    return this.alias;
  }
  /** Plays the tap on a notification, as the service would deliver it. */
  openNotification(message: PushMessage): void {
    this.handlers?.onOpenNotification(message);
  }
}

/** Records what it was asked; answers as told. */
export class FakePushSdk implements PushSdk {
  calls: string[] = [];
  handlers: PushEventHandlers | null = null;
  registrationId: unknown = 'reg-0001';
  failSetup: Error | null = null;
  failAlias: Error | null = null;
  alias: string | null = null;

  addEventHandler(handlers: PushEventHandlers): void {
    this.calls.push('addEventHandler');
    this.handlers = handlers;
  }
  setup(options: PushSetup): Promise<void> {
    this.calls.push(`setup:${options.production}:${options.channel}:${options.debug}`);
    return this.failSetup ? Promise.reject(this.failSetup) : Promise.resolve();
  }
  getRegistrationID(): Promise<unknown> {
    this.calls.push('getRegistrationID');
    return Promise.resolve(this.registrationId);
  }
  setAlias(alias: string): Promise<unknown> {
    this.calls.push('setAlias:' + alias);
    if (this.failAlias) return Promise.reject(this.failAlias);
    this.alias = alias;
    return Promise.resolve({ alias });
  }
  deleteAlias(): Promise<unknown> {
    this.calls.push('deleteAlias');
    this.alias = null;
    return Promise.resolve({});
  }
  getVendorPushInfo(): Promise<VendorPushInfo | null> {
    this.calls.push('getVendorPushInfo');
    return Promise.resolve(null);
  }
}

let current: PushSdk | null = null;
export function pushSdk(): PushSdk {
  if (!current) current = new BrowserPushSdk();
  return current;
}
export function setPushSdk(next: PushSdk | null): void {
  current = next;
}

onTestReset('pushSdk', () => {
  current = null;
});
