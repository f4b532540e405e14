import { debugLog } from '../common/logger';
import { isJsonMap } from '../common/json_reader';
import { EventBusUtils } from '../eventbus/event_bus_utils';
import { JPushJumpPage, JPushNavigationEvent } from '../eventbus/events';
import { pushSdk, type PushMessage, type PushSdk } from '../platform/push_sdk';
import { MyRouter } from '../router/my_router';
import { BuildSettings } from '../common/app_config';
import { PermissionUtil } from './permission_util';
import { deletePushAlias } from './push_alias';
import { onTestReset } from '../platform/test_reset';

const EXTRA_KEY = 'cn.jpush.android.EXTRA';

/** Thrown when a deep link carries a value of the wrong type; nothing opens. */
class ExtrasTypeError extends Error {}

function optionalText(extras: Record<string, unknown>, key: string): string | null {
  const v = extras[key];
  if (v == null) return null;
  if (typeof v !== 'string') throw new ExtrasTypeError(`${key} is not text`);
  return v;
}

let setupOnce: Promise<void> | null = null;

/** The push service: set-up after consent, the member's alias, the registration id and tapped notifications. */
export const JPushUtil = {
  /** The one client of the push service's SDK. */
  get _jpush(): PushSdk {
    return pushSdk();
  },

  /** The notification-permission step run before set-up. */
  requestPermissions: (): Promise<void> => PermissionUtil.requestPermissions(),

  /** Sets push up; runs once per run of the app, later calls wait for the first. */
  initPush(): Promise<void> {
    if (!setupOnce) setupOnce = JPushUtil._setup();
    return setupOnce;
  },

  async _setup(): Promise<void> {
    const jpush = JPushUtil._jpush;
    try {
      await JPushUtil.requestPermissions();
      jpush.addEventHandler({
        onReceiveNotification: (m) => debugLog('onReceiveNotification: ', m),
        onOpenNotification: (m) => {
          debugLog('onOpenNotification: ', m);
          JPushUtil._handleNotificationClick(m);
        },
        onReceiveMessage: (m) => debugLog('onReceiveMessage: ', m),
        onReceiveNotificationAuthorization: (m) => debugLog('onReceiveNotificationAuthorization: ', m),
      });
      await jpush.setup({ appKey: BuildSettings.pushAppKey, production: true, channel: 'developer-default', debug: false });
      void jpush.getRegistrationID().then(
        (id) => debugLog('JPush Registration ID: ', String(id)),
        (e: unknown) => debugLog('JPush failed to get registration ID: ', e instanceof Error ? e.message : String(e)),
      );
    } catch (e) {
      debugLog('JPush failed to get registration ID: ', e instanceof Error ? e.message : String(e));
    }
  },

  /** Binds the member's id as the alias; returns at once. */
  onUserLoginSuccess(alias: string): void {
    JPushUtil._jpush.setAlias(alias).then(
      (answer) => debugLog('JPush 别名设置成功: ', answer),
      (e: unknown) => debugLog('JPush 别名设置失败: ', e),
    );
  },

  /** Unbinds the alias; run whenever a login ends. */
  deleteAlias(): Promise<void> {
    return deletePushAlias();
  },

  /** The registration id of this installation; fails when the SDK gives no text. */
  async getRegistrationID(): Promise<string> {
    const id = await JPushUtil._jpush.getRegistrationID();
    if (typeof id !== 'string' || id === '') throw new Error('no registration id');
    return id;
  },

  /** A tapped notification becomes a JPushNavigationEvent carrying its custom fields. */
  _handleNotificationClick(message: PushMessage): void {
    const raw = message.extras;
    const extras: Record<string, unknown> = isJsonMap(raw) ? { ...raw } : {};
    const custom = extras[EXTRA_KEY];
    let pushExtras: Record<string, unknown> = extras;
    if (typeof custom === 'string') {
      try {
        const decoded: unknown = JSON.parse(custom);
        if (!isJsonMap(decoded)) throw new Error('extras is not an object');
        pushExtras = decoded;
      } catch (e) {
        debugLog('解析极光 extras 失败: ', e instanceof Error ? e.message : String(e));
        pushExtras = {};
      }
    } else if (isJsonMap(custom)) {
      pushExtras = { ...custom };
    }
    EventBusUtils.eventBus.fire(new JPushNavigationEvent(pushExtras));
  },

  /** Opens what a notification's extras name. */
  async routerJPush(extras: Record<string, unknown>): Promise<void> {
    try {
      const page = optionalText(extras, 'page');
      if (!page) return;
      switch (page) {
        case 'test': {
          const testUrl = optionalText(extras, 'testUrl');
          if (testUrl) void MyRouter.push('app://webviewPage', { params: { url: testUrl, showBack: false } });
          return;
        }
        case 'calendar':
          void MyRouter.push('app://wnliPage', { params: { date: optionalText(extras, 'date') } });
          return;
        case 'huangli':
          void MyRouter.push('app://huangliPage', { params: { date: optionalText(extras, 'date') } });
          return;
        case 'vantor':
          EventBusUtils.eventBus.fire(new JPushJumpPage('vantor'));
          return;
        case 'hepan':
          void MyRouter.push('app://hepanPage');
          return;
        default:
          return;
      }
    } catch (e) {
      if (e instanceof ExtrasTypeError) {
        debugLog('JPush extras 类型错误: ', e.message);
        return;
      }
      throw e;
    }
  },

  /** Forgets the set-up (tests). */
  _resetForTests(): void {
    setupOnce = null;
  },
};

onTestReset('JPushUtil', () => {
  setupOnce = null;
});
