/*
 * Draws the card for the chart's pattern from `info.mingPanGeJu`, and nothing when that is
 * missing. The texts and chips come from that object, while the table is built from
 * `info.riZhuListMap` and is left out when there is no such map. `geJuMarks` runs once per render
 * and yields two sets of positions: one is read by the ten-god row above the stems, the other by
 * the month column of hidden stems. Both sets are plain indexes, so they hold only as long as the
 * lists are drawn in the order they were received.
 */
import type { ReactNode } from 'react';
import { Tools } from '../../tools/tools';
import type { MingPanInfo } from '../model/ming_pan_info';
import { geJuMarks } from './ming_pan_cards_model';
import { CardTitle, GanZhiRow, MingPanRiZhuWidget, PillarHeader, Verdict, cangGanPairs } from './ming_pan_rizhu_widget';

const gz = (t: string) => ({ color: Tools.getGanZhiColor(t) });

/** The pattern card: main pattern, combined patterns, texts, and the table with the pattern's marks. */
export function MingPanGeJuWidget({ info }: { info: MingPanInfo }): ReactNode {
  const g = info.mingPanGeJu;
  if (!g) return null;
  const lm = info.riZhuListMap;
  // A month god of 比肩 is skipped, so month gods 正官, 比肩 against stem gods 正官, 比肩, 食神, 正财 mark stem
  // 0 and hidden stem 0. With no match at all, no stem is marked and hidden stem 0 stands in. A
  // missing map gives two empty sets.
  const marks = geJuMarks(lm?.monthCangGanShiShenList, lm?.ganShiShenList);
  return Tools.buildContent(
    <div className="mp-card" data-testid="card-geju">
      <CardTitle text={g.title} />
      <div className="mp-g12" />
      <Verdict text={g.geJu} gap={false} />
      <div className="mp-g12" />
      {g.combineGeJuList && g.combineGeJuList.length > 0 && (
        <>
          <div className="mp-geju-chips">
            {g.combineGeJuList.map((t, i) => (
              <span key={i} className="mp-geju-chip">
                {t}
              </span>
            ))}
          </div>
          <div className="mp-g12" />
        </>
      )}
      {MingPanRiZhuWidget.buildDescRichText(g.desc, g.descArr)}
      <div className="mp-g12" />
      {MingPanRiZhuWidget.buildIntroRichText(g.intro)}
      <div className="mp-g16" />
      {lm && (
        <div className="mp-tb mp-tb-m14">
          <PillarHeader />
          {lm.ganShiShenList && (
            <div className="mp-tb-row mp-tb-min16">
              {lm.ganShiShenList.map((t, j) => (
                <div key={j} className="mp-tb-cell">
                  <span className={'mp-ss-box' + (marks.stems.has(j) ? ' mp-marked' : '')} data-testid={marks.stems.has(j) ? 'geju-stem-mark' : undefined}>
                    {t}
                  </span>
                </div>
              ))}
            </div>
          )}
          <GanZhiRow lm={lm} size={18} />
          <div className="mp-zg-row">
            {cangGanPairs(lm).map(([stems, gods], i) => (
              <div key={i} className="mp-zg-lines">
                {Array.from({ length: Math.max(stems.length, gods.length) }, (_, k) => {
                  // Column 1 is the month, following the order of `cangGanPairs`, and `k` runs
                  // over the same month god list that `geJuMarks` indexed. A marked god gets no
                  // inline colour, because an inline colour would win over one set by its class.
                  const marked = i === 1 && marks.hidden.has(k);
                  return (
                    <div key={k} className="mp-zg-line">
                      {stems[k] ? (
                        <span className="mp-zg-stem" style={gz(stems[k])}>
                          {stems[k]}
                        </span>
                      ) : null}
                      {gods[k] ? (
                        <span className={'mp-zg-god' + (marked ? ' mp-marked' : '')} style={marked ? undefined : gz(gods[k])} data-testid={marked ? 'geju-hidden-mark' : undefined}>
                          {gods[k]}
                        </span>
                      ) : null}
                    </div>
                  );
                })}
              </div>
            ))}
          </div>
        </div>
      )}
    </div>,
  );
}
