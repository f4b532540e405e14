import type { ReactNode } from 'react';
import { AppBar } from '../common_widget/app_bar_config';
import { Hud } from '../common/hud';
import { AlertView } from '../alert/alert_view';
import { AppBottomDialog } from '../alert/app_bottom_dialog';
import { CommonDialog } from '../alert/common_dialog';
import { StyleCommonDialog } from '../alert/style_common_dialog';
import { DialogUtils } from '../tools/dialog_utils';
import { Tools } from '../tools/tools';

interface Entry {
  id: string;
  label: string;
  open: () => void;
}

const entries: Entry[] = [
  {
    id: 'common-dialog',
    label: 'CommonDialog',
    open: () => void CommonDialog.show('确定删除该数据吗？', (close) => close(), '温馨提示', { rightTextColor: '#FF0104' }),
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
    open: () => void new AppBottomDialog(null, ['拍照', '从相册选择'], null, false, true, 0.2).show((i) => Hud.showToast('选择 ' + i)),
  },
  {
    id: 'address-dialog',
    label: 'DialogUtils.showAddressDialog',
    open: () => void DialogUtils.showAddressDialog((names) => Hud.showToast(names.join(' ')), '广东省 深圳市 南山区').catch(() => {}),
  },
  {
    id: 'config-content',
    label: '解释 真太阳时',
    open: () => void new Tools().getConfigByTitle(null, '档案', '真太阳时'),
  },
];

/** Opens each shared dialog, sheet and picker of the app once. */
export function SharedWidgetsHarness(): ReactNode {
  return (
    <div className="page">
      <AppBar title="共享组件" showBack={false} />
      <div className="page-body" style={{ padding: 12, display: 'flex', flexWrap: 'wrap', gap: 8, alignContent: 'flex-start' }}>
        {entries.map((e) => (
          <button key={e.id} type="button" data-testid={'open-' + e.id} onClick={e.open} style={{ padding: '8px 10px', fontSize: 13 }}>
            {e.label}
          </button>
        ))}
      </div>
    </div>
  );
}
