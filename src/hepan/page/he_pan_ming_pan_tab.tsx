/*
 * Draws the chart tab from a load state handed in by its owner: a spinner, an error with a retry,
 * or one card per person. A card holds the name, the two dates and a table whose columns are the
 * person's pillars. The table is built row by row, each row taking one field from the same pillar
 * list, so position i means the same pillar in every row.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppColor } from '../../common/app_color';
import { AppImage } from '../../common_widget/app_image';
import { ErrorPage } from '../../common_widget/error_page';
import { Tools } from '../../tools/tools';
import type { HePanMingInfo, PersonMingPan, PillarInfo } from '../model/he_pan_ming_info';
import type { Load } from './he_pan_result_controller';

/** The text style of a cell: stems and branches large, serif and in their element's colour; else small grey. */
export function getStyle(isGanZhi: boolean, text: string | undefined): CSSProperties {
  // A missing text is passed to the colour lookup as an empty string, since a stem or branch cell
  // is styled even when it has nothing to show.
  return isGanZhi
    ? { fontSize: 'var(--hp-gz-size)', fontWeight: 600, fontFamily: 'SourceHanSerifSC, serif', color: Tools.getGanZhiColor(text ?? '') }
    : { fontSize: 'var(--hp-plain-size)', fontWeight: 400, color: AppColor.color999 };
}

function PillarRow({ label, values, isHeader = false, isGanZhi = false }: { label: string; values: Array<string | undefined>; isHeader?: boolean; isGanZhi?: boolean }): ReactNode {
  // An undefined value still gets its cell, left blank, so that later values do not slide into the
  // wrong column.
  return (
    <div className={'hpm-row' + (isHeader ? ' hpm-row-header' : '')}>
      <span className="hpm-label">{label}</span>
      {values.map((v, i) => (
        <span key={i} className="hpm-cell" style={getStyle(isGanZhi, v)}>
          {v ?? ''}
        </span>
      ))}
    </div>
  );
}

function CangGanRow({ cangGan, fuXing }: { cangGan: Array<string[] | undefined>; fuXing: Array<string[] | undefined> }): ReactNode {
  // Stars belong to stems by position: stems 丁 and 己 with the single star 七杀 give 丁 七杀 and then 己
  // with a blank. Stems lead the loop, so a star beyond the last stem is not drawn, and a pillar
  // without stems keeps an empty cell.
  return (
    <div className="hpm-row hpm-row-canggan">
      <span className="hpm-label hpm-label-canggan">藏干</span>
      {cangGan.map((stems, i) => (
        <span key={i} className="hpm-cell hpm-cell-canggan" data-testid="hpm-canggan-cell">
          {(stems ?? []).map((s, j) => (
            <span key={j} className="hpm-canggan-line">
              <span className="hpm-canggan-stem" style={{ color: Tools.getGanZhiColor(s) }}>
                {s}
              </span>
              <span className="hpm-canggan-star">{fuXing[i]?.[j] ?? ''}</span>
            </span>
          ))}
        </span>
      ))}
    </div>
  );
}

function PillarsWidget({ pillars }: { pillars: PillarInfo[] }): ReactNode {
  // The column count goes to the stylesheet as a custom property; the cast is needed because
  // React's style type does not know such names.
  return (
    <div className="hpm-table" data-testid="hpm-table" style={{ '--hpm-cols': pillars.length } as CSSProperties}>
      <PillarRow label="日期" values={pillars.map((p) => p.pillarName)} isHeader />
      <PillarRow label="主星" values={pillars.map((p) => p.zhuXing)} />
      <PillarRow label="天干" values={pillars.map((p) => p.tianGan)} isGanZhi />
      <PillarRow label="地支" values={pillars.map((p) => p.diZhi)} isGanZhi />
      <CangGanRow cangGan={pillars.map((p) => p.cangGan)} fuXing={pillars.map((p) => p.fuXing)} />
    </div>
  );
}

function PersonCard({ person }: { person: PersonMingPan }): ReactNode {
  // Any sex other than 1, a missing one included, shows the icon_nv image. The table is left out
  // when the pillars are absent or empty, so it is not drawn with zero columns.
  return (
    <div className="hpm-card" data-testid="hpm-card">
      <div className="hpm-name-row">
        <span className="hpm-name">{person.name ?? ''}</span>
        <AppImage name={person.sex === 1 ? 'icon_nan' : 'icon_nv'} className="hpm-sex" />
      </div>
      <div className="hpm-date">阴历: {person.lunarDateStr ?? ''}</div>
      <div className="hpm-date">阳历: {person.solarDateStr ?? ''}</div>
      {person.pillars && person.pillars.length > 0 && <PillarsWidget pillars={person.pillars} />}
    </div>
  );
}

/** The tab "命盘": both persons' charts, one card each. */
export function MingPanTab({ load, onRetry }: { load: Load<HePanMingInfo>; onRetry: () => void }): ReactNode {
  if (load.state === 'loading')
    return (
      <div className="hp-center" data-testid="hpm-progress">
        <span className="hp-spinner" />
      </div>
    );
  // An empty message becomes null before it reaches the error page, so both count as no message.
  if (load.state === 'failed')
    return (
      <div className="hp-center" data-testid="hpm-failed">
        <ErrorPage message={load.message || null} retry={onRetry} />
      </div>
    );
  // Only the loaded state gets here, which is why load.value can be read. The index in each key
  // keeps keys distinct when ids are missing or equal: two persons without ids get ':0' and ':1'.
  return (
    <div className="hp-tab-scroll hpm-list">
      {(load.value.personList ?? []).map((p, i) => (
        <PersonCard key={(p.archiveId ?? '') + ':' + i} person={p} />
      ))}
    </div>
  );
}
