/*
 * Draws the day master's strength as a verdict, a table of characters with up or down arrows, a
 * bar from 弱 to 强 and a row of figures. The parts depend on different data: the table needs both
 * arrow lists and the pillar map, the figures need a non-empty list, and the bar is drawn whenever
 * the card is, at 0 when no percentage came. `strengthShare` turns the percentage into the share
 * that places both knob and fill.
 */
import type { ReactNode } from 'react';
import { AppImage } from '../../common_widget/app_image';
import { Tools } from '../../tools/tools';
import { vw } from '../../tools/size';
import type { KV, KeyValue, MingPanInfo } from '../model/ming_pan_info';
import { strengthShare } from './ming_pan_cards_model';
import { CardTitle, MingPanRiZhuWidget, PillarHeader, Verdict } from './ming_pan_rizhu_widget';

function ItemWithArrow({ item }: { item: KeyValue | undefined }): ReactNode {
  if (!item) return null;
  // Just `up` and `down` give an image. Any other direction gets an empty span of the same class,
  // so the item keeps an element in the arrow's place.
  const dir = item.direction ?? '';
  return (
    <span className="mp-arrow-item">
      <span className="mp-gz" style={{ color: Tools.getGanZhiColor(item.key ?? '') }}>
        {item.key ?? ''}
      </span>
      {dir === 'up' || dir === 'down' ? <AppImage name={dir === 'up' ? 'icon_mp_up' : 'icon_mp_down'} className="mp-arrow" /> : <span className="mp-arrow" />}
    </span>
  );
}

/** The bar from 弱 to 强 with the received percentage on its knob. */
export function StrengthBar({ percent }: { percent: number }): ReactNode {
  const share = strengthShare(percent);
  // The knob's left edge travels over the bar's width less `vw(28)`, so at share 1 it stops that
  // far before the right end. At 60 percent it stands at 0.6 of that distance, and the fill ends
  // `vw(14)` further on, half of the reserved width. The share is held to 0…1, while the knob
  // prints the number as received: 120 puts it at the far end with the text 120.
  const x = `calc((100% - ${vw(28)}) * ${share})`;
  return (
    <div className="mp-bar-row">
      <span className="mp-bar-end">弱</span>
      <div className="mp-bar" data-share={share}>
        <div className="mp-bar-track" />
        <div className="mp-bar-fill" style={{ width: `calc(${x} + ${vw(14)})` }} />
        <div className="mp-bar-knob" style={{ left: x }} data-testid="strength-knob">
          {String(percent)}
        </div>
      </div>
      <span className="mp-bar-end">强</span>
    </div>
  );
}

function PercentList({ list }: { list: readonly KV[] | undefined }): ReactNode {
  // No list means no wrapper element either. Within the list a value is blank only when null or
  // undefined, so a figure of 0 is still shown as 0.
  if (!list || list.length === 0) return null;
  return (
    <div className="mp-figures">
      {list.map((kv, i) => (
        <div key={i} className="mp-figure">
          <span>{kv.value == null ? '' : String(kv.value)}</span>
          <span>{kv.key ?? ''}</span>
        </div>
      ))}
    </div>
  );
}

/** The strength card: verdict, texts, the stems and branches with their arrows, the bar and the figures. */
export function MingPanQiangRuoWidget({ info }: { info: MingPanInfo }): ReactNode {
  const q = info.riZhuQiangRuo;
  if (!q) return null;
  const lm = info.riZhuListMap;
  // Four cells are drawn whatever the length of the list, and a missing item leaves its cell
  // empty, which keeps the later columns under their headers.
  const cells = (list: readonly KeyValue[] | undefined) => (
    <div className="mp-tb-row mp-tb-arrows">
      {[0, 1, 2, 3].map((i) => (
        <div key={i} className="mp-tb-cell">
          <ItemWithArrow item={list?.[i]} />
        </div>
      ))}
    </div>
  );
  // The ten-god row of this table fills just index 2, the day column, and leaves the other three
  // cells blank. The length test gives an empty text when the list has no third entry.
  return Tools.buildContent(
    <div className="mp-card" data-testid="card-qiangruo">
      <CardTitle text={q.title ?? '日主强弱'} />
      <div className="mp-g12" />
      <Verdict text={q.qiangRuo} />
      {MingPanRiZhuWidget.buildDescRichText(q.desc, q.descArr)}
      <div className="mp-g12" />
      {MingPanRiZhuWidget.buildIntroRichText(q.intro)}
      <div className="mp-g16" />
      {q.ganUpOrDownList && q.zhiUpOrDownList && lm && (
        <div className="mp-tb mp-tb-m20">
          <PillarHeader />
          {lm.ganShiShenList && (
            <div className="mp-tb-row mp-tb-texts">
              {[0, 1, 2, 3].map((i) => (
                <span key={i}>{i === 2 && lm.ganShiShenList!.length > 2 ? lm.ganShiShenList![2] : ''}</span>
              ))}
            </div>
          )}
          {cells(q.ganUpOrDownList)}
          {cells(q.zhiUpOrDownList)}
        </div>
      )}
      <div className="mp-g20" />
      <StrengthBar percent={q.percent ?? 0} />
      <div className="mp-g20" />
      <PercentList list={q.qiangRuoPercentList} />
    </div>,
  );
}
