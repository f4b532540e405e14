import { ChangeNotifier } from '../common/change_notifier';
import { debugLog } from '../common/logger';
import { EventBusUtils } from '../eventbus/event_bus_utils';
import { IMUnreadMessageCountEvent, JPushJumpPage, TabRefreshEvent, UnreadMessageCountEvent, UserLoginSuccess, UserLoginValid, UserLogOut } from '../eventbus/events';
import { ImUtil } from '../im/im_util';
import { User } from '../login/model/user';
import { HttpRequest } from '../request/http_request';
import { MyRouter } from '../router/my_router';
import type { RouteParams } from '../router/route_params';
import { TabbarStartup } from './tabbar_startup';

export const TAB_COUNT = 5;
export const CONSULTATION_TAB = 2;

/** The state of the tab shell: selected tab, badges, the consultation tab's key, and its start-up work. */
export class TabbarModel extends ChangeNotifier {
  currentIndex = 0;
  noticeCount = 0;
  chatCount = 0;
  /** Key of the consultation tab's page; a new key rebuilds that page. */
  consultationKey = 1;
  privacyChecked = false;
  mounted = false;
  /** Tabs built so far; a tab is built the first time it is shown and then kept. */
  readonly builtTabs = new Set<number>([0]);
  private subs: Array<() => void> = [];
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly params: RouteParams | null = null) {
    super();
  }

  /** Subscriptions, privacy check and the info fetch, in this order. */
  start(): void {
    this.mounted = true;
    const bus = EventBusUtils.eventBus;
    this.subs.push(
      bus.on(UserLoginSuccess, () => void this.onLoginSuccess()),
      bus.on(UserLoginValid, (e) => void this.onLoginValid(e)),
      bus.on(UserLogOut, () => this.onLogOut()),
    );
    TabbarStartup.privacyCheck(this);
    this.subs.push(
      bus.on(JPushJumpPage, (e) => this.onJumpPage(e)),
      bus.on(UnreadMessageCountEvent, (e) => this.setCounts({ notice: e.count })),
      bus.on(IMUnreadMessageCountEvent, (e) => this.setCounts({ chat: e.count })),
    );
    void TabbarStartup.infoFetch(this);
  }

  stop(): void {
    this.mounted = false;
    for (const s of this.subs) s();
    this.subs = [];
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
  }

  changed(): void {
    if (this.mounted) this.notifyListeners();
  }

  setCounts({ notice, chat }: { notice?: number; chat?: number }): void {
    if (!this.mounted) return;
    if (notice != null) this.noticeCount = notice;
    if (chat != null) this.chatCount = chat;
    this.notifyListeners();
  }

  jumpToIndex(index: number): void {
    void this.fetchNoticeCount();
    void this.fetchChatCount();
    if (index === CONSULTATION_TAB && User.loginInfo == null) {
      void MyRouter.push('app://loginPage', { needLogin: false });
      return;
    }
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.builtTabs.add(index);
    this.changed();
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => EventBusUtils.eventBus.fire(new TabRefreshEvent(index)), 200);
  }

  /** The back key on the shell: other tabs go back to the first one; true keeps the screen. */
  handleBack(): boolean {
    debugLog('=====back=====');
    if (this.currentIndex === 0) return false;
    void this.fetchNoticeCount();
    this.currentIndex = 0;
    this.changed();
    return true;
  }

  async fetchNoticeCount(): Promise<void> {
    if (User.loginInfo == null) {
      this.setCounts({ notice: 0 });
      return;
    }
    try {
      const res = await HttpRequest.post('/app-api/member/notice/unread-count', { post: false });
      if (typeof res.data === 'number' && Number.isInteger(res.data) && User.loginInfo != null) {
        this.setCounts({ notice: res.data });
        EventBusUtils.eventBus.fire(new UnreadMessageCountEvent(res.data));
      }
    } catch (e) {
      debugLog('getUnReadCount error: ', e);
    }
  }

  async fetchChatCount(): Promise<void> {
    if (User.loginInfo == null) {
      this.setCounts({ chat: 0 });
      return;
    }
    try {
      const count = await ImUtil.getUnreadMessageCount();
      this.setCounts({ chat: count });
    } catch (e) {
      debugLog('获取IM未读数异常: ', e);
    }
  }

  private resetForNewLogin(): void {
    this.consultationKey++;
    this.setCounts({ notice: 0, chat: 0 });
  }

  private async onLoginSuccess(): Promise<void> {
    await TabbarStartup.fetchUserRecord(this);
    if (!this.mounted) return;
    this.consultationKey++;
    this.changed();
    void TabbarStartup.fetchSelectedArchive(this);
    void this.fetchNoticeCount();
  }

  private async onLoginValid(e: UserLoginValid): Promise<void> {
    await User.endLogin();
    this.resetForNewLogin();
    if (e.backToRoot) MyRouter.pop({ toRoot: true });
    void MyRouter.push('app://loginPage', { needLogin: false });
  }

  private onLogOut(): void {
    this.resetForNewLogin();
  }

  private onJumpPage(e: JPushJumpPage): void {
    if (e.page === 'vantor') this.jumpToIndex(1);
    else if (e.page === 'zixun') this.jumpToIndex(2);
  }
}
