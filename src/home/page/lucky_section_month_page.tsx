/*
 * Draws the month tab from a MonthCalendarModel. LuckySectionMonthPage makes a
 * MonthFortuneController and passes it to FortunePageBody, whose child function hands the record
 * to MonthContent. Sections whose data is missing or empty mostly drop out, while the score and
 * review cards stay and fill gaps with "--", 0% or empty text. A tap on a month tile asks the
 * controller for that month, and the page changes when the new record arrives.
 */
import type { ReactNode } from 'react';
import { AppColor } from '../../common/app_color';
import { useController } from '../../common/controller';
import { AppImage } from '../../common_widget/app_image';
import { AppAsset } from '../../tools/app_asset';
import { Tools } from '../../tools/tools';
import { Line } from '../../tools/tools_widgets';
import type { MonthCalendarModel, ResultListInfo } from '../model/calendar_model';
import { CalendarPageView } from '../widget/calendar_page_view';
import { ExpandableTextWidget } from '../../vantor/widgets';
import { withAlpha } from '../widget/fortune_colors';
import { YiJiWidget } from '../widget/yi_ji_widget';
import { FortuneCard, FortunePageBody, SectionTitle } from './fortune_page_parts';
import { MonthFortuneController, type FortuneHost } from './lucky_section_controllers';

/**
 * The order is a contract with the record: entry i takes its share from
 * wuXingProportionPentagon[i], so moving an entry here would put percentages under the wrong
 * element. With shares [10, 20, 30] the first three entries show 10%, 20% and 30%, and the last
 * two fall back to 0%. The char is also the lookup argument for the name under the circle.
 */
const PHASES: ReadonlyArray<{ char: string; color: string }> = [
  { char: '木', color: AppColor.color14A686 },
  { char: '火', color: AppColor.colorCE3603 },
  { char: '土', color: AppColor.color92664E },
  { char: '金', color: AppColor.colorEDA350 },
  { char: '水', color: AppColor.color0375CD },
];

/**
 * The image serves only as a mask: the shape comes from it and the colour from the element's
 * background, so one picture fits every period colour. The value is built once when the module
 * loads and feeds both the prefixed and the standard mask property.
 */
const CAI_MASK = `url(${AppAsset.image('icon_yun_cai')})`;

/** The colours of the five-element periods, by place modulo 5. */
export const FEN_YE_COLORS = [AppColor.colorFEBE78, AppColor.color41CDAE, AppColor.colorWuxingYinShui, AppColor.colorE86438, AppColor.colorWuxingYinTu];

/** The columns of a solar-term or festival line: as many as the longer list, the shorter padded with empty texts. */
export function resultColumns(info: ResultListInfo | undefined): Array<[string, string]> | null {
  const a = info?.resultList1 ?? [];
  const b = info?.resultList2 ?? [];
  // The longer list sets the count, so no entry is lost when the two differ in length: lists of 3
  // and 2 give three columns, the last one with an empty lower text.
  const n = Math.max(a.length, b.length);
  // Null, not an empty array, stands for "nothing to draw". An empty array is truthy and would
  // slip past the check in ResultLine, leaving a label without columns.
  if (n === 0) return null;
  return Array.from({ length: n }, (_, i) => [a[i] ?? '', b[i] ?? '']);
}

/**
 * The label carries a line break so that its two characters stand one above the other. The break
 * is taken out for the test id, which makes '节\n气' end up as "result-line-节气"; replace with a
 * string pattern removes only the first break, enough for labels that have one.
 */
function ResultLine({ label, info }: { label: string; info: ResultListInfo | undefined }): ReactNode {
  const cols = resultColumns(info);
  if (!cols) return null;
  return (
    <div className="month-result-line" data-testid={'result-line-' + label.replace('\n', '')}>
      <div className="month-result-label">{label}</div>
      <div className="month-result-cols">
        {cols.map(([top, bottom], i) => (
          <div key={i} className="month-result-col" data-testid="result-col">
            <span className="month-result-top">{top}</span>
            <span className="month-result-bottom">{bottom}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The content alone decides whether the block appears: a title or description without content
 * draws nothing. When only the description is missing, a spacer takes its place between heading
 * and text.
 */
function TextBlock({ image, title, desc, content }: { image: string; title?: string; desc?: string; content?: string }): ReactNode {
  if (content == null || content === '') return null;
  return (
    <div className="month-text-block" data-testid={'text-block-' + image}>
      <FortuneCard className="padded">
        <div className="month-text-head">
          <AppImage name={image} className="month-text-icon" />
          <span className="month-text-title">{title ?? ''}</span>
        </div>
        {desc != null && desc !== '' ? <div className="month-text-desc">{desc}</div> : <div className="month-text-space" />}
        <div className="month-expandable">
          <ExpandableTextWidget text={content} maxLines={7} />
        </div>
      </FortuneCard>
    </div>
  );
}

/**
 * The highlighted tile follows isSelected in the record, not the controller's month. A tap
 * therefore shows no change until the reply is in, and a failed request leaves the earlier
 * highlight standing.
 */
function MonthContent({ c, r }: { c: MonthFortuneController; r: MonthCalendarModel }): ReactNode {
  const months = r.monthList ?? [];
  const fenYe = r.wuXingFenYeList ?? [];
  // These repeat the test ResultLine makes for itself, because the card around both lines must
  // know beforehand whether either will draw. Without them a month with neither terms nor
  // festivals would show an empty card, and the gap could appear beside a single line.
  const showTerms = resultColumns(r.jieQi) != null;
  const showFestivals = resultColumns(r.jieRi) != null;
  return (
    <>
      {months.length > 0 && (
        <div className="fortune-strip" data-testid="month-strip">
          {months.map((m, i) => (
            <button key={i} type="button" className={'fortune-tile' + (m.isSelected === true ? ' selected' : '')} onClick={() => c.onMonthSelected(m)} data-testid="month-tile">
              <span className="fortune-tile-top big">{(m.month ?? '') + '月'}</span>
              <span className="fortune-tile-bottom small">{m.lunarMonthName ?? ''}</span>
            </button>
          ))}
        </div>
      )}
      <div className="fortune-gap" />
      <FortuneCard>
        <SectionTitle text="我的月运" />
        <CalendarPageView
          title="本月干支"
          ganZhi={r.currentMonthGanZhi ?? '--'}
          tag={'你的' + (r.monthGanShiShen ?? '--') + '+' + (r.monthZhiShiShen ?? '--') + '月'}
          scores={r.scoreList ?? []}
        />
        <div className="month-yiji">
          <YiJiWidget yiList={r.yiList} jiList={r.jiList} guiRen={r.guiRen} shenSha={r.shenSha} title="本月神煞" />
        </div>
      </FortuneCard>
      <div className="fortune-gap" />
      <FortuneCard>
        <SectionTitle text="本月简评" />
        <div className="month-review">{r.shiErChangShengInfo ?? ''}</div>
        <div className="month-review-line">
          <Line />
        </div>
        <div className="month-phases">
          {PHASES.map((p, i) => (
            <div key={p.char} className="month-phase" data-testid="phase">
              <span className="month-phase-circle" style={{ background: p.color }}>
                {p.char}
              </span>
              <span className="month-phase-god">{Tools.getShiShenByWuXingAndDayGan(p.char, r.dayGan)}</span>
              <span className="month-phase-share">{(r.wuXingProportionPentagon?.[i] ?? 0) + '%'}</span>
            </div>
          ))}
        </div>
        <div className="month-review-end" />
      </FortuneCard>
      <TextBlock image="icon_yun_jc" title={r.xianhuaTitle} desc={r.xianhuaDesc} content={r.xianhuaContent} />
      <TextBlock image="icon_yun_xz" title={r.xucangTitle} desc={r.xucangDesc} content={r.xucangContent} />
      {fenYe.length > 0 && (
        <>
          <SectionTitle text="五行分野" />
          {fenYe.map((f, n) => {
            // The colours start over after five periods: the sixth card (n = 5) takes entry 0
            // again and the seventh takes entry 1. The 5 must match the length of FEN_YE_COLORS,
            // or the lookup could run past its end.
            const color = FEN_YE_COLORS[n % 5];
            return (
              <div key={n} className="month-fenye" data-testid="fenye-card" data-color={color}>
                <FortuneCard className="padded-12">
                  <div className="month-fenye-head">
                    <span className="month-fenye-circle" style={{ background: withAlpha(color, 0.1) }}>
                      <span className="month-fenye-icon" style={{ backgroundColor: color, WebkitMaskImage: CAI_MASK, maskImage: CAI_MASK }} />
                    </span>
                    <span className="month-fenye-title">{f.title ?? ''}</span>
                  </div>
                  <div className="month-fenye-desc">{f.description ?? ''}</div>
                  <div className="month-fenye-period">
                    <span className="month-fenye-dot" style={{ background: color }} />
                    <span>{f.period ?? ''}</span>
                  </div>
                </FortuneCard>
              </div>
            );
          })}
        </>
      )}
      {(showTerms || showFestivals) && (
        <FortuneCard className="padded-12 month-results">
          <ResultLine label={'节\n气'} info={r.jieQi} />
          {showTerms && showFestivals && <div className="month-results-gap" />}
          <ResultLine label={'节\n日'} info={r.jieRi} />
        </FortuneCard>
      )}
      <div className="fortune-gap" />
      <div className="fortune-end" />
    </>
  );
}

/** The month tab: the month row, the month's scores and stars, the review, texts, periods, terms and festivals. */
export function LuckySectionMonthPage({ archiveId, host }: { archiveId: string; host: FortuneHost }): ReactNode {
  // The first request asks for the current month by the device's local clock; later ones use the
  // month last tapped or the one marked in a reply.
  const c = useController(() => new MonthFortuneController(archiveId, host));
  return <FortunePageBody controller={c}>{(r) => <MonthContent c={c} r={r} />}</FortunePageBody>;
}
