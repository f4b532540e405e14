/*
 * Draws the first step of the flow: a question field with a counter, a batch of recommended
 * questions and the submit button. The controller owns the text, so typing and tapping a
 * recommendation both go through it and come back as the field's value. Submitting is left wholly
 * to the controller, which also answers a blank question.
 */
import type { ReactNode } from 'react';
import { AppColor } from '../../common/app_color';
import { useController } from '../../common/controller';
import { AppBarConfig } from '../../common_widget/app_bar_config';
import { AppImage } from '../../common_widget/app_image';
import { QUESTION_MAX, QuickQuestionController } from './quick_question';
import './quick_question_pages.css';

/**
 * Exported because the confirm page uses it too, as the fallback of its card headings.
 */
export function HelpIcon(): ReactNode {
  return (
    <svg className="qq-help-icon" viewBox="0 0 24 24" aria-hidden>
      <circle cx="12" cy="12" r="10" fill="none" stroke={AppColor.primary} strokeWidth="2" />
      <path d="M9.5 9.5a2.5 2.5 0 115 0c0 1.7-2.5 2-2.5 4M12 17h.01" fill="none" stroke={AppColor.primary} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Drawn when the refresh picture is not available; it takes the same class as the picture, so both
 * get the same styling.
 */
function RefreshIcon(): ReactNode {
  return (
    <svg className="qq-refresh-icon" viewBox="0 0 24 24" aria-hidden>
      <path d="M20 12a8 8 0 11-2.3-5.7M20 4v4h-4" fill="none" stroke={AppColor.primary} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The field is controlled: its value and the counter both come from c.question, so a picked
 * question updates them together. The counter shows the untrimmed length, so spaces around the
 * text count towards the 200. The field's ref is an inline function, new on each render, so React
 * calls it again after each one; that is how a pick made while the field is unfocused moves the
 * cursor. Rows are keyed by slot because one batch can hold the same text twice.
 */
export function QuickQuestionPage(): ReactNode {
  const c = useController(() => new QuickQuestionController());
  return (
    <div className="page qq-page">
      {AppBarConfig.createAppbarWith('快速提问')}
      <div className="page-body">
        <div className="card qq-card">
          <div className="qq-header">
            <div>
              <div className="qq-header-title">专业老师快速解惑</div>
              <div className="qq-header-sub">描述你现在的困惑</div>
            </div>
            <AppImage name="icon_im_question" className="qq-header-pic" fallback={<HelpIcon />} />
          </div>
          <textarea
            className="qq-field"
            placeholder="我们复合的机会吗？"
            maxLength={QUESTION_MAX}
            value={c.question}
            aria-label="问题"
            onChange={(e) => c.setQuestion(e.target.value)}
            ref={(el) => {
              // A picked question puts the cursor after its text.
              if (el && document.activeElement !== el && c.selectedSlot >= 0) el.setSelectionRange(el.value.length, el.value.length);
            }}
          />
          <div className="qq-counter">
            {c.question.length}/{QUESTION_MAX}
          </div>
          <div className="qq-heading-row">
            <span className="qq-accent-bar" />
            <span className="qq-heading">推荐问题</span>
            <button type="button" className="qq-change" onClick={() => c.changeBatch()}>
              <AppImage name="icon_refresh" className="qq-refresh-icon" fallback={<RefreshIcon />} />
              换一批
            </button>
          </div>
          {c.currentQuestions().map((q, i) => (
            <button type="button" key={i} className={i === c.selectedSlot ? 'qq-row selected' : 'qq-row'} onClick={() => c.pick(i)}>
              {q}
            </button>
          ))}
        </div>
      </div>
      <div className="bottom-bar">
        <button type="button" className="primary-button qq-submit" onClick={() => void c.submit()}>
          提交
        </button>
      </div>
    </div>
  );
}
