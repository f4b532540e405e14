/*
 * Checks the import rules of findOffences against small source trees written to a temporary
 * folder, then against the project itself. A test spreads planted files over a tree that keeps the
 * rules, has it written to disk, and compares the offences found with the one it expects, or with
 * none. The folder's path is shared state: writing a tree sets it and the clean-up after the test
 * deletes it, so a test that writes two trees has to remove the first itself. Planted files are
 * read as text and never run, which is why they can import names that their targets don't export.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findOffences, SHARED_ORDER } from './check_imports';

/**
 * The folder made by the latest tree() call, kept here so that afterEach can delete it even when
 * an expectation has thrown.
 */
let dir = '';

/** A small src/ tree: files by path, each with its source text. */
function tree(files: Record<string, string>): string {
  // A new unique folder for each call, so no file of an earlier tree can leak into this one. The
  // call overwrites dir, and with it the only record of the previous folder.
  dir = mkdtempSync(join(tmpdir(), 'imports-'));
  for (const [path, text] of Object.entries(files)) {
    // writeFileSync doesn't create missing folders, so the parents come first; recursive also
    // accepts a folder that an earlier file of the tree has already made.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

// Clearing dir after the delete keeps a test that builds no tree, such as the last one, from
// handling an old path again.
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = '';
});

// A layout that keeps every rule: the app's top registers the pages, a feature's page uses the
// router, another feature takes the first one's record through its public module, the kit's screens
// read a record of its chat service.
const SOUND: Record<string, string> = {
  'app_routes.tsx': "import { registerRoutes } from './router/route_map';\nconst Page = () => import('./login/page/login_page');\n",
  'router/route_map.ts': 'export const registerRoutes = () => {};\n',
  'router/my_router.tsx': "import { registerRoutes } from './route_map';\n",
  'common/hud.ts': "import { keyValueStore } from '../platform/store';\n",
  'platform/store.ts': 'export const keyValueStore = 1;\n',
  'tidekit/messages_view.tsx': "import { MyRouter } from '../router/my_router';\nimport { Hud } from '../common/hud';\n",
  'login/index.ts': "export * from './model/user';\n",
  'login/model/user.ts': "import type { Archive } from '../../home/index';\nexport class User {}\n",
  'login/page/login_page.tsx': "import { MyRouter } from '../../router/my_router';\nimport { User } from '../model/user';\n",
  'home/index.ts': "export * from './model/archive';\n",
  'tidekit/widgets.ts': "export { MessagesView } from './messages_view';\n",
  'tidekit/chat_sdk_service/quote_model.ts': 'export class QuoteModel {}\n',
  'tidekit/chat_uikit/src/ui/models/message_model.ts': "import type { QuoteModel } from '../../../../chat_sdk_service/quote_model';\n",
  'home/model/archive.ts': "import { User } from '../../login';\nimport { MessagesView } from '../../tidekit/widgets';\n",
  'dev_harness/kit.tsx': "import { MessagesView } from '../tidekit/messages_view';\n",
  'home/page/home_page.test.tsx': "import { User } from '../../login/model/user';\n",
};

describe('check_imports', () => {
  // The baseline for the tables below: if the sound tree had an offence of its own, their
  // one-offence checks would fail too. It also holds near misses that must pass:
  // login/model/user.ts and home/model/archive.ts would form a circle through the two index files
  // if the type import counted, a test file reaches into another feature's model, and the harness
  // imports a kit view directly.
  it('passes a tree that keeps the layers', () => {
    expect(findOffences(tree(SOUND))).toEqual([]);
  });

  // Each row gives the planted file, its text, the file its import resolves to and the exact rule
  // text. The target is the resolved path, so '../login' is reported as login/index.ts. The rows
  // vary the form of import as well: lazy imports, re-exports, an import spread over several lines
  // and type imports are refused here, although a type import doesn't count towards a circle.
  it.each([
    ['the router importing a page lazily', 'router/lazy_page.tsx', "const p = () => import('../login/page/login_page');\n", 'login/page/login_page.tsx', 'shared infrastructure imports no feature'],
    ['the web page importing a feature', 'web/web_view_page.tsx', "import { User } from '../login';\n", 'login/index.ts', 'shared infrastructure imports no feature'],
    ['shared code importing the chat kit', 'common/im_port.ts', "import { MessagesView } from '../tidekit/messages_view';\n", 'tidekit/messages_view.tsx', 'shared infrastructure imports not the chat kit'],
    ['a feature reaching into the chat kit', 'im/page/chat_page.tsx', "import { MessagesView } from '../../tidekit/messages_view';\n", 'tidekit/messages_view.tsx', 'the app imports the chat kit only through its public modules (tidekit/index.ts, tidekit/widgets.ts or tidekit/routes.ts)'],
    ['the app\'s top loading a kit page by itself', 'app_routes.tsx', "const Kit = () => import('./tidekit/messages_view');\n", 'tidekit/messages_view.tsx', 'the app imports the chat kit only through its public modules (tidekit/index.ts, tidekit/widgets.ts or tidekit/routes.ts)'],
    ['the chat kit importing a feature', 'tidekit/chat_view.tsx', "import { User } from '../login';\n", 'login/index.ts', 'the chat kit imports no feature'],
    [
      "the kit's chat service reading a model of its screens",
      'tidekit/chat_sdk_service/message_helper.ts',
      "import type { MessageModel } from '../chat_uikit/src/ui/models/message_model';\n",
      'tidekit/chat_uikit/src/ui/models/message_model.ts',
      "the chat service (tidekit/chat_sdk_service/) imports nothing of the kit's screens (tidekit/chat_uikit/src/ui/)",
    ],
    ['a feature reaching into another one', 'home/page/home_page.tsx', "import type { User } from '../../login/model/user';\n", 'login/model/user.ts', 'a feature imports another only through its public module (login/index.ts or login/widgets.ts)'],
    ['the harness reaching into a feature', 'dev_harness/pages.tsx', "export { User } from '../login/model/user';\n", 'login/model/user.ts', 'a feature imports another only through its public module (login/index.ts or login/widgets.ts)'],
    ['test support reaching into a feature', 'testing/dev_server.ts', "import {\n  User,\n} from '../login/model/user';\n", 'login/model/user.ts', 'a feature imports another only through its public module (login/index.ts or login/widgets.ts)'],
    ['a feature importing the app\'s top', 'login/page/start.ts', "import { APP } from '../../app_routes';\n", 'app_routes.tsx', "only the app's top imports the app's top modules"],
    ['a shared folder importing one above it', 'common/login_port.ts', "import type { RouteKey } from '../router/route_map';\n", 'router/route_map.ts', `a shared folder imports only the ones below it (${SHARED_ORDER.join(' < ')})`],
    ['platform importing shared code', 'platform/audio.ts', "import { Hud } from '../common/hud';\n", 'common/hud.ts', `a shared folder imports only the ones below it (${SHARED_ORDER.join(' < ')})`],
  ])('refuses %s', (_name, file, text, target, rule) => {
    // The planted file is spread last, so it replaces a sound file of the same path, as the row
    // for app_routes.tsx does.
    const offences = findOffences(tree({ ...SOUND, [file]: text }));
    // The list must hold exactly one offence. A new row therefore needs a file that breaks a
    // single rule and closes no circle with the sound tree, or a second entry fails it.
    expect(offences).toEqual([expect.objectContaining({ file, target, rule })]);
  });

  // The circle needs the sound tree's own links: app_routes.tsx loads login_page.tsx lazily, that
  // imports my_router.tsx, and the two planted files lead on through platform/store.ts back to
  // app_routes.tsx. A lazy import thus counts as a running one.
  it('refuses a circle of running imports through the route table, and names its files; a type import is no circle', () => {
    const planted = { ...SOUND, 'router/my_router.tsx': "import './route_map';\nimport '../platform/store';\n", 'platform/store.ts': "import '../app_routes';\n" };
    const offences = findOffences(tree(planted));
    // The planted import from platform up to the app's top also goes against the layers, so this
    // looks for the circle among the offences instead of expecting it alone.
    expect(offences.map((o) => o.rule)).toContain('no import circle runs through the route table');
    expect(offences.find((o) => o.rule.startsWith('no import circle'))?.target).toBe('app_routes.tsx → login/page/login_page.tsx → router/my_router.tsx → platform/store.ts → app_routes.tsx');
    // The next tree() call overwrites dir, so afterEach would no longer find this first folder.
    rmSync(dir, { recursive: true, force: true });
    const typeOnly = { ...SOUND, 'login/page/login_page.tsx': "import type { AppRouteKey } from '../../app_routes';\n" };
    // Only circle offences are filtered for, because a feature importing the app's top may still
    // be refused under another rule, even for a type.
    expect(findOffences(tree(typeOnly)).filter((o) => o.rule.startsWith('no import circle'))).toEqual([]);
  });

  // Circles anywhere: a table of planted ones, each refused once with its path; the files a circle
  // needs are added to the sound tree.
  it.each([
    ['two files of a feature', { 'home/page/a.ts': "import { b } from './b';\nexport const a = 1;\n", 'home/page/b.ts': "import { a } from './a';\nexport const b = a;\n" }, 'home/page/a.ts → home/page/b.ts → home/page/a.ts'],
    ['a re-export and a lazy import', { 'home/index.ts': "export * from './model/archive';\nexport * from './page/c';\n", 'home/page/c.ts': "export const c = () => import('../index');\n" }, 'home/index.ts → home/page/c.ts → home/index.ts'],
    ['three files of shared code', { 'common/x.ts': "import './y';\n", 'common/y.ts': "import { z } from './z';\n", 'common/z.ts': "import { x } from './x';\n" }, 'common/x.ts → common/y.ts → common/z.ts → common/x.ts'],
    ['a file importing itself', { 'tools/self.ts': "import { me } from './self';\nexport const me = 1;\n" }, 'tools/self.ts → tools/self.ts'],
    ['two files of the chat kit', { 'tidekit/a.ts': "import './b';\n", 'tidekit/b.ts': "import './a';\n" }, 'tidekit/a.ts → tidekit/b.ts → tidekit/a.ts'],
    [
      "the chat kit's table of views: a view that opens another through it",
      {
        'tidekit/chat_uikit/src/ui/route/chat_uikit_route.tsx': "import { MessagesView } from '../views/messages_view';\n",
        'tidekit/chat_uikit/src/ui/views/messages_view.tsx': "import { ChatUIKitRoute } from '../route/chat_uikit_route';\n",
      },
      'tidekit/chat_uikit/src/ui/route/chat_uikit_route.tsx → tidekit/chat_uikit/src/ui/views/messages_view.tsx → tidekit/chat_uikit/src/ui/route/chat_uikit_route.tsx',
    ],
  ])('refuses a circle of %s', (_name, files, path) => {
    const offences = findOffences(tree({ ...SOUND, ...files }));
    // One entry per circle, not one per file in it. The path repeats its first file at the end,
    // and in these rows it starts at the file that sorts first. The number of files in the rule
    // text is matched only as digits.
    expect(offences).toEqual([expect.objectContaining({ target: path, rule: expect.stringMatching(/^no import circle \(\d+ files\)$/) })]);
  });

  // Counterparts of the circles above, each with one link missing. In the first two rows a.ts
  // takes only types from b.ts, so just the import from b.ts to a.ts runs. In the third the view
  // goes to chat_uikit_navigation.ts, which leads to the router and not back to the table of
  // views.
  it.each([
    ['a type import on one side', { 'home/page/a.ts': "import type { B } from './b';\nexport type A = 1;\n", 'home/page/b.ts': "import { a } from './a';\n" }],
    ['type names only on one side', { 'home/page/a.ts': "import { type B, type C } from './b';\n", 'home/page/b.ts': "import { a } from './a';\n" }],
    [
      "kit views that open one another beside the kit's table of views",
      {
        'tidekit/chat_uikit/src/ui/route/chat_uikit_route.tsx': "import { V } from '../views/v';\n",
        'tidekit/chat_uikit/src/ui/route/chat_uikit_navigation.ts': "import { MyRouter } from '../../../../../router/my_router';\n",
        'tidekit/chat_uikit/src/ui/views/v.tsx': "import { ChatUIKitRoute } from '../route/chat_uikit_navigation';\n",
      },
    ],
  ])('lets %s pass', (_name, files) => {
    // An empty list also means that the planted files break no layer rule, so a new row has to
    // keep those as well.
    expect(findOffences(tree({ ...SOUND, ...files }))).toEqual([]);
  });

  // The server tree holds two pairs of files: the api pair imports each other at run time and is
  // refused, while state.ts takes only a type from envelope.ts and must add no second offence.
  it('refuses a circle in the dev server, named by its server/ path', () => {
    const src = tree(SOUND);
    // A sibling of the src tree, not a folder inside it, so afterEach doesn't reach it and the
    // finally block has to delete it.
    const server = join(src, '..', 'server-' + Date.now());
    for (const [path, text] of Object.entries({ 'api/consultation.ts': "import { t } from './teacher';\n", 'api/teacher.ts': "import { c } from './consultation';\n", 'state.ts': "import type { Env } from './envelope';\n", 'envelope.ts': "import { s } from './state';\n" })) {
      mkdirSync(dirname(join(server, path)), { recursive: true });
      writeFileSync(join(server, path), text);
    }
    try {
      // The reported paths start with server/ whatever the folder is called on disk; here its name
      // ends in a timestamp.
      expect(findOffences(src, server)).toEqual([expect.objectContaining({ file: 'server/api/consultation.ts', target: 'server/api/consultation.ts → server/api/teacher.ts → server/api/consultation.ts' })]);
    } finally {
      rmSync(server, { recursive: true, force: true });
    }
  });

  // With no arguments findOffences checks the real sources, so a forbidden import there fails the
  // tests, and comparing with an empty list prints the offences found.
  it('passes the project itself', () => {
    expect(findOffences()).toEqual([]);
  });
});
