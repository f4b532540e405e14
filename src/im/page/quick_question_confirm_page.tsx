/*
 * Draws the order confirmation: the question, the archive row, the counselor list, the notice and
 * the confirm button. The page keeps no state of its own; it reads the controller's fields while
 * rendering and passes taps back to it. The route arguments are only used to build the controller,
 * which from then on holds the archive, so a later edit or deletion shows here without new
 * arguments.
 */
import type { ReactNode } from 'react';
import { RoundCheck } from '../../common_widget/round_check';
import { AppColor } from '../../common/app_color';
import { useController } from '../../common/controller';
import { AppBarConfig } from '../../common_widget/app_bar_config';
import { AppImage } from '../../common_widget/app_image';
import type { QuickQuestionConfirmArgs } from '../routes';
import { QuickQuestionConfirmController } from './quick_question';
import { HelpIcon } from './quick_question_page';
import './quick_question_pages.css';

/**
 * Purely decorative, hence hidden from screen readers; the button around it already has text.
 */
function Chevron(): ReactNode {
  return (
    <svg className="qq-chevron" viewBox="0 0 16 16" aria-hidden>
      <path d="M6 3l5 5-5 5" fill="none" stroke={AppColor.color999} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Card title with the question picture before it; HelpIcon, shared with the question page, is the
 * picture's fallback.
 */
function Heading({ text }: { text: string }): ReactNode {
  return (
    <div className="qq-card-heading">
      <AppImage name="icon_im_question" className="qq-header-pic small" fallback={<HelpIcon />} />
      <span>{text}</span>
    </div>
  );
}

/**
 * Only the check's state varies between rows. The label is what a screen reader, or a test, can
 * find the selected row by.
 */
function Check({ on }: { on: boolean }): ReactNode {
  return <RoundCheck on={on} onColour={AppColor.primary} offColour={AppColor.colorEE} offStrokeWidth={2} className="qq-check" label="已选" />;
}

/**
 * The archive row has three cases. A name is shown as it is; an id without a name leaves the row
 * blank, since an archive is chosen but its name is unknown; with neither, the row asks for a
 * choice. Counselors are keyed and selected by index because the sample entries share name, price
 * and description and differ only in portrait. The confirm button stays enabled throughout, as
 * confirm() itself answers an incomplete order with a toast.
 */
export function QuickQuestionConfirmPage({ params }: { params?: QuickQuestionConfirmArgs | null }): ReactNode {
  const c = useController(() => new QuickQuestionConfirmController(params));
  return (
    <div className="page qq-page">
      {AppBarConfig.createAppbarWith('确认订单')}
      <div className="page-body">
        <div className="card qq-card">
          <Heading text="提问问题" />
          <div className="qq-question-box">{c.question ?? ''}</div>
          <div className="qq-divider" />
          <button type="button" className="qq-archive-row" onClick={() => void c.chooseArchive()}>
            <span className="qq-archive-label">已选档案</span>
            <span className="qq-archive-name">{c.archiveName ?? (c.archiveId ? '' : '请选择档案')}</span>
            <Chevron />
          </button>
        </div>
        <div className="card qq-card">
          <Heading text="选择咨询师" />
          {c.counselors.map((m, i) => (
            <button type="button" key={i} className="qq-counselor" onClick={() => c.select(i)}>
              <span className="qq-counselor-avatar">
                <AppImage src={m.avatar} className="qq-counselor-img" fallback={<AppImage name="icon_head_def" className="qq-counselor-img" />} />
              </span>
              <span className="qq-counselor-text">
                <span className="qq-counselor-name">
                  {m.name}
                  <span className="qq-counselor-price">{m.price}</span>
                </span>
                <span className="qq-counselor-desc">{m.description}</span>
              </span>
              <Check on={i === c.selected} />
            </button>
          ))}
        </div>
        <div className="card qq-notice">
          <div className="qq-notice-title">提问须知</div>
          <div className="qq-notice-text">{'1.一次提问仅限一个问题，如果包含多个问题，咨询师有权只回复1个问题，平台不予退款；\n2.问题一经发出无法修改或撤回，请补充好相关信息。'}</div>
        </div>
      </div>
      <div className="bottom-bar">
        <button type="button" className="primary-button qq-submit" onClick={() => c.confirm()}>
          确认咨询
        </button>
      </div>
    </div>
  );
}
