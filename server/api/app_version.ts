import type { Hono } from 'hono';
import { ok, params, type Env } from '../envelope';
import type { DevState } from '../state';

/** The newest version of the app that the dev server knows; older versions get the update offer. */
export const LATEST_APP_VERSION = '1.2.0';

function newer(a: string, b: string): boolean {
  const pa = a.split('.').map((s) => parseInt(s, 10) || 0);
  const pb = b.split('.').map((s) => parseInt(s, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    if ((pa[i] ?? 0) !== (pb[i] ?? 0)) return (pa[i] ?? 0) > (pb[i] ?? 0);
  }
  return false;
}

/** What the version check offers; nothing unless a test or journey asks (so other journeys see no pop-up). */
export interface AppPopupSetting {
  offer: 'none' | 'optional' | 'force';
}

export function appPopupSetting(state: DevState): AppPopupSetting {
  return state.bag<AppPopupSetting>('androidPopup', () => ({ offer: 'none' }));
}

/** The version check: when switched on, an update for every version before the newest. */
export function registerAppVersion(app: Hono<Env>, state: DevState): void {
  app.post('/app-api/member/index/androidPopup', async (c) => {
    const { appVersion } = await params(c);
    const popup = appPopupSetting(state);
    const installed = typeof appVersion === 'string' ? appVersion : '';
    if (popup.offer === 'none' || installed === '' || !newer(LATEST_APP_VERSION, installed)) return ok(c, { show: false });
    return ok(c, {
      type: popup.offer === 'force' ? 'force' : 'optional',
      show: true,
      isUpdate: true,
      title: '发现新版本 ' + LATEST_APP_VERSION,
      content: '1. 排盘页面加载更快\n2. 修复黄历在部分机型上的显示问题\n3. 优化分享图片的清晰度',
      url: '',
      latestVersion: LATEST_APP_VERSION,
    });
  });
}
