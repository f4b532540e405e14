import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findOffences } from './check_imports';

let dir = '';

/** A small src/ tree: files by path, each with its source text. */
function tree(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'imports-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = '';
});

// A layout that keeps every rule: the app's top registers the pages, a feature's page uses the
// router, another feature takes the first one's record through its public module.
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
  'home/model/archive.ts': "import { User } from '../../login';\nimport { MessagesView } from '../../tidekit/widgets';\n",
  'dev_harness/kit.tsx': "import { MessagesView } from '../tidekit/messages_view';\n",
  'home/page/home_page.test.tsx': "import { User } from '../../login/model/user';\n",
};

describe('check_imports', () => {
  it('passes a tree that keeps the layers', () => {
    expect(findOffences(tree(SOUND))).toEqual([]);
  });

  it.each([
    ['the router importing a page lazily', 'router/my_router.tsx', "const p = () => import('../login/page/login_page');\n", 'login/page/login_page.tsx', 'shared infrastructure imports no feature'],
    ['the web page importing a feature', 'web/web_view_page.tsx', "import { User } from '../login';\n", 'login/index.ts', 'shared infrastructure imports no feature'],
    ['shared code importing the chat kit', 'common/im_port.ts', "import { MessagesView } from '../tidekit/messages_view';\n", 'tidekit/messages_view.tsx', 'shared infrastructure imports not the chat kit'],
    ['the chat kit importing a feature', 'tidekit/chat_view.tsx', "import { User } from '../login';\n", 'login/index.ts', 'the chat kit imports no feature'],
    ['a feature reaching into another one', 'home/page/home_page.tsx', "import type { User } from '../../login/model/user';\n", 'login/model/user.ts', 'a feature imports another only through its public module (login/index.ts or login/widgets.ts)'],
    ['the harness reaching into a feature', 'dev_harness/pages.tsx', "export { User } from '../login/model/user';\n", 'login/model/user.ts', 'a feature imports another only through its public module (login/index.ts or login/widgets.ts)'],
    ['test support reaching into a feature', 'testing/dev_server.ts', "import {\n  User,\n} from '../login/model/user';\n", 'login/model/user.ts', 'a feature imports another only through its public module (login/index.ts or login/widgets.ts)'],
    ['a feature reaching into the chat kit', 'im/page/chat_page.tsx', "import { MessagesView } from '../../tidekit/messages_view';\n", 'tidekit/messages_view.tsx', 'the app imports the chat kit only through its public modules (tidekit/index.ts, tidekit/widgets.ts or tidekit/routes.ts)'],
    ['the app\'s top loading a kit page by itself', 'app_routes.tsx', "const Kit = () => import('./tidekit/messages_view');\n", 'tidekit/messages_view.tsx', 'the app imports the chat kit only through its public modules (tidekit/index.ts, tidekit/widgets.ts or tidekit/routes.ts)'],
    ['a feature importing the app\'s top', 'login/page/start.ts', "import { APP } from '../../app_routes';\n", 'app_routes.tsx', "only the app's top imports the app's top modules"],
  ])('refuses %s', (_name, file, text, target, rule) => {
    const offences = findOffences(tree({ ...SOUND, [file]: text }));
    expect(offences).toEqual([expect.objectContaining({ file, target, rule })]);
  });

  it('refuses a circle of running imports through the route table, and names its files; a type import is no circle', () => {
    const planted = { ...SOUND, 'router/my_router.tsx': "import './route_map';\nimport '../platform/store';\n", 'platform/store.ts': "import '../app_routes';\n" };
    const offences = findOffences(tree(planted));
    expect(offences.map((o) => o.rule)).toContain('no import circle runs through the route table');
    expect(offences.find((o) => o.rule.startsWith('no import circle'))?.target).toBe('app_routes.tsx → login/page/login_page.tsx → router/my_router.tsx → platform/store.ts → app_routes.tsx');
    rmSync(dir, { recursive: true, force: true });
    const typeOnly = { ...SOUND, 'login/page/login_page.tsx': "import type { AppRouteKey } from '../../app_routes';\n" };
    expect(findOffences(tree(typeOnly)).filter((o) => o.rule.startsWith('no import circle'))).toEqual([]);
  });

  it('refuses a circle through the chat kit\'s table of views: a view that opens another through the table', () => {
    const table = 'tidekit/chat_uikit/src/ui/route/chat_uikit_route.tsx';
    const kit = {
      ...SOUND,
      [table]: "import { MessagesView } from '../views/messages_view';\nimport { ThreadsView } from '../views/threads_view';\n",
      'tidekit/chat_uikit/src/ui/route/chat_uikit_navigation.ts': "import { MyRouter } from '../../../../../router/my_router';\n",
      'tidekit/chat_uikit/src/ui/views/threads_view.tsx': "import { ChatUIKitRoute } from '../route/chat_uikit_navigation';\n",
      'tidekit/chat_uikit/src/ui/views/messages_view.tsx': "import { ChatUIKitRoute } from '../route/chat_uikit_navigation';\n",
    };
    expect(findOffences(tree(kit))).toEqual([]);
    rmSync(dir, { recursive: true, force: true });
    const planted = { ...kit, 'tidekit/chat_uikit/src/ui/views/messages_view.tsx': "import { ChatUIKitRouteNames } from '../route/chat_uikit_route';\n" };
    expect(findOffences(tree(planted))).toEqual([
      expect.objectContaining({ file: table, rule: 'no import circle runs through the route table', target: `${table} → tidekit/chat_uikit/src/ui/views/messages_view.tsx → ${table}` }),
    ]);
  });
});
