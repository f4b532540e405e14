import { AppShare, LOGIN_KEYS, StoreKeys } from '../../common/app_share';
import { FormatError, isJsonMap, Read, type JsonMap } from '../../common/json_reader';
import { debugLog } from '../../common/logger';
import type { LoginPort } from '../../common/login_port';
import { AppConfig, BuildSettings, SeverEnv } from '../../common/app_config';
import { deletePushAlias } from '../../tools/push_alias';
import { ArchiveInfoModel } from './archive_info_model';
import { Session } from './session';
import { onTestReset } from '../../platform/test_reset';

/** A step run when a login ends (the chat client's sign-out): registered by whoever owns it. */
export type SignOutStep = () => unknown;
const signOutSteps: SignOutStep[] = [];

/** A master's chat identity. */
export class TeacherInfo {
  teacherAvatar?: string;
  teacherNickname?: string;

  static fromJson(map: JsonMap): TeacherInfo {
    const t = new TeacherInfo();
    t.teacherAvatar = Read.text(map, 'teacherAvatar');
    t.teacherNickname = Read.text(map, 'teacherNickname');
    Read.id(map, 'teacherId');
    return t;
  }
}

/** A link attached to the member. */
export class Website {
  url?: string;

  static fromJson(map: JsonMap): Website {
    const w = new Website();
    w.url = Read.text(map, 'url');
    Read.text(map, 'name');
    return w;
  }
}

/** How the environment a login came from is stored beside it. */
const ENV_NAMES: Record<SeverEnv, string> = { [SeverEnv.release]: 'release', [SeverEnv.dev]: 'dev' };

/**
 * The environment of a stored login: its "env"; a login stored before logins kept one is the
 * build's default environment's; anything else belongs to no environment (null).
 */
function storedEnv(map: JsonMap): SeverEnv | null {
  const v = map.env;
  if (v == null) return BuildSettings.defaultEnv;
  if (v === ENV_NAMES[SeverEnv.release]) return SeverEnv.release;
  if (v === ENV_NAMES[SeverEnv.dev]) return SeverEnv.dev;
  return null;
}

/** The credentials of a code login. */
export class LoginInfo {
  userId?: string;
  accessToken?: string;
  refreshToken?: string;
  expiresTime?: number;
  openid?: string;
  /**
   * The environment (server) that issued the login; its token is sent to that one only. Set when
   * the login is saved or restored; not part of `toJson`.
   */
  env?: SeverEnv;

  static fromJson(map: JsonMap): LoginInfo {
    const l = new LoginInfo();
    l.userId = Read.text(map, 'userId');
    l.accessToken = Read.text(map, 'accessToken');
    l.refreshToken = Read.text(map, 'refreshToken');
    l.expiresTime = Read.int(map, 'expiresTime');
    if (map.openid != null) l.openid = Read.text(map, 'openid');
    return l;
  }

  toJson(): JsonMap {
    return {
      userId: this.userId ?? null,
      accessToken: this.accessToken ?? null,
      refreshToken: this.refreshToken ?? null,
      expiresTime: this.expiresTime ?? null,
      openid: this.openid ?? null,
    };
  }
}

/** What the login page's account field holds on its two tabs. */
export class LoginModel {
  mobile = '';
  mail = '';
}

/** The signed-in member, and the app-wide login state in its statics. */
export class User {
  id?: string;
  nickname?: string;
  userName?: string;
  avatarUrl?: string;
  mobile?: string;
  sex?: number;
  isTeacher?: number;
  teacherInfo?: TeacherInfo;
  pillars?: Website[];
  shareUrl?: string;

  /** The one observable login of the app; the statics below read and write it. */
  static readonly session = new Session();

  static get loginInfo(): LoginInfo | null {
    return User.session.loginInfo;
  }
  static set loginInfo(info: LoginInfo | null) {
    User.session.setLoginInfo(info);
  }
  static get currentUser(): User | null {
    return User.session.currentUser;
  }
  static set currentUser(user: User | null) {
    User.session.setCurrentUser(user);
  }
  static get archiveInfoModel(): ArchiveInfoModel | null {
    return User.session.archiveInfoModel;
  }
  static set archiveInfoModel(model: ArchiveInfoModel | null) {
    User.session.setArchiveInfoModel(model);
  }

  /** The login's generation: capture it before an await, ask `isCurrent` after. */
  static get generation(): number {
    return User.session.generation;
  }

  /** The one rule for late replies: is the login they were asked for still the current one? */
  static isCurrent(generation: number): boolean {
    return User.session.isCurrent(generation);
  }

  /** Runs `step` whenever a login ends; returns the function that removes it again. */
  static addSignOutStep(step: SignOutStep): () => void {
    signOutSteps.push(step);
    return () => {
      const i = signOutSteps.indexOf(step);
      if (i >= 0) signOutSteps.splice(i, 1);
    };
  }

  /** What the shared infrastructure gets of the login (installed at start). */
  static readonly port: LoginPort = {
    token: () => User.tokenForCurrentEnv(),
    generation: () => User.generation,
    isCurrent: (g) => User.isCurrent(g),
    isLoggedIn: () => User.isLoggedIn,
    endLogin: () => User.endLogin(),
  };

  /** The login's token, only while the environment it came from is the one requests go to. */
  static tokenForCurrentEnv(): string | null {
    const info = User.loginInfo;
    if (info?.accessToken == null) return null;
    const env = info.env ?? AppConfig.requestEnv;
    return env === AppConfig.requestEnv ? info.accessToken : null;
  }

  static fromJson(map: JsonMap): User {
    const u = new User();
    if ('userName' in map) u.userName = Read.text(map, 'userName');
    if ('id' in map) u.id = Read.text(map, 'id');
    if ('nickname' in map) u.nickname = Read.text(map, 'nickname');
    if ('avatarUrl' in map) u.avatarUrl = Read.text(map, 'avatarUrl');
    if ('mobile' in map) u.mobile = Read.text(map, 'mobile');
    if ('sex' in map) u.sex = Read.int(map, 'sex');
    if ('isTeacher' in map) u.isTeacher = Read.int(map, 'isTeacher');
    const teacher = Read.map(map, 'teacherInfo');
    if (teacher) u.teacherInfo = TeacherInfo.fromJson(teacher);
    const pillars = Read.list(map, 'pillars');
    if (pillars) {
      u.pillars = [];
      pillars.forEach((e, i) => {
        if (!isJsonMap(e)) throw new FormatError('pillars', 'map');
        const w = Website.fromJson(e);
        u.pillars!.push(w);
        if (i === 0 && w.url) u.shareUrl = w.url;
      });
    }
    return u;
  }

  toJson(): JsonMap {
    return {
      userName: this.userName ?? null,
      id: this.id ?? null,
      nickname: this.nickname ?? null,
      avatarUrl: this.avatarUrl ?? null,
      mobile: this.mobile ?? null,
      sex: this.sex ?? null,
    };
  }

  /** True for a master's account. */
  static get isTeacher(): boolean {
    return User.currentUser?.isTeacher === 1;
  }

  static get isLoggedIn(): boolean {
    return User.loginInfo != null;
  }

  /** Saves the login as the current environment's (the one that just issued it). */
  static saveLoginInfo(info: LoginInfo): void {
    info.env ??= AppConfig.requestEnv;
    User.loginInfo = info;
    void AppShare.saveInfo(StoreKeys.loginInfo, JSON.stringify({ ...info.toJson(), env: ENV_NAMES[info.env] }));
  }

  static saveUser(user: User): void {
    User.currentUser = user;
    void AppShare.saveInfo(StoreKeys.user, JSON.stringify(user.toJson()));
  }

  /** Clears the login state in memory and runs the sign-out steps (the chat's); stored keys are the callers' to remove. */
  static userLogOut(): void {
    User.session.clear();
    for (const step of [...signOutSteps]) {
      try {
        void Promise.resolve(step()).catch((e: unknown) => debugLog('sign-out step error: ', e));
      } catch (e) {
        debugLog('sign-out step error: ', e);
      }
    }
    // A device whose login has ended must not keep receiving that member's notifications.
    void deletePushAlias();
  }

  /**
   * Ends the login completely, whichever way it ends (logout, expiry, account closing):
   * removes every stored key of the login, waits for the removals, then clears the state.
   */
  static async endLogin(): Promise<void> {
    await Promise.all(LOGIN_KEYS.map((k) => AppShare.removeValueForKey(k)));
    User.userLogOut();
  }

  static saveArchiveInfoModel(model: ArchiveInfoModel): void {
    if (model.id == null) return;
    User.archiveInfoModel = model;
    void AppShare.saveInfo(StoreKeys.archiveInfo, JSON.stringify(model.toJson()));
  }

  static removeArchiveInfoModel(): void {
    User.archiveInfoModel = null;
    void AppShare.removeValueForKey(StoreKeys.archiveInfo);
  }

  /**
   * Restores the stored login; gives an empty User when one was stored. A broken value, or one
   * without a token, counts as none; a login of another environment than the current one is ended.
   */
  static async loadFromLocal(): Promise<User | null> {
    if ((await AppShare.boolValueForKey(StoreKeys.agreePrivacy)) === true) await AppConfig.share.getAppInfo();
    void AppShare.stringValueForKey(StoreKeys.archiveInfo).then((text) => {
      if (text == null) return;
      try {
        const decoded: unknown = JSON.parse(text);
        if (isJsonMap(decoded)) {
          const stored = ArchiveInfoModel.fromJson(decoded);
          User.archiveInfoModel = ArchiveInfoModel.create({ id: stored.id, name: stored.name });
        }
      } catch (e) {
        debugLog('archiveInfo restore error: ', e);
      }
    });
    const text = await AppShare.stringValueForKey(StoreKeys.loginInfo);
    if (text == null) return null;
    try {
      const decoded: unknown = JSON.parse(text);
      if (!isJsonMap(decoded)) return null;
      const info = LoginInfo.fromJson(decoded);
      if (info.accessToken == null || info.accessToken === '') return null;
      const env = storedEnv(decoded);
      if (env !== AppConfig.requestEnv) {
        debugLog('stored login belongs to another environment: ended');
        await User.endLogin();
        return null;
      }
      info.env = env;
      User.loginInfo = info;
      return new User();
    } catch (e) {
      debugLog('loginInfo restore error: ', e);
      return null;
    }
  }
}

onTestReset('User', () => User.session.clear());
