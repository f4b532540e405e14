/*
 * Draws the form for a new chart and, below it, a live card with the pillars of the present
 * moment. The controller holds the birth data and does the loading and casting; the page hands it
 * the ways to push a route and to show the guide, and passes each input on to it. Date, place and
 * relation are picked in sheets, which write the chosen text into their field and give the value
 * itself to the controller. The controller is told while one of the page's own sheets is open, so
 * it can tell closing a sheet from coming back from another page.
 */
import { Switch } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useController } from '../../common/controller';
import { debugLog } from '../../common/logger';
import { useDidPopNext } from '../../router/route_observer';
import { AppBar } from '../../common_widget/app_bar_config';
import { AppImage } from '../../common_widget/app_image';
import { StyleButton } from '../../common_widget/style_button';
import { CommonEditTextItem } from '../../common_widget/common_edit_text_item';
import { LunarDatePicker } from '../../common_widget/picker/lunar_date_picker';
import { lengthLimitingFormatter, type TextEditingController } from '../../common_widget/text_editing_controller';
import { NAME_MAX_LENGTH, pickerStartFor } from '../../login';
import type { Relation } from '../../login';
import { ArchiveSettingsDialog, RelationSelectionDialog, SexButton } from '../../login/widgets';
import { MyRouter } from '../../router/my_router';
import { useRouteScope } from '../../router/navigator';
import { showModalBottomSheet, type ModalHandle } from '../../router/show_dialog';
import { DialogUtils } from '../../common_widget/dialog_utils';
import { GuideManager } from '../../tools/guide_manager';
import { Tools } from '../../tools/tools';
import { GUIDE_KEY, VantorPageController } from './vantor_page_controller';
import './vantor_page.css';

/**
 * Kept outside the component, so the field gets the same array at each render.
 */
const NAME_LIMIT = [lengthLimitingFormatter(NAME_MAX_LENGTH)];

/** One pillar of the live card: stem above branch; nothing for a text shorter than two characters. */
function GanZhiColumn({ text }: { text: string | undefined }): ReactNode {
  // Spreading splits by code point, so a rare character stored as two UTF-16 units still counts as
  // one. "庚午" gives 庚 above 午, and a missing text gives an empty list.
  const c = [...(text ?? '')];
  // The empty column is still drawn, so the other pillars keep their places.
  if (c.length < 2) return <div className="vantor-live-pillar" data-empty />;
  return (
    <div className="vantor-live-pillar">
      <span>{c[0]}</span>
      <span>{c[1]}</span>
    </div>
  );
}

/** The chart tab ("排盘"), and the page "app://vantorPage" when opened without a tab index. */
export function VantorPage({ index }: { index?: number }): ReactNode {
  const scope = useRouteScope();
  // Navigation and guide come in as functions, which keeps the controller free of the router and
  // of this page's route scope.
  const c = useController(
    () =>
      new VantorPageController(index, {
        push: (key, params) => MyRouter.push(key, { params }),
        showGuide: () => GuideManager.showGuide(scope, GUIDE_KEY, GUIDE_KEY),
      }),
  );
  // Runs when a route above this page is popped. The page's own sheets count as such routes, which
  // is what the flag set in `sheet` is for.
  useDidPopNext(() => c.didPopNext());

  /** Opens one of the page's own sheets; its closing is not a return to the page. */
  const sheet = (name: string, build: (handle: ModalHandle) => ReactNode) => {
    // The flag goes up before the sheet opens and comes down in `finally`, so it is cleared
    // whether the sheet is confirmed, cancelled or fails.
    c.setDialogShown(true);
    void showModalBottomSheet(build, { name }).finally(() => c.setDialogShown(false));
  };

  const showBirthdayDialog = (controller: TextEditingController) => {
    // The picker opens at the date chosen before. The field's text decides the calendar: one with
    // 年 in it, such as 一九九〇年四月廿一, starts in lunar mode, while 1990-05-15 14:30 starts in solar
    // mode.
    sheet('LunarDatePicker', (handle) => (
      <LunarDatePicker
        initialDateTime={pickerStartFor(c.birthDate)}
        startInLunarMode={controller.text.includes('年')}
        searchText={c.searchText}
        onConfirm={(moment, text, hasTime, searchText) => {
          // The field shows the text just as the picker worded it, and that wording is what the
          // next opening goes by. The controller gets the moment itself, and whether a time was
          // chosen with it.
          controller.text = text;
          void c.chooseBirthDate(moment, hasTime, searchText);
          handle.close();
        }}
        onCancel={() => handle.close()}
      />
    ));
  };

  const showAddressDialog = (controller: TextEditingController) => {
    // This dialog is opened through `DialogUtils` and not through `sheet`, so the flag for own
    // sheets is not set by this page here.
    DialogUtils.showAddressDialog((names) => {
      // The page may have been left while the dialog was open; a late choice is then dropped.
      if (!c.active) return;
      // The names are joined with spaces, so 北京市, 北京市 and 东城区 become one text. The same text is
      // handed to the dialog the next time it opens.
      controller.text = names.join(' ');
      void c.chooseBirthPlace(names);
    }, controller.text).catch((e: unknown) => debugLog('address dialog error: ', e));
  };

  const showGXDialog = (controller: TextEditingController) => {
    // The builder makes no use of its handle, so confirming only stores the choice here; closing
    // is left to the dialog.
    sheet('RelationSelectionDialog', () => (
      <RelationSelectionDialog
        initialRelation={c.relation}
        onConfirm={(relation: Relation) => {
          // The field shows the name, while the controller keeps the whole relation, which is also
          // what the dialog starts from next time.
          controller.text = relation.name;
          c.setRelation(relation);
        }}
      />
    ));
  };

  // Opened through `sheet` as well, so closing the settings is not taken for a return to the page.
  const settings = (
    <button key="settings" type="button" className="vantor-settings" aria-label="设置" onClick={() => sheet('ArchiveSettingsDialog', () => <ArchiveSettingsDialog hideZhenTaiYang={false} hideZaoWan={false} />)}>
      <AppImage name="icon_settings" className="vantor-settings-icon" />
    </button>
  );

  // Stays null until a reply is in, and the card then says that there is nothing to show. A reply
  // with gaps still draws: a missing date or hour becomes an empty text beside its label.
  const live = c.nowCastInfo;
  // The back arrow depends on `index` being undefined, so tab 0 counts as a tab and has none. A
  // click anywhere in the scrolling part closes the keyboard unless it lands on an input, which
  // would otherwise lose its focus at once. The birth-date row is left out until the privacy terms
  // are accepted. In the sex buttons 1 stands for 男 and 0 for 女, so 0 is a real choice and must
  // not be read as unset.
  return (
    <div className="page vantor-page" data-testid="vantor-page">
      {Tools.buildBackground()}
      <AppBar title="排盘" backgroundColor="transparent" showBack={index === undefined} actions={[settings]} />
      <div className="vantor-scroll" onClick={(e) => !(e.target instanceof HTMLInputElement) && Tools.closeKeyboard()}>
        <div className="vantor-card vantor-form">
          <CommonEditTextItem label="姓名" hint="请输入姓名" showDivider inputFormatters={NAME_LIMIT} onChanged={(t) => c.setName(t)} />
          <div className="vantor-sex-row">
            <span className="vantor-sex-label">性别</span>
            <span className="vantor-sex-required">*</span>
            <div className="vantor-sex-buttons">
              <SexButton label="男" value={1} sex={c.sex} onTap={(v) => c.setSex(v)} />
              <SexButton label="女" value={0} sex={c.sex} onTap={(v) => c.setSex(v)} />
            </div>
          </div>
          <div className="vantor-divider" />
          {c.agreedPrivacy && <CommonEditTextItem label="出生日期" hint="1990-01-01 00:00" isRequired showDivider onTap={showBirthdayDialog} />}
          <CommonEditTextItem label="出生地点" hint="请选择地址" isRequired showDivider onTap={showAddressDialog} />
          <CommonEditTextItem label="关系" hint="请选择关系" showDivider onTap={showGXDialog} />
          <div className="vantor-info">
            <div className="vantor-line" data-testid="true-solar-time">
              <span>{'真太阳时：' + c.trueSolarTimeText}</span>
              <span>{'地址经纬：北纬' + c.latitudeText + '  东经' + c.longitudeText}</span>
            </div>
            <span className="vantor-save-label">保存档案</span>
            <Switch className="vantor-switch" checked={c.saveArchive} onChange={(v) => c.setSaveArchive(v)} aria-label="保存档案" />
          </div>
          <div className="vantor-buttons">
            <button type="button" className="vantor-archives" onClick={() => void c.openArchives()}>
              选择档案
            </button>
            <div className="vantor-cast">
              <StyleButton title="起盘" height={40} fontSize={16} onPressed={() => void c.cast()} />
            </div>
          </div>
        </div>
        <div className="vantor-hint">提示：排盘采用真太阳时制，不同地区有时差，可右上角自选设置。</div>
        <div className="vantor-card vantor-live" data-testid="live-card">
          {live == null ? (
            <div className="vantor-live-empty">暂无及时信息</div>
          ) : (
            <>
              <div className="vantor-live-top">
                <div className="vantor-live-left">
                  <div className="vantor-live-pillars">
                    <GanZhiColumn text={live.yearGanZhi} />
                    <GanZhiColumn text={live.monthGanZhi} />
                    <GanZhiColumn text={live.dayGanZhi} />
                    <GanZhiColumn text={live.hourGanZhi} />
                  </div>
                  <div className="vantor-live-date vantor-live-lunar">{'农历：' + (live.lunarDate ?? '')}</div>
                  <div className="vantor-live-date vantor-live-solar">{'公历：' + (live.solarDateTime ?? '')}</div>
                </div>
                <AppImage name="icon_clocks" className="vantor-live-clock" />
              </div>
              <div className="vantor-divider vantor-live-divider" />
              <button type="button" className="vantor-live-link" onClick={() => void c.castInstant()}>
                {(live.shichen ?? '') + ' 即时起盘→'}
              </button>
            </>
          )}
        </div>
      </div>
    </div>
  );
}
