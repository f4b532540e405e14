/*
 * Draws one bar per entry of wuXingPercentCountList, with a pillar table above the bars when
 * riZhuListMap is present. The tab index lives in a TabIndexController and reaches only the tab
 * highlight and wuXingLabel, so switching tabs changes the text beside the bars while their widths
 * keep following percent.
 */
import type { ReactNode } from 'react';
import { useController } from '../../common/controller';
import { Tools } from '../../tools/tools';
import { vw } from '../../tools/size';
import type { MingPanInfo } from '../model/ming_pan_info';
import { TabIndexController } from './tab_index_controller';
import { wuXingFill, wuXingLabel } from './ming_pan_cards_model';
import { GanZhiRow, PillarHeader, TextRow, ZangGanRow } from './ming_pan_rizhu_widget';

/** The five-element count card: two tabs (counts or shares), the table, one bar per element. */
export function MingPanWuXingCountWidget({ info }: { info: MingPanInfo }): ReactNode {
  const tabs = useController(() => new TabIndexController());
  const list = info.wuXingPercentCountList;
  // Must stay below useController, because React needs the same hooks on every render. An empty
  // list passes this check and gives a card without bars.
  if (!list) return null;
  const lm = info.riZhuListMap;
  const tab = (label: string, i: number) => (
    <button type="button" className={'mp-tab mp-tab-82' + (tabs.tabIndex === i ? ' mp-tab-on' : '')} onClick={() => tabs.select(i)}>
      {label}
    </button>
  );
  return Tools.buildContent(
    <div className="mp-card mp-card-wx" data-testid="card-wuxing">
      <div className="mp-tabs mp-inset16">
        {tab('五行数量', 0)}
        {tab('含藏干数', 1)}
      </div>
      <div className="mp-g16" />
      {lm && (
        <div className="mp-tb mp-tb-m35">
          <PillarHeader />
          {lm.ganShiShenList && <TextRow list={lm.ganShiShenList} />}
          <GanZhiRow lm={lm} />
          <ZangGanRow lm={lm} />
        </div>
      )}
      <div className="mp-g20" />
      {list.map((e, i) => {
        // The track appends '33' to this colour, which means 20% opacity (0x33 is 51 of 255)
        // provided the colour is a six-digit hex string.
        const color = Tools.getWuXingColor(e.key ?? '');
        // Null leaves the bare track; 0.25 fills 25% of it, but never less than vw(10), so even 0
        // shows a stub.
        const f = wuXingFill(e.percent);
        return (
          <div key={i} className="mp-wx-row mp-inset16" data-testid="wuxing-row">
            <span className="mp-wx-key">{e.key ?? ''}</span>
            <div className="mp-wx-bar">
              <div className="mp-wx-track" style={{ background: color + '33' }} />
              {f != null && <div className="mp-wx-fill" style={{ background: color, width: `max(${f * 100}%, ${vw(10)})` }} />}
            </div>
            <span className="mp-wx-label">{wuXingLabel(tabs.tabIndex, e.count, e.percent, e.shiShen)}</span>
          </div>
        );
      })}
    </div>,
  );
}
