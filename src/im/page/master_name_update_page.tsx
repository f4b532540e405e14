/*
 * Edits a nickname on a page of its own and returns it as the route's result. The form controller
 * owns the text, cuts it to the limit and decides whether the button is enabled; the page closes
 * only once the form hands back a usable name.
 */
import type { ReactNode } from 'react';
import { AppColor } from '../../common/app_color';
import { useController } from '../../common/controller';
import { AppBarConfig } from '../../common_widget/app_bar_config';
import { StyleButton } from '../../common_widget/style_button';
import { useCloseRoute } from '../../router/navigator';
import type { MasterNameUpdateArgs } from '../routes';
import { MasterNameForm, NICKNAME_MAX } from './master_profile_edit';
import './master_profile_pages.css';

function ClearIcon(): ReactNode {
  return (
    <svg viewBox="0 0 20 20" aria-hidden>
      <circle cx="10" cy="10" r="9" fill={AppColor.colorB7} />
      <path d="M6.8 6.8l6.4 6.4M13.2 6.8l-6.4 6.4" stroke={AppColor.white} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

export function MasterNameUpdatePage({ params }: { params?: MasterNameUpdateArgs | null }): ReactNode {
  const close = useCloseRoute<string>();
  // The form starts from the nickname in the route params, or from an empty field when there is
  // none.
  const form = useController(() => new MasterNameForm(params?.nickname));
  return (
    <div className="page master-edit-page">
      {AppBarConfig.createAppbarWith('修改大师昵称')}
      <div className="page-body">
        <div className="master-name-box">
          <input className="master-name-input" value={form.text} maxLength={NICKNAME_MAX} onChange={(e) => form.setText(e.target.value)} aria-label="昵称" />
          {form.text !== '' && (
            <button type="button" className="master-name-clear" aria-label="清除" onClick={() => form.setText('')}>
              <ClearIcon />
            </button>
          )}
        </div>
        <div className="master-name-button">
          <StyleButton
            title="完成"
            enabled={form.enabled}
            onPressed={() => {
              // Blanks alone leave the button enabled but make `complete()` return null after a
              // toast, so the page stays open. Otherwise the trimmed name goes back: "  玄清  "
              // returns "玄清".
              const name = form.complete();
              if (name != null) close(name);
            }}
          />
        </div>
      </div>
    </div>
  );
}
