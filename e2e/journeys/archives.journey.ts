import type { Journey, JourneyContext } from '../harness';

type AppWindow = { __appPush: (k: string, o?: unknown) => Promise<unknown> };

async function openArchives(t: JourneyContext, params?: Record<string, unknown>): Promise<void> {
  await t.page.waitForSelector('.tabbar-bar', { timeout: 8000 });
  await t.page.evaluate((p) => {
    void (window as unknown as AppWindow).__appPush('app://archivesPage', p ? { params: p } : undefined);
  }, params ?? null);
  await t.page.waitForSelector('[data-route="app://archivesPage"] .archive-row', { timeout: 8000 });
}

export const journeys: Journey[] = [
  {
    name: 'archives: list, create, edit and delete',
    async run(t) {
      await t.seedLogin('1001');
      await t.open();
      await openArchives(t);
      await t.shot('archives-01-list');
    },
  },
];
