// Prints the gzip size of what a phone loads before the app's live tab bar is drawn, and checks it
// against its budget: the page (the drawing of the first screen and its own scripts), the entry script
// with what it imports statically and what the first screen waits for (the tab shell, the home tab),
// and their stylesheets. Beside it, what a tap on a drawn tab adds before that tab's page is drawn
// (its page's chunks and stylesheets, which the tap asks for), the almanac tab's against a budget of
// its own. Also checks that the release build holds no harness page.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import DRAWN_TAB_PAGES from '../src/first_screen_tabs.json' with { type: 'json' };

/** The JavaScript and CSS before the live tab bar, the page included. */
const START_BUDGET = 110 * 1024;
/** What a tap on the drawn 黄历 tab adds before the almanac page is drawn. */
const ALMANAC_TAB_BUDGET = 12 * 1024;
const ALMANAC_TAB = '3';
/** The pages the first screen waits for (src/my_app.tsx), whether the entry holds them or not. */
const FIRST_SCREEN = ['src/tabbarController/tabbar_controller.tsx', 'src/home/page/home_page.tsx'];

const outDir = join(process.cwd(), 'dist');
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });
type Chunk = { file: string; imports?: string[]; isEntry?: boolean; css?: string[] };
const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>;
const gz = (file: string) => gzipSync(readFileSync(join(outDir, file))).length;
const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KB';

/** The chunks a module's chunk brings (itself and what it imports statically), less those in `skip`. */
function graph(keys: string[], skip = new Set<string>()): Set<string> {
  const seen = new Set<string>();
  const walk = (key: string) => {
    if (seen.has(key) || skip.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const i of manifest[key].imports ?? []) walk(i);
  };
  for (const key of keys) walk(key);
  return seen;
}
function sizes(keys: Set<string>): { js: number; css: number } {
  let js = 0;
  let css = 0;
  for (const key of keys) {
    js += gz(manifest[key].file);
    for (const f of manifest[key].css ?? []) css += gz(f);
  }
  return { js, css };
}

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)!;
const start = graph([entry, ...FIRST_SCREEN]);
const startSize = sizes(start);
const page = gz('index.html');
const total = page + startSize.js + startSize.css;
console.log(
  `before the live tab bar: ${kb(total)} gzip, budget ${kb(START_BUDGET)}: the page with its drawing and scripts ${kb(page)}, ` +
    `JavaScript ${kb(startSize.js)} (${start.size} files), CSS ${kb(startSize.css)}`,
);
let tabOver = false;
for (const [tab, module] of Object.entries(DRAWN_TAB_PAGES)) {
  const added = sizes(graph([module], start));
  const sum = added.js + added.css;
  const almanac = tab === ALMANAC_TAB;
  if (almanac && sum > ALMANAC_TAB_BUDGET) tabOver = true;
  console.log(
    `  a tap on drawn tab ${tab} adds ${kb(sum)} (JavaScript ${kb(added.js)}, CSS ${kb(added.css)}) for ${module}` + (almanac ? `, budget ${kb(ALMANAC_TAB_BUDGET)}` : ''),
  );
}
const harness = [
  ...readdirSync(join(outDir, 'assets')).filter((f) => /harness/i.test(f)),
  ...Object.keys(manifest).filter((k) => k.includes('dev_harness')),
];
if (harness.length) console.log(`the release build holds harness pages: ${harness.join(', ')}`);
else console.log('release build: no harness page');
if (total > START_BUDGET) console.log('the start is over its budget');
if (tabOver) console.log("the almanac tab's page is over its budget");
process.exit(total > START_BUDGET || tabOver || harness.length ? 1 : 0);
