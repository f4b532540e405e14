import { PickerView } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { useStarted } from '../../common/controller';
import { useRouteScope } from '../../router/navigator';
import { showModalBottomSheet } from '../../router/show_dialog';
import { vw } from '../../tools/size';
import type { Picker, PickerTextStyle } from './picker';
import './picker.css';

export function textCss(style: PickerTextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.color) css.color = style.color;
  if (style.fontSize != null) css.fontSize = vw(style.fontSize);
  if (style.fontWeight != null) css.fontWeight = style.fontWeight;
  if (style.lineHeight != null) css.lineHeight = style.lineHeight;
  return css;
}

function PickerSheet<T>({ picker }: { picker: Picker<T> }): ReactNode {
  const scope = useRouteScope();
  useStarted(picker);
  const close = (value: number[] | null) => {
    if (scope) scope.navigator.pop(value, scope.route);
  };
  const columns = picker.columns();
  // Values are "column:row" so that a row's label can tell whether it is its column's selection.
  const value = columns.map((_, i) => `${i}:${picker.selecteds[i] ?? 0}`);
  const pickerColumns = columns.map((items, i) => items.map((item, r) => ({ value: `${i}:${r}`, label: String(item.value) })));
  const renderLabel = (item: { value?: string | number; label?: ReactNode }) => {
    const [i, r] = String(item.value).split(':').map(Number);
    return <span style={{ ...textCss(picker.textStyle), ...(picker.selecteds[i] === r ? textCss(picker.selectedTextStyle) : {}) }}>{item.label}</span>;
  };
  const onChange = (next: (string | number | null)[]) => {
    for (let i = 0; i < columns.length; i++) {
      const r = next[i] == null ? null : Number(String(next[i]).split(':')[1]);
      if (r != null && r !== (picker.selecteds[i] ?? 0)) {
        picker.turn(i, r);
        return;
      }
    }
  };
  return (
    <div className="picker-sheet" onClick={(e) => e.stopPropagation()}>
      <div className="picker-header">
        <button type="button" className="picker-cancel" style={textCss(picker.cancelTextStyle)} onClick={() => picker.doCancel(close)}>
          {picker.cancelText}
        </button>
        <div className="picker-title" />
        <button type="button" className="picker-confirm" style={textCss(picker.confirmTextStyle)} onClick={() => picker.doConfirm(close)}>
          {picker.confirmText}
        </button>
      </div>
      <div className="picker-body" style={{ height: vw(picker.height) }}>
        <div className="picker-band" />
        {columns.length > 0 && (
          <PickerView
            className="picker-wheels"
            columns={pickerColumns}
            value={value}
            onChange={onChange}
            renderLabel={renderLabel}
            style={{ '--height': vw(picker.height), '--item-height': vw(picker.itemExtent) }}
          />
        )}
      </div>
    </div>
  );
}

/** Opens the picker in a bottom sheet; resolves with `selecteds` after a confirm, null otherwise. */
export async function showPickerModal<T>(picker: Picker<T>): Promise<number[] | null> {
  picker.makePicker();
  const result = await showModalBottomSheet<number[] | null>(() => <PickerSheet picker={picker} />, { name: 'Picker' });
  return result ?? null;
}
