/*
 * Renders the form for a birth archive and binds it to one `ArchiveCreateController`, which holds
 * the form, the field texts and the save. A tapped field opens its picker with that field's text
 * controller; the choice goes through `pickBirth`, `pickPlace` or `pickRelation`, and the text
 * they return is written into the field. Name and sex go straight to the controller. Leaving by
 * the bar button or the back handler asks `onWillPop`, and saving hands `close` to
 * `createArchive`.
 */
import type { ReactNode } from 'react';
import { useController } from '../../common/controller';
import { debugLog } from '../../common/logger';
import { AppBar } from '../../common_widget/app_bar_config';
import { AppImage } from '../../common_widget/app_image';
import { CommonEditTextItem } from '../../common_widget/common_edit_text_item';
import { LunarDatePicker } from '../../common_widget/picker/lunar_date_picker';
import { lengthLimitingFormatter, type TextEditingController } from '../../common_widget/text_editing_controller';
import { useBackHandler, useCloseRoute } from '../../router/navigator';
import type { ArchiveCreateArgs } from '../routes';
import { DialogUtils } from '../../common_widget/dialog_utils';
import { Tools } from '../../tools/tools';
import { NAME_MAX_LENGTH } from '../archive_form';
import type { Relation } from '../model/relation';
import { showArchiveSettingsDialog } from '../widget/archive_settings_dialog';
import { RelationSelectionDialog } from '../widget/relation_selection_dialog';
import { SexButton } from '../widget/sex_button';
import { ArchiveCreateController } from './archive_create_controller';
import './archive_create_page.css';

/**
 * Built once at module level, so the name field gets the same array at every render.
 */
const NAME_LIMIT = [lengthLimitingFormatter(NAME_MAX_LENGTH)];

/** Creates or edits a birth archive; with {"canBack": false} it is the first archive, which must be saved. */
export function ArchiveCreatePage({ params }: { params?: ArchiveCreateArgs | null }): ReactNode {
  const c = useController(() => new ArchiveCreateController(params));
  const { form, first } = c;
  // The bar's back button asks the same method: there a true answer keeps the page open, and false
  // leads to `close()`.
  useBackHandler(() => c.onWillPop());

  const close = useCloseRoute();

  const showBirthdayDialog = (controller: TextEditingController) => {
    // The calendar mode is read from the field's own text instead of a separate flag. A text with
    // 年 opens the picker in lunar mode; one like "1990-01-01 00:00" has no 年 and gives false.
    const startInLunarMode = controller.text.includes('年');
    DialogUtils.showBottomSheet(
      (sheet) => (
        <LunarDatePicker
          initialDateTime={c.pickerStart}
          startInLunarMode={startInLunarMode}
          searchText={form.searchText}
          onConfirm={(moment, text, hasTime, searchText) => {
            // `pickBirth` takes the choice into the controller and returns the text to show, so
            // the form and the visible field change together before the sheet closes.
            controller.text = c.pickBirth(moment, text, hasTime, searchText);
            sheet.close();
          }}
          onCancel={() => sheet.close()}
        />
      ),
      'LunarDatePicker',
    );
  };

  const showAddressDialog = (controller: TextEditingController) => {
    DialogUtils.showAddressDialog((names) => {
      // The address dialog can answer after the page has gone; the choice is then dropped before
      // it reaches the form or the field.
      if (!c.active) return;
      controller.text = c.pickPlace(names);
    }, controller.text).catch((e: unknown) => debugLog('address dialog error: ', e));
  };

  const showGXDialog = (controller: TextEditingController) => {
    DialogUtils.showBottomSheet(
      <RelationSelectionDialog
        initialRelation={form.relation}
        onConfirm={(relation: Relation) => {
          // The relation goes to the controller as an object, while the field shows just the text
          // that comes back.
          controller.text = c.pickRelation(relation);
        }}
      />,
      'RelationSelectionDialog',
    );
  };

  // The button has a key because it is passed inside the `actions` array of the bar.
  const settings = (
    <button key="settings" type="button" className="archive-form-settings" aria-label="设置" onClick={() => void showArchiveSettingsDialog({ hideZhenTaiYang: false, hideZaoWan: false })}>
      <AppImage name="icon_settings" className="archive-form-settings-icon" />
    </button>
  );

  // A tap in the body closes the keyboard unless it lands on an input, which would otherwise lose
  // the focus it has just received. The sex values are 1 for 男 and 0 for 女, so a chosen sex can be
  // falsy and must not be tested by truthiness.
  return (
    <div className="page archive-form-page">
      <AppBar title={c.title} showBack={form.canBack} onBack={() => !c.onWillPop() && close()} actions={[settings]} />
      <div className="archive-form-body" onClick={(e) => !(e.target instanceof HTMLInputElement) && Tools.closeKeyboard()}>
        <div className="archive-form-card">
          <CommonEditTextItem
            label="姓名"
            hint="请输入姓名"
            text={first.name}
            isRequired
            showDivider
            inputFormatters={NAME_LIMIT}
            onChanged={(text) => c.setName(text)}
          />
          <div className="archive-sex-row">
            <span className="archive-sex-label">性别</span>
            <span className="archive-sex-required">*</span>
            <div className="archive-sex-buttons">
              <SexButton label="男" value={1} sex={c.sex} onTap={(v) => c.setSex(v)} />
              <SexButton label="女" value={0} sex={c.sex} onTap={(v) => c.setSex(v)} />
            </div>
          </div>
          <div className="archive-sex-divider" />
          <CommonEditTextItem label="出生日期" hint="1990-01-01 00:00" text={first.date} isRequired showDivider onTap={showBirthdayDialog} />
          <CommonEditTextItem label="出生地点" hint="请选择地址" text={first.place} isRequired showDivider onTap={showAddressDialog} />
          <CommonEditTextItem label="关系" hint="请选择关系" text={first.relation} showDivider={false} onTap={showGXDialog} />
        </div>
        <button type="button" className="archive-form-save" onClick={() => void c.createArchive(close)}>
          保存
        </button>
      </div>
    </div>
  );
}
