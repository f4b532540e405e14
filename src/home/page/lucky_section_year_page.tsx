/*
 * Renders one year's fortune for an archive, from the year strip at the top down to the keywords.
 * YearFortuneController is created with the archive id and the host; FortunePageBody takes that
 * controller and hands a YearCalendarModel to the render function. YearContent turns the model
 * into sections, and a press on a year goes back to the controller through onYearSelected.
 * Sections whose data is missing are left out or filled with placeholders, so a partly filled
 * model still renders.
 */
import type { ReactNode } from 'react';
import { AppColor } from '../../common/app_color';
import { useController } from '../../common/controller';
import type { YearCalendarModel } from '../model/calendar_model';
import { CalendarPageView } from '../widget/calendar_page_view';
import { FortuneWidget } from '../widget/fortune_widget';
import { NetIcon } from '../widget/net_icon';
import { YearKeywordsWidget } from '../widget/year_keywords_widget';
import { YiJiWidget } from '../widget/yi_ji_widget';
import { FortuneCard, FortunePageBody, SectionTitle } from './fortune_page_parts';
import { YearFortuneController, type FortuneHost } from './lucky_section_controllers';

/**
 * One entry per reading card, shown in this order. The text is a function because the table is
 * built once at module load, while the model arrives later and changes with the year. The title
 * doubles as the React key, so it must stay unique.
 */
const READINGS: ReadonlyArray<{ title: string; image: string; tags: [string, string]; color: string; text: (r: YearCalendarModel) => string | undefined }> = [
  { title: '情绪', image: 'icon_yun_xl', tags: ['情绪', '状态'], color: AppColor.color41CDAE, text: (r) => r.fortune?.affection },
  { title: '财富', image: 'icon_yun_cai', tags: ['正财', '偏财'], color: AppColor.colorFEBE78, text: (r) => r.fortune?.wealth },
  { title: '事业', image: 'icon_yun_sy', tags: ['计划', '安排'], color: AppColor.colorWuxingYinShui, text: (r) => r.fortune?.career },
  { title: '感情', image: 'icon_yun_gq', tags: ['波动', '桃花'], color: AppColor.colorD98DE8, text: (r) => r.fortune?.emotion },
  { title: '学业', image: 'icon_yun_xy', tags: ['考试', '读书'], color: AppColor.colorWuxingYinTu, text: (r) => r.fortune?.study },
  { title: '人际', image: 'icon_yun_rj', tags: ['贵人', '小人'], color: AppColor.colorE86438, text: (r) => r.fortune?.interpersonal },
];

/**
 * Takes the controller only for the year press; everything shown is read from r. Missing texts
 * fall back in place: without liuNianShiShen the tag reads '你的--年', and a reading without text
 * passes '' to its card.
 */
function YearContent({ c, r }: { c: YearFortuneController; r: YearCalendarModel }): ReactNode {
  // A missing list is treated as an empty one, and an empty one hides the whole strip rather than
  // leaving a blank row.
  const years = r.yearList ?? [];
  // This list decides on the entire 专属开运 card, including the YiJiWidget inside it: with no items,
  // yiList and jiList are not shown either.
  const kaiYun = r.kaiYunList ?? [];
  return (
    <>
      {years.length > 0 && (
        <div className="year-strip" data-testid="year-strip">
          {years.map((y, i) => (
            <button key={i} type="button" className={'year-pill' + (y.selected === true ? ' selected' : '')} onClick={() => c.onYearSelected(y)} data-testid="year-pill">
              {y.year ?? ''}
            </button>
          ))}
        </div>
      )}
      <div className="fortune-gap" />
      <FortuneCard className="with-bottom">
        <SectionTitle text="我的年运" />
        <CalendarPageView title="本年干支" ganZhi={r.liuNianGanZhi ?? '--'} tag={'你的' + (r.liuNianShiShen ?? '--') + '年'} scores={r.detailedScores ?? []} />
      </FortuneCard>
      <div className="fortune-gap" />
      {kaiYun.length > 0 && (
        <FortuneCard>
          <SectionTitle text="专属开运" />
          <div className="fortune-lucky-row">
            {kaiYun.map((k, i) => (
              <div key={i} className="fortune-lucky" data-testid="kaiyun-item">
                <NetIcon url={k.icon} className="year-kaiyun-icon" />
                <span className="fortune-lucky-label dark">{k.result ?? ''}</span>
                <span className="fortune-lucky-value light">{k.name ?? ''}</span>
              </div>
            ))}
          </div>
          <div className="fortune-yiji">
            <YiJiWidget yiList={r.yiList} jiList={r.jiList} guiRen={r.guiRen} shenSha={r.shenSha} title="今年神煞" />
          </div>
        </FortuneCard>
      )}
      {r.fortune && (
        <>
          <SectionTitle text="运势解读" />
          <div className="fortune-readings">
            {READINGS.map((b) => (
              <FortuneWidget key={b.title} title={b.title} imageName={b.image} tag1={b.tags[0]} tag2={b.tags[1]} color={b.color} content={b.text(r) ?? ''} />
            ))}
          </div>
        </>
      )}
      <div className="fortune-gap" />
      {r.yearKeywords && <YearKeywordsWidget keywords={r.yearKeywords} />}
      <div className="fortune-end" />
    </>
  );
}

/** The year tab: the year row, the year's scores, luck-raising items and stars, readings and keywords. */
export function LuckySectionYearPage({ archiveId, host }: { archiveId: string; host: FortuneHost }): ReactNode {
  // The same controller goes to the body, which supplies r, and to YearContent, which calls it on
  // a year press, so both work on one state.
  const c = useController(() => new YearFortuneController(archiveId, host));
  return <FortunePageBody controller={c}>{(r) => <YearContent c={c} r={r} />}</FortunePageBody>;
}
