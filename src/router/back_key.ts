import { backGesture } from './back_gesture';
import { navigatorKey } from './navigator';

/**
 * The Android back key of the browser, and a browser's or a web view's own swipe-back: one history
 * entry above the page's own stands for them, so every back reaches the app as a popstate, and the
 * entry is put back at once for the next one. The root navigator answers the back (its top route's
 * handlers, else a pop); a back it does not take (the first tab of the tab shell) leaves the app. A
 * back that is the browser's half of an edge swipe the page has already gone back by is absorbed.
 * Gives what takes the handler away again.
 */
export function installBackKey(): () => void {
  history.pushState({ app: true }, '');
  const onPopState = () => {
    if (!backGesture.historyBack()) {
      history.pushState({ app: true }, '');
      return;
    }
    const nav = navigatorKey.current;
    const handled = nav ? nav.handleBack() : false;
    if (handled) history.pushState({ app: true }, '');
    else history.back();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
