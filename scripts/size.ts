// Prints the gzip size of the start chunk (the entry script and what it imports statically) and
// checks it against its budget; also checks that the release build holds no harness page.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const outDir = join(process.cwd(), 'dist');
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });
type Chunk = { file: string; imports?: string[]; isEntry?: boolean; css?: string[] };
const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>;
const entry = Object.entries(manifest).find(([, c]) => c.isEntry)!;
const seen = new Set<string>();
const walk = (key: string) => {
  if (seen.has(key)) return;
  seen.add(key);
  for (const i of manifest[key].imports ?? []) walk(i);
};
walk(entry[0]);
let js = 0;
let css = 0;
for (const key of seen) {
  const c = manifest[key];
  js += gzipSync(readFileSync(join(outDir, c.file))).length;
  for (const f of c.css ?? []) css += gzipSync(readFileSync(join(outDir, f))).length;
}
const budget = 170 * 1024;
console.log(`start chunk: ${(js / 1024).toFixed(1)} KB JavaScript gzip (${seen.size} files), ${(css / 1024).toFixed(1)} KB CSS gzip; budget ${budget / 1024} KB`);
const harness = [
  ...readdirSync(join(outDir, 'assets')).filter((f) => /harness/i.test(f)),
  ...Object.keys(manifest).filter((k) => k.includes('dev_harness')),
];
if (harness.length) console.log(`the release build holds harness pages: ${harness.join(', ')}`);
else console.log('release build: no harness page');
if (js > budget) console.log('start chunk over budget');
process.exit(js > budget || harness.length ? 1 : 0);
