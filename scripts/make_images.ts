// Renders every SVG of scripts/images to public/images/NAME.png, and the chat kit's to
// public/tidekit/PATH.png (run: npm run images; the PNGs are committed).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { allImages } from './images/index';
import { kitImages } from './images/kit/index';

const pictures: Array<[name: string, file: string, svg: string]> = [
  ...Object.entries(allImages).map(([name, svg]): [string, string, string] => [name, join('images', name), svg]),
  ...Object.entries(kitImages).map(([path, svg]): [string, string, string] => [path, join('tidekit', path), svg]),
];
// Names to draw (all when none): a picture's name, or a folder of kit pictures ending in "/".
const only = process.argv.slice(2);
const chosen = (name: string) => only.length === 0 || only.some((o) => o === name || (o.endsWith('/') && name.startsWith(o)));
const exe = findChromium();
if (!exe) throw new Error('Chromium not found (set CHROME_PATH)');
const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS });
const page = await browser.newPage({ deviceScaleFactor: 1 });
let n = 0;
for (const [name, file, svg] of pictures) {
  if (!chosen(name)) continue;
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const el = await page.$('svg');
  const png = await el!.screenshot({ omitBackground: true });
  const out = join(process.cwd(), 'public', file + '.png');
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, png);
  n++;
}
await browser.close();
console.log(`wrote ${n} pictures to public/images and public/tidekit`);
