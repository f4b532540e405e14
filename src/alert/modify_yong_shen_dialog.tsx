/*
 * Lists the five useful-god rows of a chart and lets each be edited in an inner YongShenDialog
 * before anything is handed out. The records go into a controller, which works on clones; an inner
 * save replaces one row there, and the outer save passes the combined result to onSave and closes.
 * Cancelling drops the inner edits with the controller.
 */
import type { ReactNode } from 'react';
import { useController } from '../common/controller';
import { useCloseRoute } from '../router/navigator';
import { showDialog } from '../router/show_dialog';
import type { YongShenModify } from '../vantor/model/yong_shen_modify';
import { NoArchiveCard, YongShenCard, YongShenDialog } from './yong_shen_dialog';
import { ModifyYongShenDialogController, YONG_SHEN_ROWS, formatYongShen, type YongShenSlotsMap } from './yong_shen_logic';
import './yong_shen_dialog.css';

export interface ModifyYongShenDialogProps {
  noArchive: boolean;
  /**
   * A missing or null record shows as 默认用神; it enters the result only once its row has been saved
   * in the inner dialog.
   */
  xiTongModify?: YongShenModify | null;
  wangShuaiModify?: YongShenModify | null;
  tiaoHouModify?: YongShenModify | null;
  geJuModify?: YongShenModify | null;
  bingYaoModify?: YongShenModify | null;
  onSave: (result: Record<string, YongShenSlotsMap>) => void;
}

/** "修改用神": the five kinds of useful god of a chart, each editable, saved together. */
export function ModifyYongShenDialog(props: ModifyYongShenDialogProps): ReactNode {
  const close = useCloseRoute();
  // Rows are matched by index alone, so this order must follow YONG_SHEN_ROWS: xtys, wsys, thys,
  // gjys, byys. Swapping two entries would put records under the wrong label and fallback key.
  const c = useController(
    () => new ModifyYongShenDialogController([props.xiTongModify, props.wangShuaiModify, props.tiaoHouModify, props.geJuModify, props.bingYaoModify]),
  );
  const rows = c.rows;
  // Comes after the hooks, because React needs the same hooks to run on every render.
  if (props.noArchive) return <NoArchiveCard />;
  const edit = (i: number) => {
    void YongShenDialog.show({
      yongShenModify: rows[i],
      noArchive: props.noArchive,
      onSave: (first, second, third, isDefault) => c.saved(i, [first, second, third], isDefault),
    });
  };
  const save = () => {
    props.onSave(c.result);
    close();
  };
  return (
    <YongShenCard title="修改用神" okText="保存" onOk={save} onCancel={close} wide>
      {YONG_SHEN_ROWS.map((row, i) => (
        <div key={row.defaultKey} className="mysd-row" data-testid={'row-' + row.defaultKey}>
          <span className="mysd-label">
            {row.label}
            {row.required && <span className="mysd-required">*</span>}：
          </span>
          <span className="mysd-summary">{formatYongShen(rows[i])}</span>
          <button type="button" className="mysd-edit" onClick={() => edit(i)}>
            修改
          </button>
        </div>
      ))}
    </YongShenCard>
  );
}

ModifyYongShenDialog.show = (props: ModifyYongShenDialogProps): Promise<unknown> => showDialog(() => <ModifyYongShenDialog {...props} />, { name: 'ModifyYongShenDialog' });
