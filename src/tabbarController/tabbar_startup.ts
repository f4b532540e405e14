import { AppShare, StoreKeys } from '../common/app_share';
import { asMap } from '../common/json_reader';
import { debugLog } from '../common/logger';
import { isValidUrl } from '../common_widget/common_network_image';
import { EventBusUtils } from '../eventbus/event_bus_utils';
import { AgreePrivacyEvent, ArchiveChangeEvent } from '../eventbus/events';
import { ImUtil } from '../im';
import { ArchiveInfoModel, ArchiveModel } from '../login';
import { SplashAdInfo } from '../login';
import { User } from '../login';
import { HttpRequest } from '../request/http_request';
import { showRequestError, toastRequestError } from '../request/request_error';
import { MyRouter } from '../router/my_router';
import { AppConfig } from '../common/app_config';
import type { TabbarModel } from './tabbar_model';
import { onTestReset } from '../platform/test_reset';

/** What the start-up asks of the push, analytics and update services and of the two start-up dialogs. */
export interface StartupServices {
  initUmeng(): Promise<void>;
  initPush(): Promise<void>;
  /** Binds the push alias; returns at once. */
  bindPushAlias(alias: string): void;
  getRegistrationID(): Promise<string>;
  /** Shows the privacy dialog over the shell; "不同意" closes it, "同意并继续" closes it and runs `onAgree`. */
  showPrivacyDialog(onAgree: () => void): void;
  /** The version check: asks the API about the installed version and shows the pop-up while the shell is mounted. */
  checkVersion(isMounted: () => boolean): Promise<void>;
}

// The services are not part of the first screen: their code loads in one piece when the shell comes
// up, and they start once it is in, in the same order and under the same conditions as ever.
type StartupModules = typeof import('./startup_services');
let loaded: StartupModules | null = null;
let loading: Promise<StartupModules> | null = null;

function loadServices(): Promise<StartupModules> {
  return (loading ??= import('./startup_services').then((m) => (loaded = m)));
}

/** Runs `run` with the services' code: at once when it is in, else once it has loaded. */
function withServices<T>(run: (m: StartupModules) => T | Promise<T>): Promise<T> {
  if (!loaded) return loadServices().then(run);
  try {
    return Promise.resolve(run(loaded));
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

/** Runs `fn` once the services' code is in (or has failed to load): each service then starts at its call. */
function afterServicesLoad(fn: () => void): void {
  if (loaded) fn();
  else
    void loadServices().then(
      () => fn(),
      () => fn(),
    );
}

export const defaultStartupServices: StartupServices = {
  initUmeng: () => withServices((m) => m.UmengManager.initUmeng()),
  initPush: () => withServices((m) => m.JPushUtil.initPush()),
  bindPushAlias: (alias) => void withServices((m) => m.JPushUtil.onUserLoginSuccess(alias)).catch((e: unknown) => debugLog('bindPushAlias error: ', e)),
  getRegistrationID: () => withServices((m) => m.JPushUtil.getRegistrationID()),
  // The two dialogs are not part of the first screen: they load when first shown.
  showPrivacyDialog: (onAgree) =>
    void import('../alert/privacy_alert_view').then(({ PrivacyAlertView }) =>
      PrivacyAlertView.show({
        // Refusing only closes: nothing is stored, and the next start asks again.
        onCancel: (close) => close(),
        onConfirm: onAgree,
      }),
    ).catch((e: unknown) => debugLog('privacy dialog error: ', e)),
  checkVersion: (isMounted) => withServices((m) => m.checkAppVersion(isMounted, async (info) => (await import('../common_widget/app_version_dialog')).AppVersionDialog.show(info))),
};

function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
}


async function consentStored(): Promise<boolean> {
  return (await AppShare.boolValueForKey(StoreKeys.agreePrivacy)) === true;
}

/**
 * What the tab shell starts and fetches when it comes up: the privacy check with its services,
 * the user record with the push alias, device registration and chat login, the selected archive,
 * the two counts and the tapped splash advertisement.
 */
export const TabbarStartup = {
  services: defaultStartupServices,
  privacyDelayMs: 1000,

  /** Runs once per shell: starts the services when the consent is stored, else asks for it a second later. */
  privacyCheck(model: TabbarModel): void {
    if (model.privacyChecked) return;
    model.privacyChecked = true;
    void loadServices().catch((e: unknown) => debugLog('start-up services load error: ', e));
    void consentStored().then((agreed) => {
      if (agreed) {
        afterServicesLoad(() => {
          const s = TabbarStartup.services;
          void s.initUmeng().catch((e: unknown) => debugLog('initUmeng error: ', e));
          void s.initPush().catch((e: unknown) => debugLog('initPush error: ', e));
          void TabbarStartup.versionCheck(model);
          void ImUtil.initIM();
        });
        return;
      }
      model.privacyTimer = setTimeout(() => {
        model.privacyTimer = null;
        if (model.mounted) TabbarStartup.services.showPrivacyDialog(() => void TabbarStartup.agree(model));
      }, TabbarStartup.privacyDelayMs);
    });
  },

  /** The user agreed: the services, then the headers, the event, the stored consent and the version check. */
  async agree(model: TabbarModel): Promise<void> {
    await loadServices().catch(() => null);
    const s = TabbarStartup.services;
    void s.initUmeng().catch((e: unknown) => debugLog('initUmeng error: ', e));
    void s.initPush().catch((e: unknown) => debugLog('initPush error: ', e));
    void ImUtil.initIM();
    await AppConfig.share.getAppInfo();
    EventBusUtils.eventBus.fire(new AgreePrivacyEvent());
    void AppShare.saveBoolValueForKey(StoreKeys.agreePrivacy, true);
    void TabbarStartup.versionCheck(model);
    // A member who logged in before agreeing gets the push alias, the device and the chat login now.
    const user = User.currentUser;
    if (user?.id != null && User.loginInfo) void TabbarStartup.startUserServices(model, user, User.generation, true);
  },

  /** The four fetches together; then, after the next frame, the splash advertisement. */
  async infoFetch(model: TabbarModel): Promise<void> {
    await Promise.all([TabbarStartup.fetchUserRecord(model), TabbarStartup.fetchSelectedArchive(model), model.fetchNoticeCount(), model.fetchChatCount()]);
    await new Promise<void>((resolve) => afterNextFrame(resolve));
    TabbarStartup.splashAdAction(model);
  },

  async fetchUserRecord(model: TabbarModel): Promise<void> {
    const login = User.loginInfo;
    if (!login?.accessToken) return;
    const generation = User.generation;
    try {
      const res = await HttpRequest.post('/app-api/member/user/getUserAllInfo', { post: false });
      // A reply for a login that has ended (or been replaced) meanwhile restores nothing.
      if (!User.isCurrent(generation)) return;
      const data = res.data == null ? {} : asMap(res.data);
      if (data.id == null) {
        // The server no longer knows this login: end it quietly, with everything stored for it.
        await User.endLogin();
        return;
      }
      const user = User.fromJson(data);
      User.saveUser(user);
      model.changed();
      if (user.id != null) await TabbarStartup.startUserServices(model, user, generation, false);
    } catch (e) {
      toastRequestError(e);
    }
  },

  /**
   * Push alias, device registration and chat login for the member of the user record: only with the
   * stored consent, once per login, and never for a login that has ended meanwhile.
   */
  async startUserServices(model: TabbarModel, user: User, login: number, consented: boolean): Promise<void> {
    if (!consented && !(await consentStored())) return;
    // After the shell's own services, which start once their code is in.
    await loadServices().catch(() => null);
    if (!User.isCurrent(login) || model.userServicesFor === login || user.id == null) return;
    model.userServicesFor = login;
    TabbarStartup.services.bindPushAlias(user.id);
    void TabbarStartup.registerDevice(login);
    await ImUtil.login(user.id, user.isTeacher);
    if (!User.isCurrent(login)) {
      // The login ended while the chat login ran: sign the chat out again.
      void ImUtil.logout();
      return;
    }
    await model.fetchChatCount();
  },

  async registerDevice(login: number): Promise<void> {
    try {
      const registrationId = await TabbarStartup.services.getRegistrationID();
      if (!User.isCurrent(login)) return;
      await HttpRequest.post('/app-api/member/push/register-device', { body: { registrationId } });
    } catch (e) {
      debugLog('registerDevice error: ', e);
    }
  },

  async fetchSelectedArchive(_model: TabbarModel): Promise<void> {
    const login = User.generation;
    try {
      const res = await HttpRequest.post('/app-api/member/archive/querySelectMemberArchive', { post: false });
      if (!User.isCurrent(login)) return;
      const selected = ArchiveModel.fromJson(res.data == null ? {} : asMap(res.data));
      if (User.archiveInfoModel?.id == null && selected.id != null) {
        User.saveArchiveInfoModel(ArchiveInfoModel.create({ id: selected.id, name: selected.name }));
      }
      if (selected.hasArchive === true) {
        // An archive without id cannot become current; the one held stays.
        if (selected.id != null) EventBusUtils.eventBus.fire(new ArchiveChangeEvent(ArchiveInfoModel.create({ id: selected.id, name: selected.name })));
      } else {
        User.removeArchiveInfoModel();
      }
    } catch (e) {
      debugLog('querySelectMemberArchive error: ', e);
      showRequestError(e);
    }
  },

  /** Once the headers exist: the update pop-up, while the shell is still mounted. Failures are only logged. */
  async versionCheck(model: TabbarModel): Promise<void> {
    try {
      await TabbarStartup.services.checkVersion(() => model.mounted);
    } catch (e) {
      debugLog('checkVersion error: ', e);
    }
  },

  /** Acts on a tapped splash advertisement handed over by the launch page. */
  splashAdAction(model: TabbarModel): void {
    const params = model.params;
    if (params == null || typeof params !== 'object' || User.loginInfo == null || params.click !== true) return;
    const ad = params.splashAdInfo;
    if (!(ad instanceof SplashAdInfo)) return;
    switch (ad.type) {
      case 1:
        // Only a web address goes to the web page; any other scheme from the server is not opened.
        if (ad.jumpUrl && isValidUrl(ad.jumpUrl)) void MyRouter.push('app://webviewPage', { params: { url: ad.jumpUrl, showBack: false } });
        else if (ad.jumpUrl) debugLog('splash jumpUrl refused: ', ad.jumpUrl);
        break;
      case 2:
        model.jumpToIndex(2);
        break;
      case 3:
        if (!User.isTeacher && ad.teacherUserId) void MyRouter.push('app://masterDetailPage', { params: { teacherUserId: ad.teacherUserId } });
        break;
      default:
        break;
    }
  },
};

onTestReset('TabbarStartup', () => {
  TabbarStartup.services = defaultStartupServices;
  TabbarStartup.privacyDelayMs = 1000;
});
