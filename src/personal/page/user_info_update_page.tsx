import { useState, type ReactNode } from 'react';
import { AppBarConfig } from '../../common_widget/app_bar_config';
import { StyleButton } from '../../common_widget/style_button';
import { User } from '../../login/model/user';
import { useCloseRoute } from '../../router/navigator';
import { limitNickname, updateNickname } from '../model/user_info';
import './user_info_page.css';

function ClearIcon(): ReactNode {
  return (
    <svg viewBox="0 0 20 20" aria-hidden>
      <circle cx="10" cy="10" r="9" fill="#B7B7B7" />
      <path d="M6.8 6.8l6.4 6.4M13.2 6.8l-6.4 6.4" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

export function UserInfoUpdatePage(): ReactNode {
  const close = useCloseRoute();
  const [text, setText] = useState(() => User.currentUser?.nickname ?? '');
  const [busy, setBusy] = useState(false);
  const submit = async () => {
    if (busy) return;
    setBusy(true);
    const done = await updateNickname(text);
    setBusy(false);
    if (done) close();
  };
  return (
    <div className="page user-info-update-page">
      {AppBarConfig.createAppbarWith('修改昵称')}
      <div className="page-body">
        <div className="nickname-box">
          <input className="nickname-input" value={text} onChange={(e) => setText(limitNickname(e.target.value))} aria-label="昵称" />
          {text !== '' && (
            <button type="button" className="nickname-clear" aria-label="清除" onClick={() => setText('')}>
              <ClearIcon />
            </button>
          )}
        </div>
        <div className="nickname-button">
          <StyleButton title="完成" enabled={text !== ''} onPressed={() => void submit()} />
        </div>
      </div>
    </div>
  );
}
