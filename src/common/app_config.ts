import { AppShare, StoreKeys } from './app_share';
import { deviceInfo } from '../platform/device_info';
import { onTestReset } from '../platform/test_reset';
// The build settings' defaults, which the build also gives the page's own script (vite.config.ts).
import BUILD_DEFAULTS from '../platform/build_defaults.json';

export enum SeverEnv {
  release = 0,
  dev = 1,
}

export function severEnvText(env: SeverEnv): string {
  return 'SeverEnv.' + SeverEnv[env];
}

const env = import.meta.env ?? {};

const RELEASE_BASE_DEFAULT = BUILD_DEFAULTS.VITE_RELEASE_BASE_URL;
const DEV_BASE_DEFAULT = BUILD_DEFAULTS.VITE_DEV_BASE_URL;

/**
 * The content host a build uses: `VITE_CONTENT_BASE_URL` when set; else a release build takes the
 * release server's own origin (never the plain-HTTP local address), a development build the dev server.
 */
export function contentBaseFor(settings: Record<string, unknown>): string {
  const set = settings.VITE_CONTENT_BASE_URL;
  if (typeof set === 'string' && set !== '') return set;
  if (settings.PROD === true) return new URL(String(settings.VITE_RELEASE_BASE_URL ?? RELEASE_BASE_DEFAULT)).origin;
  return String(settings.VITE_DEV_BASE_URL ?? DEV_BASE_DEFAULT);
}

/** Build settings: where the two API environments and the content host live. */
export const BuildSettings = {
  releaseBaseUrl: String(env.VITE_RELEASE_BASE_URL ?? RELEASE_BASE_DEFAULT),
  devBaseUrl: String(env.VITE_DEV_BASE_URL ?? DEV_BASE_DEFAULT),
  contentBaseUrl: contentBaseFor(env),
  /** The environment used while "debug" has never been stored: dev builds talk to the dev server. */
  defaultEnv: (env.VITE_DEFAULT_ENV ?? (env.DEV ? 'dev' : 'release')) === 'dev' ? SeverEnv.dev : SeverEnv.release,
  /**
   * Origins whose pages may use the web page's JavaScript channels, comma-separated;
   * empty means the content host's own origin.
   */
  contentOrigins: String(env.VITE_CONTENT_ORIGINS ?? ''),
  /** The push service's application key. */
  pushAppKey: String(env.VITE_PUSH_APP_KEY ?? '0a1b2c3d4e5f60718293a4b5'),
  /** The WeChat application id, for payment. */
  wechatAppId: String(env.VITE_WECHAT_APP_ID ?? 'wx0123456789abcdef'),
  /** The download page an update without its own link opens, and the QR code of a share without a share link. */
  downloadPageUrl: String(env.VITE_DOWNLOAD_PAGE_URL ?? 'https://www.lanzhouji.example/download.html'),
};

/** The full address of a page of the operator's content host. */
export function contentUrl(path: string): string {
  return BuildSettings.contentBaseUrl.replace(/\/+$/, '') + path;
}

function originOf(url: string): string | null {
  try {
    const o = new URL(url).origin;
    return o === 'null' ? null : o;
  } catch {
    return null;
  }
}

/** The origins allowed to talk to the app through the web page's channels. */
export function allowedContentOrigins(): string[] {
  const listed = BuildSettings.contentOrigins
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map(originOf)
    .filter((o): o is string => o != null);
  if (listed.length > 0) return listed;
  const own = originOf(BuildSettings.contentBaseUrl);
  return own ? [own] : [];
}

/** Whether an address lies on one of the allowed content origins. */
export function isContentOrigin(urlOrOrigin: string): boolean {
  const o = originOf(urlOrOrigin);
  return o != null && allowedContentOrigins().includes(o);
}

/** Maps the stored "debug" value to an environment: 0 release, 1 dev; absent or unreadable, the build's default. */
export function envFromDebugValue(value: number | null): SeverEnv {
  if (value === 0) return SeverEnv.release;
  if (value === 1) return SeverEnv.dev;
  return BuildSettings.defaultEnv;
}

export class AppConfig {
  static requestEnv: SeverEnv = BuildSettings.defaultEnv;
  private static instance: AppConfig | null = null;
  static {
    // Tests start on the release environment with no headers, as a fresh install does (the build
    // settings stay: a test file points them at its dev server once).
    onTestReset('AppConfig', () => {
      AppConfig.requestEnv = SeverEnv.release;
      AppConfig.instance = null;
    });
  }

  /** The app headers; null until `getAppInfo` has run once. */
  headers: Record<string, string> | null = null;

  static get share(): AppConfig {
    if (!AppConfig.instance) AppConfig.instance = new AppConfig();
    return AppConfig.instance;
  }

  async getAppInfo(): Promise<void> {
    void AppShare.boolValueForKey(StoreKeys.trueSolarTime).then((v) => {
      if (v == null) void AppShare.saveBoolValueForKey(StoreKeys.trueSolarTime, true);
    });
    const [pkg, dev] = await Promise.all([deviceInfo().packageInfo(), deviceInfo().device()]);
    this.headers = {
      'X-App-Version': pkg.version,
      'User-Agent': `VanTorAPP/${pkg.version}(React; Android)`,
      'device-model': dev.model,
      'device-brand': dev.brand,
      'device-platform': dev.manufacturer,
      'X-Platform': 'android',
      'X-Device-Id': dev.buildId,
      'X-App-PackageName': pkg.packageName,
      'X-App-number': pkg.buildNumber,
    };
  }
}

export const Api = {
  get baseurl(): string {
    return (AppConfig.requestEnv as number) > 0 ? BuildSettings.devBaseUrl : BuildSettings.releaseBaseUrl;
  },
};
