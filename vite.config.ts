import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import pxToViewport from 'postcss-px-to-viewport-8-plugin';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join, normalize, resolve } from 'node:path';
import { minifySync, type Connect, type Plugin, type Rolldown } from 'vite';
// The defaults of the build settings, as the app takes them (src/common/app_config.ts, src/platform/device_info.ts).
import BUILD_DEFAULTS from './src/platform/build_defaults.json' with { type: 'json' };
// The pages of the tabs a tap on the drawing of the first screen opens, by tab (src/app_routes.tsx
// draws them): the drawing's script asks for their files at the tap.
import DRAWN_TAB_PAGES from './src/first_screen_tabs.json' with { type: 'json' };

// A picture that is not there is answered 404, not with the app's page (which the fallback for the
// app's own paths would give with status 200, so a broken picture looked loaded).
const PICTURE = /\.(png|jpe?g|gif|webp|svg|ico)$/i;
function missingPicturesAre404(): Plugin {
  const guard = (root: () => string): Connect.NextHandleFunction => (req, res, next) => {
    const path = decodeURIComponent((req.url ?? '').split(/[?#]/)[0]);
    if (!PICTURE.test(path) || /^\/(src|node_modules|@)/.test(path)) return next();
    const file = normalize(join(root(), path));
    if (file.startsWith(root()) && existsSync(file) && statSync(file).isFile()) return next();
    res.statusCode = 404;
    res.setHeader('content-type', 'text/plain; charset=utf-8');
    res.end('Not Found');
  };
  let publicDir = '';
  let outDir = '';
  return {
    name: 'missing-pictures-are-404',
    configResolved(config) {
      publicDir = config.publicDir;
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use(guard(() => publicDir));
    },
    configurePreviewServer(server) {
      server.middlewares.use(guard(() => outDir));
    },
  };
}

const PROJECT = fileURLToPath(new URL('.', import.meta.url));

/** Per drawn tab, the script chunks (the page's own first) and stylesheets of its page that the entry does not hold. */
function drawnTabFiles(bundle: Rolldown.OutputBundle, base: string): Record<number, { js: string[]; css: string[] }> {
  const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const graph = (file: string, into: Set<string>, stop = new Set<string>()) => {
    if (into.has(file) || stop.has(file)) return into;
    into.add(file);
    for (const i of byFile.get(file)?.imports ?? []) graph(i, into, stop);
    return into;
  };
  const entry = chunks.find((c) => c.isEntry);
  if (!entry) throw new Error('first screen: no entry chunk');
  const inEntry = graph(entry.fileName, new Set());
  const out: Record<number, { js: string[]; css: string[] }> = {};
  for (const [tab, path] of Object.entries(DRAWN_TAB_PAGES)) {
    const page = chunks.find((c) => c.facadeModuleId === resolve(PROJECT, path));
    if (!page) throw new Error('first screen: no chunk of ' + path);
    const js = [...graph(page.fileName, new Set(), inEntry)];
    const css = js.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]);
    out[Number(tab)] = { js: js.map((f) => base + f), css: css.map((f) => base + f) };
  }
  return out;
}

/** A build setting as the app reads it: from the environment, else its default. */
function setting(env: Record<string, unknown>, key: keyof typeof BUILD_DEFAULTS): string {
  return String(env[key] ?? BUILD_DEFAULTS[key]);
}

// The built page carries a drawing of the first screen (made from the views by src/first_screen.test.tsx),
// which the browser paints once the page and its stylesheet are in; the script's first commit replaces
// it with the live screen. A start with a stored login (or a dev test page) shows the splash background
// meanwhile, as the app does while it restores the login. The dev server has no drawing: its styles come
// with the script. The drawing's own script answers a tap on a drawn tab (src/first_screen_taps.js),
// given the files of each drawn tab's page and the build settings of its first request.
function firstScreenInPage(): Plugin {
  let env: Record<string, unknown> = {};
  let base = '/';
  return {
    name: 'first-screen-in-page',
    apply: 'build',
    configResolved(config) {
      env = config.env;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (resolve(ctx.filename) !== resolve(PROJECT, 'index.html') || !ctx.bundle) return html;
        const [tabShell, splash] = readFileSync(resolve(PROJECT, 'src/first_screen.html'), 'utf8').trim().split('\n');
        const root = '<div id="root"></div>';
        if (!html.includes(root) || !tabShell || !splash) throw new Error('first screen: no root in index.html or no drawing in src/first_screen.html');
        // The stored login's key as the app's local storage writes it (src/platform/key_value_store.ts).
        const swap =
          "try{if(localStorage.getItem('lzj.loginInfo')!=null||location.hash.indexOf('#harness/')===0)" +
          "document.getElementById('root').replaceChildren(document.getElementById('first-screen-splash').content.cloneNode(true))}catch(e){}";
        // The entry script keeps a failed fetch on itself, for the drawing's script, which may listen
        // only after it (it waits for the entry with the drawing's pictures).
        const entryTag = /<script type="module" crossorigin src="[^"]+"><\/script>/.exec(html);
        if (!entryTag) throw new Error('first screen: no entry script in index.html');
        html = html.replace(entryTag[0], entryTag[0].replace('<script ', `<script onerror="this.dataset.failed='1'" `));
        const config = {
          tabs: drawnTabFiles(ctx.bundle, base),
          api: {
            releaseBaseUrl: setting(env, 'VITE_RELEASE_BASE_URL'),
            devBaseUrl: setting(env, 'VITE_DEV_BASE_URL'),
            // As `BuildSettings.defaultEnv`: a release build talks to the release server unless told otherwise.
            defaultEnv: (env.VITE_DEFAULT_ENV ?? (env.DEV ? 'dev' : 'release')) === 'dev' ? 'dev' : 'release',
          },
          app: {
            version: setting(env, 'VITE_APP_VERSION'),
            packageName: setting(env, 'VITE_PACKAGE_NAME'),
            buildNumber: setting(env, 'VITE_BUILD_NUMBER'),
            buildId: setting(env, 'VITE_BUILD_ID'),
          },
        };
        // A tap on a drawn tab is answered by the drawing and taken over by the live tab bar.
        const script = readFileSync(resolve(PROJECT, 'src/first_screen_taps.js'), 'utf8');
        if (!script.includes('(FIRST_SCREEN_CONFIG);')) throw new Error('first screen: no place for the settings in src/first_screen_taps.js');
        const filled = script.replace('(FIRST_SCREEN_CONFIG);', '(' + JSON.stringify(config).replaceAll('<', '\\u003c') + ');');
        // Minified as the app's own scripts are: it is part of the page, which comes before the drawing.
        const minified = minifySync('first_screen_taps.js', filled, { compress: true, mangle: true });
        if (minified.errors.length) throw new Error('first screen: src/first_screen_taps.js does not minify: ' + minified.errors.map((e) => e.message).join('; '));
        const taps = minified.code.trim();
        // The drawing's pictures wait for the entry script, which they would slow down: the drawing's
        // script asks for them once it is in. The tab bar's own icons (a few small files) come at once,
        // so that the drawn bar, which stays while a tapped tab's page loads, looks as the live one does.
        const shell = tabShell.replace(/<img ([^>]*?)\bsrc="/g, (img: string, attributes: string) => (/\btabbar-(icon|centre)-img\b/.test(attributes) ? img : `<img ${attributes}data-src="`));
        // A picture whose address waits shows nothing meanwhile (not the frame of a missing picture).
        const waiting = '<style>#root img[data-src]{visibility:hidden}</style>';
        return html.replace(root, `${waiting}<div id="root">${shell}</div>\n    <template id="first-screen-splash">${splash}</template>\n    <script>${swap}</script>\n    <script>${taps}</script>`);
      },
    },
  };
}

// The pages of the first screen are in the entry script on purpose (see src/my_app.tsx), though the
// route table also loads them lazily; the build's note about that is left out for these two.
const START_PAGES = ['src/tabbarController/tabbar_controller.tsx', 'src/home/page/home_page.tsx'];

// Every size in the stylesheets is a unit of the 375 × 812 design; the build turns px into vw.
export default defineConfig({
  plugins: [react(), missingPicturesAre404(), firstScreenInPage()],
  css: {
    postcss: {
      plugins: [
        pxToViewport({
          viewportWidth: 375,
          unitPrecision: 5,
          viewportUnit: 'vw',
          fontViewportUnit: 'vw',
          minPixelValue: 1,
          mediaQuery: false,
        }),
      ],
    },
  },
  cacheDir: '.vite-cache',
  server: { port: 5173, strictPort: false },
  build: {
    chunkSizeWarningLimit: 1000,
    // The app runs in browsers that preload modules themselves: the entry carries no stand-in for it.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // The app's own modules do nothing when imported but define things (their few registrations at load
      // are for tests), so a module whose exports are unused is left out, even behind a feature's public
      // module; the first screen's pages are imported for themselves and stay.
      treeshake: { moduleSideEffects: (id: string) => !/\/src\/.*\.tsx?$/.test(id) || START_PAGES.some((p) => id.endsWith(p)) },
      onLog(level, log, handler) {
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && START_PAGES.some((p) => log.message.includes(p))) return;
        handler(level, log);
      },
    },
  },
  test: {
    environment: 'jsdom',
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 15000,
    // On CI a failed test runs once more, and the run's end names every test that needed it.
    retry: process.env.CI ? 1 : 0,
    reporters: ['default', './scripts/retried_reporter.ts'],
  },
});
