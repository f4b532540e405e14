// The layers of src/, imports pointing down only, and exits 1 when an import breaks them:
// - shared infrastructure (and the infrastructure pages web/ and setting/) imports no feature and not
//   the chat kit; the router so imports no page, statically or lazily;
// - the chat kit (tidekit/) imports shared infrastructure and platform/, never a feature; the features
//   and the app's top import it only through its public modules (`index.ts`, `widgets.ts`, and
//   `routes.ts` for the table of pages), the dev build's harness excepted (it builds the kit's screens
//   by themselves);
// - a feature (and the dev build's harness, and the test support) imports another feature only
//   through that feature's public modules: `index.ts` (records, APIs, rules) and `widgets.ts` (views);
// - the shared folders stand in one order (SHARED_ORDER, lowest first): a folder imports only the
//   folders below it, types included;
// - no circle of running imports (static, re-exports and lazy `import(…)`; type imports are erased)
//   anywhere in src/ or server/, the chat kit's included.
// The records a feature owns but the shared dialogs show are the allowed exceptions of the first rule.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The shared folders, lowest first: each imports only the folders before it (and platform/ nothing
 * of the others). The infrastructure pages web/ and setting/ stand on top of them.
 */
export const SHARED_ORDER = ['platform', 'common', 'eventbus', 'router', 'request', 'tools', 'common_widget', 'alert', 'web', 'setting'];
export const SHARED = SHARED_ORDER;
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
/** The chat kit's service layer, and its screens, which stand on it. */
const KIT_SERVICE = `${KIT}/chat_sdk_service/`;
const KIT_UI = `${KIT}/chat_uikit/src/ui/`;
/** The app's table of pages, relative to src/. */
export const ROUTE_TABLE = 'app_routes.tsx';

function files(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) {
      if (name !== 'node_modules' && name !== 'fixtures') out.push(...files(p));
    } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(p);
  }
  return out;
}

function resolveImport(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec.replace(/\.js$/, ''));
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
  /** Relative to the checked folder, with forward slashes. */
  target: string;
  /** Erased when compiled: no edge of the running module graph. */
  typeOnly: boolean;
}

/** A type import written `import { type A, type B } from …`: erased as a whole. */
function allNamesTyped(clause: string): boolean {
  const m = /^\s*\{([^}]*)\}\s*$/.exec(clause);
  if (!m) return false;
  const names = m[1].split(',').map((n) => n.trim()).filter((n) => n !== '');
  return names.length > 0 && names.every((n) => n.startsWith('type '));
}

/** The imports of a file into its folder: static, lazy (`import(…)`) and re-exports. */
function importsOf(rootDir: string, file: string): Import[] {
  const out: Import[] = [];
  const text = readFileSync(file, 'utf8');
  const pattern = /\b(import|export)(\s+type)?\s+(?:([^'";]*?)\sfrom\s+)?['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g;
  for (const m of text.matchAll(pattern)) {
    const spec = m[4] ?? m[5];
    const target = resolveImport(file, spec);
    if (!target || !target.startsWith(rootDir + sep)) continue;
    const line = text.slice(0, m.index).split('\n').length;
    const typeOnly = m[2] != null || (m[3] != null && allNamesTyped(m[3]));
    out.push({ line, target: relative(rootDir, target).split(sep).join('/'), typeOnly });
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
  if (from.startsWith(KIT_SERVICE) && target.startsWith(KIT_UI)) return `the chat service (${KIT_SERVICE}) imports nothing of the kit's screens (${KIT_UI})`;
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
      if (b.layer === 'shared') {
        return SHARED_ORDER.indexOf(b.folder) < SHARED_ORDER.indexOf(a.folder) ? null : `a shared folder imports only the ones below it (${SHARED_ORDER.join(' < ')})`;
      }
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

/** The circles of a graph: its strongly connected parts of more than one file (or a file importing itself). */
function circles(graph: Map<string, string[]>): string[][] {
  let index = 0;
  const indexOf = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (root: string) => {
    // Tarjan's algorithm, iteratively: a long chain of imports must not overflow the call stack.
    const work: Array<{ node: string; next: number }> = [{ node: root, next: 0 }];
    indexOf.set(root, index);
    low.set(root, index++);
    stack.push(root);
    onStack.add(root);
    while (work.length > 0) {
      const top = work[work.length - 1];
      const edges = graph.get(top.node) ?? [];
      if (top.next < edges.length) {
        const next = edges[top.next++];
        if (!graph.has(next)) continue;
        if (!indexOf.has(next)) {
          indexOf.set(next, index);
          low.set(next, index++);
          stack.push(next);
          onStack.add(next);
          work.push({ node: next, next: 0 });
        } else if (onStack.has(next)) {
          low.set(top.node, Math.min(low.get(top.node)!, indexOf.get(next)!));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent)!, low.get(top.node)!));
      }
      if (low.get(top.node) === indexOf.get(top.node)) {
        const part: string[] = [];
        let n: string;
        do {
          n = stack.pop()!;
          onStack.delete(n);
          part.push(n);
        } while (n !== top.node);
        if (part.length > 1 || edges.includes(top.node)) found.push(part.sort());
      }
    }
  };
  for (const node of [...graph.keys()].sort()) if (!indexOf.has(node)) visit(node);
  return found;
}

/** One circle through `from` inside `part`, as a path back to it. */
function loopThrough(graph: Map<string, string[]>, part: Set<string>, from: string): string[] {
  const prev = new Map<string, string>();
  const queue = [from];
  while (queue.length > 0) {
    const node = queue.shift()!;
    for (const next of graph.get(node) ?? []) {
      if (!part.has(next)) continue;
      if (next === from) {
        const path = [from];
        for (let n = node; n !== from; n = prev.get(n)!) path.splice(1, 0, n);
        return [...path, from];
      }
      if (prev.has(next)) continue;
      prev.set(next, node);
      queue.push(next);
    }
  }
  return [from, from];
}

/** The running-import graph of a folder, and the layer offences of its imports when `layers` is set. */
function scan(rootDir: string, layers: boolean, offences: Offence[]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files(rootDir)) {
    const rel = relative(rootDir, file).split(sep).join('/');
    const edges: string[] = [];
    for (const imp of importsOf(rootDir, file)) {
      if (!imp.typeOnly) edges.push(imp.target);
      const rule = layers ? ruleBroken(rel, imp.target) : null;
      if (rule) offences.push({ file: rel, line: imp.line, target: imp.target, rule });
    }
    graph.set(rel, edges);
  }
  return graph;
}

function circleOffences(graph: Map<string, string[]>, prefix: string, offences: Offence[]): void {
  for (const part of circles(graph)) {
    const from = part.includes(ROUTE_TABLE) ? ROUTE_TABLE : part[0];
    const loop = loopThrough(graph, new Set(part), from);
    const rule = from === ROUTE_TABLE ? 'no import circle runs through the route table' : `no import circle (${part.length} files)`;
    offences.push({ file: prefix + from, line: 0, target: loop.map((f) => prefix + f).join(' → '), rule });
  }
}

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The offences of an app folder (and of a dev server folder: its circles). With no arguments, the
 * project's own `src/` and `server/`; server files are named with their `server/` prefix.
 */
export function findOffences(srcDir: string = join(ROOT, 'src'), serverDir: string | null = srcDir === join(ROOT, 'src') ? join(ROOT, 'server') : null): Offence[] {
  const offences: Offence[] = [];
  circleOffences(scan(srcDir, true, offences), '', offences);
  if (serverDir) circleOffences(scan(serverDir, false, offences), 'server/', offences);
  return offences;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const offences = findOffences();
  for (const o of offences) console.log(`${o.file.startsWith('server/') ? '' : 'src/'}${o.file}:${o.line} imports ${o.target}: ${o.rule}`);
  if (offences.length > 0) {
    console.log(`${offences.length} import(s) against the layers`);
    process.exit(1);
  }
  console.log('imports follow the layers');
}
