import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Hud } from '../../common/hud';
import { debugLog } from '../../common/logger';
import { AppBar } from '../../common_widget/app_bar_config';
import { AppImage } from '../../common_widget/app_image';
import { CommonEditTextItem } from '../../common_widget/common_edit_text_item';
import { LunarDatePicker } from '../../common_widget/picker/lunar_date_picker';
import { lengthLimitingFormatter, type TextEditingController } from '../../common_widget/text_editing_controller';
import { MyRouter } from '../../router/my_router';
import { navigatorKey, useBackHandler, useRouteScope } from '../../router/navigator';
import type { RouteParams } from '../../router/route_params';
import { DialogUtils } from '../../tools/dialog_utils';
import { Tools } from '../../tools/tools';
import { birthDateText, formStateFrom, NAME_MAX_LENGTH, pickerStartFor, saveArchive, type ArchiveFormState } from '../archive_form';
import type { Relation } from '../model/relation';
import { showArchiveSettingsDialog } from '../widget/archive_settings_dialog';
import { RelationSelectionDialog } from '../widget/relation_selection_dialog';
import './archive_create_page.css';

const NAME_LIMIT = [lengthLimitingFormatter(NAME_MAX_LENGTH)];

function SexButton({ label, value, sex, onTap }: { label: string; value: number; sex?: number; onTap: (v: number) => void }): ReactNode {
  const on = sex === value;
  const kind = value === 1 ? 'male' : 'female';
  return (
    <button type="button" className={`archive-sex archive-sex-${kind}` + (on ? ' archive-sex-on' : '')} aria-pressed={on} onClick={() => onTap(value)}>
      {label}
      <span className="archive-sex-icon" style={{ maskImage: `url(${iconUrl(kind)})`, WebkitMaskImage: `url(${iconUrl(kind)})` }} data-icon={'icon_' + kind} />
    </button>
  );
}

function iconUrl(kind: 'male' | 'female'): string {
  return (import.meta.env?.BASE_URL ?? '/') + `images/icon_${kind}.png`;
}

/** Creates or edits a birth archive; with {"canBack": false} it is the first archive, which must be saved. */
export function ArchiveCreatePage({ params }: { params?: RouteParams | null }): ReactNode {
  const scope = useRouteScope();
  // The form's values live in one record that the save reads; the state below only redraws.
  const [form] = useState<ArchiveFormState>(() => formStateFrom(params));
  const [sex, setSex] = useState(form.sex);
  // The rows start with these texts; afterwards each picker writes its display text into its row.
  const [first] = useState(() => ({ name: form.name ?? null, date: form.birthDate ?? null, place: form.birthPlace ?? null, relation: form.relation?.name ?? null }));
  const alive = useRef(true);
  const saving = useRef(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const onWillPop = (): boolean => {
    debugLog('=====back=====');
    if (form.canBack) return false;
    Hud.showToast('请先创建一个档案');
    return true;
  };
  useBackHandler(onWillPop);

  const close = () => {
    if (scope) scope.navigator.pop(undefined, scope.route);
    else MyRouter.pop();
  };

  const showBirthdayDialog = (controller: TextEditingController) => {
    const nav = navigatorKey.current;
    const startInLunarMode = controller.text.includes('年');
    DialogUtils.showBottomSheet(
      <LunarDatePicker
        initialDateTime={pickerStartFor(form.birthDate)}
        startInLunarMode={startInLunarMode}
        searchText={form.searchText}
        onConfirm={(moment, text, hasTime, searchText) => {
          form.birthDate = birthDateText(moment, hasTime);
          controller.text = text;
          form.searchText = searchText;
          nav?.pop(undefined, sheet);
        }}
        onCancel={() => nav?.pop(undefined, sheet)}
      />,
      'LunarDatePicker',
    );
    // The sheet was pushed just now: it is the top route.
    const sheet = nav?.top ?? null;
  };

  const showAddressDialog = (controller: TextEditingController) => {
    DialogUtils.showAddressDialog((names) => {
      if (!alive.current) return;
      const place = names.join(' ');
      form.birthPlace = place;
      controller.text = place;
    }, controller.text).catch((e: unknown) => debugLog('address dialog error: ', e));
  };

  const showGXDialog = (controller: TextEditingController) => {
    DialogUtils.showBottomSheet(
      <RelationSelectionDialog
        initialRelation={form.relation}
        onConfirm={(relation: Relation) => {
          form.relation = relation;
          controller.text = relation.name;
        }}
      />,
      'RelationSelectionDialog',
    );
  };

  const createArchive = async () => {
    // One save at a time: a second tap while the first is on its way sends nothing.
    if (saving.current) return;
    saving.current = true;
    let saved = false;
    try {
      saved = await saveArchive(form);
    } finally {
      if (!saved) saving.current = false;
    }
    if (saved && alive.current) close();
  };

  const settings = (
    <button key="settings" type="button" className="archive-form-settings" aria-label="设置" onClick={() => void showArchiveSettingsDialog({ hideZhenTaiYang: false, hideZaoWan: false })}>
      <AppImage name="icon_settings" className="archive-form-settings-icon" />
    </button>
  );

  return (
    <div className="page archive-form-page">
      <AppBar title={form.isUpdate ? '编辑档案' : '新建档案'} showBack={form.canBack} onBack={() => !onWillPop() && close()} actions={[settings]} />
      <div className="archive-form-body" onClick={(e) => !(e.target instanceof HTMLInputElement) && Tools.closeKeyboard()}>
        <div className="archive-form-card">
          <CommonEditTextItem
            label="姓名"
            hint="请输入姓名"
            text={first.name}
            isRequired
            showDivider
            inputFormatters={NAME_LIMIT}
            onChanged={(text) => {
              form.name = text.trim();
            }}
          />
          <div className="archive-sex-row">
            <span className="archive-sex-label">性别</span>
            <span className="archive-sex-required">*</span>
            <div className="archive-sex-buttons">
              <SexButton label="男" value={1} sex={sex} onTap={(v) => ((form.sex = v), setSex(v))} />
              <SexButton label="女" value={0} sex={sex} onTap={(v) => ((form.sex = v), setSex(v))} />
            </div>
          </div>
          <div className="archive-sex-divider" />
          <CommonEditTextItem label="出生日期" hint="1990-01-01 00:00" text={first.date} isRequired showDivider onTap={showBirthdayDialog} />
          <CommonEditTextItem label="出生地点" hint="请选择地址" text={first.place} isRequired showDivider onTap={showAddressDialog} />
          <CommonEditTextItem label="关系" hint="请选择关系" text={first.relation} showDivider={false} onTap={showGXDialog} />
        </div>
        <button type="button" className="archive-form-save" onClick={() => void createArchive()}>
          保存
        </button>
      </div>
    </div>
  );
}
