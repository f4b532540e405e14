import type { ReactNode } from 'react';
import { AppBarConfig } from '../../common_widget/app_bar_config';
import { AnswerQuestionPage } from './answer_question_page';

/** "舟研学": the study levels under a transparent title bar. */
export function YanXuePage(): ReactNode {
  return (
    <div className="page yan-xue-page" data-testid="yan-xue-page">
      {AppBarConfig.createAppbarWith('舟研学', { backgroundColor: 'transparent' })}
      <AnswerQuestionPage />
    </div>
  );
}
