// Every journey of e2e/journeys/*.journey.ts as a test, titled "FILE › NAME"; a journey marked
// `alsoOnDevServer` carries the tag that the dev-server project runs.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Journey } from './harness';
import { test, runJourney } from './fixtures';

const dir = join(import.meta.dirname, 'journeys');
for (const file of readdirSync(dir).filter((f) => f.endsWith('.journey.ts')).sort()) {
  const mod = (await import(pathToFileURL(join(dir, file)).href)) as { journeys: Journey[] };
  test.describe(file, () => {
    for (const journey of mod.journeys) {
      test(journey.name, { tag: journey.alsoOnDevServer ? ['@dev-server'] : [] }, ({ page, context, devServer, appUrl, appKind }) => runJourney(journey, { page, context, devServer, appUrl, appKind }));
    }
  });
}
