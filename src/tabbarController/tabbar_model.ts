import { Controller } from '../common/controller';
import { debugLog } from '../common/logger';
import { EventBusUtils } from '../eventbus/event_bus_utils';
import { IMUnreadMessageCountEvent, JPushJumpPage, TabRefreshEvent, UnreadMessageCountEvent, UserLoginSuccess, UserLoginValid, UserLogOut } from '../eventbus/events';
import { ImUtil } from '../im';
import { User } from '../login';
import { apiPost } from '../request/api_post';
import { MyRouter } from '../router/my_router';
import { navigatorKey } from '../router/navigator';
import type { TabbarArgs } from './routes';
import { loadTabPage, startTabData, tabPageLoaded } from './tab_pages';
import { afterFirstPaint, peekFirstScreenTap, takeFirstScreenTap } from '../common/first_paint';

/**
 * The shell's start-up work (the privacy check, the info fetch and what a login brings) runs from
 * its effects, after the first screen is drawn: its code is not part of the entry, which starts
 * loading it at once (see main.tsx).
 */
export const loadStartup = () => import('./tabbar_startup');

export const TAB_COUNT = 5;
export const CONSULTATION_TAB = 2;
const LOGIN_PAGE = 'app://loginPage';

/** The state of the tab shell: selected tab, badges, the consultation tab's key, and its start-up work. */
export class TabbarModel extends Controller {
  currentIndex = 0;
  noticeCount = 0;
  chatCount = 0;
  /** Key of the consultation tab's page; a new key rebuilds that page. */
  consultationKey = 1;
  privacyChecked = false;
  /** The pending privacy dialog of the check. */
  privacyTimer: ReturnType<typeof setTimeout> | null = null;
  /** The login for which the push alias, device registration and chat login have been started. */
  userServicesFor: number | null = null;
  private handlingExpiry = false;
  /** Tabs built so far; a tab is built the first time it is shown and then kept. */
  readonly builtTabs: Set<number>;
  /** Built tabs whose page's code has been asked for and is in (or failed to come): they draw their page, the others their frame. */
  private readonly pageSettled = new Set<number>();
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly params: TabbarArgs | null = null) {
    super();
    // A tab tapped on the page's drawing of the first screen is the tab the shell opens with, so that
    // its page (or its frame, while the page's code comes) is in the first commit, in place of the
    // drawn one; the home tab is built once it is shown. The centre tab may ask for a login: its tap
    // is acted on when the shell starts.
    const drawn = peekFirstScreenTap(TAB_COUNT);
    if (drawn != null && drawn !== CONSULTATION_TAB) this.currentIndex = drawn;
    this.builtTabs = new Set([this.currentIndex]);
  }

  /** Whether a built tab draws its page (else its frame, until the page's code is in). */
  showsPage(index: number): boolean {
    return this.pageSettled.has(index) || tabPageLoaded(index);
  }

  /** Brings in the code of a built tab's page that is not in yet, and draws the page once it is. */
  private loadPage(index: number): void {
    if (this.showsPage(index)) return;
    void loadTabPage(index).then(() => {
      this.pageSettled.add(index);
      this.changed();
    });
  }

  /** Whether the shell is mounted (the controller runs). */
  get mounted(): boolean {
    return this.active;
  }

  /** Subscriptions and the privacy check at every start; the info fetch once. */
  protected onStart(): void {
    const bus = EventBusUtils.eventBus;
    this.track(bus.on(UserLoginSuccess, () => void this.onLoginSuccess()));
    this.track(bus.on(UserLoginValid, (e) => void this.onLoginValid(e)));
    this.track(bus.on(UserLogOut, () => this.onLogOut()));
    const run = this.runId;
    afterFirstPaint(() => {
      if (!this.isRun(run)) return;
      void loadStartup().then(({ TabbarStartup }) => {
        if (this.isRun(run)) TabbarStartup.privacyCheck(this);
      });
    });
    this.track(bus.on(JPushJumpPage, (e) => this.onJumpPage(e)));
    this.track(bus.on(UnreadMessageCountEvent, (e) => this.setCounts({ notice: e.count })));
    this.track(bus.on(IMUnreadMessageCountEvent, (e) => this.setCounts({ chat: e.count })));
    for (const index of this.builtTabs) this.loadPage(index);
  }

  protected onFirstStart(): void {
    // A tab tapped on the drawing of the first screen is taken over as if tapped here, once the first
    // commit's effects have all run: the root navigator, which the centre tab's login page opens on,
    // is set by the view around the shell, after the shell has started. The tab the shell opened with
    // has had its data started by the entry, or asks for it as its page starts.
    const drawnTap = takeFirstScreenTap(TAB_COUNT);
    if (drawnTap != null)
      queueMicrotask(() => {
        if (!this.mounted) return;
        if (drawnTap === this.currentIndex && drawnTap !== 0) this.tookTab(drawnTap);
        else this.jumpToIndex(drawnTap);
      });
    afterFirstPaint(() => void loadStartup().then(({ TabbarStartup }) => TabbarStartup.infoFetch(this)));
  }

  protected onStop(): void {
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    // A dialog still to come is asked for again should the shell come back.
    if (this.privacyTimer) {
      clearTimeout(this.privacyTimer);
      this.privacyTimer = null;
      this.privacyChecked = false;
    }
  }

  /** Redraws the shell while it is mounted (the start-up work calls it after its fetches). */
  override changed(): void {
    if (this.mounted) super.changed();
  }

  setCounts({ notice, chat }: { notice?: number; chat?: number }): void {
    if (!this.mounted) return;
    if (notice != null) this.noticeCount = notice;
    if (chat != null) this.chatCount = chat;
    super.changed();
  }

  jumpToIndex(index: number): void {
    void this.fetchNoticeCount();
    void this.fetchChatCount();
    if (index === CONSULTATION_TAB && User.loginInfo == null) {
      void MyRouter.push(LOGIN_PAGE, { needLogin: false });
      return;
    }
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    if (!this.builtTabs.has(index)) startTabData(index);
    this.builtTabs.add(index);
    this.loadPage(index);
    this.changed();
    this.refreshLater(index);
  }

  /** What a tap on a tab does besides switching (the counts, the refresh event), for the drawn tab the shell opened with. */
  private tookTab(index: number): void {
    void this.fetchNoticeCount();
    void this.fetchChatCount();
    this.refreshLater(index);
  }

  private refreshLater(index: number): void {
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => EventBusUtils.eventBus.fire(new TabRefreshEvent(index)), 200);
  }

  /** The back key on the shell: other tabs go back to the first one; true keeps the screen. */
  handleBack(): boolean {
    debugLog('=====back=====');
    if (this.currentIndex === 0) return false;
    void this.fetchNoticeCount();
    this.currentIndex = 0;
    // The home tab is built here when the shell opened with a tab tapped on the drawing.
    this.builtTabs.add(0);
    this.loadPage(0);
    this.changed();
    return true;
  }

  async fetchNoticeCount(): Promise<void> {
    if (User.loginInfo == null) {
      this.setCounts({ notice: 0 });
      return;
    }
    const login = User.generation;
    try {
      const res = await apiPost('/app-api/member/notice/unread-count', { post: false });
      // The count of a login that has ended meanwhile is not shown.
      if (typeof res.data === 'number' && Number.isInteger(res.data) && User.isCurrent(login)) {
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
    const login = User.generation;
    let answer: Promise<number>;
    try {
      answer = ImUtil.getUnreadMessageCount();
    } catch (e) {
      debugLog('获取IM未读数异常: ', e);
      return;
    }
    try {
      const count = await answer;
      if (User.isCurrent(login)) this.setCounts({ chat: count });
    } catch (e) {
      debugLog('获取IM未读数失败: ', e);
    }
  }

  private resetForNewLogin(): void {
    if (!this.mounted) return;
    this.consultationKey++;
    this.setCounts({ notice: 0, chat: 0 });
  }

  private async onLoginSuccess(): Promise<void> {
    const { TabbarStartup } = await loadStartup();
    await TabbarStartup.fetchUserRecord(this);
    if (!this.mounted) return;
    this.consultationKey++;
    this.changed();
    void TabbarStartup.fetchSelectedArchive(this);
    void this.fetchNoticeCount();
  }

  /**
   * The expired login: everything stored for it goes, the badges reset, and one login page opens,
   * however many expired calls asked for it.
   */
  private async onLoginValid(e: UserLoginValid): Promise<void> {
    if (this.handlingExpiry) return;
    this.handlingExpiry = true;
    try {
      await User.endLogin();
      this.resetForNewLogin();
      if (navigatorKey.current?.top?.name === LOGIN_PAGE) return;
      if (e.backToRoot) MyRouter.pop({ toRoot: true });
      void MyRouter.push(LOGIN_PAGE, { needLogin: false });
    } finally {
      this.handlingExpiry = false;
    }
  }

  private onLogOut(): void {
    this.userServicesFor = null;
    this.resetForNewLogin();
  }

  private onJumpPage(e: JPushJumpPage): void {
    if (e.page === 'vantor') this.jumpToIndex(1);
    else if (e.page === 'zixun') this.jumpToIndex(2);
  }
}
