/*
 * Edits the nickname in a single text field and submits it. TextFormController holds the text,
 * starting from the current nickname, and is given the limiting and the saving function; the page
 * draws from form.text and sends input back through setText. The close function of this route is
 * handed to submit.
 */
import type { ReactNode } from 'react';
import { useController } from '../../common/controller';
import { AppBarConfig } from '../../common_widget/app_bar_config';
import { StyleButton } from '../../common_widget/style_button';
import { User } from '../../login';
import { useCloseRoute } from '../../router/navigator';
import { TextFormController } from '../model/text_form';
import { limitNickname, updateNickname } from '../model/user_info';
import './user_info_page.css';
import { AppColor } from '../../common/app_color';

/**
 * Hidden from screen readers because the button around it carries its own label.
 */
function ClearIcon(): ReactNode {
  return (
    <svg viewBox="0 0 20 20" aria-hidden>
      <circle cx="10" cy="10" r="9" fill={AppColor.colorB7} />
      <path d="M6.8 6.8l6.4 6.4M13.2 6.8l-6.4 6.4" stroke={AppColor.white} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

export function UserInfoUpdatePage(): ReactNode {
  const close = useCloseRoute();
  const form = useController(() => new TextFormController(User.currentUser?.nickname ?? '', limitNickname, updateNickname));
  // One value drives three things: the field's content, the clear button and whether 完成 is
  // enabled. With empty text the clear button disappears and 完成 is disabled. The test is for an
  // exactly empty string, so a single space held by the form counts as text.
  const text = form.text;
  return (
    <div className="page user-info-update-page">
      {AppBarConfig.createAppbarWith('修改昵称')}
      <div className="page-body">
        <div className="nickname-box">
          <input className="nickname-input" value={text} onChange={(e) => form.setText(e.target.value)} aria-label="昵称" />
          {text !== '' && (
            <button type="button" className="nickname-clear" aria-label="清除" onClick={() => form.setText('')}>
              <ClearIcon />
            </button>
          )}
        </div>
        <div className="nickname-button">
          <StyleButton title="完成" enabled={text !== ''} onPressed={() => void form.submit(close)} />
        </div>
      </div>
    </div>
  );
}
