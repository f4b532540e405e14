import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import pxToViewport from 'postcss-px-to-viewport-8-plugin';

// The pages of the first screen are in the entry script on purpose (see src/my_app.tsx), though the
// route table also loads them lazily; the build's note about that is left out for these two.
const START_PAGES = ['src/tabbarController/tabbar_controller.tsx', 'src/home/page/home_page.tsx'];

// Every size in the stylesheets is a unit of the 375 × 812 design; the build turns px into vw.
export default defineConfig({
  plugins: [react()],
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
