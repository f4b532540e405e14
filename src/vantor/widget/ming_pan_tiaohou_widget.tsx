/*
 * Draws the climate card: a status line, the texts, a ring dial for each entry of `percentList`
 * and a strip of levels with the current one emphasised. Each entry passes its key through
 * `tiaoHouColor` for the ring's colour, and the dial works out its own arc from the percentage.
 * Dials and strip are each left out when their list is missing or empty.
 */
import type { ReactNode } from 'react';
import { AppColor } from '../../common/app_color';
import { Tools } from '../../tools/tools';
import type { MingPanInfo } from '../model/ming_pan_info';
import { tiaoHouColor } from './ming_pan_cards_model';
import { CardTitle, MingPanRiZhuWidget, Verdict } from './ming_pan_rizhu_widget';

/** One dial: a ring filled clockwise from the top to the share, the quality and its percentage inside. */
function PercentWidget({ label, percent, color }: { label: string; percent: number; color: string }): ReactNode {
  const r = 28;
  // The circumference, about 175.9 for radius 28. With a stroke of 4 the ring reaches 30 from the
  // centre and so just fits the 60 by 60 view box.
  const c = 2 * Math.PI * r;
  // Held to 0…1 for the arc, while the text below prints the percentage as received. At 25 the
  // dash is about 44 long, followed by a gap of a full circumference so that the pattern does not
  // repeat on the ring. At 0 the arc is omitted, since round caps would still paint a dot. An SVG
  // circle starts at three o'clock, hence the turn by −90 degrees.
  const share = Math.max(0, Math.min(1, percent / 100));
  return (
    <div className="mp-dial" data-testid="dial" data-color={color} data-share={share}>
      <svg viewBox="0 0 60 60" className="mp-dial-svg">
        <circle cx="30" cy="30" r={r} fill="none" stroke={AppColor.colorF5F6F8} strokeWidth="4" />
        {share > 0 && (
          <circle cx="30" cy="30" r={r} fill="none" stroke={color} strokeWidth="4" strokeLinecap="round" strokeDasharray={`${share * c} ${c}`} transform="rotate(-90 30 30)" />
        )}
      </svg>
      <div className="mp-dial-text">
        <span className="mp-dial-key">{label}</span>
        <span className="mp-dial-pct">{`${percent}%`}</span>
      </div>
    </div>
  );
}

/** The climate-adjustment card: verdict, texts, one dial per quality, the level strip. */
export function MingPanTiaoHouWidget({ info }: { info: MingPanInfo }): ReactNode {
  const t = info.tiaoHouStatus;
  if (!t) return null;
  // A level is current only when `cur` is exactly true. The strip does not enforce a single
  // current level: each entry flagged so is emphasised.
  return Tools.buildContent(
    <div className="mp-card" data-testid="card-tiaohou">
      <CardTitle text={t.title} />
      <div className="mp-g12" />
      <Verdict text={t.status} gap={false} weight={400} />
      <div className="mp-g12" />
      {MingPanRiZhuWidget.buildDescRichText(t.desc, t.descArr)}
      <div className="mp-g12" />
      {MingPanRiZhuWidget.buildIntroRichText(t.intro)}
      <div className="mp-g16" />
      {t.percentList && t.percentList.length > 0 && (
        <div className="mp-dials">
          {t.percentList.map((p, i) => (
            <PercentWidget key={i} label={p.key ?? ''} percent={p.percent ?? 0} color={tiaoHouColor(p.key)} />
          ))}
        </div>
      )}
      {t.levelList && t.levelList.length > 0 && (
        <div className="mp-levels">
          {t.levelList.map((l, i) => (
            <div key={i} className={'mp-level' + (l.cur === true ? ' mp-level-cur' : '')} data-testid={l.cur === true ? 'level-cur' : undefined}>
              {l.key ?? ''}
            </div>
          ))}
        </div>
      )}
    </div>,
  );
}
