/*
 * Draws the study levels and leads a tap on one of them to a quiz. The page keeps no state of its
 * own: it reads `loading` and `levels` from the controller and hands taps back to it. The
 * controller in turn gets two callbacks, one that shows a level's types in a bottom sheet and one
 * that pushes the quiz route with its questions and title. A tap on a level thus runs through
 * `handleItemClick` to the sheet, and a tap on a row there through `handleTypeClick` to the quiz.
 */
import { SpinLoading } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useController } from '../../common/controller';
import { CommonNetworkImage } from '../../common_widget/common_network_image';
import { MyRouter } from '../../router/my_router';
import { useCloseRoute } from '../../router/navigator';
import { showModalBottomSheet } from '../../router/show_dialog';
import { AppAsset } from '../../tools/app_asset';
import { AnswerQuestionController } from '../model/answer_question_controller';
import { starCount, type StudyingLevelInfo, type StudyingTypeInfo } from '../model/studying_records';
import './yan_xue_page.css';

export const TYPE_SHEET_TITLE = '选择题目类型';
/**
 * Shown under the name in each row of the sheet, whatever the type is.
 */
export const TYPE_ROW_LINE = '负责帮你分析你正被什么样的烦恼困扰';

/**
 * The stroke is `currentColor`, so the arrow takes its colour from the text colour its class or
 * parent sets.
 */
function Chevron({ className }: { className: string }): ReactNode {
  return (
    <svg viewBox="0 0 12 12" className={className} aria-hidden>
      <path d="M4.5 2.5 8 6l-3.5 3.5" fill="none" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function LevelCard({ level, onTap }: { level: StudyingLevelInfo; onTap: () => void }): ReactNode {
  // Five stars are drawn whatever the count is, and a star is lit when its index is below the
  // count: with 3, indexes 0 to 2 are lit and 3 and 4 are not.
  const stars = starCount(level);
  return (
    <div className="yx-level" role="button" data-testid="yx-level" onClick={onTap}>
      <div className="yx-level-img">
        <CommonNetworkImage url={level.imageUrl} placeholder={<div className="yx-img-placeholder" />} />
      </div>
      <div className="yx-level-right">
        <div className="yx-level-title">{level.title ?? ''}</div>
        <div className="yx-level-stars" data-testid="yx-stars">
          <span className="yx-level-label">难度系数：</span>
          {[0, 1, 2, 3, 4].map((i) => (
            <img key={i} className="yx-star" src={AppAsset.image(i < stars ? 'icon_start_select' : 'icon_start_unselect')} alt="" data-on={i < stars} />
          ))}
        </div>
        <div className="yx-level-start">
          开始学习
          <Chevron className="yx-start-arrow" />
        </div>
      </div>
    </div>
  );
}

/** The type sheet: the level's types in the server's order; a row closes the sheet and opens its quiz. */
function TypeSheet({ types, onPick }: { types: StudyingTypeInfo[]; onPick: (type: StudyingTypeInfo) => void }): ReactNode {
  const close = useCloseRoute();
  return (
    <div className="yx-sheet" data-testid="yx-type-sheet">
      <div className="yx-sheet-head">
        <span className="yx-sheet-title">{TYPE_SHEET_TITLE}</span>
        <button type="button" className="yx-sheet-close" aria-label="关闭" onClick={close}>
          <svg viewBox="0 0 16 16" aria-hidden>
            <path d="M3.5 3.5l9 9M12.5 3.5l-9 9" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div className="yx-divider" />
      <div className="yx-sheet-list">
        {types.map((type, i) => (
          <div key={i}>
            {i > 0 && <div className="yx-divider yx-row-divider" />}
            <div
              className="yx-type-row"
              role="button"
              data-testid="yx-type-row"
              onClick={() => {
                // The sheet is closed before the pick is handed on, because the pick can lead to
                // the quiz being pushed and the sheet should be dismissed by then.
                close();
                onPick(type);
              }}
            >
              <span className="yx-type-no">{i + 1}</span>
              <div className="yx-type-text">
                <div className="yx-type-name">{type.name ?? ''}</div>
                <div className="yx-type-line">{TYPE_ROW_LINE}</div>
              </div>
              <Chevron className="yx-type-chevron" />
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The study levels with their stars; a level's types in a sheet, a type's questions in the quiz. */
export function AnswerQuestionPage(): ReactNode {
  // The callbacks mention `made` before it is assigned. That works because the name is read only
  // when a row is tapped, long after the constructor has returned. The explicit type is there
  // since TypeScript can't reliably infer it from an initializer that refers to itself.
  const c = useController(() => {
    const made: AnswerQuestionController = new AnswerQuestionController({
      showTypes: (types) => void showModalBottomSheet(() => <TypeSheet types={types} onPick={(t) => void made.handleTypeClick(t)} />, { name: 'TypeSelectionSheet' }),
      openQuiz: (questions, title) => void MyRouter.push('app://questionDetailPage', { params: { questions, title } }),
    });
    return made;
  });
  // The spinner takes the place of the whole list. Once loading ends, an empty `levels` gives an
  // empty list without any message.
  if (c.loading) {
    return (
      <div className="yx-loading" data-testid="yx-loading">
        <SpinLoading color="primary" />
      </div>
    );
  }
  return (
    <div className="page-body yx-list" data-testid="yx-list">
      {c.levels.map((level, i) => (
        <LevelCard key={i} level={level} onTap={() => void c.handleItemClick(level)} />
      ))}
    </div>
  );
}
