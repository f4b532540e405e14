/*
 * Draws the feedback form and leaves its state to `TextFormController`: typing goes through the
 * limit, the button submits, and the route closes only after a submission that succeeded. After a
 * failure the page stays open with the typed text.
 */
import type { ReactNode } from 'react';
import { useController } from '../../common/controller';
import { AppBarConfig } from '../../common_widget/app_bar_config';
import { StyleButton } from '../../common_widget/style_button';
import { useCloseRoute } from '../../router/navigator';
import { Tools } from '../../tools/tools';
import { limitFeedback, submitFeedback } from '../model/feedback';
import { TextFormController } from '../model/text_form';
import './about_us_page.css';
import './feedback_page.css';

export function FeedbackPage(): ReactNode {
  const close = useCloseRoute();
  const form = useController(() => new TextFormController('', limitFeedback, submitFeedback));
  const text = form.text;
  // Counts UTF-16 units, whereas `limitFeedback` counts an emoji as one character, so the counter
  // can pass 200. The button needs only one unit, so blanks enable it and `submitFeedback` turns
  // them away.
  const count = text.length;
  return (
    <div className="page feedback-page">
      {Tools.buildBackground()}
      {AppBarConfig.createAppbarWith('意见反馈', { backgroundColor: 'transparent' })}
      <div className="page-body">
        <div className="feedback-body">
          <div className="feedback-card">
            <textarea className="feedback-input" placeholder="请输入您的意见或建议（最多200字）" value={text} onChange={(e) => form.setText(e.target.value)} />
            <span className="feedback-counter" data-testid="feedback-counter">
              {count}/200
            </span>
          </div>
          <div className="feedback-gap" />
          <StyleButton title="提交" enabled={count >= 1} onPressed={() => void form.submit(close)} />
        </div>
      </div>
    </div>
  );
}
