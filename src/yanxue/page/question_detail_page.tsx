/*
 * Runs one quiz on screen: the page draws the current question and its options, and a controller
 * keeps the selection, the position and the result. Submitting makes the controller call
 * `showVerdict`, which opens a bottom sheet over the page. The sheet's button closes it and asks
 * the controller for the next question. After the last one the controller calls `finish`, and the
 * result page replaces the quiz route, which requires that the sheet has already left the top of
 * the navigator.
 */
import { useRef, type ReactNode, type TouchEvent } from 'react';
import { useController } from '../../common/controller';
import { AppBarConfig } from '../../common_widget/app_bar_config';
import { navigatorKey, useCloseRoute, useRouteScope, type AppNavigator, type AppRoute } from '../../router/navigator';
import type { QuestionDetailArgs } from '../routes';
import { showModalBottomSheet } from '../../router/show_dialog';
import { AppAsset } from '../../tools/app_asset';
import { optionDisplayText, optionLetter, QuizController } from '../model/quiz_controller';
import { QuestionResultPage } from './question_result_page';
import './question_detail_page.css';

export const RIGHT_TEXT = '太棒了！你答对了';
export const WRONG_TEXT = '抱歉！回答错误';

function Check(): ReactNode {
  return (
    <svg viewBox="0 0 12 12" className="qd-check" aria-hidden>
      <path d="M2.5 6.2 5 8.6l4.5-5" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * A picture that fails to load is hidden by `visibility`, not removed, so an image with a size set
 * by the stylesheet still holds its space beside the text.
 */
function VerdictIcon({ name }: { name: string }): ReactNode {
  return (
    <span className="qd-verdict-icon">
      <img src={AppAsset.image(name)} alt="" onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />
    </span>
  );
}

/** The answer sheet of the current question; "下一题" closes it and moves on. Closed otherwise, nothing changes. */
function VerdictSheet({ c }: { c: QuizController }): ReactNode {
  // Where the current touch began, or null between touches. It is a ref because a change to it
  // needs no new drawing.
  const startY = useRef<number | null>(null);
  const close = useCloseRoute();
  const right = c.isRight;
  const q = c.current;
  const onTouchStart = (e: TouchEvent) => (startY.current = e.touches[0].clientY);
  const onTouchEnd = (e: TouchEvent) => {
    const from = startY.current;
    startY.current = null;
    // Only a downward drag of more than 60 px closes the sheet: from 200 to 261 closes it, to 260
    // does not, and an upward drag gives a negative distance. The test is against null because a
    // touch may begin at 0.
    if (from != null && e.changedTouches[0].clientY - from > 60) close();
  };
  return (
    <div className="qd-sheet" data-testid="qd-verdict" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
      <div className={'qd-verdict ' + (right ? 'qd-right' : 'qd-wrong')} data-testid="qd-verdict-pill">
        <VerdictIcon name={right ? 'icon_right' : 'icon_error'} />
        {right ? RIGHT_TEXT : WRONG_TEXT}
      </div>
      <div className="qd-answer">答案：{q?.answer ?? ''}</div>
      <div className="qd-info">解析：{q?.info ?? ''}</div>
      <button
        type="button"
        className="qd-next"
        data-testid="qd-next"
        onClick={() => {
          // The order matters on the last question: `next` then leads to `replaceWithResult`,
          // which gives up unless the quiz route is on top. With the sheet still open, the result
          // page would not appear.
          close();
          c.next();
        }}
      >
        下一题
      </button>
    </div>
  );
}

function OptionCell({ c, option, index }: { c: QuizController; option: string; index: number }): ReactNode {
  // Options are compared by their full text and not by index, so the texts within one question
  // have to differ for a single cell to be marked.
  const on = c.selected === option;
  // The badge letter comes from the position, and the badge stays blank if there is none for that
  // index. The stored text, such as "A.正官", is what gets selected, while the cell shows it through
  // `optionDisplayText` as "正官".
  const letter = optionLetter(index);
  return (
    <div className={'qd-option' + (on ? ' qd-option-on' : '')} role="button" data-testid="qd-option" aria-pressed={on} onClick={() => c.select(option)}>
      {on ? (
        <span className="qd-badge qd-badge-on">
          <Check />
        </span>
      ) : (
        <span className="qd-badge">{letter ?? ''}</span>
      )}
      <span className="qd-option-text">{optionDisplayText(option)}</span>
    </div>
  );
}

/**
 * Puts the result page in the quiz's place, or does nothing without a navigator or when another
 * route covers the quiz. A null `route` skips that check, and whatever is on top is replaced.
 */
function replaceWithResult(nav: AppNavigator | null, route: AppRoute | null, node: () => ReactNode): void {
  if (!nav) return;
  // The quiz page is on top once its sheet has closed; the result takes its place.
  if (route && nav.top !== route) return;
  void nav.pushReplacement('', node);
}

/** One quiz: a question at a time, a verdict after each submission, the result page at the end. */
export function QuestionDetailPage({ params }: { params?: QuestionDetailArgs | null }): ReactNode {
  const scope = useRouteScope();
  // `finish` prefers the navigator and route this page is drawn in. Outside a route scope it uses
  // the shared navigator, read at the moment the quiz ends, and has no route to check against.
  const c = useController(() => {
    const made: QuizController = new QuizController(params, {
      showVerdict: () => void showModalBottomSheet(() => <VerdictSheet c={made} />, { name: 'QuestionResultSheet' }),
      finish: (r) =>
        replaceWithResult(scope?.navigator ?? navigatorKey.current, scope?.route ?? null, () => (
          <QuestionResultPage score={r.score} accuracy={r.accuracy} timeMs={r.timeMs} questions={r.questions} title={r.title} />
        )),
    });
    return made;
  });
  // There may be no current question, in which case the title is blank. The submit button is not
  // disabled without a selection: `canSubmit` only changes its look, so `c.submit()` itself has to
  // ignore such a tap.
  const q = c.current;
  return (
    <div className="page question-detail-page" data-testid="question-detail-page">
      {AppBarConfig.createAppbarWith(c.barTitle, { backgroundColor: 'transparent' })}
      <div className="page-body qd-body">
        <div className="qd-title" data-testid="qd-title">
          {q?.title ?? ''}
        </div>
        <div className="qd-grid">
          {c.options.map((option, i) => (
            <OptionCell key={i} c={c} option={option} index={i} />
          ))}
        </div>
      </div>
      <div className="qd-bottom">
        <button
          type="button"
          className={'qd-submit' + (c.canSubmit ? ' qd-submit-on' : '')}
          data-testid="qd-submit"
          onClick={() => c.submit()}
        >
          提交
        </button>
      </div>
    </div>
  );
}
