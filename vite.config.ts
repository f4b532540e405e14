import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import pxToViewport from 'postcss-px-to-viewport-8-plugin';
import { existsSync, statSync } from 'node:fs';
import { join, normalize, resolve } from 'node:path';
import type { Connect, Plugin } from 'vite';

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

// The pages of the first screen are in the entry script on purpose (see src/my_app.tsx), though the
// route table also loads them lazily; the build's note about that is left out for these two.
const START_PAGES = ['src/tabbarController/tabbar_controller.tsx', 'src/home/page/home_page.tsx'];

// Every size in the stylesheets is a unit of the 375 × 812 design; the build turns px into vw.
export default defineConfig({
  plugins: [react(), missingPicturesAre404()],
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
  },
});
