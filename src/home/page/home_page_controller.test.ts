/*
 * Drives HomePageController without any drawing: a fake host records what the controller asks of
 * the app, while its requests go to a dev server. A spy on fetch lists the paths sent, and a
 * watcher tells when replies have been handled, so a test can also prove that nothing happened.
 * Delays are checked on a fake clock. User and the event bus are shared state, so tests set the
 * login and archive before starting a controller and stop it at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../server/index';
import { homeBag } from '../../../server/api/member_fortune';
import { Hud } from '../../common/hud';
import { EventBusUtils } from '../../eventbus/event_bus_utils';
import { ArchiveChangeEvent, JPushJumpPage, TabRefreshEvent, UserLogOut } from '../../eventbus/events';
import { ArchiveInfoModel } from '../../login/model/archive_info_model';
import { User } from '../../login/model/user';
import { devServerForFile, logInAs } from '../../testing/dev_server';
import { DaysInfo } from '../model/calendar_model';
import { HomePageController, type HomeHost } from './home_page_controller';
import { until } from '../../testing/until';
import { watchPosts } from '../../testing/answered_posts';
import { heldFetchForFile } from '../../testing/held_fetch';

let server: DevServer;
devServerForFile((s) => (server = s));
const DAY = '/app-api/member/day-calendar/getDayCalendar';
/**
 * Day record calls can be held back until a test releases them; the month and year calls are not
 * in this list and go through.
 */
const net = heldFetchForFile([DAY]);

let sent: string[];
let posts: ReturnType<typeof watchPosts>;
beforeEach(() => {
  sent = [];
  // Taken before the spy goes in, since calling globalThis.fetch from inside the spy would call
  // the spy again without end.
  const through = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // Only the path is kept, without the query and the '/app-api/' prefix, so the expected names
    // below are written in that short form.
    sent.push(new URL(String(input)).pathname.replace('/app-api/', ''));
    return through(input, init);
  });
  posts = watchPosts();
});
// Without the restore, the next test would save this spy as the fetch to pass calls through to.
afterEach(() => vi.restoreAllMocks());

/**
 * Does `act` on a fake clock: once the requests it made are answered and handled, the clock moves on
 * by `ms`, and the requests its timers made are answered and handled too.
 */
async function onFakeClock(ms: number, act: () => void): Promise<void> {
  // Just these two functions are faked; the rest of the platform's timing stays real while the
  // requests to the dev server are answered.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    act();
    // Moving by 0 ms runs timers that are already due, so requests they start are included in the
    // wait that follows.
    await vi.advanceTimersByTimeAsync(0);
    await posts.answered();
    await vi.advanceTimersByTimeAsync(ms);
    await posts.answered();
  } finally {
    // In a finally block, because a clock left fake after a failure would stall later tests that
    // wait in real time.
    vi.useRealTimers();
  }
}

/**
 * Records pushes and guides instead of carrying them out. Tests change the two flags separately,
 * as the guide depends on onTop and the archive query on shellOnTop.
 */
class FakeHost implements HomeHost {
  pushes: Array<{ key: string; params?: unknown }> = [];
  guides: string[] = [];
  /**
   * What every push resolves with. The default is not an ArchiveInfoModel, so the controller takes
   * it as no choice made.
   */
  answer: unknown = undefined;
  onTop = true;
  shellOnTop = true;
  isOnTop(): boolean {
    return this.onTop;
  }
  isShellOnTop(): boolean {
    return this.shellOnTop;
  }
  push(key: string, params?: unknown): Promise<unknown> {
    this.pushes.push({ key, params });
    return Promise.resolve(this.answer);
  }
  showGuide(key: string): Promise<void> {
    this.guides.push(key);
    return Promise.resolve();
  }
}

const RECORDS = ['member/day-calendar/getDayCalendar', 'member/p_m_calendar/getMonthCalendarInfo', 'member/year-calendar/getYearCalendarSimple'];

/**
 * The constructor reads the current archive from User, so a test must set the user up before
 * calling this. The caller has to stop the controller it gets back.
 */
function start(host = new FakeHost()): { c: HomePageController; host: FakeHost } {
  const c = new HomePageController(host, 0);
  c.start();
  return { c, host };
}

describe('the home tab for a guest', () => {
  it('sends no member call, is sent nowhere after a page closes, and shows placeholders', async () => {
    const { c, host } = start();
    await until(() => c.features.length === 8 && c.carouselText != null);
    // a page's closing asks 200 ms later which archive is selected; a guest is asked nothing
    await onFakeClock(1000, () => {
      // Both events that could lead to a member call are produced: a logout, and the closing of a
      // page with its 200 ms timer.
      EventBusUtils.eventBus.fire(new UserLogOut());
      c.onPageReturn();
    });
    // Sorted, because the two first requests leave side by side and their order is not under test.
    expect(sent.sort()).toEqual(['member/index/features', 'system/dict-data/type']);
    expect(host.pushes).toEqual([]);
    expect(host.guides).toEqual([]);
    expect(c.chipName).toBe('游客');
    expect([c.dayCalendar, c.monthCalendar, c.yearCalendar]).toEqual([undefined, undefined, undefined]);
    c.stop();
  });
});

describe('the home tab for a member', () => {
  beforeEach(() => {
    logInAs(server, '1001');
    // Known before the start, so the first start itself loads the records, with no
    // ArchiveChangeEvent needed.
    User.archiveInfoModel = ArchiveInfoModel.create({ id: '2001', name: '张三' });
  });

  it('loads the three records of the current archive, and clears them at logout without asking again', async () => {
    const { c } = start();
    await until(() => c.dayCalendar != null && c.monthCalendar != null && c.yearCalendar != null);
    expect(c.dayCalendar!.detailedScores![0].title).toBe('综合');
    expect(c.chipName).toBe('张三');
    // Emptied in place, so the last expectation counts only what is sent after the logout.
    sent.length = 0;
    User.loginInfo = null;
    await onFakeClock(1000, () => EventBusUtils.eventBus.fire(new UserLogOut()));
    expect(c.dayCalendar).toBeUndefined();
    expect(c.chipName).toBe('游客');
    expect([c.monthCalendar, c.yearCalendar]).toEqual([undefined, undefined]);
    expect(sent).toEqual([]);
    c.stop();
  });

  it('drops a record reply for a login that ended while it was on its way', async () => {
    // A well-formed record, so it would be shown if the reply were applied; an undefined day card
    // then proves that it was dropped.
    server.state.misbehave.set(DAY, { json: { code: 0, data: { todayGanZhi: '甲子' } } });
    net.holding = true;
    const { c } = start();
    await until(() => net.calls.length === 1, 'the day record asked');
    User.loginInfo = null;
    // Logging out clears the records and takes a new ticket for each kind. The held reply,
    // released after this, no longer has the latest ticket.
    EventBusUtils.eventBus.fire(new UserLogOut());
    net.calls[0].release();
    await posts.answered();
    expect(c.dayCalendar).toBeUndefined();
    c.stop();
  });

  it('shows day and month failures as toasts, the year failure silently, and clears each card', async () => {
    const { c } = start();
    await until(() => c.yearCalendar != null);
    server.state.misbehave.set('/app-api/member/day-calendar/getDayCalendar', { json: { code: 500, msg: '日运繁忙' } });
    // This reply arrives with code 0 but cannot be read as a month record. The failure therefore
    // comes from the reader and gives the format message instead of a server text.
    server.state.misbehave.set('/app-api/member/p_m_calendar/getMonthCalendarInfo', { json: { code: 0, data: { scoreList: [{ score: '70' }] } } });
    server.state.misbehave.set('/app-api/member/year-calendar/getYearCalendarSimple', { json: { code: 500, msg: '年运繁忙' } });
    // Removes earlier toasts, so that the list below holds just those of the reload.
    Hud.reset();
    // The id is the one already shown: the event reloads the records without comparing archives.
    EventBusUtils.eventBus.fire(new ArchiveChangeEvent(ArchiveInfoModel.create({ id: '2001', name: '张三' })));
    await until(() => c.dayCalendar == null && c.monthCalendar == null && c.yearCalendar == null);
    await posts.answered();
    expect(Hud.shown.map((e) => e.text).sort()).toEqual(['数据格式异常', '日运繁忙']);
    c.stop();
  });

  it('an archive change reloads the records for that archive and keeps the id of the return query', async () => {
    const { c } = start();
    await until(() => c.dayCalendar != null);
    sent.length = 0;
    EventBusUtils.eventBus.fire(new ArchiveChangeEvent(ArchiveInfoModel.create({ id: '2002', name: '李四' })));
    await until(() => sent.filter((p) => RECORDS.includes(p)).length === 3);
    expect(c.chipName).toBe('李四');
    // The event replaces currentArchive only. archiveId, which the return query sends, still has
    // the value from the constructor.
    expect(c.archiveId).toBe('2001');
    c.stop();
  });

  it('the chip takes the chosen archive for this tab only and loads its fortune', async () => {
    const host = new FakeHost();
    // It has to be a real ArchiveInfoModel, because the controller tests the answer with
    // instanceof.
    host.answer = ArchiveInfoModel.create({ id: '2003', name: '王五' });
    const { c } = start(host);
    await c.onChipTap();
    expect(host.pushes[0]).toEqual({ key: 'app://archivesPage', params: { isSelect: true } });
    expect(c.archiveId).toBe('2003');
    // The choice changed the tab's own fields and was not saved to User, whose archive is still
    // '2001'.
    expect(User.archiveInfoModel?.id).toBe('2001');
    await until(() => c.dayCalendar != null);
    c.stop();
  });

  it('a luck card opens the fortune tabs with its index, the archive id and the first day of the week', async () => {
    const { c, host } = start();
    c.onSectionTap(2);
    // Tapped right after the start, before a day record could arrive, so the parameters have no
    // daysInfo at all.
    expect(host.pushes[0]).toEqual({ key: 'app://luckySectionTabPage', params: { index: 2, archiveId: '2001' } });
    await until(() => c.dayCalendar != null);
    c.onSectionTap(0);
    expect((host.pushes[1].params as { daysInfo?: unknown }).daysInfo).toBeInstanceOf(DaysInfo);
    c.currentArchive = null;
    c.onSectionTap(1);
    // Without an archive the id becomes the number 0, while the day record is still held and goes
    // on supplying the first day.
    expect(host.pushes[2].params).toEqual({ index: 1, archiveId: 0, daysInfo: c.dayCalendar!.firstDay });
    c.stop();
  });

  it('feature taps open their pages, and the consultation asks the shell to switch tab', () => {
    const { c, host } = start();
    const jumps: string[] = [];
    const off = EventBusUtils.eventBus.on(JPushJumpPage, (e) => jumps.push(e.page));
    c.onFeatureTap('ceyice');
    c.onFeatureTap('unknown');
    c.onFeatureTap('zixun');
    // Of the three taps one pushes a page: 'unknown' has no route, and 'zixun' fires an event
    // instead.
    expect(host.pushes.map((p) => p.key)).toEqual(['app://mingliTestPage']);
    // The wait retries until the event has been delivered; the lines after the expectation run
    // once it holds, so the listener is removed only then.
    return vi.waitFor(() => {
      expect(jumps).toEqual(['zixun']);
      off();
      c.stop();
    });
  });

  it('shows the test guide once the list holds the test feature from its third place, only on the home tab', async () => {
    const { c, host } = start();
    await until(() => host.guides.length === 1);
    expect(c.hasCeyice).toBe(true);
    // Tab 2 is not this controller's tab 0, so the event updates currentTabIndex and asks for no
    // list.
    await onFakeClock(1000, () => EventBusUtils.eventBus.fire(new TabRefreshEvent(2)));
    expect(c.currentTabIndex).toBe(2);
    expect(sent.filter((p) => p === 'member/index/features')).toHaveLength(1);
    expect(host.guides).toHaveLength(1);
    homeBag(server.state).featureSet = 'three';
    // The guide comes 300 ms after the list.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      EventBusUtils.eventBus.fire(new TabRefreshEvent(0));
      // A length of 3 shows that the new list has been applied. The clock has not moved meanwhile,
      // so the full 300 ms of the guide's timer are still ahead.
      await until(() => c.features.length === 3, { clockStill: true });
      await vi.advanceTimersByTimeAsync(299);
      expect(host.guides).toHaveLength(1);
      // The 300th millisecond: 299 ms brought no guide, and one more brings the second.
      await vi.advanceTimersByTimeAsync(1);
      expect(host.guides).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
    // Not while another page covers the shell.
    host.onTop = false;
    await onFakeClock(1000, () => EventBusUtils.eventBus.fire(new TabRefreshEvent(0)));
    // One call at the start and one for each of the two refreshes of tab 0. The list is still
    // loaded while covered; only the guide is held back.
    expect(sent.filter((p) => p === 'member/index/features')).toHaveLength(3);
    expect(host.guides).toHaveLength(2);
    c.stop();
  });

  it('an empty feature list keeps the tiles shown', async () => {
    const { c } = start();
    await until(() => c.features.length === 8);
    server.state.misbehave.set('/app-api/member/index/features', { json: { code: 0, data: { features: [] } } });
    // The list has eight entries before and after, so its length cannot show that the reply came;
    // the number of posts can.
    const asked = posts.count();
    EventBusUtils.eventBus.fire(new TabRefreshEvent(0));
    await until(() => posts.count() > asked, 'the list asked again');
    await posts.answered();
    expect(c.features).toHaveLength(8);
    c.stop();
  });

  it('after a page closes, a member without archives is sent to make one, unless another page was opened meanwhile', async () => {
    logInAs(server, '1003');
    User.archiveInfoModel = null;
    const { c, host } = start();
    host.shellOnTop = false;
    // The timer fires with the shell covered and drops the question. Nothing is queued, so the
    // next closing has to start it again.
    await onFakeClock(1000, () => c.onPageReturn());
    expect(sent).not.toContain('member/archive/querySelectMemberArchive');
    host.shellOnTop = true;
    // asked 200 ms after the page closed
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      c.onPageReturn();
      await vi.advanceTimersByTimeAsync(199);
      await posts.answered();
      expect(sent).not.toContain('member/archive/querySelectMemberArchive');
      // Completes the 200 ms: at 199 ms nothing had been sent.
      await vi.advanceTimersByTimeAsync(1);
    } finally {
      vi.useRealTimers();
    }
    await until(() => host.pushes.some((p) => p.key === 'app://archiveCreatePage'));
    expect(host.pushes.find((p) => p.key === 'app://archiveCreatePage')!.params).toEqual({ canBack: false });
    // The reply names no archive, so the chip falls back to the guest text even though a member is
    // logged in.
    expect(c.chipName).toBe('游客');
    c.stop();
  });

  it('after a page closes, a deleted archive is replaced by the selected one and its fortune is loaded', async () => {
    const { c } = start();
    await until(() => c.dayCalendar != null);
    // Removes the shown archive on the server only; the controller still holds it until a page
    // closes. Ids are numbers here and strings in the app.
    server.state.archives = server.state.archives.filter((a) => a.id !== 2001);
    sent.length = 0;
    c.onPageReturn();
    await until(() => c.currentArchive?.id != null && c.currentArchive.id !== '2001');
    // The selected id differs from the one the cards were loaded for, so all three records are
    // requested again.
    await until(() => sent.filter((p) => RECORDS.includes(p)).length === 3);
    expect(User.archiveInfoModel?.id).toBe(c.currentArchive!.id);
    c.stop();
  });
});
