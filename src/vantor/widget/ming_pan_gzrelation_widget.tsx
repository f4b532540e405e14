/*
 * Shows two tables of relations, one for the day stem and one for the day branch, with a pair of
 * buttons that switches both at once. The tab index lives in a `TabIndexController` held by the
 * card, and each render picks the two lists from it. `GanZhiItemWidget` has no state of its own:
 * it turns the list it is given into rows through `relationTable`.
 */
import type { ReactNode } from 'react';
import { useController } from '../../common/controller';
import { Tools } from '../../tools/tools';
import type { KVS, MingPanInfo } from '../model/ming_pan_info';
import { relationTable, withAlpha20 } from './ming_pan_cards_model';
import { TabIndexController } from './tab_index_controller';

function GanZhiItemWidget({ list }: { list: readonly KVS[] | undefined }): ReactNode {
  // Null means that no entry lists a value; the section heading then stands without a table.
  // Otherwise `columns` is one key column plus the longest value list: rows with 1 and 3 values
  // give 4, so each row draws 3 value cells and the shorter one is filled up with two empty cells.
  const t = relationTable(list);
  if (!t) return null;
  return (
    <div className="mp-rel-table" data-testid="relation-table" data-columns={t.columns}>
      {t.rows.map((e, i) => {
        // One colour serves the key text at full strength and the row's ground at 20 %.
        // `withAlpha20` just appends `33` (51 of 255), so the colour has to be a six-digit hex
        // string; a named or `rgb()` colour would become invalid CSS.
        const color = Tools.getGZRelationColor(e.key ?? '');
        return (
          <div key={i} className="mp-rel-line" style={{ background: withAlpha20(color) }}>
            <span className="mp-rel-cell mp-rel-key" style={{ color }}>
              {e.key ?? ''}
            </span>
            {Array.from({ length: t.columns - 1 }, (_, c) => (
              <span key={c} className="mp-rel-cell">
                {e.values?.[c] ?? ''}
              </span>
            ))}
          </div>
        );
      })}
    </div>
  );
}

/** The relations of the day stem and the day branch, natal (原局) or with the current cycle and year (岁运). */
export function MingPanGZRelationWidget({ info }: { info: MingPanInfo }): ReactNode {
  // The hook is called before the early return so that it runs on every render, as React's rules
  // for hooks demand.
  const tabs = useController(() => new TabIndexController());
  const r = info.ganZhiRelationMap;
  if (!r || r.title == null) return null;
  // Index 1 selects the lists with cycle and year; any other index shows the natal ones. The
  // number must agree with the one passed to `btn` for 岁运.
  const sui = tabs.tabIndex === 1;
  const btn = (label: string, i: number) => (
    <button type="button" className={'mp-tab mp-tab-56' + (tabs.tabIndex === i ? ' mp-tab-on' : '')} onClick={() => tabs.select(i)}>
      {label}
    </button>
  );
  const section = (label: string, dot: string) => (
    <div className="mp-rel-title">
      <span className={'mp-rel-dot ' + dot} />
      {label}
    </div>
  );
  return Tools.buildContent(
    <div className="mp-card" data-testid="card-relation">
      <div className="mp-rel-header">
        <span className="mp-title">{r.title}</span>
        <span className="mp-tabs">
          {btn('原局', 0)}
          {btn('岁运', 1)}
        </span>
      </div>
      <div className="mp-g16" />
      {section('天干', 'mp-dot-gan')}
      <div className="mp-g12" />
      <GanZhiItemWidget list={sui ? r.suiYunDayGanRelationList : r.dayGanRelationList} />
      <div className="mp-g16" />
      {section('地支', 'mp-dot-zhi')}
      <div className="mp-g12" />
      <GanZhiItemWidget list={sui ? r.suiYunDayZhiRelationList : r.dayZhiRelationList} />
    </div>,
  );
}
