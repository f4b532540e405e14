/*
 * Holds the state and the requests behind three pages: the tests hub, the introduction of one test
 * and the choice of archives for a two-party test. The hub passes a chosen test to the
 * introduction, which either sends the user on to the two-party page or picks an archive and opens
 * a result itself. Navigation goes through a DestinyPageHost, and results end in the same web view
 * push. Requests remember the runId they began with, so an answer for a run that is no longer
 * current changes nothing and opens nothing.
 */
import { Busy, Controller } from '../../common/controller';
import { Hud } from '../../common/hud';
import { isJsonMap } from '../../common/json_reader';
import { debugLog } from '../../common/logger';
import { EventBusUtils } from '../../eventbus/event_bus_utils';
import { ArchiveDeleteEvent } from '../../eventbus/events';
import type { ArchiveInfoModel } from '../../login';
import { HttpRequest } from '../../request/http_request';
import { toastRequestError } from '../../request/request_error';
import type { MingliSelectArchiveArgs } from '../routes';
import { AppMingliTestInfo } from '../model/app_mingli_test_info';
import { buildResultUrl, getInfoByType, introText, KARMA_RELATION, type IntroInfo } from '../model/mingli_test_types';
import { chooseArchive, type DestinyPageHost } from './destiny_page_host';

const LIST_PATH = '/app-api/member/mingli-test/list';
export const KARMA_PATH = '/app-api/member/mingli-test/karmaRelation';
export const MAX_OTHERS = 5;
/** The test without any address of its own: nothing to open. */
export const NO_TEST_LINK = '测试暂未开放';

/** Opens a result page of a test, without a title bar. */
function openResult(host: DestinyPageHost, url: string, shareImageUrl: string | null | undefined): void {
  void host.push('app://webviewPage', { params: { url, shareImageUrl: shareImageUrl ?? null, showBack: false } });
}

/**
 * Data that is not an array gives an empty list, and entries that are not JSON maps are dropped,
 * so one bad entry does not cost the rest.
 */
function testsOf(data: unknown): AppMingliTestInfo[] {
  return Array.isArray(data) ? data.filter(isJsonMap).map((e) => AppMingliTestInfo.fromJson(e)) : [];
}

/** The tests hub: both lists fetched once, one after the other; a failure leaves both empty. */
export class MingliTestController extends Controller {
  loading = true;
  answerTests: AppMingliTestInfo[] = [];
  chartTests: AppMingliTestInfo[] = [];
  /** 1 chart tests, 2 answer tests. */
  tab: 1 | 2 = 1;
  /**
   * Set after success and after a shown failure alike, so a later start does not fetch again. A
   * run that ended early leaves it false, and the next start fetches.
   */
  private done = false;

  constructor(private readonly host: DestinyPageHost) {
    super();
  }

  protected override onStart(): void {
    if (!this.done) void this.fetchData();
  }

  private async fetchData(): Promise<void> {
    const run = this.runId;
    try {
      // With post: false the body travels as a query, as in list?testType=1. The calls are awaited
      // in turn, so a failure here skips the second one.
      const answers = await HttpRequest.post(LIST_PATH, { body: { testType: 1 }, post: false });
      const charts = await HttpRequest.post(LIST_PATH, { body: { testType: 2 }, post: false });
      // Checked once both answers are in, and both lists are then set together, so the page does
      // not see one without the other.
      if (!this.isRun(run)) return;
      this.answerTests = testsOf(answers.data);
      this.chartTests = testsOf(charts.data);
    } catch (e) {
      if (!this.isRun(run)) return;
      this.answerTests = [];
      this.chartTests = [];
      toastRequestError(e);
    }
    this.done = true;
    this.loading = false;
    this.changed();
  }

  selectTab(tab: 1 | 2): void {
    if (this.tab === tab) return;
    this.tab = tab;
    this.changed();
  }

  openChartTest(test: AppMingliTestInfo): void {
    void this.host.push('app://mingliTestIntroPage', { params: { model: test } });
  }

  /**
   * A test without a link is ignored silently, whereas the introduction page shows a toast for
   * that case.
   */
  openAnswerTest(test: AppMingliTestInfo): void {
    if (!test.linkUrl) return;
    openResult(this.host, test.linkUrl, test.imageUrl);
  }
}

/** The introduction of one chart test and its start. */
export class MingliTestIntroController extends Controller {
  readonly info: IntroInfo;
  private readonly busy = new Busy();

  constructor(
    readonly model: AppMingliTestInfo | null,
    private readonly host: DestinyPageHost,
    random: () => number = Math.random,
  ) {
    super();
    this.info = getInfoByType(model?.itemType, random);
  }

  get text(): string {
    return introText(this.info.text, this.model?.description);
  }

  /** "开始测试": the two-party page for 人生因缘, else an archive from the list and its result page. */
  async startTest(): Promise<void> {
    const m = this.model;
    // Handled before the archive list, because the two-party page does its own choosing. Without a
    // link nothing happens.
    if (m?.itemType === KARMA_RELATION) {
      if (m.linkUrl) void this.host.push('app://mingliSelectArchivePage', { params: { linkUrl: m.linkUrl, imageUrl: m.imageUrl ?? null, testId: m.id ?? null } });
      return;
    }
    // One start at a time: a second tap while the list or the request is open does nothing.
    await this.busy.run(async () => {
      const archive = await chooseArchive(this.host);
      if (archive) await this.getH5UrlByType(archive.id ?? null);
    });
  }

  async getH5UrlByType(archiveId: string | null): Promise<void> {
    const m = this.model;
    if (this.info.path === '') {
      if (!m?.linkUrl) {
        // A link of the query alone would load nothing.
        Hud.showToast(NO_TEST_LINK);
        return;
      }
      openResult(this.host, buildResultUrl(m.linkUrl, archiveId, m.id), m.imageUrl);
      return;
    }
    const run = this.runId;
    Hud.showLoading();
    try {
      const res = await HttpRequest.post(this.info.path, { body: { archiveId, testId: m?.id ?? null }, post: false });
      // Dismissed before the run check, so the loading indicator also goes away when the answer
      // comes too late to be used.
      Hud.dismiss();
      if (!this.isRun(run)) return;
      if (typeof res.data === 'string') openResult(this.host, res.data, m?.imageUrl);
    } catch (e) {
      Hud.dismiss();
      debugLog('BBBB error = ', e);
    }
  }
}

/** The two-party test: one own archive and one to five others, kept in step with archive edits. */
export class MingliSelectArchiveController extends Controller {
  own: ArchiveInfoModel | null = null;
  others: ArchiveInfoModel[] = [];
  readonly imageUrl: string | null;
  readonly testId: string | null;
  /**
   * True while the archive list is open, for the own side and the others together.
   */
  private selecting = false;
  private starting = false;

  constructor(
    params: MingliSelectArchiveArgs | null | undefined,
    private readonly host: DestinyPageHost,
  ) {
    super();
    this.imageUrl = params?.imageUrl ?? null;
    this.testId = params?.testId ?? null;
  }

  protected override onStart(): void {
    // Tracked so that the subscription ends with the controller; after stop, archive events no
    // longer change the selection.
    this.track(EventBusUtils.eventBus.on(ArchiveDeleteEvent, (e) => this.onArchiveEvent(e)));
  }

  get canAddOther(): boolean {
    return this.others.length < MAX_OTHERS;
  }

  /**
   * A second call while the list is open returns null, which callers treat like going back. The
   * finally resets the flag even if choosing throws, or no further pick would be possible.
   */
  private async pick(): Promise<ArchiveInfoModel | null> {
    if (this.selecting) return null;
    this.selecting = true;
    try {
      return await chooseArchive(this.host);
    } finally {
      this.selecting = false;
    }
  }

  async selectMyArchive(): Promise<void> {
    const a = await this.pick();
    if (!a) return;
    this.own = a;
    this.changed();
  }

  async selectTaArchive(): Promise<void> {
    if (this.others.length >= MAX_OTHERS) {
      Hud.showToast('最多选择5个档案');
      return;
    }
    const a = await this.pick();
    if (!a) return;
    // Compared with the others only, so the own archive may also appear among them.
    if (this.others.some((o) => o.id === a.id)) {
      Hud.showToast('该档案已选择');
      return;
    }
    // The list may have filled while the chooser was open.
    if (this.others.length >= MAX_OTHERS) {
      Hud.showToast('最多选择5个档案');
      return;
    }
    this.others = [...this.others, a];
    this.changed();
  }

  removeOwn(): void {
    this.own = null;
    this.changed();
  }

  /**
   * An index outside the list is ignored, without a change notice.
   */
  removeOther(index: number): void {
    if (index < 0 || index >= this.others.length) return;
    this.others = this.others.filter((_, i) => i !== index);
    this.changed();
  }

  /**
   * A deletion clears the archive from both sides, and an edit swaps in the new data at the same
   * position. Replacing by id keeps the order that is later sent to the server.
   */
  onArchiveEvent(e: ArchiveDeleteEvent): void {
    const id = e.archive.id;
    if (e.isDelete) {
      if (this.own?.id === id) this.own = null;
      this.others = this.others.filter((o) => o.id !== id);
    } else {
      if (this.own?.id === id) this.own = e.archive;
      this.others = this.others.map((o) => (o.id === id ? e.archive : o));
    }
    this.changed();
  }

  get body(): Record<string, unknown> {
    return { myArchiveId: this.own?.id ?? null, otherArchiveIds: this.others.map((o) => o.id ?? null), testId: this.testId };
  }

  async startTest(): Promise<void> {
    // Both checks run before the starting flag is set, so a refused start leaves nothing to undo.
    if (!this.own) {
      Hud.showToast('请选择我的档案');
      return;
    }
    if (this.others.length === 0) {
      Hud.showToast('请选择Ta的档案');
      return;
    }
    if (this.starting) return;
    this.starting = true;
    const run = this.runId;
    Hud.showLoading();
    try {
      // Sent as a real POST, unlike the other calls here, with the other ids as an array in the
      // order listed.
      const res = await HttpRequest.post(KARMA_PATH, { body: this.body });
      Hud.dismiss();
      if (this.isRun(run) && typeof res.data === 'string') openResult(this.host, res.data, this.imageUrl);
    } catch (e) {
      Hud.dismiss();
      debugLog('BBBB error = ', e);
    } finally {
      // Runs after success and failure alike, so the user can start again after a failed request.
      this.starting = false;
    }
  }
}
