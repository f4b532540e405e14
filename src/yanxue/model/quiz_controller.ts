import { Controller } from '../../common/controller';
import type { QuestionDetailArgs } from '../routes';
import type { SubQuestionInfo } from './studying_records';

/** The letters of options 0 to 5; later options have none. */
export const optionLetters: readonly string[] = ['A', 'B', 'C', 'D', 'E', 'F'];

export function optionLetter(index: number): string | null {
  return index >= 0 && index < optionLetters.length ? optionLetters[index] : null;
}

/** The option as shown: without its first two characters ("A."), or whole when it has two or fewer. */
export function optionDisplayText(option: string): string {
  const chars = [...option];
  return chars.length <= 2 ? option : chars.slice(2).join('');
}

/** Right answers times 100 over the number of questions, rounded to whole, halves away from zero; 0 without questions. */
export function quizScore(right: number, total: number): number {
  if (total <= 0) return 0;
  const x = (right * 100) / total;
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** A duration as "42s" below a minute, else "1m15s": whole minutes, then whole seconds modulo 60. */
export function formatQuizTime(ms: number): string {
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  return m < 1 ? `${s}s` : `${m}m${s}s`;
}

export interface QuizResult {
  score: number;
  accuracy: number;
  timeMs: number;
  questions: SubQuestionInfo[];
  title: string;
}

export interface QuizHost {
  /** Shows the verdict sheet of the current question; "下一题" there calls `next()`. */
  showVerdict(): void;
  /** Puts the result page in place of the quiz. */
  finish(result: QuizResult): void;
}

/** One run of a quiz: the question shown, the pick, the right answers so far and the start moment. */
export class QuizController extends Controller {
  readonly questions: SubQuestionInfo[];
  readonly title: string;
  index = 0;
  right = 0;
  selected: string | null = null;
  readonly startedAt: number;
  private finished = false;

  constructor(
    params: QuestionDetailArgs | null | undefined,
    private readonly host: QuizHost,
    private readonly clock: () => number = () => Date.now(),
  ) {
    super();
    this.questions = params?.questions ?? [];
    this.title = params?.title ?? '';
    this.startedAt = clock();
  }

  get current(): SubQuestionInfo | null {
    return this.questions[this.index] ?? null;
  }

  /** "十神 (3/10)". */
  get barTitle(): string {
    return `${this.title} (${this.index + 1}/${this.questions.length})`;
  }

  get options(): string[] {
    return this.current?.optionList ?? [];
  }

  get canSubmit(): boolean {
    return this.selected != null;
  }

  /** Whether the pick is the right answer: the whole option text against `answer`. */
  get isRight(): boolean {
    return this.selected != null && this.selected === this.current?.answer;
  }

  select(option: string): void {
    this.selected = option;
    this.changed();
  }

  submit(): void {
    if (this.selected == null) return;
    this.host.showVerdict();
  }

  /** Counts the answer and moves on; after the last question the quiz ends. */
  next(): void {
    if (this.finished) return;
    if (this.isRight) this.right++;
    if (this.index < this.questions.length - 1) {
      this.index++;
      this.selected = null;
      this.changed();
      return;
    }
    this.finished = true;
    const score = quizScore(this.right, this.questions.length);
    this.host.finish({ score, accuracy: score, timeMs: this.clock() - this.startedAt, questions: this.questions, title: this.title });
  }
}
