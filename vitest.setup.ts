/*
 * Prepares the environment in which the tests run: the app is installed once, the DOM gaps are
 * filled where there is a DOM, and state is reset around every test. The DOM libraries are
 * imported dynamically, so tests without a DOM don't load them.
 */
import { afterEach, beforeEach } from 'vitest';
import { AppNavigator } from './src/router/navigator';
import { resetAppState } from './src/testing/reset';
import { installApp } from './src/app_setup';
import { installRecordingImSession } from './src/testing/recording_im_session';

installApp();

// Route transitions take no time, so tests needn't wait for them.
AppNavigator.animationMs = 0;

const isDom = typeof window !== 'undefined' && typeof document !== 'undefined';

if (isDom) {
  await import('@testing-library/jest-dom/vitest');
  // The whole suite runs in parallel; give waits room on a busy machine.
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5000, reactStrictMode: true });
  const proto = Element.prototype as unknown as Record<string, unknown>;
  // Only missing methods are filled in; any the environment already has stay as they are.
  for (const name of ['setPointerCapture', 'releasePointerCapture']) if (!proto[name]) proto[name] = () => {};
  if (!proto.hasPointerCapture) proto.hasPointerCapture = () => false;
  if (!proto.scrollIntoView) proto.scrollIntoView = () => {};
  const { reduceMotion, unstableSetRender } = await import('antd-mobile');
  const { createRoot } = await import('react-dom/client');
  reduceMotion();
  // The root is kept on the container so that a second render updates it, since React expects one
  // root per container.
  unstableSetRender((node, container) => {
    const c = container as Element & { _root?: ReturnType<typeof createRoot> };
    const root = c._root ?? createRoot(container);
    c._root = root;
    root.render(node);
    return async () => {
      // Puts the unmount off by a microtask, so it doesn't run synchronously inside a render in
      // progress.
      await Promise.resolve();
      root.unmount();
      delete c._root;
    };
  });
}

beforeEach(() => {
  // The reset comes first, so the recording session is installed on the fresh state.
  resetAppState();
  // The IM session only records unless a test installs the real one on the in-process hub.
  installRecordingImSession();
});
afterEach(async () => {
  if (isDom) {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
});
