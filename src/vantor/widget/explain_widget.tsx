/*
 * Renders the interpretation tab of the chart page as a column of cards fed by one
 * ExplainController. ExplainWidget creates the controller, hands it new props and shows a spinner
 * until the interpretation has arrived; the cards then take the controller, the loaded info or
 * both. Taps call controller methods that change its fields and announce the change, and the next
 * render reads the new values, so the card functions here keep no state themselves. The assessment
 * card depends on a second request and can appear later than the others.
 */
import { SpinLoading } from 'antd-mobile';
import { useEffect, type ReactNode, type RefObject } from 'react';
import { useController } from '../../common/controller';
import { YongShenDialog } from '../../alert/yong_shen_dialog';
import { AppImage } from '../../common_widget/app_image';
import { AppAsset } from '../../tools/app_asset';
import { Tools } from '../../tools/tools';
import type { CastInfo } from '../model/cast_info';
import type { ExplainInfo } from '../model/explain_info';
import { CommonCardWidget } from './common_card_widget';
import { EnergyRingChartWidget } from './energy_ring_chart_widget';
import { ExpandableTextWidget } from './expandable_text_widget';
import { ExplainController, assessmentParts, getColor, shownIndex } from './explain_controller';
import { LuckStripCell } from './luck_strip_cell';
import { ScoreBarChartWidget } from './score_bar_chart_widget';
import type { ChartParams } from './qi_pan_content_controller';
import { ShiShenRatioChartWidget } from './shi_shen_ratio_chart_widget';
import './common_card_widget.css';
import './explain_widget.css';

/**
 * The empty alt text makes screen readers skip the picture; the label or title beside it carries
 * the meaning.
 */
const icon = (name: string) => <img className="explain-icon24" src={AppAsset.image(name)} alt="" />;

/**
 * `extra` sits after the heading text; leaving it undefined renders nothing there.
 */
function Title({ text, extra }: { text: string; extra?: ReactNode }): ReactNode {
  return (
    <div className="explain-title-row">
      <span className="explain-title">{text}</span>
      {extra}
    </div>
  );
}

/**
 * Chips and mode buttons share patternMode. Tapping a chip sets both the mode and the position in
 * its list, while a mode button changes the mode alone and so returns to the chip chosen earlier.
 * The index of a mode button is the mode number that patternText expects, so the buttons must stay
 * in the order main, auxiliary, outer.
 */
function PatternCard({ c, info }: { c: ExplainController; info: ExplainInfo }): ReactNode {
  const aux = info.combineGeJuList ?? [];
  const outer = info.waiGeList ?? [];
  // The controller keeps its stored positions when another chart loads, so they may lie beyond the
  // new list. A stored 3 with two names marks chip 0, and patternText falls back in the same way,
  // which keeps the marked chip and the text below in agreement.
  const fu = shownIndex(c.fuIndex, aux.length);
  const wai = shownIndex(c.waiIndex, outer.length);
  const row = (label: string, chips: ReactNode) => (
    <div className="explain-pattern-row">
      <span className="explain-pattern-label">{label}</span>
      <div className="explain-chips">{chips}</div>
    </div>
  );
  // Stands in for the chips when a list is empty. The main pattern is a single text and handles
  // its own empty case.
  const none = <span className="explain-none">无</span>;
  return (
    <div className="explain-card">
      <Title text="命盘格局" extra={<span className="explain-question">?</span>} />
      {row('正格：', <span className="explain-chip explain-chip-main">{info.zhengGeJu ? info.zhengGeJu : '无'}</span>)}
      {row(
        '辅格：',
        aux.length === 0
          ? none
          : aux.map((n, i) => (
              <button key={i} type="button" className={'explain-chip explain-chip-aux' + (c.patternMode === 1 && i === fu ? ' explain-chip-on' : '')} onClick={() => c.tapAux(i)}>
                {n}
              </button>
            )),
      )}
      {row(
        '外格：',
        outer.length === 0
          ? none
          : outer.map((n, i) => (
              <button key={i} type="button" className={'explain-chip explain-chip-outer' + (c.patternMode === 2 && i === wai ? ' explain-chip-on' : '')} onClick={() => c.tapOuter(i)}>
                {n}
              </button>
            )),
      )}
      <div className="explain-rule" />
      <div className="explain-modes">
        {['正格解读', '辅格解读', '外格解读'].map((m, i) => (
          <button key={m} type="button" className={'explain-mode' + (c.patternMode === i ? ' explain-mode-on' : '')} onClick={() => c.setMode(i)}>
            {m}
          </button>
        ))}
      </div>
      <ExpandableTextWidget text={c.patternText} />
    </div>
  );
}

/**
 * One flag picks both the ring's data and the text under it, so the two switch together.
 */
function EnergyCard({ c, info }: { c: ExplainController; info: ExplainInfo }): ReactNode {
  // Index 0 stands for the ten-gods view. With isShiShen false, button 0 compares true with false
  // and stays off, while button 1 compares false with false and is lit, so exactly one button is
  // on.
  const toggle = (
    <div className="explain-toggle">
      {(['十神', '五行'] as const).map((t, i) => (
        <button key={t} type="button" className={'explain-toggle-btn' + ((i === 0) === c.isShiShen ? ' explain-toggle-on' : '')} onClick={() => c.setEnergyView(i === 0)}>
          {t}
        </button>
      ))}
    </div>
  );
  return (
    <div className="explain-card">
      <Title text="能量分布" extra={toggle} />
      <div className="explain-ring-box">
        <EnergyRingChartWidget energyList={c.isShiShen ? info.energyShiShenList : info.energyWuXingList} dayMaster={info.dayGanZhiRi} />
      </div>
      <ExpandableTextWidget text={(c.isShiShen ? info.energyShiShenConent : info.energyWuXingConent) ?? ''} />
    </div>
  );
}

/**
 * Expects a list with at least one group; ExplainWidget leaves the card out otherwise, so there is
 * no empty text here.
 */
function StarsCard({ c, list }: { c: ExplainController; list: NonNullable<ExplainInfo['shenShaList']> }): ReactNode {
  // The slice starts at the front, so a group keeps its position, and with it its dot colour,
  // whether the card is folded or not. getColor has six colours; a seventh group and those after
  // it get the primary colour.
  const shown = c.starsExpanded ? list : list.slice(0, 3);
  // With three groups or fewer nothing is folded away, so no button is offered. With four, the
  // folded card shows three and the button reveals the last.
  const more =
    list.length > 3 ? (
      <button type="button" className="explain-more" onClick={() => c.toggleStars()}>
        {c.starsExpanded ? '收起' : '展开'}
      </button>
    ) : undefined;
  return (
    <div className="explain-card">
      <Title text="本命神煞" extra={more} />
      {shown.map((g, i) => (
        <div key={i} className="explain-star-group" data-testid="star-group">
          <div className="explain-star-head">
            <span className="explain-dot" style={{ background: getColor(i) }} />
            <span>{g.group ?? ''}</span>
          </div>
          <div className="explain-chips">
            {(g.values ?? []).map((v, j) => (
              <span key={j} className="explain-star-chip">
                {v}
              </span>
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * A value that is null or undefined shows "-"; an empty string passes through `??` and shows as
 * blank.
 */
function LuckyCard({ info }: { info: ExplainInfo }): ReactNode {
  // Each entry is label, icon name and value. The label is also the React key, so labels must stay
  // unique.
  const items: Array<[string, string, string | undefined]> = [
    ['贵人方位', 'icon_explain_fw', info.guiRenFangWei],
    ['先天财位', 'icon_explain_sz', info.xianTianCaiWei],
    ['贵人生肖', 'icon_explain_ys', info.guiRenShengXiao],
    ['相合生肖', 'icon_explain_sx', info.luckyShengXiao],
  ];
  return (
    <div className="explain-card">
      <Title text="本命开运" />
      <div className="explain-lucky">
        {items.map(([label, name, value]) => (
          <div key={label} className="explain-lucky-item">
            {icon(name)}
            <span className="explain-lucky-label">{label}</span>
            <span className="explain-lucky-value">{value ?? '-'}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** "大运评估": the written assessment of the selected luck cycle, the strip that chooses it, the useful gods and the scores. */
function AssessmentCard({ c }: { c: ExplainController }): ReactNode {
  const a = c.assessment;
  if (!a) return null;
  // The same list that selectedPair indexes, so a cell's position here is exactly what tapDaYun
  // stores and what picks the stem and branch sent to the server. Filtering or reordering the rows
  // only here would request a different cycle from the one tapped.
  const rows = c.castInfo?.getDaYun ?? [];
  // The useful god in the row comes from the assessment reply, not from the controller's
  // firstShenWx, so after a save it changes when the new assessment arrives. An empty name shows
  // "-". The chart is left out only when scoreList is missing; an empty list still draws it.
  return (
    <div className="explain-card" data-testid="explain-assessment">
      <Title text="大运评估" />
      <p className="explain-assess-desc" data-testid="explain-assessment-desc">
        {assessmentParts(a.daYunMap?.desc, a.daYunMap?.descArr).map((p, i) =>
          p.chip ? (
            <span key={i} className="explain-assess-chip" data-testid="assessment-chip">
              {p.text}
            </span>
          ) : (
            <span key={i}>{p.text}</span>
          ),
        )}
      </p>
      <div className="explain-assess-panel">
        <div className="explain-dy-strip" data-testid="explain-dayun-strip">
          <span className="explain-dy-head">{'大\n运'}</span>
          {rows.map((row, i) => (
            <LuckStripCell key={i} look="explain-dy" testId="explain-dayun-cell" row={row} position={i} selected={i === c.selectedDaYun} onTap={() => c.tapDaYun(i)} />
          ))}
        </div>
        <div className="explain-assess-dash">{Tools.xuXianWidget()}</div>
        <button type="button" className="explain-ys-row" onClick={() => void c.openYongShen(YongShenDialog.show)} data-testid="explain-yongshen">
          用神：{a.firstShenWx || '-'}
          <AppImage name="icon_expand_open" className="explain-ys-arrow" />
        </button>
        {a.scoreList && <ScoreBarChartWidget scoreList={a.scoreList} />}
      </div>
    </div>
  );
}

/** The chart page's interpretation tab: loads once per chart and keeps its toggles while hidden. */
export function ExplainWidget({ castInfo, params, repaintKey }: { castInfo: CastInfo | null; params: ChartParams | null; repaintKey: RefObject<HTMLDivElement | null> }): ReactNode {
  // The props given here only seed the controller; later ones reach it through the effect below.
  const c = useController(() => new ExplainController(castInfo, params));
  // update compares by identity. The first run passes the objects the controller was built with
  // and does nothing, but a parent that builds a new params object on each render would trigger a
  // reload each time.
  useEffect(() => c.update(castInfo, params), [c, castInfo, params]);
  // Loading another chart does not clear explainInfo, so the spinner belongs to the time before
  // the first interpretation and later reloads keep the cards on screen.
  const info = c.explainInfo;
  if (!info) {
    // Both branches attach repaintKey, so its holder finds an element while loading as well as
    // afterwards.
    return (
      <div className="explain-loading" ref={repaintKey}>
        <SpinLoading />
      </div>
    );
  }
  // Each entry is title, fallback title, ten god, content and icon name, and the icon name doubles
  // as the React key. With no title and the god 正官 the first card is headed "事业·正官"; without a god
  // the part after the dot is empty.
  const palaces: Array<[string | undefined, string, string | undefined, string | undefined, string]> = [
    [info.gongWeiShiYeTitle, '事业', info.gongWeiShiYeShiShen, info.gongWeiShiYeContent, 'icon_explain_sy'],
    [info.gongWeiFuQiTitle, '夫妻', info.gongWeiFuQiShiShen, info.gongWeiFuQiContent, 'icon_explain_fq'],
    [info.gongWeiZiNvTitle, '子女', info.gongWeiZiNvShiShen, info.gongWeiZiNvContent, 'icon_explain_zn'],
    [info.gongWeiFuMuTitle, '父母', info.gongWeiFuMuShiShen, info.gongWeiFuMuContent, 'icon_explain_fm'],
  ];
  // The ref is on the inner column, so it covers the cards rather than the outer element. The star
  // and ratio cards are dropped for a missing or empty list, and AssessmentCard decides for itself
  // whether to render.
  return (
    <div className="explain-scroll" data-testid="explain-widget">
      <div className="explain-column" ref={repaintKey}>
        <CommonCardWidget title="我的日主" imageUrl={info.avatar} highlight={info.dayGanZhiRi} label="日主解读" content={info.dayGanZhiContent} />
        <PatternCard c={c} info={info} />
        <EnergyCard c={c} info={info} />
        <div className="explain-disclaimer">本页内容仅供娱乐与兴趣参考，无现实指导意义与价值评判。</div>
        {info.shenShaList && info.shenShaList.length > 0 && <StarsCard c={c} list={info.shenShaList} />}
        {info.allShiShenList && info.allShiShenList.length > 0 && (
          <div className="explain-card">
            <Title text="十神比例" />
            <div className="explain-ratio-box">
              <ShiShenRatioChartWidget shiShenList={info.allShiShenList} />
            </div>
          </div>
        )}
        <LuckyCard info={info} />
        {palaces.map(([title, fallback, god, content, name]) => (
          <CommonCardWidget key={name} title={`${title ?? fallback}·${god ?? ''}`} icon={icon(name)} content={content} />
        ))}
        <AssessmentCard c={c} />
        <button type="button" className="explain-ai-button" onClick={() => void c.tapAiDecode()}>
          Ai解读运势口令
        </button>
        <div className="explain-g20" />
      </div>
    </div>
  );
}
