/*
 * Shows a prepared prompt with a note and two answers, and turns the tapped answer into a boolean
 * promise. showAiAnalysisDialog opens the component through showDialog; a button passes its value
 * to the function from useCloseRoute, and that value becomes the result. The prompt is displayed
 * but not copied here: acting on a true answer is left to the caller.
 */
import { useCloseRoute } from '../../router/navigator';
import { showDialog } from '../../router/show_dialog';
import './ai_analysis_dialog.css';

const NOTE = '根据岚舟记提供命盘的基本参数，您可以将下述内容复制到系统剪贴板并粘贴到DeepSeek/ChatGPT/Gemini/豆包等各类AI App中，为您解读生成报告。\n\n本服务仅限研究或娱乐目的使用。';

/** The prompt dialog: "同意" closes it with true, "暂不使用" with false. */
export function AiAnalysisDialog({ prompt }: { prompt: string }) {
  const close = useCloseRoute<boolean>();
  return (
    <div className="ai-dialog" data-testid="ai-analysis-dialog">
      <div className="ai-dialog-title">Ai运势分析提示</div>
      <div className="ai-dialog-note">{NOTE}</div>
      <div className="ai-dialog-prompt">{prompt}</div>
      <div className="ai-dialog-bar">
        <button type="button" className="ai-dialog-button" onClick={() => close(false)}>
          暂不使用
        </button>
        <div className="ai-dialog-rule" />
        <button type="button" className="ai-dialog-button" onClick={() => close(true)}>
          同意
        </button>
      </div>
    </div>
  );
}

/** Opens the dialog, which a tap beside it does not close. */
export async function showAiAnalysisDialog(prompt: string): Promise<boolean> {
  // Comparing with true turns a close without a value into false, so the caller gets a plain
  // boolean.
  return (await showDialog<boolean>(() => <AiAnalysisDialog prompt={prompt} />, { barrierDismissible: false, name: 'AiAnalysisDialog' })) === true;
}
