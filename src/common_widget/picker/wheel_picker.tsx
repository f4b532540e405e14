import { PickerView } from 'antd-mobile';
import type { ReactNode } from 'react';
import { vw } from '../../tools/size';

export interface WheelPickerProps {
  /** The labels of each wheel. */
  columns: string[][];
  /** The row each wheel rests on. */
  selected: readonly number[];
  /** A wheel came to rest on another row (the first wheel that moved). */
  onTurn: (column: number, row: number) => void;
  /** How a label is drawn, told whether it is its wheel's selection. */
  renderLabel: (label: ReactNode, selected: boolean) => ReactNode;
  className?: string;
  /** Design units. */
  height: number;
  itemHeight: number;
}

/** The app's wheels over antd-mobile's picker view: rows are "column:row", so a label knows whether it is selected. */
export function WheelPicker({ columns, selected, onTurn, renderLabel, className, height, itemHeight }: WheelPickerProps): ReactNode {
  const value = columns.map((_, i) => `${i}:${selected[i] ?? 0}`);
  const pickerColumns = columns.map((labels, i) => labels.map((label, r) => ({ value: `${i}:${r}`, label })));
  return (
    <PickerView
      className={className}
      columns={pickerColumns}
      value={value}
      onChange={(next) => {
        for (let i = 0; i < columns.length; i++) {
          const r = next[i] == null ? null : Number(String(next[i]).split(':')[1]);
          if (r != null && r !== (selected[i] ?? 0)) {
            onTurn(i, r);
            return;
          }
        }
      }}
      renderLabel={(item) => {
        const [i, r] = String(item.value).split(':').map(Number);
        return renderLabel(item.label, (selected[i] ?? 0) === r);
      }}
      style={{ '--height': vw(height), '--item-height': vw(itemHeight) }}
    />
  );
}
