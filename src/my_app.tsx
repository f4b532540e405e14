import { openAfterPaint } from './common/first_paint';
import { useEffect, useState, type ReactNode } from 'react';
import { User } from './login/model/user';
import { AppNavigator, navigatorKey } from './router/navigator';
import { NavigatorView } from './router/navigator_view';
import { MyRouter } from './router/my_router';
import { SplashDefaultBg, preloadSplashPicture } from './login/page/splash_default_bg';
import { Suspense, type ComponentType } from 'react';
import { HomePage, LaunchPage, TabbarController } from './app_routes';
// The tab shell with the home tab is part of the entry script, so a fresh start draws it after one
// round of requests; the launch page (only a start with a stored login shows it) loads once the
// restore has found that login.
import './tabbarController/tabbar_controller';
import './home/page/home_page';

async function loadUserFromLocal(): Promise<User | null> {
  try {
    const user = await User.loadFromLocal();
    return user instanceof User ? user : null;
  } catch {
    return null;
  }
}

interface HarnessPage {
  name: string;
  Page: ComponentType;
}

/**
 * The dev build's test page named by the address (/#harness/NAME), or null. The release build has
 * none: the condition is known at build time, so the harness pages are not even bundled there.
 */
async function harnessPage(): Promise<HarnessPage | null> {
  if (!(import.meta.env.DEV || import.meta.env.VITE_E2E === '1')) return null;
  if (typeof location === 'undefined' || !location.hash.startsWith('#harness/')) return null;
  const { HARNESS_PAGES, harnessFromLocation } = await import('./dev_harness/harness_pages');
  const name = harnessFromLocation();
  return name ? { name, Page: HARNESS_PAGES[name] } : null;
}

/** What the restore found: the stored login's user (or null) and, in the dev build, a test page. */
export interface FirstScreen {
  user: User | null;
  harness: HarnessPage | null;
}

/** The restore of the stored login with the page it chooses; `outcome` is set once it is in. */
export interface FirstScreenRestore {
  readonly done: Promise<FirstScreen>;
  outcome: FirstScreen | null;
}

/**
 * Restores the stored login (after the stored settings) and loads the page of the screen it
 * chooses. A start with a stored login fetches the splash picture at once: the launch page shows it.
 */
export function restoreFirstScreen(settingsReady: Promise<void>): FirstScreenRestore {
  const restore: { done: Promise<FirstScreen>; outcome: FirstScreen | null } = { done: Promise.resolve({ user: null, harness: null }), outcome: null };
  restore.done = Promise.all([settingsReady.then(loadUserFromLocal), harnessPage()]).then(async ([user, harness]) => {
    if (!harness) {
      if (user) preloadSplashPicture();
      // The tab shell and the home tab are in the entry: they are ready at once, for the launch page too.
      const shell = Promise.all([TabbarController.preload(), HomePage.preload()]);
      await (user ? Promise.all([LaunchPage.preload(), shell]) : shell).catch(() => {});
    }
    restore.outcome = { user, harness };
    return restore.outcome;
  });
  return restore;
}

function openFirstScreen(navigator: AppNavigator, { user, harness }: FirstScreen): void {
  if (harness) {
    const { Page } = harness;
    void navigator.push('harness/' + harness.name, () => (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    ));
    return;
  }
  const key = user ? 'app://launchPage' : 'app://tabbarPage';
  void navigator.push(key, () => MyRouter.getPage(key, null));
}

/**
 * The root view: restores the stored login, then shows the launch page or the tab shell. A restore
 * that is already in when the view is built (the entry waits a moment for it) puts the chosen screen
 * in the first commit; until a slower one is in, the splash background shows. `restore` is the one
 * the entry started; without it (after a restart) the view restores anew.
 */
export function MyApp({ settingsReady, restore }: { settingsReady: Promise<void>; restore?: FirstScreenRestore }): ReactNode {
  const [start] = useState(() => restore ?? restoreFirstScreen(settingsReady));
  const [navigator] = useState(() => {
    const nav = new AppNavigator();
    if (start.outcome) openFirstScreen(nav, start.outcome);
    return nav;
  });
  const [done, setDone] = useState(() => navigator.routes.length > 0);

  // What the first screen's pages held back runs once that screen is on the glass.
  useEffect(() => {
    if (done) openAfterPaint();
  }, [done]);

  useEffect(() => {
    if (done) return;
    let alive = true;
    void start.done.then((outcome) => {
      if (!alive) return;
      if (navigator.routes.length === 0) openFirstScreen(navigator, outcome);
      setDone(true);
    });
    return () => {
      alive = false;
    };
  }, [navigator, start, done]);

  return (
    <div className="app-root">
      {!done && <SplashDefaultBg />}
      <NavigatorView navigator={navigator} />
    </div>
  );
}

MyApp.navigatorKey = navigatorKey;
