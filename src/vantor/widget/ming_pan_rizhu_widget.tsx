/*
 * Draws the day-pillar card and supplies the building blocks that its sibling cards share: title,
 * verdict, header, text rows, the stem-and-branch row and the hidden-stem columns. The blocks read
 * parallel lists of `RiZhuListMap` by position, in the order year, month, day, hour, and that
 * order is what ties a mark to its column. The two text builders are not exported by name but hang
 * on `MingPanRiZhuWidget` as properties, set when the module loads, and the other cards call them
 * there.
 */
import type { ReactNode } from 'react';
import { Tools } from '../../tools/tools';
import type { MingPanInfo, RiZhuListMap } from '../model/ming_pan_info';
import { descParts, isDayPillarMarked } from './ming_pan_cards_model';
import './ming_pan_cards.css';

/**
 * A missing character is looked up as an empty string, so `Tools.getGanZhiColor` receives a string
 * in either case.
 */
const gz = (t: string | undefined) => ({ color: Tools.getGanZhiColor(t ?? '') });
/**
 * The labels double as React keys in `PillarHeader`, so they must stay distinct. Their order has
 * to match `cangGanPairs` and the fixed indexes 1 for month and 2 for day used by the marks.
 */
export const PILLAR_HEADERS = ['年', '月', '日', '时'];

/** The description with its key words as filled chips. */
function buildDescRichText(desc: string | undefined, descArr: readonly string[] | undefined): ReactNode {
  // The text "日主%s，生于%s" with the single key word 甲 gives the run 日主, the chip 甲 and the run ，生于;
  // the second placeholder disappears.
  const d = descParts(desc, descArr);
  if (!d) return null;
  // A plain result holds exactly one part, so index 0 is enough. It covers a text without key
  // words as well as one without placeholders.
  if (d.plain) return <p className="mp-desc mp-desc-plain">{d.parts[0].text}</p>;
  return (
    <p className="mp-desc">
      {d.parts.map((p, i) =>
        p.chip ? (
          <span key={i} className="mp-chip" data-testid="desc-chip">
            {p.text}
          </span>
        ) : (
          <span key={i}>{p.text}</span>
        ),
      )}
    </p>
  );
}

/** "概念：" and the concept text. */
function buildIntroRichText(intro: string | undefined): ReactNode {
  if (!intro) return null;
  return (
    <p className="mp-intro">
      <b>概念：</b>
      {intro}
    </p>
  );
}

/** The header row 年 月 日 时 of the four-pillar tables. */
export function PillarHeader(): ReactNode {
  return (
    <div className="mp-tb-header">
      {PILLAR_HEADERS.map((h) => (
        <span key={h}>{h}</span>
      ))}
    </div>
  );
}

/** A row of equal cells of plain ten-god texts. */
export function TextRow({ list, className = '' }: { list: readonly string[]; className?: string }): ReactNode {
  return (
    <div className={'mp-tb-row mp-tb-texts ' + className}>
      {list.map((t, i) => (
        <span key={i}>{t}</span>
      ))}
    </div>
  );
}

/** Stem over branch in four cells, optionally with the day-pillar mark. */
export function GanZhiRow({ lm, dayGanZhi, boxed, size = 20 }: { lm: RiZhuListMap; dayGanZhi?: string; boxed?: boolean; size?: number }): ReactNode {
  // Both lists must exist for the row to appear, but they may be short: a missing entry becomes an
  // empty string and its cell stays in place.
  if (!lm.ganList || !lm.zhiList) return null;
  return (
    <div className="mp-tb-row">
      {[0, 1, 2, 3].map((i) => {
        const gan = lm.ganList?.[i] ?? '';
        const zhi = lm.zhiList?.[i] ?? '';
        // Needs `boxed` as well as a match, and the match is possible in column 2 alone: 甲 and 子
        // there match a `dayGanZhi` of 甲子. Marked characters drop their inline element colour,
        // which would otherwise override a colour from the class.
        const marked = boxed && isDayPillarMarked(i, gan, zhi, dayGanZhi);
        return (
          <div key={i} className="mp-tb-cell">
            <div className={(boxed ? 'mp-gz-box' : 'mp-gz-plain') + (marked ? ' mp-marked' : '')} data-testid={marked ? 'day-mark' : undefined}>
              <span className={'mp-gz' + (size === 18 ? ' mp-gz-18' : '')} style={marked ? undefined : gz(gan)}>
                {gan}
              </span>
              <span className={'mp-gz' + (size === 18 ? ' mp-gz-18' : '')} style={marked ? undefined : gz(zhi)}>
                {zhi}
              </span>
            </div>
          </div>
        );
      })}
    </div>
  );
}

/**
 * One pair per pillar, hidden stems first and their ten gods second. Missing lists become empty
 * ones, so callers can map them or read their length without a check. The pattern card relies on
 * the month being at index 1.
 */
export const cangGanPairs = (lm: RiZhuListMap): Array<[string[], string[]]> => [
  [lm.yearCangGanList ?? [], lm.yearCangGanShiShenList ?? []],
  [lm.monthCangGanList ?? [], lm.monthCangGanShiShenList ?? []],
  [lm.dayCangGanList ?? [], lm.dayCangGanShiShenList ?? []],
  [lm.hourCangGanList ?? [], lm.hourCangGanShiShenList ?? []],
];

/** The hidden stems of each pillar beside their ten gods. */
export function ZangGanRow({ lm, square }: { lm: RiZhuListMap; square?: boolean }): ReactNode {
  // Stems and gods are two independent columns here, so they line up only by having equal counts
  // and line heights; the pattern card instead builds line by line.
  return (
    <div className={'mp-zg-row' + (square ? ' mp-zg-square' : '')}>
      {cangGanPairs(lm).map(([stems, gods], i) => (
        <div key={i} className="mp-zg-cell">
          <div className="mp-zg-col">
            {stems.map((s, k) => (
              <span key={k} style={gz(s)}>
                {s}
              </span>
            ))}
          </div>
          <div className="mp-zg-col">
            {gods.map((s, k) => (
              <span key={k} style={gz(s)}>
                {s}
              </span>
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}

/** A card's title line. */
export function CardTitle({ text }: { text: string | undefined }): ReactNode {
  return <div className="mp-title">{text ?? ''}</div>;
}

/** A card's verdict line in the accent colour; none when empty. */
export function Verdict({ text, gap = true, size = 18, weight = 500 }: { text: string | undefined; gap?: boolean; size?: number; weight?: number }): ReactNode {
  // An empty verdict drops the whole element, including the space that `gap` adds after it. Size
  // 18 is the base style; another size just adds a class such as `mp-verdict-16`, which needs its
  // own rule in the stylesheet.
  if (!text) return null;
  return (
    <div className={'mp-verdict' + (gap ? ' mp-gap-after' : '') + (size === 18 ? '' : ' mp-verdict-' + size)} style={{ fontWeight: weight }}>
      {text}
    </div>
  );
}

/** The day-pillar card: title, description, concept and the four-pillar table with the day pillar marked. */
export function MingPanRiZhuWidget({ info }: { info: MingPanInfo }): ReactNode {
  const r = info.riZhuInfo;
  if (!r) return null;
  const lm = info.riZhuListMap;
  return Tools.buildContent(
    <div className="mp-card" data-testid="card-rizhu">
      <CardTitle text={r.title ?? '我的日柱'} />
      <div className="mp-g12" />
      {buildDescRichText(r.desc, r.descArr)}
      <div className="mp-g12" />
      {buildIntroRichText(r.intro)}
      <div className="mp-g16" />
      {lm && (
        <div className="mp-tb mp-tb-m20">
          <PillarHeader />
          {lm.ganShiShenList && lm.ganShiShenList.length > 0 && <TextRow list={lm.ganShiShenList} />}
          <GanZhiRow lm={lm} dayGanZhi={r.dayGanZhi} boxed />
          <ZangGanRow lm={lm} />
        </div>
      )}
    </div>,
  );
}

// These assignments run once as the module loads, before any card renders. The sibling cards call
// both builders through the component, so removing or renaming a property breaks their texts.
MingPanRiZhuWidget.buildDescRichText = buildDescRichText;
MingPanRiZhuWidget.buildIntroRichText = buildIntroRichText;
