/*
 * Draws the prosperity card, whose table has the most rows of these cards, followed by a strip of
 * growth stages in groups. The single text `w.value` drives the marks in both places: the month
 * cell of the `xingYunList` row and the matching stage with its group heading in the strip.
 * Comparison is by exact text, so the value, the row's entries and the stage names must be spelled
 * alike. Table rows whose list is missing are left out one by one, and the strip is dropped when
 * it has no groups.
 */
import type { ReactNode } from 'react';
import { Tools } from '../../tools/tools';
import type { KVS, MingPanInfo } from '../model/ming_pan_info';
import { isXingYunMarked, stageGroups } from './ming_pan_cards_model';
import { CardTitle, GanZhiRow, MingPanRiZhuWidget, PillarHeader, TextRow, Verdict, ZangGanRow } from './ming_pan_rizhu_widget';

function WangShuaiList({ list, value }: { list: readonly KVS[] | undefined; value: string | undefined }): ReactNode {
  // Groups of 2 and 3 stages get the weights 2 and 3, which become `flexGrow` below and share out
  // the free width in that ratio. A group without stages still weighs 1 and keeps its heading.
  // Without a value nothing is marked.
  const groups = stageGroups(list, value);
  if (groups.length === 0) return null;
  // Rounded corners fall on the first cell of the first group and the last cell of the last group.
  // Each stage name is spread into one span per character, by code point, so a character outside
  // the basic plane is not cut in two.
  return (
    <div className="mp-stages" data-testid="stage-strip">
      {groups.map((g, gi) => (
        <div key={gi} className={'mp-stage-group' + (gi > 0 ? ' mp-stage-divided' : '')} style={{ flexGrow: g.weight }}>
          <div className="mp-stage-cells">
            {g.cells.map((c, ci) => (
              <div
                key={ci}
                className={'mp-stage-cell' + (c.marked ? ' mp-stage-marked' : '') + (c.roundLeft ? ' mp-round-tl' : '') + (c.roundRight ? ' mp-round-tr' : '')}
                data-testid={c.marked ? 'stage-marked' : undefined}
              >
                {[...c.text].map((ch, k) => (
                  <span key={k}>{ch}</span>
                ))}
              </div>
            ))}
          </div>
          <div className={'mp-stage-heading' + (g.highlighted ? ' mp-accent' : '')}>{g.key}</div>
        </div>
      ))}
    </div>
  );
}

/** The prosperity card: state, texts, the full table with growth, self-seat and void rows, the stage strip. */
export function MingPanWangShuaiWidget({ info }: { info: MingPanInfo }): ReactNode {
  const w = info.riZhuWangShuai;
  if (!w) return null;
  const lm = info.riZhuListMap;
  // In the `xingYunList` row just index 1, the month, can be marked, even if another pillar has
  // the same stage. An empty entry is not marked, so an empty `w.value` cannot match a blank cell.
  return Tools.buildContent(
    <div className="mp-card" data-testid="card-wangshuai">
      <CardTitle text={w.title ?? '日主旺衰'} />
      <div className="mp-g12" />
      <Verdict text={w.state} />
      {MingPanRiZhuWidget.buildDescRichText(w.desc, w.descArr)}
      <div className="mp-g12" />
      {MingPanRiZhuWidget.buildIntroRichText(w.intro)}
      <div className="mp-g16" />
      {lm && (
        <div className="mp-tb mp-tb-m20">
          <PillarHeader />
          {lm.ganShiShenList && <TextRow list={lm.ganShiShenList} />}
          <GanZhiRow lm={lm} />
          <ZangGanRow lm={lm} square />
          {lm.xingYunList && (
            <div className="mp-tb-row mp-tb-pad8">
              {lm.xingYunList.map((t, i) => (
                <div key={i} className="mp-tb-cell">
                  <span className={'mp-xy' + (isXingYunMarked(i, t, w.value) ? ' mp-marked' : '')} data-testid={isXingYunMarked(i, t, w.value) ? 'xingyun-mark' : undefined}>
                    {t}
                  </span>
                </div>
              ))}
            </div>
          )}
          {lm.ziZhuoList && <TextRow list={lm.ziZhuoList} className="mp-tb-pad8 mp-fill-fa" />}
          {lm.kongWangList && <TextRow list={lm.kongWangList} className="mp-tb-pad8" />}
        </div>
      )}
      <div className="mp-g20" />
      <WangShuaiList list={w.wangshuaiList} value={w.value} />
    </div>,
  );
}
