import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AlertView } from '../../alert/alert_view';
import { AppBottomDialog } from '../../alert/app_bottom_dialog';
import { AppShare, StoreKeys } from '../../common/app_share';
import { RestartWidget } from '../../common/restart_page';
import { AppBarConfig } from '../../common_widget/app_bar_config';
import { AppConfig, SeverEnv, severEnvText } from '../../tools/app_config';
import { vw } from '../../tools/size';
import './proxy_setting_page.css';

const ENVS = [SeverEnv.release, SeverEnv.dev];

/** The input styles of this page. */
export const LoginConfig = {
  loginTextFiledStyle(): CSSProperties {
    return { color: '#363636', fontSize: vw(14), fontWeight: 500 };
  },
  loginInputDecoration(): { hintText: string; className: string } {
    return { hintText: '请输入代理', className: 'proxy-input' };
  },
};

/** The developer page: an HTTP proxy and the API environment, both applied at the next restart. */
export function ProxySettingPage(): ReactNode {
  const [proxy, setProxy] = useState('');
  const [envIndex, setEnvIndex] = useState(() => {
    const i = ENVS.indexOf(AppConfig.requestEnv);
    return i >= 0 ? i : 1;
  });
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    void AppShare.stringValueForKey(StoreKeys.proxy).then((stored) => {
      if (stored != null && mounted.current) setProxy(stored);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  const chooseEnv = () => {
    void new AppBottomDialog('选择环境', ENVS.map(severEnvText), envIndex, true, false, 0.5).show((i) => setEnvIndex(i));
  };

  const save = async () => {
    if (proxy !== '') await AppShare.saveInfo(StoreKeys.proxy, proxy);
    else await AppShare.removeValueForKey(StoreKeys.proxy);
    await AppShare.saveIntValueForKey(StoreKeys.debug, envIndex);
    new AlertView('保存成功', '需要重新启动app以生效', '我知道了,重新启动', () => {
      if (mounted.current) void RestartWidget.restartApp();
    }).show();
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
          onChange={(e) => setProxy(e.target.value)}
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
        <button type="button" className="proxy-save" onClick={() => void save()}>
          保存
        </button>
      </div>
    </div>
  );
}
