/*
 * Draws the parts of a fortune chart as function components that keep no state and use no hooks.
 * Parts that need the model or the view flags read them from the controller passed as c and send
 * taps back to its methods, while the pillar table's head and lower rows get ready-made columns
 * instead. Nothing here subscribes to the controller, so a parent has to render these parts again
 * after it changes. Taps on terms go up through the explain callback as the bare term. The
 * isDetail flag adds controls and decides whether the ten-year strip can be tapped.
 */
import { Switch } from 'antd-mobile';
import type { ReactNode, RefObject } from 'react';
import { AppImage } from '../../common_widget/app_image';
import { Tools } from '../../tools/tools';
import type { QiPanContentController } from './qi_pan_content_controller';
import { buildBottomSections, daYunItem, liuNianItem, siLing, type PillarColumn, type StripItem } from './qi_pan_content_model';

// The sections of the chart's table, top to bottom; each reads the chart's one controller.

const gzColor = (text: string | undefined) => ({ color: Tools.getGanZhiColor(text ?? '') });

/**
 * The argument is the term alone, without colon or value: the span that shows '起运：' and its date
 * sends just '起运'. What is then displayed is up to the caller.
 */
export type Explain = (title: string) => void;

/**
 * One labelled table row. Cells are placed by position, so cell i must belong to column i of the
 * title row. Without explain the label gets neither the tap class nor a handler.
 */
function Row({ label, explain, hasBg = false, cells, className = '' }: { label: string; explain?: Explain; hasBg?: boolean; cells: ReactNode[]; className?: string }): ReactNode {
  return (
    <div className={'qp-row ' + className + (hasBg ? ' qp-row-bg' : '')}>
      <div className={'qp-label' + (explain ? ' qp-tap' : '')} onClick={explain ? () => explain(label) : undefined}>
        {label}
      </div>
      {cells.map((c, i) => (
        <div key={i} className="qp-cell">
          {c}
        </div>
      ))}
    </div>
  );
}

function TextValue({ text, explain }: { text: string | undefined; explain: Explain }): ReactNode {
  // Both undefined and '' give null. Row still draws the surrounding cell, so a missing value
  // leaves a gap and the columns to its right stay in place.
  if (!text) return null;
  return (
    <span className="qp-value qp-tap" onClick={() => explain(text)}>
      {text}
    </span>
  );
}

/**
 * Separate from Row because here the cell itself carries the colour, derived from its own value,
 * and the values are not tappable; only the label is. With showLine, the cell at index 3, the
 * fourth, also gets qp-gz-line; a list of three values or fewer gets no line.
 */
function GanZhiRow({ label, values, showLine, explain }: { label: string; values: Array<string | undefined>; showLine: boolean; explain: Explain }): ReactNode {
  return (
    <div className="qp-row qp-row-gz">
      <div className="qp-label qp-tap" onClick={() => explain(label)}>
        {label}
      </div>
      {values.map((v, i) => (
        <div key={i} className={'qp-cell qp-gz' + (showLine && i === 3 ? ' qp-gz-line' : '')} style={gzColor(v)}>
          {v ?? ''}
        </div>
      ))}
    </div>
  );
}

/**
 * A missing list is drawn as an empty one and the wrapper div stays. Entries are keyed by index
 * because the same text may occur twice in a column, and each is coloured by its whole text.
 */
function EntryList({ entries, explain }: { entries: string[] | undefined; explain: Explain }): ReactNode {
  return (
    <div className="qp-entries">
      {(entries ?? []).map((e, i) => (
        <span key={i} className="qp-entry qp-tap" style={gzColor(e)} onClick={() => explain(e)}>
          {e}
        </span>
      ))}
    </div>
  );
}

/**
 * One cell for both strips. isLiuNian swaps the extras: the ten-year strip shows the age, the
 * yearly strip shows the small luck when there is one. An item flagged xiaoYun has the two-line
 * label in place of its stem, branch and gods.
 */
function StripCell({ item, selected, onTap, isLiuNian }: { item: StripItem; selected: boolean; onTap?: () => void; isLiuNian: boolean }): ReactNode {
  // React writes false on a data attribute as the text "false", so undefined is used to drop the
  // attribute; a [data-selected] selector then matches selected cells alone. The tap class and the
  // handler both depend on onTap, so a cell without it does not look tappable.
  return (
    <div className={'qp-item' + (selected ? ' qp-item-on' : '') + (onTap ? ' qp-tap' : '')} onClick={onTap} data-selected={selected || undefined}>
      <span className="qp-item-year">{item.year}</span>
      {!isLiuNian && <span className="qp-item-age">{item.age}</span>}
      {item.xiaoYun ? (
        <span className="qp-item-xiaoyun">{'小\n运'}</span>
      ) : (
        <span className="qp-item-gz">
          <span className="qp-item-col qp-item-chars">
            <span>{item.gan}</span>
            <span>{item.zhi}</span>
          </span>
          <span className="qp-item-col qp-item-gods">
            <span>{item.shiShenGan}</span>
            <span>{item.shiShenZhi}</span>
          </span>
        </span>
      )}
      <span className="qp-item-gap" />
      {isLiuNian && item.smallLuck !== undefined && <span className="qp-item-small">{item.smallLuck}</span>}
    </div>
  );
}

/**
 * The props the sections share; those that need fewer remove the rest with Omit, which shows in
 * the signature what a section depends on.
 */
interface SectionProps {
  c: QiPanContentController;
  explain: Explain;
  isDetail: boolean;
}

/** The name card: name (or "***"), sex, both dates, the eye and, in detail, the 胎命身 switch. */
export function ChartTopInfo({ c, isDetail, topRef }: Omit<SectionProps, 'explain'> & { topRef: RefObject<HTMLDivElement | null> }): ReactNode {
  // The model's sex is compared with 1 alone, so any other value, a missing one included, gives
  // icon_nv and '(女命)'. Hiding the name replaces just the name; the dates stay visible. topRef
  // sits on the outer div, so its owner can reach the whole card.
  const m = c.model;
  return (
    <div ref={topRef} className="qp-top">
      <div className="qp-top-left">
        <div className="qp-top-name-row">
          <span className="qp-top-name" data-testid="chart-name">
            {c.hideName ? '***' : (m.name ?? '')}
          </span>
          <AppImage name={m.sex === 1 ? 'icon_nan' : 'icon_nv'} className="qp-top-sex" />
        </div>
        <div className="qp-top-date qp-top-lunar">{'阴历: ' + (m.lunar ?? '') + (m.sex === 1 ? '(男命)' : '(女命)')}</div>
        <div className="qp-top-date qp-top-solar">{'阳历: ' + (m.solar ?? '')}</div>
      </div>
      <div className="qp-top-right">
        <button type="button" className="qp-eye" aria-label={c.hideName ? '显示姓名' : '隐藏姓名'} onClick={() => c.toggleHideName()}>
          <AppImage name={c.hideName ? 'icon_open' : 'icon_close'} className="qp-eye-icon" />
        </button>
        {isDetail && (
          <div className="qp-tms">
            <span className="qp-tms-label">胎命身</span>
            <Switch className="qp-tms-switch" checked={c.showTaiMingShen} onChange={(v) => c.setShowTaiMingShen(v)} aria-label="胎命身" />
          </div>
        )}
      </div>
    </div>
  );
}

/** The head of the table: the column titles, 主星, the stems and branches and 藏干. */
export function PillarHead({ explain, isDetail, cols }: Omit<SectionProps, 'c'> & { cols: PillarColumn[] }): ReactNode {
  // Runs one renderer over the columns in order, so each row has as many cells as there are titles
  // and cell i stays under title i.
  const cell = (f: (col: PillarColumn) => ReactNode) => cols.map(f);
  // In detail, a strip stands before and after the stem and branch rows, and the same flag turns
  // on the line in their fourth cell; these three belong together.
  return (
    <div className="qp-head" data-columns={cols.length}>
      <div className="qp-row qp-row-title">
        <div className="qp-label">日期</div>
        {cols.map((col, i) => (
          <div key={i} className="qp-cell qp-title qp-tap" onClick={() => explain(col.title)}>
            {col.title}
          </div>
        ))}
      </div>
      <Row label="主星" explain={explain} cells={cell((col) => <TextValue text={col.zhuXing} explain={explain} />)} />
      {isDetail && <div className="qp-strip" />}
      <GanZhiRow label="天干" values={cols.map((col) => col.gan)} showLine={isDetail} explain={explain} />
      <GanZhiRow label="地支" values={cols.map((col) => col.zhi)} showLine={isDetail} explain={explain} />
      {isDetail && <div className="qp-strip" />}
      <Row
        label="藏干"
        explain={explain}
        hasBg
        className="qp-row-canggan"
        cells={cell((col) => (
          <div className="qp-canggan">
            <EntryList entries={col.cangGan} explain={explain} />
            <EntryList entries={col.fuXing} explain={explain} />
          </div>
        ))}
      />
    </div>
  );
}

/** The rows under the head: 星运, 自坐, 空亡 and 纳音. */
export function PillarRows({ explain, cols }: { explain: Explain; cols: PillarColumn[] }): ReactNode {
  // The 藏干 row that ends the head has a background, so 星运 starts without one and the alternation
  // carries on across the two components. A row added between them shifts it.
  const cell = (f: (col: PillarColumn) => ReactNode) => cols.map(f);
  return (
    <>
      <Row label="星运" explain={explain} cells={cell((col) => <TextValue text={col.xingYun} explain={explain} />)} />
      <Row label="自坐" explain={explain} hasBg cells={cell((col) => <TextValue text={col.ziZuo} explain={explain} />)} />
      <Row label="空亡" explain={explain} cells={cell((col) => <TextValue text={col.kongWang} explain={explain} />)} />
      <Row label="纳音" explain={explain} hasBg cells={cell((col) => <TextValue text={col.naYin} explain={explain} />)} />
    </>
  );
}

/** 神煞: the first of each column, all of them when unfolded. */
export function ShenShaRow({ c, explain, isDetail, cols }: SectionProps & { cols: PillarColumn[] }): ReactNode {
  // Built by hand instead of with Row, because a tap on this label goes to the controller and not
  // to explain. The label takes taps in both modes; the arrow is drawn in detail only.
  return (
    <div className="qp-row qp-row-shensha">
      <div className="qp-label qp-tap" onClick={() => c.tapShenShaLabel()}>
        <span>神煞</span>
        {isDetail && <AppImage name={c.shenShaExpanded ? 'icon_expand_close' : 'icon_expand_open'} className="qp-shensha-arrow" />}
      </div>
      {cols.map((col, i) => {
        const list = col.shenSha ?? [];
        // Folded, ['a', 'b', 'c'] shows just 'a', and an empty list shows nothing, since slice
        // returns an empty array where list[0] would be undefined. The same flag decides on taps:
        // names explain themselves only while unfolded.
        const shown = c.shenShaExpanded ? list : list.slice(0, 1);
        return (
          <div key={i} className="qp-cell qp-shensha">
            {shown.map((s, j) =>
              c.shenShaExpanded ? (
                <span key={j} className="qp-tap" onClick={() => explain(s)}>
                  {s}
                </span>
              ) : (
                <span key={j}>{s}</span>
              ),
            )}
          </div>
        );
      })}
    </div>
  );
}

/** The card of the luck's start and change, the age and the ruling stem. */
export function QiYunCard({ c, explain, isDetail }: SectionProps): ReactNode {
  // The model's get… members are read as properties here, not called. A missing value leaves its
  // label standing alone, such as '起运：' or '岁', so the card keeps its lines.
  const m = c.model;
  return (
    <div className="qp-card qp-qiyun">
      <div className="qp-qiyun-left">
        <span className="qp-tap" onClick={() => explain('起运')}>
          {'起运：' + (m.getSolarQiYun ?? '')}
        </span>
        <span className="qp-tap" onClick={() => explain('交运')}>
          {'交运：' + (m.getSolarJiaoYun ?? '')}
        </span>
      </div>
      <div className="qp-qiyun-right">
        <span>{(m.getAge ?? '') + '岁'}</span>
        <span className="qp-tap" onClick={() => explain('司令')}>
          {'司令：'}
          <span style={gzColor(siLing(m.getRenYuanSiLingFenYe))}>{siLing(m.getRenYuanSiLingFenYe)}</span>
        </span>
      </div>
      {isDetail && <AppImage name="icon_today" className="qp-today" />}
    </div>
  );
}

/** The strip of the ten-year luck cycles; in detail a tap picks one. */
export function DaYunStrip({ c, isDetail }: Omit<SectionProps, 'explain'>): ReactNode {
  // A missing list still draws the card with its label, only without slots.
  const daYun = c.model.getDaYun ?? [];
  // The index i builds the item, is compared with currentDaYunIndex and is sent to dayunClick, so
  // filtering or reordering the rows before the map would select the wrong cycle. Outside detail
  // the cells have no handler, yet the current cycle is still marked.
  return (
    <div className="qp-card qp-strip-card qp-dayun" data-testid="dayun-strip">
      <div className="qp-strip-label">{'大\n运'}</div>
      {daYun.map((row, i) => (
        <div key={i} className="qp-strip-slot">
          <span className="qp-vline" />
          <StripCell item={daYunItem(row, i)} selected={i === c.currentDaYunIndex} onTap={isDetail ? () => void c.dayunClick(i) : undefined} isLiuNian={false} />
        </div>
      ))}
    </div>
  );
}

/** The strip of the years of the picked cycle, with their small luck; none before a cycle is picked. */
export function LiuNianStrip({ c }: { c: QiPanContentController }): ReactNode {
  const m = c.model;
  const liuNian = m.getLiuNian ?? [];
  // A negative index means that no cycle is picked. 0 is a valid pick, the first cycle, so a plain
  // falsy test would hide its years.
  if (c.currentDaYunIndex < 0) return null;
  // These cells take taps whenever the strip is shown, as there is no isDetail here. Each item is
  // built from its row, its index and the whole getLiuNianXiaoYun list, so i has to stay the
  // position in the unfiltered list.
  return (
    <div className="qp-card qp-strip-card qp-liunian" data-testid="liunian-strip">
      <div className="qp-strip-label qp-fixed">
        <span>{'流\n年'}</span>
        <span className="qp-strip-sub">小运</span>
      </div>
      {liuNian.map((row, i) => (
        <div key={i} className="qp-strip-slot qp-fixed-slot">
          <span className="qp-vline" />
          <StripCell item={liuNianItem(row, i, m.getLiuNianXiaoYun)} selected={i === c.currentLiuNianIndex} onTap={() => void c.liunianClick(i)} isLiuNian />
        </div>
      ))}
    </div>
  );
}

/** The foldable sections under the strips (detail only). */
export function BottomSections({ c, explain }: { c: QiPanContentController; explain: Explain }): ReactNode {
  // The sections are built from the model on each render, so the fold state cannot live in them;
  // it is kept in the controller.
  const m = c.model;
  return (
    <>
      {buildBottomSections(m).map((s) => {
        // s.key ties a section to its fold state, its toggle and its React key. A key that has no
        // entry in expanded reads as folded.
        const open = c.expanded[s.key];
        // Title and toggle are separate tap targets: one explains, the other folds. The entries
        // are mounted only while open, and a chip gets its tap class and handler from the same
        // flag.
        return (
          <div key={s.key} className="qp-section" data-section={s.title}>
            <div className="qp-section-head">
              <span className="qp-section-title qp-tap" onClick={() => explain(s.title)}>
                {s.title}
              </span>
              <span className="qp-section-toggle qp-tap" onClick={() => c.toggleSection(s.key)}>
                {open ? '收起' : '展开'}
                <AppImage name={open ? 'icon_expand_close' : 'icon_expand_open'} className="qp-section-arrow" />
              </span>
            </div>
            {open && (
              <>
                <div className="qp-section-divider" />
                {s.entries.map((e, i) => (
                  <div key={i} className="qp-section-line">
                    <span className={'qp-chip' + (s.labelsTappable ? ' qp-tap' : '')} onClick={s.labelsTappable ? () => explain(e.label) : undefined}>
                      {e.label}
                    </span>
                    <span className="qp-section-text">{e.text}</span>
                  </div>
                ))}
              </>
            )}
          </div>
        );
      })}
    </>
  );
}
