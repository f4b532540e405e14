/*
 * Shows the figures of a finished quiz and offers two ways on. Everything drawn comes in through
 * the props, so the page computes nothing but the text of the time. The questions and title are
 * not displayed; they are carried along so that a repeat can hand them to a new quiz route, which
 * replaces this page. The other button pops back to the root.
 */
import { useState, type ReactNode } from 'react';
import { AppColor } from '../../common/app_color';
import { AppBarConfig } from '../../common_widget/app_bar_config';
import { MyRouter } from '../../router/my_router';
import { AppAsset } from '../../tools/app_asset';
import { formatQuizTime } from '../model/quiz_controller';
import type { SubQuestionInfo } from '../model/studying_records';
import './question_result_page.css';

export interface QuestionResultProps {
  score: number;
  /**
   * In percent, not as a fraction: the card puts "%" right after it, so one right answer of two
   * has to arrive as 50.
   */
  accuracy: number;
  /**
   * Milliseconds; `formatQuizTime` turns them into the text of the card.
   */
  timeMs: number;
  questions: SubQuestionInfo[];
  title: string;
}

/**
 * An empty `unit` leaves the unit element out. The time card uses this, as its formatted value
 * already carries the unit.
 */
function StatCard({ label, value, unit, color }: { label: string; value: string; unit: string; color: string }): ReactNode {
  return (
    <div className="qr-card" data-testid="qr-card">
      <div className="qr-label">{label}</div>
      <div className="qr-value-line" style={{ color }}>
        <span className="qr-value">{value}</span>
        {unit !== '' && <span className="qr-unit">{unit}</span>}
      </div>
    </div>
  );
}

function FinishPicture(): ReactNode {
  // Once loading has failed, an empty box with the same base class stands in for the picture until
  // the component is mounted anew.
  const [failed, setFailed] = useState(false);
  return failed ? <div className="qr-img qr-img-missing" /> : <img className="qr-img" src={AppAsset.image('studying_finish')} alt="" onError={() => setFailed(true)} />;
}

/** The end of a quiz: score, accuracy and time, with a repeat of the same questions or the way home. */
export function QuestionResultPage({ score, accuracy, timeMs, questions, title }: QuestionResultProps): ReactNode {
  // The repeat is pushed with `pushReplacement`, so repeated rounds don't pile up on the stack and
  // going back from the new quiz skips this result.
  return (
    <div className="page question-result-page" data-testid="question-result-page">
      {AppBarConfig.createAppbarWith('', { backgroundColor: AppColor.colorF7F8FA })}
      <div className="page-body qr-body">
        <FinishPicture />
        <div className="qr-line">太棒了！你完成了答题</div>
        <div className="qr-cards">
          <StatCard label="分数" value={String(score)} unit="分" color={AppColor.colorE86438} />
          <StatCard label="正确率" value={String(accuracy)} unit="%" color={AppColor.primary} />
          <StatCard label="用时" value={formatQuizTime(timeMs)} unit="" color={AppColor.color333} />
        </div>
        <button
          type="button"
          className="qr-again"
          data-testid="qr-again"
          onClick={() => void MyRouter.push('app://questionDetailPage', { params: { questions, title }, pushReplacement: true })}
        >
          再来一遍
        </button>
        <button type="button" className="qr-home" data-testid="qr-home" onClick={() => MyRouter.pop({ toRoot: true })}>
          返回首页
        </button>
      </div>
    </div>
  );
}
