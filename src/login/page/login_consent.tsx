import type { ReactNode } from 'react';
import { useRouteScope } from '../../router/navigator';
import { showDialog } from '../../router/show_dialog';
import { ConsentContent } from './login_consent_content';

function ConsentDialog(): ReactNode {
  const scope = useRouteScope();
  const close = (v: boolean) => scope?.navigator.pop(v, scope.route);
  return (
    <div className="style-common-dialog" role="dialog" aria-label="阅读并同意以下协议">
      <div>阅读并同意以下协议</div>
      <ConsentContent />
      <button type="button" onClick={() => close(false)}>
        不同意
      </button>
      <button type="button" onClick={() => close(true)}>
        已阅读并同意
      </button>
    </div>
  );
}

/** Asks for the agreement before a login; true when the user accepted it. */
export async function showLoginConsent(): Promise<boolean> {
  return (await showDialog<boolean>(() => <ConsentDialog />, { barrierDismissible: false, name: 'CommonDialog' })) === true;
}
