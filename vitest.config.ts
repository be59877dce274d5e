import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { chromiumArgs, chromiumPath } from './scripts/chromium.ts';

const define = {
  __APP_NAME__: JSON.stringify('绒帆'),
  __APP_ID__: JSON.stringify('com.quillfen.loomra'),
  __APP_VERSION__: JSON.stringify('0.1.0'),
  __APP_BUILD_NUMBER__: JSON.stringify('1'),
};

export default defineConfig({
  define,
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.ts', 'node_modules/**'],
          testTimeout: 20_000,
          // A fresh run of the app in a hook imports the whole state tree anew, which takes a while when
          // every test file starts at once on a busy machine.
          hookTimeout: 30_000,
        },
      },
      {
        extends: true,
        plugins: [react()],
        // Pre-bundled up front so Vite does not reload the page mid-run when it discovers them.
        optimizeDeps: {
          exclude: ['@sqlite.org/sqlite-wasm'],
          include: [
            '@tanstack/query-core',
            '@tanstack/react-query',
            '@zip.js/zip.js',
            'react',
            'react-dom',
            'react-dom/client',
            '@capacitor/app',
            '@capacitor/browser',
            '@capacitor/camera',
            '@capacitor/clipboard',
            '@capacitor/core',
            '@capacitor/filesystem',
            '@capacitor/share',
          ],
        },
        worker: { format: 'es' },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'],
          testTimeout: 30_000,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() } }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
