/*
 * Lists the app's shared dialogs, sheets and pickers as buttons, each opening one of them with
 * fixed sample data. The buttons are drawn from a table of entries, so adding a widget means
 * adding a row. Callbacks report their result in a toast, which makes the outcome visible without
 * a real page behind it. Two shared text fields and some drawing helpers are shown directly on the
 * page.
 */
import type { ReactNode } from 'react';
import { AppBar } from '../common_widget/app_bar_config';
import { Hud } from '../common/hud';
import { AlertView } from '../alert/alert_view';
import { AppBottomDialog } from '../alert/app_bottom_dialog';
import { CommonDialog } from '../alert/common_dialog';
import { StyleCommonDialog } from '../alert/style_common_dialog';
import { DialogUtils } from '../common_widget/dialog_utils';
import { Tools } from '../tools/tools';
import { navigatorKey } from '../router/navigator';
import { LunarDatePicker } from '../common_widget/picker/lunar_date_picker';
import { CommonEditTextItem } from '../common_widget/common_edit_text_item';
import { lengthLimitingFormatter } from '../common_widget/text_editing_controller';
import { YongShenDialog } from '../alert/yong_shen_dialog';
import { ModifyYongShenDialog } from '../alert/modify_yong_shen_dialog';
import { YongShenModify } from '../vantor';
import { GuideManager } from '../tools/guide_manager';
import { AppShare } from '../common/app_share';
import { AppColor } from '../common/app_color';

/**
 * Both picker entries share this function and the same start, 10 April 2023 at 08:05 (month 3
 * counts from 0); they differ only in the calendar the picker starts in.
 */
function openDatePicker(lunar: boolean): void {
  const close = () => navigatorKey.current?.pop();
  DialogUtils.showBottomSheet(
    <LunarDatePicker
      initialDateTime={new Date(2023, 3, 10, 8, 5)}
      startInLunarMode={lunar}
      onConfirm={(_, text) => {
        // The sheet is popped through the navigator before the toast is shown; the picker's
        // callbacks are the place where it gets closed, for confirming as well as cancelling.
        close();
        Hud.showToast(text);
      }}
      onCancel={close}
    />,
  );
}

/**
 * The id serves as React key and, with 'open-' in front, as the test id, so it must be unique
 * within the table and stay stable for tests.
 */
interface Entry {
  id: string;
  label: string;
  open: () => void;
}

const entries: Entry[] = [
  {
    id: 'common-dialog',
    label: 'CommonDialog',
    // The confirm callback is handed the function that closes the dialog and has to call it
    // itself.
    open: () => void CommonDialog.show('确定删除该数据吗？', (close) => close(), '温馨提示', { rightTextColor: AppColor.red }),
  },
  {
    id: 'style-common-dialog',
    label: 'StyleCommonDialog',
    open: () => void StyleCommonDialog.show({ title: '温馨提示', content: '您的登录状态已失效，请重新登录', confirmText: '确定', onConfirm: () => {} }),
  },
  {
    id: 'alert-view',
    label: 'AlertView',
    open: () => new AlertView('保存成功', '需要重新启动app以生效', '我知道了,重新启动', () => {}).show(),
  },
  {
    id: 'bottom-dialog-env',
    label: 'AppBottomDialog 选择环境',
    open: () => void new AppBottomDialog('选择环境', ['SeverEnv.release', 'SeverEnv.dev'], 1, true, false, 0.5).show((i) => Hud.showToast('选择 ' + i)),
  },
  {
    id: 'bottom-dialog-photo',
    label: 'AppBottomDialog 拍照',
    open: () =>
      void new AppBottomDialog(null, ['拍照', '从相册选择'], null, false, true, 0.2).show((i) => {
        // The index follows the list of labels: 1 is 从相册选择 and picks from the album, 0 is 拍照 and
        // takes a photo. The result may be null, a string or an object with a path, and each gets
        // its own toast text.
        void (i === 1 ? Tools.pickImage() : Tools.takePhotoImage()).then((r) => Hud.showToast(r == null ? '未选择' : typeof r === 'string' ? r : r.path));
      }),
  },
  {
    id: 'address-dialog',
    label: 'DialogUtils.showAddressDialog',
    // The starting address is the three names joined by spaces, the same form the toast builds
    // from the chosen names. The catch keeps a rejection from surfacing as an unhandled one.
    open: () => void DialogUtils.showAddressDialog((names) => Hud.showToast(names.join(' ')), '广东省 深圳市 南山区').catch(() => {}),
  },
  {
    id: 'config-content',
    label: '解释 真太阳时',
    open: () => void new Tools().getConfigByTitle(null, '档案', '真太阳时'),
  },
  { id: 'lunar-picker-solar', label: '日期 公历', open: () => openDatePicker(false) },
  { id: 'lunar-picker-lunar', label: '日期 农历', open: () => openDatePicker(true) },
  {
    id: 'yong-shen',
    label: '喜用神选择',
    // The sample fills the first and third slot and leaves the second out, so a gap in the middle
    // is covered too.
    open: () =>
      void YongShenDialog.show({
        yongShenModify: YongShenModify.fromJson({ firstShenWx: '木', thirdShenWx: '水' }),
        noArchive: false,
        // Empty slots print as '-' to keep the positions readable: 木, nothing and 水 begin the
        // toast with '木 - 水'.
        onSave: (a, b, c, d) => Hud.showToast([a ?? '-', b ?? '-', c ?? '-', String(d)].join(' ')),
      }),
  },
  {
    id: 'modify-yong-shen',
    label: '修改用神',
    open: () =>
      void ModifyYongShenDialog.show({
        noArchive: false,
        xiTongModify: YongShenModify.fromJson({ type: 'xtys', firstShenWx: '木', secondShenWx: '火' }),
        wangShuaiModify: YongShenModify.fromJson({ firstShenWx: '金' }),
        // Only the keys of the result are shown, enough to see which parts were handed back.
        onSave: (r) => Hud.showToast(Object.keys(r).join(',')),
      }),
  },
  {
    id: 'yong-shen-no-archive',
    label: '用神 无档案',
    // With noArchive set no existing choice is passed in, unlike in the entry with sample data
    // above.
    open: () => void YongShenDialog.show({ noArchive: true, onSave: () => {} }),
  },
  {
    id: 'guide',
    label: '新手指引',
    // The stored value under the guide's key is removed first and the guide shown only after that,
    // so a mark left by an earlier run cannot affect this one and the button can be used again.
    open: () => void AppShare.removeValueForKey('guide_vantor').then(() => GuideManager.showGuide(null, 'guide_vantor', 'guide_vantor')),
  },
];

/** Opens each shared dialog, sheet and picker of the app once. */
export function SharedWidgetsHarness(): ReactNode {
  // The birthplace field keeps its value as space-joined names: the picker gets the current text
  // as its start and writes the new choice back in the same form, so reopening it continues from
  // the last choice.
  return (
    <div className="page">
      <AppBar title="共享组件" showBack={false} />
      <div style={{ background: AppColor.white }}>
        <CommonEditTextItem label="姓名" hint="请输入姓名" showDivider isRequired inputFormatters={[lengthLimitingFormatter(10)]} />
        <CommonEditTextItem
          label="出生地"
          hint="请选择出生地"
          showDivider={false}
          onTap={(c) => void DialogUtils.showAddressDialog((names) => (c.text = names.join(' ')), c.text).catch(() => {})}
        />
      </div>
      <div className="page-body" style={{ padding: 12, display: 'flex', flexWrap: 'wrap', gap: 8, alignContent: 'flex-start' }}>
        {entries.map((e) => (
          <button key={e.id} type="button" data-testid={'open-' + e.id} onClick={e.open} style={{ padding: '8px 10px', fontSize: 13 }}>
            {e.label}
          </button>
        ))}
        <div data-testid="view-pieces" style={{ position: 'relative', width: '100%', height: 150, marginTop: 8 }}>
          {Tools.buildBackground()}
          <div style={{ position: 'relative', paddingTop: 16 }}>
            {Tools.buildContent(
              <div style={{ padding: 12 }}>
                <div style={{ fontSize: 13, marginBottom: 8 }}>{Tools.zeji.slice(0, 4).join(' · ')}</div>
                {Tools.xuXianWidget()}
                <div style={{ height: 8 }} />
                {Tools.getLine()}
                <div style={{ marginTop: 8, fontSize: 16 }}>
                  {['甲', '子', '丙', '午', '木', '水'].map((c) => (
                    <span key={c} style={{ color: Tools.getGanZhiColor(c), marginRight: 8 }}>
                      {c}
                    </span>
                  ))}
                </div>
              </div>,
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
