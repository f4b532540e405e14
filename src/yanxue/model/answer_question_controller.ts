import { Controller } from '../../common/controller';
import { Hud } from '../../common/hud';
import { HttpRequest } from '../../request/http_request';
import { isLoginExpired } from '../../request/request_error';
import { joinQuestions, readList, StudyingLevelInfo, StudyingTypeInfo, StudyingTypeItemInfo, type SubQuestionInfo } from './studying_records';

export const StudyPaths = {
  levels: '/app-api/member/ai/getStudyingLevelList',
  types: '/app-api/member/ai/getStudyingTypeList',
  items: '/app-api/member/ai/getStudyingList',
} as const;

export const FETCH_EMPTY = '获取失败';
export const REQUEST_FAILED = '请求失败';
export const NO_QUESTIONS = '暂无题目';

/** The body of a type's questions: the first page of ten items, keys in this order. */
export function studyingListBody(type: StudyingTypeInfo): Record<string, unknown> {
  return { pageNumber: 1, count: 10, typeId: type.id, showQuestionNumber: false };
}

export interface AnswerQuestionHost {
  /** Shows the type sheet for a level's types (also when there are none). */
  showTypes(types: StudyingTypeInfo[]): void;
  /** Opens the quiz with the joined questions and the type's name. */
  openQuiz(questions: SubQuestionInfo[], title: string): void;
}

/**
 * The study levels, and the way from a level through its types to a quiz. The levels load once, on
 * the first start, and failures there are silent. A type list or question list that cannot be had
 * shows one toast and leaves the page as it was; an expired login shows nothing here.
 */
export class AnswerQuestionController extends Controller {
  levels: StudyingLevelInfo[] = [];
  loading = true;

  constructor(private readonly host: AnswerQuestionHost) {
    super();
  }

  protected override onFirstStart(): void {
    void this.fetchData();
  }

  async fetchData(): Promise<void> {
    let levels: StudyingLevelInfo[] | null = null;
    try {
      const res = await HttpRequest.post(StudyPaths.levels, { body: {} });
      if (res.data != null) levels = readList(res.data, StudyingLevelInfo.fromJson);
    } catch {
      // Silent: the list stays empty.
    }
    if (levels) this.levels = levels;
    this.loading = false;
    this.changed();
  }

  /** A request of the type sheet's way: data or nothing, with the toasts of a missing or failed reply. */
  private async request(path: string, body: Record<string, unknown>): Promise<{ data: unknown } | null> {
    Hud.showLoading();
    try {
      const res = await HttpRequest.post(path, { body });
      Hud.dismiss();
      if (res.data == null) {
        Hud.showToast(res.msg === '' ? FETCH_EMPTY : res.msg);
        return null;
      }
      return { data: res.data };
    } catch (e) {
      Hud.dismiss();
      if (!isLoginExpired(e)) Hud.showToast(REQUEST_FAILED);
      return null;
    }
  }

  /** A tap on a level card: its types in the sheet. */
  async handleItemClick(level: StudyingLevelInfo): Promise<void> {
    const reply = await this.request(StudyPaths.types, { levelId: level.id });
    if (!reply) return;
    let types: StudyingTypeInfo[];
    try {
      types = readList(reply.data, StudyingTypeInfo.fromJson);
    } catch {
      Hud.showToast(REQUEST_FAILED);
      return;
    }
    if (this.active) this.host.showTypes(types);
  }

  /** A tap on a type row (the sheet is closed already): its questions, joined, in the quiz. */
  async handleTypeClick(type: StudyingTypeInfo): Promise<void> {
    const reply = await this.request(StudyPaths.items, studyingListBody(type));
    if (!reply) return;
    let questions: SubQuestionInfo[];
    try {
      questions = joinQuestions(readList(reply.data, StudyingTypeItemInfo.fromJson));
    } catch {
      Hud.showToast(REQUEST_FAILED);
      return;
    }
    if (questions.length === 0) {
      Hud.showToast(NO_QUESTIONS);
      return;
    }
    if (this.active) this.host.openQuiz(questions, type.name ?? '');
  }
}
