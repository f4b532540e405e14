/*
 * Shows prompt cards that can be folded, unfolded and copied, under a row naming the archive they
 * are about. An AiInstructionController holds the state: the page renders its archive line and
 * cards, and button presses go back to it as calls. Choosing another archive leaves through the
 * router, which the page hands to the controller as a callback.
 */
import type { ReactNode } from 'react';
import { useController, useSelect } from '../../common/controller';
import { AppBarConfig } from '../../common_widget/app_bar_config';
import type { ArchiveInfoModel } from '../../login';
import { MyRouter } from '../../router/my_router';
import { AppAsset } from '../../tools/app_asset';
import { AiInstructionController } from '../model/ai_instruction_controller';
import type { InstructionCard } from '../model/ai_instruction_info_model';
import './ai_instruction_page.css';

/**
 * The line breaks in these two texts show only where the stylesheet preserves them; HTML otherwise
 * collapses them to blanks.
 */
export const AI_INTRO = '请复制以下AI提示词，粘贴到DeepSeek、ChatGPT、\n豆包等第三方AI大模型中使用';
export const AI_ADVICE =
  '建议开启“深度思考”模式，并关闭“联网搜索”功能，以便模型更专注地进行盘面分析或相关训练。\n温馨提示:目前AI在易学领域仍处于早期探索阶段，生成内容可能存在不准确或主观推测的情况，请保持理性判断，结果仅供学术参考与娱乐使用。';

/**
 * The row has no subscription of its own, so a new archive line appears when the page renders
 * again and passes through here.
 */
function ArchiveRow({ c }: { c: AiInstructionController }): ReactNode {
  return (
    <div className="aii-archive">
      <div className="aii-archive-left">
        <span className="aii-bar" />
        <span data-testid="aii-archive-name">{c.archiveLine}</span>
      </div>
      <button type="button" className="aii-switch" data-testid="aii-switch" onClick={() => void c.switchArchive()}>
        <span className="aii-switch-icon" style={{ WebkitMaskImage: `url(${AppAsset.image('icon_change')})`, maskImage: `url(${AppAsset.image('icon_change')})` }} />
        切换
      </button>
    </div>
  );
}

/** One prompt card; only its own fold state redraws it. */
function InstructionItem({ c, card }: { c: AiInstructionController; card: InstructionCard }): ReactNode {
  // The key selected here must be the one given to toggle below, or a press would fold a different
  // card.
  const expanded = useSelect(c, (x) => x.isExpanded(card.key));
  // Folding only adds a CSS class. The element holds the full text either way, and copying takes
  // card.text, so a folded card still copies whole.
  return (
    <div className="aii-card" data-testid="aii-card">
      <div className="aii-card-head">
        <img className="aii-card-icon" src={AppAsset.image('icon_ai_item_top')} alt="" />
        <span className="aii-card-title">{card.title}</span>
        <button type="button" className="aii-copy" onClick={() => void c.copy(card.text)}>
          复制
        </button>
      </div>
      <div className="aii-card-box">
        <div className={'aii-card-text' + (expanded ? '' : ' aii-folded')} data-testid="aii-card-text">
          {card.text}
        </div>
        <div className="aii-toggle-row">
          <button type="button" className="aii-toggle" onClick={() => c.toggle(card.key)}>
            {expanded ? '收起' : '展开'}
          </button>
        </div>
      </div>
    </div>
  );
}

/** "AI指令": ready-made prompts about one archive's chart, to copy into an outside AI chat. */
export function AiInstructionPage(): ReactNode {
  const c = useController(
    () =>
      new AiInstructionController({
        pickArchive: async () => {
          // isSelect opens the archive list for picking, and the promise yields what that page
          // returns.
          const picked = await MyRouter.push<'app://archivesPage', ArchiveInfoModel>('app://archivesPage', { params: { isSelect: true } });
          // 'error' is a truthy string, so it needs its own test; it and an empty result both
          // become null, leaving the controller an archive or nothing.
          return picked && picked !== 'error' ? picked : null;
        },
      }),
  );
  return (
    <div className="page ai-instruction-page" data-testid="ai-instruction-page">
      <div className="aii-gradient" />
      {AppBarConfig.createAppbarWith('', { backgroundColor: 'transparent' })}
      <div className="page-body aii-body">
        <img className="aii-top-img" src={AppAsset.image('icon_ai_top')} alt="" />
        <div className="aii-title">AI指令</div>
        <div className="aii-intro">{AI_INTRO}</div>
        <div className="aii-advice">{AI_ADVICE}</div>
        <ArchiveRow c={c} />
        {c.cards.map((card) => (
          <InstructionItem key={card.key} c={c} card={card} />
        ))}
        <div className="aii-end" />
      </div>
    </div>
  );
}
