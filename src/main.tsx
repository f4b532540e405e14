import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installGuard } from './common/guard';
import { Hud } from './common/hud';
import { lazyHudView } from './common/lazy_hud_view';
import { applyStoredSettings, RestartWidget } from './common/restart_page';
import { navigatorKey } from './router/navigator';
import { MyApp } from './my_app';
import { MyRouter, type PushOptions } from './router/my_router';
import { installApp } from './app_setup';
import { installAppColorVariables } from './common/app_color';
import './styles/global.css';

/** The overlay of toasts and progress; its widgets load after the first screen or at the first toast. */
function configLoading(): void {
  const view = lazyHudView(async () => {
    const [{ antdHudView }, { installAntdRender }] = await Promise.all([import('./common/hud_view'), import('./common/antd_render')]);
    installAntdRender();
    return antdHudView;
  });
  Hud.install(view);
  setTimeout(() => void view.preload().catch(() => {}), 1500);
}

/** The Android back key of the browser: one history entry stands for it. */
function installBackKey(): void {
  history.pushState({ app: true }, '');
  window.addEventListener('popstate', () => {
    const nav = navigatorKey.current;
    const handled = nav ? nav.handleBack() : false;
    if (handled) history.pushState({ app: true }, '');
    else history.back();
  });
}

/** Lets the dev build's journeys open any route key. */
function installTestHooks(): void {
  if (!(import.meta.env.DEV || import.meta.env.VITE_E2E === '1')) return;
  (window as unknown as Record<string, unknown>).__appPush = (key: string, options?: PushOptions) => MyRouter.pushUnchecked(key, options);
}

function main(): void {
  installApp();
  installAppColorVariables();
  installTestHooks();
  installGuard();
  configLoading();
  installBackKey();
  const settingsReady = applyStoredSettings(false);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <RestartWidget>{() => <MyApp settingsReady={settingsReady} />}</RestartWidget>
    </StrictMode>,
  );
}

main();
