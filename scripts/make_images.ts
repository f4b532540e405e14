// Renders every SVG of scripts/images to public/images/NAME.png (run: npm run images; the PNGs are committed).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { allImages } from './images/index';

const out = join(process.cwd(), 'public', 'images');
mkdirSync(out, { recursive: true });
const only = process.argv.slice(2);
const exe = findChromium();
if (!exe) throw new Error('Chromium not found (set CHROME_PATH)');
const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS });
const page = await browser.newPage({ deviceScaleFactor: 1 });
let n = 0;
for (const [name, svg] of Object.entries(allImages)) {
  if (only.length && !only.includes(name)) continue;
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const el = await page.$('svg');
  const png = await el!.screenshot({ omitBackground: true });
  writeFileSync(join(out, name + '.png'), png);
  n++;
}
await browser.close();
console.log(`wrote ${n} pictures to public/images`);
