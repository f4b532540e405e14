/*
 * Drives a two-page flow: write or pick a question, choose an archive, then confirm with a
 * counselor. The first controller ends by pushing the confirm page with the trimmed question and
 * the archive, and the second takes those as its starting state. Both await the archive list and
 * go on only with an ArchiveInfoModel. Each change of state ends in changed(), which tells the
 * page to redraw.
 */
import { Controller } from '../../common/controller';
import { Hud } from '../../common/hud';
import { EventBusUtils } from '../../eventbus/event_bus_utils';
import { ArchiveDeleteEvent } from '../../eventbus/events';
import { ArchiveInfoModel } from '../../login';
import { MyRouter } from '../../router/my_router';
import type { QuickQuestionConfirmArgs } from '../routes';

export const QUESTION_MAX = 200;
export const BATCH = 5;

/**
 * The same text stands at index 0 and index 4, so a tapped question is tracked by its slot and not
 * by its text.
 */
export const RECOMMENDED_QUESTIONS: readonly string[] = [
  '我们复合的机会吗？',
  '丙午年是庚金的七杀正官年，七杀透出',
  '实话实说情感/财富/事业',
  '我应该挽回还是放手？',
  '我们复合的机会吗？',
  '下半年财运会好转吗？什么时候有横财？',
  '目前的工作适合我吗？是否需要考虑转行？',
  '我跟现在的伴侣缘分深吗？何时能修成正果？',
  '未来三年内会有升职加薪的机会吗？',
  '我的健康需要注意什么？近期有什么隐患？',
  '今年适合投资理财或者创业吗？风险如何？',
  '我命中的贵人会在什么时候出现？',
];

/** A sample counselor of the confirm page. */
export class MockCounselor {
  constructor(
    readonly name: string,
    readonly price: string,
    readonly description: string,
    readonly avatar: string,
  ) {}
}

/** The portraits of the sample counselors (a public stock-photo service). */
export const COUNSELOR_PORTRAITS = [
  'https://images.unsplash.com/photo-1544005313-94ddf0286df2?w=120&h=120&fit=crop',
  'https://images.unsplash.com/photo-1500648767791-00dcc994a43e?w=120&h=120&fit=crop',
  'https://images.unsplash.com/photo-1438761681033-6461ffad8d80?w=120&h=120&fit=crop',
];

/** What "确认咨询" says once an archive and a counselor are chosen; the page stays with its choices. */
export const MSG_CONFIRMED = '创建咨询订单成功';

/** The quick question page: the question, the shown batch of recommended questions and the tapped slot. */
export class QuickQuestionController extends Controller {
  question = '';
  batchStart = 0;
  selectedSlot = -1;

  currentQuestions(): string[] {
    const n = RECOMMENDED_QUESTIONS.length;
    // The modulo wraps past the end: with 12 questions and batchStart 10 the slots read 10, 11, 0,
    // 1, 2.
    return Array.from({ length: BATCH }, (_, i) => RECOMMENDED_QUESTIONS[(this.batchStart + i) % n]);
  }

  changeBatch(): void {
    // Steps of 5 through 12 share no factor, so the start visits all 12 indexes before it returns
    // to 0.
    this.batchStart = (this.batchStart + BATCH) % RECOMMENDED_QUESTIONS.length;
    this.changed();
  }

  setQuestion(text: string): void {
    // The cut is repeated here, so the limit holds even for text that did not pass through the
    // field's own maxLength.
    this.question = text.slice(0, QUESTION_MAX);
    this.changed();
  }

  pick(slot: number): void {
    this.selectedSlot = slot;
    // The slot counts within the shown batch: with batchStart 10, slot 3 is question 1.
    this.question = this.currentQuestions()[slot];
    this.changed();
  }

  async submit(): Promise<void> {
    // Trimmed before the list opens, so the confirm page gets the question as it stood at the tap.
    const text = this.question.trim();
    if (text === '') {
      Hud.showToast('请先输入或选择您的问题');
      return;
    }
    const picked = await MyRouter.push('app://archivesPage', { params: { isSelect: true } });
    // A list closed without a choice gives no model, and the controller may have gone inactive
    // during the wait; either way nothing is opened.
    if (!(picked instanceof ArchiveInfoModel) || !this.active) return;
    void MyRouter.push('app://quickQuestionConfirmPage', { params: { questionText: text, archiveId: picked.id, archiveName: picked.name, archiveModel: picked } });
  }
}

/** The confirm page: the question, the archive (kept in step with archive edits) and the chosen counselor. */
export class QuickQuestionConfirmController extends Controller {
  readonly question: string | null;
  archiveId: string | null;
  archiveName: string | null;
  selected = -1;
  readonly counselors = COUNSELOR_PORTRAITS.map((url) => new MockCounselor('甄选玄气', '¥120.00', '从业8年 擅长排盘，财富解读', url));

  constructor(params: QuickQuestionConfirmArgs | null | undefined) {
    super();
    this.question = params?.questionText ?? null;
    this.archiveId = params?.archiveId ?? null;
    this.archiveName = params?.archiveName ?? null;
  }

  protected onStart(): void {
    this.track(EventBusUtils.eventBus.on(ArchiveDeleteEvent, (e) => this.onArchiveEvent(e)));
  }

  /**
   * Handles edits as well as deletions: isDelete false carries the archive's new name. Events for
   * other archives are ignored.
   */
  onArchiveEvent(e: ArchiveDeleteEvent): void {
    if (this.archiveId == null || e.archive.id !== this.archiveId) return;
    if (e.isDelete) {
      // Id and name go together, so the row asks for an archive again and confirm() refuses until
      // one is chosen.
      this.archiveId = null;
      this.archiveName = null;
    } else {
      this.archiveName = e.archive.name ?? null;
    }
    this.changed();
  }

  async chooseArchive(): Promise<void> {
    const picked = await MyRouter.push('app://archivesPage', { params: { isSelect: true } });
    if (!(picked instanceof ArchiveInfoModel) || !this.active) return;
    this.archiveId = picked.id ?? null;
    this.archiveName = picked.name ?? null;
    this.changed();
  }

  select(index: number): void {
    this.selected = index;
    this.changed();
  }

  confirm(): void {
    // The archive is checked before the counselor, so with both missing only the archive is asked
    // for. An empty id counts as none.
    if (this.archiveId == null || this.archiveId === '') Hud.showToast('请选择档案');
    else if (this.selected < 0) Hud.showToast('请选择咨询师');
    else Hud.showToast(MSG_CONFIRMED);
  }
}
