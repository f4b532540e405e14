import type { ReactNode } from 'react';
import { MyRouter } from '../router/my_router';
import { navigatorKey, useCloseRoute, useRouteScope } from '../router/navigator';
import { contentUrl } from '../common/app_config';
import './privacy_alert_view.css';

export const PRIVACY_POLICY_PATH = '/policy/privacyPolicy.html';
export const USER_POLICY_PATH = '/policy/userPolicy.html';

export interface PrivacyAlertViewProps {
  /** Run by "不同意"; it gets the dialog's close function and decides itself whether to close. */
  onCancel: (close: () => void) => void;
  /** Run by "同意并继续", after the dialog has closed. */
  onConfirm: () => void;
}

function openPolicy(path: string): void {
  void MyRouter.push('app://webviewPage', { params: { url: contentUrl(path) }, needLogin: false });
}

/** One of the two button styles of the app's dialogs: filled, or white with a border (`cancel`). */
export function buildButton(label: string, action: () => void, { cancel = false }: { cancel?: boolean } = {}): ReactNode {
  return (
    <button type="button" className={'privacy-button' + (cancel ? ' privacy-button-cancel' : '')} onClick={action}>
      {label}
    </button>
  );
}

/** The privacy consent dialog: the policy itself, links to both policies, refuse and agree. */
export function PrivacyAlertView({ onCancel, onConfirm }: PrivacyAlertViewProps): ReactNode {
  const scope = useRouteScope();
  const close = useCloseRoute();
  return (
    <div className="privacy-alert" role="dialog" aria-label="隐私政策">
      <div className="privacy-web">
        {MyRouter.getPage('app://webviewPage', { url: contentUrl(PRIVACY_POLICY_PATH), showBack: false, showLoading: false })}
      </div>
      <p className="privacy-links">
        点击阅读
        <span className="privacy-link" role="link" onClick={() => openPolicy(USER_POLICY_PATH)}>
          《 用户注册协议 》
        </span>
        和
        <span className="privacy-link" role="link" onClick={() => openPolicy(PRIVACY_POLICY_PATH)}>
          《 隐私协议 》
        </span>
      </p>
      <div className="privacy-buttons">
        {buildButton('不同意', () => onCancel(close), { cancel: true })}
        {buildButton('同意并继续', () => {
          // A second tap while the dialog closes does not agree twice.
          if (scope?.route.popped) return;
          close();
          onConfirm();
        })}
      </div>
    </div>
  );
}

/** Opens the dialog; a tap outside does nothing, the back key closes it. Returns at once. */
PrivacyAlertView.show = (props: PrivacyAlertViewProps): void => {
  const nav = navigatorKey.current;
  if (!nav) return;
  void nav.push('PrivacyAlertView', () => <PrivacyAlertView {...props} />, { kind: 'dialog', barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.54)' });
};
