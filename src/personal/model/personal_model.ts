import { Controller } from '../../common/controller';
import { Hud } from '../../common/hud';
import { isJsonMap } from '../../common/json_reader';
import { debugLog } from '../../common/logger';
import { EventBusUtils } from '../../eventbus/event_bus_utils';
import { TabRefreshEvent, UnreadMessageCountEvent, UserLoginSuccess, UserLogOut } from '../../eventbus/events';
import { User } from '../../login';
import { replyCache } from '../../platform/reply_cache';
import { HttpRequest } from '../../request/http_request';

export const PERSONAL_TAB = 4;

/** "0.0B", "12.5K", "3.2M", "1.0G": one decimal, by the unit the total reaches. */
export function formatCacheSize(total: number): string {
  if (total < 1024) return total.toFixed(1) + 'B';
  if (total < 1024 * 1024) return (total / 1024).toFixed(1) + 'K';
  if (total < 1024 * 1024 * 1024) return (total / (1024 * 1024)).toFixed(1) + 'M';
  return (total / (1024 * 1024 * 1024)).toFixed(1) + 'G';
}

/** The header's name: the nickname (or "游客") of a shown user, else "登录/注册"; at most 20 characters. */
export function headerName(): { name: string; fontSize: number; avatarUrl: string } {
  const user = User.loginInfo != null ? User.currentUser : null;
  let name = user ? (user.nickname ? user.nickname : '游客') : '登录/注册';
  const chars = Array.from(name);
  if (chars.length > 20) name = chars.slice(0, 20).join('');
  return { name, fontSize: chars.length <= 15 ? 18 : 16, avatarUrl: user?.avatarUrl ?? '' };
}

/** Fetches the profile; a profile without "id" while signed in means the server dropped the login. */
export async function fetchUserRecord(): Promise<{ user: User } | 'invalid' | null> {
  const info = User.loginInfo;
  if (info == null || info.accessToken == null) return null;
  const login = User.generation;
  const res = await HttpRequest.post('/app-api/member/user/getUserAllInfo', { post: false });
  // A reply for a login that has ended meanwhile is of no use.
  if (!User.isCurrent(login)) return null;
  if (!isJsonMap(res.data)) throw new Error('数据格式异常');
  if (res.data.id == null) return 'invalid';
  return { user: User.fromJson(res.data) };
}

/** The state of the personal tab: unread notices, the cache size, and how a login ends. */
export class PersonalModel extends Controller {
  unreadCount = 0;
  cacheSize = '';
  refreshing = false;

  protected onStart(): void {
    const bus = EventBusUtils.eventBus;
    this.track(bus.on(UserLoginSuccess, () => void this.getUserAllInfo()));
    this.track(bus.on(TabRefreshEvent, (e) => void this.onTabRefresh(e)));
    this.track(bus.on(UserLogOut, () => void this.onLogOut()));
    this.track(
      bus.on(UnreadMessageCountEvent, (e) => {
        this.unreadCount = e.count;
        this.changed();
      }),
    );
  }

  protected onFirstStart(): void {
    void this.getUserAllInfo();
    void this.getCacheSize();
    // The page is loaded on first use, after the tab shell's own count may already have gone out.
    void this.getUnReadCount();
  }

  async onTabRefresh(e: TabRefreshEvent): Promise<void> {
    if (e.index !== PERSONAL_TAB || this.refreshing) return;
    this.refreshing = true;
    await Promise.all([this.checkLogin(), this.getUserAllInfo(), this.getCacheSize()]);
    this.refreshing = false;
  }

  /** Ends the login completely: every stored key of it, the state, the chat login; then the guest header. */
  async onLogOut(): Promise<void> {
    await User.endLogin();
    this.unreadCount = 0;
    this.changed();
  }

  /** Logging out is only the event; the listeners do the work. */
  logout(): void {
    EventBusUtils.eventBus.fire(new UserLogOut());
  }

  async getUserAllInfo(): Promise<void> {
    try {
      const got = await fetchUserRecord();
      if (got === 'invalid') this.logout();
      else if (got) {
        User.saveUser(got.user);
        this.changed();
      }
    } catch (e) {
      debugLog('BBBB getUserAllInfo error: ', e);
    }
  }

  async checkLogin(): Promise<void> {
    if (User.loginInfo == null) return;
    try {
      await HttpRequest.post('/app-api/member/index/checkLogin');
    } catch {
      // The request layer has dealt with an expired login.
    }
  }

  async getUnReadCount(): Promise<void> {
    if (User.loginInfo == null) return;
    const login = User.generation;
    try {
      const res = await HttpRequest.post('/app-api/member/notice/unread-count', { post: false });
      if (typeof res.data === 'number' && Number.isInteger(res.data) && User.isCurrent(login)) {
        this.unreadCount = res.data;
        this.changed();
        EventBusUtils.eventBus.fire(new UnreadMessageCountEvent(res.data));
      }
    } catch (e) {
      debugLog('getUnReadCount error: ', e);
    }
  }

  async getCacheSize(): Promise<void> {
    try {
      const total = await replyCache().size();
      this.cacheSize = formatCacheSize(total);
      this.changed();
    } catch (e) {
      debugLog('Get cache size error: ', e);
    }
  }

  async clearCache(wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms))): Promise<void> {
    Hud.showLoading('正在清除缓存');
    try {
      await replyCache().clear();
    } catch (e) {
      debugLog('Clear cache error: ', e);
    }
    await wait(1000);
    Hud.dismiss();
    this.cacheSize = '0.00M';
    this.changed();
  }
}
