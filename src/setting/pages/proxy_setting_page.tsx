/*
 * Draws a form over a ProxySettingController, which holds the values being edited: typing and
 * picking go to its setters, and the page reads them back as it draws. Nothing reaches the store
 * until the save button is pressed, so leaving the page before that drops the changes.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useController } from '../../common/controller';
import { AppBottomDialog } from '../../alert/app_bottom_dialog';
import { AppBarConfig } from '../../common_widget/app_bar_config';
import { severEnvText } from '../../common/app_config';
import { vw } from '../../tools/size';
import { ENVS, ProxySettingController } from './proxy_setting_controller';
import './proxy_setting_page.css';
import { AppColor } from '../../common/app_color';

/** The input styles of this page. */
export const LoginConfig = {
  loginTextFiledStyle(): CSSProperties {
    return { color: AppColor.appBarTitle, fontSize: vw(14), fontWeight: 500 };
  },
  loginInputDecoration(): { hintText: string; className: string } {
    return { hintText: '请输入代理', className: 'proxy-input' };
  },
};

/** The developer page: an HTTP proxy and the API environment, both applied at the next restart. */
export function ProxySettingPage(): ReactNode {
  const c = useController(() => new ProxySettingController());
  // envIndex is a position in ENVS, not an environment: 0 reads as release, 1 as dev.
  const { proxy, envIndex } = c;

  const chooseEnv = () => {
    // The choices are made from ENVS in its own order, so the index handed back can be used as
    // envIndex unchanged. Reordering ENVS would also change the meaning of indexes already saved.
    void new AppBottomDialog('选择环境', ENVS.map(severEnvText), envIndex, true, false, 0.5).show((i) => c.setEnvIndex(i));
  };

  const decoration = LoginConfig.loginInputDecoration();
  return (
    <div className="page proxy-setting-page">
      {AppBarConfig.createAppbarWith('配置代理')}
      <div className="proxy-body">
        <div className="proxy-caption">输入需要配置的代理:ip地址+端口号</div>
        <input
          className={decoration.className}
          style={LoginConfig.loginTextFiledStyle()}
          placeholder={decoration.hintText}
          value={proxy}
          onChange={(e) => c.setProxy(e.target.value)}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          inputMode="url"
          aria-label="代理"
        />
        <div className="proxy-env-row">
          <span>当前环境：</span>
          <button type="button" className="proxy-env-button" onClick={chooseEnv}>
            {severEnvText(ENVS[envIndex])}
          </button>
        </div>
      </div>
      <div className="proxy-footer">
        <button type="button" className="proxy-save" onClick={() => void c.save()}>
          保存
        </button>
      </div>
    </div>
  );
}
