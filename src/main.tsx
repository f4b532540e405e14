import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { installGuard } from './common/guard';
import { Hud } from './common/hud';
import { lazyHudView } from './common/lazy_hud_view';
import { applyStoredSettings, RestartWidget } from './common_widget/restart_page';
import { installBackKey } from './router/back_key';
import { MyApp, restoreFirstScreen } from './my_app';
import { CONSULTATION_TAB, loadStartup, TAB_COUNT } from './tabbarController/tabbar_model';
import { adoptTabPage, loadTabPage, startTabData } from './tabbarController/tab_pages';
import { loadHttpRequest } from './request/api_post';
import { MyRouter, type PushOptions } from './router/my_router';
import { installApp } from './app_setup';
import { installAppColorVariables } from './common/app_color';
import { afterFirstPaint, holdUntilFirstPaint, peekFirstScreenTap } from './common/first_paint';
import { preloadSplashPicture } from './login/page/splash_default_bg';
import { preloadWhenIdle } from './app_routes';
// The toolkit's page-wide rules apply from the first screen on, before any of its widgets loads.
import 'antd-mobile/es/global';
import './styles/global.css';

/** How long the first view waits for the restore of the stored login before it draws the splash. */
const FIRST_SCREEN_WAIT_MS = 100;
/** How long it waits at most for the page of a tab tapped on the page's drawing, whose code the tap asked for. */
const DRAWN_TAB_WAIT_MS = 600;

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

/** Runs `work` when the browser has time to spare, at the latest after a few seconds. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 3000 });
  else setTimeout(work, 1500);
}

/** Lets the dev build's journeys open any route key. */
function installTestHooks(): void {
  if (!(import.meta.env.DEV || import.meta.env.VITE_E2E === '1')) return;
  (window as unknown as Record<string, unknown>).__appPush = (key: string, options?: PushOptions) => MyRouter.pushUnchecked(key, options);
}

/**
 * A tab tapped on the page's drawing before the script was in (see src/first_screen_taps.js): the shell
 * opens with it. Its page's code, which the tap has had fetched, is brought in for the first commit,
 * and its first data leaves once the stored settings and login are in (the request the page's script
 * sent at the tap is taken over by the request layer when it is the same). Resolves once the page is in.
 */
function openDrawnTab(restored: Promise<unknown>): Promise<void> {
  const tab = peekFirstScreenTap(TAB_COUNT);
  if (tab == null || tab === 0 || tab === CONSULTATION_TAB) return Promise.resolve();
  void restored.then(() => startTabData(tab), () => {});
  // The page's script imported the page with the entry (src/first_screen_taps.js): its module is in
  // once the entry has run, without the turns an import of the app's own would wait.
  const imported = (window as unknown as { __firstScreenPage?: { tab?: unknown; module?: unknown } }).__firstScreenPage;
  if (imported?.tab === tab && imported.module instanceof Promise)
    return imported.module.then(
      (module: unknown) => (adoptTabPage(tab, module) ? undefined : loadTabPage(tab)),
      () => loadTabPage(tab),
    );
  return loadTabPage(tab);
}

function main(): void {
  // The API client and the tab shell's start-up work run after the first screen has been painted;
  // their code (and its stylesheets, which would restyle the page) loads from then on too.
  holdUntilFirstPaint();
  afterFirstPaint(() => {
    void loadHttpRequest().catch(() => {});
    void loadStartup().catch(() => {});
    // The calendar library and 万年历's code, once nothing else is waiting.
    whenIdle(preloadWhenIdle);
  });
  installApp();
  installAppColorVariables();
  installTestHooks();
  installGuard();
  configLoading();
  installBackKey();
  const settingsReady = applyStoredSettings(false);
  const restore = restoreFirstScreen(settingsReady);
  const root = createRoot(document.getElementById('root')!);
  let drawn = false;
  const draw = () => {
    if (drawn) return;
    drawn = true;
    // Drawn at once, in this task: the first screen does not wait behind the taps and loads queued meanwhile.
    flushSync(() =>
      root.render(
        <StrictMode>
          <RestartWidget>{(build) => <MyApp settingsReady={settingsReady} restore={build === 1 ? restore : undefined} />}</RestartWidget>
        </StrictMode>,
      ),
    );
  };
  const drawnTab = openDrawnTab(restore.done);
  // The stored login is read from local storage in a moment: the root is built once it is in (and the
  // page of a tab tapped on the drawing), so the first screen is drawn in one commit. A restore slower
  // than that shows the splash meanwhile.
  void Promise.all([restore.done, drawnTab]).then(draw, draw);
  setTimeout(() => {
    if (drawn || restore.outcome != null) return;
    preloadSplashPicture();
    draw();
  }, FIRST_SCREEN_WAIT_MS);
  // The page of a tab tapped on the drawing is waited for longer: the drawing shows the tab's frame
  // meanwhile, and answers taps. Past that, the shell shows the frame until the page is in.
  setTimeout(draw, DRAWN_TAB_WAIT_MS);
}

main();
