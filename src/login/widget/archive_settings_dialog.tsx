import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Switch } from 'antd-mobile';
import { AppShare, StoreKeys } from '../../common/app_share';
import { useCloseRoute, useRouteScope } from '../../router/navigator';
import { showModalBottomSheet } from '../../router/show_dialog';
import { Tools } from '../../tools/tools';
import { ChartSettings } from '../archive_settings';
import './archive_settings_dialog.css';

export interface ArchiveSettingsDialogProps {
  hideZhenTaiYang?: boolean;
  hideZaoWan?: boolean;
  /** A tap on a row's label; by default the explanation of that setting is looked up. */
  onExplain?: (title: string) => void;
}

function SwitchRow({ label, hint, checked, onChange, onLabel }: { label: string; hint?: string; checked: boolean; onChange: (v: boolean) => void; onLabel?: () => void }): ReactNode {
  return (
    <div className="archive-settings-row">
      <button type="button" className="archive-settings-label" onClick={onLabel}>
        {label}
        {hint && <span className="archive-settings-hint">{hint}</span>}
      </button>
      <div className="archive-settings-switch">
        <Switch checked={checked} onChange={onChange} aria-label={label} style={{ '--checked-color': '#94A9FF' }} />
      </div>
    </div>
  );
}

/** The sheet "设置": true solar time and the early/late rat hour, stored on "确定". */
export function ArchiveSettingsDialog({ hideZhenTaiYang = false, hideZaoWan = false, onExplain }: ArchiveSettingsDialogProps): ReactNode {
  const close = useCloseRoute();
  const scope = useRouteScope();
  const explain = onExplain ?? ((title: string) => void new Tools().getConfigByTitle(scope, '档案', title));
  const [trueSolar, setTrueSolar] = useState(false);
  const [earlyLate, setEarlyLate] = useState(false);
  const stored = useRef<{ trueSolar?: boolean; earlyLate?: boolean }>({});

  useEffect(() => {
    let alive = true;
    void ChartSettings.trueSolarTime().then((v) => {
      if (!alive) return;
      stored.current.trueSolar = v;
      setTrueSolar(v);
    });
    void ChartSettings.earlyLateChildTime().then((v) => {
      if (!alive) return;
      stored.current.earlyLate = v;
      setEarlyLate(v);
    });
    return () => {
      alive = false;
    };
  }, []);

  const confirm = () => {
    const { trueSolar: was, earlyLate: wasSplit } = stored.current;
    // Until a value has been read there is nothing to compare with; that row is left as stored.
    if (was !== undefined && trueSolar !== was) void AppShare.saveBoolValueForKey(StoreKeys.trueSolarTime, trueSolar);
    if (wasSplit !== undefined && earlyLate !== wasSplit) void AppShare.saveBoolValueForKey(StoreKeys.earlyLateChildTime, earlyLate);
    close();
  };

  return (
    <div className="archive-settings" role="dialog" aria-label="设置">
      <div className="archive-settings-title">设置</div>
      {!hideZhenTaiYang && <SwitchRow label="真太阳时" hint="建议开启" checked={trueSolar} onChange={setTrueSolar} onLabel={() => explain('真太阳时')} />}
      {!hideZaoWan && <SwitchRow label="早晚子时" checked={earlyLate} onChange={setEarlyLate} onLabel={() => explain('早晚子时')} />}
      <button type="button" className="archive-settings-confirm" onClick={confirm}>
        确定
      </button>
    </div>
  );
}

/** Opens the sheet; a tap outside it closes it without storing anything. */
export function showArchiveSettingsDialog(props: ArchiveSettingsDialogProps = {}): Promise<void> {
  return showModalBottomSheet(() => <ArchiveSettingsDialog {...props} />, { name: 'ArchiveSettingsDialog' }).then(() => undefined);
}
