/*
 * Shows the chart settings in a bottom sheet with up to two switches. Their state lives in the
 * controller, so turning a switch changes the view and leaves storage alone. The confirm button
 * lets the controller store the differences and then closes the route, while any other way of
 * closing skips that step.
 */
import type { ReactNode } from 'react';
import { useController } from '../../common/controller';
import { Switch } from 'antd-mobile';
import { useCloseRoute, useRouteScope } from '../../router/navigator';
import { showModalBottomSheet } from '../../router/show_dialog';
import { Tools } from '../../tools/tools';
import { ArchiveSettingsController } from './archive_settings_controller';
import './archive_settings_dialog.css';
import { AppColor } from '../../common/app_color';

export interface ArchiveSettingsDialogProps {
  /**
   * The hide flags remove a row from view only. The controller still reads both settings, but a
   * hidden one cannot be turned, so confirming finds no change in it and leaves it as stored.
   */
  hideZhenTaiYang?: boolean;
  hideZaoWan?: boolean;
  /** A tap on a row's label; by default the explanation of that setting is looked up. */
  onExplain?: (title: string) => void;
}

/**
 * The label is a button apart from the switch: tapping it asks for the explanation and does not
 * turn the setting.
 */
function SwitchRow({ label, hint, checked, onChange, onLabel }: { label: string; hint?: string; checked: boolean; onChange: (v: boolean) => void; onLabel?: () => void }): ReactNode {
  return (
    <div className="archive-settings-row">
      <button type="button" className="archive-settings-label" onClick={onLabel}>
        {label}
        {hint && <span className="archive-settings-hint">{hint}</span>}
      </button>
      <div className="archive-settings-switch">
        <Switch checked={checked} onChange={onChange} aria-label={label} style={{ '--checked-color': AppColor.color94A9FF }} />
      </div>
    </div>
  );
}

/** The sheet "设置": true solar time and the early/late rat hour, stored on "确定". */
export function ArchiveSettingsDialog({ hideZhenTaiYang = false, hideZaoWan = false, onExplain }: ArchiveSettingsDialogProps): ReactNode {
  const close = useCloseRoute();
  const scope = useRouteScope();
  // A handler from the caller replaces the lookup entirely; the two are not both run.
  const explain = onExplain ?? ((title: string) => void new Tools().getConfigByTitle(scope, '档案', title));
  const c = useController(() => new ArchiveSettingsController());
  // The saves are started before the route closes, but closing does not wait for them to finish.
  const confirm = () => {
    c.confirm();
    close();
  };

  return (
    <div className="archive-settings" role="dialog" aria-label="设置">
      <div className="archive-settings-title">设置</div>
      {!hideZhenTaiYang && <SwitchRow label="真太阳时" hint="建议开启" checked={c.trueSolar} onChange={(v) => c.setTrueSolar(v)} onLabel={() => explain('真太阳时')} />}
      {!hideZaoWan && <SwitchRow label="早晚子时" checked={c.earlyLate} onChange={(v) => c.setEarlyLate(v)} onLabel={() => explain('早晚子时')} />}
      <button type="button" className="primary-button archive-settings-confirm" onClick={confirm}>
        确定
      </button>
    </div>
  );
}

/** Opens the sheet; a tap outside it closes it without storing anything. */
export function showArchiveSettingsDialog(props: ArchiveSettingsDialogProps = {}): Promise<void> {
  // The sheet's result is dropped, so a caller learns that it has closed but not whether the user
  // confirmed.
  return showModalBottomSheet(() => <ArchiveSettingsDialog {...props} />, { name: 'ArchiveSettingsDialog' }).then(() => undefined);
}
