import type { ReactNode } from 'react';
import { useRouteScope } from '../../router/navigator';
import { showDialog } from '../../router/show_dialog';

// Stand-in for the shared two-button dialog until it lands.
function TempDialog({ onConfirm }: { onConfirm: () => void }): ReactNode {
  const scope = useRouteScope();
  const close = () => scope?.navigator.pop(undefined, scope.route);
  return (
    <div style={{ background: '#fff', borderRadius: 8, padding: 16, width: 280 }}>
      <div>温馨提示</div>
      <div>确定删除该数据吗？</div>
      <button type="button" onClick={close}>
        取消
      </button>
      <button
        type="button"
        style={{ color: '#FF0104' }}
        onClick={() => {
          close();
          onConfirm();
        }}
      >
        确认
      </button>
    </div>
  );
}

/** Asks "确定删除该数据吗？"; true once "确认" has closed the dialog. */
export function confirmArchiveDelete(): Promise<boolean> {
  let confirmed = false;
  return showDialog(() => <TempDialog onConfirm={() => (confirmed = true)} />, { barrierDismissible: false, name: 'CommonDialog' }).then(() => confirmed);
}
