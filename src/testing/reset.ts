import { Hud } from '../common/hud';
import { Logger } from '../common/logger';
import { ProxiedHttpOverrides } from '../common/proxied_http_overrides';
import { ImUtil } from '../im/im_util';
import { User } from '../login/model/user';
import { MemoryStore, setKeyValueStore } from '../platform/key_value_store';
import { MemoryReplyCache, setReplyCache } from '../platform/reply_cache';
import { LoginExpiredNotice } from '../request/login_expired_notice';
import { navigatorKey } from '../router/navigator';
import { AppConfig, SeverEnv } from '../tools/app_config';

/** Fresh process state for each test: empty store and cache, no login, no headers. */
export function resetAppState(): { store: MemoryStore; cache: MemoryReplyCache } {
  const store = new MemoryStore();
  const cache = new MemoryReplyCache();
  setKeyValueStore(store);
  setReplyCache(cache);
  User.loginInfo = null;
  User.currentUser = null;
  User.archiveInfoModel = null;
  AppConfig.share.headers = null;
  AppConfig.requestEnv = SeverEnv.release;
  ProxiedHttpOverrides.current = new ProxiedHttpOverrides(null);
  LoginExpiredNotice.open = false;
  navigatorKey.current = null;
  ImUtil.calls = [];
  ImUtil.initialised = false;
  Hud.reset();
  Logger.lines = [];
  return { store, cache };
}
