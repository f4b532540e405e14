// `npm run check:lint-reach`: the React compiler's lint rules look at every component of src/, and exits
// 1 naming each .tsx file where they do not. The compiler's rules skip a file that declares no component
// or hook at its top level by name (`function Row(…)`, `const Row = (…) =>`): one whose components are
// all written inside `memo(…)` or `forwardRef(…)`, say. Each .tsx file is linted once more with a plain
// component appended to it: when that reports more than the file alone, the rules had skipped the
// file's own components. Only the rules of eslint-plugin-react-hooks run here (with the options
// eslint.config.js gives them for the file): the other rules see the same file with a clean component
// added, so they report the same with it, and without type information each file is linted in a few
// milliseconds. A file is linted alone only when its run with the component reported anything.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint, type Linter } from 'eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/** A plain component, as the rules see one. */
export const PROBE = '\n\nexport function LintReachProbe() {\n  return <div />;\n}\n';
const PLUGIN = 'react-hooks';

function tsxFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return name === 'node_modules' ? [] : tsxFiles(p);
    return name.endsWith('.tsx') ? [p] : [];
  });
}

// A message of the compiler's rules quotes the lines around its place, the appended ones too near the end.
const key = (m: Linter.LintMessage) => `${m.ruleId}:${m.line}:${m.column}:${m.message.split('\n')[0]}`;

/** The project's own ESLint: it gives each file's options of the rules. */
let project: ESLint | null = null;

/**
 * What the rules report for the file `path` of text `text` with the component appended and not without
 * it: nothing when they look at the file's components.
 */
export async function unreachedBy(path: string, text: string): Promise<Linter.LintMessage[]> {
  project ??= new ESLint();
  const config = (await project.calculateConfigForFile(path)) as Linter.Config | undefined;
  const rules: Linter.RulesRecord = {};
  for (const [id, rule] of Object.entries(config?.rules ?? {})) if (rule !== undefined && id.startsWith(PLUGIN + '/')) rules[id] = rule;
  const hooksOnly = eslintFor(rules, config?.settings);
  const [probed] = await hooksOnly.lintText(text + PROBE, { filePath: path });
  if (probed.messages.length === 0) return [];
  const [alone] = await hooksOnly.lintText(text, { filePath: path });
  const seen = new Set(alone.messages.map(key));
  return probed.messages.filter((m) => !seen.has(key(m)));
}

/** One ESLint with only the plugin's rules per set of options (every file of src/ has the same today). */
const byOptions = new Map<string, ESLint>();
function eslintFor(rules: Linter.RulesRecord, settings: Linter.Config['settings']): ESLint {
  const id = JSON.stringify([rules, settings ?? {}]);
  let eslint = byOptions.get(id);
  if (!eslint) {
    eslint = new ESLint({
      overrideConfigFile: true,
      baseConfig: [
        {
          files: ['**/*.tsx'],
          languageOptions: { parser: tseslint.parser },
          // The file's disable comments name rules that do not run here.
          linterOptions: { reportUnusedDisableDirectives: 'off' },
          plugins: { [PLUGIN]: { rules: reactHooks.rules } },
          rules,
          settings: settings ?? {},
        },
      ],
    });
    byOptions.set(id, eslint);
  }
  return eslint;
}

/** The files of `dir` the rules skip, each with what they report once they look at it. */
export async function checkLintReach(dir: string): Promise<{ file: string; messages: Linter.LintMessage[] }[]> {
  project ??= new ESLint();
  const out: { file: string; messages: Linter.LintMessage[] }[] = [];
  for (const file of tsxFiles(dir)) {
    if (await project.isPathIgnored(file)) continue;
    const messages = await unreachedBy(file, readFileSync(file, 'utf8'));
    if (messages.length) out.push({ file, messages });
  }
  return out;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = join(import.meta.dirname, '..');
  const started = Date.now();
  const skipped = await checkLintReach(join(root, 'src'));
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  if (!skipped.length) {
    console.log(`the React compiler's rules look at every component of src/ (${secs} s)`);
  } else {
    for (const { file, messages } of skipped) {
      console.log(`${relative(root, file)}: the React compiler's rules skip its components; with a plain component added they report:`);
      for (const m of messages) console.log(`  ${m.line}:${m.column}  ${m.ruleId}  ${m.message.split('\n')[0]}`);
    }
    console.log(`\n${skipped.length} file(s) whose components the React compiler's rules skip: declare each component by name at the top level (wrap it in memo() after), and fix what they then report (${secs} s)`);
    process.exit(1);
  }
}
