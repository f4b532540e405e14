/*
 * Reads and writes small typed values in the platform's key-value store and turns a failing store
 * into a plain result. Reads go through one guarded helper and then check the stored type, so a
 * value of another type counts as absent. Writes and removals catch errors themselves and report
 * through the resolved value. The store is called synchronously; the promises are only the shape
 * of the answer.
 */
import { keyValueStore } from '../platform/key_value_store';

/** Storage keys of the app shell and the account pages. */
export const StoreKeys = {
  loginInfo: 'loginInfo',
  user: 'user',
  archiveInfo: 'archiveInfo',
  agreePrivacy: 'agreePrivacy',
  trueSolarTime: 'TrueSolarTime',
  earlyLateChildTime: 'EarlyLateChildTime',
  archiveDefaultName: 'ArchiveDefaultName',
  proxy: 'proxy',
  debug: 'debug',
  ignoredVersion: 'ignored_version',
  cacheSplashAdInfo: 'cache_splash_ad_info',
  hepanInfoA: 'hepan_info_A',
  hepanInfoB: 'hepan_info_B',
  baoGaoLastArchiveId: 'bao_gao_last_archiveId',
} as const;

/** Every key that belongs to one login; all of them go when a login ends, however it ends. */
export const LOGIN_KEYS: readonly string[] = [
  StoreKeys.loginInfo,
  StoreKeys.user,
  StoreKeys.archiveInfo,
  StoreKeys.hepanInfoA,
  StoreKeys.hepanInfoB,
  StoreKeys.baoGaoLastArchiveId,
];

function read(key: string): unknown {
  try {
    return keyValueStore().get(key);
  } catch {
    // `undefined` passes none of the type checks below, so callers get null for a store that threw
    // just as for a missing key.
    return undefined;
  }
}

/** The key-value store for texts, integers and booleans. It never throws. */
export const AppShare = {
  stringValueForKey(key: string): Promise<string | null> {
    const v = read(key);
    return Promise.resolve(typeof v === 'string' ? v : null);
  },
  intValueForKey(key: string): Promise<number | null> {
    const v = read(key);
    // A stored 2.5 or a text "3" gives null; nothing is converted.
    return Promise.resolve(typeof v === 'number' && Number.isInteger(v) ? v : null);
  },
  boolValueForKey(key: string): Promise<boolean | null> {
    const v = read(key);
    return Promise.resolve(typeof v === 'boolean' ? v : null);
  },
  saveInfo(key: string, value: string): Promise<boolean> {
    try {
      keyValueStore().set(key, value);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  },
  saveBoolValueForKey(key: string, value: boolean): Promise<boolean | null> {
    try {
      // The store's own answer is passed on here, while null is kept for a store that threw.
      return Promise.resolve(keyValueStore().set(key, value));
    } catch {
      return Promise.resolve(null);
    }
  },
  saveIntValueForKey(key: string, value: number): Promise<boolean | null> {
    try {
      // Refuses 1.5, NaN and Infinity before the store is touched, since `intValueForKey` would
      // read none of them back.
      if (!Number.isInteger(value)) return Promise.resolve(false);
      return Promise.resolve(keyValueStore().set(key, value));
    } catch {
      return Promise.resolve(null);
    }
  },
  removeValueForKey(key: string): Promise<boolean> {
    try {
      keyValueStore().remove(key);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  },
};
