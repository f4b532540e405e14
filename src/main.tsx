import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';
import { installGuard } from './common/guard';
import { Hud } from './common/hud';
import { antdHudView } from './common/hud_view';
import { applyStoredSettings, RestartWidget } from './common/restart_page';
import { navigatorKey } from './router/navigator';
import { MyApp } from './my_app';
import { MyRouter } from './router/my_router';
import { installApp } from './app_setup';
import { installAppColorVariables } from './common/app_color';
import './styles/global.css';

function configLoading(): void {
  unstableSetRender((node, container) => {
    const c = container as Element & { _reactRoot?: ReturnType<typeof createRoot> };
    const root = c._reactRoot ?? createRoot(container);
    c._reactRoot = root;
    root.render(node);
    return async () => {
      await Promise.resolve();
      root.unmount();
      delete c._reactRoot;
    };
  });
  Hud.install(antdHudView);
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
  (window as unknown as Record<string, unknown>).__appPush = (key: string, options?: Parameters<typeof MyRouter.push>[1]) => MyRouter.push(key, options);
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
