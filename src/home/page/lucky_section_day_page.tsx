/*
 * Draws the day tab from a CalendarModel. LuckySectionDayPage makes a DayFortuneController and
 * hands it to FortunePageBody, whose child function turns the record into DayContent. A tap on a
 * tile goes back to the controller, which moves its selection, notifies and fetches; the new
 * record then redraws the cards. The record supplies tiles and texts, while the controller's year,
 * month and day decide which tile is highlighted.
 */
import type { ReactNode } from 'react';
import { AppColor } from '../../common/app_color';
import { useController } from '../../common/controller';
import { AppImage } from '../../common_widget/app_image';
import type { CalendarModel } from '../model/calendar_model';
import { CalendarPageView } from '../widget/calendar_page_view';
import { FortuneWidget } from '../widget/fortune_widget';
import { YiJiWidget } from '../widget/yi_ji_widget';
import { FortuneCard, FortunePageBody, SectionTitle } from './fortune_page_parts';
import { DayFortuneController, type FortuneHost } from './lucky_section_controllers';

/**
 * The label doubles as the React key and the image name as the end of the test id, so both must
 * stay unique within the list. A value the record lacks is drawn as "--".
 */
const LUCKY_ITEMS: ReadonlyArray<{ label: string; image: string; value: (r: CalendarModel) => string | undefined }> = [
  { label: '好运色', image: 'icon_yun_color', value: (r) => r.luckyColor },
  { label: '好运位', image: 'icon_yun_position', value: (r) => r.luckyDirection },
  { label: '好运配饰', image: 'icon_yun_deco', value: (r) => r.luckyAccessories },
  { label: '好运数字', image: 'icon_yun_num', value: (r) => r.luckyNum },
];

/**
 * Used only when the record has a fortune object: without it the whole section is dropped, while a
 * single missing text leaves its block in place with empty content.
 */
const READINGS: ReadonlyArray<{ title: string; image: string; tags: [string, string]; color: string; text: (r: CalendarModel) => string | undefined }> = [
  { title: '心理', image: 'icon_yun_xl', tags: ['情绪', '状态'], color: AppColor.color41CDAE, text: (r) => r.fortune?.affection },
  { title: '事业', image: 'icon_yun_sy', tags: ['计划', '安排'], color: AppColor.colorWuxingYinShui, text: (r) => r.fortune?.career },
  { title: '情感', image: 'icon_yun_gq', tags: ['波动', '桃花'], color: AppColor.colorD98DE8, text: (r) => r.fortune?.emotion },
];

/** The last character of a weekday name ("星期三" shows "三"). */
export function weekdayChar(weekday: string | undefined): string {
  // Spreading splits by code point, so a character stored as a surrogate pair stays whole, where
  // indexing the string would cut it in half. An undefined weekday yields an empty array.
  const chars = [...(weekday ?? '')];
  // "周二" spreads to two entries and index 1 gives "二"; without entries the tile's top line stays
  // empty.
  return chars.length ? chars[chars.length - 1] : '';
}

/**
 * The highlight compares each tile with the controller, not with a flag in the record, so it moves
 * before the reply arrives and stays on the tapped day if the request fails.
 */
function DayContent({ c, r }: { c: DayFortuneController; r: CalendarModel }): ReactNode {
  const days = r.weekDays?.days ?? [];
  return (
    <>
      {days.length > 0 && (
        <div className="fortune-strip" data-testid="week-strip">
          {days.map((d, i) => (
            <button key={i} type="button" className={'fortune-tile' + (c.isSelected(d) ? ' selected' : '')} onClick={() => c.onDaySelected(d)} data-testid="day-tile">
              <span className="fortune-tile-top">{weekdayChar(d.weekday)}</span>
              <span className="fortune-tile-bottom">{d.day ?? ''}</span>
            </button>
          ))}
        </div>
      )}
      <div className="fortune-gap" />
      <FortuneCard className="with-bottom">
        <SectionTitle text="我的运势" />
        <CalendarPageView title="今日干支" ganZhi={r.todayGanZhi ?? '--'} tag={'你的' + (r.tenGod ?? '--') + '日'} scores={r.detailedScores ?? []} />
      </FortuneCard>
      <div className="fortune-gap" />
      <FortuneCard>
        <SectionTitle text="专属运程" />
        <div className="fortune-lucky-row">
          {LUCKY_ITEMS.map((item) => (
            <div key={item.label} className="fortune-lucky">
              <AppImage name={item.image} className="fortune-lucky-icon" />
              <span className="fortune-lucky-label">{item.label}</span>
              <span className="fortune-lucky-value" data-testid={'lucky-' + item.image}>
                {item.value(r) ?? '--'}
              </span>
            </div>
          ))}
        </div>
        <div className="fortune-yiji">
          <YiJiWidget yiList={r.yiList} jiList={r.jiList} guiRen={r.guiRen} shenSha={r.shenSha} title="今日神煞" />
        </div>
      </FortuneCard>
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
      <div className="fortune-end" />
    </>
  );
}

/** The day tab: the week strip, the day's scores, lucky items and stars, and the day's readings. */
export function LuckySectionDayPage({ archiveId, host }: { archiveId: string; host: FortuneHost }): ReactNode {
  // No date is passed, so the page starts on today by the device's local clock.
  const c = useController(() => new DayFortuneController(archiveId, host));
  return <FortunePageBody controller={c}>{(r) => <DayContent c={c} r={r} />}</FortunePageBody>;
}
