/*
 * Shows the activities of JI_RI_GROUPS as chips, at most one of them lit, and searches the given
 * month for days that suit it. The choice lives in a JiRiCheckSelection: chips write to it and
 * read their lit state back. Confirming pushes the result page over the sheet, and does nothing
 * while no activity is chosen, although the button only looks disabled.
 */
import type { ReactNode } from 'react';
import { useController } from '../../common/controller';
import { useCloseRoute } from '../../router/navigator';
import { AppAsset } from '../../tools/app_asset';
import { JI_RI_GROUPS, JiRiCheckSelection } from './ji_ri_check_selection';
import './ji_ri_check_dialog.css';

/** The sheet "吉日查询": one activity to search the auspicious days of a month for. */
export function JiRiCheckDialog({ year, month }: { year: number; month: number }): ReactNode {
  const s = useController(() => new JiRiCheckSelection(year, month));
  const close = useCloseRoute();
  // Clicks inside the sheet stop here, so a click handler on an element around it does not take
  // them for its own.
  return (
    <div
      className="jrc-sheet"
      data-testid="ji-ri-check-dialog"
      style={{ maxHeight: 'calc(100vh - 56px - env(safe-area-inset-top))' }}
      onClick={(e) => e.stopPropagation()}
    >
      <img className="jrc-top-bg" src={AppAsset.image('ji_ri_top_bg')} alt="" />
      <div className="jrc-header">
        <div>
          <div className="jrc-title">吉日查询</div>
          <div className="jrc-subtitle">JI RI CHA XUN</div>
        </div>
        <button type="button" className="jrc-close" aria-label="关闭" onClick={close}>
          <svg viewBox="0 0 24 24" aria-hidden>
            <path d="M6 6l12 12M18 6 6 18" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div className="jrc-body">
        {JI_RI_GROUPS.map(([group, items]) => (
          <div key={group} className="jrc-group">
            <div className="jrc-group-title">{group}</div>
            <div className="jrc-chips">
              {items.map((item) => {
                // The group counts too, because some activities are listed twice: 开业 stands under
                // both 热门 and 事业, and tapping it under 事业 lights only that chip.
                const on = s.isSelected(group, item);
                // The item is a sufficient key within its group, but the test id needs the group
                // as well to stay unique across the sheet.
                return (
                  <button key={item} type="button" className={'jrc-chip' + (on ? ' jrc-chip-on' : '')} data-testid={`chip-${group}-${item}`} aria-pressed={on} onClick={() => s.select(group, item)}>
                    {item}
                  </button>
                );
              })}
            </div>
          </div>
        ))}
        <div className="jrc-hint">
          <span className="jrc-hint-icon" style={{ maskImage: `url(${AppAsset.image('tab_calendar_normal')})`, WebkitMaskImage: `url(${AppAsset.image('tab_calendar_normal')})` }} />
          如需根据命盘专属择日，请前往专属历
        </div>
      </div>
      <div className="jrc-bottom">
        <button type="button" className="jrc-reset" onClick={() => s.reset()}>
          重置
        </button>
        <button type="button" className={'primary-button jrc-confirm' + (s.canConfirm ? '' : ' jrc-confirm-off')} data-testid="jrc-confirm" onClick={() => s.confirm()}>
          确定
        </button>
      </div>
    </div>
  );
}
