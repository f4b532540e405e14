/*
 * Draws one day's almanac as a card: a date header, a row of suitable and unsuitable activities,
 * and a grid of terms. CalendarPage creates the controller that owns the shown day and its record;
 * the sections read that state and send taps back to it. The controller reaches the page again
 * through three host callbacks, which load the picker, the sheet or the explanations on demand and
 * then open them. Until a record exists a loading ring takes the card's place, so the sections
 * rely on one being there. Once the card is up, the modules behind the taps are fetched in idle
 * time.
 */
import { useEffect, type ReactNode } from 'react';
import { useController } from '../../common/controller';
import { debugLog } from '../../common/logger';
import { AppBarConfig } from '../../common_widget/app_bar_config';
import { LoadingRing } from '../../common_widget/page_frame';
import { useRouteScope } from '../../router/navigator';
import type { HuangliArgs } from '../routes';
import { AppAsset } from '../../tools/app_asset';
import { ToolsWidgets } from '../../tools/tools_widgets';
import { chineseDateLine } from '../model/almanac_dates';
import { chongShaText, ganZhiLine, hourEntryParts, isCurrentHour, spiritWords, yiJiText } from '../model/almanac_terms';
import type { LunarInfo } from '../model/lunar_info';
import { DashedDivider, VerticalDashedDivider } from '../widget/dashed_divider';
import { CalendarPageController } from './calendar_page_controller';
import './calendar_page.css';

// What only a tap opens (the date picker with the calendar library it draws with, the auspicious-day
// sheet, the explanations) loads at its first use, and once the day is shown, when the browser has
// time: the page's first frame needs only the page's own code.
const loadDatePicker = () => import('../widget/date_picker_sheet');
/**
 * Resolves to both modules as a pair. The caller destructures by position, so the dialog helper
 * must stay first and the dialog component second.
 */
const loadJiRiSheet = () => Promise.all([import('../../router/show_dialog'), import('../widget/ji_ri_check_dialog')]);
const loadTools = () => import('../../tools/tools');
/**
 * Takes the name first and returns the rejection handler. Given as the second argument of `then`,
 * it handles a load that failed, but not an error thrown by the success callback beside it.
 */
const failed = (what: string) => (e: unknown) => debugLog(what + ' load error: ', e);

/**
 * Warms up what the taps need. An imported module is evaluated once and then shared, so a later
 * tap's `import()` gets the module loaded here instead of loading it again.
 */
function preloadTapped(): void {
  const load = () => {
    // The loads run side by side, each with its own catch: one failure neither stops the others
    // nor surfaces as an unhandled rejection.
    void loadDatePicker().catch(failed('date picker'));
    // Two steps: importing the module, then calling its loader for the calendar library. The catch
    // at the end covers both.
    void import('../../platform/lunar_calendar').then((m) => m.loadLunarCalendar()).catch(failed('calendar library'));
    void loadJiRiSheet().catch(failed('auspicious-day sheet'));
    void loadTools().catch(failed('explanation'));
  };
  // Not every browser has requestIdleCallback, hence the type check and the one-second timer as
  // fallback. The timeout makes the idle callback run after 3 seconds even if the browser stays
  // busy.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 3000 });
  else setTimeout(load, 1000);
}

/**
 * Turns a missing value into empty text. This matters where the result is joined or passed on as a
 * title, since a plain join would produce the word "undefined".
 */
const t = (v: string | null | undefined) => v ?? '';
/**
 * One span per character, so the style sheet can stack them. Array.from splits by code point, so a
 * rare character stored as two UTF-16 units stays whole.
 */
const vertical = (text: string) => Array.from(text).map((c, i) => <span key={i}>{c}</span>);

/**
 * The left path runs from (15,5) to (8,12) to (15,19); the right one mirrors it from (9,5) over
 * (16,12) to (9,19). The icon is hidden from screen readers because the button around it carries
 * the label.
 */
function Arrow({ left }: { left: boolean }): ReactNode {
  return (
    <svg viewBox="0 0 24 24" className="hl-arrow-icon" aria-hidden>
      <path d={left ? 'M15 5 8 12l7 7' : 'M9 5l7 7-7 7'} fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The date line comes from the controller's selectedDate and the rest from the record. A fetch
 * replaces both together, so they describe the same day; during a step the old pair stays until
 * the reply arrives.
 */
function Header({ c }: { c: CalendarPageController }): ReactNode {
  // The non-null assertion holds because CalendarPage renders the sections under its own null
  // check.
  const info = c.lunarInfo!;
  return (
    <div className="hl-header">
      <button type="button" className="hl-date-line" data-testid="hl-date-line" onClick={() => c.openPicker()}>
        {chineseDateLine(c.selectedDate)}
        <svg viewBox="0 0 12 12" className="hl-drop" aria-hidden>
          <path d="M2.5 4.5 6 8l3.5-3.5" fill="none" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      <div className="hl-lunar-row">
        <button type="button" className="hl-arrow" aria-label="前一天" data-testid="hl-prev" onClick={() => c.step(-1)}>
          <Arrow left />
        </button>
        <div className="hl-lunar-main">
          <span className="hl-lunar-text">{t(info.monthAndDayOfLunar)}</span>
          {info.term != null && info.term !== '' && (
            <span className="hl-term" data-testid="hl-term" style={{ backgroundImage: `url(${AppAsset.image('icon_jieqi_bg')})` }}>
              {vertical(info.term)}
            </span>
          )}
        </div>
        <button type="button" className="hl-arrow" aria-label="后一天" data-testid="hl-next" onClick={() => c.step(1)}>
          <Arrow left={false} />
        </button>
      </div>
      <div className="hl-ganzhi-line">{ganZhiLine(info)}</div>
    </div>
  );
}

/**
 * The 吉日查询 button and the divider before it are left out when the controller's fromJiRi is true,
 * as it is for a page opened from an auspicious-day row.
 */
function YiJi({ c }: { c: CalendarPageController }): ReactNode {
  const info = c.lunarInfo!;
  // `title` is both the icon's alt text and the term to explain. `icon` also forms the test id, so
  // 'icon_yi' gives 'hl-icon_yi'.
  const row = (icon: string, title: string, list: string[] | undefined) => (
    <div className="hl-yiji-row">
      <img className="hl-yiji-icon" src={AppAsset.image(icon)} alt={title} onClick={() => c.explain(title)} />
      <span className="hl-yiji-text" data-testid={'hl-' + icon}>
        {yiJiText(list)}
      </span>
    </div>
  );
  return (
    <>
      <DashedDivider />
      <div className="hl-yiji">
        <div className="hl-yiji-main">
          {row('icon_yi', '宜', info.yi)}
          {row('icon_ji', '忌', info.ji)}
        </div>
        {!c.fromJiRi && (
          <>
            <VerticalDashedDivider />
            <button type="button" className="hl-zeji" data-testid="hl-zeji" onClick={() => c.tapJiRi()}>
              <span className="hl-zeji-icon" style={{ maskImage: `url(${AppAsset.image('tab_calendar_normal')})`, WebkitMaskImage: `url(${AppAsset.image('tab_calendar_normal')})` }} />
              <span className="hl-zeji-text">吉日</span>
              <span className="hl-zeji-text">查询</span>
              <img className="hl-zeji-arrow" src={AppAsset.image('icon_right_arrow')} alt="" />
            </button>
          </>
        )}
      </div>
      <DashedDivider />
    </>
  );
}

/**
 * A tappable text whose `title` is the term looked up, which may differ from what is drawn. The
 * day-officer cell, for example, draws its name and 日 on two lines but looks up the joined text.
 */
function Tap({ title, c, className, children }: { title: string; c: CalendarPageController; className: string; children: ReactNode }): ReactNode {
  return (
    <span className={className} role="button" onClick={() => c.explain(title)}>
      {children}
    </span>
  );
}

/**
 * The label explains itself, and each word below it is a separate tap target that looks up exactly
 * the word drawn. The list may be undefined; spiritWords receives it as it is.
 */
function SubInfoCell({ label, list, c }: { label: string; list: string[] | undefined; c: CalendarPageController }): ReactNode {
  return (
    <div className="hl-sub-cell">
      <Tap title={label} c={c} className="hl-label">
        {label}
      </Tap>
      <div className="hl-words">
        {spiritWords(list).map((w, i) => (
          <span
            key={i}
            className="hl-word"
            role="button"
            onClick={() => {
              debugLog('BBBB content =', w);
              c.explain(w);
            }}
          >
            {w}
          </span>
        ))}
      </div>
    </div>
  );
}

function Grid({ c }: { c: CalendarPageController }): ReactNode {
  const info: LunarInfo = c.lunarInfo!;
  // Computed once because the same text is both drawn and used as the title to explain.
  const chong = chongShaText(info.chongSha);
  // The empty fallback keeps the joined title further down from reading "undefined日".
  const xiao = t(info.xiaoHuangDao);
  return (
    <div className="hl-grid" data-testid="hl-grid">
      <div className="hl-grid-row hl-era" role="button" onClick={() => c.explain('皇帝纪元')}>
        {t(info.huangdiCalendar)}
      </div>
      <div className="hl-grid-row hl-row-info">
        <div className="hl-info-cell" style={{ flex: 2 }}>
          <Tap title="五行" c={c} className="hl-label">
            五行
          </Tap>
          <span className="hl-value">{t(info.wuXing)}</span>
        </div>
        <div className="hl-info-cell" style={{ flex: 3 }}>
          <Tap title="冲煞" c={c} className="hl-label">
            冲煞
          </Tap>
          <Tap title={chong} c={c} className="hl-value">
            {chong}
          </Tap>
        </div>
        <div className="hl-info-cell" style={{ flex: 2 }}>
          <Tap title="值神" c={c} className="hl-label">
            值神
          </Tap>
          <Tap title={t(info.daHuangDao)} c={c} className="hl-value">
            {t(info.daHuangDao)}
          </Tap>
        </div>
      </div>
      <div className="hl-grid-row hl-row-hours">
        <div className="hl-hours-label" role="button" style={{ width: 50 }} onClick={() => c.explain('时辰宜忌')}>
          <span>时辰</span>
          <span>宜忌</span>
        </div>
        <div className="hl-hours" data-testid="hl-hours">
          {(info.shichenYiji ?? []).map((entry, i) => {
            // `name` is a list of pieces, each drawn in its own span, with the verdict after them.
            const { name, verdict } = hourEntryParts(entry);
            // The match is made against the lunarHour of the record. The result sets the highlight
            // class and is repeated in data-on, where a test can read it.
            const on = isCurrentHour(entry, info.lunarHour);
            return (
              <div key={i} className={'hl-hour' + (on ? ' hl-hour-on' : '')} data-on={on}>
                {name.map((ch, k) => (
                  <span key={k}>{ch}</span>
                ))}
                <span className="hl-hour-verdict">{verdict}</span>
              </div>
            );
          })}
        </div>
      </div>
      {info.directionList != null && (
        <div className="hl-grid-row hl-row-directions" data-testid="hl-directions">
          {info.directionList.map((d, i) => (
            <div key={i} className="hl-direction">
              <span className="hl-direction-key">{t(d.key)}</span>
              <span className="hl-direction-value">{t(d.value)}</span>
            </div>
          ))}
        </div>
      )}
      <div className="hl-grid-row hl-row-bottom">
        <div className="hl-side" style={{ flex: 1 }}>
          <Tap title="建除十二神" c={c} className="hl-label hl-vertical">
            {vertical('建除十二神')}
          </Tap>
          <Tap title={xiao + '日'} c={c} className="hl-value hl-side-value">
            {xiao}
            <br />日
          </Tap>
        </div>
        <div className="hl-middle" style={{ flex: 5 }}>
          <div className="hl-sub-cells">
            <SubInfoCell label="吉神宜趋" list={info.jiShen} c={c} />
            <SubInfoCell label="今日胎神" list={info.fetus} c={c} />
            <SubInfoCell label="凶神宜忌" list={info.xiongSha} c={c} />
          </div>
          <div className="hl-pengzu">
            <Tap title="彭祖百忌" c={c} className="hl-label">
              彭祖百忌
            </Tap>
            <span className="hl-value">{t(info.pengZu)}</span>
          </div>
        </div>
        <div className="hl-side" style={{ flex: 1 }}>
          <Tap title="二十八星宿" c={c} className="hl-label hl-vertical">
            {vertical('二十八星宿')}
          </Tap>
          <Tap title={t(info.xingXiu)} c={c} className="hl-value hl-vertical">
            {vertical(t(info.xingXiu))}
          </Tap>
        </div>
      </div>
    </div>
  );
}

/** The almanac of one day: as the almanac tab (index 3) or opened by route with a record or a date. */
export function CalendarPage({ params, index }: { params?: HuangliArgs | null; index?: number }): ReactNode {
  // Read during render, as hooks require, and kept in the closure of `explain`, which runs later
  // on a tap.
  const scope = useRouteScope();
  // The controller and its host refer to each other: the picker callback uses `made`, which is
  // assigned by the time a tap can call it.
  const c = useController(() => {
    const made: CalendarPageController = new CalendarPageController(params, index, {
      // The picker's confirm goes to confirmPicked, which keeps the search text for the next
      // opening and fetches the picked day.
      openDatePicker: (initial, searchText) =>
        void loadDatePicker().then(({ showDatePickerSheet }) => showDatePickerSheet(initial, searchText, (date, search) => made.confirmPicked(date, search)), failed('date picker')),
      // `month` counts from 1, because the controller has already added one to getMonth().
      openJiRiSheet: (year, month) =>
        void loadJiRiSheet().then(([{ showModalBottomSheet }, { JiRiCheckDialog }]) => showModalBottomSheet(() => <JiRiCheckDialog year={year} month={month} />, { name: 'JiRiCheckDialog' }), failed('auspicious-day sheet')),
      explain: (title) => void loadTools().then(({ Tools }) => new Tools().getConfigByTitle(scope, '黄历', title), failed('explanation')),
    });
    return made;
  });
  // Reduced to a boolean so that the effect depends on whether a record is there, not on which
  // one. Stepping to another day replaces the record but leaves this true, so the preload does not
  // run again.
  const shown = c.lunarInfo != null;
  // An effect runs after the card has been committed to the page, so the preload does not compete
  // with drawing it. With a handed-over record this is already so after the first render.
  useEffect(() => {
    if (shown) preloadTapped();
  }, [shown]);
  return (
    <div className="page calendar-page" data-testid="calendar-page">
      {ToolsWidgets.buildBackground()}
      {AppBarConfig.createAppbarWith('黄历', { backgroundColor: 'transparent', showBack: c.showBack })}
      {c.lunarInfo == null ? (
        <div className="hl-loading">
          <LoadingRing />
        </div>
      ) : (
        <div className="page-body hl-body">
          {ToolsWidgets.buildContent(
            <div className="hl-card">
              <Header c={c} />
              <YiJi c={c} />
              <Grid c={c} />
            </div>,
          )}
        </div>
      )}
    </div>
  );
}
