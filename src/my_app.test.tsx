/*
 * Checks which screen the root view shows first, depending on whether the restore finishes before
 * or after it is rendered.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import type { DevServer } from '../server/index';
import { MyApp, restoreFirstScreen } from './my_app';
import { devServerForFile, logInAs } from './testing/dev_server';

let server: DevServer;
devServerForFile((s) => (server = s));

/**
 * The launch page's code loads only after the restore, so the waits get a generous limit.
 */
const LONG = { timeout: 12_000 };
const route = (key: string) => document.querySelector(`[data-route="${key}"]`);

describe('the first screen', () => {
  it('is in the first commit, without the splash, when the restore is in before the root is built', async () => {
    const restore = restoreFirstScreen(Promise.resolve());
    // Once this resolves the outcome is set, so the view opens its route while building its first
    // state.
    await restore.done;
    render(<MyApp settingsReady={Promise.resolve()} restore={restore} />);
    // Right after the first render, before any effect: the tab shell, no splash.
    expect(route('app://tabbarPage')).not.toBeNull();
    expect(screen.queryByTestId('splash-default-bg')).toBeNull();
  });

  it('shows the splash alone until a slower restore is in, then the launch page of a stored login', async () => {
    // The login must be stored before rendering, since the view starts its own restore.
    logInAs(server, '1001');
    let settle!: () => void;
    // Keeping the settings promise pending holds the restore back, so the splash can be observed.
    render(<MyApp settingsReady={new Promise<void>((r) => (settle = r))} />);
    expect(screen.getByTestId('splash-default-bg')).toBeInTheDocument();
    expect(document.querySelector('.nav-page')).toBeNull();
    settle();
    await waitFor(() => expect(route('app://launchPage')).not.toBeNull(), LONG);
    await waitFor(() => expect(screen.getByTestId('launch-page')).toBeInTheDocument(), LONG);
  });
});
