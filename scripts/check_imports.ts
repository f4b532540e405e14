// The layers of src/, imports pointing down only, and exits 1 when an import breaks them:
// - shared infrastructure (and the infrastructure pages web/ and setting/) imports no feature and not
//   the chat kit; the router so imports no page, statically or lazily;
// - the chat kit (tidekit/) imports shared infrastructure and platform/, never a feature; the features
//   and the app's top import it only through its public modules (`index.ts`, `widgets.ts`, and
//   `routes.ts` for the table of pages), the dev build's harness excepted (it builds the kit's screens
//   by themselves);
// - a feature (and the dev build's harness, and the test support) imports another feature only
//   through that feature's public modules: `index.ts` (records, APIs, rules) and `widgets.ts` (views);
// - no import circle runs through the app's table of pages, nor through the chat kit's table of views.
// The records a feature owns but the shared dialogs show are the allowed exceptions.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SHARED = ['common', 'request', 'router', 'eventbus', 'tools', 'common_widget', 'alert', 'platform', 'web', 'setting'];
const KIT = 'tidekit';
/** Imported from anywhere: the styles. */
const EVERYWHERE = new Set(['styles']);
/** The files of a feature that other features may import. */
const PUBLIC_MODULES = new Set(['index.ts', 'index.tsx', 'widgets.ts', 'widgets.tsx']);
/** Feature modules that shared code may import: records a feature owns but shared dialogs show. */
const ALLOWED_TARGETS = new Set(['vantor/model/yong_shen_modify.ts', 'login/model/archive_info_model.ts']);
/** The files of the chat kit that the app imports. */
const KIT_PUBLIC_MODULES = new Set(['index.ts', 'widgets.ts', 'routes.ts']);
/** What may reach into the chat kit: the dev build's harness, which builds its screens by themselves. */
const KIT_INSIDERS = new Set(['dev_harness']);
/** The app's table of pages, relative to src/. */
export const ROUTE_TABLE = 'app_routes.tsx';
/** The chat kit's table of views (each route name's view), relative to src/: its views open one another without it. */
export const KIT_ROUTE_TABLE = 'tidekit/chat_uikit/src/ui/route/chat_uikit_route.tsx';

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

interface Import {
  line: number;
  /** Relative to src/, with forward slashes. */
  target: string;
  /** Erased when compiled: no edge of the running module graph. */
  typeOnly: boolean;
}

/** The imports of a file into src/: static, lazy (`import(…)`) and re-exports. */
function importsOf(srcDir: string, file: string): Import[] {
  const out: Import[] = [];
  const text = readFileSync(file, 'utf8');
  const pattern = /\b(import|export)(\s+type)?\s+(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g;
  for (const m of text.matchAll(pattern)) {
    const spec = m[3] ?? m[4];
    const target = resolveImport(file, spec);
    if (!target || !target.startsWith(srcDir + sep)) continue;
    const line = text.slice(0, m.index).split('\n').length;
    out.push({ line, target: relative(srcDir, target).split(sep).join('/'), typeOnly: m[2] != null });
  }
  return out;
}

export interface Offence {
  file: string;
  line: number;
  target: string;
  rule: string;
}

type Layer = 'top' | 'shared' | 'kit' | 'feature';

function layerOf(rel: string): { layer: Layer; folder: string } {
  const parts = rel.split('/');
  if (parts.length === 1) return { layer: 'top', folder: '' };
  const folder = parts[0];
  if (SHARED.includes(folder)) return { layer: 'shared', folder };
  if (folder === KIT) return { layer: 'kit', folder };
  return { layer: 'feature', folder };
}

/** Why an import breaks the layers, or null when it may be made. */
function ruleBroken(from: string, target: string): string | null {
  const a = layerOf(from);
  const b = layerOf(target);
  if (a.folder === b.folder && a.layer !== 'top') return null;
  if (EVERYWHERE.has(b.folder)) return null;
  if (b.layer === 'kit' && (a.layer === 'top' || a.layer === 'feature') && !KIT_INSIDERS.has(a.folder)) {
    const parts = target.split('/');
    if (parts.length !== 2 || !KIT_PUBLIC_MODULES.has(parts[1])) return `the app imports the chat kit only through its public modules (${KIT}/index.ts, ${KIT}/widgets.ts or ${KIT}/routes.ts)`;
  }
  if (b.layer === 'top') return a.layer === 'top' ? null : 'only the app\'s top imports the app\'s top modules';
  switch (a.layer) {
    case 'top':
      return null;
    case 'shared':
      if (b.layer === 'shared') return null;
      if (b.layer === 'kit') return 'shared infrastructure imports not the chat kit';
      return ALLOWED_TARGETS.has(target) ? null : 'shared infrastructure imports no feature';
    case 'kit':
      return b.layer === 'shared' ? null : 'the chat kit imports no feature';
    case 'feature':
      if (b.layer !== 'feature') return null;
      return target.split('/').length === 2 && PUBLIC_MODULES.has(target.split('/')[1])
        ? null
        : `a feature imports another only through its public module (${b.folder}/index.ts or ${b.folder}/widgets.ts)`;
  }
}

/** A circle of running imports from a route table back to it, or null. */
function circleThroughTable(graph: Map<string, string[]>, table: string): string[] | null {
  const seen = new Set<string>();
  const path: string[] = [];
  const visit = (node: string): string[] | null => {
    for (const next of graph.get(node) ?? []) {
      if (next === table) return [...path, node, next];
      if (seen.has(next)) continue;
      seen.add(next);
      path.push(node);
      const found = visit(next);
      path.pop();
      if (found) return found;
    }
    return null;
  };
  return graph.has(table) ? visit(table) : null;
}

export function findOffences(srcDir: string = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src')): Offence[] {
  const offences: Offence[] = [];
  const graph = new Map<string, string[]>();
  for (const file of files(srcDir)) {
    const rel = relative(srcDir, file).split(sep).join('/');
    const edges: string[] = [];
    for (const imp of importsOf(srcDir, file)) {
      if (!imp.typeOnly) edges.push(imp.target);
      const rule = ruleBroken(rel, imp.target);
      if (rule) offences.push({ file: rel, line: imp.line, target: imp.target, rule });
    }
    graph.set(rel, edges);
  }
  for (const table of [ROUTE_TABLE, KIT_ROUTE_TABLE]) {
    const circle = circleThroughTable(graph, table);
    if (circle) offences.push({ file: table, line: 0, target: circle.join(' → '), rule: 'no import circle runs through the route table' });
  }
  return offences;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const offences = findOffences();
  for (const o of offences) console.log(`src/${o.file}:${o.line} imports ${o.target}: ${o.rule}`);
  if (offences.length > 0) {
    console.log(`${offences.length} import(s) against the layers`);
    process.exit(1);
  }
  console.log('imports follow the layers');
}
