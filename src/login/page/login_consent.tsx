import { CommonDialog } from '../../alert/common_dialog';
import { ConsentContent } from './login_consent_content';

/** Asks for the agreement before a login; true when the user accepted it. */
export async function showLoginConsent(): Promise<boolean> {
  let accepted = false;
  await CommonDialog.show(
    <ConsentContent />,
    (close) => {
      close();
      accepted = true;
    },
    '阅读并同意以下协议',
    { leftButtonText: '不同意', rightButtonText: '已阅读并同意' },
  );
  return accepted;
}
