/*
 * Draws the card on how the elements flow, with a status box, the concept text and a table in
 * which 克 marks sit between neighbouring pillars. Stems and branches pass separately through the
 * same row component, so a mark relates two stems or two branches and not a stem to its own
 * branch. `keMarks` decides which gaps are marked, and the row places characters and marks by
 * percentage.
 */
import type { ReactNode } from 'react';
import { Tools } from '../../tools/tools';
import type { MingPanInfo } from '../model/ming_pan_info';
import { keMarks } from './ming_pan_cards_model';
import { CardTitle, MingPanRiZhuWidget, PillarHeader, TextRow } from './ming_pan_rizhu_widget';

function KeWidget(): ReactNode {
  return (
    <span className="mp-ke" data-testid="ke-mark">
      <span className="mp-ke-line" />
      <span className="mp-ke-dot">克</span>
    </span>
  );
}

/** Four characters over eight equal parts, with a control mark between neighbours whose elements control one another. */
function GanOrZhiRowWithKe({ chars }: { chars: readonly string[] }): ReactNode {
  // Three booleans, one for each gap: entry 0 compares pillars 0 and 1, entry 2 compares pillars 2
  // and 3. A list that is too short is read as empty strings.
  const marks = keMarks(chars);
  // Characters start at 0, 25, 50 and 75 %, and the mark slots at 12.5, 37.5 and 62.5 %, an eighth
  // of the row after the character on their left. For gap 1 that is (2 × 2 − 1) / 8 = 37.5 %. The
  // slots are rendered even without a mark, and both sets of positions assume exactly four
  // pillars.
  return (
    <div className="mp-ke-row">
      {marks.map((m, i) => (
        <span key={'k' + i} className="mp-ke-slot" style={{ left: `${((2 * (i + 1) - 1) / 8) * 100}%` }}>
          {m && <KeWidget />}
        </span>
      ))}
      {[0, 1, 2, 3].map((p) => (
        <span key={p} className="mp-ke-char" style={{ left: `${(p / 4) * 100}%` }}>
          <span className="mp-gz mp-gz-18 mp-ke-ground" style={{ color: Tools.getGanZhiColor(chars[p] ?? '') }}>
            {chars[p] ?? ''}
          </span>
        </span>
      ))}
    </div>
  );
}

/** The five-element flow card: verdict box, concept and the table with its control marks. */
export function MingPanLiuTongWidget({ info }: { info: MingPanInfo }): ReactNode {
  const l = info.liuTongStatus;
  if (!l) return null;
  const lm = info.riZhuListMap;
  return Tools.buildContent(
    <div className="mp-card" data-testid="card-liutong">
      <CardTitle text={l.title} />
      <div className="mp-g12" />
      <div className="mp-result">
        <span className="mp-liutong-status">{l.status ?? ''}</span>
        <span className="mp-vline" />
        <span className="mp-liutong-text">{l.statusText ?? ''}</span>
      </div>
      <div className="mp-g12" />
      {MingPanRiZhuWidget.buildIntroRichText(l.intro)}
      <div className="mp-g16" />
      {lm && (
        <div className="mp-tb mp-tb-m19">
          <PillarHeader />
          {lm.ganShiShenList && <TextRow list={lm.ganShiShenList} className="mp-tb-pad8" />}
          {lm.ganList && <GanOrZhiRowWithKe chars={lm.ganList} />}
          {lm.zhiList && <GanOrZhiRowWithKe chars={lm.zhiList} />}
          <div className="mp-g12" />
        </div>
      )}
    </div>,
  );
}
