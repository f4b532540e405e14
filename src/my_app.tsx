import { useEffect, useState, type ReactNode } from 'react';
import { User } from './login/model/user';
import { AppNavigator, navigatorKey } from './router/navigator';
import { NavigatorView } from './router/navigator_view';
import { MyRouter } from './router/my_router';
import { SplashDefaultBg } from './login/page/splash_default_bg';
import { ChatUIKitLocalizations } from './tidekit/chat_uikit_localizations/chat_uikit_localizations';
import { Suspense, type ComponentType } from 'react';
import { HomePage, LaunchPage, TabbarController } from './app_routes';
// The first screen (the launch page, or the tab shell with the home tab) is part of the entry script,
// so a fresh start draws it after one round of requests; the pages are loaded before the first route.
import './login/page/launch_page';
import './tabbarController/tabbar_controller';
import './home/page/home_page';

const startPagesReady = (): Promise<unknown> => Promise.all([LaunchPage.preload(), TabbarController.preload(), HomePage.preload()]);

async function loadUserFromLocal(): Promise<User | null> {
  try {
    const user = await User.loadFromLocal();
    return user instanceof User ? user : null;
  } catch {
    return null;
  }
}

/**
 * The dev build's test page named by the address (/#harness/NAME), or null. The release build has
 * none: the condition is known at build time, so the harness pages are not even bundled there.
 */
async function harnessPage(): Promise<{ name: string; Page: ComponentType } | null> {
  if (!(import.meta.env.DEV || import.meta.env.VITE_E2E === '1')) return null;
  if (typeof location === 'undefined' || !location.hash.startsWith('#harness/')) return null;
  const { HARNESS_PAGES, harnessFromLocation } = await import('./dev_harness/harness_pages');
  const name = harnessFromLocation();
  return name ? { name, Page: HARNESS_PAGES[name] } : null;
}

/** The locales of the app, the chat kit's texts first. */
export const localizationsDelegates = () => [...ChatUIKitLocalizations.shared.localizationsDelegates];
export const supportedLocales = ['zh_CN', 'en_US'] as const;

/** The root view: restores the stored login, then shows the launch page or the tab shell. */
export function MyApp({ settingsReady }: { settingsReady: Promise<void> }): ReactNode {
  const [navigator] = useState(() => new AppNavigator());
  const [userFuture] = useState(() => Promise.all([settingsReady.then(loadUserFromLocal), startPagesReady()]).then(([user]) => user));
  const [done, setDone] = useState(false);

  useEffect(() => {
    let alive = true;
    void Promise.all([userFuture, harnessPage()]).then(([user, harness]) => {
      if (!alive) return;
      if (harness) {
        const { Page } = harness;
        void navigator.push('harness/' + harness.name, () => (
          <Suspense fallback={null}>
            <Page />
          </Suspense>
        ));
      } else {
        const key = user ? 'app://launchPage' : 'app://tabbarPage';
        void navigator.push(key, () => MyRouter.getPage(key, null));
      }
      setDone(true);
    });
    return () => {
      alive = false;
    };
  }, [navigator, userFuture]);

  return (
    <div className="app-root">
      {!done && <SplashDefaultBg />}
      <NavigatorView navigator={navigator} />
    </div>
  );
}

MyApp.navigatorKey = navigatorKey;
