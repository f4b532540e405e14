// Shared infrastructure must not depend on features: lists every import from the shared folders
// into a feature folder and exits 1 when there is one. The route table's lazy page imports and the
// records a feature owns but the shared dialogs show are the allowed exceptions.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'src');
export const SHARED = ['common', 'request', 'router', 'eventbus', 'tools', 'common_widget', 'alert', 'platform'];
/** Shared folders and what else may be imported from anywhere: the test support and the styles. */
const NOT_FEATURES = new Set([...SHARED, 'testing', 'styles']);
/** The chat kit sits between shared infrastructure and the features: it may import the former and itself. */
const KIT = 'tidekit';
/** Feature modules that shared code may import: records a feature owns but shared dialogs show. */
const ALLOWED_TARGETS = new Set(['src/vantor/model/yong_shen_modify.ts', 'src/login/model/archive_info_model.ts']);

function files(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...files(p));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(p);
  }
  return out;
}

function resolveImport(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  for (const ext of ['', '.ts', '.tsx', '/index.ts', '/index.tsx']) {
    try {
      if (statSync(base + ext).isFile()) return base + ext;
    } catch {
      // try the next form
    }
  }
  return base;
}

const topFolder = (file: string): string => relative(src, file).split(sep)[0];

export interface Offence {
  file: string;
  line: number;
  target: string;
}

export function findOffences(): Offence[] {
  const offences: Offence[] = [];
  for (const folder of [...SHARED, KIT]) {
    const dir = join(src, folder);
    for (const file of files(dir)) {
      const rel = relative(root, file).split(sep).join('/');
      const lines = readFileSync(file, 'utf8').split('\n');
      lines.forEach((text, i) => {
        const isLazy = /\blazy\s*\(|import\(\s*['"]/.test(text);
        for (const m of text.matchAll(/(?:from\s+|import\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/g)) {
          const target = resolveImport(file, m[1]);
          if (!target || !target.startsWith(src + sep)) continue;
          const top = topFolder(target);
          if (NOT_FEATURES.has(top)) continue;
          if (folder === KIT && top === KIT) continue;
          const targetRel = relative(root, target).split(sep).join('/');
          if (ALLOWED_TARGETS.has(targetRel)) continue;
          // The route table opens pages lazily: that is how features are reached.
          if (rel === 'src/router/route_table.tsx' && isLazy) continue;
          offences.push({ file: rel, line: i + 1, target: targetRel });
        }
      });
    }
  }
  return offences;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const offences = findOffences();
  for (const o of offences) console.log(`${o.file}:${o.line} imports ${o.target}`);
  if (offences.length > 0) {
    console.log(`${offences.length} import(s) from shared infrastructure or the chat kit into features`);
    process.exit(1);
  }
  console.log('shared infrastructure and the chat kit import no feature');
}
