import { AlertView } from '../../alert/alert_view';
import { AppShare, StoreKeys } from '../../common/app_share';
import { Controller } from '../../common/controller';
import { RestartWidget } from '../../common_widget/restart_page';
import { AppConfig, SeverEnv } from '../../common/app_config';

export const ENVS = [SeverEnv.release, SeverEnv.dev];

/** The developer page's state: the proxy text and the chosen environment, stored for the next start. */
export class ProxySettingController extends Controller {
  proxy = '';
  envIndex: number;

  constructor() {
    super();
    const i = ENVS.indexOf(AppConfig.requestEnv);
    this.envIndex = i >= 0 ? i : 1;
  }

  /** The stored proxy, once. */
  protected onFirstStart(): void {
    void AppShare.stringValueForKey(StoreKeys.proxy).then((stored) => {
      if (stored != null && this.active) this.setProxy(stored);
    });
  }

  setProxy(text: string): void {
    this.proxy = text;
    this.changed();
  }

  setEnvIndex(i: number): void {
    this.envIndex = i;
    this.changed();
  }

  /** Stores both, then offers the restart that applies them. */
  async save(): Promise<void> {
    if (this.proxy !== '') await AppShare.saveInfo(StoreKeys.proxy, this.proxy);
    else await AppShare.removeValueForKey(StoreKeys.proxy);
    await AppShare.saveIntValueForKey(StoreKeys.debug, this.envIndex);
    new AlertView('保存成功', '需要重新启动app以生效', '我知道了,重新启动', () => {
      if (this.active) void RestartWidget.restartApp();
    }).show();
  }
}
