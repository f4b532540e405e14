/*
 * Draws the dialog for choosing up to three ranked elements, plus the card and the no-archive
 * notice it shares with the outer dialog. The slots and the default flag live in
 * YongShenDialogController: the menus and the default row call it, and the check marks are drawn
 * from its state. Saving passes that state to onSave and closes, while cancelling only closes.
 */
import { useState, type ReactNode } from 'react';
import { RoundCheck } from '../common_widget/round_check';
import { AppImage } from '../common_widget/app_image';
import { useCloseRoute } from '../router/navigator';
import { showDialog } from '../router/show_dialog';
import type { YongShenModify } from '../vantor/model/yong_shen_modify';
import { WU_XING_CHOICES, YongShenDialogController, type Slot } from './yong_shen_logic';
import { useController } from '../common/controller';
import { GradientDialogHeader } from '../common_widget/gradient_dialog_header';
import './yong_shen_dialog.css';
import { AppColor } from '../common/app_color';

export const NO_ARCHIVE_TEXT = '修改用神参数需将本次排盘添加为档案。';

function useClose(): () => void {
  return useCloseRoute();
}

export function CheckMark({ checked }: { checked: boolean }): ReactNode {
  return <RoundCheck on={checked} onColour={AppColor.colorD1A565} className="ysd-check" />;
}

/** The card of both useful-god dialogs: header band with the glyph, body, two buttons. */
export function YongShenCard({ title, children, okText, onOk, onCancel, wide }: { title: string; children: ReactNode; okText: string; onOk: () => void; onCancel: () => void; wide?: boolean }): ReactNode {
  return (
    <div className={'ysd-card' + (wide ? ' ysd-card-wide' : '')} role="dialog" aria-label={title}>
      <GradientDialogHeader title={title} />
      <div className="ysd-body">{children}</div>
      <div className="ysd-buttons">
        <button type="button" className="ysd-cancel" onClick={onCancel}>
          取消
        </button>
        <button type="button" className="ysd-ok" onClick={onOk}>
          {okText}
        </button>
      </div>
    </div>
  );
}

/** For a chart without an archive: only the explanation, and two buttons that close. */
export function NoArchiveCard(): ReactNode {
  const close = useClose();
  return (
    <YongShenCard title="温馨提示" okText="确定" onOk={close} onCancel={close}>
      <div className="ysd-no-archive">{NO_ARCHIVE_TEXT}</div>
    </YongShenCard>
  );
}

/**
 * Shows the placeholder only for undefined, so value must not be an empty text; initialSlots turns
 * those into undefined beforehand. The menu has no entry for clearing: a chosen element can be
 * replaced here, but it is emptied only through the default row, together with the other two.
 */
function ElementMenu({ value, onPick }: { value: Slot; onPick: (wx: string) => void }): ReactNode {
  // Each menu keeps its own open state, so opening one does not close another.
  const [open, setOpen] = useState(false);
  return (
    <div className="ysd-dropdown">
      <button type="button" className={'ysd-dropdown-button' + (value ? ' ysd-chosen' : '')} onClick={() => setOpen((o) => !o)}>
        {value ?? '点击选择'}
        <svg viewBox="0 0 10 10" className="ysd-caret" aria-hidden>
          <path d="M2 3.5l3 3 3-3" stroke="currentColor" strokeWidth="1.3" fill="none" />
        </svg>
      </button>
      {open && (
        <div className="ysd-menu" role="menu">
          {WU_XING_CHOICES.map((wx) => (
            <div
              key={wx}
              role="menuitem"
              className="ysd-menu-item"
              onClick={() => {
                setOpen(false);
                onPick(wx);
              }}
            >
              {wx}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

export interface YongShenDialogProps {
  yongShenModify?: YongShenModify | null;
  noArchive: boolean;
  /**
   * Empty slots arrive as undefined. isDefault is true when no slot was filled, for example
   * (undefined, undefined, undefined, true) after saving an empty record unchanged.
   */
  onSave: (first: Slot, second: Slot, third: Slot, isDefault: boolean) => void;
}

/** "喜用神选择": three ranked slots, or the system default. */
export function YongShenDialog({ yongShenModify, noArchive, onSave }: YongShenDialogProps): ReactNode {
  const close = useClose();
  // The starting flag is worked out from the slots, not read from the record: one with isDefault
  // true and 木 in the first slot opens with the default unchecked.
  const c = useController(() => new YongShenDialogController(yongShenModify));
  // The notice replaces the whole form, so onSave cannot be reached without an archive. The check
  // stands below the hooks to keep their order the same on every render.
  if (noArchive) return <NoArchiveCard />;
  const { slots, isDefault } = c;
  const save = () => {
    // The values are handed over before the close, so the caller has taken them in by the time the
    // dialog goes. In the outer dialog this call updates the row's summary.
    onSave(slots[0], slots[1], slots[2], isDefault);
    close();
  };
  return (
    <YongShenCard title="喜用神选择" okText="保存" onOk={save} onCancel={close}>
      <div className="ysd-hint">提示：因各派系看法取用神各有不同，可自行修改。小白可选择系统默认用神。</div>
      {['第一用神', '第二用神', '第三用神'].map((label, n) => (
        <div key={label} className="ysd-slot" data-testid={'slot-' + (n + 1)}>
          <CheckMark checked={slots[n] != null} />
          <AppImage name={'icon_ys' + (n + 1)} className="ysd-slot-icon" />
          <span className="ysd-slot-label">{label}</span>
          <ElementMenu value={slots[n]} onPick={(wx) => c.pick(n, wx)} />
        </div>
      ))}
      <div
        className="ysd-slot ysd-default"
        role="button"
        data-testid="slot-default"
        onClick={() => c.chooseDefault()}
      >
        <CheckMark checked={isDefault} />
        <span className="ysd-slot-label">默认用神</span>
      </div>
    </YongShenCard>
  );
}

// The choice travels through onSave; the returned promise is not given the chosen slots here.
YongShenDialog.show = (props: YongShenDialogProps): Promise<unknown> => showDialog(() => <YongShenDialog {...props} />, { name: 'YongShenDialog' });
