/*
 * Draws the picker as a bottom sheet, with cancel and confirm above the linked wheels, and turns
 * its closing into a promise. The sheet reads rows and selection from the picker on each render,
 * and a settled wheel goes back through turn, which resets the later columns. The buttons hand the
 * route's close function to the picker, which chooses the value to close with.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useStarted } from '../../common/controller';
import { useCloseRoute } from '../../router/navigator';
import { showModalBottomSheet } from '../../router/show_dialog';
import { vw } from '../../tools/size';
import type { Picker, PickerTextStyle } from './picker';
import { WheelPicker } from './wheel_picker';
import './picker.css';

/**
 * Unset fields are left out, so spreading the selected style over the base one overrides just what
 * it sets. Font size is scaled by vw, while line height stays a plain multiplier.
 */
export function textCss(style: PickerTextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.color) css.color = style.color;
  if (style.fontSize != null) css.fontSize = vw(style.fontSize);
  if (style.fontWeight != null) css.fontWeight = style.fontWeight;
  if (style.lineHeight != null) css.lineHeight = style.lineHeight;
  return css;
}

function PickerSheet<T>({ picker }: { picker: Picker<T> }): ReactNode {
  useStarted(picker);
  const close = useCloseRoute<number[] | null>();
  const columns = picker.columns();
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
          <WheelPicker
            className="picker-wheels"
            columns={columns.map((items) => items.map((item) => String(item.value)))}
            selected={picker.selecteds}
            onTurn={(i, r) => picker.turn(i, r)}
            renderLabel={(label, selected) => <span style={{ ...textCss(picker.textStyle), ...(selected ? textCss(picker.selectedTextStyle) : {}) }}>{label}</span>}
            height={picker.height}
            itemHeight={picker.itemExtent}
          />
        )}
      </div>
    </div>
  );
}

/** Opens the picker in a bottom sheet; resolves with `selecteds` after a confirm, null otherwise. */
export async function showPickerModal<T>(picker: Picker<T>): Promise<number[] | null> {
  // Must precede the first render: columns() loops up to levels, and the adapter finds the
  // selection through the link made here.
  picker.makePicker();
  const result = await showModalBottomSheet<number[] | null>(() => <PickerSheet picker={picker} />, { name: 'Picker' });
  // A sheet closed without a value gives undefined, which becomes null like a cancel.
  return result ?? null;
}
