import { useState, type ReactNode } from 'react';
import { AppBarConfig } from '../../common_widget/app_bar_config';
import { StyleButton } from '../../common_widget/style_button';
import { useCloseRoute } from '../../router/navigator';
import { Tools } from '../../tools/tools';
import { limitFeedback, submitFeedback } from '../model/feedback';
import './about_us_page.css';
import './feedback_page.css';

export function FeedbackPage(): ReactNode {
  const close = useCloseRoute();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const count = text.length;
  const submit = async () => {
    if (busy) return;
    setBusy(true);
    const done = await submitFeedback(text);
    setBusy(false);
    if (done) close();
  };
  return (
    <div className="page feedback-page">
      {Tools.buildBackground()}
      {AppBarConfig.createAppbarWith('意见反馈', { backgroundColor: 'transparent' })}
      <div className="page-body">
        <div className="feedback-body">
          <div className="feedback-card">
            <textarea className="feedback-input" placeholder="请输入您的意见或建议（最多200字）" value={text} onChange={(e) => setText(limitFeedback(e.target.value))} />
            <span className="feedback-counter" data-testid="feedback-counter">
              {count}/200
            </span>
          </div>
          <div className="feedback-gap" />
          <StyleButton title="提交" enabled={count >= 1} onPressed={() => void submit()} />
        </div>
      </div>
    </div>
  );
}
