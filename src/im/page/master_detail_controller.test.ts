// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../server/index';
import { devServerForFile, logInAs } from '../../testing/dev_server';
import { resetAppState } from '../../testing/reset';
import { AppConfig, SeverEnv } from '../../common/app_config';
import { MasterDetailController, type MasterDetailHost } from './master_detail_controller';

/**
 * Assigned by the callback below, so it may be read only inside hooks and tests, not while the
 * file is being set up.
 */
let server: DevServer;
devServerForFile((s) => (server = s));
// Server state is reset before each test, so a failure set up through `misbehave` does not reach
// the next one. Log-in comes last, on top of the fresh state.
beforeEach(() => {
  resetAppState();
  AppConfig.requestEnv = SeverEnv.dev;
  server.state.reset();
  logInAs(server, '1001');
});

/**
 * Records each push with its params, counts dialogs and closes, and answers the offline dialog
 * with the choice fixed at construction.
 */
class FakeHost implements MasterDetailHost {
  pushed: Array<[string, unknown]> = [];
  dialogs = 0;
  closed = 0;
  constructor(private readonly choice: 'continue' | 'other' | null = null) {}
  /**
   * Resolves at once, as if the confirmation page had closed immediately, so the controller is
   * soon ready for another tap.
   */
  push = (async (key: string, o?: { params?: unknown }) => void this.pushed.push([key, o?.params])) as MasterDetailHost['push'];
  offlineDialog = async () => {
    this.dialogs++;
    return this.choice;
  };
  close = () => void this.closed++;
}

/**
 * `loading` turns false after a failed load as well, so this helper also serves the test of a
 * failing server.
 */
async function opened(teacherUserId: string, host: FakeHost): Promise<MasterDetailController> {
  const c = new MasterDetailController({ teacherUserId }, host);
  c.start();
  await vi.waitFor(() => expect(c.loading).toBe(false));
  return c;
}

describe('buying a package on the master page', () => {
  it.each([
    ['an online master goes straight on', '1002', null, 0, 1, 0],
    ['an offline master, "继续下单"', '1004', 'continue', 1, 1, 0],
    ['an offline master, "选择其他大师" leaves the page', '1004', 'other', 1, 0, 1],
    ['an offline master, dialog dismissed', '1004', null, 1, 0, 0],
  ] as const)('%s', async (_n, id, choice, dialogs, pushes, closes) => {
    const host = new FakeHost(choice);
    const c = await opened(id, host);
    const pkg = c.packages![0];
    await c.onBuyPackageTap(pkg);
    // One array compares all three counters: "other" for the offline master must give [1, 0, 1],
    // one dialog, no push and one close.
    expect([host.dialogs, host.pushed.length, host.closed]).toEqual([dialogs, pushes, closes]);
    if (pushes) {
      expect(host.pushed[0]).toEqual(['app://confirmOrderPage', { isZiXun: true, package: pkg, teacherUserId: id, teacherName: c.master!.displayName }]);
    }
  });

  it('a failed online check never blocks the purchase; a failed load keeps no record', async () => {
    const host = new FakeHost();
    const c = await opened('1004', host);
    // Set only after the page has loaded, so the packages are there and just the check fails.
    // Master 1004 is offline, yet no dialog is expected: the controller assumes online unless the
    // check answers otherwise.
    server.state.misbehave.set('/app-api/app/consultation/teacher-detail', { status: 500 });
    await c.onBuyPackageTap(c.packages![1]);
    expect([host.dialogs, host.pushed.map((p) => p[0])]).toEqual([0, ['app://confirmOrderPage']]);
    const failed = await opened('1004', new FakeHost());
    expect([failed.master, failed.packages]).toEqual([null, null]);
  });

  it('nothing opens when the page closed while the check ran', async () => {
    const host = new FakeHost();
    const c = await opened('1002', host);
    const tap = c.onBuyPackageTap(c.packages![0]);
    // Stops the controller while the check is still pending, so the run noted at the tap is no
    // longer current when the answer comes.
    c.stop();
    await tap;
    expect(host.pushed).toEqual([]);
  });

  it('a double tap opens one confirmation page; once it has closed, a tap opens another', async () => {
    const host = new FakeHost();
    // Each push stores its own resolver here; the page counts as open until the test calls it.
    let closePage = () => {};
    host.push = ((key: string, o?: { params?: unknown }) => {
      host.pushed.push([key, o?.params]);
      return new Promise<undefined>((resolve) => (closePage = () => resolve(undefined)));
    });
    const c = await opened('1002', host);
    const pkg = c.packages![0];
    const first = c.onBuyPackageTap(pkg);
    const second = c.onBuyPackageTap(pkg);
    // a dropped tap ends at once; one that went on would wait for its own page to close
    await second;
    await vi.waitFor(() => expect(host.pushed).toHaveLength(1));
    // The first buy still waits for its page, so this tap returns at once and awaiting it cannot
    // hang.
    await c.onBuyPackageTap(pkg);
    expect(host.pushed).toHaveLength(1);
    closePage();
    await first;
    // Not awaited, because nothing closes this second page and the promise would stay pending.
    void c.onBuyPackageTap(pkg);
    await vi.waitFor(() => expect(host.pushed).toHaveLength(2));
  });
});
